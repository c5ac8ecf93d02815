/**
 * The models of the track objects and how each follows its object. A kind's geometries and materials are made
 * once per game and shared; only a boar's face and each branch's warning material belong to one object.
 */
import * as THREE from 'three';
import type { Random } from '../../core/random.ts';
import type { GlTracker } from '../kit/gl.ts';
import { LANE, type ObjectType } from './rules.ts';
import { barkTexture, blob, hazardTexture } from './world-paint.ts';
import { legSwing, warningOpacity } from './world-rules.ts';

/** What a model shows of its track object: lateral place in lanes, depth, a roll's turn, a branch's height. */
export interface ModelState {
  type: ObjectType;
  /**
   * In lanes, not world units: `placeModel` multiplies it by `LANE`, so 1 becomes 2.3.
   */
  x: number;
  z: number;
  turn?: number;
  /**
   * Height of the branch above its resting place; missing or 0 means it has landed.
   */
  drop?: number;
}

interface Disposable {
  dispose(): void;
}

/** A model's moving parts and what it alone owns. */
export interface ModelData {
  type: ObjectType;
  /**
   * The group that turns: about x for a roll, about y for a coin or an orb. A log has one too, but
   * `placeModel` leaves it still.
   */
  spin?: THREE.Object3D;
  /**
   * The order matters: `legSwing` puts the odd indices in counter-phase.
   */
  legs?: THREE.Object3D[];
  lift?: THREE.Object3D;
  warn?: THREE.MeshBasicMaterial;
  /**
   * Parts to free when this one model leaves. A shared geometry or material must not be listed
   * here, since other models still draw with it.
   */
  own: Disposable[];
}
export type Model = THREE.Group & { userData: ModelData };

export const LEAVES = ['#15803D', '#16A34A', '#22C55E', '#0F766E'] as const;

type Std = THREE.MeshStandardMaterialParameters;

