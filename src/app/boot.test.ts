/*
 * Drives the entry listeners and the idle reload with real window events and checks what they
 * leave on the page. The listeners are never removed, and refreshWhenIdle arms itself once per
 * loaded module, so its whole course, from busy screen to reload, is played in a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../core/state.ts';
import { holdOverlay, html, sheet } from '../core/ui/index.ts';
import { refreshWhenIdle, wireEntry } from './boot.ts';

describe('entry listeners', () => {
  it('keeps the install offer and announces it; marks the scrolled header', () => {
    wireEntry();
    const seen = vi.fn();
    const off = bus.on('installable', seen);
    // It must be cancelable, or preventDefault would leave defaultPrevented false.
    const offer = new Event('beforeinstallprompt', { cancelable: true });
    window.dispatchEvent(offer);
    expect(offer.defaultPrevented).toBe(true);
    expect(window.__installPrompt).toBe(offer);
    expect(seen).toHaveBeenCalledOnce();
    off();

    document.body.innerHTML = '<header id="topbar"></header>';
    const top = document.getElementById('topbar') as HTMLElement;
    // The mark is set strictly above 4 px, so 4 clears it and 5 sets it. The alternating order
    // proves that the class is removed as well as added.
    for (const [y, scrolled] of [
      [10, true],
      [4, false],
      [5, true],
      [0, false],
    ] as const) {
      // configurable lets the next round define the property again with another value.
      Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
      window.dispatchEvent(new Event('scroll'));
      expect(top.classList.contains('scrolled'), `at ${y}px`).toBe(scrolled);
    }
  });
});

describe('refreshWhenIdle', () => {
  let reload: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    vi.useFakeTimers();
    reload = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as unknown as Location);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('waits while a player is on screen, arms once, and reloads at the first free route change', () => {
    const quiz = document.body.appendChild(document.createElement('div'));
    holdOverlay({ kind: 'player', el: quiz, busy: true });
    refreshWhenIdle();
    // A second listener would reload twice at the end and break the toHaveBeenCalledOnce check.
    refreshWhenIdle();
    expect(window.__ondaroStale).toBe(true);
    expect(reload).not.toHaveBeenCalled();

    // Still in the quiz (a sheet over it): no reload.
    sheet(html`<p>Quitter ?</p>`);
    window.dispatchEvent(new Event('routechange'));
    vi.advanceTimersByTime(300);
    expect(reload).not.toHaveBeenCalled();

    // Replacing the body takes the quiz and the sheet off the page, which frees the screen.
    document.body.innerHTML = '<main></main>';
    window.dispatchEvent(new Event('routechange'));
    // The reload waits 300 ms after the route change: nothing at 299, then one call at 300.
    vi.advanceTimersByTime(299);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledOnce();
  });
});
