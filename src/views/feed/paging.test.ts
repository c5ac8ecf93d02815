/*
 * Follows the feed's cards from the request for a page, through the reserve and the drawing, to
 * what is saved on leaving. `screen` opens a feed state that `addCard`, `pump` and `refill` then
 * work on without being handed it, so the screen opened last is the one under test. Each test
 * starts from an empty device and sets its fake server before anything can ask for cards. Question
 * ids serve as the cards' identity in the checks.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDbForTests } from '../../core/db.ts';
import { loadReserve, resetFeedqForTests } from '../../core/feedq.ts';
import { getPref, PREFS, setPref } from '../../core/prefs.ts';
import { setUser } from '../../core/state.ts';
import { emptyDevice, fakeApi, settle } from '../../core/testing/fake-api.ts';
import { entryOf } from './entry.ts';
import { addCard, idsOf, persist, promoDue, pump, refill, type StreamInput, streamRequest } from './paging.ts';
import { type FeedCard, type FeedState, openState } from './state.ts';

const q = (id: number): FeedCard => ({
  type: 'question',
  q: { id, body: `Question ${id} ?`, choices: ['oui', 'non'] },
});

/**
 * `over` is spread last, so a test can start with cards already drawn, a filled reserve or a
 * shared card. Passing `cards` adds no elements to the list, which stays empty.
 */
function screen(over: Partial<FeedState> = {}): FeedState {
  const root = document.createElement('div');
  const list = document.createElement('div');
  const strip = document.createElement('section');
  root.append(strip, list);
  document.body.append(root);
  const media = { activate() {}, release() {} };
  const life = new AbortController();
  const s = openState({ root, list, strip, go: () => {}, signal: life.signal, media, ...over });
  // The state receives only the signal; its controller is kept here so that `leave` can abort that
  // screen and no other.
  lives.set(s, life);
  return s;
}

const lives = new Map<FeedState, AbortController>();
// Cards draw their pictures once the drawings' table has loaded: let that load end before the file's teardown.
afterAll(async () => {
  await import('../../core/art.ts');
});
/** The screen is left: its signal aborts. */
const leave = (s: FeedState): void => lives.get(s)?.abort();

// The in-memory state, local storage and the device's database each hold feed data, so all are
// emptied before a test; the database is waited for.
beforeEach(async () => {
  localStorage.clear();
  resetFeedqForTests();
  await emptyDevice();
  document.body.replaceChildren();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setUser(null);
  resetDbForTests();
});

describe('the request of a page', () => {
  // A signed-in player, as `visitor` is null, with nothing shared; each test overrides just the
  // fields it is about.
  const base: StreamInput = {
    page: 3,
    seen: [],
    storiesRead: [],
    drawn: [],
    reserve: [],
    visitor: null,
    first: 0,
    firstStory: '',
  };

  it('sends the seen ids newest last, the stored ones then the drawn then the reserve, cut to the last 500', () => {
    // 498 stored ids, then 900, g1 and b1 from the drawn cards and l1 from the reserve make 502.
    // The cut drops the two oldest, so the list starts at 3. The game step and the empty blitz
    // question have no id and add nothing.
    const seen = Array.from({ length: 498 }, (_, i) => i + 1);
    const gate: FeedCard = {
      type: 'gate',
      steps: [{ kind: 'q', q: { id: 'g1' } }, { kind: 'game' }],
      blitz: { questions: [{ id: 'b1' }, {}] },
    };
    const body = streamRequest({
      ...base,
      seen,
      drawn: [q(900), gate],
      reserve: [{ type: 'listen', questions: [{ id: 'l1' }] }],
    });
    expect(body.seen).toHaveLength(500);
    expect(body.seen.slice(0, 2)).toEqual([3, 4]);
    expect(body.seen.slice(-5)).toEqual([498, 900, 'g1', 'b1', 'l1']);
    // One card can hold questions in four places; they are read in this order.
    expect(
      idsOf({
        type: 'x',
        q: { id: 1 },
        questions: [{ id: 2 }],
        steps: [{ q: { id: 3 } }],
        blitz: { questions: [{ id: 4 }] },
      }),
    ).toEqual([1, 2, 3, 4]);
  });

  it('sends read stories cut to the last 40, and a visitor’s follows and profile only', () => {
    // With the drawn story added there are 46, so the first six fall out and "okapi", the newest,
    // stays at the end.
    const storiesRead = Array.from({ length: 45 }, (_, i) => `s${i}`);
    const player = streamRequest({ ...base, storiesRead, drawn: [{ type: 'story', id: 'okapi' }] });
    expect(player.stories).toHaveLength(40);
    expect(player.stories.at(-1)).toBe('okapi');
    expect(player).not.toHaveProperty('profile');
    expect(player.followed).toEqual([]);
    const visitor = streamRequest({
      ...base,
      visitor: { followed: ['rdc-histoire'], profile: { status: 'curieux', track: 'curieux' } },
    });
    expect(visitor).toMatchObject({
      followed: ['rdc-histoire'],
      profile: { status: 'curieux', track: 'curieux' },
      page: 3,
    });
  });

  it.each([
    [{ first: 42 }, { page: 0, first: 42 }],
    [{ firstStory: 'okapi' }, { page: 0, first_story: 'okapi' }],
    [{}, { page: 3 }],
  ])('a shared card %o asks for page 0', (over, want) => {
    // The stored page is 3 in each row; a shared question or story overrides it with 0.
    const body = streamRequest({ ...base, ...over });
    expect(body).toMatchObject(want);
    // The key itself has to be absent, not just zero, in a request without a shared question.
    if (!('first' in want)) expect(body).not.toHaveProperty('first');
  });
});

