/*
 * Checks the router at two levels: `match` against the real route table, including its `busy`
 * flags, and `render` with mocked screens. The mocks share one hoisted `screens` object, where
 * `seen` collects the contexts received, `paint` fills the view and `drawing` is the promise a
 * screen returns, so a test can hold a screen half drawn or make it fail. The tests set the
 * address themselves and then await `render`, which keeps every route change in step with the
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUser } from '../core/state.ts';
import { holdOverlay, html, openSheets, overlayOpen, sheet } from '../core/ui/index.ts';
import type { ViewContext } from '../core/view.ts';
import { match, RESERVED_MESSAGE, render } from './router.ts';
import { routes } from './routes.ts';

// Two screens stand in for any: one in the shell, one without it; each records the context the router gave it.
const screens = vi.hoisted(() => ({
  seen: [] as ViewContext[],
  drawing: undefined as Promise<void> | undefined,
  paint: undefined as ((el: HTMLElement) => void) | undefined,
}));
/**
 * `paint` and `drawing` are read at each call, so a test can change them between two renders.
 */
const recorder = vi.hoisted(() => ({
  render: (ctx: ViewContext) => {
    screens.seen.push(ctx);
    screens.paint?.(ctx.el);
    return screens.drawing;
  },
}));
// Both modules get the same recorder, so `seen` keeps the order of rendering whichever screen was
// opened.
vi.mock('../views/notifications.ts', () => recorder);
vi.mock('../views/private-play/index.ts', () => recorder);
// Where the back-office guard sends each: recorded too, so nothing reaches for a server.
vi.mock('../views/feed/index.ts', () => recorder);
vi.mock('../views/admin/settings.ts', () => recorder);

describe('match', () => {
  it('holds the 71 rows in order, the wizard row before the challenge id', () => {
    expect(routes).toHaveLength(71);
    const paths = routes.map((r) => r.path);
    // The first row that fits wins, and `:id` would accept `nouveau` as well, so the wizard could
    // not be reached if it came second.
    expect(paths.indexOf('/defis/nouveau')).toBeLessThan(paths.indexOf('/defis/:id'));
    expect(new Set(paths).size).toBe(71);
  });

  // Each row gives the route, the path of the row expected, its params and its query. Params stay
  // percent-encoded while query values are decoded, and the last of a repeated key wins: `n=2&n=3`
  // gives `3`.
  it.each([
    ['/', '/', {}, {}],
    ['#/jeux', '/jeux', {}, {}],
    ['/jeux/', '/jeux', {}, {}],
    ['/jeux/blocs?n=2&n=3', '/jeux/:game', { game: 'blocs' }, { n: '3' }],
    ['/pack/caf%C3%A9', '/pack/:slug', { slug: 'caf%C3%A9' }, {}],
    ['/defis/nouveau?game=dames', '/defis/nouveau', {}, { game: 'dames' }],
    ['/defis/42', '/defis/:id', { id: '42' }, {}],
    ['/p/AB12/notions', '/p/:code/notions', { code: 'AB12' }, {}],
    ['/entreprise/campagnes/7/modifier', '/entreprise/campagnes/:id/modifier', { id: '7' }, {}],
    ['/catalogue?q=%C3%A9t%C3%A9', '/catalogue', {}, { q: 'été' }],
  ])('%s → %s', (route, path, params, query) => {
    const m = match(route);
    expect(m?.route.path).toBe(path);
    expect(m?.params).toEqual(params);
    expect(m?.query).toEqual(query);
  });

  // A param needs at least one character: `/pack/` is trimmed to `/pack` and has no slug,
  // `/pack//x` has an empty segment, and `/jeux/a/b` has one segment too many.
  it.each(['/nulle-part', '/jeux/a/b', '/pack/', '/pack//x'])('%s matches no row', (route) => {
    expect(match(route)).toBeUndefined();
  });
});

