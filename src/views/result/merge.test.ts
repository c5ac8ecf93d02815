/*
 * Checks the pure rules behind the result page: how the server's correction is laid over the
 * device's record, and which headline, next step and closing route follow from it. The builders
 * `item`, `record` and `server` each give a complete default that a case overrides in part. Merged
 * records are then passed to `percentOf` and `headline` as the page would do.
 */
import { describe, expect, it } from 'vitest';
import type { ServerResult } from '../../core/sync.ts';
import { appRoute } from '../../core/url.ts';
import { merged, percentOf } from './merge.ts';
import { closeRoute, continuation, headline } from './page.ts';
import type { ResultRecord, ReviewItem } from './types.ts';

/**
 * `perm` maps a shown position to the server's index: position 0 shows the server's choice 2,
 * position 1 its choice 0, position 2 its choice 1. `chosen_index` is a shown position, as is a
 * `correct_index` set here.
 */
const item = (over: Partial<ReviewItem> = {}): ReviewItem => ({
  q: 7,
  body: 'Capitale ?',
  choices: ['Goma', 'Kinshasa', 'Matadi'],
  perm: [2, 0, 1],
  chosen_index: 1,
  correct_index: null,
  explanation: null,
  lesson_id: null,
  image: null,
  choice_images: null,
  ...over,
});

/**
 * Ungraded by default: `correct` and the item's key are both null, so a verdict seen after merging
 * came from the server or from the case.
 */
const record = (over: Partial<ResultRecord> = {}): ResultRecord => ({
  id: 'a1',
  kind: 'daily',
  title: 'Défi du jour',
  finished_at: '2026-03-02T10:00:00Z',
  total: 1,
  correct: null,
  review: [item()],
  synced: true,
  ...over,
});

const server = (over: Partial<ServerResult> = {}): ServerResult => ({
  id: 'a1',
  ok: true,
  correct: 1,
  total: 1,
  answers: [{ q: 7, correct_index: 0, explanation: 'Kinshasa est la capitale.' }],
  ...over,
});

describe('merging the server correction', () => {
  it('returns a record without server verdict unchanged', () => {
    const r = record();
    // `toBe` asks for the same object, not an equal copy.
    expect(merged(r)).toBe(r);
  });

  it('shows the key where the player saw it: shown C, A, B with server key 0 lands on position 1 (B)', () => {
    const m = merged(record({ server: server() }));
    expect(m.review[0]?.correct_index).toBe(1);
    expect(m.review[0]?.explanation).toBe('Kinshasa est la capitale.');
    expect(m.correct).toBe(1);
    expect(m.total).toBe(1);
  });

  // Columns: overrides of the local item, the server's answer, the expected shown position. In the
  // last case server index 1 stands at position 2 of [2, 0, 1], and '7' matches 7. Index 9 is
  // found nowhere in `perm`, so the device's 0 remains.
  it.each([
    ['no key from the server keeps the device key', { correct_index: 2, perm: [2, 0, 1] }, { q: 7 }, 2],
    ['a null key keeps the device key', { correct_index: 2 }, { q: 7, correct_index: null }, 2],
    ['no perm takes the server index itself', { perm: null }, { q: 7, correct_index: 2 }, 2],
    ['a key outside the shown choices keeps the device key', { correct_index: 0 }, { q: 7, correct_index: 9 }, 0],
    ['question ids compare as text', { q: '7' }, { q: 7, correct_index: 1 }, 2],
  ])('%s', (_, local, answer, expected) => {
    const m = merged(
      record({ review: [item(local as Partial<ReviewItem>)], server: server({ answers: [answer as never] }) }),
    );
    expect(m.review[0]?.correct_index).toBe(expected);
  });

  it('keeps the device explanation when the server gives none, and keeps other fields', () => {
    const m = merged(
      record({
        review: [item({ explanation: 'Locale', image: 'img/carte.png' })],
        server: server({ answers: [{ q: 7, correct_index: 0, explanation: null }] }),
      }),
    );
    // A null explanation does not erase the local one, and the chosen position is not mapped
    // again.
    expect(m.review[0]).toMatchObject({ explanation: 'Locale', image: 'img/carte.png', chosen_index: 1 });
  });

  // The device's 7 of 10 would be 70 % and read "Très bon résultat"; the server's 6 of 10 gives 60
  // % and the lower headline, so the text shows which totals were used.
  it('takes the server totals for the percentage and headline', () => {
    const r = record({ kind: 'practice', correct: 7, total: 10, server: server({ correct: 6, total: 10 }) });
    expect(percentOf(merged(r))).toBe(60);
    expect(headline(merged(r), true)).toBe('Pas mal, continuez à réviser');
  });
});

