import { ApiError, api, post } from './api.ts';
import { db } from './db.ts';
import { deviceOnline, withDeadline } from './net.ts';
import { updateKv } from './queues.ts';
import { state } from './state.ts';
import { queueLevel } from './sync.ts';

/**
 * The level path as far as quizzes need it: level rules computed from the number alone (so they work offline),
 * the device's record of passed levels (`kv` `career`) and the report of a passed level to the server.
 */
export const MAX_LEVEL = 1000;
const STAR_RATIOS: readonly [number, number, number] = [1, 1.2, 1.35];
// The quiz end waits for the level's report; a request that hangs must not keep the player there.
const REPORT_DEADLINE = 15_000; // ms

export interface LevelDef {
  n: number;
  track: string;
  /** Every tenth level. */
  boss: boolean;
  /** Questions of the level run. */
  count: number;
  /** Percentage of right answers that passes. */
  pass: number;
  goal: string;
  /** Ratio thresholds (percent ÷ pass) for one, two and three stars. */
  stars: readonly [number, number, number];
}

export function levelDef(track: string, n: number): LevelDef {
  const tier = Math.min(1, Math.log10(1 + n) / 3);
  const pass = Math.min(95, 50 + Math.floor(45 * tier));
  const count = Math.min(25, 5 + Math.floor(n / 4));
  return {
    n,
    track,
    boss: n % 10 === 0,
    count,
    pass,
    goal: `${pass} % de bonnes réponses sur ${count} questions`,
    stars: STAR_RATIOS,
  };
}

/** A knowledge square: a multiple of 5 that is not a boss level. */
export function isQuizGate(n: number): boolean {
  return n % 5 === 0 && n % 10 !== 0;
}

export function starsFor(def: Pick<LevelDef, 'stars'>, ratio: number): 1 | 2 | 3 {
  if (ratio >= def.stars[2]) return 3;
  if (ratio >= def.stars[1]) return 2;
  return 1;
}

export interface TrackProgress {
  /** Highest level passed, 0 when none. */
  level: number;
  /** Sum of the stars earned. */
  stars: number;
}

export type CareerProgress = Record<string, TrackProgress>;

export interface LevelReward {
  xp: number;
  tokens: number;
  pending?: true;
  [field: string]: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const isTrack = (v: unknown): v is TrackProgress =>
  isRecord(v) && typeof v.level === 'number' && Number.isFinite(v.level);
const asCareer = (v: unknown): CareerProgress => {
  const out: CareerProgress = {};
  if (isRecord(v))
    for (const [t, e] of Object.entries(v)) if (isTrack(e)) out[t] = { level: e.level, stars: +e.stars || 0 };
  return out;
};
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Records a passed level on the device at once, then reports it for a signed-in player. Never rejects: a visitor
 * gets no reward, a failed report gives {xp 0, tokens 0, pending}, and a report that met no network, a server
 * error or no answer in time is queued for the next flush (the server keeps only the highest level, so a second
 * copy of one report changes nothing).
 */
export async function completeLevel(track: string, level: number, stars: number): Promise<LevelReward> {
  await updateKv('career', (cur) => {
    const career = asCareer(cur);
    const had = career[track];
    if (!had || level > had.level) career[track] = { level, stars: (had?.stars ?? 0) + stars };
    return career;
  });
  if (!state.user) return { xp: 0, tokens: 0 };
  try {
    const answer = await withDeadline(
      post<Record<string, unknown>>('career/level', { track, level, stars }),
      REPORT_DEADLINE,
    );
    return { ...answer, xp: count(answer.xp), tokens: count(answer.tokens) };
  } catch (err) {
    if (!(err instanceof ApiError) || err.offline || err.status >= 500) await queueLevel(track, level, stars);
    return { xp: 0, tokens: 0, pending: true };
  }
}

/** The device's level progress, completed by the server's when a signed-in player has a network. Never rejects. */
export async function progress(): Promise<CareerProgress> {
  let career = asCareer(await db.get('kv', 'career'));
  if (!state.user || !deviceOnline()) return career;
  let tracks: CareerProgress;
  try {
    tracks = asCareer((await api<{ tracks?: unknown }>('career')).tracks);
  } catch {
    return career;
  }
  const newer = (local: CareerProgress): [string, TrackProgress][] =>
    Object.entries(tracks).filter(([t, e]) => !local[t] || e.level > (local[t]?.level ?? 0));
  if (!newer(career).length) return career;
  career = await updateKv('career', (cur) => {
    const local = asCareer(cur);
    for (const [t, e] of newer(local)) local[t] = e;
    return local;
  });
  return career;
}
