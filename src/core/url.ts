/**
 * An address from outside (server, user), usable only when it is one of this site (relative included) or
 * http(s); anything else (javascript:, data:, file:…) gives nothing.
 */
export function safeUrl(src: unknown): string | null {
  if (typeof src !== 'string') return null;
  const text = src.trim();
  if (!text) return null;
  try {
    const url = new URL(text, document.baseURI);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The same, as text for an attribute: the empty text when the address is not usable. */
export function safeSrc(src: unknown): string {
  return safeUrl(src) ?? '';
}
