import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../core/db.ts';
import { startMusic } from '../core/music.ts';
import { emptyDevice, fakeApi, settle } from '../core/testing/fake-api.ts';
import { screenContext } from '../core/testing/screen.ts';
import {
  applyStep,
  chooseJourney,
  cityDay,
  cityOf,
  type Journey,
  journeyFlash,
  newJourney,
  render,
  sceneFor,
  stepHref,
  stepText,
} from './journeys.ts';

vi.mock('../core/music.ts', () => ({ startMusic: vi.fn(), stopMusic: vi.fn() }));

const quiz = { type: 'quiz', title: 'Histoire', pack: 'rdc-histoire', count: 5, pass: 60 };
const game = { type: 'game', title: 'Course', game: 'runner', target: 1500 };
const journey = (over: Partial<Journey> = {}): Journey => ({
  id: 'j-1',
  title: 'Le tour',
  kind: 'daily',
  status: 'active',
  current_step: 2,
  steps: [quiz, game, quiz, game, quiz],
  score: 1000,
  created_at: '2025-03-05',
  ...over,
});

beforeEach(async () => {
  sessionStorage.clear();
  document.body.innerHTML = '';
  await emptyDevice();
});

describe('journey rules', () => {
  const a = (id: string, over: Partial<Journey> = {}) => journey({ id, ...over });
  it.each([
    ['group first', { items: [a('x'), a('g', { kind: 'group' })], today: a('t') }, 'g'],
    [
      'an inactive group gives way to the day',
      { items: [a('g', { kind: 'group', status: 'done' }), a('x')], today: a('t') },
      't',
    ],
    [
      'then the first active',
      { items: [a('d', { status: 'done' }), a('x'), a('y')], today: a('t', { status: 'expired' }) },
      'x',
    ],
    ['nothing active', { items: [a('d', { status: 'done' })], today: null }, null],
    ['a list that is not one', { items: 'x' as never }, null],
  ])('choice: %s', (_, list, id) => {
    expect(chooseJourney(list)?.id ?? null).toBe(id);
  });

  it('applies a passed current step once, and nothing else', () => {
    const moved = applyStep(journey(), { id: 'j-1', step: 2, score: 800, ok: true });
    expect(moved).toMatchObject({ current_step: 3, score: 1800, status: 'active' });
    expect(moved?.steps?.[2]?.score).toBe(800);
    expect(applyStep(moved as Journey, { id: 'j-1', step: 2, score: 800, ok: true })).toBeNull();
    expect(applyStep(journey(), { id: 'j-1', step: 2, score: 800, ok: false })).toBeNull();
    expect(applyStep(journey({ status: 'expired' }), { id: 'j-1', step: 2, score: 1, ok: true })).toBeNull();
    expect(applyStep(journey({ current_step: 4 }), { id: 'j-1', step: 4, score: 5, ok: true })?.status).toBe('done');
  });

  it('sets a journey made on the 5th from Mbuji-Mayi to Kalemie, on the device calendar', () => {
    expect(cityDay('2025-03-05')).toBe(5);
    expect(cityDay('2025-03-05T23:30:00')).toBe(5);
    expect(cityDay(undefined, new Date(2025, 0, 17))).toBe(17);
    expect([0, 4].map((i) => cityOf(5, i))).toEqual(['Mbuji-Mayi', 'Kalemie']);
  });

  it.each([
    [quiz, '5 questions, 60 % pour réussir.'],
    [{ type: 'game', mins: 1 }, 'Mini-jeu de 1 minute : marque un maximum de points !'],
    [{ type: 'game', mins: 3 }, 'Mini-jeu de 3 minutes : marque un maximum de points !'],
    [{ type: 'game', target: 2500 }, 'Atteignez 2\u202f500 points.'],
  ])('step text %#', (step, text) => {
    expect(stepText(step)).toBe(text);
  });

  it('encodes every part of a step route', () => {
    expect(stepHref({ id: 'j 1' }, { ...quiz, pack: 'a/b' }, 0)).toBe(
      '/jouer/a%2Fb?mode=practice&journey=j%201&step=0&count=5&pass=60',
    );
    expect(stepHref({ id: 'j-1' }, { type: 'game', game: 'runner?x', mins: 2 }, 3)).toBe(
      '/jeux/runner%3Fx?journey=j-1&step=3&target=0&mins=2',
    );
  });

  it.each([
    ['missed', journey(), { id: 'j-1', step: 2, score: 400, ok: false }, ['Presque !', 'Réessayer', 0]],
    [
      'passed',
      journey({ current_step: 3 }),
      { id: 'j-1', step: 2, score: 800, ok: true },
      ['En route pour Bukavu !', 'Continuer', 4500],
    ],
    ['first step', journey({ current_step: 0 }), null, ['L’aventure commence', "C'est parti", 0]],
    ['other step', journey(), null, ['Histoire', 'Continuer', 3000]],
    [
      'finished',
      journey({ status: 'done', current_step: 5, xp: 120 }),
      { id: 'j-1', step: 4, score: 1, ok: true },
      ['Bravo, tu es arrivé !', 'Nouvelle aventure', 0],
    ],
  ] as const)('scene: %s', (_, j, played, [title, cta, auto]) => {
    const s = sceneFor(j, played, 5);
    expect([s?.title, s?.cta, s?.auto ?? 0]).toEqual([title, cta, auto]);
  });

  it('has no scene for an expired journey, nor for a finished one seen again', () => {
    expect(sceneFor(journey({ status: 'expired' }), null, 1)).toBeNull();
    expect(sceneFor(journey({ status: 'done', current_step: 5 }), null, 1)).toBeNull();
  });

  it('writes the passed step into the scene texts', () => {
    const s = sceneFor(journey({ current_step: 3 }), { id: 'j-1', step: 2, score: 800, ok: true }, 5);
    expect(s?.kicker).toBe('Étape 3 réussie');
  });
});

