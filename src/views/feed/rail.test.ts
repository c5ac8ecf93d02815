/*
 * Drives the rail's like, follow and music controls against a rendered card in a feed fixture,
 * with a fake server and a recorded list of sounds. Each test builds its cards, taps through the
 * list's click handler or calls the toggle itself, then compares what the page shows with the
 * stored preferences, the server calls, the toasts and the sounds. Visitors are the default; a
 * test becomes a player's by calling setUser. The reply variable is shared state, read at each
 * request, so a test sets it before the tap it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPref, PREFS, setPref } from '../../core/prefs.ts';
import { setUser } from '../../core/state.ts';
import { type FakeApi, fakeApi, type Reply, settle } from '../../core/testing/fake-api.ts';
import type { QuestionView } from '../../core/ui/index.ts';
import { rail } from './cards.ts';
import { elementOf } from './paging.ts';
import { closeMusicMenu, menuPlace, musicMenu, toggleFollow, toggleLike } from './rail.ts';
import { paintStories } from './stories.ts';
import { onClick } from './taps.ts';
import { feedFixture } from './testing.ts';

/**
 * vi.mock is hoisted above the imports, so the list its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const heard = vi.hoisted(() => ({ sounds: [] as string[] }));
vi.mock('../../core/sound.ts', () => ({ play: (n: string) => heard.sounds.push(n), soundOn: () => false }));

const PLAYER = { id: 7, name: 'Grâce Mbuyi', xp: 40 };
/**
 * The space and the ampersand make a missing or doubled URL encoding visible in the request path.
 */
const SLUG = 'rdc & histoire';
const PACK = { slug: SLUG, title: 'Histoire de la RDC', color: '#E11D48' };
const FOLLOWED = 'Abonné : ce pack reviendra plus souvent dans ton fil.';

let f: ReturnType<typeof feedFixture>;
let api: FakeApi;
let reply: Reply;
const toasts = (): string[] => Array.from(document.querySelectorAll('.toast'), (t) => t.textContent ?? '');

/** A question card's rail in the feed list, the question id `id`, `likes` likes. */
function railOf(id: number | string, likes = 12): HTMLElement {
  const q = { id, body: '', choices: [], perm: [], choice_images: null, likes, pack: PACK } as unknown as QuestionView;
  const card = document.createElement('section');
  card.className = 'fcard q';
  card.append(elementOf(rail(q)) as HTMLElement);
  f.s.list.append(card);
  return card;
}
const heart = (card: HTMLElement) => card.querySelector('[data-like]') as HTMLElement;
/**
 * A missing element gives [false, null], which differs from a control that is off, [false,
 * 'false'], so a failed lookup cannot pass for an unlit button.
 */
const lit = (el: Element | null): [boolean, string | null] => [
  !!el?.classList.contains('on'),
  el?.getAttribute('aria-pressed') ?? null,
];

beforeEach(() => {
  localStorage.clear();
  heard.sounds.length = 0;
  reply = { body: {} };
  // The closure reads the variable at call time, so assigning a new reply in mid-test changes the
  // next answer without rebuilding the fake.
  api = fakeApi(() => reply);
  f = feedFixture();
  // Taps are handled by delegation on the list: a click only reaches the handler from an element
  // inside it.
  f.s.list.addEventListener('click', onClick);
});

afterEach(() => {
  closeMusicMenu();
  f.leave();
  setUser(null);
  vi.unstubAllGlobals();
  // Toasts are looked up in the whole document, so any left behind would be counted by the next
  // test.
  document.body.innerHTML = '';
});

