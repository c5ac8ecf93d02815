/*
 * Checks the quiz in two layers: the question and points rules called directly with seeded
 * randomness, then the whole game driven by clicks on its rendered buttons. The game tests run on
 * fake timers, so a helper that answers also advances the clock to the next question. What the
 * game told its caller is read back from the recorded calls. The last game started is stopped
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LevelDef } from '../../core/career.ts';
import { seeded } from '../../core/random.ts';
import { type FakeCaller, fakeCaller } from '../../core/testing/games.ts';
import type { GameOptions } from '../contract.ts';
import * as capitales from './index.ts';
import { C, nextQuestion, pointsFor, RECENT } from './rules.ts';

/**
 * Kept outside the tests so that afterEach can stop the game. It stays null in the rules tests,
 * which start none.
 */
let caller: FakeCaller | null = null;
const play = (options: Partial<GameOptions> = {}): FakeCaller => {
  caller = fakeCaller(capitales, options);
  return caller;
};
beforeEach(() => {
  // Only the timeout and interval functions are faked; other clocks, such as Date, stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  caller?.stop();
  caller = null;
  vi.useRealTimers();
});

/** The country asked, read from its flag's address, as a player who knows every flag would. */
const asked = (c: FakeCaller): string =>
  /flag_(\w+)\.webp/.exec(c.el.querySelector('.cap-flag img')?.getAttribute('src') ?? '')?.[1] ?? '';
function answer(c: FakeCaller, right: boolean): void {
  const code = asked(c);
  const options = [...c.el.querySelectorAll<HTMLElement>('.cap-opt')];
  // Picks the first button whose correctness equals right, so false gives the first wrong answer.
  options.find((b) => (b.dataset.code === code) === right)?.click();
  // These are the game's own delays after a right and a wrong answer. Once they have passed the
  // next question is drawn and accepts a click.
  vi.advanceTimersByTime(right ? 450 : 900);
}

describe('world quiz rules', () => {
  it('holds 58 countries, 35 of Africa then 23 of the world, with the names the quiz fixes', () => {
    expect(C).toHaveLength(58);
    // Joining the region codes checks the counts and the order at once: one world country among
    // the first 35 would break the string.
    expect(C.map((r) => r[3]).join('')).toBe('af'.repeat(35) + 'w'.repeat(23));
    expect(new Set(C.map((r) => r[0])).size).toBe(58);
    const byCode = Object.fromEntries(C.map(([code, name, capital]) => [code, [name, capital]]));
    expect(byCode).toMatchObject({
      cd: ['RDC', 'Kinshasa'],
      cg: ['Congo-Brazzaville', 'Brazzaville'],
      cf: ['Centrafrique', 'Bangui'],
      tz: ['Tanzanie', 'Dodoma'],
      bi: ['Burundi', 'Gitega'],
      et: ['Éthiopie', 'Addis-Abeba'],
      za: ['Afrique du Sud', 'Pretoria'],
      ng: ['Nigeria', 'Abuja'],
      ci: ['Côte d’Ivoire', 'Yamoussoukro'],
      cm: ['Cameroun', 'Yaoundé'],
      eg: ['Égypte', 'Le Caire'],
      ma: ['Maroc', 'Rabat'],
      td: ['Tchad', 'N’Djaména'],
      us: ['États-Unis', 'Washington'],
      ca: ['Canada', 'Ottawa'],
      br: ['Brésil', 'Brasília'],
      cn: ['Chine', 'Pékin'],
      in: ['Inde', 'New Delhi'],
      gb: ['Royaume-Uni', 'Londres'],
      au: ['Australie', 'Canberra'],
      tr: ['Turquie', 'Ankara'],
      mx: ['Mexique', 'Mexico'],
      kr: ['Corée du Sud', 'Séoul'],
      ch: ['Suisse', 'Berne'],
      ae: ['Émirats arabes unis', 'Abou Dabi'],
    });
  });

  it.each([1, 7, 42, 2027])('never asks a country again within 13 questions (seed %i)', (seed) => {
    const random = seeded(seed);
    const recent: string[] = [];
    const history: string[] = [];
    for (let k = 0; k < 400; k++) {
      // The count of right answers rises every third question: it reaches 4 at k = 12 and 6 at k =
      // 18. So the first 12 questions must ask no capital and the first 18 must stay in Africa.
      const right = Math.floor(k / 3);
      const q = nextQuestion(recent, right, random);
      const code = q.country[0];
      // Checked before the code is pushed, so the slice holds only earlier questions.
      expect(history.slice(-RECENT), `seed ${seed}, question ${k}`).not.toContain(code);
      history.push(code);
      if (right < 6) expect(q.country[3], `seed ${seed}`).toBe('af');
      if (right < 4) expect(q.capital, `seed ${seed}`).toBe(false);
      expect(new Set(q.options.map((o) => o[0])).size).toBe(4);
      expect(q.options.every((o) => o[3] === q.country[3])).toBe(true);
      // toContain compares by identity, so the options must hold the very entry asked, not a copy
      // of it.
      expect(q.options).toContain(q.country);
    }
    // Once six are found the world comes in, and capital questions come.
    expect(history.slice(60).some((code) => C.find((r) => r[0] === code)?.[3] === 'w')).toBe(true);
  });

  it('keeps the last 13 countries asked: the first one can come back as the 14th question after it', () => {
    // the country drawn is always the first still open, so the first one comes back as soon as it may
    const rest = seeded(5);
    const recent: string[] = [];
    const asked = Array.from({ length: 16 }, () => {
      let draws = 0;
      // Only the first draw of each question is forced to 0; the later ones come from the seeded
      // source.
      const random = (): number => (draws++ === 0 ? 0 : rest());
      return nextQuestion(recent, 0, random).country[0];
    });
    // nextQuestion updates this array in place and trims it: 16 questions leave 13 codes.
    expect(recent).toHaveLength(13);
    expect(new Set(asked.slice(0, 14)).size).toBe(14);
    // Index 14 is the 15th question. The 13 between it and the first have pushed the first code
    // out of the list.
    expect(asked.indexOf(asked[0] as string, 1)).toBe(14);
  });

  it('pays 100 a right answer, up to 500 at a streak of five', () => {
    // A streak of 0 still pays 100, the same as a streak of 1.
    expect([1, 2, 3, 4, 5, 6, 0].map(pointsFor)).toEqual([100, 200, 300, 400, 500, 500, 100]);
  });
});

