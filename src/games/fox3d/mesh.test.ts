/*
 * Checks the fox mesh builder, its helpers and its memo. One mesh is computed before the tests and
 * shared by them, so they read it and copy its arrays before changing anything. The first group
 * examines the surface, its winding, weights and colours. The next ones use small inputs whose
 * answers can be worked out by hand. The last group offers whole and damaged records to the memo
 * and counts performance entries to show that no second computation took place.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BONES, type BoneName, COL, chestCol, cone, ell, type Rgb, sdCone, sdEll, smin, ss } from './blueprint.ts';
import { FOX_MEASURE, type FoxMesh, foxCache, indexArray, paint, prepareFox } from './mesh.ts';

/**
 * Each computation leaves one entry under this name, so the length of the list is the number of
 * computations so far.
 */
const computations = () => performance.getEntriesByName(FOX_MEASURE).length;

// The computation takes a fifth of a second: once for the whole file.
let fox: FoxMesh;
let V: number;
beforeAll(() => {
  fox = prepareFox();
  V = fox.pos.length / 3;
});

const vec = (a: Float32Array | Uint16Array, i: number, n = 3) => Array.from(a.subarray(i * n, i * n + n));

describe('fox mesh', () => {
  // With 15384 triangles and each edge shared by two there are 23076 edges, and 7694 − 23076 +
  // 15384 = 2, Euler's number for a surface like a sphere.
  it('is one closed surface of the expected size, indexed in 16 bits', () => {
    expect([V, fox.idx.length / 3]).toEqual([7694, 15384]);
    expect(fox.idx).toBeInstanceOf(Uint16Array);
    const edges = new Map<number, number>();
    for (let t = 0; t < fox.idx.length; t += 3)
      for (let e = 0; e < 3; e++) {
        const a = fox.idx[t + e] as number;
        const b = fox.idx[t + ((e + 1) % 3)] as number;
        // The lower index comes first, so both directions of an edge share a key: 2–5 and 5–2 both
        // give 2·7694 + 5 = 15393. Keys of different edges differ because the higher index is
        // below V.
        const key = Math.min(a, b) * V + Math.max(a, b);
        edges.set(key, (edges.get(key) ?? 0) + 1);
      }
    // A count of one would be the rim of a hole, more than two a place where sheets of the surface
    // meet.
    const open = [...edges.values()].filter((n) => n !== 2);
    expect(open).toEqual([]);
  });

  it('stands on the ground up to the ear tips, with unit normals and four bones per vertex', () => {
    const heights = Array.from({ length: V }, (_, v) => fox.pos[v * 3 + 1] as number);
    expect(Math.min(...heights)).toBeGreaterThan(0);
    expect(Math.min(...heights)).toBeLessThan(0.01);
    expect(Math.max(...heights)).toBeCloseTo(2.77, 2);
    const bad: string[] = [];
    for (let v = 0; v < V; v++) {
      const len = Math.hypot(...vec(fox.nrm, v));
      if (Math.abs(len - 1) > 1e-5) bad.push(`normal ${v}: ${len}`);
      const bones = vec(fox.si, v, 4);
      if (bones.some((b) => b < 1 || b >= BONES.length)) bad.push(`bones ${v}: ${bones}`);
      const sum = vec(fox.sw, v, 4).reduce((a, b) => a + b, 0);
      if (Math.abs(sum - 1) > 1e-5) bad.push(`weights ${v}: ${sum}`);
    }
    expect(bad).toEqual([]);
  });

  it('winds every quad by the field: its first triangle agrees with its first vertex normal', () => {
    const bad: number[] = [];
    // Each quad adds six indices, two triangles starting at the same vertex, so a step of 6 visits
    // the first triangle of each, the one whose direction decided the quad's winding.
    for (let t = 0; t < fox.idx.length; t += 6) {
      const [a, b, c] = [fox.idx[t], fox.idx[t + 1], fox.idx[t + 2]] as [number, number, number];
      const [pa, pb, pc] = [vec(fox.pos, a), vec(fox.pos, b), vec(fox.pos, c)] as number[][];
      const u = [0, 1, 2].map((i) => (pb?.[i] as number) - (pa?.[i] as number));
      const w = [0, 1, 2].map((i) => (pc?.[i] as number) - (pa?.[i] as number));
      const f = [
        (u[1] as number) * (w[2] as number) - (u[2] as number) * (w[1] as number),
        (u[2] as number) * (w[0] as number) - (u[0] as number) * (w[2] as number),
        (u[0] as number) * (w[1] as number) - (u[1] as number) * (w[0] as number),
      ];
      const n = vec(fox.nrm, a);
      if (f.reduce((s, x, i) => s + x * (n[i] as number), 0) < 0) bad.push(t);
    }
    expect(bad).toEqual([]);
  });

  it('colours in linear light: the middle of the back is the fur raised to 2.2', () => {
    let back = -1;
    for (let v = 0; v < V; v++) {
      const [x, y, z] = vec(fox.pos, v) as [number, number, number];
      if (Math.abs(x) < 0.03 && y > 1.2 && y < 1.35 && (back < 0 || z > (fox.pos[back * 3 + 2] as number))) back = v;
    }
    const linear = COL.fur.map((c) => c ** 2.2);
    vec(fox.col, back).forEach((c, i) => {
      expect(c).toBeCloseTo(linear[i] as number, 4);
    });
    // The pale bib on the chest's front is not fur.
    expect(chestCol(0, 1.5, -0.3)).toEqual(COL.white);
  });
});