describe('the heart', () => {
  it('a visitor’s like stays in this browser, lit with a toast and the number unchanged; unliking says nothing', async () => {
    const card = railOf(1001);
    heart(card).click();
    await settle();
    expect([lit(heart(card)), getPref(PREFS.feedLikes), heart(card).textContent?.trim()]).toEqual([
      [true, 'true'],
      [1001],
      '12',
    ]);
    expect(toasts()).toEqual(['Crée ton compte pour retrouver les questions que tu aimes.']);
    heart(card).click();
    await settle();
    // One toast and one sound in total, both from the like: the second tap added neither.
    expect([lit(heart(card)), getPref(PREFS.feedLikes), toasts().length, heard.sounds]).toEqual([
      [false, 'false'],
      [],
      1,
      ['like'],
    ]);
    expect(api.calls).toEqual([]);
  });

  it('a player’s switches at once, then follows the server; a failure switches it back in silence', async () => {
    setUser(PLAYER);
    const card = railOf('q/1');
    reply = { body: { liked: true, likes: 1234 } };
    // Not awaited yet, so that the next check sees the heart lit before the server's answer has
    // been handled.
    const liking = toggleLike(heart(card));
    expect(lit(heart(card))).toEqual([true, 'true']);
    await liking;
    // The slash in the id must travel as %2F; left bare, it would split the path into another
    // segment.
    expect(api.calls.map((c) => [c.method, c.path])).toEqual([['POST', 'questions/q%2F1/like']]);
    expect([lit(heart(card)), heart(card).querySelector('.fr-cap')?.textContent, heard.sounds]).toEqual([
      [true, 'true'],
      (1234).toLocaleString('fr-FR'),
      ['like'],
    ]);
    // The heart is lit at this point, so this tap tries to unlike; the failure has to bring it
    // back to lit.
    reply = 'offline';
    await toggleLike(heart(card));
    expect([lit(heart(card)), toasts(), getPref(PREFS.feedLikes)]).toEqual([[true, 'true'], [], []]);
  });
});

describe('following a pack', () => {
  /** Two question cards of the pack and the viewer's "Suivre ce pack". */
  function controls(): HTMLElement[] {
    railOf(1001);
    railOf(1002);
    const viewer = document.body.appendChild(document.createElement('div'));
    viewer.className = 'story-view';
    const btn = viewer.appendChild(document.createElement('button'));
    btn.dataset.follow = SLUG;
    btn.setAttribute('aria-pressed', 'false');
    return Array.from(document.querySelectorAll<HTMLElement>('[data-follow]'));
  }

  it('a visitor’s list stays in this browser, and every control of the pack shows it, the viewer’s included', async () => {
    const all = controls();
    paintStories([{ type: 'pack', slug: SLUG, title: 'Histoire de la RDC' }], f.s);
    // Kept from before the follow, to show that the badge's drawing changes along with the class
    // and the pressed state.
    const plus = all[0]?.querySelector('.fr-badge')?.innerHTML;
    await toggleFollow(all[2] as HTMLElement); // the viewer's "Suivre ce pack" goes through the feed's toggle
    expect(all.map(lit)).toEqual(Array(3).fill([true, 'true']));
    expect(all[0]?.querySelector('.fr-badge')?.innerHTML).not.toBe(plus);
    expect([getPref(PREFS.feedFollows), toasts(), document.querySelector('.toast.ok') !== null]).toEqual([
      [SLUG],
      [FOLLOWED],
      true,
    ]);
    expect(f.s.stories.find((s) => s.type === 'pack')?.followed).toBe(true);
    // Unfollowing from a card's own rail must also clear the viewer's button, and the toast count
    // stays at 1.
    (all[0] as HTMLElement).click();
    await settle();
    expect([all.map(lit), getPref(PREFS.feedFollows), toasts().length]).toEqual([
      Array(3).fill([false, 'false']),
      [],
      1,
    ]);
    expect(api.calls).toEqual([]);
  });

  it('a player’s takes the server’s answer, its slug encoded once; a failure says why and changes nothing', async () => {
    setUser(PLAYER);
    setPref(PREFS.feedFollows, []);
    const all = controls();
    // The pack is copied, so marking this reserve card as followed cannot alter the shared
    // constant. The card is not drawn yet, but must carry the new state when it is.
    f.s.reserve.push({ type: 'question', q: { id: 1003, pack: { ...PACK } } });
    reply = { body: { followed: true } };
    await toggleFollow(all[0] as HTMLElement);
    expect(api.calls.map((c) => c.path)).toEqual([`packs/${encodeURIComponent(SLUG)}/follow`]);
    expect([all.map(lit), toasts(), heard.sounds]).toEqual([Array(3).fill([true, 'true']), [FOLLOWED], ['like']]);
    expect((f.s.reserve[0]?.q as { pack?: { followed?: boolean } } | undefined)?.pack?.followed).toBe(true);
    reply = { status: 404, body: { error: 'Ce pack n’existe plus.' } };
    await toggleFollow(all[2] as HTMLElement);
    expect([all.map(lit), toasts().at(-1), document.querySelectorAll('.toast.bad').length]).toEqual([
      Array(3).fill([true, 'true']),
      'Ce pack n’existe plus.',
      1,
    ]);
    reply = { body: { followed: false } };
    await toggleFollow(all[1] as HTMLElement);
    // Two toasts remain, the follow and the error: unfollowing adds none.
    expect([all.map(lit), toasts().length]).toEqual([Array(3).fill([false, 'false']), 2]);
  });
});

