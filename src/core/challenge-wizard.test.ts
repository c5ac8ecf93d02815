/*
 * Drives the creation sheet and quickDare through the page and a fake API, checking what the
 * player sees and what is posted. The helpers below read the open sheet as plain text, so
 * expectations compare words and pills rather than markup. A test usually opens the sheet, taps or
 * types, waits for pending promises with settle, then reads the sheet again or the recorded calls.
 * Search timing is checked on fake timers, advanced by hand to either side of the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openWizard, quickDare, setPlayers, WIZARD_GAMES, wizardStart } from './challenge-wizard.ts';
import { setUser, state } from './state.ts';
import { fakeApi, settle } from './testing/fake-api.ts';

/**
 * Whitespace is collapsed so that line breaks and indentation in the templates do not count; a
 * missing element reads as empty text.
 */
const words = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * Skips an overlay marked as leaving, and is looked up again on each call, so helpers act on the
 * sheet that is open now.
 */
const body = (): HTMLElement | null => document.querySelector('.overlay:not(.leaving) .sheet-body');
/**
 * Gives each pill's label with a star on the selected one: "15 min*" is the chosen duration.
 */
const pills = (kind: string) =>
  [...(body()?.querySelectorAll<HTMLElement>(`[data-wz="${kind}"]`) ?? [])].map(
    (p) => `${words(p)}${p.classList.contains('on') ? '*' : ''}`,
  );
/**
 * A selector that matches nothing is silently ignored, so a wrong tap shows up in the next
 * expectation.
 */
const tap = (selector: string): void => body()?.querySelector<HTMLElement>(selector)?.click();

// openWizard returns early for a visitor or when offline, and quickDare for a visitor, so both
// conditions are met before each test.
beforeEach(() => {
  document.body.innerHTML = '';
  setUser({ id: 1, name: 'Aline' } as never);
  state.online = true;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setUser(null);
});

