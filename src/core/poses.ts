/** The drawing size of each of the mascot's pictures (`assets/img/oreko/<pose>.webp`), width then height. */
export const POSE_SIZES: Readonly<Record<string, readonly [number, number]>> = {
  face: [360, 476],
  front: [420, 776],
  side: [460, 702],
  back: [420, 833],
  hoodie: [520, 543],
  'hoodie-ok': [520, 543],
  'hoodie-ok2': [520, 543],
};
