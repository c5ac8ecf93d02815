/*
 * Checks the rules over a device copy with a fixed clock and seeded randomness, so each case can
 * state its exact result. Small builders make questions and wrap them, with a progress map keyed
 * by question id, into the copy the rules read. Training order is fully determined and compared id
 * by id; mock exams are shuffled, so they are checked by size, by set of ids or by repeating a
 * seed.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../random.ts';
import {
  applyLocal,
  BOX_DELAY,
  chaptersOf,
  masteryOf,
  type PrivatePackCopy,
  type PrivateQuestion,
  type Progress,
  pickDefense,
  pickTraining,
  statusOf,
} from './leitner.ts';

const DAY = 86_400_000;
const NOW = Date.UTC(2027, 0, 4, 8);

/**
 * `extra` is spread last so a case can override any default; the shared type and difficulty leave
 * questions tied otherwise.
 */
const q = (id: number, chapter = 'A', extra: Partial<PrivateQuestion> = {}): PrivateQuestion => ({
  id,
  chapter,
  type: 'qcm',
  body: `Q${id}`,
  choices: ['a', 'b'],
  answer: 0,
  difficulty: 2,
  image: '',
  explanation: '',
  source_hint: '',
  ...extra,
});

/**
 * The cast lets the pack row stay partial: the rules tested here read only `questions` and
 * `progress`.
 */
const copyOf = (questions: PrivateQuestion[], progress: Progress = {}): PrivatePackCopy => ({
  pack: { code: 'P', title: 'P', kind: 'lecon', status: 'ready', version: 1 } as PrivatePackCopy['pack'],
  questions,
  notions: [],
  progress,
  savedAt: NOW,
});

describe('the Leitner step', () => {
  it('pins the waits in ms', () => {
    expect(BOX_DELAY).toEqual([600_000, 86_400_000, 2 * DAY, 4 * DAY, 8 * DAY, 16 * DAY]);
  });

  it.each([
    ['one right from fresh', [true], { seen: 1, right: 1, box: 1, due: NOW + DAY }],
    ['four right: mastered', [true, true, true, true], { seen: 4, right: 4, box: 4, due: NOW + 8 * DAY }],
    ['five right', [true, true, true, true, true], { seen: 5, right: 5, box: 5, due: NOW + 16 * DAY }],
    ['seven right stays in 5', Array(7).fill(true), { seen: 7, right: 7, box: 5, due: NOW + 16 * DAY }],
    ['wrong in box 5', [true, true, true, true, true, false], { seen: 6, right: 5, box: 0, due: NOW + 600_000 }],
  ])('%s', (_n, answers, want) => {
    const progress: Progress = {};
    // Every answer is given at NOW, so the waits don't add up: `due` counts from the latest answer
    // alone. Four right answers reach box 4, hence NOW + 8 days.
    let last = applyLocal(progress, 9, answers[0] as boolean, NOW);
    for (const ok of answers.slice(1)) last = applyLocal(progress, 9, ok, NOW);
    expect(last).toEqual(want);
    expect(progress['9']).toEqual(want);
  });
});

describe('mastery', () => {
  it('counts boxes, due ones and rounds down; foreign entries count for nothing', () => {
    // Question 1 is mastered; question 2 is learning and due, since a due time equal to now
    // counts; question 3 has no entry. Entry 99 matches no question, so it is never looked up. One
    // of three gives 33, two of three 66.
    const copy = copyOf([q(1), q(2), q(3)], {
      1: { seen: 4, right: 4, box: 4, due: NOW + DAY },
      2: { seen: 1, right: 1, box: 1, due: NOW },
      99: { seen: 9, right: 9, box: 5, due: 0 },
    });
    expect(masteryOf(copy, NOW)).toEqual({ total: 3, mastered: 1, learning: 1, seen: 2, due: 1, pct: 33, road: 66 });
    expect(masteryOf(copyOf([]), NOW)).toMatchObject({ pct: 0, road: 0 });
  });

  it('gives chapters in order of first appearance', () => {
    const copy = copyOf([q(1, 'B'), q(2, 'A'), q(3, 'B')], { 3: { seen: 5, right: 5, box: 5, due: 0 } });
    expect(chaptersOf(copy)).toEqual([
      { name: 'B', total: 2, mastered: 1 },
      { name: 'A', total: 1, mastered: 0 },
    ]);
  });

  it('reads an unknown status as requested', () => {
    expect([statusOf('ready').label, statusOf('zzz').label, statusOf(undefined).step]).toEqual(['Prêt', 'Demandé', 1]);
  });
});

