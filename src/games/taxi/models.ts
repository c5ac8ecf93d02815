/**
 * The street's 3D models, built from primitive shapes: the motorbike with its rider and passenger, and every
 * street object. Random choices (colours, signs, sizes) are made once, when an object is made: a reused object
 * keeps them.
 */
import type * as Three from 'three';
import type { Random } from '../../core/random.ts';
import { bake } from './bake.ts';
import { blob, facade, type Kit, plateTex } from './paint.ts';
import type { Kind, StreetObject } from './street.ts';

/**
 * Each entry pairs a sign's text with the colour of its band, and house() takes both in one draw
 * so they stay together. Texts longer than 12 characters are painted smaller: ALIMENTATION has
 * exactly 12 and keeps the large letters, QUINCAILLERIE has 13 and does not.
 */
export const SHOPS: readonly (readonly [string, string])[] = [
  ['ALIMENTATION', '#16A34A'],
  ['PHARMACIE', '#0EA5E9'],
  ['SALON DE COIFFURE', '#DB2777'],
  ['CABINE · CRÉDIT', '#F59E0B'],
  ['QUINCAILLERIE', '#7C3AED'],
  ['BOULANGERIE', '#B45309'],
  ['DÉPÔT BOISSONS', '#DC2626'],
  ['ÉCOLE', '#2563EB'],
  ['RESTAURANT', '#EA580C'],
  ['BOUTIQUE', '#0D9488'],
  ['ONDARO', '#0BB39B'],
  ['TÉLÉPHONES', '#4F46E5'],
];
export const WALLS = ['#F4E1C1', '#E9C9A3', '#F3D2D2', '#D7E8D0', '#F6E7A8', '#D9E4F2', '#EFD9C8', '#FFFFFF'] as const;
/**
 * The taxi yellow stands in the list twice, so an ordinary car is yellow in two draws out of
 * seven.
 */
export const CARS = ['#F5C518', '#F5C518', '#2563EB', '#EF4444', '#F8FAFC', '#10B981', '#111827'] as const;

/**
 * Takes one draw, which must lie from 0 up to but not including 1: with seven colours, 0.99 gives
 * floor(6.93) = 6, the last one. The list must not be empty, since the cast would hide an
 * undefined result.
 */
const pick = <T>(list: readonly T[], rnd: Random): T => list[Math.floor(rnd() * list.length)] as T;

/**
 * Returns the object it was given, so that a part can be built, placed and added in a single
 * expression.
 */
function at<M extends Three.Object3D>(m: M, x: number, y: number, z: number): M {
  m.position.set(x, y, z);
  return m;
}

/** A tyre standing along the street, its rim and three spokes turning about the axle across it. */
export function wheel(k: Kit, r = 0.36): Three.Group {
  const { T } = k;
  const g = new T.Group();
  // A torus lies in the x-y plane with its axle along z; the quarter turn about y points the axle
  // across the street.
  const tyre = k.mesh(new T.TorusGeometry(r, 0.11, 8, 18), k.lam('#15171C'));
  tyre.rotation.y = Math.PI / 2;
  // A cylinder stands along y, so this one needs its quarter turn about z to share the tyre's
  // axle.
  const rim = k.mesh(new T.CylinderGeometry(0.72 * r, 0.72 * r, 0.06, 14), k.lam('#B9BEC7'));
  rim.rotation.z = Math.PI / 2;
  g.add(tyre, rim);
  for (const a of [0, Math.PI / 3, (2 * Math.PI) / 3]) {
    const spoke = k.box(0.05, 1.4 * r, 0.05, '#E5E7EB');
    spoke.rotation.x = a;
    g.add(spoke);
  }
  return g;
}

/**
 * The group's origin is the bottom of the body: the body spans 0 to 0.7 and the head is centred at
 * 0.88. The visor sits at negative z, which makes that the way a person faces. Without a helmet
 * colour both the helmet and the visor are left out.
 */
