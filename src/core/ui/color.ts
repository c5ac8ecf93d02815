/**
 * A colour text from outside (server, settings, caller) reaches a style only when the platform reads it as a colour;
 * anything else (`red;background:url(…)`, garbage) gives `fallback`. Without a style engine (tests) only plain
 * hexadecimal colours pass.
 */
export function cssColor(value: unknown, fallback = ''): string {
  if (typeof value !== 'string' || !value.trim()) return fallback;
  const text = value.trim();
  if (typeof CSS !== 'undefined' && typeof CSS.supports === 'function') {
    return CSS.supports('color', text) ? text : fallback;
  }
  return /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(text) ? text : fallback;
}