/** The materials and shapes every kind draws from, made on first use and tracked for the stop. */
export function modelKit(gl: GlTracker, rnd: Random) {
  // Runs `make` on the first call and hands back the same value afterwards. A kind that never
  // appears in a run therefore creates nothing.
  const once = <T>(make: () => T) => {
    let v: T | undefined;
    return () => {
      v ??= make();
      return v;
    };
  };
  const std = (p: Std) => once(() => gl.track(new THREE.MeshStandardMaterial(p)));
  const tex = <T extends THREE.Texture>(make: () => T) => once(() => gl.track(make()));
  const geo = <T extends THREE.BufferGeometry>(make: () => T) => once(() => gl.track(make()));
  // Painted when bark is first needed, which draws from `rnd` at that moment. With one seed, the
  // order in which kinds are first made therefore changes the random numbers later rocks get.
  const bark = tex(() => barkTexture(rnd));
  const hazard = tex(() => hazardTexture());
  // The textured materials are spelled out with `once` instead of `std`, because `std({ map:
  // bark() })` would paint the texture as soon as the kit is created.
  const m = {
    bark: once(() => gl.track(new THREE.MeshStandardMaterial({ map: bark(), roughness: 0.9 }))),
    leaves: LEAVES.map((color) => std({ color, roughness: 0.85 })),
    logEnd: std({ color: '#E0A060', roughness: 0.8 }),
    post: std({ color: '#334155', roughness: 0.5, metalness: 0.4 }),
    board: once(() => gl.track(new THREE.MeshStandardMaterial({ map: hazard(), roughness: 0.5 }))),
    rock: std({ color: '#8B95A7', roughness: 0.9 }),
    moss: std({ color: '#4D7C0F', roughness: 0.9 }),
    coin: std({ color: '#FBBF24', emissive: '#B45309', emissiveIntensity: 0.35, metalness: 0.7, roughness: 0.3 }),
    star: std({ color: '#67E8F9', emissive: '#6C5CE7', emissiveIntensity: 0.8, roughness: 0.3 }),
    shadow: once(() =>
      gl.track(new THREE.MeshBasicMaterial({ color: '#000000', transparent: true, opacity: 0.25, depthWrite: false })),
    ),
    boar: std({ color: '#5B3A29', roughness: 0.85 }),
    cart: std({ color: '#B45309', roughness: 0.7 }),
    wheel: std({ color: '#1F2937', roughness: 0.6 }),
    fruit: std({ color: '#F97316', roughness: 0.5 }),
  };
  // Widths are fractions of `LANE`, so each obstacle stays just inside its lane: with a lane of
  // 2.3 the log is 0.92 × 2.3 = 2.116 long.
  const g = {
    log: geo(() => new THREE.CylinderGeometry(0.42, 0.42, LANE * 0.92, 20)),
    logEnd: geo(() => new THREE.CircleGeometry(0.4, 20)),
    post: geo(() => new THREE.CylinderGeometry(0.09, 0.09, 1.9, 10)),
    board: geo(() => new THREE.BoxGeometry(LANE * 0.95, 0.5, 0.12)),
    rock: geo(() => blob(1, 0.18, 2.3, 22)),
    moss: geo(() => blob(0.5, 0.15, 4.1, 14)),
    body: geo(() => blob(0.62, 0.06, 1.1, 22)),
    head: geo(() => blob(0.42, 0.05, 3.3, 18)),
    leg: geo(() => new THREE.CylinderGeometry(0.09, 0.07, 0.5, 10)),
    box: geo(() => new THREE.BoxGeometry(LANE * 0.8, 0.8, 1.4)),
    fruit: geo(() => new THREE.SphereGeometry(0.22, 14, 10)),
    wheel: geo(() => new THREE.CylinderGeometry(0.32, 0.32, 0.14, 18)),
    branch: geo(() => new THREE.CylinderGeometry(0.22, 0.3, LANE * 0.95, 12)),
    warn: geo(() => new THREE.CircleGeometry(0.95, 28)),
    coin: geo(() => new THREE.CylinderGeometry(0.34, 0.34, 0.08, 24)),
    star: geo(() => starGeometry()),
    shadow: geo(() => new THREE.CircleGeometry(0.75, 24)),
  };
  /** Foliage shapes, shared by trees and branches. */
  const foliage = [0, 1, 2].map((i) => geo(() => blob(1, 0.12, 1.7 * i)));

  const mesh = (parent: THREE.Object3D, shape: THREE.BufferGeometry, mat: THREE.Material, shadow = false) => {
    const it = new THREE.Mesh(shape, mat);
    it.castShadow = shadow;
    parent.add(it);
    return it;
  };
  // Lays a disc on the ground. A circle faces +z, and the quarter turn of −90° about x makes it
  // face up; turned the other way its front would face down and be culled from above. The small
  // `y` keeps it clear of the ground plane.
  const flat = (parent: THREE.Object3D, shape: THREE.BufferGeometry, mat: THREE.Material, y: number) => {
    const it = mesh(parent, shape, mat);
    it.rotation.x = -Math.PI / 2;
    it.position.y = y;
    return it;
  };
  /** Lying across the lane, along x. */
  const across = (it: THREE.Mesh) => {
    // A cylinder's axis is y, so a quarter turn about z lays it along x.
    it.rotation.z = Math.PI / 2;
    return it;
  };

  // Typed as a full record, so a new `ObjectType` without a builder fails to compile.
  const build: Record<ObjectType, (root: Model) => void> = {
    log: (root) => logModel(root),
    roll: (root) => logModel(root),
    bar(root) {
      // The posts are 1.9 high and centred at 0.95, so they stand on the ground. The board spans
      // 1.3 to 1.8, leaving the gap beneath it open.
      for (const s of [-1, 1]) mesh(root, g.post(), m.post()).position.set(s * LANE * 0.47, 0.95, 0);
      mesh(root, g.board(), m.board(), true).position.y = 1.55;
    },
    rock(root) {
      const rock = mesh(root, g.rock(), m.rock(), true);
      rock.position.y = 0.85;
      // Two draws from `rnd` for each rock, so rocks sharing one geometry still look different.
      rock.rotation.set(rnd(), rnd(), 0);
      rock.scale.set(1.05, 0.95, 0.9);
      mesh(root, g.moss(), m.moss()).position.set(0.15, 1.65, 0.1);
    },
    boar(root) {
      const body = mesh(root, g.body(), m.boar(), true);
      body.position.y = 0.85;
      body.scale.set(1, 0.85, 1.35);
      mesh(root, g.head(), m.boar()).position.set(0, 0.85, 0.8);
      // The face is the boar's own, freed as it leaves.
      const own = <T extends Disposable>(x: T) => {
        // Listed twice on purpose: in `own` for the moment this boar leaves, and in the tracker in
        // case the run stops first.
        root.userData.own.push(x);
        return gl.track(x);
      };
      const snout = mesh(
        root,
        own(new THREE.CylinderGeometry(0.16, 0.18, 0.18, 14)),
        own(new THREE.MeshStandardMaterial({ color: '#E9A0A0', roughness: 0.6 })),
      );
      snout.rotation.x = Math.PI / 2;
      snout.position.set(0, 0.78, 1.2);
      // One cone serves both tusks, and likewise one sphere both eyes and one both ears; the loop
      // below mirrors them with `s`.
      const tusk = own(new THREE.ConeGeometry(0.05, 0.28, 8));
      const ivory = own(new THREE.MeshStandardMaterial({ color: '#FFF7E6', roughness: 0.3 }));
      const eye = own(new THREE.SphereGeometry(0.06, 10, 8));
      const dark = own(new THREE.MeshStandardMaterial({ color: '#1F2937', roughness: 0.6 }));
      const ear = own(new THREE.SphereGeometry(0.12, 10, 8));
      for (const s of [-1, 1]) {
        const t = mesh(root, tusk, ivory);
        t.position.set(s * 0.17, 0.72, 1.12);
        t.rotation.set(-0.9, 0, s * 0.4);
        mesh(root, eye, dark).position.set(s * 0.18, 1.02, 1.08);
        const e = mesh(root, ear, m.boar());
        e.position.set(s * 0.28, 1.2, 0.7);
        e.scale.set(0.6, 1, 0.4);
      }
      // Legs swing from the hip, diagonal pairs together (a trot).
      root.userData.legs = [
        [-1, -1],
        [1, -1],
        [1, 1],
        [-1, 1],
      ].map(([sx, sz]) => {
        // The group's origin is the hip at 0.5. The 0.5 long leg hangs from it with its centre at
        // −0.25, so the foot reaches the ground and turning the group swings the leg from its top.
        const hip = new THREE.Group();
        hip.position.set((sx as number) * 0.32, 0.5, (sz as number) * 0.45);
        mesh(hip, g.leg(), m.boar()).position.y = -0.25;
        root.add(hip);
        return hip;
      });
    },
    cart(root) {
      mesh(root, g.box(), m.cart(), true).position.y = 0.85;
      // Counts across both rows, so the two colours alternate like a chequerboard: coin, fruit,
      // coin behind and fruit, coin, fruit in front. The gold ones borrow the coin's material.
      let n = 0;
      for (const z of [-0.3, 0.3])
        for (const x of [-0.6, 0, 0.6]) mesh(root, g.fruit(), n++ % 2 ? m.fruit() : m.coin()).position.set(x, 1.35, z);
      // The wheels' centres sit at their radius, 0.32, so they touch the ground.
      for (const x of [-1, 1])
        for (const z of [-0.5, 0.5]) across(mesh(root, g.wheel(), m.wheel())).position.set(x * LANE * 0.42, 0.32, z);
    },
    branch(root) {
      // What falls hangs in this group, while the warning disc is added to the root and stays on
      // the ground as the group is raised by `drop`.
      const lift = new THREE.Group();
      root.add(lift);
      across(mesh(lift, g.branch(), m.bark(), true)).position.y = 0.3;
      const leaf = mesh(lift, (foliage[0] as () => THREE.BufferGeometry)(), (m.leaves[1] as () => THREE.Material)());
      leaf.position.set(0.6, 0.5, 0);
      leaf.scale.set(0.8, 0.5, 0.6);
      // Made anew for each branch because `placeModel` writes its opacity: with one shared
      // material, two branches at different heights would overwrite each other's blinking.
      const warn = gl.track(
        new THREE.MeshBasicMaterial({ color: '#EF4444', transparent: true, opacity: 0.35, depthWrite: false }),
      );
      root.userData.own.push(warn);
      flat(root, g.warn(), warn, 0.04);
      root.userData.lift = lift;
      root.userData.warn = warn;
    },
    coin(root) {
      // Two nested turns: the mesh is tipped so that the coin's flat side faces along z, and the
      // group around it spins about y. Spinning the tipped mesh itself would mix the two angles.
      const spin = new THREE.Group();
      spin.position.y = 0.8;
      root.add(spin);
      mesh(spin, g.coin(), m.coin()).rotation.x = Math.PI / 2;
      root.userData.spin = spin;
    },
    orb(root) {
      const spin = new THREE.Group();
      spin.position.y = 1.3;
      root.add(spin);
      mesh(spin, g.star(), m.star());
      root.userData.spin = spin;
    },
  };
  function logModel(root: Model) {
    const spin = new THREE.Group();
    // The log's radius, so it rests on the ground and a roll turns about its own axis.
    spin.position.y = 0.42;
    root.add(spin);
    across(mesh(spin, g.log(), m.bark(), true));
    for (const s of [-1, 1]) {
      const end = mesh(spin, g.logEnd(), m.logEnd());
      // The cylinder ends at 0.46 of a lane, so the discs at 0.461 lie just outside it (about 2 mm
      // with a lane of 2.3) and do not flicker against its caps.
      end.position.x = s * LANE * 0.461;
      // Turns each disc to face outwards along x.
      end.rotation.y = (s * Math.PI) / 2;
    }
    root.userData.spin = spin;
  }
  // Kinds that stand on the ground. Coins and orbs float, and a branch has its warning disc there
  // instead.
  const SHADOWED: ReadonlySet<ObjectType> = new Set(['log', 'bar', 'rock', 'roll', 'boar', 'cart']);

  return {
    materials: m,
    foliage,
    make(type: ObjectType): Model {
      const root = new THREE.Group() as Model;
      // Must come before the builder runs, as builders push into `own` and add their moving parts
      // to this object.
      root.userData = { type, own: [] };
      build[type](root);
      // Stretched along x to a half-width of 0.75 × 1.4 = 1.05, nearly that of the obstacles.
      if (SHADOWED.has(type)) flat(root, g.shadow(), m.shadow(), 0.03).scale.x = 1.4;
      return root;
    },
  };
}

