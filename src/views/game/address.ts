/**
 * What the address of a game asks for: free play, a level of the game's path or a journey step, and what follows
 * from it (the level played, the save key, the address that reopens the save, the way out).
 */
import { type LevelDef, levelDef, MAX_LEVEL } from '../../core/career.ts';
import { saveKey } from '../../core/saves.ts';
import { num } from '../../core/ui/index.ts';
import { journeyId } from '../../core/url.ts';
import type { JourneyLevel } from '../../games/contract.ts';
import type { GameEntry } from '../../games/registry.ts';

const MAX_MINUTES = 5;
const JOURNEY_STARS: [number, number, number] = [1, 1.3, 1.7];

export interface JourneyStep {
  id: string;
  step: number;
  target: number;
  mins: number;
}

export interface GameAddress {
  /** The level of the game's path, or null. */
  n: number | null;
  journey: JourneyStep | null;
  level: LevelDef | JourneyLevel | null;
  saveKey: string;
  /** Reopens the save: the home screen lists it with this address. */
  href: string;
  title: string;
  /** Where "Quitter" leads. */
  exit: string;
}

/** A number written in the address, rounded down; null when it is none (an empty or non-numeric text). */
function number(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const v = Number(text);
  return Number.isFinite(v) ? Math.floor(v) : null;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export function journeyLevel(target: number): JourneyLevel {
  return { goal: `Atteignez ${num(target)} points`, target, journey: true, stars: JOURNEY_STARS };
}

export function gameAddress(game: Pick<GameEntry, 'slug' | 'name'>, query: Record<string, string>): GameAddress {
  const { slug } = game;
  const raw = number(query.n);
  const n = raw === null ? null : clamp(raw, 1, MAX_LEVEL);
  const id = journeyId(query.journey);
  const journey: JourneyStep | null = id
    ? {
        id,
        step: Math.max(0, number(query.step) ?? 0),
        target: Math.max(0, number(query.target) ?? 0),
        mins: clamp(number(query.mins) ?? 0, 0, MAX_MINUTES),
      }
    : null;
  const level = n !== null ? levelDef(slug, n) : journey && journey.target > 0 ? journeyLevel(journey.target) : null;
  let href = `#/jeux/${slug}`;
  if (journey) {
    href += `?journey=${encodeURIComponent(journey.id)}&step=${journey.step}&target=${journey.target}`;
    // A timed step reopened from the home screen's list runs timed again.
    if (journey.mins > 0) href += `&mins=${journey.mins}`;
  } else if (n !== null) href += `?n=${n}`;
  return {
    n,
    journey,
    level,
    saveKey: journey ? `game:${slug}:j${journey.id}:${journey.step}` : saveKey.game(slug, n),
    href,
    title: n !== null ? `${game.name} · niveau ${n}` : game.name,
    exit: journey ? `/parcours/${encodeURIComponent(journey.id)}` : n !== null ? `/niveaux/${slug}` : '/jeux',
  };
}
