/*
 * Checks the progress page at three depths: the history rows alone, the weekday letters alone, and
 * the whole page rendered into an element outside the document. The row cases turn markup into
 * tag, link and visible text, so a change of class names does not disturb them. The page cases
 * feed one shared set of statistics through fakeApi and write unsent results straight into the
 * device store. User, globals and store outlive a test, so they are reset after each one;
 * otherwise a copy kept by one case could answer the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { db } from '../core/db.ts';
import { state } from '../core/state.ts';
import { emptyDevice, fakeApi, settle } from '../core/testing/fake-api.ts';
import { screenContext } from '../core/testing/screen.ts';
import { type AttemptSummary, historyRows, render, type UserStats, type Waiting, weekdayLetter } from './progress.ts';

/** The words of an element, its pieces of text apart. */
function words(el: Element): string {
  // Plain textContent would glue neighbouring elements together, "bonbons" to the time after it
  // for example, so the text nodes are gathered one by one and joined with a space.
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) parts.push(n.textContent ?? '');
  // \s also matches no-break spaces, so a formatted number such as "12 500" compares equal to one
  // typed with an ordinary space.
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

const rows = (waiting: Waiting[], items: AttemptSummary[]) => {
  const el = document.createElement('div');
  el.innerHTML = historyRows(waiting, items).s;
  return [...el.children].map((r) => ({
    tag: r.tagName.toLowerCase(),
    href: r.getAttribute('href'),
    text: words(r),
  }));
};

/**
 * The odd values are deliberate inputs: markup in a name, accuracies outside 0 to 100, a colour
 * that carries a second declaration, an unknown icon, a slug with a space, and 49 and 50 on either
 * side of the review threshold.
 */
const STATS: UserStats = {
  streak: 4,
  best_streak: 9,
  week_xp: 1250,
  xp: 12400,
  accuracy: 71,
  minutes: 1500,
  answered: 3200,
  days: [
    { date: '2026-03-15', answered: 3 },
    { date: '2026-03-16', answered: 0 },
  ],
  categories: [
    { name: '<i>Histoire</i>', icon: 'globe', color: '#0ea5e9', accuracy: 140 },
    { name: 'Maths', icon: 'nope', color: 'red;background:url(x)', accuracy: -5 },
  ],
  to_review: [
    { slug: 'a b', title: 'Pack A', answered: 12, accuracy: 49 },
    { slug: 'c', title: 'Pack C', answered: 3, accuracy: 50 },
  ],
};

afterEach(async () => {
  vi.unstubAllGlobals();
  state.user = null;
  await emptyDevice();
});

describe('history rows', () => {
  // Where finished_at is empty or absent, the expected text has nothing between the dot and the
  // score: the row keeps its shape without a time.
  it.each([
    [
      'a game is a row without link, with its score',
      [],
      [{ id: 'g', kind: 'game', game: 'bonbons', score: 12500, xp: 40, finished_at: new Date().toISOString() }],
      [{ tag: 'div', href: null, text: 'Jeu · bonbons à l’instant 12 500 +40 XP' }],
    ],
    [
      'a waiting result comes first, then the server’s',
      [{ id: 'r1', title: 'Histoire de la RDC', kind: 'practice' }],
      [{ id: 'a1', kind: 'daily', correct: 7, total: 10, xp: 70, finished_at: '' }],
      [
        { tag: 'a', href: '#/resultat/r1', text: 'Histoire de la RDC Entraînement · en attente d’envoi' },
        { tag: 'a', href: '#/resultat/a1', text: 'Défi du jour Défi du jour · 7/10 +70 XP' },
      ],
    ],
    [
      'bonus and institution have their labels',
      [],
      [
        { id: 'b', kind: 'bonus', correct: 1, total: 2, xp: 5 },
        { id: 'i', kind: 'institution', correct: 3, total: 4, xp: 0, pack_title: null, campaign_title: null },
      ],
      [
        { tag: 'a', href: '#/resultat/b', text: 'Défi bonus Défi bonus · 1/2 +5 XP' },
        { tag: 'a', href: '#/resultat/i', text: 'Examen d’institution Examen d’institution · 3/4 +0 XP' },
      ],
    ],
    ['both lists empty', [], [], [{ tag: 'p', href: null, text: 'Aucun quiz joué pour l’instant.' }]],
  ] as [string, Waiting[], AttemptSummary[], ReturnType<typeof rows>][])('%s', (_, waiting, items, want) => {
    expect(rows(waiting, items)).toEqual(want);
  });
});

