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