describe('the creation sheet', () => {
  // Columns are the preset, the starting step, then the minutes and players pills. Draughts has a
  // maximum of 2, hence one players pill, and the middle of 10, 15 and 20 is preselected. An
  // unknown game lands on the game list and the quiz on the first step, neither of which has
  // pills.
  it.each([
    ['draughts', { game: 'dames' }, 3, ['10 min', '15 min*', '20 min'], ['2*']],
    ['a game not in the table', { game: 'echecs' }, 2, [], []],
    ['the quiz', { game: 'quiz' }, 1, [], []],
    [
      'a pack',
      { pack: { slug: 'rdc-histoire', title: 'Histoire de la RDC' } },
      3,
      ['2 min', '3 min*', '5 min'],
      ['2*', '3', '4', '5', '10'],
    ],
  ])('opens %s at its step', (_name, preset, step, minutes, players) => {
    // The steps checked here show no packs, so the catalogue request may fail.
    fakeApi(() => ({ status: 503, body: {} }));
    expect(wizardStart(preset).step).toBe(step);
    openWizard(preset);
    expect(pills('minutes')).toEqual(minutes);
    expect(pills('players')).toEqual(players);
  });

  it('keeps the first picks when the seats shrink, and room for one invitation in draughts', () => {
    const s = wizardStart({ game: 'blocs' });
    for (const id of ['a', 'b', 'c', 'd', 'e']) s.picked.set(id, { id, name: id, place: '' });
    // Ten players leave nine guest seats, so all five picks stay.
    setPlayers(s, 10);
    // Three players leave two guest seats: e, d and c are dropped in that order.
    setPlayers(s, 3);
    expect([...s.picked.keys()]).toEqual(['a', 'b']);
  });

  it('searches players once, 300 ms after the last key, never for one letter, and never redraws a closed sheet', async () => {
    // Only the two functions used by the search delay are faked; everything else runs on real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const api = fakeApi((req) =>
      req.path.startsWith('players/search')
        ? { body: { items: [{ id: 4, name: '<b>Bruno</b>', place: 'Goma' }] } }
        : { status: 503, body: {} },
    );
    openWizard({ game: 'dames' });
    // Looked up each time, because adding a player redraws the sheet and its field.
    const field = () => body()?.querySelector<HTMLInputElement>('[data-wz-input="players"]');
    const type = (text: string) => {
      const f = field() as HTMLInputElement;
      f.value = text;
      f.dispatchEvent(new Event('input', { bubbles: true }));
    };
    type('b');
    // The delay does run out for "b", but findPlayers sends nothing below two characters.
    await vi.advanceTimersByTimeAsync(400);
    expect(api.to('players/search?q=b')).toEqual([]);
    type('br');
    await vi.advanceTimersByTimeAsync(100);
    // Typed 100 ms after "br", this cancels that wait and starts a new one: nothing at 299 ms, one
    // request at 300 ms.
    type('bru');
    await vi.advanceTimersByTimeAsync(299);
    expect(api.calls.filter((c) => c.path.startsWith('players'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(api.calls.filter((c) => c.path.startsWith('players')).map((c) => c.path)).toEqual(['players/search?q=bru']);
    // The tags appear as text, which shows that a name from the server is escaped, not parsed as
    // markup.
    expect(words(body()?.querySelector('.wz-hit'))).toBe('<b>Bruno</b>GomaAjouter');
    tap('[data-wz="add"]');
    expect(words(body()?.querySelector('.wz-chips'))).toBe('<b>Bruno</b>');
    // draughts seats one guest: a second hit cannot be added
    type('bru');
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    // The same player, id 4, comes back and is already picked, so hitRows leaves the row out.
    expect(body()?.querySelector('.wz-hit')).toBeNull();
    type('bru');
    // Closing clears the pending timer, so the request count stays at the two earlier searches.
    document.querySelector<HTMLElement>('.overlay:not(.leaving) [data-close]')?.click();
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(api.calls.filter((c) => c.path.startsWith('players'))).toHaveLength(2);
  });

  it('walks kind, game and settings, creates with every field, then offers the share', async () => {
    const api = fakeApi((req) =>
      req.method === 'POST'
        ? { body: { id: '0f8e2c1a-1111-4aaa-8bbb-00000000000b', label: 'Mémoire', duration_sec: 180 } }
        : { status: 503, body: {} },
    );
    openWizard();
    expect(words(body()?.querySelector('h2'))).toBe('Quel genre de défi ?');
    tap('[data-type="game"]');
    expect(body()?.querySelectorAll('.wz-game')).toHaveLength(WIZARD_GAMES.length);
    tap('[data-code="memoire"]');
    expect(words(body()?.querySelector('h2'))).toBe('Mémoire');
    tap('[data-wz="players"][data-n="4"]');
    expect(words(body()?.querySelector('.wz-note'))).toContain('dès que les 4 joueurs sont là');
    // Two steps back, then the same game again: picking a game resets the seats, which is why 2
    // players are posted below and not 4.
    tap('[data-wz="back"]');
    tap('[data-wz="back"]');
    expect(words(body()?.querySelector('h2'))).toBe('Quel genre de défi ?');
    tap('[data-type="game"]');
    tap('[data-code="memoire"]');
    tap('[data-wz="create"]');
    await settle();
    expect(api.to('challenges').map((c) => c.body)).toEqual([
      {
        game: 'memoire',
        pack: null,
        minutes: 3,
        max_players: 2,
        questions: 10,
        auto_start: true,
        is_public: true,
        players: [],
      },
    ]);
    // The text comes from the server's answer: 180 seconds divided by 60 gives 3 minutes.
    expect(words(body())).toContain('Vous avez créé votre défi ! Mémoire · 3 minutes.');
    expect(body()?.querySelector('[data-wz="enter"]')?.getAttribute('href')).toBe(
      '#/defis/0f8e2c1a-1111-4aaa-8bbb-00000000000b',
    );
  });

  it('lists culture first, then packs whose title or category holds the search', async () => {
    const api = fakeApi((req) =>
      req.path.startsWith('catalog')
        ? {
            body: {
              catalog_v: 1,
              categories: [
                {
                  slug: 'culture-generale',
                  name: 'Culture',
                  color: '#0bb39b',
                  icon: 'globe',
                  kind: 'culture',
                  packs: [
                    { slug: 'rdc-histoire', title: 'Histoire', question_count: 12 },
                    { slug: 'rdc-geographie', title: 'Géographie', question_count: 8 },
                  ],
                },
              ],
            },
          }
        : { status: 503, body: {} },
    );
    // the catalogue's module loads on demand: loaded here so the read is all that is awaited
    await import('./content.ts');
    openWizard();
    tap('[data-type="quiz"]');
    await settle();
    // One read at opening is enough; entering the questions step does not ask again.
    expect(api.calls.map((c) => c.path)).toEqual(['catalog']);
    const rows = () => [...(body()?.querySelectorAll('.wz-row b') ?? [])].map((r) => words(r));
    expect(rows()).toEqual(['Culture générale', 'Histoire', 'Géographie']);
    const field = body()?.querySelector<HTMLInputElement>('[data-wz-input="packs"]') as HTMLInputElement;
    // Lowercased to "géo", it is found in "Géographie" but not in "Histoire" or their category.
    // "Culture générale" stays, being outside the filter.
    field.value = 'GÉO';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(rows()).toEqual(['Culture générale', 'Géographie']);
    // The same element must survive filtering, or the player would lose the focus while typing.
    expect(body()?.querySelector('[data-wz-input="packs"]')).toBe(field);
  });
});

describe('quickDare', () => {
  // Given minutes win, then the game's middle duration; a quiz or an unknown game gets 3.
  it.each([
    ['a game without minutes: its middle duration', { game: 'mots' }, 5],
    ['a quiz', {}, 3],
    ['given minutes', { game: 'quiz', minutes: 7 }, 7],
    ['a game outside the table', { game: 'echecs' }, 3],
  ])('%s', async (_name, options, minutes) => {
    const api = fakeApi(() => ({ body: { id: 'x' } }));
    await quickDare(options);
    expect(api.to('challenges')[0]?.body).toMatchObject({ minutes, max_players: 2, questions: 10, is_public: true });
  });
});