describe('weekday letters', () => {
  it('reads a date alone as a calendar day, even west of UTC', () => {
    const zone = process.env.TZ;
    // Node applies a change of TZ to later Date calls, so the zone can be switched inside a
    // running test.
    process.env.TZ = 'America/Los_Angeles';
    try {
      // Monday 16 March 2026: midnight UTC is still Sunday there.
      expect(new Date('2026-03-16').getDay()).toBe(0);
      // This follows a check that the zone really changed; without it, a machine at UTC would pass
      // for the wrong reason. The number 3 stands for input that is not a string.
      expect(['2026-03-15', '2026-03-16', '2026-03-21', 'nope', 3].map(weekdayLetter)).toEqual(['D', 'L', 'S', '', '']);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('progress page', () => {
  const open = async () => {
    const el = document.createElement('div');
    await render(screenContext(el).ctx);
    return el;
  };

  it('draws the tiles, the days, the subjects through the colour check and the packs to review', async () => {
    fakeApi((req) => ({ body: req.path === 'me/stats' ? STATS : { items: [] } }));
    state.user = { id: 1, name: 'Grâce' };
    await db.set('results', 'r1', { id: 'r1', title: 'Hors ligne', kind: 'exam', synced: false } as never);
    // Already synced, so it must stay out of the history expected below, where r1 is the single
    // row.
    await db.set('results', 'r2', { id: 'r2', title: 'Envoyé', kind: 'exam', synced: true } as never);
    const el = await open();
    expect([...el.querySelectorAll('.prog-tile')].map(words)).toEqual([
      '4 jours de série (record 9)',
      '1 250 XP cette semaine (12 400 au total)',
      '71 % de bonnes réponses',
      '1 500 minutes · 3 200 questions',
    ]);
    expect([...el.querySelectorAll('.bar-lbl')].map((l) => l.textContent)).toEqual(['D', 'L']);
    const cats = [...el.querySelectorAll<HTMLElement>('.prog-cat')];
    expect(cats[0]?.querySelector('b')?.textContent).toBe('<i>Histoire</i>');
    // Bar widths are clamped, 140 to 100 % and -5 to 0 %, and the colour with an extra declaration
    // gives way to the brand colour.
    expect(cats.map((c) => [c.getAttribute('style'), c.querySelector('i')?.getAttribute('style')])).toEqual([
      ['--c:#0ea5e9', 'width:100%'],
      ['--c:var(--brand)', 'width:0%'],
    ]);
    expect(cats[1]?.querySelector('.prog-cat-ic')?.innerHTML).toContain('<svg');
    expect(
      [...el.querySelectorAll('.prog-acc')].map((c) => [
        c.closest('a')?.getAttribute('href'),
        c.className,
        c.textContent,
      ]),
    ).toEqual([
      ['#/pack/a%20b', 'chip prog-acc low', '49 %'],
      ['#/pack/c', 'chip prog-acc mid', '50 %'],
    ]);
    expect([...el.querySelectorAll('.prog-history .prog-row')].map((r) => r.getAttribute('href'))).toEqual([
      '#/resultat/r1',
    ]);
    expect(el.querySelector('.prog-none')).toBeNull();
  });

  it('without categories invites to the catalogue and hides the review; offline without a copy says so', async () => {
    fakeApi((req) => ({ body: req.path === 'me/stats' ? { ...STATS, categories: [], to_review: [] } : { items: [] } }));
    let el = await open();
    expect(el.querySelector('.empty h2')?.textContent).toBe('Pas encore de données');
    expect(el.querySelector('.empty a')?.getAttribute('href')).toBe('#/catalogue');
    expect(el.textContent).not.toContain('À revoir en priorité');
    expect(el.querySelector('.prog-none')?.textContent).toBe('Aucun quiz joué pour l’instant.');

    // The first opening may have left copies on the device, and these could still fill the page
    // offline, so they are cleared before the second one.
    await emptyDevice();
    await settle();
    fakeApi(() => 'offline');
    el = await open();
    expect(el.querySelector('.empty h2')?.textContent).toBe('Statistiques indisponibles');
    expect(el.querySelector('.prog-tiles')).toBeNull();
  });
});