// A challenge code is upper-cased, stripped of all but plain letters and digits, then cut to 8:
// "ab-12" gives "AB12", and "-- é!" leaves nothing, so it counts as no entry. A valid code wins
// over `tournoi`. A question id that is not a number, or is 0, reads as 0, meaning none.
describe('entry queries', () => {
  it.each([
    [{ eclair: 'ab-12' }, { eclair: 'AB12', tournoi: false, any: true }],
    [{ eclair: 'abcdefghijk' }, { eclair: 'ABCDEFGH' }],
    [{ eclair: '-- é!' }, { eclair: '', any: false }],
    [
      { eclair: 'x1', tournoi: '' },
      { eclair: 'X1', tournoi: false },
    ],
    [{ tournoi: '' }, { tournoi: true, any: true }],
    [{ q: '1203' }, { q: 1203, any: true }],
    [{ q: 'abc' }, { q: 0, any: false }],
    [{ q: '0' }, { q: 0, any: false }],
    [{ histoire: 'okapi' }, { histoire: 'okapi', any: true }],
    [{}, { q: 0, histoire: '', eclair: '', tournoi: false, any: false }],
  ])('%o reads as %o', (query, want) => {
    expect(entryOf(query)).toMatchObject(want);
  });
});

describe('drawing', () => {
  it('brings the private-pack promotion after the 12th drawn card, then every 30, never after a card drawing nothing', () => {
    // Due at 12, then 12 + 30 × n: 42, 72, 102.
    expect([11, 12, 13, 41, 42, 72, 102].map(promoDue)).toEqual([false, true, false, false, true, true, true]);
    const s = screen();
    // The 12th card is of a type that draws no element, so the promotion due there is skipped
    // rather than delayed to the 13th, and the next chance is the 42nd.
    for (let i = 1; i <= 43; i++) addCard(i === 12 ? { type: 'hologram' } : q(i));
    const kinds = Array.from(s.list.children).map((el) => (el.classList.contains('ppfeed') ? 'promo' : 'card'));
    expect(kinds.filter((k) => k === 'promo')).toHaveLength(1);
    // the promotion follows the 42nd card, the 12th card having drawn no element
    expect(kinds.indexOf('promo')).toBe(41);
    // A card that draws nothing still keeps its place in `s.cards`, so the count behind the
    // promotion moves on and later indexes stay right.
    expect(s.cards).toHaveLength(43);
    expect(s.cards[11]).toMatchObject({ type: 'hologram' });
  });

  it('stamps drawn cards, sets wantMore on an empty reserve and asks for more under the low-water mark', async () => {
    const api = fakeApi(() => ({ body: { cards: [] } }));
    const s = screen({ reserve: [q(1), q(2)] });
    // Six are asked for but the reserve holds two. Emptying it is not yet a shortage: `wantMore`
    // waits for a draw that finds nothing, as the second `pump` does.
    expect(pump(6)).toBe(2);
    expect(s.cards.every((c) => typeof c._at === 'number')).toBe(true);
    expect(s.wantMore).toBe(false);
    await settle();
    expect(api.to('stream')).toHaveLength(1);
    expect(pump()).toBe(0);
    expect(s.wantMore).toBe(true);
  });
});

