/**
 * The fox's body plan: rounded volumes tied to the bones of its skeleton, with their colours and the exact
 * distances the mesh computation blends. Nothing here touches the 3D renderer, so the mesh is computed (and
 * tested) anywhere.
 */

export type Rgb = readonly [number, number, number];
export type Vec = readonly [number, number, number];

/** The palette, sRGB in 0..1 (vertex colours are made linear afterwards). */
export const COL = {
  fur: [0.93, 0.47, 0.17],
  furHi: [0.98, 0.6, 0.26],
  white: [0.97, 0.95, 0.91],
  dark: [0.29, 0.17, 0.11],
  ear: [0.2, 0.12, 0.08],
} as const satisfies Record<string, Rgb>;

/** The skeleton: name, parent and rest position (the fox standing at the origin). A row's number is its skin index. */
export const BONES = [
  { name: 'root', parent: null, at: [0, 0, 0] },
  { name: 'hips', parent: 'root', at: [0, 0.95, 0] },
  { name: 'spine', parent: 'hips', at: [0, 1.12, 0] },
  { name: 'chest', parent: 'spine', at: [0, 1.4, 0] },
  { name: 'neck', parent: 'chest', at: [0, 1.66, 0] },
  { name: 'head', parent: 'neck', at: [0, 1.88, 0] },
  { name: 'earL', parent: 'head', at: [-0.15, 2.28, 0.02] },
  { name: 'earR', parent: 'head', at: [0.15, 2.28, 0.02] },
  { name: 'armL', parent: 'chest', at: [-0.3, 1.62, 0] },
  { name: 'foreL', parent: 'armL', at: [-0.39, 1.32, 0] },
  { name: 'armR', parent: 'chest', at: [0.3, 1.62, 0] },
  { name: 'foreR', parent: 'armR', at: [0.39, 1.32, 0] },
  { name: 'thighL', parent: 'hips', at: [-0.14, 0.92, 0.02] },
  { name: 'shinL', parent: 'thighL', at: [-0.16, 0.52, 0.02] },
  { name: 'footL', parent: 'shinL', at: [-0.16, 0.12, 0.03] },
  { name: 'thighR', parent: 'hips', at: [0.14, 0.92, 0.02] },
  { name: 'shinR', parent: 'thighR', at: [0.16, 0.52, 0.02] },
  { name: 'footR', parent: 'shinR', at: [0.16, 0.12, 0.03] },
  { name: 'tail1', parent: 'hips', at: [0, 0.9, 0.18] },
  { name: 'tail2', parent: 'tail1', at: [0, 0.78, 0.5] },
  { name: 'tail3', parent: 'tail2', at: [0, 0.86, 0.86] },
] as const satisfies readonly { name: string; parent: string | null; at: Vec }[];

export type BoneName = (typeof BONES)[number]['name'];

/** A bone's row number, its skin index. */
export const BONE_INDEX: Readonly<Record<BoneName, number>> = Object.fromEntries(
  BONES.map((b, i) => [b.name, i]),
) as Record<BoneName, number>;

/** A colour rule, evaluated where the vertex lies. */
export type ColourRule = (x: number, y: number, z: number) => Rgb;

interface VolumeBase {
  bone: BoneName;
  col: Rgb | ColourRule;
  /** Blend width of the smooth union. */
  k: number;
  /** Bounding sphere, for skipping volumes that cannot change the field. */
  bc: Vec;
  br: number;
}
export interface Ellipsoid extends VolumeBase {
  t: 0;
  c: Vec;
  r: Vec;
}
export interface RoundCone extends VolumeBase {
  t: 1;
  a: Vec;
  b: Vec;
  r1: number;
  r2: number;
  ba: Vec;
  l2: number;
  rr: number;
  a2: number;
  il2: number;
}
export type Volume = Ellipsoid | RoundCone;