describe('vertex colours and bones', () => {
  it('mixes every volume unblended, and keeps tied bones in the order the plan first meets them', () => {
    const ball = (x: number, y: number, bone: BoneName, col: Rgb) => ell([x, y, 0], [0.1, 0.1, 0.1], bone, col);
    // Two balls at the same distance from the vertex, three far ones at another same distance.
    const plan = [
      ball(0.5, 0, 'tail3', COL.white),
      ball(-0.5, 0, 'hips', COL.dark),
      ball(0, 3, 'head', COL.fur),
      ball(0, -3, 'spine', COL.fur),
      ball(3, 0, 'neck', COL.fur),
    ];
    // The two near balls tie at 0.5 each. The far ones tie too, with weights of practically
    // nothing, so head and spine fill the last two places by plan order and neck, the fifth bone,
    // is dropped.
    const { col, si, sw } = paint(plan, new Float32Array([0, 0, 0]));
    expect(Array.from(si)).toEqual([20, 1, 5, 2]);
    expect(Array.from(sw).map((w) => w + 0)).toEqual([0.5, 0.5, 0, 0].map((w) => expect.closeTo(w, 6)));
    // The mean is taken before the power, as in paint. For channels 1 and 0 that gives 0.5 ** 2.2,
    // about 0.22, where mixing after the power would give 0.5.
    const mean = [0, 1, 2].map((i) => (((COL.white[i] as number) + (COL.dark[i] as number)) / 2) ** 2.2);
    expect(Array.from(col).map((c) => c + 0)).toEqual(mean.map((c) => expect.closeTo(c, 6)));
  });
});

