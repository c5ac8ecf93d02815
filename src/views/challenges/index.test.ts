/*
 * Runs the challenges page through `render` against a fake server and checks the DOM, the address
 * and the requests that result. `open` gives a test its own element and context, and `settle` lets
 * pending replies be drawn before anything is read. The page takes its state from the signed-in
 * user, the query and the copies kept on the device, so these are reset before each test. Where
 * timing matters, the fake server holds its reply until the test calls `release`, which makes the
 * moment between request and answer visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copies } from '../../core/db.ts';
import { bus, state, type User } from '../../core/state.ts';
import { emptyDevice, fakeApi, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import type { ViewContext } from '../../core/view.ts';
import type { ChallengeSummary } from './cards.ts';
import { pageOf, render, tabOf } from './index.ts';

/**
 * The id is repeated in the label, so a test can tell from the text which page or list a card came
 * from.
 */
const summary = (id: string, over: Partial<ChallengeSummary> = {}): ChallengeSummary => ({
  id,
  label: `Défi ${id}`,
  game: 'quiz',
  status: 'waiting',
  duration_sec: 180,
  joined: 1,
  max_players: 3,
  questions: 10,
  creator_name: 'Ruth',
  created_at: new Date().toISOString(),
  my_status: null,
  ...over,
});

const words = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * Matches the whole visible text of a button, not a part of it; undefined when there is none.
 */
const byText = (root: ParentNode, text: string): HTMLButtonElement | undefined =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => words(b) === text);

/**
 * Renders the page in a new element added to the document. The frame is there on return, but the
 * list arrives only after the awaited reply.
 */
function open(over: Partial<Omit<ViewContext, 'el' | 'signal'>> = {}) {
  const el = document.body.appendChild(document.createElement('div'));
  const go = vi.fn();
  const { ctx, leave } = screenContext(el, { go, ...over });
  const cleanup = render(ctx);
  return {
    el,
    go,
    // Leaving takes both steps: the context's own `leave`, then the cleanup that `render`
    // returned.
    leave: () => {
      leave();
      cleanup();
    },
  };
}

beforeEach(async () => {
  state.user = null;
  state.online = true;
  document.body.innerHTML = '';
  // The pager rewrites the address, so it is put back before each test that compares it with
  // "/defis".
  history.replaceState(null, '', '/defis');
  // A copy of "challenges" left on the device would fill the offline page that is expected to be
  // empty.
  await emptyDevice();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the page query', () => {
  it.each([
    [undefined, 1],
    ['abc', 1],
    ['0', 1],
    ['-3', 1],
    ['2.5', 2],
    ['4', 4],
  ])('page %s → %s', (v, n) => {
    // Fractions are cut, so "2.5" gives 2, while text, an absent value, zero and negatives fall
    // back to 1.
    expect(pageOf(v)).toBe(n);
  });

  it.each([
    ['mes', true, 'mes'],
    ['mes', false, 'public'],
    ['autre', true, 'public'],
    [undefined, true, 'public'],
  ])('tab %s, signed in %s → %s', (v, signedIn, tab) => {
    // "mes" needs both the right word and a signed-in user; everything else lands on the public
    // tab.
    expect(tabOf(v, signedIn)).toBe(tab);
  });
});

