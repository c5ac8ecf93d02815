/*
 * Checks the scenery, camera and blinking arithmetic as plain numbers, with no renderer or page.
 * Random placement is tested through seeded sources, by bounds rather than exact positions. The
 * camera is run until it has settled, so those cases test where it comes to rest and not its path
 * there.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../../core/random.ts';
import {
  bubbleOpacity,
  type CameraRig,
  followCamera,
  groundShift,
  moveTree,
  stageSize,
  type TreeSpot,
  treeSpots,
  warningOpacity,
} from './world-rules.ts';

describe('scenery', () => {
  it('plants forty trees alternately right and left, from the horizon to the fox', () => {
    const trees = treeSpots(seeded(3));
    expect(trees).toHaveLength(40);
    expect(trees.map((t) => t.side)).toEqual(trees.map((_, i) => (i % 2 === 0 ? 1 : -1)));
    expect(trees[0]?.z).toBe(-110);
    // The last of forty: −110 + 115 × 39 / 40 = 2.125, slightly behind the fox.
    expect(trees[39]?.z).toBeCloseTo(2.125, 9);
    for (const t of trees) expect(Math.abs(t.x)).toBeGreaterThanOrEqual(4.6);
  });

  it('brings a tree passing 12 m back 124 m ahead, on its own side', () => {
    for (let seed = 1; seed <= 50; seed++) {
      const rnd = seeded(seed);
      const side = seed % 2 ? -1 : 1;
      // Starts half a unit short of the limit, so a move of 1 takes it to 12.5 and triggers the
      // jump back.
      const tree: TreeSpot = { side, x: side * 5, z: 11.5 };
      moveTree(tree, 1, rnd);
      expect(tree.z, `seed ${seed}`).toBeCloseTo(12.5 - 124, 9);
      expect(Math.sign(tree.x), `seed ${seed}`).toBe(side);
      expect(Math.abs(tree.x), `seed ${seed}`).toBeGreaterThanOrEqual(4.6);
      // The distance is 4.6 + 10 × a random number below 1, so 14.6 itself is never reached.
      expect(Math.abs(tree.x), `seed ${seed}`).toBeLessThan(14.6);
      // Short of 12 m it only moves.
      moveTree(tree, 3, rnd);
      expect(tree.z).toBeCloseTo(-108.5, 9);
    }
  });

  it.each([
    ['one grass tile', 230 / 40, { grass: 1, path: 18 / 40 }],
    ['one path tile', 230 / 18, { grass: 40 / 18, path: 1 }],
  ])('shifts the ground textures by the distance run: %s', (_name, dz, want) => {
    // A grass tile is 230 / 40 = 5.75 long and a path tile about 12.78, so one distance gives two
    // different shifts.
    const got = groundShift(dz);
    expect(got.path).toBeCloseTo(want.path, 9);
    expect(got.grass).toBeCloseTo(want.grass, 9);
  });
});

describe('camera and stage', () => {
  it('draws an unmeasured stage at 360 × 600', () => {
    // A width or height of 0 is what counts as unmeasured.
    expect(stageSize(0, 0)).toEqual({ width: 360, height: 600 });
    expect(stageSize(1280, 800)).toEqual({ width: 1280, height: 800 });
  });

  it.each([
    ['a phone held upright', 360 / 740, 0, 70],
    ['a phone held upright, at full speed', 360 / 740, 1, 76],
    ['a wide screen', 1280 / 800, 0, 60],
    ['a wide screen, at full speed', 1280 / 800, 1, 66],
  ])('eases the field of view for %s', (_name, aspect, ratio, fov) => {
    const cam: CameraRig = { x: 0, y: 3.9, z: 7.4, fov: 62 };
    // Ten seconds of frames. The field of view is the slowest, closing 1/30 of its gap a frame;
    // after 600 frames about a billionth of the gap is left, well within the tolerance.
    for (let n = 0; n < 600; n++) followCamera(cam, { px: 1, y: 0, ratio }, aspect, 1 / 60);
    expect(cam.fov).toBeCloseTo(fov, 6);
    // Leaning into the right lane, pulled back with speed.
    expect(cam.x).toBeCloseTo(0.55 * 2.3, 6);
    expect(cam.z).toBeCloseTo(7.4 + 1.2 * ratio, 6);
  });
});

describe('blinking', () => {
  it('flickers the bubble only in the last second of the shield', () => {
    const t = 0.05; // sin(30 t) ≈ 1
    // With 3 seconds left and with none, the flicker term is 0, so the slow pulse cancels out
    // exactly.
    expect(bubbleOpacity(t, 3) - bubbleOpacity(t, 0)).toBe(0);
    expect(bubbleOpacity(t, 0.5) - bubbleOpacity(t, 3)).toBeCloseTo(0.1 * Math.sin(30 * t), 9);
  });

  it('blinks each branch warning by its own branch: up it blinks, landed it is out', () => {
    const t = 0.1;
    // A height of 9 and one of 0.2 give the same opacity: what counts is whether the branch is
    // still up.
    const branches = [{ drop: 9 }, { drop: 0 }, { drop: 0.2 }];
    expect(branches.map((b) => warningOpacity(b.drop, t))).toEqual([
      0.25 + 0.15 * Math.sin(14 * t),
      0,
      0.25 + 0.15 * Math.sin(14 * t),
    ]);
  });
});
