/*
 * Checks the exam hub at three depths: its pure counting rules, the welcome window opened directly
 * on a bare element, and the whole page drawn from a fake catalogue reply. The question picker,
 * the sounds and the confetti are replaced by mocks sharing one record: a test queues questions
 * there and later reads back which effects ran. Faked timers step through the waits, so the
 * expected delays are checked just before and just after they end. The stored welcome count and
 * done mark decide whether the window opens, so storage has to start empty for the results to
 * hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogCategory, CatalogPack } from '../core/content.ts';
import { db } from '../core/db.ts';
import { getPref, PREFS } from '../core/prefs.ts';
import { fakeApi, settle } from '../core/testing/fake-api.ts';
import { screenContext } from '../core/testing/screen.ts';
import type { Question } from '../core/ui/index.ts';
import { hubDays, render, welcomeExam, welcomeTurn } from './exetat.ts';

/**
 * `vi.mock` factories are lifted above the imports, so the record they write to has to be created
 * with `vi.hoisted`; an ordinary constant would not exist yet.
 */
const fake = vi.hoisted(() => ({
  picks: [] as (Question | null)[],
  sounds: [] as string[],
  confetti: [] as number[],
}));
vi.mock('../core/brain.ts', () => ({
  // Takes the next queued question at each call and ignores the wait it is given. A queued null,
  // like an empty queue, stands for a question that could not be found in time.
  pickWithin: async () => {
    const q = fake.picks.shift();
    return q ? { q, pack: { slug: 'rdc-histoire' } } : null;
  },
}));
vi.mock('../core/sound.ts', () => ({ play: (name: string) => fake.sounds.push(name) }));
// Keeps just the number of pieces, 0 when the call gives none, so a test can tell a small burst
// from a big one.
vi.mock('../core/fx.ts', () => ({ confetti: ({ count = 0 } = {}) => fake.confetti.push(count) }));

/**
 * Without a third argument the `lesson_count` key is absent, not set to undefined, which exercises
 * the hub's fallback to 0 notions.
 */
const pack = (slug: string, question_count: number, lesson_count?: number): CatalogPack => ({
  slug,
  title: slug,
  description: '',
  level: '' as const,
  question_count,
  ...(lesson_count === undefined ? {} : { lesson_count }),
  views: 0,
  plays: 0,
  answered: 0,
  likes: 0,
  liked: false,
  version: 1,
});
const category = (packs: CatalogPack[]): CatalogCategory => ({
  slug: 'c',
  name: 'C',
  color: '#4F46E5',
  icon: 'graduation',
  kind: 'exam',
  packs,
});

describe('the hub’s days and figures', () => {
  it('keeps each day’s packs in its order, counts past-paper items and every notion', () => {
    const { days, items, notions } = hubDays([
      category([
        pack('exetat-physique', 12, 2),
        pack('exetat-epreuves-chimie', 8),
        pack('exetat-epreuves-biologie', 9, 1),
        pack('calcul-mental', 30, 4),
      ]),
    ]);
    // The packs go in as physique, chimie, biologie and come out in the order of the day's own
    // slugs. Days without a pack stay in the list, empty.
    expect(days.map((d) => d.packs.map((f) => f.p.slug))).toEqual([
      [],
      ['exetat-epreuves-biologie', 'exetat-epreuves-chimie', 'exetat-physique'],
      [],
      [],
    ]);
    // 8 + 9 = 17: the 12 questions of `exetat-physique` are not past-paper items.
    expect(items).toBe(17);
    // 2 + 1 = 3. The 4 notions of `calcul-mental` stay out because no day lists that pack.
    expect(notions).toBe(3);
  });

  it('shows 0 items without any past-paper pack', () => {
    expect(hubDays([category([pack('rdc-histoire', 12, 3)])]).items).toBe(0);
  });

  // The counts are given as stored strings, to cover the reading of the preference too: an
  // unreadable one counts as no opening yet, and the done mark wins even over a count of 0.
  it.each([
    [null, null, { open: true, next: 1 }],
    ['2', null, { open: true, next: 3 }],
    ['3', null, { open: false, next: 3 }],
    ['0', '1', { open: false, next: 0 }],
    ['n’importe', null, { open: true, next: 1 }],
  ])('offered %s times, done %s: %j', (count, done, turn) => {
    // The rows share one storage and this group has no clean-up hook, so a count left by the
    // previous row would change the result.
    localStorage.clear();
    if (count !== null) localStorage.setItem(PREFS.examWelcome.key, count);
    if (done !== null) localStorage.setItem(PREFS.examWelcomeDone.key, done);
    expect(welcomeTurn(getPref(PREFS.examWelcome), getPref(PREFS.examWelcomeDone))).toEqual(turn);
  });
});