describe('world quiz game', () => {
  it('gives 1500 points for five right answers in a row, 500 for a sixth, and 100 after a wrong one', () => {
    const c = play();
    for (let k = 0; k < 5; k++) answer(c, true);
    // 100 + 200 + 300 + 400 + 500 = 1500. The sixth stays at the cap of 500.
    expect(c.of('onScore').at(-1)?.[0]).toBe(1500);
    answer(c, true);
    expect(c.of('onScore').at(-1)?.[0]).toBe(2000);
    answer(c, false);
    answer(c, true);
    expect(c.of('onScore').at(-1)?.[0]).toBe(2100);
    // The wrong answer resets the streak but not the count of right answers: 5 + 1 + 1 = 7.
    expect(c.of('onEvent').at(-1)).toEqual(['good', 7]);
    expect(c.of('stat').at(-1)).toEqual(['Bonnes', '7']);
    expect(c.el.querySelector('.cap-streak')?.textContent).toBe('série × 1');
    expect(c.handle.powers).toEqual([]);
  });

  it('ends at its 60 seconds with the right answers, and after the third heart 1.1 s after the tap', () => {
    let c = play();
    answer(c, true);
    // The answer already used 450 ms, so this lands exactly on the 60th tick. The end is reported
    // 500 ms later.
    vi.advanceTimersByTime(60_000 - 450);
    expect(c.el.querySelector('[data-cap-time]')?.classList.contains('low')).toBe(true);
    vi.advanceTimersByTime(500);
    // Without a level there is no target, so the run counts as won with a ratio of 1.
    expect(c.ends()).toEqual([{ score: 100, won: true, message: '1 bonne réponse en 60 secondes', ratio: 1 }]);
    c.stop();

    c = play({ level: { target: 500 } as unknown as LevelDef });
    answer(c, false);
    answer(c, false);
    // The third wrong tap is made by hand, because the helper would advance 900 ms at once. The
    // end is due 600 + 500 = 1100 ms after the tap, between the checks at 1050 and 1150.
    const code = asked(c);
    [...c.el.querySelectorAll<HTMLElement>('.cap-opt')].find((b) => b.dataset.code !== code)?.click();
    vi.advanceTimersByTime(1050);
    expect(c.ends()).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(c.ends()).toEqual([{ score: 0, won: false, message: '0 bonnes réponses', ratio: 0 }]);
  });

  it('shows no hearts and no clock in a trial, where a wrong answer costs only the streak', () => {
    const c = play({ mode: 'trial' });
    expect(c.el.querySelector('.cap-hearts, [data-cap-time]')).toBeNull();
    // Five wrong answers exceed the three hearts of free play, and the two minutes that follow
    // exceed its clock.
    for (let k = 0; k < 5; k++) answer(c, false);
    vi.advanceTimersByTime(120_000);
    expect(c.ends()).toEqual([]);
  });

  it('shows the flag in a loading box that can be retried', () => {
    const c = play();
    const box = c.el.querySelector('.cap-flag');
    expect(box?.classList.contains('mbox')).toBe(true);
    expect(box?.querySelector('img')?.getAttribute('alt')).toBe('Drapeau à reconnaître');
    expect(box?.querySelector('[data-retry]')).not.toBeNull();
  });

  it('cancels every delay on stop: no question, clock or end comes after it', () => {
    const c = play();
    answer(c, false);
    answer(c, false);
    // The third wrong tap leaves the delayed end pending, so the stop has both that and the clock
    // to cancel.
    const code = asked(c);
    [...c.el.querySelectorAll<HTMLElement>('.cap-opt')].find((b) => b.dataset.code !== code)?.click();
    c.stop();
    vi.advanceTimersByTime(120_000);
    expect([c.ends(), c.late()]).toEqual([[], []]);
  });

  it('stops its clock when the caller’s signal aborts, before any stop of its own, and tells the caller nothing more', () => {
    const screen = new AbortController();
    const c = play({ signal: screen.signal });
    vi.advanceTimersByTime(1500);
    // Shows that a timer was running, without which the zero after the abort would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    screen.abort();
    expect(vi.getTimerCount()).toBe(0);
    const heard = c.calls.length;
    vi.advanceTimersByTime(600_000);
    expect(c.calls).toHaveLength(heard);
  });
});