describe('a screen’s lifetime', () => {
  const leave = async (route: string): Promise<void> => {
    // `replaceState` fires no navigation event, so the call below is what draws the screen.
    history.replaceState(null, '', route);
    await render();
  };
  // The two recording screens, one in the shell and one without it, for a signed-in player.
  beforeEach(async () => {
    setUser({ id: 1, name: 'Ruth', role: 'user' });
    document.body.innerHTML = '<div id="app"></div>';
    // Gives each test a screen to leave, whose context is then forgotten so that `seen` counts
    // from zero.
    await leave('/p/AB12/jouer');
    screens.seen.length = 0;
  });
  afterEach(() => setUser(null));

  it('aborts the signal of the screen left, and of one replaced before it was drawn', async () => {
    await leave('/notifications');
    const [shown] = screens.seen;
    expect(shown?.signal.aborted).toBe(false);
    expect(document.querySelector('#view')?.contains(shown?.el ?? null)).toBe(true);

    await leave('/p/AB12/jouer');
    expect(shown?.signal.aborted).toBe(true);

    // The player moves on while the screen is still drawing itself.
    let drawn = (): void => {};
    // The router awaits this promise, so the screen stays unfinished until `drawn` is called.
    screens.drawing = new Promise((resolve) => {
      drawn = resolve;
    });
    history.replaceState(null, '', '/notifications');
    const slow = render();
    // The third context, after the two screens above, proves that the slow screen has started and
    // has already taken the pending promise. Only then can `drawing` be cleared for the next one.
    await vi.waitFor(() => expect(screens.seen).toHaveLength(3));
    screens.drawing = undefined;
    await leave('/p/AB12/jouer');
    // Finishes the slow screen after its successor is in place, so its `render` resumes with an
    // aborted signal.
    drawn();
    await slow;
    const [late, last] = screens.seen.slice(-2);
    expect(late?.signal.aborted).toBe(true);
    expect(last?.signal.aborted).toBe(false);
  });

  it('closes the overlays that must not outlive the screen and leaves the others', async () => {
    const gate = sheet(html`<p>Question</p>`);
    const guide = document.body.appendChild(document.createElement('div'));
    const close = vi.fn(() => guide.remove());
    holdOverlay({ kind: 'coach', el: guide, close });
    const announcement = document.body.appendChild(document.createElement('div'));
    // Of the three overlays held here, this is the one expected to survive the route change.
    holdOverlay({ kind: 'scene', el: announcement });
    // Without this check, the ones after the route change could pass with nothing ever registered.
    expect(overlayOpen('sheet', 'coach')).toBe(true);

    await leave('/notifications');
    expect(close).toHaveBeenCalledOnce();
    expect(openSheets()).not.toContain(gate);
    expect(overlayOpen('coach')).toBe(false);
    expect(overlayOpen('scene')).toBe(true);
  });
});

describe('what the router tells', () => {
  const open = async (route: string): Promise<void> => {
    history.replaceState(null, '', route);
    await render();
  };
  const toasts = (): string[] => [...document.querySelectorAll('.toast')].map((t) => t.textContent ?? '');
  // A new body also drops toasts left by the previous test, which `toasts` would count.
  beforeEach(() => {
    document.body.innerHTML = '<div id="app"></div>';
  });
  afterEach(() => {
    setUser(null);
    screens.drawing = undefined;
  });

  // Both open the same address: the player is sent home by the guard with one message, the
  // administrator stays and is told nothing.
  it.each([
    ['a player', 'player', '/', [RESERVED_MESSAGE]],
    ['an administrator', 'admin', '/admin/reglages', []],
  ] as const)('%s opening the back office: lands on %s, told %j', async (_, role, path, told) => {
    setUser({ id: 1, name: 'Ruth', role });
    await open('/admin/reglages');
    expect(location.pathname).toBe(path);
    expect(toasts()).toEqual(told);
  });

  it('keeps the error card, with the connection advice, for a screen that fails', async () => {
    // The router logs a failed screen, and this keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    screens.drawing = Promise.reject(new Error('chunk lost'));
    setUser({ id: 1, name: 'Ruth', role: 'user' });
    await open('/notifications');
    expect(document.querySelector('#view h2')?.textContent).toBe('Page indisponible');
    expect(document.querySelector('#view p')?.textContent).toBe(
      'Un problème est survenu. Vérifiez votre connexion et réessayez.',
    );
  });
});