describe('the welcome test', () => {
  // The right choice is the one reading "Juste". Its index 0 holds only before the shuffle, so the
  // tests find buttons by their text.
  const question = (id: number, explanation = ''): Question => ({
    id,
    body: `Question ${id}`,
    choices: ['Juste', 'Faux', 'Faux aussi'],
    correct_index: 0,
    explanation,
  });
  let hub: HTMLElement;

  /** The shown position of the right (or a wrong) choice: choices are shuffled. */
  const choiceButton = (right: boolean): HTMLButtonElement | undefined =>
    [...document.querySelectorAll<HTMLButtonElement>('.ex-onb-choices .choice')].find(
      (b) => (b.textContent?.includes('Juste') ?? false) === right,
    );

  beforeEach(() => {
    // Only the timer functions are faked; promises keep running by themselves, and the async
    // advance lets them settle between two timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    hub = document.createElement('div');
    hub.innerHTML = '<section class="ex-day"></section>';
    document.body.appendChild(hub);
    fake.sounds.length = 0;
    fake.confetti.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
    localStorage.clear();
  });

  it('asks three questions; a second tap is ignored; an explained answer stays 2200 ms, a plain one 1200 ms', async () => {
    fake.picks = [question(1, 'La **bonne** réponse.'), question(2), question(3)];
    await welcomeExam(hub, 72);
    // Drawn marks, not emoji: a phone without an emoji font shows them all the same.
    expect([...document.querySelectorAll('.ex-onb-feat b')].map((f) => f.textContent)).toEqual([
      '72 items corrigés',
      'Mode examen',
      'Simulation des 4 jours',
    ]);
    expect(document.querySelectorAll('.ex-onb-feat b > svg.ex-onb-ic')).toHaveLength(3);
    document.querySelector<HTMLElement>('[data-onb="test"]')?.click();
    // Advancing by 0 ms runs no delay but lets the pending promises finish, so the first question
    // replaces the waiting card.
    await vi.advanceTimersByTimeAsync(0);

    choiceButton(true)?.click();
    // The first tap has already settled the question, so this one must leave no wrong mark, sound
    // or extra confetti.
    choiceButton(false)?.click();
    expect(document.querySelectorAll('.choice.wrong')).toHaveLength(0);
    expect(document.querySelector('.ex-onb-why')?.textContent).toBe('La bonne réponse.');
    expect(fake.sounds).toEqual(['correct']);
    expect(fake.confetti).toEqual([40]);
    // 2100 ms is still inside the 2200 ms stay; the next 150 ms bring it to 2250 and the second
    // question appears.
    await vi.advanceTimersByTimeAsync(2100);
    expect(document.querySelector('.ex-onb-q')?.textContent).toBe('Question 1');
    await vi.advanceTimersByTimeAsync(150);
    expect(document.querySelector('.ex-onb-q')?.textContent).toBe('Question 2');

    choiceButton(false)?.click();
    expect(document.querySelectorAll('.choice.wrong')).toHaveLength(1);
    // Without an explanation the stay is 1200 ms: unchanged at 1100, gone at 1250.
    await vi.advanceTimersByTimeAsync(1100);
    expect(document.querySelector('.ex-onb-q')?.textContent).toBe('Question 2');
    await vi.advanceTimersByTimeAsync(150);
    choiceButton(false)?.click();
    await vi.advanceTimersByTimeAsync(1250);

    // One right out of three takes the singular and falls short of the two needed, hence the
    // gentler text, the "level" sound and 60 pieces of confetti.
    expect(document.querySelector('.ex-onb h2')?.textContent).toBe('1/3 bonne réponse');
    expect(document.querySelector('.ex-onb-text')?.textContent).toBe(
      'C’est en s’entraînant qu’on progresse : les items corrigés sont faits pour ça.',
    );
    expect(fake.sounds.at(-1)).toBe('level');
    expect(fake.confetti.at(-1)).toBe(60);
    expect(localStorage.getItem(PREFS.examWelcomeDone.key)).toBe('1');
  });

  it('counts only the questions asked: two right out of two, one skipped, is a success', async () => {
    // The null drops question two, so the score is out of 2 and the second tap below answers
    // question three.
    fake.picks = [question(1), null, question(3)];
    await welcomeExam(hub, 0);
    document.querySelector<HTMLElement>('[data-onb="test"]')?.click();
    await vi.advanceTimersByTimeAsync(0);
    choiceButton(true)?.click();
    await vi.advanceTimersByTimeAsync(1250);
    choiceButton(true)?.click();
    await vi.advanceTimersByTimeAsync(1250);
    expect(document.querySelector('.ex-onb h2')?.textContent).toBe('2/2 bonnes réponses');
    expect(fake.sounds.at(-1)).toBe('record');
    expect(fake.confetti.at(-1)).toBe(140);
  });

  it('stops when the window goes away, leaving the test not done; opens no second window', async () => {
    fake.picks = [question(1), question(2), question(3)];
    await welcomeExam(hub, 0);
    // The window from the first call is still open, so this call returns without adding another.
    await welcomeExam(hub, 0);
    expect(document.querySelectorAll('.ex-onb')).toHaveLength(1);
    document.querySelector<HTMLElement>('[data-onb="test"]')?.click();
    await vi.advanceTimersByTimeAsync(0);
    document.querySelector('.ex-onb')?.remove();
    // Long enough for the periodic check to notice the removal, and for a further question to be
    // drawn if the test wrongly went on.
    await vi.advanceTimersByTimeAsync(10_000);
    // Two of the three questions are left: the loop stopped after the first.
    expect(fake.picks).toHaveLength(2);
    expect(localStorage.getItem(PREFS.examWelcomeDone.key)).toBeNull();

    // With the hub itself out of the page, the call returns before building a window.
    hub.remove();
    await welcomeExam(hub, 0);
    expect(document.querySelector('.ex-onb')).toBeNull();
  });
});

