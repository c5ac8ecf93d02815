/*
 * Checks the pack page from three sources: the server, the copies on the device, and both at once
 * when the server is slow. Tests seed the packs, results and kv stores, replace fetch, then render
 * into a detached element and read its text and links. Parts such as the week's ladder and the
 * player's level arrive after the first drawing, so the tests wait for them. Two smaller groups
 * cover the once-a-day view count and the choice of the next level. Stores, mocks, user and
 * localStorage are reset after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { db } from '../core/db.ts';
import { state } from '../core/state.ts';
import { untyped } from '../core/testing/device.ts';
import type { ViewContext } from '../core/view.ts';
import { countView, offeredLevel, render } from './pack.ts';

const reply = (status: number, data: unknown) =>
  new Response(JSON.stringify(data), { status, headers: { 'content-type': 'application/json' } });

/**
 * question_count says 15 but only one question is included, so a test can tell the announced
 * number from what is really stored.
 */
const packData = (slug: string) => ({
  pack: {
    id: 3,
    slug,
    title: 'Mathématiques',
    description: 'Équations et suites.',
    level: 'intermediaire',
    question_count: 15,
    time_per_question: 45,
    version: 1,
    category: { name: 'Examen d’État', color: '#6C5CE7', icon: 'graduation' },
  },
  questions: [{ id: 1, body: 'Q', choices: ['a', 'b'], correct_index: 0 }],
  lessons: [{ id: 1, title: 'N', body: 'T' }],
  lesson_count: 1,
  passages: {},
});

afterEach(async () => {
  vi.restoreAllMocks();
  state.user = null;
  // View marks live here; one left behind would make a later countView think the day was already
  // counted.
  localStorage.clear();
  document.body.innerHTML = '';
  await db.clear('kv');
  await db.clear('packs');
  await db.clear('results');
});

describe('pack views and levels', () => {
  it('counts one view per UTC day, and none offline', () => {
    const sent: string[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      sent.push(String(input).slice(String(input).indexOf('api/')));
      return reply(200, { ok: true });
    });
    const day1 = Date.parse('2026-03-01T08:00:00Z');
    expect(countView('rdc-histoire', day1)).toBe(true);
    // Almost sixteen hours later but still the same UTC day, so nothing is sent.
    expect(countView('rdc-histoire', Date.parse('2026-03-01T23:59:00Z'))).toBe(false);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // A new day, but offline: it must return false and leave no mark.
    expect(countView('rdc-histoire', Date.parse('2026-03-02T00:00:00Z'))).toBe(false);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    // The same instant as the offline call now counts, which proves that call did not use up the
    // day.
    expect(countView('rdc-histoire', Date.parse('2026-03-02T00:00:00Z'))).toBe(true);
    // Four calls, two sends: the repeat and the offline one never reached the network.
    expect(sent).toEqual(['api/packs/rdc-histoire/view', 'api/packs/rdc-histoire/view']);
  });

  // The next level is one above the last passed, held at 1000: 999 gives 1000, and so does 1000.
  it.each([
    [0, 1],
    [41, 42],
    [999, 1000],
    [1000, 1000],
  ])('after level %i offers level %i', (passed, offered) => {
    expect(offeredLevel(passed)).toBe(offered);
  });
});

