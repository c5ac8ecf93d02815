import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUser } from '../core/state.ts';
import { holdOverlay, html, openSheets, overlayOpen, sheet } from '../core/ui/index.ts';
import type { ViewContext } from '../core/view.ts';
import { match, RESERVED_MESSAGE, render } from './router.ts';
import { routes } from './routes.ts';

// Two screens stand in for any: one in the shell, one without it; each records the context the router gave it.
const screens = vi.hoisted(() => ({ seen: [] as ViewContext[], drawing: undefined as Promise<void> | undefined }));
const recorder = vi.hoisted(() => ({
  render: (ctx: ViewContext) => {
    screens.seen.push(ctx);
    return screens.drawing;
  },
}));
vi.mock('../views/notifications.ts', () => recorder);
vi.mock('../views/private-play/index.ts', () => recorder);
// Where the back-office guard sends each: recorded too, so nothing reaches for a server.
vi.mock('../views/feed/index.ts', () => recorder);
vi.mock('../views/admin/settings.ts', () => recorder);

describe('match', () => {
  it('holds the 71 rows in order, the wizard row before the challenge id', () => {
    expect(routes).toHaveLength(71);
    const paths = routes.map((r) => r.path);
    expect(paths.indexOf('/defis/nouveau')).toBeLessThan(paths.indexOf('/defis/:id'));
    expect(new Set(paths).size).toBe(71);
  });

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

  it.each(['/nulle-part', '/jeux/a/b', '/pack/', '/pack//x'])('%s matches no row', (route) => {
    expect(match(route)).toBeUndefined();
  });
});

describe('a screen’s lifetime', () => {
  const leave = async (route: string): Promise<void> => {
    history.replaceState(null, '', route);
    await render();
  };
  // The two recording screens, one in the shell and one without it, for a signed-in player.
  beforeEach(async () => {
    setUser({ id: 1, name: 'Ruth', role: 'user' });
    document.body.innerHTML = '<div id="app"></div>';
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
    screens.drawing = new Promise((resolve) => {
      drawn = resolve;
    });
    history.replaceState(null, '', '/notifications');
    const slow = render();
    await vi.waitFor(() => expect(screens.seen).toHaveLength(3));
    screens.drawing = undefined;
    await leave('/p/AB12/jouer');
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
    holdOverlay({ kind: 'scene', el: announcement });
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
  beforeEach(() => {
    document.body.innerHTML = '<div id="app"></div>';
  });
  afterEach(() => {
    setUser(null);
    screens.drawing = undefined;
  });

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
    vi.spyOn(console, 'error').mockImplementation(() => {});
    screens.drawing = Promise.reject(new Error('chunk lost'));
    setUser({ id: 1, name: 'Ruth', role: 'user' });
    await open('/notifications');
    expect(document.querySelector('#view h3')?.textContent).toBe('Page indisponible');
    expect(document.querySelector('#view p')?.textContent).toBe(
      'Un problème est survenu. Vérifiez votre connexion et réessayez.',
    );
  });
});
