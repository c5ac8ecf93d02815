import type { CatalogCategory, CatalogPack } from './content.ts';
import { matchesGoals } from './goals.ts';
import { getPref, PREFS, setPref } from './prefs.ts';
import { fnv1a } from './random.ts';
import { positive } from './read.ts';
import { state } from './state.ts';

/**
 * What the catalogue suggests, computed on the device from its copy of the catalogue: the player's goals, the
 * categories opened here, what others play and like, the mood, the progress in each pack, and a share of
 * randomness that stays put for a whole UTC day so that little-played packs get their turn.
 */
const LIGHT_MOODS = new Set(['triste', 'stresse', 'fatigue']);

export interface RecommendContext {
  goals: string[];
  /** Category slug → pack-card clicks counted on this device. */
  clicks: Record<string, number>;
  /** A low mood: lighter content goes first. */
  light: boolean;
  /** The UTC date (YYYY-MM-DD) the day-stable numbers are drawn for. */
  day: string;
}

export interface ScoredPack {
  p: CatalogPack;
  c: CatalogCategory;
  s: number;
}

export interface SuggestionSection {
  key: 'goals' | 'going' | 'popular' | 'fresh';
  title: string;
  ic: string;
  items: ScoredPack[];
}

export const utcDay = (now: number): string => new Date(now).toISOString().slice(0, 10);

/** A number in [0, 1) in steps of 0.001, fixed for a seed and a UTC date (32-bit FNV-1a of "seed|date"). */
export function daily(seed: string, day: string): number {
  return (fnv1a(`${seed}|${day}`) % 1000) / 1000;
}

/** One more click for the category; nothing is kept per pack. */
export function noteClick(_pack: string, category: string): void {
  if (!category) return;
  const clicks = getPref(PREFS.packClicks);
  setPref(PREFS.packClicks, { ...clicks, [category]: (clicks[category] ?? 0) + 1 });
}

export function buildContext(now: number = Date.now()): RecommendContext {
  const user = state.user;
  const goals = Array.isArray(user?.goals) ? user.goals.filter((g): g is string => typeof g === 'string') : [];
  const mood = user?.profile && typeof user.profile === 'object' ? user.profile.mood : undefined;
  return {
    goals,
    clicks: getPref(PREFS.packClicks),
    light: typeof mood === 'string' && LIGHT_MOODS.has(mood),
    day: utcDay(now),
  };
}

export function score(p: CatalogPack, c: CatalogCategory, ctx: RecommendContext): number {
  let s = 0;
  if (matchesGoals(p.slug, ctx.goals)) s += 50;
  s += Math.min(20, 3 * positive(ctx.clicks[c.slug]));
  s += 7 * Math.log10(1 + positive(p.plays));
  s += 3 * Math.log10(1 + positive(p.views));
  s += 8 * Math.log10(1 + positive(p.likes));
  if (p.liked === true) s += 8;
  if (ctx.light && c.kind === 'culture') s += 12;
  if (ctx.light && c.kind === 'exam') s -= 12;
  const progress = p.progress;
  if (!progress) s += 8 + 14 * daily(p.slug, ctx.day);
  else if (positive(progress.seen) < positive(p.question_count)) s += positive(progress.accuracy) < 60 ? 16 : 10;
  else s -= 12;
  s += 6 * daily(`x${p.slug}`, ctx.day);
  return s;
}

const inProgress = (p: CatalogPack): boolean => !!p.progress && positive(p.progress.seen) < positive(p.question_count);

/** The suggestion sections (each non-empty, no pack twice) and every other pack in score order. */
export function buildFeed(
  categories: readonly CatalogCategory[],
  ctx: RecommendContext = buildContext(),
): { sections: SuggestionSection[]; rest: ScoredPack[] } {
  const all: ScoredPack[] = categories.flatMap((c) => (c.packs ?? []).map((p) => ({ p, c, s: score(p, c, ctx) })));
  // Array sort is stable, so equal scores keep catalogue order.
  const ranked = [...all].sort((a, b) => b.s - a.s);
  const used = new Set<string>();
  const take = (list: ScoredPack[], n: number): ScoredPack[] => {
    const out: ScoredPack[] = [];
    for (const item of list) {
      if (out.length >= n) break;
      if (used.has(item.p.slug)) continue;
      used.add(item.p.slug);
      out.push(item);
    }
    return out;
  };
  const popular = all.filter((x) => positive(x.p.plays) > 0).sort((a, b) => positive(b.p.plays) - positive(a.p.plays));
  const sections: SuggestionSection[] = [
    {
      key: 'goals' as const,
      title: 'Pour vos objectifs',
      ic: 'target',
      items: take(
        ranked.filter((x) => matchesGoals(x.p.slug, ctx.goals)),
        6,
      ),
    },
    {
      key: 'going' as const,
      title: 'À continuer',
      ic: 'play',
      items: take(
        ranked.filter((x) => inProgress(x.p)),
        4,
      ),
    },
    { key: 'popular' as const, title: 'Les plus joués', ic: 'flame', items: take(popular, 6) },
    {
      key: 'fresh' as const,
      title: 'À découvrir',
      ic: 'sparkles',
      items: take(
        ranked.filter((x) => !x.p.progress),
        6,
      ),
    },
  ].filter((section) => section.items.length > 0);
  return { sections, rest: ranked.filter((x) => !used.has(x.p.slug)) };
}
