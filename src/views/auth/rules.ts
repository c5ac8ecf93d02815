// What registration accepts as a name and a phone number, before anything is sent. The server checks the same.

export const NAME_MIN = 2; // characters, as a reader counts them
export const NAME_MAX = 80; // characters
export const PHONE_MIN_DIGITS = 9;

// Controls that turn the text around them right to left (or back): in a name they would scramble the lines where
// it is shown, so they go; the other invisible characters stay, since emoji and some scripts are built with them.
const DIRECTION = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const VISIBLE = /[\p{L}\p{N}]/u;
const PHONE = /^\+?[0-9 ]+$/;

/** The characters of a text as a reader sees them: an emoji with its skin tone or a flag is one. */
export function characters(text: string): string[] {
  if (typeof Intl.Segmenter === 'function') {
    return Array.from(new Intl.Segmenter('fr', { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  }
  // Without a segmenter, whole code points at least: never half of a surrogate pair.
  return Array.from(text);
}

/** The name as it will be kept: direction controls out, spaces collapsed, cut at NAME_MAX characters. */
export function cleanName(raw: string): string {
  const flat = raw.replace(DIRECTION, '').replace(/\s+/g, ' ').trim();
  return characters(flat).slice(0, NAME_MAX).join('').trim();
}

/** A name needs two characters and at least one letter or digit: invisible marks or emoji alone make none. */
export function nameOk(name: string): boolean {
  return characters(name).length >= NAME_MIN && VISIBLE.test(name);
}

/** Digits and spaces with an optional leading "+", and enough digits to reach a phone. */
export function phoneOk(phone: string): boolean {
  return PHONE.test(phone) && phone.replace(/\D/g, '').length >= PHONE_MIN_DIGITS;
}
