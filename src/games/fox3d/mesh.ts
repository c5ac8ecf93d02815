/**
 * The fox's mesh: the body plan's volumes blended into one distance field, sampled on a grid and turned into one
 * closed surface (surface nets), with normals, linear vertex colours and four bone influences per vertex. It is
 * computed once per page (about a fifth of a second on the page's thread) and kept on the device by the runner.
 */
import { BONE_INDEX, type BoneName, blueprint, type Rgb, sdVolume, smin, type Volume } from './blueprint.ts';

/** The mesh record: V vertices in the rest pose, T triangles. */
export interface FoxMesh {
  pos: Float32Array;
  nrm: Float32Array;
  col: Float32Array;
  idx: Uint16Array | Uint32Array;
  /** Four `BONES` rows per vertex, strongest first. */
  si: Uint16Array;
  /** Their weights, summing to 1. */
  sw: Float32Array;
}

declare module '../../core/db.ts' {
  interface KvRecords {
    /** The fox's computed mesh, so later races skip the computation. */
    'fox3d:v2': FoxMesh;
  }
}

const H = 0.034;
const O = [-0.64, -0.06, -0.68] as const;
export const GRID = [Math.ceil(1.28 / H) + 1, Math.ceil(2.94 / H) + 1, Math.ceil(1.94 / H) + 1] as const;

/** The blended field; far volumes that cannot change the running value are skipped. */
function field(vols: readonly Volume[], x: number, y: number, z: number): number {
  let d = 1e9;
  for (const v of vols) {
    const dx = x - v.bc[0];
    const dy = y - v.bc[1];
    const dz = z - v.bc[2];
    const far = Math.sqrt(dx * dx + dy * dy + dz * dz) - v.br;
    if (far > d + v.k) continue;
    d = smin(d, sdVolume(x, y, z, v), v.k);
  }
  return d;
}

/** The triangle list in 16 bits while every vertex fits, else 32. */
export function indexArray(entries: ArrayLike<number>, vertices: number): Uint16Array | Uint32Array {
  return vertices <= 65535 ? Uint16Array.from(entries) : Uint32Array.from(entries);
}

/** Cell edges as corner pairs: four along x, four along y, four along z. */
const EDGES = [0, 1, 2, 3, 4, 5, 6, 7, 0, 2, 1, 3, 4, 6, 5, 7, 0, 4, 1, 5, 2, 6, 3, 7] as const;

function colourAt(v: Volume, x: number, y: number, z: number): Rgb {
  return typeof v.col === 'function' ? v.col(x, y, z) : v.col;
}

