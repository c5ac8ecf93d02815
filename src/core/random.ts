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
