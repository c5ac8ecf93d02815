/*
 * Checks the mascot's pictures as parsed markup, and its bubbles and announcements in the page
 * under fake timers. The speech module remembers its last bubble from one test to the next, so the
 * hooks move the clock on, let pending timers run and empty the body. Closing times are tested on
 * both sides: still there one millisecond before, gone on the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { korboBack, korboSide, oreko, say, sefa, shout } from './mascot.ts';
import { holdOverlay } from './ui/index.ts';

/**
 * A closed bubble stays in the page while it leaves, so only one without that class counts as
 * open.
 */
const bubble = (): HTMLElement | null => document.querySelector('.say:not(.leaving)');
const typed = (): string => bubble()?.querySelector('.say-text')?.textContent ?? '';

beforeEach(() => {
  vi.useFakeTimers();
  // The gap counts from the last bubble of the page: each case starts far from any earlier one.
  vi.setSystemTime(Date.now() + 3_600_000);
});

afterEach(() => {
  // Fires the hide timer of a bubble still open, which makes the module let go of it, before real
  // timers return.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('mascot picture', () => {
  const img = (markup: string): HTMLImageElement => {
    const box = document.createElement('div');
    box.innerHTML = markup;
    return box.querySelector('img') as HTMLImageElement;
  };

  it.each([
    ['back at 100', { pose: 'back', size: 100 }, 'oreko m-happy p-back', 100, 198],
    ['the default bust', {}, 'oreko m-happy p-face', 120, 159],
    [
      'an unknown pose keeps the bust proportions',
      { pose: 'flying', size: 90, mood: 'sad' as const },
      'oreko m-sad p-flying',
      90,
      119,
    ],
    ['the side pose, former name', null, 'oreko m-happy p-side', 96, 147],
  ])('%s', (_, options, classes, w, h) => {
    // Null options stand for korboSide, whose width is 0,6 of its default 160, so 96.
    const pic = img(options ? oreko(options) : korboSide());
    expect([pic.className, pic.width, pic.height, pic.getAttribute('decoding'), pic.alt]).toEqual([
      classes,
      w,
      h,
      'async',
      '',
    ]);
    expect(pic.getAttribute('draggable')).toBe('false');
  });

  it('escapes what it is given, and the back pose keeps its former size', () => {
    // Left unescaped, the quote would end the class attribute and the bracket would open a script
    // element.
    const pic = img(oreko({ cls: '"><script>x</script>' }));
    expect(pic.className).toBe('oreko m-happy p-face "><script>x</script>');
    expect(img(korboBack()).width).toBe(84);
  });

  it('gives every star companion its own gradient', () => {
    const box = document.createElement('div');
    box.innerHTML = sefa() + sefa({ size: 40 });
    // An id shared by two drawings would fill both stars from the first gradient.
    const ids = [...box.querySelectorAll('radialGradient')].map((g) => g.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(id).toMatch(/^sfa\d+$/);
    expect([...box.querySelectorAll('polygon')].map((p) => p.getAttribute('fill'))).toEqual(
      ids.map((i) => `url(#${i})`),
    );
  });
});

describe('speech bubble', () => {
  it('keeps 25 s between bubbles, forced ones included, and a refused call does not count', () => {
    const at = (s: number, text: string, options = {}): void => {
      // Moves the date without firing timers; only seen lets them run. The start below is read
      // when at is called, by which time it is set.
      vi.setSystemTime(start + s * 1000);
      say(text, options);
    };
    const start = Date.now();
    const shown: string[] = [];
    const seen = (): void => {
      // Enough to type the longest word here, 6 characters in 3 ticks. After a refused call the
      // earlier bubble is still open, hence the test for repeats.
      vi.advanceTimersByTime(400);
      const t = typed();
      if (t && !shown.includes(t)) shown.push(t);
    };
    at(0, 'un');
    seen();
    at(10, 'deux');
    seen();
    at(26, 'trois');
    seen();
    // Forced: shown, and the gap now counts from it.
    at(30, 'quatre', { force: true });
    seen();
    at(50, 'cinq');
    seen();
    // Refused under a sheet, it leaves the gap where it was.
    const cover = document.body.appendChild(document.createElement('div'));
    const release = holdOverlay({ kind: 'sheet', el: cover });
    // 26 s after the forced bubble the gap is over, so only the sheet refuses this one.
    at(56, 'six');
    seen();
    release();
    cover.remove();
    // Had the refused call counted, this one would come 1 s after it and be refused too.
    at(57, 'sept');
    seen();
    expect(shown).toEqual(['un', 'trois', 'quatre', 'sept']);
  });

  it('types two whole characters every 22 ms, as text, and closes at ms + 22 per character', () => {
    // 4 emoji of two code units each, 8 characters of markup and 28 letters make 40 characters;
    // cutting by code unit would split an emoji.
    const text = `${'😀'.repeat(4)}<b>x</b>${'a'.repeat(28)}`;
    expect(Array.from(text)).toHaveLength(40);
    say(text, { force: true });
    vi.advanceTimersByTime(22 * 19);
    expect(Array.from(typed())).toHaveLength(38);
    vi.advanceTimersByTime(22);
    expect(typed()).toBe(text);
    expect(bubble()?.querySelector('b')).toBeNull();
    // The bubble closes at 5200 + 22 × 40 = 6080 ms; the 20 ticks already run are taken off, and
    // this stops at 6079.
    vi.advanceTimersByTime(5200 + 880 - 22 * 20 - 1);
    expect(bubble()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(bubble()).toBeNull();
    vi.advanceTimersByTime(300);
    expect(document.querySelector('.say')).toBeNull();
  });

  it('replaces the bubble on screen, closes on its button, and follows only safe links', () => {
    say('premier', { force: true, cta: { label: 'Voir', href: 'javascript:alert(1)' } });
    expect(document.querySelector('.say-cta')).toBeNull();
    say('second', { force: true, cta: { label: 'Voir', href: '/classement' } });
    // Lets the replaced bubble finish its 300 ms of leaving, or two would be counted.
    vi.advanceTimersByTime(300);
    expect(document.querySelectorAll('.say')).toHaveLength(1);
    expect(document.querySelector('.say-cta')?.getAttribute('href')).toBe('#/classement');
    document.querySelector<HTMLElement>('.say-x')?.click();
    expect(bubble()).toBeNull();
    // Empty text returns before anything is drawn, forced or not.
    say('', { force: true });
    expect(document.querySelector('.say:not(.leaving)')).toBeNull();
  });
});

describe('announcement', () => {
  it('shows its text as text and is gone at 1900 ms', () => {
    shout('<i>Bouclier !</i>', { sub: '+200' });
    shout('Aimant !');
    expect(document.querySelectorAll('.shout')).toHaveLength(2);
    expect(document.querySelector('.shout-text')?.textContent).toBe('<i>Bouclier !</i>');
    expect(document.querySelector('.shout-sub')?.textContent).toBe('+200');
    vi.advanceTimersByTime(1899);
    expect(document.querySelectorAll('.shout')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(document.querySelectorAll('.shout')).toHaveLength(0);
  });
});
