/** A uniform draw in [0, 1), as Math.random gives. */
export type Random = () => number;

/**
 * A small seeded generator (mulberry32): the same seed gives the same draws on every device, so boards, tests and
 * their failures can be replayed.
 */
export function seeded(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;

/**
 * 32-bit FNV-1a over the UTF-16 units of a text, read as unsigned. With `perCharacter`, a character outside the
 * Basic Multilingual Plane enters by its first unit alone (its high surrogate): pack covers have always been drawn
 * from that reading, and a cover must never change for a title already shown. For BMP text both readings agree.
 */
export function fnv1a(text: string, { perCharacter = false }: { perCharacter?: boolean } = {}): number {
  let h = FNV_OFFSET;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    h = Math.imul(h ^ unit, FNV_PRIME);
    if (perCharacter && unit >= 0xd800 && unit <= 0xdbff) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) i++;
    }
  }
  return h >>> 0;
}