export function polygonize(): FoxMesh {
  const vols = blueprint();
  const [gx, gy, gz] = GRID;
  const samples = new Float32Array(gx * gy * gz);
  for (let k = 0, n = 0; k < gz; k++)
    for (let j = 0; j < gy; j++)
      for (let i = 0; i < gx; i++, n++) samples[n] = field(vols, O[0] + i * H, O[1] + j * H, O[2] + k * H);
  const at = (i: number, j: number, k: number) => i + gx * (j + gy * k);

  // One vertex per crossed cell, at the mean of its edge crossings.
  const cell = new Int32Array(gx * gy * gz).fill(-1);
  const pos: number[] = [];
  const corner = new Float32Array(8);
  for (let k = 0; k < gz - 1; k++)
    for (let j = 0; j < gy - 1; j++)
      for (let i = 0; i < gx - 1; i++) {
        let inside = 0;
        for (let c = 0; c < 8; c++) {
          const value = samples[at(i + (c & 1), j + ((c >> 1) & 1), k + ((c >> 2) & 1))] as number;
          corner[c] = value;
          if (value < 0) inside++;
        }
        if (inside === 0 || inside === 8) continue;
        let mx = 0;
        let my = 0;
        let mz = 0;
        let crossings = 0;
        for (let e = 0; e < 24; e += 2) {
          const a = EDGES[e] as number;
          const b = EDGES[e + 1] as number;
          const va = corner[a] as number;
          const vb = corner[b] as number;
          if (va < 0 === vb < 0) continue;
          const t = va / (va - vb);
          mx += (a & 1) + ((b & 1) - (a & 1)) * t;
          my += ((a >> 1) & 1) + (((b >> 1) & 1) - ((a >> 1) & 1)) * t;
          mz += ((a >> 2) & 1) + (((b >> 2) & 1) - ((a >> 2) & 1)) * t;
          crossings++;
        }
        cell[at(i, j, k)] = pos.length / 3;
        pos.push(O[0] + (i + mx / crossings) * H, O[1] + (j + my / crossings) * H, O[2] + (k + mz / crossings) * H);
      }
  const V = pos.length / 3;
  const P = Float32Array.from(pos);

  const nrm = new Float32Array(V * 3);
  const e = H / 2;
  for (let v = 0; v < V; v++) {
    const x = P[v * 3] as number;
    const y = P[v * 3 + 1] as number;
    const z = P[v * 3 + 2] as number;
    const nx = field(vols, x + e, y, z) - field(vols, x - e, y, z);
    const ny = field(vols, x, y + e, z) - field(vols, x, y - e, z);
    const nz = field(vols, x, y, z + e) - field(vols, x, y, z - e);
    const len = Math.sqrt(nx * nx + ny * ny + nz * nz);
    if (len > 0) {
      nrm[v * 3] = nx / len;
      nrm[v * 3 + 1] = ny / len;
      nrm[v * 3 + 2] = nz / len;
    }
  }

  const idx: number[] = [];
  const quad = (a: number, b: number, c: number, d: number) => {
    if (a < 0 || b < 0 || c < 0 || d < 0) return;
    const ax = P[a * 3] as number;
    const ay = P[a * 3 + 1] as number;
    const az = P[a * 3 + 2] as number;
    const ux = (P[b * 3] as number) - ax;
    const uy = (P[b * 3 + 1] as number) - ay;
    const uz = (P[b * 3 + 2] as number) - az;
    const wx = (P[c * 3] as number) - ax;
    const wy = (P[c * 3 + 1] as number) - ay;
    const wz = (P[c * 3 + 2] as number) - az;
    const fx = uy * wz - uz * wy;
    const fy = uz * wx - ux * wz;
    const fz = ux * wy - uy * wx;
    const dot = fx * (nrm[a * 3] as number) + fy * (nrm[a * 3 + 1] as number) + fz * (nrm[a * 3 + 2] as number);
    if (dot >= 0) idx.push(a, b, c, a, c, d);
    else idx.push(a, c, b, a, d, c);
  };
  const id = (i: number, j: number, k: number) => cell[at(i, j, k)] as number;
  for (let k = 1; k <= gz - 2; k++)
    for (let j = 1; j <= gy - 2; j++)
      for (let i = 1; i <= gx - 2; i++) {
        const inside = (samples[at(i, j, k)] as number) < 0;
        if (inside !== (samples[at(i + 1, j, k)] as number) < 0)
          quad(id(i, j - 1, k - 1), id(i, j, k - 1), id(i, j, k), id(i, j - 1, k));
        if (inside !== (samples[at(i, j + 1, k)] as number) < 0)
          quad(id(i - 1, j, k - 1), id(i, j, k - 1), id(i, j, k), id(i - 1, j, k));
        if (inside !== (samples[at(i, j, k + 1)] as number) < 0)
          quad(id(i - 1, j - 1, k), id(i, j - 1, k), id(i, j, k), id(i - 1, j, k));
      }

  const { col, si, sw } = paint(vols, P);
  return { pos: P, nrm, col, idx: indexArray(idx, V), si, sw };
}

