/*
 * Tests the feedback helpers outside the canvas drawing: vibration, flying text, rolling numbers,
 * badges and animation classes, plus what they do under reduced motion. Every test starts with
 * motion allowed, an empty page, cleared storage and a fresh vibration mock; a test that needs
 * reduced motion switches it on itself. Rolling numbers run on a fake clock, so their progress can
 * be checked at chosen times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buzz, confetti, flash, flyTo, kick, PATTERNS, ring, rollNumber, xpBurst } from './fx.ts';

/**
 * Answers only the reduced-motion query with true; any other query gets false. Calling it again
 * within a test replaces the earlier answer.
 */
function reduceMotion(on: boolean): void {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: on && query.includes('prefers-reduced-motion: reduce'),
        media: query,
        // Empty listeners, so code that subscribes to changes of the query does not throw.
        addEventListener() {},
        removeEventListener() {},
      }) as unknown as MediaQueryList,
  );
}

let vibrate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vibrate = vi.fn(() => true);
  // Restoring mocks does not undo a defined property, so it is set again before each test. It
  // stays configurable because one test replaces it with undefined.
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });
  localStorage.clear();
  document.body.innerHTML = '';
  reduceMotion(false);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('buzz', () => {
  it.each([
    [undefined, 12],
    ['tap', 12],
    ['ok', 40],
    ['bad', [80, 60, 80]],
    ['combo', [90, 50, 140]],
    ['power', [220, 70, 260]],
    ['boom', [450, 90, 300, 90, 450]],
    ['win', [120, 80, 120, 80, 320]],
    [250, 250],
    [
      [30, 20, 30],
      [30, 20, 30],
    ],
  ])('vibrates %j as %j', (name, pattern) => {
    // The undefined row exercises the default name, which is 'tap'. Numbers and lists pass through
    // unchanged.
    buzz(name as Parameters<typeof buzz>[0]);
    expect(vibrate).toHaveBeenCalledWith(pattern);
  });

  it('stays silent, named or direct, while the device setting is "off"', () => {
    localStorage.setItem('vibrate', 'off');
    buzz();
    buzz('win');
    buzz(300);
    buzz([10, 10]);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('vibrates with any other setting value and under reduced motion', () => {
    localStorage.setItem('vibrate', 'on');
    // Vibration is not motion: only the stored setting may silence it.
    reduceMotion(true);
    buzz('ok');
    expect(vibrate).toHaveBeenCalledWith(PATTERNS.ok);
  });

  it('ignores a phone without vibration or one that refuses', () => {
    vibrate.mockImplementation(() => {
      throw new Error('refused');
    });
    expect(() => buzz('boom')).not.toThrow();
    // Covers the other case: here the function is absent, while above it exists and throws.
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true, writable: true });
    expect(() => buzz()).not.toThrow();
  });
});

describe('reduced motion', () => {
  it('creates no canvas and shows nothing for canvas effects and the flash', () => {
    reduceMotion(true);
    // Watched as well as the page, because a loop started without a canvas would leave no trace in
    // the document.
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    confetti();
    ring(10, 10);
    flash();
    expect(document.querySelector('.fx-canvas, .fx-flash')).toBeNull();
    expect(raf).not.toHaveBeenCalled();
  });

  it('makes flyTo arrive at once, showing nothing', () => {
    reduceMotion(true);
    const target = document.body.appendChild(document.createElement('span'));
    const onArrive = vi.fn();
    flyTo('+10', { x: 5, y: 5 }, target, { onArrive });
    // Checked without waiting: the callback runs inside the call itself, so a score that depends
    // on it is still updated.
    expect(onArrive).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.fx-fly')).toBeNull();
  });

  it('makes rollNumber and xpBurst write their final figure at once', () => {
    reduceMotion(true);
    const el = document.createElement('b');
    rollNumber(el, 12500);
    // French grouping uses a narrow no-break space (U+202F), not an ordinary space.
    expect(el.textContent).toBe('12\u202f500');
    const badge = xpBurst(document.body, 35);
    expect(badge?.textContent).toBe('+35 XP');
  });
});