describe('the public tab', () => {
  // A feed that answers for the page it was asked for: page 3 gives the ids p3-0 and p3-1. `pages`
  // is the total it reports, which decides whether the pager appears.
  const feed = (pages: number, count = 2) =>
    fakeApi((req) => {
      const page = Number(new URLSearchParams(req.path.split('?')[1]).get('page'));
      return { body: { items: Array.from({ length: count }, (_, i) => summary(`p${page}-${i}`)), pages } };
    });

  it('a visitor asking for "mes" gets the public tab; "Mes défis" asks him to sign in and changes nothing', async () => {
    const api = feed(1);
    const asks: unknown[] = [];
    const off = bus.on('auth:ask', (a) => asks.push(a));
    const { el } = open({ query: { tab: 'mes' } });
    await settle();
    expect(words(el.querySelector('.chs-tab.active'))).toBe('À rejoindre');
    // The visitor's "mes" has already become the public tab before loading, so the player's own
    // list is not requested.
    expect(api.calls.map((c) => c.path)).toEqual(['challenges/feed?page=1']);
    expect(el.querySelectorAll('.cc-card')).toHaveLength(2);
    expect(el.querySelector('.chs-pager')).toBeNull();
    el.querySelector<HTMLElement>('[data-chs-tab="mes"]')?.click();
    await settle();
    expect(asks).toEqual([expect.objectContaining({ message: 'Connectez-vous pour voir vos défis.' })]);
    expect(words(el.querySelector('.chs-tab.active'))).toBe('À rejoindre');
    // The refused tab change must not reload: the one call is still the first feed request.
    expect(api.calls).toHaveLength(1);
    off();
  });

  it('pages: the button replaces the address, loads that page and scrolls to the top; the last page ends "Suivant"', async () => {
    const api = feed(3);
    // Replaced by a spy that does nothing, so the call can be checked without a real scroll;
    // `afterEach` restores it.
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const { el } = open({ query: { page: '2.5' } });
    await settle();
    expect(words(el.querySelector('.chs-pager span'))).toBe('Page 2 sur 3');
    expect(byText(el, 'Précédent')?.disabled).toBe(false);
    byText(el, 'Suivant')?.click();
    await settle();
    // The first request already asks for page 2, cut from "2.5", and "Suivant" then asks for 2 + 1
    // = 3.
    expect(api.calls.map((c) => c.path)).toEqual(['challenges/feed?page=2', 'challenges/feed?page=3']);
    expect(location.pathname + location.search).toBe('/defis?page=3');
    expect(scroll).toHaveBeenCalledWith(0, 0);
    expect(words(el.querySelector('.chs-pager span'))).toBe('Page 3 sur 3');
    // Page 3 of 3 is the end, so there is no further page to offer.
    expect(byText(el, 'Suivant')?.disabled).toBe(true);
    expect(words(el.querySelector('.cc-card .cc-label'))).toBe('Défi p3-0');
  });

  it.each([
    ['no open room', () => ({ body: { items: [], pages: 1 } }), 'Aucun défi ouvert pour l’instant', 'Lancer un défi'],
    [
      'items that are not a list',
      () => ({ body: { items: 'x', pages: 1 } }),
      'Aucun défi ouvert pour l’instant',
      'Lancer un défi',
    ],
    ['no network', () => 'offline' as const, 'Défis indisponibles', ''],
    ['a server error', () => ({ status: 500, body: {} }), 'Défis indisponibles', ''],
  ])('%s', async (_, reply, title, action) => {
    fakeApi(reply);
    const { el } = open();
    await settle();
    expect(words(el.querySelector('.chs-body .empty h2'))).toBe(title);
    // An empty expected text stands for an absent button: a failed load offers no launch, whereas
    // an empty list does. Items that are not a list count as empty, not as a failure.
    expect(words(el.querySelector('.chs-body [data-new-challenge]'))).toBe(action);
  });
});

describe('"Mes défis"', () => {
  const invitation = summary('11111111-2222-4333-8444-555555555555', { my_status: 'invited' });
  const mine = { items: [invitation, summary('w', { my_status: 'joined' })], my_points: 45, ranking: [] };

  it('opens on the groups; a tab change leaves the address alone; a refusal is busy, then toasts and reloads', async () => {
    state.user = { id: 1, name: 'Grâce' } as User;
    let declined = false;
    // Replaced by the resolver of the pending refusal once that request arrives; until then,
    // calling it does nothing.
    let release: () => void = () => {};
    const api = fakeApi(async (req) => {
      if (req.path.endsWith('/decline')) {
        await new Promise<void>((r) => (release = r));
        // Set only after the release, so a list read later comes without the invitation, as it
        // would once the server has recorded the refusal.
        declined = true;
        return { body: { ok: true } };
      }
      if (req.path === 'challenges') return { body: declined ? { ...mine, items: mine.items.slice(1) } : mine };
      return { body: { items: [summary('p')], pages: 1 } };
    });
    const { el } = open();
    await settle();
    el.querySelector<HTMLElement>('[data-chs-tab="mes"]')?.click();
    await settle();
    // Only the pager writes to the address; a tab click redraws the page and leaves it as it was.
    expect(location.pathname + location.search).toBe('/defis');
    expect([...el.querySelectorAll('.chs-group h2')].map((h) => words(h))).toEqual([
      'Invitations',
      'En attente de joueurs',
    ]);
    const refuse = byText(el, 'Refuser');
    refuse?.click();
    await settle();
    // The reply is still held here, so this is the busy state: the button is disabled and shows a
    // spinner.
    expect(refuse?.disabled).toBe(true);
    expect(refuse?.querySelector('.spinner')).not.toBeNull();
    release();
    await settle();
    expect(api.to(`challenges/${invitation.id}/decline`)).toEqual([
      { method: 'POST', path: `challenges/${invitation.id}/decline`, body: {} },
    ]);
    expect(words(document.querySelector('.toast.ok'))).toBe('Invitation refusée');
    // The reloaded list has no invitation left, and a group without rows loses its heading as
    // well.
    expect([...el.querySelectorAll('.chs-group h2')].map((h) => words(h))).toEqual(['En attente de joueurs']);
  });

  it('a refusal the server turns down toasts its message and leaves the list', async () => {
    state.user = { id: 1, name: 'Grâce' } as User;
    fakeApi((req) =>
      req.path.endsWith('/decline')
        ? { status: 403, body: { error: 'Vous n’êtes pas invité à ce défi.', code: 'not_invited' } }
        : { body: mine },
    );
    const { el } = open({ query: { tab: 'mes' } });
    await settle();
    byText(el, 'Refuser')?.click();
    await settle();
    expect(words(document.querySelector('.toast.bad'))).toBe('Vous n’êtes pas invité à ce défi.');
    // Both rows remain, the invitation included, so the player can still answer it.
    expect(el.querySelectorAll('.cr-row')).toHaveLength(2);
  });

  it('offline, shows the device copy; without one, "Défis indisponibles"', async () => {
    state.user = { id: 1, name: 'Grâce' } as User;
    fakeApi(() => 'offline');
    const bare = open({ query: { tab: 'mes' } });
    await settle();
    expect(words(bare.el.querySelector('.chs-body .empty h2'))).toBe('Défis indisponibles');
    // The first page is left before the second opens, so its handlers and late replies cannot mix
    // with it.
    bare.leave();
    // Stored under the same key the page reads its own matches from, which is what lets the
    // offline page find it.
    await copies.set('challenges', mine);
    const { el } = open({ query: { tab: 'mes' } });
    await settle();
    expect(el.querySelectorAll('.cr-row')).toHaveLength(2);
    expect(words(el.querySelector('.chs-points b'))).toBe('45 points ce mois');
  });

  it('without any match: the empty state that launches one', async () => {
    state.user = { id: 1, name: 'Grâce' } as User;
    fakeApi(() => ({ body: { items: [], my_points: 0, ranking: [] } }));
    const { el } = open({ query: { tab: 'mes' } });
    await settle();
    expect(words(el.querySelector('.chs-body .empty h2'))).toBe('Aucun défi pour l’instant');
    expect(words(el.querySelector('.chs-body .empty p'))).toBe(
      'Défiez vos amis : le meilleur score à la fin du chrono gagne.',
    );
    expect(words(el.querySelector('.chs-body [data-new-challenge]'))).toBe('Lancer un défi');
  });
});