/** The star: five points, the first straight down, extruded with a rounded edge, centred on its own middle. */
function starGeometry(): THREE.ExtrudeGeometry {
  const shape = new THREE.Shape();
  for (let i = 0; i < 10; i++) {
    // Even steps are tips at 0.62 and odd ones notches at 0.28, 36° apart: step 0 is at −90°,
    // giving (0, −0.62), and step 2 at −18° is the next tip.
    const r = i % 2 === 0 ? 0.62 : 0.28;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const x = r * Math.cos(a);
    const y = r * Math.sin(a);
    if (i === 0) shape.moveTo(x, y);
    else shape.lineTo(x, y);
  }
  shape.closePath();
  const geo = new THREE.ExtrudeGeometry(shape, {
    depth: 0.18,
    bevelEnabled: true,
    bevelThickness: 0.06,
    bevelSize: 0.06,
    bevelSegments: 3,
  });
  // The bevels make the solid run from −0.06 to 0.24 in z, so without centring it would wobble
  // about the spin axis.
  geo.center();
  return geo;
}

/** Puts a model where its object is and moves its parts for this step. */
export function placeModel(model: Model, o: ModelState, t: number, dt: number): void {
  const d = model.userData;
  // The root stays at ground level; heights belong to the groups inside the model.
  model.position.set(o.x * LANE, 0, o.z);
  switch (d.type) {
    case 'roll':
      // Set, not added to: the track object holds the angle, so repeating a step with the same
      // `turn` changes nothing.
      if (d.spin) d.spin.rotation.x = o.turn ?? 0;
      break;
    case 'boar':
      d.legs?.forEach((leg, i) => {
        leg.rotation.x = legSwing(i, t);
      });
      break;
    case 'branch': {
      const drop = o.drop ?? 0;
      if (d.lift) d.lift.position.y = drop;
      if (d.warn) {
        // While the branch is up the opacity runs between 0.10 and 0.40, so it reaches 0, and
        // hides the disc, just when `drop` is 0.
        d.warn.opacity = warningOpacity(drop, t);
        d.warn.visible = d.warn.opacity > 0;
      }
      break;
    }
    case 'coin':
    case 'orb':
      // Accumulates 4 radians a second, whatever the frame rate.
      if (d.spin) d.spin.rotation.y += 4 * dt;
      break;
    // Log, bar, rock and cart have no moving parts and simply travel with the root.
    default:
  }
}