describe('training series', () => {
  // 6 has waited longer than 5, so it leads. The unseen 1, 2 (A) and 3 (B) alternate into 1, 3, 2.
  // Of the rest, 4 precedes 7 although it falls due later, because the box is compared before the
  // due time.
  const copy = copyOf([q(1, 'A'), q(2, 'A'), q(3, 'B'), q(4, 'B'), q(5, 'A'), q(6, 'B'), q(7, 'A')], {
    5: { seen: 1, right: 0, box: 0, due: NOW - 10 },
    6: { seen: 1, right: 0, box: 0, due: NOW - 500 },
    7: { seen: 2, right: 2, box: 2, due: NOW + DAY },
    4: { seen: 1, right: 1, box: 1, due: NOW + 2 * DAY },
  });

  it.each([
    ['due, new mixed by chapter, then the rest', 10, null, [6, 5, 1, 3, 2, 4, 7]],
    ['cut to n', 3, null, [6, 5, 1]],
    ['one chapter', 10, 'B', [6, 3, 4]],
    ['a chapter that matches nothing', 10, 'Z', []],
  ])('%s', (_n, n, chapter, want) => {
    expect(pickTraining(copy, n, chapter, NOW).map((x) => x.id)).toEqual(want);
  });

  it('keeps the pack’s order between equals', () => {
    const same = copyOf([q(1), q(2), q(3)], {
      1: { seen: 1, right: 1, box: 1, due: NOW + DAY },
      2: { seen: 1, right: 1, box: 1, due: NOW + DAY },
      3: { seen: 1, right: 1, box: 1, due: NOW + DAY },
    });
    expect(pickTraining(same, 3, null, NOW).map((x) => x.id)).toEqual([1, 2, 3]);
  });
});

describe('mock exams', () => {
  // With n = 20 the share is 12, and a question is passed over only once more than 12 of its type
  // are taken, so a single type stops at 13. The last row has 30 `qcm` and 10 `vrai_faux`: 13 + 10
  // is enough to fill 20.
  it.each([
    ['40 of one type', Array.from({ length: 40 }, (_, i) => q(i, `C${i % 3}`)), 20, 13],
    ['fewer than n, one type', Array.from({ length: 8 }, (_, i) => q(i)), 20, 8],
    ['two types', Array.from({ length: 40 }, (_, i) => q(i, 'A', { type: i % 4 ? 'qcm' : 'vrai_faux' })), 20, 20],
  ])('%s → %i questions', (_n, list, n, size) => {
    const picked = pickDefense(copyOf(list), n, seeded(5));
    expect(picked).toHaveLength(size);
    expect(new Set(picked.map((x) => x.id)).size).toBe(size);
  });

  it('takes the hardest of every chapter first and is the same for one seed', () => {
    const list = [q(1, 'A', { difficulty: 1 }), q(2, 'A', { difficulty: 3 }), q(3, 'B', { difficulty: 3 }), q(4, 'B')];
    const picked = pickDefense(copyOf(list), 2, seeded(9));
    // Sorted because the series is shuffled once more after the choice.
    expect(picked.map((x) => x.id).sort()).toEqual([2, 3]);
    expect(pickDefense(copyOf(list), 4, seeded(9))).toEqual(pickDefense(copyOf(list), 4, seeded(9)));
  });

  it.each([
    ['above 3 counts as 3', [9, 3], [1, 2]],
    ['missing, below 1 and 1 count alike', [null, -2, 1], [1, 2, 3]],
    ['2 beats a missing one and 9 beats 2', [null, 2, 9], [3]],
  ])('a difficulty %s', (_n, levels, firsts) => {
    const list = levels.map((d, i) => q(i + 1, 'A', { difficulty: d }));
    // A series of one shows which question ranks first; thirty seeds let every question tied for
    // the top tier turn up.
    const seen = new Set(Array.from({ length: 30 }, (_, s) => pickDefense(copyOf(list), 1, seeded(s + 1))[0]?.id));
    expect([...seen].sort()).toEqual(firsts);
  });
});
