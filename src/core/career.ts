import { ApiError, api, post } from './api.ts';
import { db } from './db.ts';
import { type FruitLevel, fruitLevel } from './fruitlevels.ts';
import { type GameSlug, gameRows } from './game-table.ts';
import { deviceOnline, withDeadline } from './net.ts';
import { updateKv } from './queues.ts';
import { finite, isRecord } from './read.ts';
import { state } from './state.ts';
import { queueLevel } from './sync.ts';
import { pct } from './ui/format.ts';

/**
 * The level path of every game and every pack: level rules computed from the number and the track alone (so they
 * work offline and agree on every device), the device's record of passed levels (`kv` `career`) and the report of
 * a passed level to the server.
 */
export const MAX_LEVEL = 1000;
// The quiz end waits for the level's report; a request that hangs must not keep the player there.
const REPORT_DEADLINE = 15_000; // ms
const BOSS_FACTOR = 1.35; // on the point targets of the games that score points

export type GameTrack = GameSlug;

/** The game tracks in the order the level map lists them, each with its name and its illustration. */
export const GAME_TRACKS: readonly { key: GameTrack; name: string; art: string }[] = gameRows([
  'blocs',
  'bonbons',
  'mots',
  'memoire',
  'dames',
  'runner',
  'fleches',
  'capitales',
  'taxi',
  'basket',
]).map(({ slug, name, art }) => ({ key: slug, name, art }));

export type Stars = [number, number, number];

interface LevelBase {
  n: number;
  track: string;
  /** Every tenth level. */
  boss: boolean;
  goal: string;
  /** Ratio thresholds for one, two and three stars. */
  stars: Stars;
}

export interface PackLevel extends LevelBase {
  /** Questions of the level run. */
  count: number;
  /** Percentage of right answers that passes. */
  pass: number;
}

export interface BlocsLevel extends LevelBase {
  kind: 'gems' | 'points' | 'lines';
  target: number;
  lines: number;
  gems: number;
  /** A stone falls every that many moves; 0 for none. */
  dropEvery: number;
  obstacles: number;
}

export type FruitTrackLevel = FruitLevel & { track: 'bonbons'; target: 0; fruits: true; stars: Stars };

export interface WordsLevel extends LevelBase {
  words: number;
  /** Side of the grid. */
  size: number;
  seconds: number;
}

export interface MemoryLevel extends LevelBase {
  pairs: number;
  maxMoves: number;
}

export interface DraughtsLevel extends LevelBase {
  /** Strength of the computer player, 0..1. */
  skill: number;
}

export interface TargetLevel extends LevelBase {
  target: number;
}

export interface ArrowsLevel extends LevelBase {
  boards: number;
  size: number;
}

export interface BasketLevel extends LevelBase {
  kind: 'points' | 'swish' | 'streak';
  need: number;
  target: number;
}

export interface GameLevels {
  blocs: BlocsLevel;
  bonbons: FruitTrackLevel;
  mots: WordsLevel;
  memoire: MemoryLevel;
  dames: DraughtsLevel;
  runner: TargetLevel;
  fleches: ArrowsLevel;
  capitales: TargetLevel;
  taxi: TargetLevel;
  basket: BasketLevel;
}

export type LevelDef = GameLevels[GameTrack] | PackLevel;

/** The level of a known track; a text that may be any track gives any level. */
export type LevelOf<T extends string> = string extends T ? LevelDef : T extends GameTrack ? GameLevels[T] : PackLevel;

export const isBoss = (n: number): boolean => n % 10 === 0;
/** A chance square: a multiple of 7 that is not a boss level. */
export const isChance = (n: number): boolean => n % 7 === 0 && !isBoss(n);
/** A knowledge square: a multiple of 5 that is not a boss level (odd multiples of 35 are chance squares too). */
export function isQuizGate(n: number): boolean {
  return n % 5 === 0 && !isBoss(n);
}

export function squareType(n: number): 'boss' | 'chance' | 'quiz' | 'plain' {
  return isBoss(n) ? 'boss' : isChance(n) ? 'chance' : isQuizGate(n) ? 'quiz' : 'plain';
}