describe('newJourney', () => {
  it('names the game played after, and refuses an id that is not a plain one', async () => {
    const api = fakeApi((req) => ({ body: { id: (req.body as { after?: string }).after ? 'j-7' : '../x' } }));
    expect(await newJourney('blocs')).toBe('j-7');
    expect(api.calls[0]).toMatchObject({ method: 'POST', path: 'journeys', body: { steps: 5, after: 'blocs' } });
    await expect(newJourney()).rejects.toThrow();
    expect(api.calls[1]?.body).toEqual({ steps: 5 });
  });
});

describe('journey page', () => {
  afterEach(() => vi.useRealTimers());

  const open = (id: string, go = vi.fn()) => {
    const el = document.body.appendChild(document.createElement('div'));
    const { ctx, leave } = screenContext(el, { params: { id }, go });
    const done = render(ctx);
    // as the router leaves a screen: its signal aborts, then its cleanup runs
    return {
      el,
      go,
      cleanup: () => {
        leave();
        done();
      },
    };
  };

  it('shows a passed step on the device copy at once, fades the transition 350 + 300 ms, then goes on by itself', async () => {
    const api = fakeApi(() => 'offline');
    await db.set('kv', 'journey:j-1', journey());
    journeyFlash('j-1', 2, 800, true);
    const t = document.body.appendChild(document.createElement('div'));
    t.className = 'jr-transition';
    const { el, go } = open('j-1');
    await settle();
    expect(el.querySelector('.jr-figs')?.textContent).toContain('3/5');
    expect([...el.querySelectorAll<HTMLElement>('.jr-node')].map((n) => n.style.animationDelay)).toEqual([
      '0ms',
      '70ms',
      '140ms',
      '210ms',
      '280ms',
    ]);
    expect(startMusic).toHaveBeenCalledWith({ vibe: 'focus' });
    expect(await db.get('kv', 'journey:j-1')).toMatchObject({ current_step: 3, score: 1800 });
    expect(sessionStorage.getItem('jr-flash')).toBeNull();
    expect(api.to('journeys/j-1')).toHaveLength(1);
    await vi.waitFor(() => expect(t.style.opacity).toBe('0'), { timeout: 600 });
    await vi.waitFor(() => expect(t.isConnected).toBe(false), { timeout: 600 });
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith('/jeux/runner?journey=j-1&step=3&target=1500'), {
      timeout: 5000,
    });
  });

  it('refuses an id that is not a plain one without asking, and removes the transition first', async () => {
    const api = fakeApi(() => ({ body: journey() }));
    const t = document.body.appendChild(document.createElement('div'));
    t.className = 'jr-transition';
    const { el } = open('..%2F..%2Fx');
    await settle();
    expect(api.calls).toHaveLength(0);
    expect(t.isConnected).toBe(false);
    expect(el.textContent).toContain('Parcours indisponible');
  });

  it('drops a flash of another journey and a broken one', async () => {
    fakeApi(() => ({ body: journey() }));
    journeyFlash('j-2', 2, 800, true);
    open('j-1');
    await settle();
    expect(sessionStorage.getItem('jr-flash')).toBeNull();
    expect(document.querySelector('.scene-title')?.textContent).toBe('Histoire');
    sessionStorage.setItem('jr-flash', '{oops');
    document.body.innerHTML = '';
    open('j-1');
    await settle();
    expect(sessionStorage.getItem('jr-flash')).toBeNull();
    expect(document.querySelector('.scene-title')?.textContent).toBe('Histoire');
  });

  it('after its cleanup, opens nothing: no auto-continue, no late creation, no scene left', async () => {
    let answer: (v: { body: unknown }) => void = () => {};
    fakeApi((req) =>
      req.method === 'POST' ? new Promise((r) => (answer = r)) : { body: journey({ status: 'done', current_step: 5 }) },
    );
    const { el, go, cleanup } = open('j-1');
    await settle();
    el.querySelector<HTMLElement>('[data-jr-new]')?.click();
    await settle();
    cleanup();
    answer({ body: { id: 'j-9' } });
    await settle();
    expect(go).not.toHaveBeenCalled();

    document.body.innerHTML = '';
    fakeApi(() => ({ body: journey() }));
    const second = open('j-1');
    await settle();
    expect(document.querySelector('.scene')).not.toBeNull();
    second.cleanup();
    expect(document.querySelector('.scene')).toBeNull();
    await new Promise((r) => setTimeout(r, 3200));
    expect(second.go).not.toHaveBeenCalled();
  });
});