export function person(k: Kit, shirt: string, skin = '#6B3E26', helmet?: string): Three.Group {
  const { T } = k;
  const g = new T.Group();
  g.add(at(k.mesh(new T.CylinderGeometry(0.22, 0.28, 0.7, 10), k.lam(shirt)), 0, 0.35, 0));
  g.add(at(k.mesh(new T.SphereGeometry(0.18, 12, 8), k.lam(skin)), 0, 0.88, 0));
  if (helmet) {
    // The last angle ends the shell at 108 degrees from its top, a little below its widest ring,
    // so the helmet stays open underneath.
    g.add(at(k.mesh(new T.SphereGeometry(0.22, 14, 10, 0, Math.PI * 2, 0, 0.6 * Math.PI), k.lam(helmet)), 0, 0.9, 0));
    g.add(at(k.box(0.3, 0.08, 0.06, '#111827'), 0, 0.86, -0.18));
  }
  return g;
}

/**
 * `bike` sits inside `moto` beside the ground shadow, so leaning `bike` alone leaves the shadow
 * flat. `wheels` holds the front wheel first, and `client` is the passenger, hidden at first.
 */
export interface Moto {
  moto: Three.Group;
  bike: Three.Group;
  wheels: Three.Group[];
  client: Three.Group;
}

/**
 * The bike heads towards negative z: the front wheel is at -0.78 and the number plate at 1.11.
 * Parts that must move or hide by themselves are returned next to the whole.
 */
export function motorbike(k: Kit): Moto {
  const { T } = k;
  const moto = new T.Group();
  const bike = new T.Group();
  const front = at(wheel(k), 0, 0.36, -0.78);
  const rear = at(wheel(k), 0, 0.36, 0.72);
  const tank = at(k.mesh(new T.SphereGeometry(0.3, 14, 10), k.lam('#D72638')), 0, 0.86, -0.22);
  tank.scale.set(0.85, 0.62, 1.25);
  const fork = at(k.mesh(new T.CylinderGeometry(0.04, 0.04, 0.8, 6), k.lam('#9CA3AF')), 0, 0.72, -0.72);
  fork.rotation.x = -0.35;
  const bar = at(k.mesh(new T.CylinderGeometry(0.03, 0.03, 0.78, 6), k.lam('#111827')), 0, 1.08, -0.56);
  bar.rotation.z = Math.PI / 2;
  const exhaust = at(k.mesh(new T.CylinderGeometry(0.06, 0.07, 0.7, 8), k.lam('#C0C4CC')), 0.22, 0.48, 0.5);
  exhaust.rotation.x = Math.PI / 2;
  // A plane faces positive z, so the plate shows to a viewer behind the bike. At 1.11 it clears
  // the tail block, which ends at 0.95 + 0.15 = 1.10.
  const plate = at(k.mesh(new T.PlaneGeometry(0.34, 0.16), k.unlit(0xffffff, { map: plateTex(k) })), 0, 0.7, 1.11);
  const rider = at(person(k, '#F59E0B', '#6B3E26', '#E11D48'), 0, 0.86, 0.2);
  // A negative turn about x tips the head towards negative z, so the rider leans forward; the
  // passenger leans the same way, but less.
  rider.rotation.x = -0.28;
  rider.add(at(k.mesh(new T.CylinderGeometry(0.24, 0.29, 0.4, 10), k.lam('#FDE047')), 0, 0.42, 0));
  rider.add(at(k.box(0.7, 0.1, 0.1, '#F59E0B'), 0, 0.62, -0.32));
  const client = at(person(k, '#7C3AED', '#4A2A1A'), 0, 0.86, 0.72);
  client.rotation.x = -0.1;
  client.visible = false;
  bike.add(
    front,
    rear,
    at(k.box(0.22, 0.2, 1.3, '#1F2937'), 0, 0.62, 0),
    tank,
    at(k.box(0.34, 0.12, 0.95, '#111827'), 0, 0.86, 0.42),
    at(k.box(0.3, 0.16, 0.3, '#D72638'), 0, 0.82, 0.95),
    fork,
    bar,
    at(k.mesh(new T.SphereGeometry(0.11, 10, 8), k.unlit('#FFF6C9')), 0, 0.98, -0.82),
    exhaust,
    plate,
    rider,
    client,
  );
  // The shadow is added to the outer group, not to `bike`, so it does not follow the bike's lean.
  moto.add(bike, blob(k, 1.1, 2.4));
  // The wheels and the passenger are named in the set because they are used separately later, to
  // be turned or shown. Each of them is then baked by itself.
  bake(k, bike, new Set([front, rear, client]));
  for (const part of [front, rear, client]) bake(k, part);
  return { moto, bike, wheels: [front, rear], client };
}