/** Difficulty 0..1 growing with the level's number: 1 from level 999 on. */
const tier = (n: number): number => Math.min(1, Math.log10(1 + n) / 3);

type Build<T extends GameTrack> = (base: {
  n: number;
  boss: boolean;
  d: number;
  k: number;
}) => Omit<GameLevels[T], 'n' | 'track' | 'boss' | 'stars'>;

const blocs: Build<'blocs'> = ({ n, boss, d, k }) => {
  const kind = (['gems', 'points', 'lines'] as const)[n % 3] ?? 'points';
  const target = kind === 'points' ? Math.round((150 + 40 * n + 600 * d) * k) : 0;
  const lines = kind === 'lines' ? Math.min(30, 3 + Math.floor(n / 4)) : 0;
  const gems = kind === 'gems' || boss ? Math.min(20, 3 + Math.floor(n / 3)) : 0;
  const dropEvery = n >= 6 ? Math.max(3, 8 - Math.floor(n / 12)) : 0;
  const parts = [
    gems ? `Récoltez ${gems} pierres précieuses` : '',
    lines ? `Videz ${lines} lignes` : '',
    target ? `Atteignez ${target} points` : '',
  ].filter(Boolean);
  const drop = dropEvery ? ` (une pierre tombe tous les ${dropEvery} coups)` : '';
  return {
    kind,
    target,
    lines,
    gems,
    dropEvery,
    obstacles: Math.min(16, Math.floor(n / 6)),
    goal: parts.join(' et ') + drop,
  };
};

const words: Build<'mots'> = ({ n, d }) => {
  const count = Math.min(12, 4 + Math.floor(n / 6));
  const seconds = Math.max(45, Math.round(24 * count - 60 * d));
  const ss = String(seconds % 60).padStart(2, '0');
  return {
    words: count,
    size: Math.min(13, 8 + Math.floor(n / 12)),
    seconds,
    goal: `Trouvez ${count} mots en ${Math.floor(seconds / 60)} min ${ss}`,
  };
};

const memory: Build<'memoire'> = ({ n, d }) => {
  const pairs = Math.min(15, 4 + Math.floor(n / 5));
  const maxMoves = Math.max(pairs + 2, Math.round(pairs * (3 - 1.4 * d)));
  return { pairs, maxMoves, goal: `Trouvez ${pairs} paires en ${maxMoves} coups` };
};

const arrows: Build<'fleches'> = ({ n, boss }) => {
  const boards = Math.min(4, 1 + Math.floor(n / 15) + (boss ? 1 : 0));
  return {
    boards,
    size: Math.min(14, 8 + Math.floor(n / 8)),
    goal: `Videz ${boards} grille${boards > 1 ? 's' : ''} de flèches`,
  };
};

const basket: Build<'basket'> = ({ n, boss, d, k }) => {
  const kind = boss ? 'streak' : ((['points', 'swish', 'points', 'streak'] as const)[n % 4] ?? 'points');
  const need =
    kind === 'swish'
      ? Math.min(25, 3 + Math.floor(n / 3))
      : kind === 'streak'
        ? Math.min(15, 3 + Math.floor(n / 6) + (boss ? 2 : 0))
        : 0;
  const target = kind === 'points' ? Math.round((60 + 8 * n + 160 * d) * k) : 0;
  const goal =
    kind === 'swish'
      ? `Marquez ${need} paniers sans toucher le cercle, avec 5 vies`
      : kind === 'streak'
        ? `Enchaînez ${need} paniers de suite, avec 5 vies`
        : `Marquez ${target} points avec 5 vies`;
  return { kind, need, target, goal };
};

/** A points target of `base + step·n + lift·d`, raised on boss levels, and its goal sentence. */
const points =
  (base: number, step: number, lift: number, sentence: (target: number) => string) =>
  ({ n, d, k }: { n: number; d: number; k: number }) => {
    const target = Math.round((base + step * n + lift * d) * k);
    return { target, goal: sentence(target) };
  };

