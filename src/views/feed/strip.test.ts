/*
 * Runs the league standing through the strip's real painting code, over an emptied device store
 * and a faked api. Each test paints the fixed bubbles, calls loadLeague, lets pending work settle,
 * then reads the labels back from the DOM. The signed-in test holds the server's reply back, so
 * that the device copy, the leaving and the late answer come in a known order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { copies, resetDbForTests } from '../../core/db.ts';
import { setUser, type User } from '../../core/state.ts';
import { emptyDevice, fakeApi, type Reply, settle } from '../../core/testing/fake-api.ts';
import { type FeedState, openState } from './state.ts';
import { paintStories } from './stories.ts';
import { loadLeague } from './strip.ts';

function screen(): FeedState {
  const strip = document.body.appendChild(document.createElement('section'));
  const media = { activate() {}, release() {} };
  const el = document.createElement('div');
  const life = new AbortController();
  const s = openState({ root: el, list: el, strip, go: () => {}, signal: life.signal, media });
  lives.set(s, life);
  return s;
}

/**
 * Declared below screen(), which fills it, but that function runs only inside tests, once the
 * module has loaded.
 */
const lives = new Map<FeedState, AbortController>();
/** The screen is left: its signal aborts. */
const leave = (s: FeedState): void => lives.get(s)?.abort();

const labels = (s: FeedState) => Array.from(s.strip.querySelectorAll('.st-l')).map((l) => l.textContent);

beforeEach(async () => {
  await emptyDevice();
  document.body.replaceChildren();
});

afterEach(() => {
  setUser(null);
  resetDbForTests();
});

describe('the status strip', () => {
  it('shows a visitor the fixed bubbles, and asks no league', async () => {
    const api = fakeApi();
    const s = screen();
    paintStories([], s);
    loadLeague(s);
    await settle();
    expect(labels(s)).toEqual(['Créer', 'En direct']);
    expect(api.calls).toEqual([]);
  });

  it('puts a player’s league second, from the device copy then the server’s answer, kept even after leaving', async () => {
    setUser({ id: 7, name: 'Amani' } as User);
    await copies.set('league', { division_name: 'Bronze', rank: 9 });
    // Replaced by the promise's resolver when the api is called; used before that, it would do
    // nothing.
    let answer: (reply: Reply) => void = () => {};
    fakeApi(() => new Promise<Reply>((r) => (answer = r)));
    const s = screen();
    // loadLeague repaints only a strip that already has stories, so without this call the Bronze
    // bubble would not appear.
    paintStories([], s);
    loadLeague(s);
    await settle();
    expect(labels(s)).toEqual(['Créer', 'Bronze', 'En direct']);
    expect(s.strip.querySelector('.st-badge')?.textContent).toBe('9');
    leave(s);
    answer({ body: { division_name: '<img src=x onerror=alert(1)>Argent', rank: null } });
    await settle();
    // The late answer is stored, but show() stops on a left feed before touching leagueData.
    expect(labels(s)).toEqual(['Créer', 'Bronze', 'En direct']);
    expect((await copies.get('league'))?.data).toMatchObject({ rank: null });
    // The stored answer is text on the next opening's bubble.
    const t = screen();
    // Set by hand because loadLeague is not run for this second screen.
    t.leagueData = (await copies.get('league'))?.data ?? null;
    paintStories([], t);
    expect(labels(t)[1]).toBe('<img src=x onerror=alert(1)>Argent');
    expect(t.strip.querySelector('img')).toBeNull();
    expect(t.strip.querySelector('.st-badge')?.textContent).toBe('–');
  });
});