describe('refill', () => {
  it('puts a shared card first with page 0 once, then asks for the stored page again', async () => {
    setPref(PREFS.feedPage, 5);
    // Each answer is one card whose id is the requested page plus 100, so the ids in the reserve
    // show which page was asked for and where its cards went.
    const api = fakeApi((req) => ({ body: { cards: [q((req.body as { page: number }).page + 100)] } }));
    // A card is already drawn, so `refill` only fills the reserve and draws nothing out of it.
    const s = screen({ first: 77, reserve: [q(1)], cards: [q(50)] });
    await refill();
    expect(api.calls[0]?.body).toMatchObject({ page: 0, first: 77 });
    expect(s.reserve.map((c) => (c.q as { id: number }).id)).toEqual([100, 1]);
    // the page grows after the shared request too
    expect(getPref(PREFS.feedPage)).toBe(6);
    await refill();
    expect(api.calls[1]?.body).not.toHaveProperty('first');
    expect(api.calls[1]?.body).toMatchObject({ page: 6 });
    // The shared page went ahead of the waiting card, while an ordinary page joins the end.
    expect(s.reserve.map((c) => (c.q as { id: number }).id)).toEqual([100, 1, 106]);
  });

  it('runs one at a time and draws 8 when the feed has nothing playable yet', async () => {
    let answer: (v: unknown) => void = () => {};
    // The reply is held back until `answer` is called, which leaves time to look at the feed while
    // a refill is running.
    const api = fakeApi(
      () => new Promise((r) => (answer = () => r({ body: { cards: Array.from({ length: 12 }, (_, i) => q(i + 1)) } }))),
    );
    const s = screen();
    const first = refill();
    // Returns at once without a request, because the first one has not ended.
    await refill();
    expect(api.calls).toHaveLength(1);
    answer(null);
    await first;
    // one card at once, the seven others in idle time, in order
    expect(s.cards).toHaveLength(1);
    // Of the 12 cards received, 8 leave the reserve: one drawn now and seven queued, with four
    // left over.
    expect(s.queued).toHaveLength(7);
    expect(s.reserve).toHaveLength(4);
    // the drawing's own trigger came while the refill ran: a browser never chains refills
    await settle();
    expect(api.calls).toHaveLength(1);
    await vi.waitFor(() => expect(s.queued).toHaveLength(0));
    expect(s.cards.map((c) => (c.q as { id: number }).id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const drawn = Array.from(s.list.querySelectorAll<HTMLElement>('[data-i]'), (el) => Number(el.dataset.i));
    expect(drawn).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('changes nothing once the feed was left, not even the page', async () => {
    let answer: (v: unknown) => void = () => {};
    fakeApi(() => new Promise((r) => (answer = () => r({ body: { cards: [q(1)] } }))));
    const s = screen();
    const running = refill();
    // The abort falls between the request and its reply, so the answer reaches a feed that is
    // already gone.
    leave(s);
    answer(null);
    await running;
    expect(s.reserve).toEqual([]);
    expect(localStorage.getItem('feed:page')).toBeNull();
  });

  it.each([
    ['no network', 'offline' as const, 'Les jeux et les packs enregistrés marchent sans internet.'],
    ['a server error', { status: 500, body: { error: 'x' } }, 'Le fil n’a pas pu se charger.'],
    ['an answer without a card list', { body: { cards: 'none' } }, 'Le fil n’a pas pu se charger.'],
  ])('shows the offline card on %s before any drawing, and nothing once cards are drawn', async (_, reply, line) => {
    fakeApi(() => reply);
    const s = screen();
    await refill();
    expect(s.list.textContent).toContain('Pas de connexion');
    expect(s.list.textContent).toContain(line);
    // A second failure must not stack another offline card under the first.
    await refill();
    expect(s.list.children).toHaveLength(1);
    // This screen takes over as the current feed. It counts one card but has no elements, so an
    // empty list proves that no offline card was added.
    const t = screen({ cards: [q(1)] });
    await refill();
    expect(t.list.children).toHaveLength(0);
  });

  it('chains refills every 900 ms inside the wrapper while online and under 45 cards, until a page brings none', async () => {
    vi.useFakeTimers();
    // The mere presence of this object makes the feed behave as inside the wrapper; it is deleted
    // at the end so that later tests run as a plain browser.
    window.OndaroNative = {} as NonNullable<typeof window.OndaroNative>;
    let n = 0;
    // `n` has already grown when the ids are made: the answers are 1 and 51, then 2 and 52, then
    // an empty page, which ends the chain.
    const api = fakeApi(() => ({ body: { cards: n++ < 2 ? [q(n), q(n + 50)] : [] } }));
    screen({ cards: [q(99)] });
    await refill();
    expect(api.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(900);
    expect(api.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(900);
    expect(api.calls).toHaveLength(3);
    // Long enough for five more refills at 900 ms apart, had the empty page not stopped them.
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.calls).toHaveLength(3);
    delete window.OndaroNative;
  });
});

describe('saving the reserve', () => {
  it('keeps the drawn cards not yet shown (finished journeys aside), then the reserve, under the owner and track', async () => {
    // The track under which the reserve is saved comes from this profile; with no user signed in,
    // the owner is "guest". `loadReserve` below has to name the same pair.
    setPref(PREFS.entryProfile, { status: 'curieux', track: 'curieux' });
    const s = screen();
    for (const c of [q(1), q(2), { type: 'gate', _done: true, steps: [] }, q(3)]) addCard(c);
    // Marks the first card as shown, so it is not kept; with the finished gate left out too, cards
    // 2 and 3 remain and go ahead of card 4 from the reserve.
    s.list.querySelector('[data-i="0"]')?.classList.add('seen');
    s.reserve = [{ ...q(4), _at: Date.now() }];
    await persist(s);
    const kept = await loadReserve('guest', 'curieux');
    expect(kept.map((c) => (c.q as { id: number } | undefined)?.id)).toEqual([2, 3, 4]);
    expect(kept[0]).not.toHaveProperty('view');
  });
});