describe('the hub on the page', () => {
  const open = async (): Promise<HTMLElement> => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    await render(screenContext(el, { go: vi.fn() }).ctx);
    return el;
  };
  // The last two tests compare the stored welcome count with exact values, so neither storage nor
  // the `kv` records may carry over from one test to the next.
  afterEach(async () => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
    localStorage.clear();
    await db.clear('kv');
  });

  it('says so without a catalogue, and offers no welcome', async () => {
    fakeApi(() => 'offline');
    const el = await open();
    expect(el.querySelector('.empty h2')?.textContent).toBe('EXETAT indisponible');
    // The page returns before the welcome is considered, so an opening without a catalogue does
    // not use up one of the three.
    expect(localStorage.getItem(PREFS.examWelcome.key)).toBeNull();
  });

  it('draws the figures, each day’s tiles with items or questions and progress, then opens the welcome once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fakeApi(() => ({
      body: {
        catalog_v: 1,
        categories: [
          category([
            { ...pack('exetat-epreuves-chimie', 40), progress: { seen: 10, accuracy: 0.5 } },
            { ...pack('exetat-chimie', 12, 2), progress: { seen: 30, accuracy: 0.8 } },
            pack('rdc-histoire', 12, 3),
          ]),
        ],
      },
    }));
    const el = await open();
    // 40 past-paper items, 2 + 3 = 5 notions, and the fixed four days.
    expect([...el.querySelectorAll('.ex-figs b')].map((b) => b.textContent)).toEqual(['40', '5', '4']);
    expect([...el.querySelectorAll('.ex-day')].map((d) => d.querySelectorAll('.ex-pack').length)).toEqual([1, 2, 0, 0]);
    expect([...el.querySelectorAll('.ex-pack-n')].map((n) => n.textContent)).toEqual([
      '12 questions · 3 notions',
      '40 items',
      '12 questions · 2 notions',
    ]);
    // 10 seen of 40 gives 25 %; 30 seen of 12 would give 250 % and is held at 100. The pack
    // without progress draws no bar.
    expect([...el.querySelectorAll('.ex-bar i')].map((i) => i.getAttribute('style'))).toEqual([
      'width:25%;background:#0EA5E9',
      'width:100%;background:#0EA5E9',
    ]);
    expect(el.querySelector('.ex-pack')?.getAttribute('href')).toBe('#/pack/rdc-histoire');

    // The opening is counted as soon as the page is drawn, before the window shows.
    expect(localStorage.getItem(PREFS.examWelcome.key)).toBe('1');
    // The window is due at 350 ms: absent at 300, on its way at 400.
    await vi.advanceTimersByTimeAsync(300);
    expect(document.querySelector('.ex-onb')).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    // Opening also waits for dynamic imports, which advancing the timers does not guarantee to
    // finish, hence the repeated check.
    await vi.waitFor(() => expect(document.querySelector('.ex-onb-feat b')?.textContent).toBe('40 items corrigés'));
    await settle();
  });

  it('writes one item and one notion in the singular, and brings a skipped welcome back on three openings only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fakeApi(() => ({
      body: { catalog_v: 1, categories: [category([pack('exetat-epreuves-chimie', 1), pack('rdc-histoire', 0, 1)])] },
    }));
    // Storage is kept between the openings while the page is rebuilt, as on successive visits.
    for (let opening = 1; opening <= 4; opening++) {
      document.body.innerHTML = '';
      const el = await open();
      if (opening === 1) {
        expect([...el.querySelectorAll('.ex-figs small')].map((f) => f.textContent)).toEqual([
          'item corrigé',
          'notion de cours',
          "jours d'épreuves",
        ]);
        expect([...el.querySelectorAll('.ex-pack-n')].map((n) => n.textContent)).toEqual([
          '0 question · 1 notion',
          '1 item',
        ]);
      }
      await vi.advanceTimersByTimeAsync(400);
      await settle();
      const skip = document.querySelector<HTMLElement>('.ex-onb [data-onb="skip"]');
      expect(!!skip, `opening ${opening}`).toBe(opening <= 3);
      if (opening === 1) expect(document.querySelector('.ex-onb-feat b')?.textContent).toBe('1 item corrigé');
      skip?.click();
      await vi.advanceTimersByTimeAsync(300);
      expect(document.querySelector('.ex-onb')).toBeNull();
      // Skipping does not mark the welcome as done; that is why it returns at the next opening.
      expect(localStorage.getItem(PREFS.examWelcomeDone.key)).toBeNull();
    }
    // The fourth opening offers nothing and stores nothing, so the count stays at 3.
    expect(localStorage.getItem(PREFS.examWelcome.key)).toBe('3');
  });
});
