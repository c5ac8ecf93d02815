// The feed's streak of right answers and its ranks per domain. They live on the device, whoever plays on it, and
// count every answer given in the feed: question cards and journey cards alike.
import { getPref, type MasteryDomain, type MasteryState, PREFS, setPref } from './prefs.ts';

export type { MasteryDomain, MasteryState };

export const RANKS = [
  'Curieux',
  'Apprenti',
  'Initié',
  'Confirmé',
  'Expert',
  'Maître',
  'Grand maître',
  'Légende',
] as const;

/** Right answers in a domain from which each rank is held. */
export const STEPS = [0, 3, 8, 15, 25, 40, 60, 90] as const;

const TOP = RANKS.length - 1;
const MILESTONES = new Set([5, 10, 20, 30, 50]);
const SUMMARY_EVERY = 15;
const SUMMARY_DOMAINS = 4;
const CULTURE = 'culture';
const CULTURE_TITLE = 'Culture générale';
const DEFAULT_COLOR = '#0BB39B';

export interface DomainInfo {
  rank: number;
  name: string;
  /** Right answers beyond this rank's threshold, and how many the next rank asks for (0 at the top). */
  have: number;
  need: number;
  pct: number;
  max: boolean;
}

export interface DomainResult extends DomainInfo {
  key: string;
  title: string;
  color: string;
}

export interface MasteryResult {
  streak: number;
  best: number;
  domain: DomainResult;
  /** The new rank's name when this answer raised it. */
  rankUp: string | null;
  /** The streak when this right answer brought it to exactly 5, 10, 20, 30 or 50; else 0. */
  milestone: number;
  answers: number;
  summary: boolean;
}

export interface SummaryDomain extends DomainResult {
  rate: number;
}

export interface MasterySummary {
  domains: SummaryDomain[];
  best: number;
  streak: number;
  answers: number;
}

/** What `recordMastery` reads of a question: its pack, when it has one. */
export interface MasteryQuestion {
  pack?: { slug?: unknown; title?: unknown; color?: unknown } | null;
}

export function rankOf(ok: number): number {
  let rank = 0;
  for (let r = 0; r < STEPS.length; r++) if (ok >= (STEPS[r] ?? Number.POSITIVE_INFINITY)) rank = r;
  return rank;
}

export function domainInfo(ok: number): DomainInfo {
  const rank = rankOf(ok);
  const from = STEPS[rank] ?? 0;
  const max = rank === TOP;
  const need = max ? 0 : (STEPS[rank + 1] ?? from) - from;
  const have = ok - from;
  return { rank, name: RANKS[rank] ?? '', have, need, pct: max ? 100 : Math.round((have / need) * 100), max };
}

function read(): MasteryState {
  const s = getPref(PREFS.mastery);
  // A copy: the stored default is shared, and the state is changed in place before it is written back.
  return { ...s, domains: { ...s.domains } };
}

// A stored domain whose title or colour was damaged reads as a new one would be named.
function domainResult(key: string, d: MasteryDomain): DomainResult {
  const title = d.t || (key === CULTURE ? CULTURE_TITLE : key);
  return { key, title, color: d.c || DEFAULT_COLOR, ...domainInfo(d.ok) };
}

/** Counts one answer and says what it changed: streak, the domain's rank, a milestone, a summary due. */
export function recordMastery(q: MasteryQuestion | null | undefined, ok: boolean): MasteryResult {
  const s = read();
  s.answers += 1;
  const pack = q?.pack && typeof q.pack === 'object' ? q.pack : null;
  const slug = pack && typeof pack.slug === 'string' && pack.slug ? pack.slug : '';
  const key = slug || CULTURE;
  const known = s.domains[key];
  const d: MasteryDomain = known
    ? { ...known }
    : {
        t: slug ? (typeof pack?.title === 'string' && pack.title ? pack.title : slug) : CULTURE_TITLE,
        ok: 0,
        n: 0,
        c: slug && typeof pack?.color === 'string' && pack.color ? pack.color : DEFAULT_COLOR,
      };
  d.n += 1;
  const before = rankOf(d.ok);
  if (ok) {
    d.ok += 1;
    s.streak += 1;
    s.best = Math.max(s.best, s.streak);
  } else {
    s.streak = 0;
  }
  s.domains[key] = d;
  const after = rankOf(d.ok);
  // A full storage loses this answer's mastery, silently.
  setPref(PREFS.mastery, s);
  return {
    streak: s.streak,
    best: s.best,
    domain: domainResult(key, d),
    rankUp: after > before ? (RANKS[after] ?? null) : null,
    milestone: ok && MILESTONES.has(s.streak) ? s.streak : 0,
    answers: s.answers,
    summary: s.answers % SUMMARY_EVERY === 0,
  };
}

export function masterySummary(): MasterySummary {
  const s = read();
  const domains = Object.entries(s.domains)
    .map(([key, d]) => ({ ...domainResult(key, d), rate: d.n > 0 ? Math.round((d.ok / d.n) * 100) : 0 }))
    .sort((a, b) => b.rank - a.rank || b.pct - a.pct)
    .slice(0, SUMMARY_DOMAINS);
  return { domains, best: s.best, streak: s.streak, answers: s.answers };
}

export function currentStreak(): number {
  return read().streak;
}
