/*
 * Checks poseFox on plain objects that have just the fields it needs, with no 3D library. Two
 * tables pose a fresh fox once and compare: the first looks at single effects and at how poses
 * combine, the second at the whole skeleton, taking a bone it does not list to be at rest. A fresh
 * fox has its springs at zero, so ear and tail values after one call can be worked out by hand.
 * The last tests call repeatedly, to see what is reset between calls and what the springs carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import { BONES, type BoneName } from './blueprint.ts';
import { type FoxPose, type Posable, type PosableFox, poseFox } from './pose.ts';

const part = (): Posable => ({ rotation: { x: 0, y: 0, z: 0 }, position: { x: 0, y: 0, z: 0 } });
/**
 * Each call builds new parts and new springs; sharing them would let one test's pose or spring
 * motion show up in another.
 */
function plainFox(): PosableFox {
  const bones = Object.fromEntries(BONES.map((b) => [b.name, part()])) as Record<BoneName, Posable>;
  return { ...part(), userData: { bones, spring: { ear: 0, earV: 0, tail: 0, tailV: 0 } } };
}
/**
 * One call on a fresh fox, so the springs have taken exactly one step.
 */
const posed = (o: FoxPose) => {
  const F = plainFox();
  poseFox(F, o);
  return F;
};
const rot = (F: PosableFox, b: BoneName) => {
  const r = F.userData.bones[b].rotation;
  return [r.x, r.y, r.z];
};
const close = (got: number[], want: number[]) => {
  expect(got.length).toBe(want.length);
  got.forEach((g, i) => {
    expect(g).toBeCloseTo(want[i] as number, 9);
  });
};

