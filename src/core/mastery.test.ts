/*
 * Pins how answers turn into ranks, streaks, milestones and summaries, with storage emptied before
 * each test. Within a test the state builds up from call to call, so the order of the answers
 * decides the result. A rank depends on the right answers of one domain, while the streak, its
 * best and the number of answers run across domains. The tests read both what recordMastery
 * returns and what is left in storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentStreak, domainInfo, masterySummary, RANKS, rankOf, recordMastery, STEPS } from './mastery.ts';
import { getPref, PREFS } from './prefs.ts';

const HISTOIRE = { pack: { slug: 'rdc-histoire', title: 'Histoire du Congo', color: '#6C5CE7' } };
const MATHS = { pack: { slug: 'exetat-mathematiques', title: 'Mathématiques', color: '#2563EB' } };

/**
 * Gives one result per answer, in order, so a result's index plus 1 is the number of its answer.
 */
const answer = (q: object, ...oks: boolean[]) => oks.map((ok) => recordMastery(q, ok));

beforeEach(() => localStorage.clear());

describe('ranks of a domain', () => {
  // [right answers, rank]: each threshold and the answer just before it
  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [7, 1],
    [8, 2],
    [14, 2],
    [15, 3],
    [24, 3],
    [25, 4],
    [39, 4],
    [40, 5],
    [59, 5],
    [60, 6],
    [89, 6],
    [90, 7],
    [500, 7],
  ])('%i right answers hold rank %i', (ok, rank) => {
    expect(rankOf(ok)).toBe(rank);
    expect(domainInfo(ok).name).toBe(RANKS[rank]);
  });

  // Progress counts from the rank's own threshold: 10 right answers are 2 past 8, out of the 7
  // between 8 and 15, and 28,6 % reads 29. At the last rank have goes on counting, while need
  // stays 0 and pct 100.
  it.each([
    [0, { rank: 0, name: 'Curieux', have: 0, need: 3, pct: 0, max: false }],
    [3, { rank: 1, name: 'Apprenti', have: 0, need: 5, pct: 0, max: false }],
    [5, { rank: 1, name: 'Apprenti', have: 2, need: 5, pct: 40, max: false }],
    [10, { rank: 2, name: 'Initié', have: 2, need: 7, pct: 29, max: false }],
    [89, { rank: 6, name: 'Grand maître', have: 29, need: 30, pct: 97, max: false }],
    [90, { rank: 7, name: 'Légende', have: 0, need: 0, pct: 100, max: true }],
    [95, { rank: 7, name: 'Légende', have: 5, need: 0, pct: 100, max: true }],
  ])('%i right answers give the figures %o', (ok, figures) => {
    expect(domainInfo(ok)).toEqual(figures);
  });

  it('names the eight ranks in order with their thresholds', () => {
    expect(RANKS).toEqual(['Curieux', 'Apprenti', 'Initié', 'Confirmé', 'Expert', 'Maître', 'Grand maître', 'Légende']);
    // The index is the rank in both lists, so the 15 at index 3 is what "Confirmé" takes.
    expect(STEPS).toEqual([0, 3, 8, 15, 25, 40, 60, 90]);
  });
});