describe('distances', () => {
  // The mesh's field() depends on the plain minimum: it skips a volume farther off than the
  // running value plus the blend width, which is right only if smin would have returned that value
  // unchanged.
  it.each([
    [
      'ellipsoid centre: minus its smallest radius',
      sdEll(1, 2, 3, ell([1, 2, 3], [0.3, 0.2, 0.5], 'head', COL.fur)),
      -0.2,
    ],
    ['ellipsoid surface', sdEll(1.3, 2, 3, ell([1, 2, 3], [0.3, 0.2, 0.5], 'head', COL.fur)), 0],
    ['far apart: the plain minimum', smin(0.5, 0.1, 0.2), 0.1],
    ['equal: deepened by a quarter of the width', smin(0.3, 0.3, 0.2), 0.25],
    ['falling smooth step, past its first edge', ss(0.22, 0.12, 0.3), 0],
    ['falling smooth step, at its middle', ss(0.22, 0.12, 0.17), 0.5],
  ])('%s', (_name, got, want) => {
    expect(got).toBeCloseTo(want, 9);
  });

  it('measures a rounded cone from its end spheres and its side', () => {
    const c = cone([0, 0, 0], 0.2, [0, 1, 0], 0.1, 'tail1', COL.fur);
    // Below the base the nearest point is on the lower sphere, 0.5 − 0.2 = 0.3; above the tip it
    // is on the upper one, 0.5 − 0.1 = 0.4.
    expect(sdCone(0, -0.5, 0, c)).toBeCloseTo(0.3, 9);
    expect(sdCone(0, 1.5, 0, c)).toBeCloseTo(0.4, 9);
    // Beside the middle: the side leans by asin(0.1), its outward normal (cos, sin) of that angle.
    expect(sdCone(1, 0.5, 0, c)).toBeCloseTo(Math.sqrt(0.99) + 0.5 * 0.1 - 0.2, 9);
  });
});

describe('index width', () => {
  it.each([
    [65535, Uint16Array],
    [65536, Uint32Array],
  ])('%i vertices', (vertices, kind) => {
    expect(indexArray([0, 1, 2], vertices)).toBeInstanceOf(kind);
  });
});

describe('memo and device copy', () => {
  // Has to run before the complete record below is accepted, since that replaces the memo and
  // get() would no longer return fox.
  it('computes once and always gives the same record', () => {
    expect(prepareFox()).toBe(fox);
    expect(foxCache.get()).toBe(fox);
    expect(computations()).toBe(1);
    expect(foxCache.version).toBe('fox3d:v2');
  });

  // Fresh arrays with the same contents; patch is spread last, so a damaged array replaces the
  // good one.
  const copy = (patch: Partial<Record<keyof FoxMesh, unknown>> = {}) => ({
    pos: fox.pos.slice(),
    nrm: fox.nrm.slice(),
    col: fox.col.slice(),
    idx: fox.idx.slice(),
    si: fox.si.slice(),
    sw: fox.sw.slice(),
    ...patch,
  });
  const outOfRange = () => {
    const idx = fox.idx.slice();
    // V is the smallest index that names no vertex, since the last vertex is V − 1.
    idx[idx.length - 1] = V;
    return idx;
  };
  // Records are made by functions because this table is built before beforeAll has filled fox.
  it.each<[string, () => unknown, boolean]>([
    ['nothing', () => undefined, false],
    ['an empty object', () => ({}), false],
    ['positions alone', () => ({ pos: fox.pos }), false],
    ['positions and index alone', () => ({ pos: fox.pos, idx: fox.idx }), false],
    ['short weights', () => copy({ sw: fox.sw.slice(4) }), false],
    ['bone indices of the wrong kind', () => copy({ si: Float32Array.from(fox.si) }), false],
    ['an index naming no vertex', () => copy({ idx: outOfRange() }), false],
    ['an index cut inside a triangle', () => copy({ idx: fox.idx.slice(1) }), false],
    ['a complete record', () => copy(), true],
  ])('%s', (_name, make, taken) => {
    const before = foxCache.get();
    const record = make();
    expect(foxCache.set(record)).toBe(taken);
    expect(foxCache.get()).toBe(taken ? record : before);
    expect(prepareFox()).toBe(foxCache.get());
    expect(computations()).toBe(1);
  });

  it('uses a sound stored record without computing, in a fresh page', async () => {
    // The next import gets a new module instance with an empty memo, as after a page load.
    vi.resetModules();
    const fresh = await import('./mesh.ts');
    const stored = copy();
    fresh.foxCache.set({});
    expect(fresh.foxCache.get()).toBeUndefined();
    fresh.foxCache.set(stored);
    expect(fresh.prepareFox()).toBe(stored);
    // The performance timeline is shared by both module instances, so a computation in the fresh
    // one would raise this to 2.
    expect(computations()).toBe(1);
  });
});
