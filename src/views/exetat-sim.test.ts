/*
 * Checks an exam simulation spread over several days on two levels. The first groups call pure
 * functions that build the days, choose the next paper, average the results and word the
 * announcement. The last group renders the screen against a fake API and the `kv` store, where the
 * simulation's record lives between visits. Scenes and confetti are mocked: the mocks log what was
 * asked of them in `seen`, and `seen.answer` decides how each scene is answered, so this shared
 * state is reset before each screen test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../core/db.ts';
import type { SceneOptions } from '../core/scene.ts';
import { fakeApi, settle } from '../core/testing/fake-api.ts';
import { screenContext } from '../core/testing/screen.ts';
import {
  announcement,
  nextEpreuve,
  offeredSections,
  paperList,
  render,
  SIM_KEY,
  type SimState,
  shortTitle,
  simAverage,
  simRecord,
} from './exetat-sim.ts';

/**
 * Vitest moves `vi.mock` calls above the imports, so whatever their factories use has to be
 * created in `vi.hoisted`, which runs before them.
 */
const seen = vi.hoisted(() => ({
  shown: [] as SceneOptions[],
  thrown: [] as number[],
  answer: 'later' as 'go' | 'later',
}));
/**
 * The two arrays are the very ones the mocks push to, so they must be emptied in place and never
 * reassigned. `answer` is a string and is left out: a destructured copy would not reach the mock
 * when changed.
 */
const { shown, thrown } = seen;
vi.mock('../core/scene.ts', () => ({
  // Answers at once in the reader's place, so a screen that chains several scenes runs through
  // them without a click.
  scene: async (options: SceneOptions) => {
    seen.shown.push(options);
    return seen.answer;
  },
}));
// One entry per throw, holding the requested count: `[200]` means a single throw of 200.
vi.mock('../core/fx.ts', () => ({ confetti: ({ count = 0 } = {}) => seen.thrown.push(count) }));

const EVERY = (_slug: string): boolean => true;
/**
 * The last title has no colon, so shortening has to leave it whole. The screen tests build their
 * catalogue from this same table, so adding a paper here changes the recap length and the averages
 * expected there.
 */
const TITLES: Record<string, string> = {
  'exetat-epreuves-culture-generale': 'Épreuves EXETAT : Culture générale',
  'exetat-epreuves-biologie': 'Épreuves EXETAT : Biologie',
  'exetat-epreuves-chimie': 'Épreuves EXETAT : Chimie',
  'exetat-epreuves-physique': 'Épreuves EXETAT : Physique',
  'exetat-epreuves-mathematiques': 'Épreuves EXETAT : Mathématiques',
  'exetat-epreuves-francais': 'Épreuves EXETAT : Français',
  'exetat-epreuves-anglais': 'Anglais des sessions passées',
};
const titleOf = (slug: string): string => TITLES[slug] ?? slug;
/**
 * `correct` stays 0 whatever the percent, so an average that comes out right can only have been
 * made from `percent`.
 */
const result = (percent: number) => ({ correct: 0, total: 40, percent, focus_lost: 0, attempt_id: `a-${percent}` });