/**
 * Places four wheels symmetrically about the group's centre. The height of each centre equals the
 * radius, so the wheels rest exactly on the ground at y = 0.
 */
function carWheels(k: Kit, g: Three.Group, r: number, width: number, x: number, z: number): void {
  for (const sx of [-1, 1])
    for (const sz of [-1, 1]) {
      const w = at(k.mesh(new k.T.CylinderGeometry(r, r, width, 12), k.lam('#111')), sx * x, r, sz * z);
      w.rotation.z = Math.PI / 2;
      g.add(w);
    }
}

/** A street object of the kind, with its collision size; any other kind is an empty group. */
export function make(k: Kit, kind: Kind, rnd: Random): StreetObject {
  const { T } = k;
  const g = new T.Group();
  // The width and length start at 0, and kinds that set no size below, such as the client and the
  // decor, keep that.
  const o: StreetObject = { kind, node: g, w: 0, l: 0, v: 0, hit: false, decor: false, side: 0 };
  if (kind === 'car' || kind === 'taxi') {
    const colour = kind === 'taxi' ? '#F5C518' : pick(CARS, rnd);
    // The colour is kept on the object as well as in its materials, so it can be read again when
    // the object is reused.
    o.colour = colour;
    g.add(at(k.box(1.7, 0.62, 3.6, colour), 0, 0.62, 0));
    g.add(at(k.box(1.5, 0.55, 1.9, '#1F2937'), 0, 1.18, 0.15));
    g.add(at(k.box(1.52, 0.08, 1.7, colour), 0, 1.48, 0.15));
    if (kind === 'taxi') g.add(at(k.box(0.6, 0.2, 0.3, '#111827'), 0, 1.62, 0.15));
    carWheels(k, g, 0.34, 0.24, 0.82, 1.15);
    g.add(at(k.mesh(new T.BoxGeometry(1.4, 0.16, 0.05), k.unlit('#FF3B3B')), 0, 0.78, 1.81));
    g.add(blob(k, 2.3, 4.4));
    Object.assign(o, { w: 1.7, l: 3.6 });
  } else if (kind === 'bus') {
    g.add(at(k.box(2.1, 1.9, 6, '#1E7F4F'), 0, 1.4, 0));
    // The stripe and the window band are 2.12 and 2.14 wide against a body of 2.1. Faces at
    // exactly the same depth would flicker.
    g.add(at(k.box(2.12, 0.35, 6.02, '#FACC15'), 0, 1.2, 0));
    g.add(at(k.box(2.14, 0.55, 5.4, '#1E293B'), 0, 1.95, 0));
    g.add(at(k.box(1.8, 0.35, 3, '#8B5E34'), 0, 2.5, 0));
    carWheels(k, g, 0.48, 0.3, 1, 2.1);
    g.add(blob(k, 2.8, 7));
    Object.assign(o, { w: 2.1, l: 6 });
  } else if (kind === 'truck') {
    g.add(at(k.box(2.1, 2.3, 7, '#E07A1F'), 0, 1.6, 0));
    g.add(at(k.box(2.1, 1.6, 1.8, '#F8FAFC'), 0, 1.25, -3.2));
    g.add(at(k.box(1.9, 0.5, 4.8, '#2E7D5B'), 0, 2.95, 0.6));
    carWheels(k, g, 0.48, 0.3, 1, 2.1);
    g.add(blob(k, 2.8, 8));
    Object.assign(o, { w: 2.1, l: 7 });
  } else if (kind === 'hole') {
    // The disc lies 0.005 above the rim, and the rim's inner radius of 0.72 reaches under the
    // disc's 0.75, so no gap shows between them.
    const hole = at(k.mesh(new T.CircleGeometry(0.75, 18), k.unlit('#1D1E22')), 0, 0.03, 0);
    const rim = at(k.mesh(new T.RingGeometry(0.72, 0.9, 18), k.unlit('#7A4A2A')), 0, 0.025, 0);
    for (const m of [hole, rim]) {
      m.rotation.x = -Math.PI / 2;
      // Scaling acts on the shape's own axes before the turn, so x widens the hole across the
      // street and y shortens it along the street. The dark disc becomes 1.875 by 1.2, a little
      // larger than the collision size of 1.6 by 1.1.
      m.scale.set(1.25, 0.8, 1);
    }
    g.add(rim, hole);
    Object.assign(o, { w: 1.6, l: 1.1 });
  } else if (kind === 'coin') {
    const disc = at(
      k.mesh(new T.CylinderGeometry(0.34, 0.34, 0.08, 18), k.lam('#FBBF24', { emissive: '#7A4B00' })),
      0,
      0.8,
      0,
    );
    // The geometry is turned rather than the mesh, so the coin faces along the street while the
    // mesh's own rotation stays at zero, free for the spin.
    disc.geometry.rotateX(Math.PI / 2);
    g.add(disc);
    Object.assign(o, { w: 0.9, l: 0.9, spin: disc });
  } else if (kind === 'client') {
    g.add(person(k, pick(['#DB2777', '#2563EB', '#16A34A', '#F97316'], rnd), '#5A341F'));
    const arm = at(k.box(0.09, 0.55, 0.09, '#5A341F'), 0.28, 1.05, 0);
    arm.rotation.z = -0.5;
    const beacon = at(k.mesh(new T.ConeGeometry(0.28, 0.5, 4), k.unlit('#22D3EE')), 0, 1.95, 0);
    // Half a turn puts the cone upside down, so its tip points at the client's head.
    beacon.rotation.x = Math.PI;
    g.add(arm, beacon, blob(k, 0.9, 0.9));
    Object.assign(o, { arm, beacon });
  } else if (kind === 'house') house(k, g, rnd);
  else if (kind === 'tree') {
    g.add(at(k.mesh(new T.CylinderGeometry(0.16, 0.24, 2, 7), k.lam('#6B4423')), 0, 1, 0));
    // Two draws are taken here in a fixed order, first the radius from 1.4 to just under 2, then
    // the colour. Swapping them would change the trees a seeded generator gives.
    const crown = k.mesh(
      new T.IcosahedronGeometry(1.4 + 0.6 * rnd(), 0),
      k.lam(pick(['#2F7D32', '#3E8E41', '#1F6F3A'], rnd), { flatShading: true }),
    );
    g.add(at(crown, 0, 2.8, 0));
  } else if (kind === 'pole') {
    g.add(at(k.mesh(new T.CylinderGeometry(0.08, 0.1, 6, 6), k.lam('#7C6A58')), 0, 3, 0));
    g.add(at(k.box(1.6, 0.1, 0.1, '#7C6A58'), 0, 5.6, 0));
  }
  o.decor = kind === 'house' || kind === 'tree' || kind === 'pole';
  // Only a coin has a spinning part and only a client has an arm and a beacon; the filter drops
  // the missing ones, so for other kinds the set is empty.
  bake(k, g, new Set([o.spin, o.arm, o.beacon].filter((x): x is Three.Object3D => !!x)));
  return o;
}

