/**
 * The page of the fox's screenshots: the forest world on a full-window stage, one of every kind of track object
 * on the path, and the fox in the pose asked for. Built and loaded by scripts/fox-shots.ts.
 */

import { seeded } from '../src/core/random.ts';
import { runScope } from '../src/core/run.ts';
import { buildFox, type FoxPose, poseFox } from '../src/games/fox3d/index.ts';
import type { ObjectType } from '../src/games/runner/rules.ts';
import { buildWorld } from '../src/games/runner/world.ts';

export type Shot = 'wave' | 'run' | 'slide' | 'fall' | 'shield' | 'portrait';

const POSES: Record<Shot, FoxPose & { y?: number }> = {
  wave: { run: false, face: 1, wave: 1, t: 0.35 },
  run: { phase: 1.1, speed: 0.6, t: 1 },
  slide: { run: false, slide: true, t: 1 },
  fall: { run: false, fall: true, t: 1 },
  shield: { run: false, air: true, vy: 1, phase: 0.4, t: 1, y: 0.9 },
  portrait: { run: false, face: 0.85, wave: 1, t: 0.35 },
};

/** Rows ahead, staggered so that each kind shows beside the fox: obstacles, moving ones, pickups, the star. */
const TRACK: [ObjectType, number, number, number?][] = [
  ['log', -1, -6],
  ['coin', 1, -5],
  ['coin', 1, -6.5],
  ['coin', 1, -8],
  ['branch', -1, -12, 1.5],
  ['roll', 1, -12, 0.6],
  ['boar', -1, -17],
  ['cart', 1, -17],
  ['orb', 0, -15],
  ['bar', 0, -22],
  ['rock', 1, -22],
];

function show(shot: Shot): void {
  const stage = document.getElementById('stage') as HTMLElement;
  const world = buildWorld(stage, runScope(), seeded(11));
  const fox = buildFox(world.gl);
  world.scene.add(fox);
  const { y = 0, ...pose } = POSES[shot];
  fox.position.y = y;
  for (let n = 0; n < 40; n++) poseFox(fox, pose);
  for (const [type, x, z, extra] of TRACK) {
    const model = world.make(type);
    world.place(model, { type, x, z, turn: extra ?? 0, drop: extra ?? 0 }, 0.1, 0.1);
    world.scene.add(model);
  }
  const follow = { px: 0, y, sliding: shot === 'slide', shielded: shot === 'shield', shieldT: 3, t: 0.2, ratio: 0.4 };
  for (let n = 0; n < 240; n++) world.animate(follow, 1 / 60);
  if (shot === 'portrait') {
    // Close up: ear tips, bib, eyes, collar and tail tip.
    world.camera.position.set(0.5, 1.9, 3.2);
    world.camera.lookAt(0, 1.45, 0);
    world.camera.fov = 45;
    world.camera.updateProjectionMatrix();
  }
  world.draw();
  document.body.dataset.shot = shot;
}

(window as unknown as { __fox: (shot: Shot) => void }).__fox = show;