export function lerpC(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Clamped smooth step: 0 at `e0`, 1 at `e1` (the edges may fall). */
export function ss(e0: number, e1: number, x: number): number {
  const t = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
}

/** The pale bib on the front of belly, chest and neck. */
export const chestCol: ColourRule = (x, _y, z) =>
  z < -0.1 && Math.abs(x) < 0.22 ? lerpC(COL.fur, COL.white, ss(-0.1, -0.2, z) * ss(0.22, 0.12, Math.abs(x))) : COL.fur;
const earCol: ColourRule = (_x, y) => (y > 2.6 ? COL.ear : COL.fur);
const tailCol: ColourRule = (_x, _y, z) => lerpC(COL.fur, COL.white, ss(0.95, 1.02, z));

export function ell(c: Vec, r: Vec, bone: BoneName, col: Rgb | ColourRule, k = 0.06): Ellipsoid {
  return { t: 0, c, r, bone, col, k, bc: c, br: Math.max(r[0], r[1], r[2]) };
}

export function cone(
  a: Vec,
  r1: number,
  b: Vec,
  r2: number,
  bone: BoneName,
  col: Rgb | ColourRule,
  k = 0.05,
): RoundCone {
  const ba: Vec = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
  const l2 = ba[0] * ba[0] + ba[1] * ba[1] + ba[2] * ba[2];
  const rr = r1 - r2;
  return {
    t: 1,
    a,
    b,
    r1,
    r2,
    bone,
    col,
    k,
    ba,
    l2,
    rr,
    a2: l2 - rr * rr,
    il2: 1 / l2,
    bc: [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2, (a[2] + b[2]) / 2],
    br: Math.sqrt(l2) / 2 + Math.max(r1, r2),
  };
}

/** The 26 volumes, in the order the field evaluates them. */
export function blueprint(): Volume[] {
  const limbs = (s: -1 | 1, L: 'L' | 'R'): Volume[] => {
    const bone = (part: 'arm' | 'fore' | 'thigh' | 'shin' | 'foot') => `${part}${L}` as const;
    return [
      cone([s * 0.3, 1.62, 0], 0.085, [s * 0.39, 1.32, 0], 0.07, bone('arm'), COL.fur, 0.06),
      cone([s * 0.39, 1.32, 0], 0.068, [s * 0.41, 1.06, 0], 0.06, bone('fore'), COL.dark, 0.04),
      ell([s * 0.415, 0.98, -0.01], [0.075, 0.09, 0.07], bone('fore'), COL.dark, 0.04),
      cone([s * 0.15, 0.92, 0.02], 0.15, [s * 0.16, 0.52, 0.02], 0.095, bone('thigh'), COL.fur, 0.08),
      cone([s * 0.16, 0.52, 0.02], 0.09, [s * 0.16, 0.13, 0.04], 0.07, bone('shin'), COL.dark, 0.05),
      ell([s * 0.16, 0.065, -0.06], [0.095, 0.065, 0.17], bone('foot'), COL.dark, 0.05),
    ];
  };
  return [
    ell([0, 0.98, 0.03], [0.27, 0.22, 0.23], 'hips', COL.fur, 0.1),
    ell([0, 1.24, 0], [0.28, 0.28, 0.23], 'spine', chestCol, 0.12),
    ell([0, 1.5, 0], [0.31, 0.25, 0.24], 'chest', chestCol, 0.1),
    cone([0, 1.66, 0], 0.14, [0, 1.86, -0.02], 0.13, 'neck', chestCol, 0.08),
    ell([0, 2.1, 0], [0.34, 0.29, 0.3], 'head', COL.fur, 0.06),
    ell([-0.27, 1.98, -0.04], [0.19, 0.11, 0.14], 'head', COL.white, 0.08),
    cone([-0.17, 2.3, 0.02], 0.13, [-0.33, 2.76, 0.05], 0.03, 'earL', earCol, 0.05),
    ell([0.27, 1.98, -0.04], [0.19, 0.11, 0.14], 'head', COL.white, 0.08),
    cone([0.17, 2.3, 0.02], 0.13, [0.33, 2.76, 0.05], 0.03, 'earR', earCol, 0.05),
    ell([0, 2.02, -0.3], [0.13, 0.1, 0.25], 'head', COL.white, 0.09),
    ell([0, 2.07, -0.54], [0.06, 0.048, 0.05], 'head', COL.ear, 0.02),
    ...limbs(-1, 'L'),
    ...limbs(1, 'R'),
    cone([0, 0.9, 0.18], 0.08, [0, 0.78, 0.5], 0.17, 'tail1', COL.fur, 0.08),
    cone([0, 0.78, 0.5], 0.17, [0, 0.86, 0.86], 0.2, 'tail2', COL.furHi, 0.06),
    cone([0, 0.86, 0.86], 0.2, [0, 1.12, 1.08], 0.05, 'tail3', tailCol, 0.06),
  ];
}

/** Ellipsoid distance: exact on the surface, good near it; −(smallest radius) at the very centre. */
export function sdEll(px: number, py: number, pz: number, v: Ellipsoid): number {
  const qx = (px - v.c[0]) / v.r[0];
  const qy = (py - v.c[1]) / v.r[1];
  const qz = (pz - v.c[2]) / v.r[2];
  const k0 = Math.sqrt(qx * qx + qy * qy + qz * qz);
  const ux = qx / v.r[0];
  const uy = qy / v.r[1];
  const uz = qz / v.r[2];
  const k1 = Math.sqrt(ux * ux + uy * uy + uz * uz);
  return k1 > 1e-9 ? (k0 * (k0 - 1)) / k1 : -Math.min(v.r[0], v.r[1], v.r[2]);
}

/** Exact distance to the convex hull of two spheres. */
export function sdCone(px: number, py: number, pz: number, v: RoundCone): number {
  const { ba, l2, rr, a2, il2 } = v;
  const pax = px - v.a[0];
  const pay = py - v.a[1];
  const paz = pz - v.a[2];
  const y = pax * ba[0] + pay * ba[1] + paz * ba[2];
  const z = y - l2;
  const qx = pax * l2 - ba[0] * y;
  const qy = pay * l2 - ba[1] * y;
  const qz = paz * l2 - ba[2] * y;
  const x2 = qx * qx + qy * qy + qz * qz;
  const y2 = y * y * l2;
  const z2 = z * z * l2;
  const kk = Math.sign(rr) * rr * rr * x2;
  if (Math.sign(z) * a2 * z2 > kk) return Math.sqrt(x2 + z2) * il2 - v.r2;
  if (Math.sign(y) * a2 * y2 < kk) return Math.sqrt(x2 + y2) * il2 - v.r1;
  return (Math.sqrt(x2 * a2 * il2) + y * rr) * il2 - v.r1;
}

export function sdVolume(px: number, py: number, pz: number, v: Volume): number {
  return v.t === 0 ? sdEll(px, py, pz, v) : sdCone(px, py, pz, v);
}

/** Smooth union of width k; the plain minimum where the two differ by k or more. */
export function smin(a: number, b: number, k: number): number {
  const h = Math.max(k - Math.abs(a - b), 0) / k;
  return Math.min(a, b) - h * h * k * 0.25;
}
