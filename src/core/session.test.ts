/*
 * Checks what happens to the data on the device when an account comes and goes: the route taken
 * after login, what login stores, what logout removes or keeps, and what a 401 from the server
 * sets off. The tests run against the real stores, `localStorage` and `sessionStorage`, and
 * replace only the network and, for logout, `location.replace`. Most logout tests seed the stores,
 * call `logout`, answer its dialog if one is due, and then read the stores back. The user and the
 * pending count live in the shared `state`, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireAuthLost } from '../app/lost.ts';
import { savedAccounts } from './accounts.ts';
import { api } from './api.ts';
import { db } from './db.ts';
import { afterLogin, logout, returnRoute } from './session.ts';
import { setUser, state } from './state.ts';
import { refreshPending } from './sync.ts';
import { untyped } from './testing/device.ts';

const reply = (status: number, body: unknown = {}) => new Response(JSON.stringify(body), { status });
/**
 * Made anew for each logout test by the inner `beforeEach`; it stands in for `location.replace`.
 */
let replace: ReturnType<typeof vi.fn>;

// Storage, the URL, the shared state and the stores outlive a test, so one test's account or
// unsent quizzes would change the next one's result. The path goes back to '/' because several
// tests read it to see where the app went.
beforeEach(async () => {
  localStorage.clear();
  sessionStorage.clear();
  document.body.innerHTML = '';
  history.replaceState(null, '', '/');
  state.pending = 0;
  setUser(null);
  for (const s of ['kv', 'outbox', 'results', 'saves', 'packs'] as const) await db.clear(s);
});

// Undoes the stubbed `fetch`, the replaced `window.location`, and the fake clock of the test that
// waits for a silent server, even when a test fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('returnRoute', () => {
  // A stored route may come with or without its '#' and its first slash; both are brought to the
  // plain path, query kept. The sign-in and sign-up pages and a link from the welcome page give
  // '/', and so does whatever a URL parser would take out of the app: another scheme, two leading
  // slashes, a backslash read as a slash, or a leading tab, which the parser drops.
  it.each([
    [null, '/'],
    ['', '/'],
    ['/profil', '/profil'],
    ['#/mes-packs?nouveau=1', '/mes-packs?nouveau=1'],
    ['jeux/blocs', '/jeux/blocs'],
    ['/connexion?x=1', '/'],
    ['/inscription', '/'],
    ['/jeux?from=bienvenue', '/'],
    ['//evil.example/x', '/'],
    ['#//evil.example', '/'],
    ['/\\evil.example', '/'],
    ['https://evil.example/', '/'],
    ['javascript:alert(1)', '/'],
    ['\t//evil.example', '/'],
  ])('%j gives %j', (stored, target) => {
    expect(returnRoute(stored)).toBe(target);
  });
});

describe('afterLogin', () => {
  it('keeps the device key out of the state, saves the account and goes to the return route', async () => {
    // These two flags are left by an earlier logout; a login has to remove both, or the device
    // would still count as signed out.
    localStorage.setItem('gsi:noauto', '1');
    localStorage.setItem('logout:pending', '1');
    sessionStorage.setItem('after_login', '#/defi');
    await afterLogin({ id: 7, name: 'Ruth Ngalula', phone: '0991112233', device_token: 'k-secret' });
    expect(state.user).toEqual({ id: 7, name: 'Ruth Ngalula', phone: '0991112233' });
    // The whole state is searched as text, so the key would be found under any field name. In the
    // saved account it may appear only in its `aes1:` form.
    expect(JSON.stringify(state)).not.toContain('k-secret');
    expect(localStorage.getItem('gsi:noauto')).toBeNull();
    expect(localStorage.getItem('logout:pending')).toBeNull();
    const [saved] = savedAccounts();
    expect(saved).toMatchObject({ id: 7, identifier: '0991112233' });
    expect(saved?.token).toMatch(/^aes1:/);
    expect(localStorage.getItem('accounts')).not.toContain('k-secret');
    // The return route is used once: it is gone after the login that followed it.
    expect(sessionStorage.getItem('after_login')).toBeNull();
    expect(location.pathname).toBe('/defi');
  });

  // `afterLogin` must finish while the sync request is still open. The stub answers other calls at
  // once and keeps the one to `/api/sync` waiting until the test calls `answer`.
  it('goes back at once while the server is slow to take the outbox, which still goes for this account', async () => {
    const sent: { attempts: { id: string }[] }[] = [];
    let answer = (_: Response): void => {};
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit = {}) => {
        if (!url.endsWith('/api/sync')) return reply(200);
        sent.push(JSON.parse(String(init.body)));
        return new Promise<Response>((resolve) => {
          answer = resolve;
        });
      }),
    );
    const at = new Date().toISOString();
    // The entry has no owner, as one made before signing in; it is still sent once this account is
    // there.
    await untyped.set('outbox', 'q1', { id: 'q1', kind: 'practice', started_at: at, finished_at: at, answers: [] });
    sessionStorage.setItem('after_login', '#/defi');
    await afterLogin({ id: 7, name: 'Ruth Ngalula', phone: '0991112233' });
    expect(location.pathname).toBe('/defi');
    // Waiting for the request first matters: until it arrives, `answer` is the empty function and
    // calling it would do nothing. Once the server confirms q1, the entry leaves the outbox.
    await vi.waitFor(() => expect(sent.map((b) => b.attempts.map((a) => a.id))).toEqual([['q1']]));
    answer(reply(200, { results: [{ id: 'q1', ok: true }] }));
    await vi.waitFor(async () => expect(await db.keys('outbox')).toEqual([]));
  });
});

