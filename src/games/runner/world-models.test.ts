/*
 * Exercises the model kit without a renderer: models are built from a seeded random source and
 * inspected as plain three.js objects. The first two tests compare the sets of geometries and
 * materials that models use, and the tracker's count of what it holds. The last one drives
 * `placeModel` with fixed times and steps, then reads back the positions, angles and opacity it
 * wrote.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { seeded } from '../../core/random.ts';
import { glTracker } from '../kit/gl.ts';
import type { ObjectType } from './rules.ts';
import { type Model, modelKit, placeModel } from './world-models.ts';

const TYPES: readonly ObjectType[] = ['log', 'roll', 'bar', 'rock', 'boar', 'cart', 'branch', 'coin', 'orb'];

function parts(model: THREE.Object3D) {
  const geometries = new Set<THREE.BufferGeometry>();
  const materials = new Set<THREE.Material>();
  model.traverse((o) => {
    if (!(o instanceof THREE.Mesh)) return;
    geometries.add(o.geometry);
    materials.add(o.material as THREE.Material);
  });
  return { geometries, materials };
}

describe('track-object models', () => {
  it('shares each kind’s geometries and materials; a boar’s face and a branch’s warning are its own', () => {
    const gl = glTracker();
    const kit = modelKit(gl, seeded(1));
    // The first model of a kind creates the shared parts and the second reuses them, so whatever
    // `b` has beyond `a` belongs to `b` alone.
    for (const type of TYPES) {
      const a = parts(kit.make(type));
      const b = parts(kit.make(type));
      const ownGeo = [...b.geometries].filter((g) => !a.geometries.has(g)).length;
      const ownMat = [...b.materials].filter((m) => !a.materials.has(m)).length;
      // Snout, tusks, eyes and ears of a boar (ears in the boar's colour); the warning's material of a branch.
      const want = { boar: [4, 3], branch: [0, 1] }[type as string] ?? [0, 0];
      expect([type, ownGeo, ownMat]).toEqual([type, ...want]);
    }
  });

  it('frees a model’s own parts when it leaves, and nothing shared', () => {
    const gl = glTracker();
    const kit = modelKit(gl, seeded(1));
    const boars = [kit.make('boar'), kit.make('boar')];
    // Both boars exist before the count, so the shared parts are already in it and the difference
    // comes from the drops alone.
    const before = gl.size;
    for (const own of (boars[0] as Model).userData.own) gl.drop(own);
    // Four geometries (snout, tusk, eye, ear) and three materials (snout, ivory, dark).
    expect(before - gl.size).toBe(7);
  });

  it('blinks two branches each by its own height, and moves the rest of each model with its object', () => {
    const kit = modelKit(glTracker(), seeded(1));
    const [up, down] = [kit.make('branch'), kit.make('branch')];
    const t = 0.1;
    placeModel(up as Model, { type: 'branch', x: 1, z: -30, drop: 6 }, t, 1 / 60);
    placeModel(down as Model, { type: 'branch', x: -1, z: -10, drop: 0 }, t, 1 / 60);
    expect(up?.userData.warn?.opacity).toBeCloseTo(0.25 + 0.15 * Math.sin(14 * t), 9);
    expect(down?.userData.warn?.opacity).toBe(0);
    expect(down?.userData.warn?.visible).toBe(false);
    expect(up?.userData.lift?.position.y).toBe(6);
    // Lane 1 is 2.3 along x. The root stays at height 0, as the drop of 6 goes to the lift group.
    expect(up?.position.toArray()).toEqual([2.3, 0, -30]);

    const roll = kit.make('roll');
    placeModel(roll, { type: 'roll', x: 0, z: -20, turn: 1.5 }, t, 1 / 60);
    expect(roll.userData.spin?.rotation.x).toBe(1.5);
    const coin = kit.make('coin');
    for (let n = 0; n < 60; n++) placeModel(coin, { type: 'coin', x: 0, z: -20 }, t, 1 / 60);
    // Sixty steps of 4 / 60 add up to 4 radians.
    expect(coin.userData.spin?.rotation.y).toBeCloseTo(4, 9);
    const boar = kit.make('boar');
    placeModel(boar, { type: 'boar', x: 0, z: -20 }, t, 1 / 60);
    const legs = boar.userData.legs?.map((leg) => leg.rotation.x) ?? [];
    expect(legs.map((x) => x + 0)).toEqual([1, -1, 1, -1].map((s) => expect.closeTo(s * 0.6 * Math.sin(18 * t), 9)));
  });
});
