/*
 * Drives sheets, confirmations, toasts and the small blocks with hand-made events and reads the
 * outcome from the DOM and from the list of open sheets. That list and the document body are
 * shared by all the tests, so both are emptied after each one. Closing has two stages: the sheet
 * leaves the list and gives up the focus at once, while its overlay goes later, on the panel's
 * animationend or on a timer. Tests that depend on timers install fake ones before the action that
 * starts them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { busy, emptyState, skeleton } from './blocks.ts';
import { html } from './html.ts';
import { closeAllSheets, confirmBox, openSheets, sheet } from './sheet.ts';
import { toast } from './toast.ts';

const HOSTILE = `<img src=x onerror=alert(1)> "quotes" 'single'`;
const key = (k: string): void => void document.dispatchEvent(new KeyboardEvent('keydown', { key: k }));
/**
 * Bubbling matters: a sheet handles its clicks in one listener on the overlay. A null element is
 * passed over, so a selector that finds nothing shows up in the next expectation.
 */
const click = (el: Element | null): void => void el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

// Sheets are closed first, because emptying the body alone would leave their key listeners on the
// document. Any removal timer still pending under fake timers no longer matters once the body is
// cleared.
afterEach(() => {
  closeAllSheets();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('sheet', () => {
  it('lays out the markup contract and shows hostile text as text', () => {
    const h = sheet(html`<p>${HOSTILE}</p>`, { wide: true });
    expect(h.overlay.classList.contains('overlay')).toBe(true);
    expect(h.overlay.querySelector('.sheet.wide .sheet-x[data-close]')).not.toBeNull();
    expect(h.el.classList.contains('sheet-body')).toBe(true);
    expect(h.el.querySelector('img')).toBeNull();
    expect(h.el.textContent).toBe(HOSTILE);
    // @ts-expect-error a sheet takes trusted markup only; plain text that slips past the types stays text
    const plain = sheet(HOSTILE);
    expect(plain.el.querySelector('img')).toBeNull();
    expect(plain.el.textContent).toBe(HOSTILE);
  });

  // Each sheet has its own key listener on the document, so one Escape reaches all three. Sticky
  // refuses Escape and the backdrop, but not the close button.
  it('closes every non-sticky sheet on one Escape and keeps the sticky one', () => {
    const a = sheet(html`a`);
    const b = sheet(html`b`);
    const s = sheet(html`s`, { sticky: true });
    key('Escape');
    expect(openSheets()).toEqual([s]);
    expect(a.overlay.classList.contains('leaving') && b.overlay.classList.contains('leaving')).toBe(true);
    click(s.overlay);
    expect(openSheets()).toEqual([s]);
    click(s.overlay.querySelector('.sheet-x'));
    expect(openSheets()).toEqual([]);
  });

  // A link closes the sheet through a zero timer, after the click has been handled. Running all
  // timers after the first click proves that data-keep queued no close.
  it('closes a sticky sheet on a link without data-keep, on the next turn', () => {
    vi.useFakeTimers();
    const h = sheet(html`<a href="#/x" id="go">x</a><a href="/f" data-keep id="keep">f</a>`, { sticky: true });
    click(h.el.querySelector('#keep'));
    vi.runAllTimers();
    expect(openSheets()).toContain(h);
    click(h.el.querySelector('#go'));
    expect(openSheets()).toContain(h);
    vi.advanceTimersByTime(0);
    expect(openSheets()).not.toContain(h);
  });

  // No animationend is sent here, so the 260 ms timer is what removes the overlay. The second
  // close returns at once because the sheet is already marked closed.
  it('calls onClose once and removes the backdrop within 260 ms', () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    const h = sheet(html`x`, { onClose });
    h.close();
    h.close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(h.overlay.isConnected).toBe(true);
    vi.advanceTimersByTime(260);
    expect(h.overlay.isConnected).toBe(false);
  });

  // The first event bubbles up to the panel's listener but has the paragraph as its target, so it
  // is ignored. The second has the panel itself as target and removes the overlay without waiting
  // for the timer.
  it('is not removed early by the end of an animation inside its content', () => {
    const h = sheet(html`<p class="fx-pop">x</p>`);
    h.close();
    h.el.querySelector('p')?.dispatchEvent(new Event('animationend', { bubbles: true }));
    expect(h.overlay.isConnected).toBe(true);
    h.overlay.querySelector('.sheet')?.dispatchEvent(new Event('animationend', { bubbles: true }));
    expect(h.overlay.isConnected).toBe(false);
  });

  // The id n marks the element expected to have the focus; the last case has none, so the
  // expectation falls back to the panel.
  it.each([
    ['the first text field after a tick box', html`<input type="checkbox" /><input name="n" id="n" />`],
    ['a radio button standing before a text area', html`<input type="radio" name="r" id="n" /><textarea></textarea>`],
    ['a text area', html`<button type="button">x</button><textarea id="n"></textarea>`],
    ['a drop-down list', html`<select id="n"><option>a</option></select><input />`],
    // Without a field, the title, so that a screen reader starts at the top of the sheet; else the panel.
    [
      'its title when there are only tick boxes and buttons',
      html`<h2 id="n">T</h2><input type="checkbox" /><button type="button">x</button>`,
    ],
    ['its panel without a field or a title', html`<input type="checkbox" /><button type="button">x</button>`],
  ])('gives its first focus to %s', (_name, content) => {
    const h = sheet(content);
    expect(document.activeElement).toBe(h.el.querySelector('#n') ?? h.overlay.querySelector('.sheet'));
  });
});

describe('dialog names', () => {
  /** The name a screen reader gives the sheet's dialog. */
  const nameOf = (h: { overlay: HTMLElement }): string | null | undefined => {
    const panel = h.overlay.querySelector('[role=dialog]');
    const by = panel?.getAttribute('aria-labelledby');
    // The id is looked up in the whole document, so this also relies on sheets open together not
    // sharing a title id.
    return by ? document.getElementById(by)?.textContent : panel?.getAttribute('aria-label');
  };

  it('names each sheet by its first heading, again after a redraw, and by its label when it has none', async () => {
    const a = sheet(html`<p>intro</p><h3>Apparence</h3><h3>Couleur</h3>`);
    const b = sheet(html`<h2 id="own">Signaler une erreur</h2>`);
    expect([nameOf(a), nameOf(b)]).toEqual(['Apparence', 'Signaler une erreur']);
    a.el.innerHTML = html`<h3>Sons et musique</h3>`.s;
    // Mutation observers report in a microtask queued by the change above, so it runs before this
    // await continues and the new heading is already named.
    await Promise.resolve();
    expect(nameOf(a)).toBe('Sons et musique');
    const picture = sheet(html`<img alt="">`, { label: 'Image agrandie' });
    expect(nameOf(picture)).toBe('Image agrandie');
  });

  it('names the confirmation by its title', () => {
    // The answer is not awaited; closing the sheet after the test settles it as false.
    void confirmBox('Supprimer ce pack ?', { title: 'Supprimer' });
    expect(nameOf(openSheets()[0] as { overlay: HTMLElement })).toBe('Supprimer');
  });
});

describe('confirmBox', () => {
  // Every way out resolves through the sheet's onClose with the current answer, which starts as
  // false. The confirm button alone sets it to true, just before closing.
  it.each([
    ['the confirm button', (o: HTMLElement) => click(o.querySelector('[data-confirm]')), true],
    ['Annuler', (o: HTMLElement) => click(o.querySelector('.btn.secondary')), false],
    ['the backdrop', (o: HTMLElement) => click(o), false],
    ['Escape', () => key('Escape'), false],
    ['closeAllSheets', () => closeAllSheets(), false],
  ])('answers after %s', async (_name, act, expected) => {
    const answer = confirmBox(HOSTILE, { title: HOSTILE, ok: 'Supprimer', danger: true });
    // A promise runs its executor synchronously, so the sheet is already in the list here.
    const h = openSheets()[0];
    expect(h?.el.querySelector('img')).toBeNull();
    expect(h?.el.querySelector('.btn.danger')?.textContent).toBe('Supprimer');
    act(h?.overlay as HTMLElement);
    await expect(answer).resolves.toBe(expected);
  });
});

describe('toast', () => {
  // The second toast starts at 1000 ms. The clock then reaches 3200, where the first fades, 3600,
  // where it is gone and the second is 2600 ms old, and 4600, where the second has had its own
  // 3600 ms.
  it('shows text, fades at 3200 ms and is gone at 3600 ms', () => {
    vi.useFakeTimers();
    toast(HOSTILE, 'bad');
    vi.advanceTimersByTime(1000);
    toast('Deuxième');
    const host = document.querySelector('.toasts') as HTMLElement;
    expect(host.getAttribute('role')).toBe('status');
    expect(host.children).toHaveLength(2);
    expect(host.querySelector('img')).toBeNull();
    expect(host.firstElementChild?.textContent).toBe(HOSTILE);
    vi.advanceTimersByTime(2200);
    expect(host.firstElementChild?.classList.contains('out')).toBe(true);
    vi.advanceTimersByTime(400);
    expect(host.children).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(host.children).toHaveLength(0);
  });
});

describe('blocks', () => {
  it('busy restores the button after a failure and passes it on', async () => {
    const b = document.createElement('button');
    b.innerHTML = '<b>Envoyer</b>';
    // A failed expectation in this task would also reject, but with another message, so the check
    // for 'non' below would not let it pass.
    const run = busy(b, async () => {
      expect(b.disabled).toBe(true);
      expect(b.querySelector('.spinner')).not.toBeNull();
      throw new Error('non');
    });
    await expect(run).rejects.toThrow('non');
    expect(b.disabled).toBe(false);
    expect(b.innerHTML).toBe('<b>Envoyer</b>');
    await expect(busy(null, () => 7)).resolves.toBe(7);
  });

  // The first argument of emptyState goes in as markup, so its svg survives; the three others are
  // text, so the hostile string must come out unchanged.
  it('skeleton and emptyState', () => {
    expect(skeleton(0).s).toBe('<div class="skel"></div>');
    expect(skeleton(2).s.match(/skel-line/g)).toHaveLength(2);
    const el = document.createElement('div');
    el.innerHTML = emptyState(html`<svg></svg>`, HOSTILE, HOSTILE, HOSTILE).s;
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('svg')).not.toBeNull();
    expect(el.querySelector('.empty-act')?.textContent).toBe(HOSTILE);
  });
});