describe('the screens nothing unasked may interrupt', () => {
  // Concrete addresses, so each passes through `match` first: `/defis/abc123` and `/defis/nouveau`
  // reach two different rows, and both must carry the flag.
  const busy = [
    '/jouer/rdc-histoire',
    '/i/ISC-2025/passer',
    '/partenaire/c1',
    '/q/elec4e',
    '/defi/jouer',
    '/defi/bonus',
    '/jeux/blocs',
    '/defis/abc123',
    '/defis/nouveau',
    '/direct',
    '/direct/123456',
    '/animer/7',
    '/creer/questionnaire',
    '/creer/questionnaire/1',
    '/entreprise/nouvelle',
    '/entreprise/campagnes/c1/modifier',
    '/admin/packs-prives/3',
    '/admin/packs/9',
    '/p/BIO4SC/jouer',
    '/exetat/simulation',
  ];
  // Several are parents of busy screens: `/defi` is free while `/defi/jouer` is not, so the flag
  // belongs to the row and not to a prefix.
  const free = ['/', '/tableau', '/catalogue', '/defi', '/defis', '/jeux', '/creer', '/exetat', '/profil'];
  it.each([...busy.map((p) => [p, true] as const), ...free.map((p) => [p, false] as const)])('%s: %s', (path, held) => {
    expect(match(path)?.route.opts.busy === true).toBe(held);
  });
});

describe('arriving on a screen', () => {
  const open = async (route: string): Promise<void> => {
    history.replaceState(null, '', route);
    await render();
  };
  const say = (): string => document.querySelector('.route-say')?.textContent ?? '';
  beforeEach(async () => {
    setUser({ id: 1, name: 'Ruth', role: 'user' });
    document.body.innerHTML = '<div id="app"></div>';
    // The router does not move the focus for the first screen it shows. This render uses that
    // exception up, so the tests see a later arrival.
    await open('/p/AB12/jouer');
  });
  afterEach(() => {
    setUser(null);
    screens.paint = undefined;
  });

  it('names the tab and tells the screen by its heading, and puts the focus on that heading', async () => {
    screens.paint = (el) => {
      el.innerHTML = '<h1>Mes notifications</h1><button type="button">Tout lire</button>';
    };
    await open('/notifications');
    await vi.waitFor(() => expect(document.title).toBe('Mes notifications | ONDARO'));
    expect(say()).toBe('Mes notifications');
    expect(document.activeElement?.tagName).toBe('H1');
    // `-1` lets a script focus the heading without adding it to the Tab order.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('waits for a heading drawn with the screen’s data, and follows it when the screen is drawn again', async () => {
    // The view goes through three states: no heading at first, `Tard` after about 50 ms, then a
    // new heading element about 50 ms later, which takes the focus with it.
    screens.paint = (el) => {
      el.innerHTML = '<p>…</p>';
      setTimeout(() => {
        el.innerHTML = '<h1>Tard</h1>';
        setTimeout(() => {
          el.innerHTML = '<h1>Tard, à jour</h1>';
        }, 50);
      }, 50);
    };
    await open('/notifications');
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe('Tard, à jour'));
    // The tab keeps the name of the first heading found, even though the focus has moved on to its
    // replacement.
    expect(document.title).toBe('Tard | ONDARO');
  });

  it('leaves the focus where the screen put it', async () => {
    screens.paint = (el) => {
      el.innerHTML = '<h1>Défi</h1><input type="text" id="f" />';
      // The field takes the focus during the screen's own render, before the router starts the
      // arrival step.
      (el.querySelector('#f') as HTMLElement).focus();
    };
    await open('/notifications');
    // Waiting for the announcement shows that the arrival has run, so the focus check below is not
    // made too early.
    await vi.waitFor(() => expect(say()).toBe('Défi'));
    expect(document.activeElement?.id).toBe('f');
  });
});