describe('recording answers', () => {
  it('raises a new domain to "Apprenti" on its 3rd right answer, a wrong answer counting but not raising', () => {
    // The third right answer is the fourth recorded, because the wrong one sits between.
    const [first, wrong, second, third, fourth] = answer(HISTOIRE, true, false, true, true, true);
    expect([first, wrong, second, third, fourth].map((m) => m?.rankUp)).toEqual([null, null, null, 'Apprenti', null]);
    // Taken at exactly 3 right answers, so have is 0 of the 5 that lead to 8.
    expect(third?.domain).toMatchObject({
      key: 'rdc-histoire',
      title: 'Histoire du Congo',
      color: '#6C5CE7',
      rank: 1,
      have: 0,
      need: 5,
    });
    // Read after all five answers: 4 right out of 5, the wrong one counting in n only.
    expect(getPref(PREFS.mastery).domains['rdc-histoire']).toEqual({
      t: 'Histoire du Congo',
      ok: 4,
      n: 5,
      c: '#6C5CE7',
    });
  });

  it('keeps a domain’s first title and colour; a question without pack goes to "Culture générale"', () => {
    recordMastery(HISTOIRE, true);
    const later = recordMastery({ pack: { slug: 'rdc-histoire', title: 'Autre titre', color: '#000000' } }, true);
    expect(later.domain).toMatchObject({ title: 'Histoire du Congo', color: '#6C5CE7' });
    // A missing pack, a null pack and an empty slug all land in the same domain.
    for (const q of [{}, { pack: null }, { pack: { slug: '' } }]) {
      expect(recordMastery(q, true).domain).toMatchObject({ key: 'culture', title: 'Culture générale' });
    }
    // A pack that brings no colour takes the default one.
    expect(recordMastery({ pack: { slug: 'sans-titre' } }, true).domain).toMatchObject({ color: '#0BB39B' });
  });

  it('names a stored domain whose title or colour was damaged as a new one would be', () => {
    // Here culture has a number for a title and x has no title at all, but their counts are usable
    // and must survive the repair.
    localStorage.setItem(
      'mastery:v1',
      JSON.stringify({ answers: 2, streak: 0, best: 1, domains: { culture: { t: 4, ok: 1, n: 2 }, x: { ok: 1 } } }),
    );
    // The stored right answer plus this one make 2.
    expect(recordMastery(null, true).domain).toMatchObject({ title: 'Culture générale', color: '#0BB39B', have: 2 });
    // A domain without a usable title shows its key instead.
    expect(masterySummary().domains.map((d) => [d.key, d.title])).toEqual([
      ['culture', 'Culture générale'],
      ['x', 'x'],
    ]);
  });

  it('counts milestones at 5, 10, 20, 30 and 50 right answers in a row, not at 40 or 60', () => {
    const results = answer(HISTOIRE, ...Array<boolean>(60).fill(true));
    // A milestone of 0 means none and is dropped; the rest become pairs of answer number and
    // milestone.
    const milestones = results.flatMap((m, i) => (m.milestone ? [[i + 1, m.milestone]] : []));
    expect(milestones).toEqual([
      [5, 5],
      [10, 10],
      [20, 20],
      [30, 30],
      [50, 50],
    ]);
    expect(currentStreak()).toBe(60);
  });

  it('sets the streak back to 0 on a wrong answer, keeping the best, and starts counting milestones afresh', () => {
    // Six in a row, so that the best stays above the run of five that follows the mistake.
    answer(MATHS, true, true, true, true, true, true);
    const wrong = recordMastery(MATHS, false);
    expect([wrong.streak, wrong.best, wrong.milestone]).toEqual([0, 6, 0]);
    // The milestone at 5 comes again in the new run, although the best of 6 is not beaten.
    const again = answer(MATHS, true, true, true, true, true);
    expect(again.map((m) => m.milestone)).toEqual([0, 0, 0, 0, 5]);
    expect(again.at(-1)?.best).toBe(6);
  });

  it('asks for a summary every 15th answer recorded on the device, whatever the domain', () => {
    // The 15th answer falls in the first domain and the 30th in the second. Counted per domain,
    // the second summary would not come, as that domain has only 14 answers.
    const results = [...answer(HISTOIRE, ...Array<boolean>(16).fill(false)), ...answer(MATHS, ...Array(14).fill(true))];
    expect(results.flatMap((m, i) => (m.summary ? [i + 1] : []))).toEqual([15, 30]);
    expect(results.at(-1)?.answers).toBe(30);
  });

  // [what lies under the key]
  it.each([['{oops'], ['"texte"'], ['[1,2]'], ['null']])('starts from an empty state over %s', (stored) => {
    // The first value is not JSON; the others parse, but to a string, an array and null.
    localStorage.setItem('mastery:v1', stored);
    expect(currentStreak()).toBe(0);
    const m = recordMastery(HISTOIRE, true);
    expect([m.answers, m.streak, m.best, m.domain.have]).toEqual([1, 1, 1, 1]);
    // The first answer replaces the unusable value with a whole state.
    expect(JSON.parse(localStorage.getItem('mastery:v1') ?? '')).toMatchObject({ answers: 1, streak: 1 });
  });
});

describe('the summary', () => {
  it('keeps the 4 best domains by rank, then progress, with their rates', () => {
    const packs = ['a', 'b', 'c', 'd', 'e'].map((slug) => ({ pack: { slug, title: slug.toUpperCase() } }));
    const [a, b, c, d, e] = packs as [object, object, object, object, object];
    answer(a, true, true, true, true, false); // rank 1, 1/5
    answer(b, true); // rank 0, 1/3
    answer(c, true, true, true, true, true, true, true, true); // rank 2
    answer(d, true, true, true, true, true, true); // rank 1, 3/5
    // With no right answer this domain comes fifth and is cut. Its two mistakes still count in the
    // answers and bring the streak to 0.
    answer(e, false, false);
    const s = masterySummary();
    // Each row is key, rank, progress and rate. The first leads with 0 % progress because rank is
    // compared before it; for a, 4 right of 5 give a rate of 80, and 1 of the 5 steps to the next
    // rank gives 20.
    expect(s.domains.map((x) => [x.key, x.rank, x.pct, x.rate])).toEqual([
      ['c', 2, 0, 100],
      ['d', 1, 60, 100],
      ['a', 1, 20, 80],
      ['b', 0, 33, 100],
    ]);
    // the streak runs across domains: 1 + 8 + 6 right answers in a row
    expect([s.answers, s.best, s.streak]).toEqual([22, 15, 0]);
  });

  it('is empty on a fresh device', () => {
    expect(masterySummary()).toEqual({ domains: [], best: 0, streak: 0, answers: 0 });
  });
});
