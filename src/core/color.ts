/**
 * Colours that come from outside (server, user) reach a style only through here. The platform decides what a
 * colour is; the character check before it keeps a value from closing the declaration or pulling in a resource
 * even where `CSS.supports` is missing or lenient (old web views, test DOMs).
 */
const MAX_LENGTH = 80; // characters; the longest colour the back office writes is far shorter
const PLAIN = /^[#a-z0-9(),.%\s/+-]+$/i;
const FETCHES = /url|image|expression|attr/i;

export function isColor(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const v = value.trim();
  if (!v || v.length > MAX_LENGTH || !PLAIN.test(v) || FETCHES.test(v)) return false;
  try {
    return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('color', v);
  } catch {
    return false;
  }
}

/** The colour itself when the platform reads it as one, else `fallback` ('' lets callers leave the property out). */
export function cssColor(value: unknown, fallback = ''): string {
  return isColor(value) ? value.trim() : fallback;
}

type Rgb = [number, number, number];

/** The colour as the platform reads it, in red, green and blue, or null (a colour it cannot compute). */
function rgbOf(value: string): Rgb | null {
  const probe = document.createElement('i');
  probe.style.color = value;
  if (!probe.style.color) return null;
  document.body.appendChild(probe);
  const m = /rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(getComputedStyle(probe).color);
  probe.remove();
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (v: number): number => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

const hex = (c: Rgb): string => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/**
 * A colour from outside made readable as text on the given backgrounds: mixed towards black (light pages) or
 * white (dark pages), a tenth at a time, until it reads at 4.5:1 on every one of them. Null when it cannot be read.
 */
export function readableInk(value: unknown, backgrounds: readonly string[], dark: boolean): string | null {
  if (!isColor(value)) return null;
  const base = rgbOf(value.trim());
  const grounds = backgrounds.map(rgbOf).filter((c): c is Rgb => c !== null);
  if (!base || !grounds.length) return null;
  const to: Rgb = dark ? [255, 255, 255] : [0, 0, 0];
  for (let k = 0; k <= 10; k++) {
    const mixed = base.map((v, i) => v + ((to[i] as number) - v) * (k / 10)) as Rgb;
    if (grounds.every((g) => contrast(mixed, g) >= 4.5)) return hex(mixed);
  }
  return hex(to);
}