describe('fox poses', () => {
  it.each<[string, FoxPose, (F: PosableFox) => void]>([
    [
      'no option: running at phase 0, half speed',
      {},
      (F) => {
        // At phase 0 the sine is 0 and the cosine 1. The height is 0.95 − 0.03, the hips pitch
        // −0.12 − 0.5·0.12 = −0.18, and the left knee bends by 0.25 + 1.35 + 0.5·0.55 = 1.875
        // while the right one, out of its swing, keeps 0.25.
        expect(F.userData.bones.hips.position.y).toBeCloseTo(0.92, 9);
        close(rot(F, 'hips'), [-0.18, 0, 0]);
        close(rot(F, 'thighL').slice(0, 1), [0.12]);
        close(rot(F, 'thighR').slice(0, 1), [0.12]);
        close([F.userData.bones.shinL.rotation.x, F.userData.bones.shinR.rotation.x], [-1.875, -0.25]);
      },
    ],
    ['facing the camera', { face: 1 }, (F) => close([F.rotation.y], [Math.PI])],
    ['half turned', { face: 0.5 }, (F) => close([F.rotation.y], [Math.PI / 2])],
    ['waving while idle', { run: false, wave: 1, t: 0 }, (F) => close(rot(F, 'armR'), [-0.3, 0, 2.5])],
    ['no wave while running', { wave: 1 }, (F) => close(rot(F, 'armR'), rot(posed({}), 'armR'))],
    ['no wave in the air', { run: false, air: true, wave: 1 }, (F) => close(rot(F, 'armR'), [2.1, 0, 0.5])],
    ['no wave while fallen', { run: false, fall: true, wave: 1 }, (F) => close(rot(F, 'armR'), [2.6, 0, 0.6])],
    [
      'half a somersault: hips upside down on top of the run',
      { flip: 0.5 },
      (F) => {
        // flip turns the hips by 0.5·2π on top of the run's −0.18; the thighs and shins are
        // replaced by the tuck, not added to.
        close([F.userData.bones.hips.rotation.x], [-0.18 - Math.PI]);
        close([F.userData.bones.thighL.rotation.x, F.userData.bones.shinR.rotation.x], [1.6, -2]);
      },
    ],
    [
      'running and in the air: the jump overrides only what it sets',
      { phase: 1, air: true, vy: 1, lean: 0.5 },
      (F) => {
        // The same stride and lean without the jump; whatever the jump leaves alone must match it.
        const run = posed({ phase: 1, lean: 0.5 });
        close(rot(F, 'hips'), [-0.1, 0, 0.1]);
        // The jump sets just the pitch here, so yaw and roll still come from the stride.
        close(rot(F, 'spine'), [0.1, ...rot(run, 'spine').slice(1)]);
        close(rot(F, 'head'), [-0.15, ...rot(run, 'head').slice(1)]);
        close(rot(F, 'armL'), [2.3, 0, -0.5]);
        for (const b of ['chest', 'neck', 'footL', 'footR'] as const) close(rot(F, b), rot(run, b));
        expect(F.userData.bones.hips.position.y).toBe(run.userData.bones.hips.position.y);
        // Ears prick up in the air.
        expect(F.userData.bones.earL.rotation.x - run.userData.bones.earL.rotation.x).toBeCloseTo(0.5, 9);
      },
    ],
    [
      'sliding, feet first and thrown back',
      { slide: true, run: false },
      (F) => {
        expect(F.userData.bones.hips.position.y).toBe(0.32);
        close(rot(F, 'hips'), [0.9, 0, 0.15]);
        close(rot(F, 'tail1').slice(0, 1), [0.5]);
      },
    ],
  ])('%s', (_name, options, check) => {
    check(posed(options));
  });

  type V = [number, number, number];
  // One call from springs at rest: the ear spring holds target / 40 after it, the tail spring target / 60.
  const tau = { run: (0.35 - 0.45) / 60, slide: 0.9 / 60 };
  // With a sine of 1 and lean 0.5 the running target is 0.25 − 0.3 = −0.05: the first velocity is
  // −0.05·90/60 = −0.075 and the value −0.075/60 = −0.00125. Sliding with lean −1 has target 0.6,
  // which gives 0.015.
  const ear = { run: (0.25 - 0.3) / 40, slide: 0.6 / 40 };
  // [pose, options, the fox's own yaw, hips height, every bone that is not at rest]
  it.each<[string, FoxPose, number, number, Partial<Record<BoneName, V>>]>([
    [
      'running at a quarter stride, full speed, leaning',
      { phase: Math.PI / 2, speed: 1, lean: 0.5 },
      0,
      0.995,
      {
        hips: [-0.24, 0.22, 0.09],
        spine: [-0.12, -0.18, 0],
        chest: [-0.04, -0.16, 0.06],
        neck: [0.22, 0.12, 0],
        head: [0.06, 0.06, -0.1],
        thighL: [1.32, 0, 0],
        shinL: [-0.25, 0, 0],
        footL: [0.2, 0, 0],
        thighR: [-1.08, 0, 0],
        shinR: [-0.6, 0, 0],
        footR: [-0.3, 0, 0],
        armL: [-1.15, 0, -0.2],
        foreL: [1.2, 0, 0],
        armR: [1.15, 0, 0.2],
        foreR: [1.55, 0, 0],
        earL: [0.15 + ear.run * 0.5, 0, -0.15 + ear.run * 0.3],
        earR: [0.15 + ear.run * 0.5, 0, 0.15 + ear.run * 0.3],
        tail1: [0.1, tau.run, 0],
        tail2: [-0.15, tau.run * 0.8, 0],
        tail3: [-0.2, tau.run * 0.6, 0],
      },
    ],
    [
      'jumping from a run at phase 0, coming down',
      { air: true, vy: -1 },
      0,
      0.92,
      {
        hips: [-0.1, 0, 0],
        spine: [-0.15, 0, 0],
        chest: [-0.04, 0, 0],
        neck: [0.17, 0, 0],
        head: [0.2, 0, 0],
        thighL: [1.3, 0, 0],
        shinL: [-1.9, 0, 0],
        footL: [0.2, 0, 0],
        thighR: [0.5, 0, 0],
        shinR: [-1.1, 0, 0],
        footR: [0.2, 0, 0],
        armL: [2.3, 0, -0.5],
        foreL: [0.4, 0, 0],
        armR: [2.1, 0, 0.5],
        foreR: [0.4, 0, 0],
        earL: [0.65, 0, -0.15],
        earR: [0.65, 0, 0.15],
        tail1: [-0.3, 0, 0],
        tail2: [-0.07, 0, 0],
        tail3: [-0.1, 0, 0],
      },
    ],
    [
      'sliding, leaning the other way',
      { run: false, slide: true, lean: -1 },
      0,
      0.32,
      {
        hips: [0.9, 0, 0.15],
        spine: [0.25, 0, 0],
        chest: [0.1, 0, 0],
        neck: [-0.6, 0, 0],
        head: [-0.35, 0, 0],
        thighL: [1.5, 0, 0],
        shinL: [-0.2, 0, 0],
        thighR: [1.1, 0, 0],
        shinR: [-1.2, 0, 0],
        armL: [-0.6, 0, -0.9],
        foreL: [0.3, 0, 0],
        armR: [-0.6, 0, 0.9],
        foreR: [0.3, 0, 0],
        earL: [0.15 + ear.slide * 0.5, 0, -0.15 + ear.slide * 0.3],
        earR: [0.15 + ear.slide * 0.5, 0, 0.15 + ear.slide * 0.3],
        tail1: [0.5, tau.slide, 0],
        tail2: [0, tau.slide * 0.8, 0],
        tail3: [0.1, tau.slide * 0.6, 0],
      },
    ],
    [
      'fallen, facing the camera',
      { run: false, fall: true, face: 1 },
      Math.PI,
      0.3,
      {
        hips: [-1.35, 0.3, 0.4],
        head: [0.4, 0.3, 0],
        armL: [2.6, 0, -0.6],
        armR: [2.6, 0, 0.6],
        thighL: [-0.3, 0, 0],
        thighR: [0.2, 0, 0],
        shinL: [-0.6, 0, 0],
        earL: [0.15, 0, -0.15],
        earR: [0.15, 0, 0.15],
        tail3: [0.1, 0, 0],
      },
    ],
    [
      'idle at time 0, waving',
      { run: false, wave: 1 },
      0,
      0.95,
      {
        armL: [0, 0, -0.15],
        foreL: [0.25, 0, 0],
        armR: [-0.3, 0, 2.5],
        foreR: [0, 0, 0.6],
        earL: [0.15, 0, -0.15],
        earR: [0.15, 0, 0.15],
        tail3: [0.1, 0, 0],
      },
    ],
  ])('the full pose %s', (_name, options, yaw, height, moved) => {
    const F = posed(options);
    close([F.rotation.x, F.rotation.y, F.rotation.z, F.userData.bones.hips.position.y], [0, yaw, 0, height]);
    for (const { name } of BONES) {
      // A bone missing from the table must be at zero, so a pose that starts to move another bone
      // fails here until the table names it.
      const want = moved[name] ?? [0, 0, 0];
      rot(F, name).forEach((g, i) => {
        expect(g, `${name} ${'xyz'[i]}`).toBeCloseTo(want[i] as number, 9);
      });
    }
  });

  it('starts every call from rest: nothing of the previous pose stays', () => {
    const F = plainFox();
    poseFox(F, { fall: true, run: false });
    poseFox(F, { run: false, t: 0 });
    expect(F.userData.bones.hips.position.y).toBeCloseTo(0.95, 9);
    // The idle pose does not write the thighs, so this zero comes from the reset at the start of
    // the call; the fall had left −0.3.
    close(rot(F, 'thighL'), [0, 0, 0]);
  });

  it('lets the ears settle and the tail swing behind its target, one fixed step per call', () => {
    const F = plainFox();
    const { spring } = F.userData;
    let lagging = 0;
    for (let n = 0; n < 600; n++) {
      // Time advances by 1/60 per call, equal to the spring step, so the sway and the spring run
      // on the same clock.
      const t = n / 60;
      poseFox(F, { run: false, t });
      // The first 300 calls let the start-up motion die away. In the remaining five seconds the
      // target 0.25·sin(2t) crosses zero three times, and the spring follows about 7 calls late
      // each time, some 22 calls in all.
      if (n > 300 && Math.sign(spring.tail) !== Math.sign(Math.sin(2 * t))) lagging++;
    }
    expect(spring.ear).toBeCloseTo(0, 6);
    // Driven at this pace the spring swings slightly wider than its target, about 0.26 against
    // 0.25.
    expect(Math.abs(spring.tail)).toBeLessThan(0.3);
    // The swing crosses zero a little after its target does.
    expect(lagging).toBeGreaterThan(0);
    expect(lagging).toBeLessThan(60);

    const leaning = plainFox();
    // With t left at 0 the sway is zero and the targets stay at −0.6 and −0.9, so the springs come
    // to rest on them.
    for (let n = 0; n < 600; n++) poseFox(leaning, { run: false, lean: 1 });
    expect(leaning.userData.spring.ear).toBeCloseTo(-0.6, 4);
    expect(leaning.userData.spring.tail).toBeCloseTo(-0.9, 4);
  });

  it('keeps each fox its own springs', () => {
    const a = plainFox();
    const b = plainFox();
    // Lean 1 at phase 0 puts the ear target at −0.6, so this fox's spring goes negative; the other
    // would move too if the state were shared.
    for (let n = 0; n < 10; n++) poseFox(a, { lean: 1 });
    expect(a.userData.spring.ear).toBeLessThan(0);
    expect(b.userData.spring).toEqual({ ear: 0, earV: 0, tail: 0, tailV: 0 });
  });
});
