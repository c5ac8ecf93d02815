/*
 * Checks that each kind of quiz builds the right run from its address, the device stores and the
 * server. Every test creates its own `standIn` server, signs in where an account is needed, and
 * calls the config functions directly with `go` as a spy. Setting `server.offline` after a first
 * successful call leaves the device copies as the only source, which is how the offline paths are
 * reached. The stores, the user and the spy are reset before each test, so no run sees another's
 * results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireCoreEvents } from '../../app/core-events.ts';
import { levelDef } from '../../core/career.ts';
import { db } from '../../core/db.ts';
import type { SavedParty } from '../../core/saves.ts';
import { setUser } from '../../core/state.ts';
import { untyped } from '../../core/testing/device.ts';
import { closeAllSheets, today } from '../../core/ui/index.ts';
import { standIn } from '../../testing/standin.ts';
import { bonusConfig, dailyConfig, institutionConfig, packConfig, sponsoredConfig } from './config.ts';
import { examSeconds, shiftDay } from './rules.ts';
import type { QuizConfig, SavedQuiz } from './types.ts';

const go = vi.fn();
// The sign-in sheet a visitor is asked for is opened by the app.
wireCoreEvents();

beforeEach(async () => {
  go.mockReset();
  setUser(null);
  // A leftover result could make `dailyConfig` believe the challenge was already played, and a
  // leftover copy could hide a missing request.
  for (const store of ['kv', 'packs', 'results'] as const) await db.clear(store);
});

afterEach(() => {
  closeAllSheets();
  // The first test switches to fake timers; restoring them here covers a failure before it does so
  // itself.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Every shown choice maps back to the server's order, and the key follows it. */
function consistent(config: QuizConfig, server: { id: number; choices: string[]; correct_index: number }[]): void {
  // `perm` holds, for each shown position, the position on the server. If the server has A, B, C
  // and the screen shows C, A, B, then `perm` is 2, 0, 1; a right answer A (server 0) must be
  // shown at 1, and `perm[1]` is indeed 0.
  for (const v of config.questions) {
    const original = server.find((q) => q.id === v.id);
    expect(original).toBeDefined();
    expect(v.perm.map((i) => original?.choices[i])).toEqual(v.choices);
    // Runs whose key the server keeps back have nothing to compare here.
    if (v.correct_index !== undefined && v.correct_index !== null) {
      expect(v.perm[v.correct_index]).toBe(original?.correct_index);
    }
  }
}