/** Box faces in three's order: +x, −x, top, bottom, front (+z, turned to the street), back. */
function house(k: Kit, g: Three.Group, rnd: Random): void {
  const { T } = k;
  const [sign, band] = pick(SHOPS, rnd);
  // The height runs from 2.6 to just under 5. The draws from `rnd` come in the order shop, height,
  // side wall, front wall, roof; the specks of the façade use Math.random and take none of them.
  const h = 2.6 + 2.4 * rnd();
  const back = k.lam('#C9A27A');
  const cap = k.lam('#8B5A3C');
  // The side wall and the front are picked separately and may differ in colour. The front's
  // material is white because the texture is multiplied by it.
  const faces = [
    k.lam(pick(WALLS, rnd)),
    back,
    cap,
    cap,
    k.lam(0xffffff, { map: facade(k, pick(WALLS, rnd), sign, band) }),
    back,
  ];
  g.add(at(k.mesh(new T.BoxGeometry(5, h, 4.4), faces), 0, h / 2, 0));
  // The roof overhangs the 5 by 4.4 walls by 0.3 on every side, and its underside rests exactly at
  // the height `h`.
  g.add(at(k.box(5.6, 0.2, 5, pick(['#9CA3AF', '#B91C1C', '#64748B'], rnd)), 0, h + 0.1, 0));
  g.userData.sign = sign;
}
