/*
 * Sets theme and accent attributes on the page's root element and checks the colours that the real
 * stylesheets then compute. Expected shades come from the `ACCENTS` table, from fixed values, or
 * from a JavaScript copy of the CSS mixing rule. The root element is state shared by all the
 * tests: a look has to be applied before its tokens are read, and it is taken off again after each
 * test. The last group covers colour values passed in by callers and how icons and tiles pick up
 * their colour.
 */
import '../styles/theme.css';
import '../styles/icons.css';
import { afterEach, describe, expect, it } from 'vitest';
import { cssColor, isColor } from './color.ts';
import { icon, tile } from './icons.ts';
import { ACCENTS } from './theme.ts';

const root = document.documentElement;

/**
 * Reads the digit pairs after the `#` as numbers: `#0bb39b` gives [11, 179, 155].
 */
function hex(c: string): number[] {
  return [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16));
}

/** sRGB mix, as color-mix(in srgb, a share, b) computes it. */
function mix(a: string, share: number, b: string): string {
  // Each channel is weighted and rounded on its own: `#0bb39b` at 0.7 with white gives 84, 202,
  // 185, so `#54cab9`. Padding keeps a channel below 16 at two digits.
  const x = hex(a);
  const y = hex(b);
  return `#${x
    .map((v, i) =>
      Math.round(v * share + (y[i] ?? 0) * (1 - share))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/**
 * Applies a look and returns the tokens it produces. Both attributes are written on every call, so
 * nothing of the previous look survives; the look stays on the page after the return, which the
 * contrast tests rely on.
 */
function look(theme: string | null, accent: string | null): Record<string, string> {
  for (const [name, value] of [
    ['data-theme', theme],
    ['data-accent', accent],
  ] as const) {
    // Null has to remove the attribute: `setAttribute` would store the text "null".
    if (value === null) root.removeAttribute(name);
    else root.setAttribute(name, value);
  }
  const cs = getComputedStyle(root);
  const out: Record<string, string> = {};
  for (const v of [
    '--brand',
    '--brand-600',
    '--brand-700',
    '--brand-50',
    '--brand-fill',
    '--on-brand',
    '--bg',
    '--surface',
    '--ink',
  ])
    out[v] = cs.getPropertyValue(v).trim().toLowerCase();
  out.scheme = cs.colorScheme;
  return out;
}

// Without this, a test that expects the default brand would see the accent of the test before it.
afterEach(() => {
  root.removeAttribute('data-theme');
  root.removeAttribute('data-accent');
  document.body.replaceChildren();
});

describe('theme colours', () => {
  it.each(ACCENTS.filter((a) => a.key !== 'nuit'))('$key: its shades in light, readable ones in dark', (a) => {
    expect(look('light', a.key)).toMatchObject({
      '--brand': a.main.toLowerCase(),
      '--brand-600': a.s600.toLowerCase(),
      '--brand-700': a.s700.toLowerCase(),
      '--brand-50': a.t50.toLowerCase(),
      '--brand-fill': a.fill.toLowerCase(),
      '--on-brand': '#fff',
      scheme: 'light',
    });
    // In dark mode the brand itself is unchanged; the 600 and 700 shades get 30% and 50% white,
    // and the 50 tint is 22% accent over the dark surface colour.
    expect(look('dark', a.key)).toMatchObject({
      '--brand': a.main.toLowerCase(),
      '--brand-600': mix(a.main, 0.7, '#ffffff'),
      '--brand-700': mix(a.main, 0.5, '#ffffff'),
      '--brand-50': mix(a.main, 0.22, '#131b2e'),
      '--surface': '#131b2e',
      scheme: 'dark',
    });
  });

  it('visitors get the teal brand, with the same dark-mode shading as the accents', () => {
    expect(look('light', null)).toMatchObject({
      '--brand': '#0bb39b',
      '--brand-600': '#089a85',
      '--brand-700': '#077a6a',
      '--brand-50': '#e7f8f5',
    });
    expect(look('dark', null)).toMatchObject({
      '--brand': '#0bb39b',
      '--brand-600': mix('#0bb39b', 0.7, '#ffffff'),
      '--brand-700': mix('#0bb39b', 0.5, '#ffffff'),
      '--brand-50': mix('#0bb39b', 0.22, '#131b2e'),
    });
  });

  // `toEqual` compares the whole object, so a token added to `look` must be added here too. The
  // null mode shows that this accent is dark even with no theme attribute.
  it.each(['light', 'dark', null])('night and gold stays dark with gold in mode %j', (mode) => {
    expect(look(mode, 'nuit')).toEqual({
      '--brand': '#c9a227',
      '--brand-600': '#e0b93f',
      '--brand-700': '#f0d060',
      '--brand-50': '#2a2412',
      '--brand-fill': '#c9a227',
      '--on-brand': '#1a1400',
      '--bg': '#0f0e0a',
      '--surface': '#1a1812',
      '--ink': '#f5f0e1',
      scheme: 'dark',
    });
  });
});

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white; that pair gives 1.05 / 0.05 = 21, the
  // highest ratio.
  const lum = (c: string): number => {
    const [r = 0, g = 0, bl = 0] = hex(c).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

describe('readable colours', () => {
  const token = (name: string): string => getComputedStyle(root).getPropertyValue(name).trim().toLowerCase();
  const TEXT_ON = [
    // text, then the backgrounds it is laid on
    ['--on-brand', ['--brand-fill']],
    ['--brand-ink', ['--bg', '--surface', '--surface-2']],
    ['--muted', ['--bg', '--surface', '--surface-2', '--brand-50']],
    ['--ok-ink', ['--bg', '--surface']],
  ] as const;
  // The first item is only a label for the test title; the third keeps the null that makes `look`
  // remove the accent.
  const looks = [null, ...ACCENTS.map((a) => a.key)].flatMap((accent) =>
    ['light', 'dark'].map((theme) => [accent ?? 'visitor', theme, accent] as const),
  );

  it.each(looks)('%s in %s: texts read at 4.5:1 at least on what they are laid on', (_who, theme, accent) => {
    look(theme, accent);
    // Failures are gathered, so one run names every low pair of a look instead of stopping at the
    // first.
    const low: string[] = [];
    for (const [text, backs] of TEXT_ON)
      for (const back of backs) {
        const ratio = contrast(token(text), token(back));
        if (ratio < 4.5) low.push(`${text} on ${back}: ${ratio.toFixed(2)}`);
      }
    // White labels on the exam and challenge fills of the quiz player, whatever the accent.
    for (const fill of ['--kind-exam-fill', '--kind-challenge-fill']) {
      const ratio = contrast('#ffffff', token(fill));
      if (ratio < 4.5) low.push(`white on ${fill}: ${ratio.toFixed(2)}`);
    }
    expect(low).toEqual([]);
  });
});

describe('colours from outside', () => {
  it.each([
    ['#0BB39B', true],
    ['rgb(12 34 56)', true],
    ['hsl(200 50% 40%)', true],
    ['rebeccapurple', true],
    ['var(--violet)', true],
    ['nonsense', false],
    ['#12', false],
    ['', false],
    ['red; background: red', false],
    ['url(https://x.test/a.png)', false],
    ['red}body{display:none', false],
    [42, false],
    [null, false],
  ])('%j is a colour: %s', (value, ok) => {
    expect(isColor(value)).toBe(ok);
    // An accepted value comes back exactly as given, capitals and `var()` included; a refused one
    // becomes an empty string.
    expect(cssColor(value)).toBe(ok ? value : '');
  });

  it('a tile paints its icon in its colour, or in the brand colour when it has none or a bad one', () => {
    document.body.innerHTML = `${tile('zap', '#6c5ce7').s}${tile('zap').s}${tile('zap', 'pas une couleur').s}`;
    const [mine, plain, bad] = Array.from(document.querySelectorAll<HTMLElement>('.icon-tile'));
    expect(getComputedStyle(mine as HTMLElement).color).toBe('rgb(108, 92, 231)');
    // This is `#0bb39b`, the brand when no accent is set.
    expect(getComputedStyle(plain as HTMLElement).color).toBe('rgb(11, 179, 155)');
    expect(bad?.hasAttribute('style')).toBe(false);
  });

  it('an icon takes the text colour of the element around it', () => {
    document.body.innerHTML = `<a href="#/" style="color: rgb(1, 2, 3)">${icon('home').s}</a>`;
    expect(getComputedStyle(document.querySelector('svg') as SVGElement).stroke).toBe('rgb(1, 2, 3)');
  });
});
