import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db.ts';
import { downloadOf } from '../../core/private/store.ts';
import { OUTBOX, type PackMastery, type PrivatePackCopy, type PrivateQuestion } from '../../core/private.ts';
import { seeded } from '../../core/random.ts';
import { setUser } from '../../core/state.ts';
import { emptyDevice, type FakeRequest, fakeApi, type Reply, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { screenBusy } from '../../core/ui/overlays.ts';
import { headline, type Result, summarize } from './bilan.ts';
import { boxLabel, card, choiceOrder, dots } from './card.ts';
import { renderPlayer, SERIES, SOFT_SECONDS } from './player.ts';

const fx = vi.hoisted(() => ({
  sounds: [] as string[],
  confetti: [] as number[],
  bursts: [] as unknown[][],
  toasts: [] as string[],
}));
vi.mock('../../core/sound.ts', () => ({ play: (n: string) => fx.sounds.push(n) }));
vi.mock('../../core/fx.ts', async (orig) => ({
  ...(await orig<object>()),
  confetti: ({ count = 0 } = {}) => fx.confetti.push(count),
  burst: (...a: unknown[]) => fx.bursts.push(a),
}));
vi.mock('../../core/ui/toast.ts', () => ({ toast: (m: string) => fx.toasts.push(m) }));
// An answer's writes on the device can be held, as on a slow phone.
const writes = vi.hoisted(() => ({ held: null as Promise<void> | null }));
vi.mock('../../core/private.ts', async (orig) => {
  const real = await orig<typeof import('../../core/private.ts')>();
  return {
    ...real,
    record: async (...a: Parameters<typeof real.record>) => {
      if (writes.held) await writes.held;
      return real.record(...a);
    },
  };
});

const A = { id: 7, name: 'Grâce Mbuyi' };
const NOW = Date.parse('2027-01-04T08:00:00Z');

const q = (id: number, over: Partial<PrivateQuestion> = {}): PrivateQuestion => ({
  id,
  chapter: 'Cellule',
  type: 'qcm',
  body: `Question ${id}`,
  choices: ['Juste', 'Faux un', 'Faux deux', 'Faux trois'],
  answer: 0,
  difficulty: 2,
  image: '',
  explanation: '',
  source_hint: '',
  ...over,
});

const copyOf = (questions: PrivateQuestion[], progress: PrivatePackCopy['progress'] = {}): PrivatePackCopy => ({
  pack: {
    code: 'BIO4SC',
    title: 'La cellule',
    kind: 'lecon',
    status: 'ready',
    version: 1,
    color: 'url(x)',
    pending: false,
    message: '',
    mastery: 0,
    due: 0,
    question_count: questions.length,
    mastered: 0,
  },
  questions,
  notions: [],
  progress,
  savedAt: 0,
  owner: '7',
});

let api: ReturnType<typeof fakeApi>;
let replies: (req: FakeRequest) => Reply;
let el: HTMLElement;
let went: [string, unknown][];
let leaveLast = (): void => {};

beforeEach(async () => {
  await emptyDevice();
  fx.sounds.length = 0;
  fx.confetti.length = 0;
  fx.bursts.length = 0;
  fx.toasts.length = 0;
  went = [];
  el = document.body.appendChild(document.createElement('div'));
  replies = () => ({ body: { ok: true } });
  api = fakeApi((req) => replies(req));
  setUser(A);
});
afterEach(() => {
  leaveLast();
  vi.useRealTimers();
  el.remove();
  setUser(null);
});

async function open(copy: PrivatePackCopy | null, query: Record<string, string> = {}, seed = 3) {
  // one player at a time, as the router has it
  leaveLast();
  if (copy) await db.set('kv', 'pp:pack:BIO4SC', copy);
  const view = screenContext(el, {
    params: { code: 'bio4sc' },
    query,
    go: (path, o) => void went.push([path, o]),
  });
  leaveLast = view.leave;
  await renderPlayer(view.ctx, { random: seeded(seed), now: () => NOW });
  await settle();
  return view;
}

const shown = (): string[] => [...el.querySelectorAll<HTMLElement>('[data-i]')].map((b) => b.textContent ?? '');
const answer = async (text: string) => {
  const b = [...el.querySelectorAll<HTMLButtonElement>('[data-i]')].find((x) => x.textContent === text);
  b?.click();
  await settle();
};
const nextQ = async () => {
  el.querySelector<HTMLButtonElement>('[data-next]')?.click();
  await settle();
};
const queued = async () => ((await db.get('kv', OUTBOX)) as unknown[] | undefined) ?? [];

describe('the question card', () => {
  it.each([
    [5, '●●●'],
    [-1, '○○○'],
    [2, '●●○'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('difficulty %s draws "%s"', (d, want) => {
    expect(dots(d)).toBe(want);
  });

  it.each([
    ['5', 5, '●●●'],
    ['−1', -1, '○○○'],
    ['2', 2, '●●○'],
    ['0', 0, '○○○'],
    ['none', undefined, null],
    ['a text', 'dur', null],
  ])('a downloaded difficulty of %s draws its dots on the card', (_n, difficulty, want) => {
    const got = downloadOf({
      pack: { code: 'BIO4SC', title: 'La cellule', status: 'ready', version: 1 },
      questions: [{ id: 3, body: 'Question', choices: ['Oui', 'Non'], answer: 0, difficulty }],
      progress: [],
    });
    const question = got?.questions[0];
    expect(question).toBeDefined();
    const box = document.createElement('div');
    box.innerHTML = String(card(question as PrivateQuestion, undefined, seeded(1)));
    expect(box.querySelector('.ppx-diff')?.textContent ?? null).toBe(want);
  });

  it.each([
    [{ seen: 9, right: 9, box: 5, due: 0 }, '5/5'],
    [{ seen: 1, right: 0, box: 0, due: 0 }, '0/5'],
    [undefined, 'Nouvelle'],
  ])('box %j reads %s', (s, want) => {
    expect(boxLabel(s)).toBe(want);
  });

  it('keeps true/false in stored order and shuffles the others with the given random', () => {
    const tf = { type: 'vrai_faux', choices: ['Vrai', 'Faux'] };
    const mc = { type: 'qcm', choices: ['a', 'b', 'c', 'd', 'e'] };
    for (let s = 1; s < 20; s++) expect(choiceOrder(tf, seeded(s))).toEqual([0, 1]);
    const orders = new Set(Array.from({ length: 20 }, (_, s) => choiceOrder(mc, seeded(s)).join('')));
    expect(orders.size).toBeGreaterThan(5);
    expect(choiceOrder(mc, seeded(4))).toEqual(choiceOrder(mc, seeded(4)));
  });

  it('shows markup in texts as text and a picture only through the link check', async () => {
    await open(copyOf([q(1, { body: '<img src=x onerror=alert(1)>', image: 'javascript:alert(1)' })]));
    expect(el.querySelector('.ppx-q')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(el.querySelector('img')).toBeNull();
    el.innerHTML = '';
    await open(copyOf([q(1, { image: 'media/cellule.png' })]));
    expect(el.querySelector<HTMLImageElement>('img.ppx-img')?.src).toMatch(/^http.*\/media\/cellule\.png$/);
    expect(el.querySelector('img.ppx-img')?.hasAttribute('data-zoom')).toBe(true);
    // the pack's colour passes the colour check
    expect(el.querySelector<HTMLElement>('.ppx')?.style.getPropertyValue('--pp')).toBe('#0BB39B');
  });
});

describe('the end report', () => {
  const m = (pct: number): PackMastery => ({ total: 10, mastered: 0, learning: 0, seen: 0, due: 0, pct, road: pct });
  const res = (chapter: string, ok: boolean, slow = false): Result => ({ question: q(1, { chapter }), ok, slow });

  it.each([
    [10, 10, 'Sans faute !'],
    [4, 4, 'Sans faute !'],
    [7, 10, 'Très bonne série'],
    [4, 10, 'Ça progresse'],
    [3, 10, 'Chaque erreur t’apprend quelque chose'],
  ])('%i right of %i: %s', (right, n, want) => {
    expect(headline(right, n)).toBe(want);
  });

  it('rounds chapter shares, 2 of 3 being weak at 67 %, and orders strong and weak chapters', () => {
    const s = summarize(
      [res('A', true), res('A', true), res('A', false), res('B', true), res('C', false, true), res('D', true)],
      m(10),
      m(30),
    );
    expect(s.weak).toEqual([
      { name: 'C', right: 0, answers: 1, pct: 0 },
      { name: 'A', right: 2, answers: 3, pct: 67 },
    ]);
    expect(s.strong.map((c) => c.name)).toEqual(['B', 'D']);
    expect([s.right, s.answers, s.gain, s.slow]).toEqual([4, 6, 20, 1]);
  });
});

describe('the player', () => {
  it('sends a visitor, a missing copy and an empty series back to the pack screen', async () => {
    replies = () => ({ status: 404, body: { error: 'Pack introuvable.' } });
    await open(null);
    expect(went).toEqual([['/p/BIO4SC', { replace: true }]]);
    went = [];
    await open(copyOf([q(1)]), { mode: 'chapitre', ch: 'Ailleurs' });
    expect(fx.toasts).toEqual(['Aucune question dans cette partie.']);
    expect(went).toEqual([['/p/BIO4SC', { replace: true }]]);
    went = [];
    setUser(null);
    await open(copyOf([q(1)]));
    expect(went).toEqual([['/p/BIO4SC', { replace: true }]]);
    // another account's copy is not read
    setUser({ id: 8, name: 'Patrick' });
    went = [];
    await open(null);
    expect(went).toEqual([['/p/BIO4SC', { replace: true }]]);
    expect(el.querySelector('.ppx')).toBeNull();
  });

  it.each([
    ['soutenance', 25, SERIES.soutenance],
    ['train', 25, 10],
    ['chapitre', 25, 10],
    ['n’importe', 25, 10],
  ])('mode %s plays a series of %i questions at most', async (mode, n, want) => {
    const types = ['qcm', 'vrai_faux', 'trou'];
    const list = Array.from({ length: n }, (_, k) => q(k + 1, { type: types[k % 3] as string, choices: ['x', 'y'] }));
    await open(copyOf(list), { mode, ch: 'Cellule' });
    expect(el.querySelectorAll('.ppx-dots i')).toHaveLength(want);
    expect(!!el.querySelector('[data-clock]')).toBe(mode === 'soutenance');
  });

  it('marks the page while open, holds the screen busy, and lets both go on leaving with a send', async () => {
    const { leave } = await open(copyOf([q(1)]));
    expect(document.documentElement.classList.contains('pp-playing')).toBe(true);
    expect(screenBusy()).toBe(true);
    await answer('Juste');
    expect(api.to('private/packs/BIO4SC/answers')).toHaveLength(0);
    leave();
    await settle();
    expect(document.documentElement.classList.contains('pp-playing')).toBe(false);
    expect(screenBusy()).toBe(false);
    expect(api.to('private/packs/BIO4SC/answers')).toHaveLength(1);
  });

  it('follows the order on screen with keys 1 to 5 and goes on with Enter, its default prevented', async () => {
    await open(copyOf([q(1), q(2)]));
    const order = shown();
    expect(order).not.toEqual(['Juste', 'Faux un', 'Faux deux', 'Faux trois']);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: String(order.indexOf('Faux deux') + 1) }));
    // a tap while the first answer is being written is ignored
    [...el.querySelectorAll<HTMLButtonElement>('[data-i]')].find((b) => b.textContent === 'Juste')?.click();
    await settle();
    expect(el.querySelector('.wrong')?.textContent).toBe('Faux deux');
    expect(el.querySelector('.right')?.textContent).toBe('Juste');
    expect(el.querySelector('.ppx-right')?.textContent).toBe('Bonne réponse : Juste');
    await answer('Juste');
    expect(await queued()).toHaveLength(1);
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    window.dispatchEvent(enter);
    await settle();
    expect(enter.defaultPrevented).toBe(true);
    expect(el.querySelector('.ppx-q')?.textContent).toBe('Question 2');
  });

  it('goes on with Enter only once the answer is written, and its verdict stays on its own card', async () => {
    let release = (): void => {};
    writes.held = new Promise((r) => {
      release = r;
    });
    try {
      await open(copyOf([q(1), q(2)]));
      await answer('Juste');
      const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
      window.dispatchEvent(enter);
      await settle();
      expect(enter.defaultPrevented).toBe(false);
      expect(el.querySelector('.ppx-q')?.textContent).toBe('Question 1');
      release();
      await settle();
      expect(el.querySelector('.ppx-card')?.getAttribute('data-id')).toBe('1');
      expect(el.querySelector('.ppx-card')?.classList.contains('ok')).toBe(true);
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
      await settle();
      expect(el.querySelector('.ppx-q')?.textContent).toBe('Question 2');
      expect(el.querySelector('.ppx-card')?.classList.contains('ok')).toBe(false);
    } finally {
      writes.held = null;
    }
  });

  it('fills a gap-fill’s first gap only, with the right choice', async () => {
    await open(copyOf([q(1, { type: 'trou', body: 'La ___ capte la ____ .', choices: ['feuille', 'racine'] })]));
    expect(el.querySelectorAll('.ppx-gap')).toHaveLength(2);
    await answer('racine');
    const gaps = [...el.querySelectorAll('.ppx-gap')];
    expect(gaps.map((g) => [g.textContent, g.className])).toEqual([
      ['feuille', 'ppx-gap wrong'],
      ['', 'ppx-gap'],
    ]);
  });

  it('empties a slot and every later one of an ordering question, and judges the full board', async () => {
    const items = ['un', 'deux', 'trois', 'quatre'];
    await open(copyOf([q(1, { type: 'ordre', choices: items })]));
    const tile = (t: string) =>
      [...el.querySelectorAll<HTMLButtonElement>('[data-tile]')].find((b) => b.textContent === t) as HTMLButtonElement;
    const slots = () => [...el.querySelectorAll('.ppx-slot-t')].map((s) => s.textContent);
    for (const t of ['un', 'trois', 'deux']) tile(t).click();
    expect(slots()).toEqual(['un', 'trois', 'deux', '']);
    el.querySelector<HTMLElement>('[data-slot="1"]')?.click();
    expect(slots()).toEqual(['un', '', '', '']);
    expect(['trois', 'deux', 'quatre'].map((t) => tile(t).disabled)).toEqual([false, false, false]);
    expect(tile('un').disabled).toBe(true);
    for (const t of ['deux', 'quatre', 'trois']) tile(t).click();
    await settle();
    expect([...el.querySelectorAll('.ppx-slot')].map((s) => s.classList.contains('right'))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect([...el.querySelectorAll('.ppx-right-order li')].map((l) => l.textContent)).toEqual(items);
    expect(fx.sounds.filter((s) => s === 'tap')).toHaveLength(6);
  });

  it('runs the soft clock: late at 10 s, ticks from 5 to 1, over at 0, an answer after it slow', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    await open(copyOf([q(1, { chapter: 'A' }), q(2, { chapter: 'B' })]), { mode: 'soutenance' });
    const clock = el.querySelector('[data-clock]') as HTMLElement;
    vi.advanceTimersByTime((SOFT_SECONDS - 10) * 1000);
    expect(clock.className).toBe('ppx-clock late');
    expect(fx.sounds).toEqual([]);
    vi.advanceTimersByTime(15_000);
    expect(fx.sounds).toEqual(['tick', 'tick', 'tick', 'tick', 'tick']);
    expect(clock.className).toBe('ppx-clock late over');
    await answer('Juste');
    await nextQ();
    // a new question restarts the clock; an answer in time stops it
    expect(clock.className).toBe('ppx-clock');
    const second = el.querySelector('.ppx-ch')?.textContent;
    await answer('Faux un');
    vi.advanceTimersByTime(60_000);
    expect(fx.sounds.filter((s) => s === 'tick')).toHaveLength(5);
    await nextQ();
    expect(el.querySelector('.ppx-slow')?.textContent).toBe(
      '1 réponse après 45 secondes : entraîne-toi à répondre plus vite, comme devant le jury.',
    );
    expect(el.querySelector('.ppx-weak')?.textContent).toContain(`${second} · 0 %`);
  });

  it('celebrates a question reaching box 4 after 250 ms, not once mastered, and not after leaving', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = (box: number) => ({ q1: { seen: box, right: box, box, due: 0 } });
    const box = (b: number) => ({ 1: p(b).q1 });
    let view = await open(copyOf([q(1)], box(3)));
    await answer('Juste');
    expect(el.querySelector('.ppx-side')?.textContent).toBe('Maîtrisée !');
    expect(fx.sounds).toEqual(['correct']);
    vi.advanceTimersByTime(250);
    expect(fx.sounds).toEqual(['correct', 'rankup']);
    expect(fx.bursts).toHaveLength(1);
    expect(fx.bursts[0]?.[3]).toEqual({ count: 26 });
    view.leave();

    fx.sounds.length = 0;
    view = await open(null);
    expect(el.querySelector('.ppx-box')?.textContent).toBe('4/5');
    await answer('Juste');
    expect(el.querySelector('.ppx-side')?.textContent).toBe('boîte 5/5');
    vi.advanceTimersByTime(1000);
    expect(fx.sounds).toEqual(['correct']);
    view.leave();

    view = await open(copyOf([q(1)], box(3)));
    await answer('Juste');
    view.leave();
    vi.advanceTimersByTime(1000);
    expect(fx.sounds).not.toContain('rankup');
  });

  it('ends a flawless short series without confetti, sends unawaited, and keeps the chapter on again', async () => {
    let release: (r: Reply) => void = () => {};
    replies = () => new Promise<Reply>((r) => (release = r)) as unknown as Reply;
    api.handler = (req) => replies(req);
    await open(copyOf([q(1), q(2), q(3), q(4)]), { mode: 'chapitre', ch: 'Cellule & co' });
    // the chapter named matches none: the series comes from a chapter that exists
    expect(went).toEqual([['/p/BIO4SC', { replace: true }]]);
    went = [];
    el.innerHTML = '';
    await open(copyOf([1, 2, 3, 4].map((k) => q(k, { chapter: 'Cellule & co' }))), {
      mode: 'chapitre',
      ch: 'Cellule & co',
    });
    for (let k = 0; k < 4; k++) {
      await answer('Juste');
      await nextQ();
    }
    expect(el.querySelector('.ppx-head')?.textContent).toBe('Sans faute !');
    // four right answers move four questions to box 1: no mastered share gained, nothing to celebrate
    expect(fx.confetti).toEqual([]);
    expect(fx.sounds.filter((x) => x === 'win' || x === 'record')).toEqual([]);
    // the send went out without holding the report
    expect(api.to('private/packs/BIO4SC/answers')).toHaveLength(1);
    release({ body: {} });
    expect(el.querySelector('.ppx-gain')?.textContent).toContain('4 questions avancent vers la maîtrise.');
    el.querySelector<HTMLElement>('[data-again]')?.click();
    expect(went).toEqual([[`/p/BIO4SC/jouer?mode=chapitre&ch=Cellule%20%26%20co&r=${NOW}`, { replace: true }]]);
  });

  it('throws confetti after five right of five, and closes with a send', async () => {
    await open(copyOf([1, 2, 3, 4, 5].map((k) => q(k))));
    for (let k = 0; k < 5; k++) {
      await answer('Juste');
      await nextQ();
    }
    expect(fx.confetti).toEqual([150]);
    expect(fx.sounds.at(-1)).toBe('record');
    went = [];
    el.innerHTML = '';
    await open(null);
    await answer('Juste');
    el.querySelector<HTMLElement>('[data-quit]')?.click();
    expect(went).toEqual([['/p/BIO4SC', { replace: true }]]);
    await settle();
    expect(api.to('private/packs/BIO4SC/answers').length).toBeGreaterThanOrEqual(2);
  });

  it('reports a question with at most 300 characters, telling offline from a server refusal', async () => {
    await open(copyOf([q(1)]));
    await answer('Faux un');
    for (const [reply, toastText] of [
      [{ body: {} }, 'Merci : la question sera vérifiée.'],
      ['offline', 'Pas de réseau : réessaie plus tard.'],
      [{ status: 422, body: { error: 'Raison : 300 caractères au plus.' } }, 'Raison : 300 caractères au plus.'],
    ] as [Reply, string][]) {
      replies = () => reply;
      fx.toasts.length = 0;
      el.querySelector<HTMLElement>('[data-flag]')?.click();
      const form = document.querySelector<HTMLFormElement>('.overlay:not(.leaving) .ppx-flag-form') as HTMLFormElement;
      (form.querySelector('textarea') as HTMLTextAreaElement).value = 'x'.repeat(400);
      form.requestSubmit();
      await settle();
      expect(fx.toasts).toEqual([toastText]);
      expect(document.querySelector('.overlay:not(.leaving) .ppx-flag-form')).toBeNull();
    }
    const sent = api.to('private/questions/1/report');
    expect(sent).toHaveLength(3);
    expect(sent[0]?.body).toEqual({ reason: 'x'.repeat(300) });
  });
});
