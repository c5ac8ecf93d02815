/*
 * Turns stored attempts and partner events into figures for a campaign. verifiedReads is the base:
 * readsOf counts it, campaignReport builds the recall, day and town figures on it, and settleGoals
 * compares its size with the target to close campaigns. The figures are computed again from the
 * store at each call, so nothing here has to be kept in step with new attempts. reportCsv only
 * lays out a finished report.
 */
import { csvText } from '../lib/csv.ts';
import type { Store } from '../store.ts';
import type { AttemptRow } from '../sync/store.ts';
import { type CampaignRow, minReadSeconds, move, priceUsd, readsTarget } from './store.ts';

/**
 * A campaign's performance, from the stand-in's own records: the partner events POST `sync` received and the
 * partner attempts it graded. A read is verified when the player read for the minimum time and answered every
 * question; each player counts once per campaign (their first verified read).
 */

const round1 = (x: number): number => Math.round(x * 10) / 10;
/**
 * Two decimals for money: 80 over 3 reads gives 26.67.
 */
const round2 = (x: number): number => Math.round(x * 100) / 100;

/** The verified reads of a campaign, the first of each player, oldest first. */
export function verifiedReads(store: Store, c: CampaignRow): AttemptRow[] {
  const ids = new Set(c.questions.map((q) => q.id));
  const seen = new Set<number>();
  // The sort must come before the last filter, which keeps the first good read it meets for each
  // player.
  return [...store.sync.attempts.values()]
    .filter((a) => a.kind === 'sponsored' && a.meta?.campaign_id === c.id)
    .sort((a, b) => a.received_at - b.received_at)
    .filter((a) => {
      // A set, so answering one question twice counts once. A negative choice means the question
      // was left out.
      const answered = new Set((a.sent ?? []).filter((s) => s.c >= 0 && ids.has(s.q)).map((s) => s.q));
      // Without the last test a campaign with no questions would pass, since 0 answered equals 0
      // asked.
      const ok = (a.meta?.read_seconds ?? 0) >= minReadSeconds(c) && answered.size === ids.size && ids.size > 0;
      // A read that fails does not mark the player as seen, so a later good one still counts.
      if (!ok || seen.has(a.user_id)) return false;
      seen.add(a.user_id);
      return true;
    });
}

export const readsOf = (store: Store, c: CampaignRow): number => verifiedReads(store, c).length;

export function campaignReport(store: Store, c: CampaignRow) {
  const reads = verifiedReads(store, c);
  // The event's id is turned into text before the comparison, so an event holding another type of
  // value simply does not match.
  const events = store.sync.partnerEvents.filter((e) => String(e.campaign_id) === c.id);
  // Counts distinct players, while taps below counts events: two impressions by one player add 1,
  // two button taps by that player add 2.
  const players = (type: string) => new Set(events.filter((e) => e.type === type).map((e) => e.user_id)).size;
  const taps = (type: string) => events.filter((e) => e.type === type).length;
  const target = readsTarget(c);
  const answers = reads.flatMap((a) => a.sent ?? []);
  const questions = c.questions.map((q) => {
    const given = answers.filter((s) => s.q === q.id && s.c >= 0);
    // One count per choice: answers 1, 1 and 0 to a question with three choices give [1, 2, 0]. If
    // choice 1 is right, the recall rate is 66.7.
    const distribution = q.choices.map((_, k) => given.filter((s) => s.c === k).length);
    const right = distribution[q.correct_index] ?? 0;
    return {
      body: q.body,
      choices: q.choices,
      correct_index: q.correct_index,
      recall_rate: given.length ? round1((right / given.length) * 100) : 0,
      answered: given.length,
      distribution,
    };
  });
  // The overall rate pools the answers instead of averaging the questions' rates: 2 right of 3 and
  // 1 right of 1 make 3 of 4, so 75.
  const asked = questions.reduce((n, q) => n + q.answered, 0);
  const right = questions.reduce((n, q) => n + (q.distribution[q.correct_index] ?? 0), 0);
  const days = new Map<string, number>();
  const towns = new Map<string, number>();
  for (const a of reads) {
    // The day is cut from the ISO form, so reads are grouped by UTC date and not by local time.
    const day = new Date(a.received_at).toISOString().slice(0, 10);
    days.set(day, (days.get(day) ?? 0) + 1);
    // An unknown user and an empty city both fall under `Autre`.
    const town = store.accounts.users.find((u) => u.id === a.user_id)?.city || 'Autre';
    towns.set(town, (towns.get(town) ?? 0) + 1);
  }
  const opens = players('open');
  const clicks = taps('cta_click') + taps('whatsapp_click');
  // The divisors are held at 1 or more, or tested first, so a campaign without reads reports
  // numbers and not NaN; its cost per read is then the full price. Progress is not capped: 120
  // reads for a target of 100 give 120.
  return {
    reads_verified: reads.length,
    reads_target: target,
    progress: round1((reads.length / Math.max(1, target)) * 100),
    recall_rate: asked ? round1((right / asked) * 100) : 0,
    avg_read_seconds: reads.length
      ? round1(reads.reduce((s, a) => s + (a.meta?.read_seconds ?? 0), 0) / reads.length)
      : 0,
    cta_clicks: taps('cta_click'),
    whatsapp_clicks: taps('whatsapp_click'),
    cost_per_read_usd: round2(priceUsd(c) / Math.max(1, reads.length)),
    impressions: players('impression'),
    opens,
    click_rate: opens ? round1((clicks / opens) * 100) : 0,
    daily: [...days].sort(([a], [b]) => a.localeCompare(b)).map(([date, n]) => ({ date, reads: n })),
    cities: [...towns].sort((a, b) => b[1] - a[1]).map(([city, n]) => ({ city, reads: n })),
    questions,
  };
}

/**
 * Derived from the function, so a field added to the report reaches reportCsv's type by itself.
 */
export type CampaignReportRow = ReturnType<typeof campaignReport>;

/** The report as CSV, in the French spreadsheet form the questionnaire results use too. */
export function reportCsv(c: CampaignRow, r: CampaignReportRow): string {
  // The empty rows separate the summary, days, towns and questions. A question takes one row per
  // choice, with its text repeated.
  return csvText([
    ['Campagne', c.title],
    ['Lectures vérifiées', r.reads_verified],
    ['Objectif', r.reads_target],
    ['Taux de mémorisation (%)', r.recall_rate],
    ['Lecture moyenne (s)', r.avg_read_seconds],
    ['Impressions', r.impressions],
    ['Ouvertures', r.opens],
    ['Clics bouton', r.cta_clicks],
    ['Clics WhatsApp', r.whatsapp_clicks],
    ['Coût par lecture ($)', r.cost_per_read_usd],
    [],
    ['Date', 'Lectures vérifiées'],
    ...r.daily.map((d) => [d.date, d.reads]),
    [],
    ['Ville', 'Lectures vérifiées'],
    ...r.cities.map((d) => [d.city, d.reads]),
    [],
    ['Question', 'Réponse', 'Bonne', 'Réponses'],
    ...r.questions.flatMap((q) =>
      q.choices.map((choice, k) => [q.body, choice, k === q.correct_index ? 'oui' : '', q.distribution[k] ?? 0]),
    ),
  ]);
}

/** Campaigns online whose verified reads reached their target are over. */
export function settleGoals(store: Store, now: number): void {
  for (const c of store.business.active()) {
    const target = readsTarget(c);
    // A target of 0 never completes a campaign; without that test it would end at once, as 0 reads
    // already reach it.
    if (target > 0 && readsOf(store, c) >= target) move(c, { kind: 'goal' }, now);
  }
}