describe('the papers of a simulation', () => {
  it('runs the commercial section in 8 papers: 1, 3, 2 and 2 per day', () => {
    const list = paperList('commerciale', EVERY);
    expect(list.map((d) => [d.n, d.papers.length])).toEqual([
      [1, 1],
      [2, 3],
      [3, 2],
      [4, 2],
    ]);
    expect(list[2]?.title).toBe('Options : Commerciale et gestion');
  });

  it('leaves out papers the catalogue lacks and empty days, each day keeping its number', () => {
    // Without chemistry, day 2 falls from three papers to two. Without mathematics, day 3 has none
    // left and disappears, while day 4 keeps its number.
    const has = (s: string): boolean => !s.includes('chimie') && !s.includes('mathematiques');
    const list = paperList('scientifique', has);
    expect(list.map((d) => d.n)).toEqual([1, 2, 4]);
    expect(list[1]?.papers).toEqual(['exetat-epreuves-biologie', 'exetat-epreuves-physique']);
    // An unknown section still gets the common days; day 3, the one for the options, has nothing
    // to hold.
    expect(paperList('inconnue', EVERY).map((d) => d.n)).toEqual([1, 2, 4]);
    expect(offeredSections((s) => s === 'exetat-epreuves-legislation').map((s) => s.key)).toEqual(['commerciale']);
  });

  it('goes from paper to paper, days in order, and ends once every paper has its result', () => {
    const list = paperList('scientifique', EVERY);
    const results: SimState['results'] = {};
    const order: string[] = [];
    // `nextEpreuve` keeps no position of its own and works from the results given. The result
    // written on each turn is what moves the loop forward; without it the first paper would come
    // back endlessly.
    for (let next = nextEpreuve(list, results); next; next = nextEpreuve(list, results)) {
      order.push(`${next.day.n}:${next.slug.replace('exetat-epreuves-', '')}`);
      results[next.slug] = result(50);
    }
    expect(order).toEqual([
      '1:culture-generale',
      '2:biologie',
      '2:chimie',
      '2:physique',
      '3:mathematiques',
      '4:francais',
      '4:anglais',
    ]);
  });

  // 40, 60 and 75 make 175 / 3 = 58.3, rounded to 58; 49 and 50 make 49.5, rounded up to 50. No
  // result at all gives 0 rather than a division by zero.
  it.each([
    [[40, 60, 75], 58],
    [[49, 50], 50],
    [[], 0],
  ])('averages %j to %i %%', (percents, average) => {
    const results = Object.fromEntries(percents.map((p, i) => [`p${i}`, result(p)]));
    expect(simAverage(results)).toBe(average);
  });

  // The result without a percent still counts in the divisor: (80 + 0) / 2 = 40, not 80.
  it('counts a result without percent as 0', () => {
    expect(simAverage({ a: result(80), b: { ...result(0), percent: undefined as unknown as number } })).toBe(40);
  });

  // The cut is made at the first colon alone, so later ones stay in the short title.
  it.each([
    ['Épreuves EXETAT : Chimie', 'Chimie'],
    ['Titre : avec : deux points', 'avec : deux points'],
    ['Anglais des sessions passées', 'Anglais des sessions passées'],
  ])('shortens "%s" to "%s"', (title, short) => {
    expect(shortTitle(title)).toBe(short);
  });
});

