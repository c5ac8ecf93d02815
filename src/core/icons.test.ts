/*
 * Checks the icon set by parsing the returned markup into detached elements and reading attributes
 * from them, so the assertions concern what a browser would build. The tests cover the names and
 * line style of the drawings, the fallbacks for unknown names, and how classes and colours end up
 * in attributes.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY_ICONS, catIcon, ICONS, icon, tile } from './icons.ts';

/**
 * The order matters as well as the content: `Object.keys` returns these string keys in insertion
 * order and is compared with this list as a whole.
 */
const NAMES =
  'home book zap swords star grid infinity shieldCheck history trophy user users chart bell download check x clock lock flame sparkles crown right left plus edit trash briefcase megaphone eye play brain globe graduation chat logout sliders share refresh search image wifiOff phone link target pencil userPlus bag calendar gift shield card file moon sun info alert cloud send arrow skip calc install volume mute mic pause dice layers heart flag map rotate move hammer eyeOff bulb mapPin'.split(
    ' ',
  );

/**
 * The host is never attached to the document, and script elements inserted through `innerHTML` do
 * not run.
 */
function dom(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host;
}

describe('icon set', () => {
  it('holds the 78 names in order, each a line drawing in the house style', () => {
    expect(Object.keys(ICONS)).toEqual(NAMES);
    for (const name of NAMES) {
      const svg = dom(icon(name).s).querySelector('svg');
      // Passing `name` as the message makes a failure inside the loop say which icon caused it.
      expect(svg?.getAttribute('viewBox'), name).toBe('0 0 24 24');
      expect(svg?.getAttribute('fill')).toBe('none');
      expect(svg?.getAttribute('stroke')).toBe('currentColor');
      expect(svg?.getAttribute('stroke-width')).toBe('2');
      expect(svg?.getAttribute('stroke-linecap')).toBe('round');
      expect(svg?.getAttribute('stroke-linejoin')).toBe('round');
      expect(svg?.getAttribute('aria-hidden')).toBe('true');
      // Only strokes: no part of a drawing brings its own fill, colour or element kinds beyond the three.
      const parts = Array.from(svg?.children ?? []);
      // An svg with no children would pass the loop below without a single check, so emptiness is
      // ruled out first.
      expect(parts.length, name).toBeGreaterThan(0);
      for (const part of parts) {
        expect(['path', 'circle', 'rect'], name).toContain(part.tagName.toLowerCase());
        // Matches on parts of attribute names, so `stroke-width` is caught as well as `stroke`. A
        // part that set its own would override what it inherits from the outer svg.
        expect(
          part.getAttributeNames().filter((a) => /fill|stroke|style|class/.test(a)),
          name,
        ).toEqual([]);
      }
    }
    for (const name of CATEGORY_ICONS) expect(NAMES).toContain(name);
  });

  // Besides wrong case and stray spaces, the list holds names such as 'toString' that every plain
  // object inherits; a bare `ICONS[name]` would find a value for those instead of falling back.
  it.each([
    'nope',
    '',
    'Home',
    ' home',
    'constructor',
    '__proto__',
    'toString',
    'hasOwnProperty',
    '<img src=x onerror=alert(1)>',
  ])('icon(%j) draws the info fallback; tile and catIcon draw the book', (name) => {
    expect(icon(name).s).toBe(icon('info').s);
    expect(catIcon(name).s).toBe(icon('book').s);
    // `tile` has a different fallback from `icon`: book, not info.
    expect(tile(name).s).toBe(tile('book').s);
  });

  it('catIcon takes a known stored name and falls back to the book when missing', () => {
    expect(catIcon('globe').s).toBe(icon('globe').s);
    expect(catIcon(null).s).toBe(icon('book').s);
    expect(catIcon(undefined).s).toBe(icon('book').s);
  });

  it('keeps classes and colours inside their attributes', () => {
    const host = dom(
      icon('home', '"><script>alert(1)</script>').s + tile('star', 'red" onclick="alert(1)', 'lg" onmouseover="x').s,
    );
    expect(host.querySelector('script')).toBeNull();
    expect(host.querySelectorAll('[onclick], [onmouseover]')).toHaveLength(0);
    expect(host.querySelector('svg')?.getAttribute('class')).toBe('"><script>alert(1)</script>');
    const pastille = host.querySelector('.icon-tile');
    expect(pastille?.getAttribute('style')).toBeNull();
    expect(pastille?.getAttribute('class')).toBe('icon-tile lg" onmouseover="x');
  });

  it.each([
    ['', null],
    ['var(--violet)', '--c:var(--violet)'],
    ['#6C5CE7', '--c:#6C5CE7'],
    ['red;background:url(https://x.test/p.png)', null],
    ['url(x)', null],
  ])('tile colour %j gives style %j', (color, style) => {
    const pastille = dom(tile('zap', color).s).firstElementChild;
    expect(pastille?.getAttribute('style') ?? null).toBe(style);
    // Both sides go through the parser before being compared, because serialised markup differs
    // from the source text: a self-closed path, for example, comes back with an end tag.
    expect(pastille?.querySelector('svg')?.outerHTML).toBe(dom(icon('zap').s).innerHTML);
  });
});