describe('headline and continuation', () => {
  // A rejection or a level outcome is read even though these records have no mark. Without either,
  // a null `correct` chooses by sign-in. The marked cases fix the steps: 70 % and 40 % each belong
  // to the better headline, 30 % to the lowest.
  it.each([
    [{ rejected: 'Ce pack n’existe plus.' }, true, 'Ce pack n’existe plus.'],
    [
      { level: { n: 4, track: 'pack-x', passed: true, stars: 1, pass: 60, tokens: 0, xp: 0 } },
      true,
      'Niveau 4 réussi !',
    ],
    [
      { level: { n: 4, track: 'pack-x', passed: false, stars: 0, pass: 60, tokens: 0, xp: 0 } },
      true,
      'Il faut 60 % pour passer : recommencez le niveau 4',
    ],
    [{}, true, 'Correction en attente de connexion'],
    [{}, false, 'Créez un compte pour enregistrer ce résultat'],
    [{ correct: 10, total: 10 }, true, 'Parfait ! Aucune erreur'],
    [{ correct: 7, total: 10 }, true, 'Très bon résultat'],
    [{ correct: 4, total: 10 }, true, 'Pas mal, continuez à réviser'],
    [{ correct: 3, total: 10 }, true, 'On apprend de ses erreurs : relisez la correction'],
  ])('%j (signed in %s) reads %s', (over, signedIn, text) => {
    expect(headline(record(over as Partial<ResultRecord>), signedIn)).toBe(text);
  });

  // Level 1000 is the last: 999 leads on to it with `next` set, while 1000 passed offers itself
  // again without `next`, which means no automatic move on the result page. A journey's id is
  // encoded, so 'j 1' becomes `j%201`.
  it.each([
    [
      { level: { n: 999, track: 't', passed: true, stars: 2, pass: 95, tokens: 0, xp: 0 } },
      'Niveau 1000',
      '/jouer/rdc-histoire?mode=practice&n=1000',
      true,
    ],
    [
      { level: { n: 1000, track: 't', passed: true, stars: 2, pass: 95, tokens: 0, xp: 0 } },
      'Recommencer le niveau',
      '/jouer/rdc-histoire?mode=practice&n=1000',
      undefined,
    ],
    [{}, 'Rejouer (nouvelles questions)', '/jouer/rdc-histoire?mode=practice', undefined],
    [{ kind: 'daily' }, 'Continuer', '/defi', undefined],
    [
      { journey: { id: 'j 1', ok: false, pass: 60 } },
      'Il faut 60 % : retour au parcours',
      '/parcours/j%201',
      undefined,
    ],
    [{ slug: undefined }, 'Continuer', '/catalogue', undefined],
  ])('%j continues with %s', (over, label, route, next) => {
    const c = continuation(record({ kind: 'practice', slug: 'rdc-histoire', ...(over as Partial<ResultRecord>) }));
    expect(c).toEqual({ label, route, ...(next ? { next } : {}) });
  });

  // A browser reads a host name after `//` or `/\`, so a leading slash alone is not enough. The
  // `#` of a hash link is dropped, and a value that is no string gives null.
  it.each([
    ['/pack/x', '/pack/x'],
    ['#/defi', '/defi'],
    ['//evil.example', null],
    ['/\\evil.example', null],
    ['javascript:alert(1)', null],
    [42, null],
  ])('a back link %j stays in the application (%j)', (back, expected) => {
    expect(appRoute(back)).toBe(expected);
  });

  // The slug is set in each case but used only for practice and exam, whose kind also becomes the
  // mode. An unknown kind leads home both ways.
  it.each([
    ['practice', '/pack/rdc-histoire', '/jouer/rdc-histoire?mode=practice'],
    ['exam', '/pack/rdc-histoire', '/jouer/rdc-histoire?mode=exam'],
    ['daily', '/defi', '/defi'],
    ['bonus', '/defi', '/defi'],
    ['sponsored', '/', '/'],
    ['institution', '/', '/'],
    ['inconnu', '/', '/'],
  ])('a %s result with no back link closes to %s and goes on to %s', (kind, close, onward) => {
    const r = record({ kind: kind as ResultRecord['kind'], slug: 'rdc-histoire' });
    expect([closeRoute(r), continuation(r).route]).toEqual([close, onward]);
  });
});