describe('announcing the next paper', () => {
  const list = paperList('scientifique', EVERY);
  // Throws with the slug when no day holds it, so a mistyped paper fails by name instead of
  // passing an undefined day on.
  const at = (slug: string) => {
    const day = list.find((d) => d.papers.includes(slug));
    if (!day) throw new Error(slug);
    return { day, slug };
  };

  it('after day 1, names day 2 under the kicker of day 1 finished; biology carries no paper hint', () => {
    // The first argument is the paper to come, the second the one just finished, whose result
    // supplies the figure shown. Biology opens day 2, so the finished paper closed day 1.
    const a = announcement(
      at('exetat-epreuves-biologie'),
      'exetat-epreuves-culture-generale',
      { 'exetat-epreuves-culture-generale': result(70) },
      titleOf,
    );
    expect(a).toMatchObject({
      emoji: 'clap',
      kicker: 'Jour 1 terminé !',
      title: 'Bravo !',
      stat: '70 %',
      text: 'Épreuve suivante, jour 2 : Biologie.',
      cta: 'Continuer',
      later: 'Faire une pause',
      party: true,
    });
  });

  it('within a day, keeps the day in the kicker and names none in the text; chemistry and physics carry the hint', () => {
    // The leading space belongs to the expected text, as the hint follows the sentence directly.
    // The two finished papers below score 49 and 50, one on each side of the bound for `party`.
    const hint = ' Gardez une feuille et un stylo à côté de vous pour les calculs.';
    const chem = announcement(
      at('exetat-epreuves-chimie'),
      'exetat-epreuves-biologie',
      { 'exetat-epreuves-biologie': result(49) },
      titleOf,
    );
    expect(chem.kicker).toBe('Jour 2 · Sciences');
    expect(chem.text).toBe(`Épreuve suivante : Chimie.${hint}`);
    expect(chem.party).toBe(false);
    const phys = announcement(
      at('exetat-epreuves-physique'),
      'exetat-epreuves-chimie',
      { 'exetat-epreuves-chimie': result(50) },
      titleOf,
    );
    expect(phys.text).toBe(`Épreuve suivante : Physique.${hint}`);
    expect(phys.party).toBe(true);
  });

  // The bound lies between 49 and 50, and 50 is enough. Picture, title and party change together
  // there, while the kicker depends only on the day being finished.
  it.each([
    [0, 'book', 'Continuez à réviser', false],
    [49, 'book', 'Continuez à réviser', false],
    [50, 'clap', 'Bravo !', true],
    [100, 'clap', 'Bravo !', true],
  ])('greets a paper scored %i %% with the picture %s and %j', (percent, emoji, title, party) => {
    const a = announcement(
      at('exetat-epreuves-biologie'),
      'exetat-epreuves-culture-generale',
      { 'exetat-epreuves-culture-generale': result(percent) },
      titleOf,
    );
    expect(a).toMatchObject({ emoji, title, party, kicker: 'Jour 1 terminé !', stat: `${percent} %` });
  });

  it('without a paper just done (or its result gone), announces the paper on its own', () => {
    // The results are empty in both rounds, so a finished paper that has no result is treated like
    // none at all.
    for (const done of [undefined, 'exetat-epreuves-biologie']) {
      expect(announcement(at('exetat-epreuves-anglais'), done, {}, titleOf)).toMatchObject({
        emoji: 'grad',
        kicker: 'Jour 4 · Langues',
        title: 'Anglais des sessions passées',
        text: 'Installez-vous au calme, téléphone en silencieux.',
        cta: "Commencer l'épreuve",
        later: 'Plus tard',
      });
    }
  });
});

