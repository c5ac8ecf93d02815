/**
 * The street's objects without the renderer: the pool that recycles them and the three spawners that place
 * traffic, roadside decor and clients. Everything is decided over the visible objects, the ride time and an
 * injected random draw; the scene module supplies the 3D groups that carry these fields.
 */
import type { Random } from '../../core/random.ts';

export const LANE = 2.6;
export const LANES = [-1, 0, 1] as const;

export type Kind = 'car' | 'taxi' | 'bus' | 'truck' | 'hole' | 'coin' | 'client' | 'house' | 'tree' | 'pole';
export const VEHICLES: ReadonlySet<Kind> = new Set(['car', 'taxi', 'bus', 'truck']);

/** What the rules read and write of a 3D group: three's own objects fit it. */
export interface Node {
  position: { x: number; y: number; z: number };
  rotation: { x: number; y: number; z: number };
  visible: boolean;
}

export interface StreetObject {
  kind: Kind;
  node: Node;
  w: number;
  l: number;
  v: number;
  hit: boolean;
  decor: boolean;
  side: number;
  /** The parts the ride animates: a coin's disc, a client's arm and beacon. */
  spin?: Node;
  arm?: Node;
  beacon?: Node;
  /** The body colour, read by tests of the pool. */
  colour?: string;
}

export interface Pool {
  /** The first hidden object of the kind, else a new one; visible, not met, standing still, not yet placed. */
  take(kind: Kind): StreetObject;
  /** The visible objects, in the order they were made. */
  live(): StreetObject[];
  readonly all: readonly StreetObject[];
}

/** `made` adds a new object to the scene, once: objects are never removed, only hidden. */
export function makePool(make: (kind: Kind) => StreetObject, made: (o: StreetObject) => void = () => {}): Pool {
  const all: StreetObject[] = [];
  return {
    all,
    take(kind) {
      let o = all.find((x) => x.kind === kind && !x.node.visible);
      if (!o) {
        o = make(kind);
        made(o);
        all.push(o);
      }
      o.node.visible = true;
      o.hit = false;
      o.v = 0;
      return o;
    },
    live: () => all.filter((o) => o.node.visible),
  };
}

/** One row of decor at z, left then right: houses face the street, trees and poles turn at random. */
export function spawnDecor(pool: Pool, z: number, rnd: Random): void {
  for (const s of [-1, 1]) {
    const r = rnd();
    const kind: Kind = r < 0.55 ? 'house' : r < 0.85 ? 'tree' : 'pole';
    const o = pool.take(kind);
    const x = kind === 'house' ? s * (9.5 + 1.5 * rnd()) : s * (6.6 + 1.2 * rnd());
    o.node.position.x = x;
    o.node.position.y = 0;
    o.node.position.z = z;
    o.node.rotation.y = kind === 'house' ? (-s * Math.PI) / 2 : 6 * rnd();
  }
}

const near = (o: StreetObject, lane: number): boolean => Math.abs(o.node.position.x - lane * LANE) < 1;

/** Lanes with nothing met within 1 m of their centre beyond 60 m ahead: the spawner's choice. */
export function freeLanes(live: readonly StreetObject[]): number[] {
  return LANES.filter((l) => !live.some((o) => !o.decor && near(o, l) && o.node.position.z < -60));
}

/** Lanes taken between 55 and 80 m ahead by anything but coins (clients stand beyond the curbs). */
export function blockedLanes(live: readonly StreetObject[]): number[] {
  return LANES.filter((l) =>
    live.some((o) => !o.decor && o.kind !== 'coin' && near(o, l) && o.node.position.z > -80 && o.node.position.z < -55),
  );
}

/** The kind drawn by r at ride time t: buses after 25 s, trucks after 40 s. */
export function trafficKind(r: number, t: number): Kind | 'coins' {
  if (r < 0.32) return 'car';
  if (r < 0.5) return 'taxi';
  if (r < 0.6) return t > 25 ? 'bus' : 'car';
  if (r < 0.68) return t > 40 ? 'truck' : 'taxi';
  if (r < 0.8) return 'hole';
  return 'coins';
}

const OWN_SPEED: Partial<Record<Kind, number>> = { hole: 0, truck: 5, bus: 6 };

/** Maybe one vehicle, pothole or coin line about 72 m ahead, always leaving one lane passable. */
export function spawnTraffic(pool: Pool, t: number, rnd: Random): void {
  const r = rnd();
  const live = pool.live();
  const free = freeLanes(live);
  if (free.length === 0) return;
  const lane = free[Math.floor(rnd() * free.length)] as number;
  const blocked = blockedLanes(live);
  if (blocked.length >= 2 && !blocked.includes(lane)) return;
  const kind = trafficKind(r, t);
  if (kind === 'coins') {
    for (let i = 0; i < 4; i++) {
      const c = pool.take('coin');
      c.node.position.x = lane * LANE;
      c.node.position.y = 0;
      c.node.position.z = -70 - 3.2 * i;
    }
    return;
  }
  const o = pool.take(kind);
  o.node.position.x = lane * LANE;
  o.node.position.y = 0;
  o.node.position.z = -72;
  o.node.rotation.y = 0;
  o.v = OWN_SPEED[kind] ?? 7 + 5 * rnd();
}

/** One waving client on the pavement 78 m ahead, turned towards the street. */
export function spawnClient(pool: Pool, rnd: Random): void {
  const side = rnd() < 0.5 ? -1 : 1;
  const o = pool.take('client');
  o.side = side;
  o.node.position.x = side * (1.5 * LANE + 1.6);
  o.node.position.y = 0;
  o.node.position.z = -78;
  o.node.rotation.y = side * 0.6;
}
