import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db.ts';
import { bus, state } from '../../core/state.ts';
import { screenContext } from '../../core/testing/screen.ts';
import type { ViewContext } from '../../core/view.ts';
import type { ResultRecord } from './types.ts';

const sounds = vi.hoisted(() => [] as string[]);
const parties = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/sound.ts', () => ({ play: (name: string) => sounds.push(name) }));
vi.mock('../../core/fx.ts', async (original) => ({
  ...(await original<typeof import('../../core/fx.ts')>()),
  confetti: (o: unknown) => parties.push(o),
  burst: () => {},
  buzz: () => {},
}));

const { render } = await import('./index.ts');

const practice = (over: Partial<ResultRecord> = {}): ResultRecord => ({
  id: 'att-1',
  kind: 'practice',
  slug: 'rdc-histoire',
  title: 'Histoire de la RDC',
  finished_at: '2026-03-02T10:00:00Z',
  total: 2,
  correct: 2,
  review: [
    {
      q: 1,
      body: 'Q1',
      choices: ['B', 'C', 'A'],
      perm: [1, 2, 0],
      chosen_index: 2,
      correct_index: 2,
      explanation: 'local',
      lesson_id: null,
      image: null,
      choice_images: null,
    },
    {
      q: 2,
      body: 'Q2',
      choices: ['X', 'Y'],
      perm: [0, 1],
      chosen_index: 0,
      correct_index: 0,
      explanation: null,
      lesson_id: null,
      image: null,
      choice_images: null,
    },
  ],
  synced: false,
  ...over,
});

async function open(id = 'att-1', go: ViewContext['go'] = () => {}) {
  const el = document.createElement('div');
  document.body.append(el);
  const { ctx, leave } = screenContext(el, { params: { id }, go });
  await render(ctx);
  return { el, cleanup: leave };
}

const text = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent?.trim();

beforeEach(() => {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  state.user = null;
  sessionStorage.clear();
  sounds.length = 0;
  parties.length = 0;
  document.body.innerHTML = '';
  await db.clear('results');
});