describe('quiz configurations', () => {
  it('builds pack practice, exam, level and journey runs from the address', async () => {
    const server = standIn();
    const pack = server.store.catalog.packs.find((p) => p.slug === 'rdc-histoire');
    if (!pack) throw new Error('seed');

    const practice = await packConfig('rdc-histoire', 'practice', go, { mode: 'practice' }, false);
    // Practice has no clock at all: 0 seconds per question and no total.
    expect(practice).toMatchObject({
      kind: 'practice',
      perQuestion: 0,
      totalSeconds: null,
      reveal: true,
      back: '#/pack/rdc-histoire',
      href: '#/jouer/rdc-histoire?mode=practice',
      board: 'pack:rdc-histoire',
      meta: { pack_id: pack.id, slug: 'rdc-histoire', title: pack.title },
      level: null,
      journey: null,
      sim: false,
    });
    // A pack smaller than the default of 10 gives all it has.
    expect(practice?.questions).toHaveLength(Math.min(10, pack.questions.length));
    consistent(practice as QuizConfig, pack.questions);

    // A visitor asking for an exam is sent to the pack page, then asked to sign in.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Only `setTimeout` is faked, so the promises and the device store keep running while the
    // delay is held.
    expect(await packConfig('rdc-histoire', 'exam', go, { mode: 'exam' }, false)).toBeNull();
    expect(go).toHaveBeenCalledWith('/pack/rdc-histoire', { replace: true });
    // Matches `LOGIN_DELAY` exactly; a longer delay there would leave the sheet unopened here.
    vi.advanceTimersByTime(300);
    vi.useRealTimers();
    // The sheet is loaded asynchronously once the timer has fired, so it is polled for on real
    // timers.
    await vi.waitFor(() =>
      expect(document.querySelector('.overlay')?.textContent).toContain('Le mode examen demande un compte'),
    );

    await server.signIn();
    const exam = await packConfig('rdc-histoire', 'exam', go, { mode: 'exam' }, false);
    const n = Math.min(20, pack.questions.length);
    // The total is worked out from the number of questions really drawn, not from the exam's
    // nominal 20.
    expect(exam).toMatchObject({
      kind: 'exam',
      reveal: false,
      perQuestion: pack.time_per_question,
      totalSeconds: examSeconds(n, pack.time_per_question),
    });
    expect(exam?.questions).toHaveLength(n);

    const all = await packConfig('rdc-histoire', 'practice', go, { count: '500' }, false);
    // Asking for 500 questions caps at the size of the pack.
    expect(all?.questions).toHaveLength(pack.questions.length);

    const level = await packConfig('rdc-histoire', 'practice', go, { mode: 'practice', n: '5' }, false);
    // Level 5 is a gate, and a new run carries the mark.
    expect(level?.level).toEqual({ ...levelDef('pack:rdc-histoire', 5), gate: true });
    expect(level?.questions).toHaveLength(levelDef('pack:rdc-histoire', 5).count);
    expect([level?.back, level?.href]).toEqual([
      '#/niveaux/pack-rdc-histoire',
      '#/jouer/rdc-histoire?mode=practice&n=5',
    ]);
    // The same level taken up again is no gate, and level 10 is not one even when new.
    expect((await packConfig('rdc-histoire', 'practice', go, { n: '5' }, true))?.level?.gate).toBeUndefined();
    expect((await packConfig('rdc-histoire', 'practice', go, { n: '10' }, false))?.level?.gate).toBeUndefined();

    const step = await packConfig('rdc-histoire', 'practice', go, { journey: 'j-12', step: '2', n: '7' }, false);
    // The journey decides the way back although a level is set too. With no `pass` or `count` in
    // the address, 60 and 5 are written into the new one.
    expect(step).toMatchObject({
      journey: { id: 'j-12', step: 2, pass: 60 },
      levelN: 7,
      back: '#/parcours/j-12',
      href: '#/jouer/rdc-histoire?mode=practice&n=7&journey=j-12&step=2&pass=60&count=5',
    });

    // The level comes from the number the save key was made of; a journey's pass mark of 0 stays 0.
    const odd = await packConfig('rdc-histoire', 'practice', go, { n: '05', journey: 'j-3', pass: '0' }, false);
    expect([odd?.levelN, odd?.level?.n, odd?.journey]).toEqual([5, 5, { id: 'j-3', step: 0, pass: 0 }]);
    // The address is rebuilt from the parsed values: `n=05` comes out as `n=5`, and the missing
    // step as 0.
    expect(odd?.href).toBe('#/jouer/rdc-histoire?mode=practice&n=5&journey=j-3&step=0&pass=0&count=5');
    // A journey id that is not a plain id is no journey: it would reach a request path, the save key and routes.
    for (const journey of ['..', '%2e%2e', 'a/b', 'x'.repeat(65)]) {
      const hostile = await packConfig('rdc-histoire', 'practice', go, { journey }, false);
      // The id is passed as the message, so a failure names the case that broke.
      expect([hostile?.journey, hostile?.back], journey).toEqual([null, '#/pack/rdc-histoire']);
    }
    const word = await packConfig('rdc-histoire', 'practice', go, { n: 'abc' }, false);
    // A level that is not a number is dropped entirely, and the run becomes ordinary practice of
    // the pack.
    expect([word?.level, word?.levelN, word?.back]).toEqual([null, null, '#/pack/rdc-histoire']);

    const sim = await packConfig('rdc-histoire', 'exam', go, { mode: 'exam', sim: '1', count: '40' }, false);
    // The simulation's `count` is used for the run but does not appear in its address.
    expect([sim?.sim, sim?.back, sim?.href]).toEqual([
      true,
      '#/exetat/simulation',
      '#/jouer/rdc-histoire?mode=exam&sim=1',
    ]);
  });

  it('plays a daily challenge up to two days old, once', async () => {
    const server = standIn();
    await server.signIn();
    const live = await dailyConfig(go, false);
    expect(live).toMatchObject({ kind: 'daily', reveal: false, perQuestion: 20, back: '#/defi', board: 'daily' });
    expect(live?.questions).toHaveLength(10);
    // The server keeps the key of the daily challenge to itself, hence no correction during play.
    expect(live?.questions.every((q) => q.correct_index === undefined)).toBe(true);
    expect(live?.meta.title).toMatch(/^Défi du jour — \d{1,2} [a-zéû]+$/);

    server.offline = true;
    const copy = await db.get('kv', 'daily');
    // The two sides of the limit: two days back still plays, three days back is refused.
    for (const [back, plays] of [
      [-2, true],
      [-3, false],
    ] as const) {
      const date = shiftDay(today(), back);
      await untyped.set('kv', 'daily', { ...copy, data: { ...copy?.data, date } });
      // Resuming skips the check for a finished challenge, so the date alone decides.
      const attempt = dailyConfig(go, true);
      if (plays) expect((await attempt)?.meta.challenge_date).toBe(date);
      else
        await expect(attempt).rejects.toThrow(
          'Le défi enregistré est trop ancien. Reconnectez-vous pour charger celui du jour.',
        );
    }

    // Finished on this device, not yet sent: back to the daily page.
    const date = shiftDay(today(), 0);
    await untyped.set('kv', 'daily', { ...copy, data: { ...copy?.data, date } });
    await untyped.set('results', 'r1', { id: 'r1', kind: 'daily', challenge_date: date });
    // Not resuming this time, so the result stored just above is enough to turn the player away,
    // with the server offline.
    expect(await dailyConfig(go, false)).toBeNull();
    expect(go).toHaveBeenLastCalledWith('/defi', { replace: true });
  });

  it('resumes a bonus offline on its saved questions at 20 seconds', async () => {
    const server = standIn();
    await server.signIn();
    const fresh = await bonusConfig(go, null);
    expect(fresh.questions.length).toBeGreaterThan(0);
    server.offline = true;
    const saved = { data: { questions: fresh.questions } } as SavedParty<SavedQuiz>;
    const resumed = await bonusConfig(go, saved);
    // Equal questions, in the same order with the same choices, show that a resumed run is not
    // shuffled a second time.
    expect([resumed.perQuestion, resumed.questions, resumed.title]).toEqual([20, fresh.questions, 'Défi bonus']);
  });

  it('finds partner quizzes in the device copy, then on the server', async () => {
    const server = standIn();
    await server.signIn();
    const c = await sponsoredConfig('palu0001-tujenge');
    expect(c).toMatchObject({
      kind: 'sponsored',
      title: 'Mutuelle Santé Tujenge',
      back: '#/',
      perQuestion: 30,
      saveKey: null,
      meta: { campaign_id: 'palu0001-tujenge', company: 'Mutuelle Santé Tujenge', reward: 'un kit scolaire complet' },
    });
    expect(c.href).toBeUndefined();
    server.offline = true;
    // Another campaign of the same list is found with the server offline, from the copy the first
    // call left behind.
    expect((await sponsoredConfig('sola0008-congo')).title).toBe('Congo Solaire');
    await expect(sponsoredConfig('99')).rejects.toThrow(
      'Ce quiz partenaire n’est plus disponible ou vous y avez déjà répondu.',
    );

    // Offline with no copy of the list: the network is missing, the quiz is not gone.
    await db.clear('kv');
    await expect(sponsoredConfig('sola0008-congo')).rejects.toThrow(
      'Pas de connexion internet. Vos actions seront synchronisées plus tard.',
    );
  });

  it('starts institution exams on the server, refuses closed ones and sends candidates who took it home', async () => {
    const server = standIn();
    await server.signIn();
    const exam = await institutionConfig('ISC-2025', go, null);
    // Without a saved run the request asks the server to start the exam.
    expect(server.calls.at(-1)).toBe('GET /api/inst/ISC-2025?start=1');
    // The exam's length is given in minutes: 10 × 60 makes the 600 seconds expected here.
    expect(exam).toMatchObject({
      kind: 'institution',
      perQuestion: 45,
      totalSeconds: 600,
      back: '#/i/ISC-2025',
      href: '#/i/ISC-2025/passer',
      brand: { name: 'Institut Supérieur de Commerce de Kinshasa' },
      meta: { institution_exam_id: 1 },
    });
    expect(exam?.questions.every((q) => q.correct_index === undefined)).toBe(true);
    await institutionConfig('ISC-2025', go, { data: {} } as SavedParty<SavedQuiz>);
    // With a saved run the `start` parameter is absent.
    expect(server.calls.at(-1)).toBe('GET /api/inst/ISC-2025');
    await expect(institutionConfig('UNILU-2024', go, null)).rejects.toThrow('Cet examen est fermé.');

    // An attempt already received by the server for this exam, as if the candidate had finished
    // it.
    server.store.sync.attempts.set('a-1', {
      id: 'a-1',
      user_id: 1,
      kind: 'institution',
      pack_id: null,
      board: null,
      score: 0,
      xp: 0,
      marks: [],
      received_at: Date.now(),
      meta: { institution_exam_id: '1' },
      deliveries: 1,
      result: { correct: 4, total: 10 },
    });
    expect(await institutionConfig('ISC-2025', go, null)).toBeNull();
    expect(go).toHaveBeenLastCalledWith('/i/ISC-2025', { replace: true });
  });
});
