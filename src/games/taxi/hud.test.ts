/*
 * Checks the taxi screen's markup and the updates made to it, on a detached element with no street
 * behind it. The helper mounts the markup, hud looks up its elements there, and the tests change a
 * fresh ride state by hand before calling update. The pop box's timer is passed in, so one test
 * can run it on fake time and the others can leave it inert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '../../core/ui/index.ts';
import { hud, metresLeft, screenHtml } from './hud.ts';
import { newState } from './rules.ts';

// Fake timers would otherwise stay in place for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

function screen(free = true, offered = false): HTMLElement {
  const box = document.createElement('div');
  mount(box, screenHtml(free, true, offered));
  return box;
}

describe('taxi screen', () => {
  it('shows one pop at a time for 1.4 s, a new one replacing the text and restarting the time', () => {
    vi.useFakeTimers();
    const box = screen();
    // Returns a real cancel function, as hud calls it before each new pop.
    const h = hud(box, (fn, ms) => {
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    });
    const pop = box.querySelector('.t3d-pop') as HTMLElement;
    h.pop('Aïe !', 'bad');
    vi.advanceTimersByTime(1000);
    h.pop('Frôlé ! +100', 'gold');
    expect([pop.textContent, pop.className]).toEqual(['Frôlé ! +100', 't3d-pop on gold']);
    // This is 2300 ms after the first pop and 1300 after the second. A first timer left running
    // would have closed the box at 1400.
    vi.advanceTimersByTime(1300);
    expect(pop.classList.contains('on')).toBe(true);
    vi.advanceTimersByTime(100);
    expect(pop.className).toBe('t3d-pop');
  });

  it('draws lives as three hearts, the lost ones dimmed; free play only', () => {
    const box = screen();
    const h = hud(box, () => () => {});
    const s = newState(true, true);
    s.lives = 1;
    h.update(s);
    expect([...box.querySelectorAll('.t3d-lives i')].map((i) => i.className)).toEqual(['', 'lost', 'lost']);
    expect(screen(false).querySelector('.t3d-lives')).toBeNull();
  });

  it('shows the ride card with metres left by tens, rounded up, and its progress', () => {
    const box = screen();
    const h = hud(box, () => () => {});
    const s = newState(true, true);
    expect((box.querySelector('.t3d-ride') as HTMLElement).hidden).toBe(true);
    // A ride of 300 m. At 175 m, 225 are left, shown as 230, and 75 of 300 are done, hence a bar
    // of 25%.
    s.ride = { name: 'Katuba', from: 100, until: 400, fare: 2000, tip: true };
    s.dist = 175;
    h.update(s);
    const card = box.querySelector('.t3d-ride') as HTMLElement;
    expect([card.hidden, card.textContent?.replace(/\s+/g, ' ').trim()]).toEqual([false, '🛵 Katuba 230 m']);
    expect((card.querySelector('.t3d-bar') as HTMLElement).style.width).toBe('25%');
    // Half a metre left still shows 10, and a distance past the end shows 0 rather than a negative
    // number.
    expect([metresLeft(400, 399.5), metresLeft(400, 420)]).toEqual([10, 0]);
  });

  it('hides the tilt toggle unless tilt is offered', () => {
    // The button is in the markup either way, so it can be revealed later without building it.
    expect((screen(true, false).querySelector('.t3d-tilt') as HTMLElement).hidden).toBe(true);
    expect((screen(true, true).querySelector('.t3d-tilt') as HTMLElement).hidden).toBe(false);
    expect(screen().querySelector('[data-pedal="gas"]')?.getAttribute('aria-label')).toBe('Accélérateur');
  });
});