describe('once the screen is left', () => {
  it.each([
    ['a like', (card: HTMLElement) => toggleLike(heart(card)), { liked: true, likes: 13 }],
    [
      'a follow',
      (card: HTMLElement) => toggleFollow(card.querySelector('[data-follow]') as HTMLElement),
      { followed: true },
    ],
  ])('%s answered late plays no sound and shows no toast', async (_, tap, body) => {
    setUser(PLAYER);
    const card = railOf(1001);
    let answer: (r: Reply) => void = () => {};
    api.handler = () => new Promise<Reply>((r) => (answer = r));
    const tapped = tap(card);
    // Lets the request reach the handler, which replaces the empty answer function. Without this
    // wait the reply could go to the placeholder, and the awaited tap would never finish.
    await settle();
    f.leave();
    answer({ body });
    await tapped;
    await settle();
    // Both replies are successes, which on a live screen play the like sound, and for a follow
    // show a toast too.
    expect([heard.sounds, toasts()]).toEqual([[], []]);
  });

  it('the music pop-up closes with it', async () => {
    const card = railOf(1001);
    await musicMenu(card.querySelector('[data-music]') as HTMLElement);
    f.leave();
    expect(document.querySelector('.feed-music')).toBeNull();
  });
});

describe('the music pop-up', () => {
  // [disc's left, top and bottom, window width, right, top], for a pop-up 160 px high in a window 800 px high
  it.each([
    [1200, 400, 440, 1280, 88, 370],
    [1270, 20, 60, 1280, 18, 8],
    [1500, 400, 440, 1280, 8, 370],
    [1200, 740, 780, 1280, 88, 632],
    [320, 400, 440, 360, 12, 448],
    [320, 700, 740, 360, 12, 632],
  ])(
    'a disc at x %i, y %i–%i in a window %i px wide: %i px from the right, %i px from the top',
    (left, top, bottom, width, right, y) => {
      const disc = { left, top, bottom, right: left + 44, width: 44, height: bottom - top, x: left, y: top } as DOMRect;
      // In the first row the right offset is 1280 − 1200 + 8 = 88 and the top is 400 − 30 = 370.
      // Results stay at least 8 px from the edges, so the lowest top is 800 − 160 − 8 = 632. In
      // the 360 px window the pop-up goes below the disc instead, at 440 + 8 = 448, with a fixed
      // 12 px on the right.
      expect(menuPlace(disc, { width, height: 800 }, 160)).toEqual({ right, top: y });
    },
  );

  it('shows the pause state, closes on a press outside, and one is open at a time', async () => {
    const card = railOf(1001);
    const disc = card.querySelector('[data-music]') as HTMLElement;
    disc.click();
    // A second opening straight after the tap's own: the count below must still be one.
    await musicMenu(disc);
    const menus = document.querySelectorAll('.feed-music');
    expect(menus).toHaveLength(1);
    expect(Array.from(menus[0]?.querySelectorAll('p, button') ?? [], (e) => e.textContent?.trim())).toEqual([
      'Musique en pause',
      'Lecture',
      'Morceau suivant',
      'Choisir',
    ]);
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(document.querySelector('.feed-music')).toBeNull();
  });
});
