/**
 * The taxi's riding rules, without the renderer: speed, steering, the street objects met, overtakes, rides and
 * fares, crashes and the score. A frame is `tick` over the state, the time step, the pool and a random draw; what
 * the screen must show or play comes back as effects.
 */
import type { Random } from '../../core/random.ts';
import { cdf, countNoun } from '../../core/ui/format.ts';
import { PLACES } from './places.ts';
import { LANE, type Pool, type StreetObject, spawnClient, spawnDecor, spawnTraffic, VEHICLES } from './street.ts';

export interface Ride {
  name: string;
  from: number;
  until: number;
  fare: number;
  tip: boolean;
}

export interface RideState {
  /** Any mode but the timed ones: three lives and an end. */
  free: boolean;
  lane: number;
  x: number;
  lean: number;
  dist: number;
  speed: number;
  t: number;
  lives: number;
  hurt: number;
  shake: number;
  coins: number;
  cash: number;
  penalty: number;
  score: number;
  over: boolean;
  nextSpawn: number;
  nextDecor: number;
  nextClient: number;
  ride: Ride | null;
  gas: boolean;
  brake: boolean;
  passStreak: number;
  passT: number;
  tiltOn: boolean;
  tilt: boolean;
  g0: number | null;
  gNow: number;
  gSamples: number[];
}

export type PopClass = 'ok' | 'bad' | 'gold';

export type Effect =
  | { type: 'sound'; name: 'swap' | 'bomb' | 'coin' | 'combo' | 'win' }
  | { type: 'buzz'; name: 'tap' | 'ok' | 'bad' | 'combo' }
  | { type: 'pop'; text: string; cls: PopClass }
  | { type: 'burst'; at: 'fare' | 'crash' }
  | { type: 'passenger'; on: boolean }
  | { type: 'score'; score: number }
  | { type: 'end' };

export const MAX_DT = 0.05;
export const CRASH_COST = 150;
const HURT = 1.5;
const SHAKE = 0.45;

