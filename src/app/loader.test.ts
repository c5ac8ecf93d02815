/*
 * Runs the route loader under fake timers and reads from the page whether its bar and pill are
 * marked, first over a plain screen and then over a step form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { steps } from '../core/steps.ts';
import { loader } from './loader.ts';

vi.mock('../core/sound.ts', () => ({ play() {}, soundOn: () => false }));

afterEach(() => {
  loader.done();
  vi.useRealTimers();
  document.body.replaceChildren();
  document.body.className = '';
});

describe('route progress marks', () => {
  it('show over a screen, and neither the bar nor the pill over an open step form', () => {
    vi.useFakeTimers();
    const marks = (): [boolean, boolean] => [
      !!document.querySelector('.route-bar.run'),
      !!document.querySelector('.route-pill.on'),
    ];
    loader.start();
    // 400 ms is past the pill's 350 ms delay.
    vi.advanceTimersByTime(400);
    expect(marks()).toEqual([true, true]);
    loader.done();
    // Not awaited, because the form has to stay open while the loader starts.
    void steps({ steps: [{ title: 'A', fields: [{ k: 'a' }] }] });
    loader.start();
    vi.advanceTimersByTime(400);
    expect(marks()).toEqual([false, false]);
  });
});