describe('the focus in a sheet', () => {
  // dispatchEvent returns false when a listener cancelled the event, so false means the sheet
  // moved the focus itself and true means the move was left to the browser. Without cancelable the
  // result would always be true.
  const tab = (shift = false): boolean =>
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, cancelable: true }));
  // Call it before opening a sheet: the button must already have the focus for the sheet to give
  // it back on closing.
  const opener = (): HTMLButtonElement => {
    const page = document.createElement('main');
    page.innerHTML = '<button type="button" id="opener">Ouvrir</button><a href="#/x">lien</a>';
    document.body.appendChild(page);
    const b = page.querySelector('#opener') as HTMLButtonElement;
    b.focus();
    return b;
  };

  it('makes the page behind inert, and gives the focus back to its opener on closing', () => {
    const b = opener();
    const h = sheet(html`<h2>Titre</h2><button type="button">Un</button>`);
    expect(b.closest('main')?.hasAttribute('inert')).toBe(true);
    expect(h.overlay.hasAttribute('inert')).toBe(false);
    h.close();
    expect(b.closest('main')?.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(b);
  });

  it('keeps a live region out of the inert page, so what it says while a sheet is open is still read', () => {
    opener();
    const live = document.createElement('div');
    live.setAttribute('role', 'status');
    document.body.appendChild(live);
    sheet(html`<h2>Titre</h2>`);
    expect(live.hasAttribute('inert')).toBe(false);
  });

  // The close button comes before the content, so the stops run close, one, two. Tab from two
  // wraps to close and Shift-Tab from close wraps back to two; one is not at an edge in the
  // forward direction.
  it('goes round inside the sheet on Tab and Shift-Tab', () => {
    opener();
    const h = sheet(
      html`<h2>Titre</h2><button type="button" id="one">Un</button><button type="button" id="two">Deux</button>`,
    );
    const close = h.overlay.querySelector('.sheet-x') as HTMLElement;
    const two = h.el.querySelector('#two') as HTMLElement;
    two.focus();
    expect(tab()).toBe(false); // the browser's own move is replaced
    expect(document.activeElement).toBe(close);
    expect(tab(true)).toBe(false);
    expect(document.activeElement).toBe(two);
    (h.el.querySelector('#one') as HTMLElement).focus();
    expect(tab()).toBe(true); // inside, the browser moves on by itself
  });

  it('lets go of the page when its caller takes it out of the page without closing it', async () => {
    const b = opener();
    const h = sheet(html`<h2>Attente</h2>`);
    h.overlay.remove();
    await Promise.resolve();
    expect(b.closest('main')?.hasAttribute('inert')).toBe(false);
  });

  // The overlay stays in the page while it leaves, so the button inside would keep the focus
  // unless closing took it away.
  it('lets go of the focus on closing when nothing had it before, though the sheet is still leaving', () => {
    const h = sheet(html`<h2>Connexion</h2><button type="button" id="go">Se connecter</button>`);
    (h.el.querySelector('#go') as HTMLElement).focus();
    h.close();
    expect(h.overlay.isConnected).toBe(true);
    expect(document.activeElement).toBe(document.body);
  });

  // Each sheet remembers what had the focus when it opened. Closing from the top down therefore
  // goes from the second sheet to the button in the first, then to the opener in the page.
  it('gives the focus back to the sheet it opened over, not to the page', () => {
    const b = opener();
    const first = sheet(html`<h2>Un</h2><button type="button" id="in-first">x</button>`);
    const inFirst = first.el.querySelector('#in-first') as HTMLElement;
    inFirst.focus();
    const second = sheet(html`<h2>Deux</h2>`);
    expect(first.overlay.hasAttribute('inert')).toBe(true);
    second.close();
    expect(first.overlay.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(inFirst);
    first.close();
    expect(document.activeElement).toBe(b);
  });
});