describe('the simulation on the device', () => {
  const catalogue = {
    catalog_v: 1,
    categories: [
      {
        slug: 'exetat-epreuves',
        name: 'Items',
        color: '#4F46E5',
        icon: 'graduation',
        kind: 'exam',
        packs: Object.entries(TITLES).map(([slug, title]) => ({ slug, title, question_count: 8 })),
      },
    ],
  };
  const go = vi.fn();
  // The element is attached to the document because some tests look for it there. `settle` gives
  // work that continues after `render` has resolved time to finish before the page is read.
  const open = async (): Promise<{ el: HTMLElement; stop: unknown; leave: () => void }> => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const { ctx, leave } = screenContext(el, { go });
    const stop = await render(ctx);
    await settle();
    return { el, stop, leave };
  };

  beforeEach(() => {
    fakeApi(() => ({ body: catalogue }));
    shown.length = 0;
    thrown.length = 0;
    seen.answer = 'later';
    go.mockReset();
  });
  // The record must go after each test, or the next one would open in the middle of a simulation.
  afterEach(async () => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
    await db.clear('kv');
  });

  it('without a catalogue says so, with the way back to the hub; with a record but no section, asks for it', async () => {
    fakeApi(() => 'offline');
    const off = await open();
    expect(off.stop).toBeUndefined();
    expect(off.el.querySelector('.empty h2')?.textContent).toBe('Simulation indisponible');
    expect(off.el.querySelector('.sim-x')?.getAttribute('href')).toBe('#/exetat');
    document.body.innerHTML = '';

    fakeApi(() => ({ body: catalogue }));
    // A record without a section skips the welcome scenes, hence the empty `shown`, and goes
    // straight to the question. The click then saves the section and leads to the announcement of
    // day 1.
    await db.set('kv', SIM_KEY, { results: {} });
    const { el } = await open();
    expect(shown).toEqual([]);
    expect(el.querySelector('h1')?.textContent).toBe('Quelle est votre section ?');
    el.querySelector<HTMLElement>('[data-section="scientifique"]')?.click();
    await settle();
    expect(await db.get('kv', SIM_KEY)).toMatchObject({ section: 'scientifique', results: {} });
    expect(shown.map((s) => s.kicker)).toEqual(['Jour 1 · Culture générale']);
  });

  // `simRecord` adds to an existing record and never creates one, so a paper taken outside a
  // simulation does not start one. The result stored earlier under `a` has to survive the second
  // call.
  it('records nothing without a simulation in progress, and a paper with its announcement flag otherwise', async () => {
    await simRecord('exetat-epreuves-biologie', result(60));
    expect(await db.get('kv', SIM_KEY)).toBeUndefined();
    await db.set('kv', SIM_KEY, { section: 'scientifique', results: { a: result(10) } });
    await simRecord('exetat-epreuves-biologie', result(60));
    expect(await db.get('kv', SIM_KEY)).toEqual({
      section: 'scientifique',
      results: { a: result(10), 'exetat-epreuves-biologie': result(60) },
      justDone: 'exetat-epreuves-biologie',
    });
  });

  it('clears the paper just done before announcing it, so a pause brings back the plain announcement', async () => {
    await db.set('kv', SIM_KEY, { section: 'scientifique', results: {} });
    await simRecord('exetat-epreuves-culture-generale', result(80));
    const first = await open();
    expect(shown.map((s) => s.title)).toEqual(['Bravo !']);
    expect((await db.get('kv', SIM_KEY))?.justDone).toBeUndefined();
    // The default answer is 'later', which leads back to the hub instead of to the paper.
    expect(go).toHaveBeenCalledWith('/exetat');
    first.leave();

    // The same record is opened again, this time accepting the scene. With `justDone` gone, the
    // title is the paper's own name and no longer the praise for the last one.
    seen.answer = 'go';
    await open();
    expect(shown.at(-1)).toMatchObject({ title: 'Biologie', cta: "Commencer l'épreuve" });
    expect(go).toHaveBeenLastCalledWith('/jouer/exetat-epreuves-biologie?mode=exam&sim=1&count=40');
  });

  it('shows the end with its average, throws confetti the first time only, and starts again from the welcome', async () => {
    // The seven papers cycle through 40, 60 and 75, giving 3 × 40 + 2 × 60 + 2 × 75 = 390, and 390
    // / 7 = 55.7 is shown as 56 %. With a result for every paper, the screen opens on its end.
    const results = Object.fromEntries(Object.keys(TITLES).map((slug, i) => [slug, result([40, 60, 75][i % 3] ?? 0)]));
    await db.set('kv', SIM_KEY, { section: 'scientifique', results });
    const { el } = await open();
    expect(el.querySelector('h1')?.textContent).toBe('Examen terminé !');
    expect(el.querySelector('.sim-avg')?.textContent).toBe(`${simAverage(results)} %`);
    expect(el.querySelectorAll('.sim-recap li')).toHaveLength(7);
    expect(thrown).toEqual([200]);
    expect((await db.get('kv', SIM_KEY))?.party).toBe(true);
    document.body.innerHTML = '';
    await open();
    // Still one entry after the second visit: the `party` flag saved in the record holds back
    // another throw.
    expect(thrown).toEqual([200]);

    const again = document.querySelector<HTMLButtonElement>('[data-restart]');
    again?.click();
    await settle();
    expect(await db.get('kv', SIM_KEY)).toBeUndefined();
    // The scenes are still answered 'later' here, and the three welcome scenes lead on to the
    // choice of section all the same.
    expect(shown.map((s) => s.kicker)).toEqual(['Simulation EXETAT', 'Conditions réelles', 'Préparez votre table']);
    // The fake catalogue holds just the papers of `TITLES`, from which the scientific section
    // alone is offered.
    expect([...document.querySelectorAll('.sim-section')].map((b) => b.textContent?.trim())).toEqual(['Scientifique']);
  });
});