describe('flyTo', () => {
  it('arrives at once without a target', () => {
    const onArrive = vi.fn();
    flyTo('+5', { x: 0, y: 0 }, null, { onArrive });
    expect(onArrive).toHaveBeenCalledTimes(1);
  });

  it('shows the text as text, never as markup', () => {
    const target = document.body.appendChild(document.createElement('span'));
    flyTo('<img src=x onerror=alert(1)>', { x: 0, y: 0 }, target);
    const fly = document.querySelector('.fx-fly');
    // Where elements cannot animate, the text is removed again at once, so it may already be gone.
    // The image check below holds either way.
    if (fly) expect(fly.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('rollNumber', () => {
  beforeEach(() => {
    // The roll compares performance.now() with the frame timestamps, so both must come from the
    // same fake clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });

  it('rolls with an ease-out to the target in fr-FR digits', () => {
    const el = document.createElement('b');
    rollNumber(el, 2000, { duration: 500 });
    // The target is stored at once, before the text gets there, so that a later roll can start
    // from it.
    expect(el.getAttribute('data-v')).toBe('2000');
    vi.advanceTimersByTime(250);
    // Drops the grouping space before the conversion, as Number() would give NaN for it inside the
    // digits.
    const mid = Number(el.textContent?.replace(/\D/g, ''));
    expect(mid).toBeGreaterThan(1000); // 1 − (1 − ½)³ = 87.5 % at half time
    // 650 ms in all, past the 500 ms duration, so the last frame has written the exact target.
    vi.advanceTimersByTime(400);
    expect(el.textContent).toBe('2\u202f000');
  });

  it('starts a second roll from the first one’s target, stopping the first', () => {
    const el = document.createElement('b');
    rollNumber(el, 100, { duration: 1000 });
    // By now the first roll shows only about 27, since 1 − 0.9³ = 0.271. A second roll starting
    // from the displayed text would therefore report values below 100.
    vi.advanceTimersByTime(100);
    const seen: number[] = [];
    const format = (v: number): string => {
      seen.push(v);
      return String(Math.round(v));
    };
    rollNumber(el, 200, { duration: 1000, format });
    vi.advanceTimersByTime(1200);
    // Only the second roll uses this format, so the list holds its values alone: they must run
    // from 100 upwards.
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(100);
    expect(el.textContent).toBe('200');
  });

  it('writes the value it already holds at once and starts no frame', () => {
    const el = document.createElement('b');
    // Stands for an earlier roll that ended at 42, which makes start and target equal.
    el.setAttribute('data-v', '42');
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    rollNumber(el, 42);
    expect(el.textContent).toBe('42');
    expect(raf).not.toHaveBeenCalled();
  });

  it('does nothing without an element', () => {
    expect(() => rollNumber(null, 5)).not.toThrow();
  });
});

describe('xpBurst and kick', () => {
  it('adds nothing for no host or no points', () => {
    // Zero points count as nothing to show, just like a missing host.
    expect(xpBurst(document.body, 0)).toBeUndefined();
    expect(xpBurst(null, 20)).toBeUndefined();
    expect(document.querySelector('.xp-burst')).toBeNull();
  });

  it('adds the badge to the host and restarts its inflate animation', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const host = document.body.appendChild(document.createElement('div'));
    const badge = xpBurst(host, 80);
    expect(badge?.parentElement).toBe(host);
    expect(badge?.classList.contains('fx-inflate')).toBe(true);
    // The badge rolls for 900 ms, so after 1000 ms it shows the final figure.
    vi.advanceTimersByTime(1000);
    expect(badge?.textContent).toBe('+80 XP');
  });

  it('removes the class and adds it back, even when present', () => {
    const el = document.body.appendChild(document.createElement('span'));
    el.classList.add('fx-pop');
    const seen: string[] = [];
    // Bound before the spy is installed, so the mock can still remove the class for real without
    // calling itself.
    const remove = el.classList.remove.bind(el.classList);
    vi.spyOn(el.classList, 'remove').mockImplementation((...c) => {
      seen.push(`-${c.join()}`);
      remove(...c);
    });
    kick(el);
    // Only removals are recorded. Together with the class being present afterwards, this proves it
    // was taken off and put back, which is what restarts the animation.
    expect(seen).toEqual(['-fx-pop']);
    expect(el.classList.contains('fx-pop')).toBe(true);
    expect(() => kick(null)).not.toThrow();
  });
});
