/*
 * Checks the shuffling of a question's choices and the translation of positions between the shown
 * order and the server's. The view's perm links the two: perm[k] is the server index of the choice
 * shown at k. Played-back draws give results that can be worked out by hand, seeded generators
 * give repeatable ones, and the last test sweeps many seeds for the round trip.
 */
import { describe, expect, test } from 'vitest';
import { seeded } from '../random.ts';
import { answerIndex, type Question, type Random, shownIndex, shuffle, shuffleChoices } from './question.ts';

/** A generator that plays back the given draws. */
const draws =
  (...values: number[]): Random =>
  () =>
    values.shift() ?? 0;

/**
 * The extra fields are spread last, so a test overrides just what it is about; the default key 2
 * points at 'Lubumbashi'.
 */
const question = (extra: Partial<Question> = {}): Question => ({
  id: 7,
  body: 'Quelle est la capitale du Haut-Katanga ?',
  choices: ['Kolwezi', 'Likasi', 'Lubumbashi'],
  correct_index: 2,
  ...extra,
});

describe('shuffle', () => {
  // With draws of 0, the last open place swaps with the first each time: [3,1,2,0], [2,1,3,0],
  // then [1,2,3,0]. A draw of 1 would point one past the end, and the expected result shows it
  // must count as the position itself.
  test.each([
    ['always the first position', () => 0, [1, 2, 3, 0]],
    ['always the position itself', () => 0.9999, [0, 1, 2, 3]],
    ['a generator that returns 1', () => 1, [0, 1, 2, 3]],
  ])('Fisher–Yates from the end, %s', (_, random, expected) => {
    expect(shuffle([0, 1, 2, 3], random)).toEqual(expected);
  });

  test('returns a copy and leaves the list alone', () => {
    const list = ['a', 'b', 'c', 'd', 'e'];
    const out = shuffle(list, seeded(3));
    expect(list).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(out).not.toBe(list);
    expect([...out].sort()).toEqual(list);
    expect(shuffle([], seeded(1))).toEqual([]);
  });
});

describe('shuffleChoices', () => {
  // Draws 0.4 then 0.1 make the permutation [2, 0, 1].
  const view = shuffleChoices(question(), draws(0.4, 0.1));

  test('shows the server choice perm[k] at position k and moves the key with it', () => {
    expect(view.perm).toEqual([2, 0, 1]);
    expect(view.choices).toEqual(['Lubumbashi', 'Kolwezi', 'Likasi']);
    // The server's key 2 is found at perm[0], so the shown key is 0.
    expect(view.correct_index).toBe(0);
  });

  test('answers go back in the server order, corrections come back to their shown place', () => {
    expect(answerIndex(view, 1)).toBe(0);
    expect(answerIndex(view, 0)).toBe(2);
    // Positions outside the choices, below or above, give -1 rather than undefined.
    expect(answerIndex(view, -1)).toBe(-1);
    expect(answerIndex(view, 9)).toBe(-1);
    expect(shownIndex(view, 2)).toBe(0);
    expect(shownIndex(view, -1)).toBe(-1);
  });

  test.each([
    ['absent', {}, false, undefined],
    ['null', { correct_index: null }, true, null],
    ['not a choice', { correct_index: 7 }, true, -1],
  ])('a key that is %s', (_, extra, present, expected) => {
    const q = question();
    // question() sets a key by default, so it is deleted first; otherwise the "absent" row would
    // still carry 2.
    delete q.correct_index;
    const v = shuffleChoices({ ...q, ...extra }, seeded(1));
    expect('correct_index' in v).toBe(present);
    expect(v.correct_index).toBe(expected);
  });

  test('choice images follow their choices, missing ones become null', () => {
    expect(shuffleChoices(question(), seeded(1)).choice_images).toBeNull();
    const v = shuffleChoices(question({ choice_images: ['k.png', ''] }), draws(0.4, 0.1));
    // The permutation [2, 0, 1] reads image 2, which does not exist, then 'k.png', then the empty
    // string; the first and last both become null.
    expect(v.choice_images).toEqual([null, 'k.png', null]);
  });

  test('keeps every other field and leaves the question alone', () => {
    const q = question({ explanation: 'Lubumbashi est le chef-lieu.', source: 'Exetat 2019' });
    const v = shuffleChoices(q, seeded(5));
    expect(v.explanation).toBe(q.explanation);
    expect(v.source).toBe(q.source);
    expect(q.choices).toEqual(['Kolwezi', 'Likasi', 'Lubumbashi']);
    expect(q.correct_index).toBe(2);
  });

  test('for any question and any draw, what the player picks is what the server reads', () => {
    for (let seed = 1; seed <= 2000; seed++) {
      const random = seeded(seed);
      const n = 1 + Math.floor(random() * 5);
      const choices = Array.from({ length: n }, (_, i) => `choix ${i}`);
      const key = Math.floor(random() * n);
      const images = choices.map((_, i) => (random() < 0.5 ? `img${i}.png` : ''));
      // The generator that built the question also shuffles it, so the seed number in the failure
      // message is enough to replay the case.
      const v = shuffleChoices({ id: seed, body: 'Q', choices, correct_index: key, choice_images: images }, random);
      const where = `seed ${seed}`;
      // The default sort compares as text, which is still numeric order here because the indexes
      // stay below 5.
      expect([...v.perm].sort(), where).toEqual(choices.map((_, i) => i));
      for (let k = 0; k < n; k++) {
        const server = answerIndex(v, k);
        expect(choices[server], where).toBe(v.choices[k]);
        expect(v.choice_images?.[k], where).toBe(images[server] || null);
        expect(shownIndex(v, server), where).toBe(k);
      }
      // A lost key would turn into -1, which can't equal the real key, as that is at least 0.
      expect(answerIndex(v, v.correct_index ?? -1), where).toBe(key);
    }
  });
});
