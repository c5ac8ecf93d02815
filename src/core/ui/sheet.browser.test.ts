/*
 * Checks the parts of a sheet and a toast that depend on real layout, scrolling, touch events and
 * CSS animations, which is why the app's style sheet is loaded. Two helpers play a gesture from
 * start to end: one with pointer events, the other with touch events, since the sheet follows each
 * through its own listeners. Both dispatch synchronously, and a closing sheet leaves the open list
 * at once, so results can be read right after the gesture.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../../styles/app.css';
import { emptyState } from './blocks.ts';
import { html } from './html.ts';
import { closeAllSheets, openSheets, sheet } from './sheet.ts';
import { toast } from './toast.ts';

const HOSTILE = `<img src=x onerror="window.__pwned=1"> "quotes" 'single'`;

/**
 * A constructed PointerEvent has an empty pointerType, so the sheet handles it like a mouse or pen
 * and not as a finger. The events bubble from the target up to the panel's listeners.
 */
function drag(target: Element, dy: number): void {
  const r = target.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + 20;
  const opts = { bubbles: true, pointerId: 7, clientX: x };
  target.dispatchEvent(new PointerEvent('pointerdown', { ...opts, clientY: y }));
  target.dispatchEvent(new PointerEvent('pointermove', { ...opts, clientY: y + dy }));
  target.dispatchEvent(new PointerEvent('pointerup', { ...opts, clientY: y + dy }));
}

/** A finger's move as touch events, through the given heights below the start; `scroll` runs before each move. */
function touchDrag(target: Element, steps: number[], scroll: (dy: number) => void = () => {}): void {
  const r = target.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + 20;
  const at = (dy: number): Touch[] => [new Touch({ identifier: 1, target, clientX: x, clientY: y + dy })];
  const send = (type: string, touches: Touch[]): void =>
    void target.dispatchEvent(
      new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: touches }),
    );
  send('touchstart', at(0));
  for (const dy of steps) {
    scroll(dy);
    send('touchmove', at(dy));
  }
  // The end carries no touches, hence no position: the sheet judges the swipe by the height of the
  // last touchmove.
  send('touchend', []);
}

// A closed sheet may stay in the page for up to about 260 ms, so the tests find a panel through
// its handle and not by searching the document.
afterEach(() => {
  closeAllSheets();
});

describe('sheet in a real browser', () => {
  it('closes on a swipe of more than 90 px only', () => {
    const h = sheet(html`<h3>Titre</h3><p>Texte</p>`);
    const panel = h.overlay.querySelector('.sheet') as HTMLElement;
    drag(panel, 90);
    expect(openSheets()).toContain(h);
    expect(panel.style.transform).toBe('');
    drag(panel, 91);
    expect(openSheets()).not.toContain(h);
  });

  // Only the last height counts, measured from the start: -20 then 120 ends at 120, over the limit
  // of 90, while 60 then -20 ends above the start and the panel goes back to rest.
  it.each([
    ['91 px down closes', [40, 91], false],
    ['90 px down stays', [40, 90], true],
    ['up 20 then down 120 on a short sheet closes', [-20, 120], false],
    ['down 60 then back above the start stays, at rest', [60, -20], true],
  ])('follows a finger: %s', (_name, steps, stays) => {
    const h = sheet(html`<h3>Titre</h3><p>Texte</p>`);
    const panel = h.overlay.querySelector('.sheet') as HTMLElement;
    touchDrag(panel, steps);
    expect(openSheets().includes(h)).toBe(stays);
    if (stays) expect(panel.style.transform).toBe('');
  });

  it('a finger that first scrolls the content up is no swipe, whatever follows', () => {
    const tall = Array.from({ length: 80 }, (_, i) => html`<p>Ligne ${i}</p>`);
    const h = sheet(html`<h3>Titre</h3>${tall}`);
    const panel = h.overlay.querySelector('.sheet') as HTMLElement;
    // the browser scrolls the content under a finger going up
    touchDrag(panel, [-20, 120], (dy) => {
      // Dispatched touches scroll nothing by themselves. With scrollTop at 20 when the touchmove
      // arrives, the sheet drops the swipe, so the later 120 px are ignored although they exceed
      // 90.
      if (dy < 0) panel.scrollTop = 20;
    });
    expect([openSheets().includes(h), panel.style.transform]).toEqual([true, '']);
  });

  it('does not drag from a button, an answer choice, a field or a scrolled panel', () => {
    const tall = Array.from({ length: 80 }, (_, i) => html`<p>Ligne ${i}</p>`);
    const h = sheet(html`<button id="b">Ok</button><div class="choice" id="c">A</div><input id="i" />${tall}`);
    for (const id of ['#b', '#c', '#i']) drag(h.el.querySelector(id) as Element, 200);
    expect(openSheets()).toContain(h);
    const panel = h.overlay.querySelector('.sheet') as HTMLElement;
    panel.scrollTop = 100;
    // An element that cannot overflow keeps scrollTop at 0, so this tells a layout too short to
    // scroll from a drag wrongly accepted.
    expect(panel.scrollTop).toBeGreaterThan(0);
    drag(panel, 200);
    expect(openSheets()).toContain(h);
  });

  it('fades a toast out over 0.3 s, 12 px above the bottom navigation', async () => {
    toast('Enregistré', 'ok');
    const el = document.querySelector('.toast:last-child') as HTMLElement;
    const host = el.parentElement as HTMLElement;
    expect(innerHeight - host.getBoundingClientRect().bottom).toBe(58 + 12);
    await new Promise((r) => setTimeout(r, 250));
    el.classList.add('out');
    // The fade itself, not a moment of it: a busy machine may reach any point of it by the next look.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // If no such animation is found, the values below become undefined and NaN, and the final
    // comparison fails.
    const fade = el.getAnimations().find((a) => (a as CSSAnimation).animationName === 'toast-out');
    const ending = (fade?.effect as KeyframeEffect | undefined)?.getKeyframes().at(-1);
    // Removed before the expectation, so a failure leaves no toast behind for the next test.
    el.remove();
    expect([fade?.effect?.getTiming().duration, Number(ending?.opacity)]).toEqual([300, 0]);
  });

  it('shows hostile text as text in a sheet, a toast and an empty state', async () => {
    const h = sheet(html`<p>${HOSTILE}</p>${emptyState(html`<svg></svg>`, HOSTILE, HOSTILE)}`);
    toast(HOSTILE);
    // An image reports a load error asynchronously, so an onerror handler needs this time to run
    // and set the flag.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelectorAll('img')).toHaveLength(0);
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
    expect(h.el.querySelector('p')?.textContent).toBe(HOSTILE);
    expect([...document.querySelectorAll('.toast')].at(-1)?.textContent).toBe(HOSTILE);
  });
});