/** Colours and bone influences from every volume's plain distance: no blending, no skipping. */
export function paint(vols: readonly Volume[], P: Float32Array): Pick<FoxMesh, 'col' | 'si' | 'sw'> {
  const V = P.length / 3;
  // Bones in the order the body plan first meets them, so that equal weights keep that order.
  const met: BoneName[] = [];
  for (const v of vols) if (!met.includes(v.bone)) met.push(v.bone);
  const slot = vols.map((v) => met.indexOf(v.bone));
  const col = new Float32Array(V * 3);
  const si = new Uint16Array(V * 4);
  const sw = new Float32Array(V * 4);
  const dist = new Float64Array(vols.length);
  const weight = new Float64Array(met.length);
  const order = met.map((_, i) => i);
  for (let v = 0; v < V; v++) {
    const x = P[v * 3] as number;
    const y = P[v * 3 + 1] as number;
    const z = P[v * 3 + 2] as number;
    let best = Infinity;
    for (let n = 0; n < vols.length; n++) {
      dist[n] = sdVolume(x, y, z, vols[n] as Volume);
      best = Math.min(best, dist[n] as number);
    }
    weight.fill(0);
    let r = 0;
    let g = 0;
    let b = 0;
    let total = 0;
    for (let n = 0; n < vols.length; n++) {
      const d = (dist[n] as number) - best;
      const wc = Math.exp(-90 * d);
      const [cr, cg, cb] = colourAt(vols[n] as Volume, x, y, z);
      r += cr * wc;
      g += cg * wc;
      b += cb * wc;
      total += wc;
      const w = slot[n] as number;
      weight[w] = (weight[w] as number) + Math.exp(-28 * d);
    }
    col[v * 3] = (r / total) ** 2.2;
    col[v * 3 + 1] = (g / total) ** 2.2;
    col[v * 3 + 2] = (b / total) ** 2.2;
    for (let q = 0; q < order.length; q++) order[q] = q;
    order.sort((p, q) => (weight[q] as number) - (weight[p] as number));
    let sum = 0;
    for (let q = 0; q < 4; q++) sum += weight[order[q] as number] as number;
    for (let q = 0; q < 4; q++) {
      const m = order[q] as number;
      si[v * 4 + q] = BONE_INDEX[met[m] as BoneName];
      sw[v * 4 + q] = (weight[m] as number) / sum;
    }
  }
  return { col, si, sw };
}

let memo: FoxMesh | undefined;

const floats = (a: unknown, n: number) => a instanceof Float32Array && a.length === n;

/** A stored copy counts only when every array has its vertex count's length and every index names a vertex. */
function complete(record: unknown): record is FoxMesh {
  if (!record || typeof record !== 'object') return false;
  const { pos, nrm, col, idx, si, sw } = record as Partial<Record<keyof FoxMesh, unknown>>;
  if (!(pos instanceof Float32Array) || pos.length === 0 || pos.length % 3 !== 0) return false;
  const V = pos.length / 3;
  if (!floats(nrm, 3 * V) || !floats(col, 3 * V) || !floats(sw, 4 * V)) return false;
  if (!(si instanceof Uint16Array) || si.length !== 4 * V) return false;
  if (!(idx instanceof Uint16Array || idx instanceof Uint32Array) || idx.length === 0 || idx.length % 3 !== 0)
    return false;
  for (let i = 0; i < idx.length; i++) if ((idx[i] as number) >= V) return false;
  return true;
}

/** The memo: filled by the first computation or by a sound device copy, and kept for the page's life. */
export const foxCache = {
  version: 'fox3d:v2',
  get(): FoxMesh | undefined {
    return memo;
  },
  /** Takes a stored record as the memo when it is whole; anything else is ignored (true when taken). */
  set(record: unknown): boolean {
    if (!complete(record)) return false;
    memo = record;
    return true;
  },
} as const;

/** Name of the performance entry each computation leaves, for the bench. */
export const FOX_MEASURE = 'fox3d:compute';

export function prepareFox(): FoxMesh {
  if (memo) return memo;
  const start = performance.now();
  memo = polygonize();
  performance.measure(FOX_MEASURE, { start, end: performance.now() });
  return memo;
}