describe('pack page', () => {
  const ctx = (el: HTMLElement, slug: string): ViewContext => ({
    el,
    params: { slug },
    query: {},
    opts: {},
    go: () => {},
    signal: new AbortController().signal,
  });

  it('works from the device copy offline, leading back to the exam hub, with its last attempts', async () => {
    // Stored through the untyped helper, since the sample holds only part of a full pack.
    await untyped.set('packs', 'exetat-maths', { ...packData('exetat-maths'), savedAt: 1 });
    await db.set('results', 'r1', {
      id: 'r1',
      slug: 'exetat-maths',
      kind: 'exam',
      correct: 7,
      total: 10,
      finished_at: '2026-03-01T10:00:00Z',
      synced: false,
      review: [],
    });
    // Newer than r1 but from another pack, so it would come first if the page forgot to filter by
    // slug.
    await db.set('results', 'r2', {
      id: 'r2',
      slug: 'autre',
      kind: 'practice',
      correct: 1,
      total: 10,
      finished_at: '2026-03-02T10:00:00Z',
      synced: true,
      review: [],
    });
    // Both signs of being offline are set: requests fail, and the browser reports no connection.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const el = document.createElement('div');
    await render(ctx(el, 'exetat-maths'));
    // The "exetat-" slug sends the back link to the exam hub.
    expect(el.querySelector('.subbar-back')?.getAttribute('href')).toBe('#/exetat');
    expect(el.textContent).toContain("Version enregistrée sur l'appareil.");
    // No progress is stored, so the page starts at level 1.
    expect(el.textContent).toContain("Niveau 1 sur 1000 : montez d'un niveau à chaque réussite");
    // One is the number of questions in the copy, not the 15 the pack announces.
    expect(el.textContent).toContain('1 question enregistrée sur ce téléphone.');
    const tries = Array.from(el.querySelectorAll('.pg-try')).map((a) => [
      a.getAttribute('href'),
      a.querySelector('.pg-try-main')?.textContent,
    ]);
    expect(tries).toEqual([['#/resultat/r1', '7/10 · examen']]);
    // r1 is stored with synced false, so its row says it still has to be sent.
    expect(el.querySelector('.pg-try .pg-chip')?.textContent).toBe('à envoyer');
    expect(el.textContent).toContain('Vous jouez sans compte : créez-en un pour sauvegarder vos progrès.');
    // Offline, the view is neither sent nor marked, so it counts once the network is back.
    expect(localStorage.length).toBe(0);
    // The ladder fills in after render resolves. Waiting for its empty message also lets that work
    // end before the stores are cleared.
    await vi.waitFor(() => expect(el.textContent).toContain('Personne encore cette semaine. Prenez la tête !'));
  });

  it.each([
    ['no copy and no network', null, 'Pack non disponible hors ligne'],
    ['a pack the server no longer has', 404, 'Pack indisponible'],
  ])('with %s, shows "%s"', async (_, status, title) => {
    // Null stands for no answer at all, a number for the server's refusal; with no copy on the
    // device, each has its own message.
    if (status === null) {
      vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    } else {
      vi.spyOn(globalThis, 'fetch').mockResolvedValue(
        reply(status, { error: 'Ce pack n’existe pas ou n’est plus disponible.' }),
      );
    }
    const el = document.createElement('div');
    await render(ctx(el, 'rdc-histoire'));
    expect(el.querySelector('.empty h2')?.textContent).toBe(title);
  });

  it('opens offline beside a device copy of the catalogue with a null category', async () => {
    await untyped.set('packs', 'rdc-histoire', { ...packData('rdc-histoire'), savedAt: 1 });
    // The null category comes first, so code that reads a field of every entry would throw before
    // reaching the real one.
    await untyped.set('kv', 'catalog', {
      data: {
        catalog_v: 1,
        categories: [null, { slug: 'c', name: 'C', packs: [{ slug: 'rdc-histoire', title: 'H', likes: 9 }] }],
      },
      at: 1,
    });
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const el = document.createElement('div');
    await render(ctx(el, 'rdc-histoire'));
    expect(el.textContent).toContain("Version enregistrée sur l'appareil.");
    // The pack copy has no like count, so the 9 can only come from the stored catalogue.
    expect(el.querySelector('[data-like]')?.textContent).toBe('9');
    await vi.waitFor(() => expect(el.textContent).toContain('Personne encore cette semaine. Prenez la tête !'));
  });

  it('toggles the like from the server answer', async () => {
    state.user = { id: 1, name: 'Grâce' };
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      const url = String(input);
      if (url.endsWith('api/packs/rdc-histoire')) return reply(200, packData('rdc-histoire'));
      if (url.endsWith('/like')) return reply(200, { liked: true, likes: 211 });
      // Level 4 is passed, so the practice link must offer level 5.
      if (url.endsWith('api/career')) return reply(200, { tracks: { 'pack:rdc-histoire': { level: 4, stars: 6 } } });
      // Answers whatever is left, the ladder included, with an empty week.
      return reply(200, { ladder: [], me: { rank: null }, players: 0 });
    });
    const el = document.createElement('div');
    await render(ctx(el, 'rdc-histoire'));
    // The level comes from the career reply, which may land after the first drawing.
    await vi.waitFor(() => expect(el.querySelector('[href="#/jouer/rdc-histoire?mode=practice&n=5"]')).not.toBeNull());
    el.querySelector<HTMLElement>('[data-like]')?.click();
    await vi.waitFor(() => expect(el.querySelector('[data-like]')?.classList.contains('liked')).toBe(true));
    // 211 is the server's total. It can't be reached by adding one to what was shown, so the page
    // must take it from the answer.
    expect(el.querySelector('[data-like]')?.textContent).toBe('211');
    // Its name holds what it shows, so a player who speaks to the phone can say it.
    expect(el.querySelector('[data-like]')?.getAttribute('aria-label')).toBe("J'aime : 211");
    await vi.waitFor(() => expect(el.textContent).toContain('Personne encore cette semaine. Prenez la tête !'));
  });

  it('draws from the device copies at once while the server is slow, then takes its answers', async () => {
    state.user = { id: 1, name: 'Grâce' };
    await untyped.set('packs', 'rdc-histoire', { ...packData('rdc-histoire'), savedAt: 1 });
    await untyped.set('kv', 'career', { 'pack:rdc-histoire': { level: 2, stars: 3 } });
    // The test keeps the resolve functions, so it decides when each reply arrives.
    let pack: (r: Response) => void = () => {};
    let career: ((r: Response) => void) | undefined;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input) => {
      const url = String(input);
      if (url.endsWith('api/packs/rdc-histoire')) return new Promise((r) => (pack = r));
      if (url.endsWith('api/career')) return new Promise((r) => (career = r));
      return Promise.resolve(reply(200, { ladder: [], me: { rank: null }, players: 0 }));
    });
    const el = document.createElement('div');
    // Not awaited: the pack reply is still held back, and render ends only once it is in.
    const done = render(ctx(el, 'rdc-histoire'));
    // Well before the pack's 2.5 s wait: the copy's page, the level from the device's progress.
    await vi.waitFor(() => expect(el.querySelector('[href="#/jouer/rdc-histoire?mode=practice&n=3"]')).not.toBeNull(), {
      timeout: 1500,
    });
    // While the server may still answer, the page must not present itself as the saved version.
    expect(el.textContent).not.toContain("Version enregistrée sur l'appareil.");
    // The new title tells the server's pack from the copy, which is called "Mathématiques".
    pack(reply(200, { ...packData('rdc-histoire'), pack: { ...packData('rdc-histoire').pack, title: 'Histoire' } }));
    await done;
    expect(el.querySelector('.pg-hero')?.textContent).toContain('Histoire');
    // The career request may start later than the pack's, so its resolver has to exist before it
    // is called.
    await vi.waitFor(() => expect(career).toBeDefined());
    career?.(reply(200, { tracks: { 'pack:rdc-histoire': { level: 7, stars: 12 } } }));
    // Level 7 from the server replaces the device's level 2, and the link moves from 3 to 8.
    await vi.waitFor(() => expect(el.querySelector('[href="#/jouer/rdc-histoire?mode=practice&n=8"]')).not.toBeNull());
    expect(el.textContent).not.toContain("Version enregistrée sur l'appareil.");
  });
});