export function newState(free: boolean, tiltOn: boolean): RideState {
  return {
    free,
    lane: 0,
    x: 0,
    lean: 0,
    dist: 0,
    speed: 16,
    t: 0,
    lives: 3,
    hurt: 0,
    shake: 0,
    coins: 0,
    cash: 0,
    penalty: 0,
    score: 0,
    over: false,
    nextSpawn: 30,
    nextDecor: 0,
    nextClient: 120,
    ride: null,
    gas: false,
    brake: false,
    passStreak: 0,
    passT: 0,
    tiltOn,
    tilt: false,
    g0: null,
    gNow: 0,
    gSamples: [],
  };
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Gas wins over the brake; with neither the speed eases back to the cruise, which rises with time. */
export function speedStep(s: RideState, dt: number): void {
  const cruise = Math.min(30, 17 + 0.12 * s.t);
  if (s.gas) s.speed = Math.min(50, s.speed + 9 * dt);
  else if (s.brake) s.speed = Math.max(7, s.speed - 22 * dt);
  else s.speed += (cruise - s.speed) * Math.min(1, 0.8 * dt);
}

export const kmh = (speed: number): number => Math.round(speed * 3.2);

/** A lane command; under tilt steering it still sounds but the lane follows the motorbike. True when it sounds. */
export function goLane(s: RideState, d: number): boolean {
  const lane = clamp(s.lane + d, -1, 1);
  if (lane === s.lane) return false;
  if (!s.tilt) s.lane = lane;
  return true;
}

/** The lane nearest to where the motorbike stands. */
export const nearestLane = (x: number): number => clamp(Math.round(x / LANE), -1, 1);

/** 22° from the rest angle move one lane; 27.5° or more reach 1.25 lanes from the centre. */
export function tiltTarget(gNow: number, g0: number): number {
  return clamp((gNow - g0) / 22, -1.25, 1.25) * LANE;
}

export function steer(s: RideState, dt: number): void {
  const target = s.tilt && s.g0 !== null ? tiltTarget(s.gNow, s.g0) : s.lane * LANE;
  if (s.tilt) s.lane = nearestLane(s.x);
  const before = s.x;
  s.x += (target - s.x) * Math.min(1, (s.tilt ? 6 : 9) * dt);
  s.lean += ((0.06 * (before - s.x)) / Math.max(dt, 0.001) - s.lean) * Math.min(1, 8 * dt);
}

/** Fare for a ride length in metres: whole hundreds of francs. */
export const fareFor = (length: number): number => Math.round((800 + 4 * length) / 100) * 100;
/** The tip of a ride without a crash: 30 % of the fare, in whole hundreds. */
export const tipFor = (fare: number): number => Math.round((0.3 * fare) / 100) * 100;

export function scoreOf(s: RideState): number {
  return Math.max(0, Math.round(s.dist / 2) + 50 * s.coins + Math.round(s.cash / 10) - s.penalty);
}

function overtake(s: RideState, o: StreetObject, out: Effect[]): void {
  s.passStreak += 1;
  s.passT = 4;
  const gap = Math.abs(o.node.position.x - s.x) - (o.w + 0.7) / 2;
  const near = gap < 0.7;
  const k = Math.min(5, s.passStreak);
  const points = (near ? 100 : 40) * k;
  s.penalty -= points;
  const streak = s.passStreak > 1 ? ` · ×${k}` : '';
  out.push(
    near
      ? { type: 'pop', text: `Frôlé ! +${points}${streak}`, cls: 'gold' }
      : { type: 'pop', text: `Dépassement +${points}${streak}`, cls: 'ok' },
    { type: 'sound', name: near ? 'combo' : 'coin' },
    { type: 'buzz', name: near ? 'combo' : 'tap' },
  );
}

function pickup(s: RideState, o: StreetObject, rnd: Random, out: Effect[]): void {
  o.hit = true;
  o.node.visible = false;
  const name = PLACES[Math.floor(rnd() * PLACES.length)] ?? PLACES[0];
  const length = 260 + 260 * rnd();
  s.ride = { name, from: s.dist, until: s.dist + length, fare: fareFor(length), tip: true };
  out.push(
    { type: 'passenger', on: true },
    { type: 'sound', name: 'coin' },
    { type: 'pop', text: `Client à bord ! Direction ${name}`, cls: 'ok' },
    { type: 'buzz', name: 'ok' },
  );
}

/** A crash: ignored while protected (the caller has marked the object met all the same). */
export function crash(s: RideState, o: StreetObject | null, out: Effect[]): void {
  if (s.hurt > 0) return;
  s.hurt = HURT;
  s.shake = SHAKE;
  s.speed = Math.max(15, s.speed * 0.75);
  out.push({ type: 'sound', name: 'bomb' }, { type: 'buzz', name: 'bad' }, { type: 'burst', at: 'crash' });
  if (s.ride) {
    s.ride.tip = false;
    out.push({ type: 'pop', text: 'Ton client a eu peur ! Pas de pourboire', cls: 'bad' });
  } else out.push({ type: 'pop', text: o?.kind === 'hole' ? 'Nid-de-poule !' : 'Aïe !', cls: 'bad' });
  if (s.free) {
    s.lives -= 1;
    if (s.lives <= 0) {
      s.over = true;
      out.push({ type: 'end' });
    }
  } else s.penalty += CRASH_COST;
}

/** The motorbike counts 0.7 m wide and 2 m long. */
export const meets = (s: RideState, o: StreetObject): boolean =>
  Math.abs(o.node.position.x - s.x) < (o.w + 0.7) / 2 && Math.abs(o.node.position.z) < (o.l + 2) / 2;

function objects(s: RideState, pool: Pool, dz: number, dt: number, rnd: Random, out: Effect[]): void {
  for (const o of pool.live()) {
    const p = o.node.position;
    const before = p.z;
    p.z += dz - o.v * dt;
    // Every crossing pays: a car overtaken, passed back and overtaken again pays again.
    if (VEHICLES.has(o.kind) && !o.hit && before < 0 && p.z >= 0) overtake(s, o, out);
    if (o.spin) o.spin.rotation.y += 5 * dt;
    if (o.arm) o.arm.rotation.z = -0.4 - 0.5 * Math.sin(9 * s.t);
    if (o.beacon) {
      o.beacon.position.y = 1.95 + 0.12 * Math.sin(5 * s.t);
      o.beacon.rotation.y += 3 * dt;
    }
    if (p.z > 12) {
      o.node.visible = false;
      continue;
    }
    if (o.decor || o.hit) continue;
    if (o.kind === 'client') {
      if (Math.abs(p.z) < 1.6 && s.lane === o.side) pickup(s, o, rnd, out);
      else if (p.z > 2.5) o.hit = true;
      continue;
    }
    if (!meets(s, o)) continue;
    o.hit = true;
    if (o.kind === 'coin') {
      o.node.visible = false;
      s.coins += 1;
      out.push({ type: 'sound', name: 'coin' });
    } else crash(s, o, out);
  }
}

function rideStep(s: RideState, out: Effect[]): void {
  const ride = s.ride;
  if (!ride || s.dist < ride.until) return;
  const tip = ride.tip ? tipFor(ride.fare) : 0;
  s.cash += ride.fare + tip;
  s.ride = null;
  out.push(
    { type: 'sound', name: 'win' },
    { type: 'buzz', name: 'ok' },
    {
      type: 'pop',
      text: `Course terminée : +${cdf(ride.fare)}${tip ? ` · pourboire ${cdf(tip)} !` : ''}`,
      cls: 'gold',
    },
    { type: 'burst', at: 'fare' },
    { type: 'passenger', on: false },
  );
}

/** One frame of play; gives the distance moved (the textures scroll by it) and the effects. */
export function tick(s: RideState, rawDt: number, pool: Pool, rnd: Random): { dz: number; effects: Effect[] } {
  const dt = Math.min(MAX_DT, Math.max(0, rawDt));
  const out: Effect[] = [];
  if (s.over) {
    s.shake = Math.max(0, s.shake - dt);
    return { dz: 0, effects: out };
  }
  s.t += dt;
  speedStep(s, dt);
  s.passT = Math.max(0, s.passT - dt);
  if (s.passT === 0) s.passStreak = 0;
  const dz = s.speed * dt;
  s.dist += dz;
  s.hurt = Math.max(0, s.hurt - dt);
  s.shake = Math.max(0, s.shake - dt);
  steer(s, dt);
  s.nextSpawn -= dz;
  if (s.nextSpawn <= 0) {
    spawnTraffic(pool, s.t, rnd);
    s.nextSpawn = Math.max(9, 24 - 0.12 * s.t) * (0.7 + 0.6 * rnd());
  }
  s.nextDecor -= dz;
  if (s.nextDecor <= 0) {
    spawnDecor(pool, -118, rnd);
    s.nextDecor = 9;
  }
  if (!s.ride) {
    s.nextClient -= dz;
    if (s.nextClient <= 0) {
      spawnClient(pool, rnd);
      s.nextClient = 220 + 120 * rnd();
    }
  }
  objects(s, pool, dz, dt, rnd, out);
  if (!s.over) rideStep(s, out);
  const score = scoreOf(s);
  if (score !== s.score) {
    s.score = score;
    if (Math.floor(s.t * 4) % 2 === 0) out.push({ type: 'score', score });
  }
  return { dz, effects: out };
}

/** The end sheet's line: metres and coins in plain digits, the cash in francs. */
export function endMessage(s: RideState): string {
  return `${Math.round(s.dist)} m, ${s.coins} ${countNoun(s.coins, 'pièce', 'pièces')}, ${cdf(s.cash)} de courses`;
}

/** The base field of view widens with speed; an upright phone starts wider to show the three lanes. */
export function fovFor(aspect: number, speed: number): number {
  return (aspect < 0.62 ? 66 : 58) + Math.min(8, 0.3 * (speed - 16));
}

/** The camera takes a new field of view only past 0.05°, so a steady speed never rebuilds its projection. */
export const fovChange = (current: number, wanted: number): number | null =>
  Math.abs(wanted - current) > 0.05 ? wanted : null;