describe('the page', () => {
  it('draws its frame at once', () => {
    // The server never answers, so what is checked is only what `render` draws before any reply.
    fakeApi(() => 'hang');
    const { el } = open();
    expect(words(el.querySelector('h1'))).toBe('Défis');
    expect(words(el.querySelector('.chs-head p'))).toBe(
      'Rejoignez une partie ou lancez la vôtre : chrono commun, le meilleur score gagne.',
    );
    expect(el.querySelector('.chs-head [data-new-challenge]')).not.toBeNull();
    expect([...el.querySelectorAll('[role="tab"]')].map((t) => [words(t), t.getAttribute('aria-selected')])).toEqual([
      ['À rejoindre', 'true'],
      ['Mes défis', 'false'],
    ]);
    // The placeholder lines stay in the body until a load replaces them.
    expect(el.querySelectorAll('.chs-body .skel-line')).toHaveLength(3);
  });

  it('"/defis/nouveau" opens the creation sheet on the query\'s game', async () => {
    state.user = { id: 1, name: 'Grâce' } as User;
    const api = fakeApi(() => ({ body: { items: [], pages: 1 } }));
    open({ opts: { wizard: true }, query: { game: 'dames' } });
    await settle();
    // The heading shows that the query's game reached the sheet, which would otherwise open
    // without a preset.
    expect(words(document.querySelector('.overlay:not(.leaving) .wz-head h2'))).toBe('Dames');
    // The sheet reads the catalogue for its packs: that read ends here, on the stand-in, not on the network.
    await vi.waitFor(() => expect(api.to('catalog')).toHaveLength(1));
  });

  it('leaving removes every handler and draws nothing that comes late', async () => {
    state.user = { id: 1, name: 'Grâce' } as User;
    let release: () => void = () => {};
    const api = fakeApi(async () => {
      await new Promise<void>((r) => (release = r));
      return { body: { items: [summary('late')], pages: 2 } };
    });
    const { el, leave } = open();
    // Waits until the request is really under way; before that, `release` is still the empty
    // function and would free nothing.
    await vi.waitFor(() => expect(api.calls).toHaveLength(1), { timeout: 5000 });
    leave();
    release();
    await settle();
    // The reply came after the page was left, so its card must not be drawn.
    expect(el.querySelector('.cc-card')).toBeNull();
    // With a user signed in, this click would load the player's own list if the handler were still
    // attached.
    el.querySelector<HTMLElement>('[data-chs-tab="mes"]')?.click();
    await settle();
    // The tab would ask for the player's own challenges; what an earlier test's sheet may still read is not this page's.
    expect(api.to('challenges')).toEqual([]);
  });
});