describe('logout', () => {
  beforeEach(() => {
    replace = vi.fn();
    const real = window.location;
    // Only `replace` is swapped for the mock, so no page load happens. Other properties are read
    // from the real location, which is also passed as the receiver so that its getters run on the
    // object they belong to.
    const fake = new Proxy(real, {
      get: (t, k) => (k === 'replace' ? replace : Reflect.get(t, k, t)),
    });
    vi.spyOn(window, 'location', 'get').mockReturnValue(fake);
  });

  // Puts one record under the same key in each store, so that after a logout the keys alone tell
  // which stores were emptied and which were kept.
  const seed = async () => {
    for (const s of ['kv', 'outbox', 'results', 'saves', 'packs'] as const) await untyped.set(s, 'x', { s });
    localStorage.setItem(
      'accounts',
      JSON.stringify([{ id: 1, name: 'A', identifier: '1', google: false, at: 1, token: null }]),
    );
    sessionStorage.setItem('after_login', '/profil');
  };

  it('asks in the singular for one unsent quiz', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply(200)),
    );
    // The count is set directly, with nothing in the outbox: the wording must follow
    // `state.pending` here.
    state.pending = 1;
    const done = logout();
    await vi.waitFor(() =>
      expect(document.body.textContent).toContain('1 quiz n’est pas encore envoyé et sera perdu.'),
    );
    // `logout` waits for an answer to its question, so the dialog has to be closed before `done`
    // can settle.
    document.querySelector<HTMLButtonElement>('[data-close].btn')?.click();
    await done;
  });

  // Cancelling must come before any effect: no request is sent, no flag is written and the page is
  // not replaced.
  it('asks first when quizzes are unsent, and "Annuler" changes nothing', async () => {
    const fetch = vi.fn(async () => reply(200));
    vi.stubGlobal('fetch', fetch);
    state.pending = 3;
    const done = logout();
    await vi.waitFor(() =>
      expect(document.body.textContent).toContain('3 quiz ne sont pas encore envoyés et seront perdus.'),
    );
    const danger = document.querySelector<HTMLButtonElement>('.btn.danger');
    expect(danger?.textContent).toBe('Se déconnecter');
    document.querySelector<HTMLButtonElement>('[data-close].btn')?.click();
    await done;
    expect(fetch).not.toHaveBeenCalled();
    expect(localStorage.getItem('gsi:noauto')).toBeNull();
    expect(replace).not.toHaveBeenCalled();
  });

  // The pending count is 0 here, so `logout` runs to its end with no question. As the server
  // answered, no `logout:pending` flag stays behind.
  it('empties the account’s data, keeps packs, music and saved accounts, and reloads the welcome page', async () => {
    await seed();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply(200, { ok: true })),
    );
    await logout();
    expect(await db.keys('kv')).toEqual([]);
    expect(await db.keys('outbox')).toEqual([]);
    expect(await db.keys('results')).toEqual([]);
    expect(await db.keys('saves')).toEqual([]);
    expect(await db.keys('packs')).toEqual(['x']);
    expect(savedAccounts()).toHaveLength(1);
    expect(sessionStorage.getItem('after_login')).toBeNull();
    expect(localStorage.getItem('gsi:noauto')).toBe('1');
    expect(localStorage.getItem('logout:pending')).toBeNull();
    expect(replace).toHaveBeenCalledWith('/bienvenue');
  });

  it('takes the account’s own keys from the device storage and leaves the phone’s settings to the next account', async () => {
    await seed();
    const mine = {
      powers_local: '[1000]',
      'best:blocs': '600',
      'coach:quiz:practice': '3',
      pack_clicks: '{"culture":1}',
      'exetat:onb:done': '1',
    };
    // These belong to the phone and not to the player, so they must survive with their values
    // unchanged.
    const phone = { theme: 'dark', sound: 'off', 'music:vol': '0.3', 'viewed:histoire-rdc:2026-03-14': '1' };
    for (const [k, v] of Object.entries({ ...mine, ...phone })) localStorage.setItem(k, v);
    sessionStorage.setItem('league:rank', '4');
    sessionStorage.setItem('party:att-1', '1');
    sessionStorage.setItem('twa', '1');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply(200, { ok: true })),
    );
    await logout();
    // The key is passed as the message, so a failing check names the entry that was kept or lost.
    for (const k of Object.keys(mine)) expect(localStorage.getItem(k), k).toBeNull();
    for (const [k, v] of Object.entries(phone)) expect(localStorage.getItem(k), k).toBe(v);
    expect(savedAccounts()).toHaveLength(1);
    expect(localStorage.getItem('gsi:noauto')).toBe('1');
    // In the session storage too, the rank and the party mark go with the account, while `twa`
    // stays.
    expect([sessionStorage.getItem('league:rank'), sessionStorage.getItem('party:att-1')]).toEqual([null, null]);
    expect(sessionStorage.getItem('twa')).toBe('1');
  });

  // Entries of accounts 7 and 8 and of a visitor share one device. When 7 leaves, its own entries
  // and the visitor's go, and those of 8 must stay for its next login.
  it('takes only the leaving player’s and a visitor’s unsent entries, after warning about exactly those', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply(200, { ok: true })),
    );
    const quiz = (id: string, owner?: string) => ({ id, kind: 'practice', answers: [], ...(owner ? { owner } : {}) });
    await untyped.set('outbox', 'mine', quiz('mine', '7'));
    await untyped.set('outbox', 'visitor', quiz('visitor'));
    await untyped.set('outbox', 'theirs', quiz('theirs', '8'));
    // The results follow the outbox: after the logout only the one whose entry still waits there
    // is kept, so `sent-long-ago` goes although nobody owns it.
    for (const id of ['mine', 'visitor', 'theirs', 'sent-long-ago']) await db.set('results', id, { id, synced: false });
    // One queue holds levels of both accounts and must be filtered entry by entry; the journey
    // queue below holds only those of account 7 and disappears with its key.
    await db.set('kv', 'level_queue', [
      { track: 'pack:a', level: 2, stars: 1, owner: '7', qid: 'l1' },
      { track: 'pack:a', level: 5, stars: 3, owner: '8', qid: 'l2' },
    ]);
    await db.set('kv', 'journey_queue', [{ journeyId: 'j', index: 0, score: 1, ok: true, owner: '7', qid: 'j1' }]);
    await untyped.set('kv', 'me', { id: 7 });
    await untyped.set('kv', 'powers', { left: 3 });
    // The user is set before the count, since `refreshPending` counts for the account signed in.
    setUser({ id: 7, name: 'Ruth Ngalula' });
    await refreshPending();

    const done = logout();
    // Two are announced, `mine` and `visitor`: the entry of account 8 is not counted, and neither
    // are the queued level and journey.
    await vi.waitFor(() =>
      expect(document.body.textContent).toContain('2 quiz ne sont pas encore envoyés et seront perdus.'),
    );
    document.querySelector<HTMLButtonElement>('.btn.danger')?.click();
    await done;
    expect(await db.keys('outbox')).toEqual(['theirs']);
    expect(await db.keys('results')).toEqual(['theirs']);
    expect(await db.keys('kv')).toEqual(['level_queue']);
    expect(await db.get('kv', 'level_queue')).toEqual([{ track: 'pack:a', level: 5, stars: 3, owner: '8', qid: 'l2' }]);
    setUser({ id: 8, name: 'Josué Mukendi' });
    // Account 8 finds its one quiz still waiting; its queued level is kept as well but does not
    // add to this number.
    expect(await refreshPending()).toBe(1);
    expect(replace).toHaveBeenCalledWith('/bienvenue');
  });

  // The noun follows the kinds waiting: "quiz" for quizzes of whatever kind, "partie" when there
  // are only games, with its feminine endings, and "éléments" for a mix. Two games and a practice
  // quiz thus give 3 "éléments".
  it.each([
    [['practice'], '1 quiz n’est pas encore envoyé et sera perdu.'],
    [['exam', 'daily', 'sponsored'], '3 quiz ne sont pas encore envoyés et seront perdus.'],
    [['game'], '1 partie n’est pas encore envoyée et sera perdue.'],
    [['game', 'game'], '2 parties ne sont pas encore envoyées et seront perdues.'],
    [['game', 'practice', 'game'], '3 éléments ne sont pas encore envoyés et seront perdus.'],
  ])('warns of %j waiting as "%s", then takes them off the phone', async (kinds, warning) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply(200, { ok: true })),
    );
    for (const [i, kind] of kinds.entries()) {
      await untyped.set('outbox', `a${i}`, { id: `a${i}`, kind, answers: [], owner: '7', game: 'blocs', score: 9 });
    }
    // An entry of another account, which must not raise the number in the warning: with one
    // practice quiz waiting, the text still says 1.
    await untyped.set('outbox', 'theirs', { id: 'theirs', kind: 'game', answers: [], owner: '8' });
    setUser({ id: 7, name: 'Ruth Ngalula' });
    await refreshPending();
    const done = logout();
    await vi.waitFor(() => expect(document.querySelector('.modal, [role="dialog"]')?.textContent).toContain(warning));
    document.querySelector<HTMLButtonElement>('.btn.danger')?.click();
    await done;
    expect(await db.keys('outbox')).toEqual(['theirs']);
  });

  // The request never settles, so only the time limit can end the wait. At 7900 ms the page is
  // still there under its veil; 200 ms more pass the 8 seconds and the logout goes on without the
  // server.
  it('gives a silent server 8 seconds, then signs out on the device and remembers it', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>(() => {})),
    );
    const done = logout();
    await vi.advanceTimersByTimeAsync(7900);
    expect(replace).not.toHaveBeenCalled();
    expect(document.querySelector('.logout-veil')?.textContent).toContain('Déconnexion…');
    await vi.advanceTimersByTimeAsync(200);
    // The real clock is back before the await, so a timer started in the remaining steps runs by
    // itself.
    vi.useRealTimers();
    await done;
    expect(replace).toHaveBeenCalledWith('/bienvenue');
    // The flag stays because the server has not confirmed the logout; when it does answer, none is
    // left.
    expect(localStorage.getItem('logout:pending')).toBe('1');
  });
});

describe('a session lost on the server', () => {
  // `wireAuthLost` has to be called first, as it connects a 401 seen by `api` to the sign-out. The
  // caller still gets the server's message as an error, and the user is already gone from the
  // state by then.
  it('signs out on the device and asks to sign in again', async () => {
    wireAuthLost();
    setUser({ id: 3, name: 'Ruth' });
    await db.set('kv', 'me', { id: 3, name: 'Ruth' });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply(401, { error: 'Connectez-vous pour continuer.' })),
    );
    await expect(api('notifications')).rejects.toThrow('Connectez-vous pour continuer.');
    expect(state.user).toBeNull();
    // The change of page comes later than the rejection, so it is waited for; the toast and the
    // deleted `me` record are read after it.
    await vi.waitFor(() => expect(location.pathname).toBe('/connexion'));
    expect(document.querySelector('.toast')?.textContent).toBe('Session expirée, reconnectez-vous.');
    expect(await db.get('kv', 'me')).toBeUndefined();
  });
});
