/*
 * Plays whole quiz runs under fake timers, from the first question to the stored result, and
 * checks what each one leaves behind. Taps, keys and clocks push a run forward; its progress goes
 * to `saves`, and finishing writes an attempt to `outbox` and a result to `results`, both under
 * the run's attempt id, before `go` opens the next page. The tests share the mocked `go`, the stop
 * functions in `stops` and the stores, so a test that starts several runs has to stop or reset
 * them in between. Later cases resume saved runs, break the network and interrupt the finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { levelDef } from '../../core/career.ts';
import { db } from '../../core/db.ts';
import { loadParty, saveParty } from '../../core/saves.ts';
import { closeAllSheets } from '../../core/ui/index.ts';
import { standIn } from '../../testing/standin.ts';
import { alreadyFinished, cutFinishForTests, FINISH_STEPS } from './finish.ts';
import {
  away,
  back,
  config,
  el,
  FRAMES,
  frames,
  go,
  idle,
  key,
  resultOf,
  saved,
  shown,
  start,
  stops,
  tap,
  useRunStage,
} from './testing.ts';
import type { SavedQuiz } from './types.ts';
import { NOTICE_AWAY, NOTICE_EXITS } from './types.ts';

useRunStage();
describe('quiz run', () => {
  it.each([
    ['practice', 'a right answer’s move on'],
    ['exam', 'the question clock'],
  ] as const)('%s: leaving the screen stops %s at once, and nothing is saved after', async (kind, _what) => {
    // The signal stands for the life of the screen: aborting it must end the timers that are
    // pending at that moment.
    const screen = new AbortController();
    const c = config(kind, 10);
    start(c, null, screen.signal);
    // An exam opens on an introduction, so its question clock runs only after this button.
    // Practice instead gets a right answer, which leaves its automatic move pending.
    if (kind === 'exam') el.querySelector<HTMLElement>('[data-act="begin"], [data-act="start"]')?.click();
    else tap(c.questions[0]?.correct_index as number);
    frames();
    await idle();
    // Read after `idle`, so a save already under way is in the snapshot and cannot pass for one
    // made after the abort.
    const before = await saved(`quiz:${kind}:rdc-histoire`);
    expect(shown()).toBe('Question 1 / 10');
    screen.abort();
    // A minute is well past both the 1800 ms correction and a question's 20 s.
    vi.advanceTimersByTime(60_000);
    await idle();
    expect(shown()).toBe('Question 1 / 10');
    expect(await saved(`quiz:${kind}:rdc-histoire`)).toEqual(before);
  });

  it('corrects practice answers, moves on by itself after a right one and waits after a wrong one', async () => {
    const c = config('practice', 10);
    start(c);
    expect(shown()).toBe('Question 1 / 10');
    tap(c.questions[0]?.correct_index as number);
    expect(el.querySelector('.choice.right')).not.toBeNull();
    frames();
    expect(el.querySelector('.q-fb')?.textContent).toContain('Bonne réponse !');
    expect(el.querySelector('.q-answer')).toBeNull();
    // `frames` has already used `FRAMES` ms of the 1800, so this lands 1 ms before the move. The
    // next step adds that millisecond and the 170 ms slide.
    vi.advanceTimersByTime(1799 - FRAMES);
    expect(shown()).toBe('Question 1 / 10');
    vi.advanceTimersByTime(1 + 170);
    expect(shown()).toBe('Question 2 / 10');

    // A tap inside the correction stops the automatic advance.
    tap(c.questions[1]?.correct_index as number);
    frames();
    el.querySelector<HTMLElement>('.q-verdict')?.click();
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe('Question 2 / 10');
    // With the automatic advance cancelled, Enter does the work of the "next" button.
    key('Enter');
    vi.advanceTimersByTime(170);
    expect(shown()).toBe('Question 3 / 10');

    const wrong = ((c.questions[2]?.correct_index as number) + 1) % 4;
    tap(wrong);
    frames();
    expect(el.querySelector('.q-fb')?.textContent).toContain('Mauvaise réponse');
    expect(el.querySelector('.q-answer')?.textContent).toContain(
      `Réponse : ${c.questions[2]?.choices[c.questions[2]?.correct_index as number]}`,
    );
    expect(el.querySelectorAll('.choice.right')).toHaveLength(1);
    expect(el.querySelectorAll('.choice.wrong')).toHaveLength(1);
    // Four choices, less the right one and the one tapped, leave two dimmed.
    expect(el.querySelectorAll('.choice.dim')).toHaveLength(2);
    vi.advanceTimersByTime(10_000);
    expect(shown()).toBe('Question 3 / 10');
    await idle();
    const data = await saved();
    // Answered, not the last: the save resumes at the next question; the answer is in the server's order.
    expect(data?.i).toBe(3);
    // Each row is question, choice in the server's order, choice on screen. Display order is
    // reversed here, so screen position 3 is sent as 0 and 2 as 1.
    expect(data?.answers.map((a) => [a.q, a.c, a.shown])).toEqual([
      [100, 0, 3],
      [101, 1, 2],
      [102, 3 - wrong, wrong],
    ]);
    expect(data?.correct).toBe(2);
  });

  it('answers −1 when a timed question runs out, then shows the next one after the slide', async () => {
    const c = config('daily', 3);
    start(c);
    vi.advanceTimersByTime(19_999);
    expect(shown()).toBe('Question 1 / 3');
    // Carries the time to 20 249 ms: the clock notices the end at one of its checks and not at the
    // exact millisecond, which is why the recorded time below may lie anywhere from 20 000 up to
    // 20 300.
    vi.advanceTimersByTime(250);
    vi.advanceTimersByTime(170);
    expect(shown()).toBe('Question 2 / 3');
    tap(2);
    // No correction outside practice: the choice shows as selected only.
    expect(el.querySelector('.choice.sel')).not.toBeNull();
    expect(el.querySelector('.choice.right, .q-fb')).toBeNull();
    vi.advanceTimersByTime(260 + 170);
    expect(shown()).toBe('Question 3 / 3');
    await idle();
    const answers = (await loadParty<SavedQuiz>('quiz:daily:rdc-histoire'))?.data.answers ?? [];
    expect(answers[0]).toMatchObject({ q: 100, c: -1, shown: -1 });
    expect(answers[0]?.t).toBeGreaterThanOrEqual(20_000);
    expect(answers[0]?.t).toBeLessThan(20_300);
    expect(answers[1]).toMatchObject({ q: 101, c: 1, shown: 2 });
  });

  it('runs the exam clock on its deadline and ends the exam when it is over', async () => {
    const c = config('exam', 4, { totalSeconds: 60 });
    start(c);
    el.querySelector<HTMLElement>('[data-act="begin"]')?.click();
    vi.advanceTimersByTime(250);
    const clock = () => el.querySelector('[data-clock-t]')?.textContent;
    const bar = () => el.querySelector<HTMLElement>('[data-ebar]');
    // 59.75 s remain, and the clock shows a started second in full.
    expect([clock(), el.querySelector('[data-elabel]')?.textContent]).toEqual(['1:00', '1:00']);
    tap(0);
    // Question 2 from 680 ms, then questions 2 and 3 run out on their own 20 s clocks.
    vi.advanceTimersByTime(29_750);
    expect(clock()).toBe('0:30');
    expect(bar()?.style.width).toBe('50.00%');
    // At 51 s only 9 are left, so the bar and the clock both show their warning state.
    vi.advanceTimersByTime(21_000);
    expect(bar()?.classList.contains('warn')).toBe(true);
    expect(el.querySelector('[data-clock]')?.classList.contains('low')).toBe(true);
    expect(shown()).toBe('Question 4 / 4');
    // The exam ends at 60 s, before question 4's own 20 s are over.
    vi.advanceTimersByTime(9_000);
    await vi.waitFor(() => expect(go).toHaveBeenCalled());
    const [id] = await db.keys('outbox');
    const attempt = await db.get('outbox', id as string);
    // The first tap, position 0, is sent as 3. Questions 2 and 3 ran out by themselves, so
    // question 2 has its full 20 000 ms, while question 4 was cut off by the exam's end and filled
    // in with −1 and 0 ms.
    expect(attempt?.answers.map((a) => a.c)).toEqual([3, -1, -1, -1]);
    expect(attempt?.answers[1]?.t).toBe(20_000);
    expect(attempt?.answers[3]?.t).toBe(0);
    expect((await resultOf(id as string))?.notice).toBe('Temps de l’épreuve écoulé.');
  });

  it('gives a new reading passage its time once, and shows it closed on the next question', () => {
    const passage = Array.from({ length: 600 }, () => 'mot').join(' ');
    const c = config('daily', 3, { passages: { '7': passage } });
    // Questions 1 and 2 share the passage, and 600 words are worth the maximum of 120 extra
    // seconds.
    for (const q of c.questions.slice(0, 2)) q.passage_id = 7;
    start(c);
    expect(el.querySelector('details.q-passage')?.hasAttribute('open')).toBe(true);
    // 139 s of the 20 + 120 granted: question 1 must still be open. Question 2 gets its 20 s
    // alone, since its passage has been seen.
    vi.advanceTimersByTime(20_000 + 119_000);
    expect(shown()).toBe('Question 1 / 3');
    vi.advanceTimersByTime(1250 + 170);
    expect(shown()).toBe('Question 2 / 3');
    expect(el.querySelector('details.q-passage')?.hasAttribute('open')).toBe(false);
    vi.advanceTimersByTime(20_250 + 170);
    expect(shown()).toBe('Question 3 / 3');
  });

  it('keeps keys typed into a field or over a sheet, and keys of removed choices, from the quiz', async () => {
    const server = standIn();
    await server.signIn();
    await db.set('kv', 'powers', { limit: 50, used: 0, left: 50, balance: 0 });
    const c = config('practice', 4);
    start(c);
    await idle();
    const right = c.questions[0]?.correct_index as number;
    // Neither key has a choice among four, so no correction may appear.
    key('5');
    key('E');
    expect(el.querySelector('.q-fb')).toBeNull();

    // A bare element with the class `overlay` is enough to hold the keys back. "1" and Enter are
    // not typed into the note, so they test the open sheet itself and not the focus on a field.
    const sheetHost = document.createElement('div');
    sheetHost.className = 'overlay';
    const note = document.createElement('textarea');
    sheetHost.appendChild(note);
    document.body.appendChild(sheetHost);
    // The report sheet's note: typing "a" there writes a letter, it does not answer.
    key('a', note);
    key('1');
    key('Enter');
    expect(el.querySelector('.q-fb')).toBeNull();
    sheetHost.remove();
    // The overlay is gone by now, so the input field alone has to keep this key from the quiz.
    const field = document.createElement('input');
    document.body.appendChild(field);
    key('b', field);
    expect(el.querySelector('.q-fb')).toBeNull();

    el.querySelector<HTMLElement>('[data-power="fifty"]')?.click();
    await idle();
    // `data-k` is the display index, the same one the letters A to D stand for, so it can be
    // turned straight into the key of a removed choice.
    const gone = [...el.querySelectorAll<HTMLElement>('.choice.gone')].map((b) => Number(b.dataset.k));
    expect(gone).toHaveLength(2);
    expect(gone).not.toContain(right);
    key('ABCD'[gone[0] as number] as string);
    expect(el.querySelector('.q-fb')).toBeNull();

    // The quit sheet holds the keys while it is open, and gives them back as soon as it closes.
    el.querySelector<HTMLElement>('[data-act="quit"]')?.click();
    expect(document.querySelector('.quit')).not.toBeNull();
    key(String(right + 1));
    frames();
    expect(el.querySelector('.q-fb')).toBeNull();
    document.querySelector<HTMLElement>('.quit [data-close]')?.click();
    // The closing sheet is still in the page while it slides away. Looking for just any overlay
    // would swallow the next key.
    expect(document.querySelector('.overlay.leaving')).not.toBeNull();
    key(String(right + 1));
    frames();
    expect(el.querySelector('.q-fb')?.textContent).toContain('Bonne réponse !');
  });

  it('resumes after the correction at the next question, and ends at once when the last was answered', async () => {
    const c = config('practice', 10);
    const answers = c.questions.slice(0, 4).map((q) => ({ q: q.id, c: 0, t: 900, shown: 3 }));
    const base: SavedQuiz = {
      questions: c.questions,
      i: 4,
      answers,
      startedAt: '2025-06-02T08:00:00.000Z',
      focusLost: 0,
      passageSeen: [],
      examEnds: 0,
      correct: 1,
      attemptId: 'att-resume-4',
    };
    start(c, base);
    expect(shown()).toBe('Question 5 / 10');
    expect(document.querySelector('.toasts')?.textContent).toContain('Partie reprise là où vous l’aviez laissée.');
    // Ends the first run before the second starts on the same screen.
    stops.pop()?.();

    // All ten are answered and `i` is the last index, so no question is left to show: `start` has
    // to go straight to the finish.
    const all = c.questions.map((q) => ({ q: q.id, c: 0, t: 900, shown: 3 }));
    start(c, { ...base, i: 9, answers: all, attemptId: 'att-resume-10' });
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith('/resultat/att-resume-10', { replace: true }));
    const result = await resultOf('att-resume-10');
    expect(result?.review).toHaveLength(10);
    expect((await db.get('outbox', 'att-resume-10'))?.answers).toHaveLength(10);
  });

  it('abandons a run without a trace, or keeps it when quitting for now', async () => {
    const c = config('practice', 5);
    start(c);
    tap(0);
    await idle();
    el.querySelector<HTMLElement>('[data-act="quit"]')?.click();
    expect(document.querySelector('.quit')?.textContent).toContain('Votre partie est enregistrée');
    document.querySelector<HTMLElement>('[data-quit="later"]')?.click();
    expect(go).toHaveBeenCalledWith('#/pack/rdc-histoire');
    await idle();
    expect(await saved()).toBeDefined();

    // Resumes from what "later" really stored, so dropping the run is tried on a save that exists.
    start(c, (await saved()) ?? null);
    el.querySelector<HTMLElement>('[data-act="quit"]')?.click();
    document.querySelector<HTMLElement>('[data-quit="drop"]')?.click();
    await idle();
    expect(await saved()).toBeUndefined();
    // A dropped run is no attempt: nothing may wait to be sent and no result may be kept.
    expect(await db.keys('outbox')).toEqual([]);
    expect(await db.keys('results')).toEqual([]);
  });

  it('warns at each exit from an exam and stops it at the third', async () => {
    const c = config('exam', 6);
    start(c);
    el.querySelector<HTMLElement>('[data-act="begin"]')?.click();
    tap(1);
    vi.advanceTimersByTime(260 + 170);
    const warnings: string[] = [];
    for (let k = 0; k < 2; k++) {
      away();
      back();
      warnings.push(document.querySelector('.exit-warn p')?.textContent ?? '');
      closeAllSheets();
      // Gives the closed warning time to leave the page, so the next round reads its own text and
      // not the previous one.
      vi.advanceTimersByTime(300);
    }
    expect(warnings).toEqual([
      "Sortie 1 sur 2 tolérée. À la 3ᵉ, l'examen s'arrête. Le chrono ne s'est pas arrêté.",
      "Sortie 2 sur 2 tolérées. À la 3ᵉ, l'examen s'arrête. Le chrono ne s'est pas arrêté.",
    ]);
    away();
    back();
    await vi.waitFor(() => expect(go).toHaveBeenCalled());
    const [id] = await db.keys('outbox');
    const attempt = await db.get('outbox', id as string);
    expect(attempt?.answers).toHaveLength(6);
    // Only question 1 was answered. The other five, including the one on screen, are filled in
    // with −1 and 0 ms when the exam stops.
    expect(attempt?.answers.slice(1).every((a) => a.c === -1 && a.t === 0)).toBe(true);
    expect(attempt?.focus_lost).toBe(3);
    expect((await resultOf(id as string))?.notice).toBe(NOTICE_EXITS);
  });

  it('counts a resume as an exit and ends an exam whose time ran out meanwhile', async () => {
    const c = config('exam', 4, { saveKey: 'quiz:exam:rdc-histoire' });
    // A save whose deadline passed 100 s ago, with one exit so far. Reopening it makes two, which
    // is still within the tolerated number, so the notice must name the elapsed time and not the
    // exits.
    const data: SavedQuiz = {
      questions: c.questions,
      i: 1,
      answers: [{ q: 100, c: 2, t: 3000, shown: 1 }],
      startedAt: new Date(Date.now() - 700_000).toISOString(),
      focusLost: 1,
      passageSeen: [],
      examEnds: Date.now() - 100_000,
      correct: 0,
      attemptId: 'att-late',
    };
    // With time left and two exits so far, the reopening is the third: counted without a warning or a stop, the
    // exam stops at the next exit.
    start(c, { ...data, focusLost: 2, examEnds: Date.now() + 300_000, attemptId: 'att-third' });
    expect(shown()).toBe('Question 2 / 4');
    // A visibility event without any real absence must not count as an exit.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(document.querySelector('.exit-warn')).toBeNull();
    expect(go).not.toHaveBeenCalled();
    away();
    back();
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith('/resultat/att-third', { replace: true }));
    expect(await db.get('results', 'att-third')).toMatchObject({ notice: NOTICE_EXITS, focus_lost: 4 });
    stops.pop()?.();
    // Clears the calls of the first run, so the wait below is met only by the second one.
    go.mockReset();

    start(c, data);
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith('/resultat/att-late', { replace: true }));
    const result = await resultOf('att-late');
    expect([result?.notice, result?.focus_lost, result?.total]).toEqual([NOTICE_AWAY, 2, 4]);
    // The saved answer was given at screen position 1, so it counts as right only if that is the
    // question's right index.
    expect(result?.correct).toBe(c.questions[0]?.correct_index === 1 ? 1 : 0);
  });

  it('queues a journey step whose report meets a server error, as one that met no network', async () => {
    for (const fault of [503, 'offline'] as const) {
      const server = globalThis.fetch;
      vi.stubGlobal('fetch', async (input: string | URL, init?: RequestInit) => {
        if (!String(input).includes('/step')) return server(input, init);
        if (fault === 'offline') throw new TypeError('Failed to fetch');
        return new Response(JSON.stringify({ error: 'Indisponible.', code: 'down' }), { status: fault });
      });
      // Starts each fault with an empty queue, as the check expects exactly one entry.
      await db.set('kv', 'journey_queue', []);
      const c = config('practice', 1, { journey: { id: `j-${fault}`, step: 3, pass: 60 } });
      start(c);
      tap(c.questions[0]?.correct_index as number);
      frames();
      // Longer than the 1800 ms correction, so the single right answer leads to the finish by
      // itself. One out of one is 100 %, above the pass mark of 60, hence `ok: true`.
      vi.advanceTimersByTime(5000);
      await vi.waitFor(() => expect(go).toHaveBeenCalledWith(`/parcours/j-${fault}`, { replace: true }));
      await vi.waitFor(async () =>
        expect(await db.get('kv', 'journey_queue')).toMatchObject([{ journeyId: `j-${fault}`, index: 3, ok: true }]),
      );
      stops.pop()?.();
      go.mockReset();
      vi.stubGlobal('fetch', server);
    }
  });

  it('never loses nor doubles a quiz whose finish is cut short at any step', async () => {
    // The list comes from the finish itself, so a step added to it is tried here as well.
    const steps = FINISH_STEPS;
    for (const step of steps) {
      // Every round begins with empty stores, because the checks at its end compare complete key
      // lists.
      for (const s of ['kv', 'saves', 'results', 'outbox'] as const) await db.clear(s);
      await db.set('kv', 'exetat_sim', { section: 'scientifique', results: {} });
      // Level, journey and simulation together give one finish something to write in each of these
      // places, so an interruption can fall between any two of them.
      const c = config('practice', 6, {
        level: levelDef('pack:rdc-histoire', 4),
        levelN: 4,
        journey: { id: 'j-1', step: 0, pass: 60 },
        sim: true,
        saveKey: 'quiz:practice:rdc-histoire:jj-1:0',
      });
      const data: SavedQuiz = {
        questions: c.questions,
        i: 5,
        answers: c.questions.map((q) => ({
          q: q.id,
          c: q.perm[q.correct_index as number] as number,
          t: 500,
          shown: q.correct_index as number,
        })),
        startedAt: '2025-06-02T08:00:00.000Z',
        focusLost: 0,
        passageSeen: [],
        examEnds: 0,
        correct: 6,
        attemptId: `att-${step}`,
      };
      // Stored by hand before `start`, as a run in progress would have left it: this save is what
      // reopening has to go by.
      await saveParty(c.saveKey as string, data, {});
      go.mockReset();

      // The page closes right after `step`.
      let cut = false;
      // The hook is asked at each step, and true stops the finish there. `cut` keeps a record that
      // the step was reached, so a step that is skipped makes the wait below fail instead of
      // passing unnoticed.
      cutFinishForTests((s) => {
        cut ||= s === step;
        return s === step;
      });
      start(c, data);
      await vi.waitFor(() => expect(cut).toBe(true));
      cutFinishForTests(null);
      // Ends the interrupted run, so only the reopened one can complete the finish.
      for (const s of stops.splice(0)) s();

      // Opening the run again, as the entry does.
      const left = (await loadParty<SavedQuiz>(c.saveKey as string))?.data;
      // Three cases follow from where the cut fell. With no save left there is nothing to do; a
      // save whose attempt is already finished is only deleted; otherwise the run starts again and
      // completes the finish.
      if (left && (await alreadyFinished(left))) await db.del('saves', c.saveKey as string);
      else if (left) {
        start(c, left);
        await vi.waitFor(() => expect(go).toHaveBeenCalledWith('/parcours/j-1', { replace: true }));
      }
      // The attempt id is part of the save, so a repeated finish writes under the same key. One
      // key in each store shows that nothing was lost or doubled.
      expect([step, await db.keys('outbox')]).toEqual([step, [`att-${step}`]]);
      expect([step, await db.keys('results')]).toEqual([step, [`att-${step}`]]);
      expect([step, await db.keys('saves')]).toEqual([step, []]);
      const result = await resultOf(`att-${step}`);
      expect(result).toMatchObject({
        correct: 6,
        score: 1000,
        level: { n: 4, passed: true, stars: 3 },
        journey: { ok: true },
      });
      // The simulation entry carries the same attempt id, which ties it to this one finish.
      expect((await db.get('kv', 'exetat_sim'))?.results['rdc-histoire']).toMatchObject({
        percent: 100,
        attempt_id: `att-${step}`,
      });
    }
  });
});