describe('result page', () => {
  it('shows the offline result at once, then the server grading when `synced` names it', async () => {
    state.user = { id: 1, name: 'Grâce', streak: 1 };
    await db.set('results', 'att-1', practice());
    const { el, cleanup } = await open();
    // A full-screen frame: whatever waits for a free screen leaves it alone.
    expect(el.firstElementChild?.classList.contains('player')).toBe(true);
    expect(text(el, '.rs-fig b')).toBe('2/2');
    expect(text(el, '.rs-head')).toBe('Parfait ! Aucune erreur');
    expect(el.textContent).toContain('XP calculés à la synchronisation');
    expect(el.querySelector('[data-share-score]')).toBeNull();
    expect(sounds).toEqual(['record']);
    expect(parties).toEqual([{ count: 170 }]);

    await db.set('results', 'att-1', {
      ...practice(),
      synced: true,
      server: {
        id: 'att-1',
        ok: true,
        correct: 1,
        total: 2,
        score: 500,
        xp: 10,
        compare: { rank: 2, players: 5, week_best: 500, all_best: 700, next: { score: 900, name: 'Merveille' } },
        answers: [{ q: 1, correct_index: 1, explanation: 'serveur' }],
      },
    });
    bus.emit('synced', { other: { id: 'other', ok: true } });
    await new Promise((r) => setTimeout(r, 20));
    expect(text(el, '.rs-fig b')).toBe('2/2');
    bus.emit('synced', { 'att-1': { id: 'att-1', ok: true } });
    await vi.waitFor(() => expect(text(el, '.rs-fig b')).toBe('1/2'));
    expect(el.textContent).not.toContain('XP calculés à la synchronisation');
    expect(text(el, '.rs-next')).toBe('Encore 401 points pour dépasser Merveille cette semaine.');
    expect(Array.from(el.querySelectorAll('.rs-cell b')).map((b) => b.textContent)).toEqual(['500', '700', '2ᵉ', '5']);
    expect(text(el, '.rs-chip.flame')).toBe('1 jour');
    // Server key 1 is shown at position 0 (perm 1, 2, 0): the player's C is now wrong, the right one is A.
    expect(text(el, '.rs-item .rs-good')).toBe('Bonne réponse : A. B');
    expect(text(el, '.rs-expl')).toBe('serveur');
    expect(text(el, '.xp-burst')).toContain('XP');
    // Celebrated once for this tab; the coin sound once too.
    expect(sounds).toEqual(['record', 'coin']);
    cleanup();
  });

  it.each([
    [1, 'Joueur'],
    [2, 'Joueurs'],
  ])('names the board of %i player(s) "%s"', async (players, caption) => {
    state.user = { id: 1, name: 'Grâce' };
    await db.set('results', 'att-1', {
      ...practice(),
      synced: true,
      server: { id: 'att-1', ok: true, correct: 2, total: 2, score: 500, compare: { rank: 1, players, all_best: 500 } },
    });
    const { el, cleanup } = await open();
    expect(Array.from(el.querySelectorAll('.rs-cell small')).map((c) => c.textContent)).toEqual([
      'Score',
      'Record',
      'Place',
      caption,
    ]);
    cleanup();
  });

  it('waits for the grading before celebrating a result that is not keyed on the device', async () => {
    state.user = { id: 1, name: 'Grâce' };
    const { slug: _slug, ...rest } = practice();
    const daily: ResultRecord = {
      ...rest,
      kind: 'daily',
      correct: null,
      review: rest.review.map((r) => ({ ...r, correct_index: null })),
    };
    await db.set('results', 'att-1', daily);
    const { el } = await open();
    expect(text(el, '.rs-head')).toBe('Correction en attente de connexion');
    expect(text(el, '.rs-wait small')).toBe('en attente');
    expect(el.querySelector('[data-toggle-review]')).toBeNull();
    expect(el.querySelector('.rs-x')?.getAttribute('href')).toBe('#/defi');
    expect(sounds).toEqual([]);
    expect(sessionStorage.getItem('party:att-1')).toBeNull();
  });

  it('plays nothing again when the same result reopens in the tab', async () => {
    await db.set('results', 'att-1', practice({ guest: true }));
    (await open()).cleanup();
    document.body.innerHTML = '';
    const { el } = await open();
    expect(sounds).toEqual(['record']);
    expect(text(el, '.rs-banner.info p')).toBe(
      'Votre essai est gardé sur ce téléphone : créez un compte pour l’ajouter à votre progression.',
    );
    expect(el.textContent).not.toContain('XP calculés');
  });

  it('opens the next level after 6 s unless the page is touched first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const level = { n: 4, track: 'pack-rdc-histoire', passed: true, stars: 3, pass: 60, tokens: 0, xp: 0 };
    await db.set('results', 'att-1', practice({ level }));
    const went: string[] = [];
    const { el } = await open('att-1', (p) => went.push(p));
    expect(text(el, '.rs-go')).toBe('Niveau 5');
    expect(el.querySelectorAll('.rs-star.lit').length).toBe(3);
    vi.advanceTimersByTime(6000);
    expect(went).toEqual(['/jouer/rdc-histoire?mode=practice&n=5']);

    document.body.innerHTML = '';
    const second = await open('att-1', (p) => went.push(p));
    document.dispatchEvent(new Event('pointerdown'));
    expect(second.el.querySelector('.rs-count')).toBeNull();
    vi.advanceTimersByTime(10_000);
    expect(went).toHaveLength(1);
  });

  it('reads a result the device does not hold from the server, or says it is unavailable', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    state.user = { id: 1, name: 'Grâce' };
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) =>
      String(input).endsWith('api/attempts/srv-1')
        ? new Response(
            JSON.stringify({
              id: 'srv-1',
              kind: 'exam',
              title: 'Chimie',
              total: 1,
              correct: 0,
              xp: 0,
              answers: [
                { q: 5, body: 'H₂O ?', choices: ['eau', 'sel'], chosen_index: 1, correct_index: 0, explanation: null },
              ],
            }),
            { status: 200 },
          )
        : new Response('{"error":"Ce résultat est introuvable."}', { status: 404 }),
    );
    const { el } = await open('srv-1');
    expect(text(el, '.rs-title')).toBe('Chimie');
    expect(text(el, '.rs-good')).toBe('Bonne réponse : A. eau');
    expect(el.querySelector('.rs-x')?.getAttribute('href')).toBe('#/catalogue');
    const missing = await open('nope');
    expect(text(missing.el, '.player .empty h2')).toBe('Résultat indisponible');
  });
});