// The fruit track takes its level whole from the fruit generator.
type GameRule = { [T in Exclude<GameTrack, 'bonbons'>]: { stars: Stars; build: Build<T> } };
const FRUIT_STARS: Stars = [1, 1.15, 1.35];

const GAME_RULES: GameRule = {
  blocs: { stars: [1, 1.3, 1.7], build: blocs },
  mots: { stars: [1, 1.4, 1.8], build: words },
  memoire: { stars: [1, 1.2, 1.5], build: memory },
  dames: {
    stars: [1, 1.2, 1.5],
    build: ({ boss, d }) => ({
      skill: Math.min(1, 0.2 + d),
      goal: boss ? 'Battez l’ordinateur en mode champion' : 'Battez l’ordinateur',
    }),
  },
  runner: { stars: [1, 1.3, 1.7], build: points(400, 70, 900, (t) => `Parcourez la forêt : ${t} points`) },
  fleches: { stars: [1, 1.2, 1.4], build: arrows },
  capitales: { stars: [1, 1.3, 1.6], build: points(800, 90, 1500, (t) => `Atteignez ${t} points en 60 secondes`) },
  taxi: { stars: [1, 1.3, 1.7], build: points(500, 80, 1200, (t) => `Roulez jusqu'à ${t} points`) },
  basket: { stars: [1, 1.3, 1.6], build: basket },
};
const PACK_STARS: Stars = [1, 1.2, 1.35];

/** Level n of a track, a fresh record on each call; a key that is no game track is a pack's. */
export function levelDef<T extends string>(track: T, n: number): LevelOf<T>;
export function levelDef(track: string, n: number): LevelDef {
  const boss = isBoss(n);
  const d = tier(n);
  if (track === 'bonbons') return { ...fruitLevel(n), track, target: 0, fruits: true, stars: [...FRUIT_STARS] };
  if (Object.hasOwn(GAME_RULES, track)) {
    const rule = GAME_RULES[track as keyof GameRule] as {
      stars: Stars;
      build: (b: { n: number; boss: boolean; d: number; k: number }) => object;
    };
    const settings = rule.build({ n, boss, d, k: boss ? BOSS_FACTOR : 1 });
    return { n, track, boss, ...settings, stars: [...rule.stars] } as LevelDef;
  }
  const pass = Math.min(95, 50 + Math.floor(45 * d));
  const count = Math.min(25, 5 + Math.floor(n / 4));
  return {
    n,
    track,
    boss,
    count,
    pass,
    goal: `${pct(pass)} de bonnes réponses sur ${count} questions`,
    stars: [...PACK_STARS],
  };
}

export function starsFor(def: Pick<LevelBase, 'stars'>, ratio: number): 1 | 2 | 3 {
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

const isTrack = (v: unknown): v is TrackProgress =>
  isRecord(v) && typeof v.level === 'number' && Number.isFinite(v.level);
const asCareer = (v: unknown): CareerProgress => {
  const out: CareerProgress = {};
  if (isRecord(v))
    for (const [t, e] of Object.entries(v)) if (isTrack(e)) out[t] = { level: e.level, stars: +e.stars || 0 };
  return out;
};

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
    return { ...answer, xp: finite(answer.xp), tokens: finite(answer.tokens) };
  } catch (err) {
    if (!(err instanceof ApiError) || err.offline || err.status >= 500) await queueLevel(track, level, stars);
    return { xp: 0, tokens: 0, pending: true };
  }
}

/** The device's level progress alone, without asking the server. Never rejects. */
export async function deviceProgress(): Promise<CareerProgress> {
  return asCareer(await db.get('kv', 'career'));
}

/** The device's level progress, completed by the server's when a signed-in player has a network. Never rejects. */
export async function progress(): Promise<CareerProgress> {
  let career = await deviceProgress();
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

/** The highest level passed on a track, 0 when none. Never rejects. */
export async function trackLevel(track: string): Promise<number> {
  return (await progress())[track]?.level ?? 0;
}

declare module './db.ts' {
  interface KvRecords {
    career: CareerProgress;
  }
}
