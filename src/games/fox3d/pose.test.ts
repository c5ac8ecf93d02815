import { describe, expect, it } from 'vitest';
import { BONES, type BoneName } from './blueprint.ts';
import { type FoxPose, type Posable, type PosableFox, poseFox } from './pose.ts';

const part = (): Posable => ({ rotation: { x: 0, y: 0, z: 0 }, position: { x: 0, y: 0, z: 0 } });
function plainFox(): PosableFox {
  const bones = Object.fromEntries(BONES.map((b) => [b.name, part()])) as Record<BoneName, Posable>;
  return { ...part(), userData: { bones, spring: { ear: 0, earV: 0, tail: 0, tailV: 0 } } };
}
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
        close([F.userData.bones.hips.rotation.x], [-0.18 - Math.PI]);
        close([F.userData.bones.thighL.rotation.x, F.userData.bones.shinR.rotation.x], [1.6, -2]);
      },
    ],
    [
      'running and in the air: the jump overrides only what it sets',
      { phase: 1, air: true, vy: 1, lean: 0.5 },
      (F) => {
        const run = posed({ phase: 1, lean: 0.5 });
        close(rot(F, 'hips'), [-0.1, 0, 0.1]);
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

  it('starts every call from rest: nothing of the previous pose stays', () => {
    const F = plainFox();
    poseFox(F, { fall: true, run: false });
    poseFox(F, { run: false, t: 0 });
    expect(F.userData.bones.hips.position.y).toBeCloseTo(0.95, 9);
    close(rot(F, 'thighL'), [0, 0, 0]);
  });

  it('lets the ears settle and the tail swing behind its target, one fixed step per call', () => {
    const F = plainFox();
    const { spring } = F.userData;
    let lagging = 0;
    for (let n = 0; n < 600; n++) {
      const t = n / 60;
      poseFox(F, { run: false, t });
      if (n > 300 && Math.sign(spring.tail) !== Math.sign(Math.sin(2 * t))) lagging++;
    }
    expect(spring.ear).toBeCloseTo(0, 6);
    expect(Math.abs(spring.tail)).toBeLessThan(0.3);
    // The swing crosses zero a little after its target does.
    expect(lagging).toBeGreaterThan(0);
    expect(lagging).toBeLessThan(60);

    const leaning = plainFox();
    for (let n = 0; n < 600; n++) poseFox(leaning, { run: false, lean: 1 });
    expect(leaning.userData.spring.ear).toBeCloseTo(-0.6, 4);
    expect(leaning.userData.spring.tail).toBeCloseTo(-0.9, 4);
  });

  it('keeps each fox its own springs', () => {
    const a = plainFox();
    const b = plainFox();
    for (let n = 0; n < 10; n++) poseFox(a, { lean: 1 });
    expect(a.userData.spring.ear).toBeLessThan(0);
    expect(b.userData.spring).toEqual({ ear: 0, earV: 0, tail: 0, tailV: 0 });
  });
});
