/*
 * Drives the account screen as a user would: `open` puts a user in `state` and renders the page,
 * clicks on `data-act` buttons start an action, and `fill` submits the sheet that opened.
 * `fakeApi` answers the requests and records them, so a test can compare what was sent with the
 * toasts, the DOM, `localStorage` and the device database. Those places are shared by all the
 * tests, which is why the hooks empty them between runs. The account store is mocked before the
 * screen is imported, and its calls land in the same log as other steps whose order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../core/db.ts';
import { syncProfileToAccount } from '../core/profile.ts';
import { bus, state, type User } from '../core/state.ts';
import { emptyDevice, fakeApi, settle } from '../core/testing/fake-api.ts';
import { screenContext } from '../core/testing/screen.ts';

/**
 * One log for the account mock, the fake server and the page load, so a single comparison proves
 * the order between them.
 */
const seen: string[] = [];
// Vitest hoists this call above the imports. The factory may still name `seen`, because the array
// is read when `forgetAccount` runs, long after it has been created.
vi.mock('../core/accounts.ts', () => ({
  forgetAccount: (id: unknown) => seen.push(`forget ${id}`),
}));

const { appBlock, render } = await import('./profile.ts');

/**
 * The profile holds one case per rule of the known rows: a labelled key, `mood_at` that must stay
 * hidden, markup that must show as plain text, and a key without a label. With no `has_google`,
 * the password sheet asks for the current password.
 */
const GRACE: User = {
  id: 7,
  name: 'Grâce Mbuyi',
  phone: '0810000001',
  email: 'grace@example.cd',
  city: 'Kinshasa',
  school: '',
  lang: 'fr',
  xp: 1240,
  streak: 0,
  goals: [],
  profile: { mood: 'bien', mood_at: '2026-03-14T08:00:00Z', dream: '<b>juge</b>', secret_key: 'x' },
};

/**
 * Class and text are joined so that one string checks both the tone (`ok` or `bad`) and the
 * message.
 */
const toasts = (): string[] => [...document.querySelectorAll('.toast')].map((t) => `${t.className}: ${t.textContent}`);
/**
 * An overlay marked `leaving` is on its way out and does not count as open.
 */
const sheetOpen = () => document.querySelector('.overlay:not(.leaving) .pf-form');

/**
 * The user is cloned so that a test changing `state.user` cannot alter the shared fixture. `act`
 * gives null for an absent button; callers use `?.`, so a missing button shows up as a failed
 * expectation further on.
 */
function open(user: User = GRACE) {
  state.user = structuredClone(user);
  const el = document.createElement('div');
  document.body.append(el);
  const stop = render(screenContext(el).ctx) as () => void;
  const act = (name: string) => el.querySelector<HTMLElement>(`[data-act="${name}"]`);
  return { el, stop, act };
}

/**
 * `requestSubmit` fires the submit event that the sheet listens to, which `form.submit()` would
 * skip. A name with no matching input is passed over silently.
 */
async function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    const input = document.querySelector<HTMLInputElement>(`.pf-form input[name="${name}"]`);
    if (input) input.value = value;
  }
  document.querySelector<HTMLFormElement>('.pf-form')?.requestSubmit();
  await settle();
}

// Emptied in place, since the mock and the spies hold this very array.
beforeEach(() => {
  seen.length = 0;
});

// The database is awaited too: the deletion test counts rows exactly, so a row left by another
// test would break it.
afterEach(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  localStorage.clear();
  state.user = null;
  await emptyDevice();
});

describe('the account screen', () => {
  // `querySelectorAll` lists folds in document order, so the companion's fold, nested inside the
  // goals, comes third. The goals fold is open here because the fixture has no goals.
  it('shows the rows, goals fold open without goals, and what the companion knows without mood_at', () => {
    const { el, stop } = open();
    const folds = [...el.querySelectorAll('details')].map((d) => [d.querySelector('summary')?.textContent, d.open]);
    expect(folds).toEqual([
      ['Mes informations', true],
      ['Mes objectifs', true],
      ['Ce que le compagnon sait de moi', false],
      ['Sécurité', false],
      ['Raccourcis', false],
      ['Supprimer mon compte', false],
    ]);
    expect(el.textContent).toContain("Aucun objectif pour l'instant.");
    expect(el.querySelector('.chip.dim')).not.toBeNull();
    // Compares text content: had the dream been parsed as markup, its cell would read `juge`
    // without the tags.
    const known = [...el.querySelectorAll('.pf-known-rows .pf-row')].map((r) =>
      [...r.children].map((c) => c.textContent),
    );
    expect(known).toEqual([
      ['Dernier moral', 'bien'],
      ['Rêve', '<b>juge</b>'],
      ['secret_key', 'x'],
    ]);
    expect(el.querySelector('a[href="#/admin"]')).toBeNull();
    expect([...el.querySelectorAll('.pf-legal a')].map((a) => a.getAttribute('href'))).toEqual([
      '/legal/cgu.html',
      '/legal/confidentialite.html',
      '/legal/reglement.html',
    ]);
    stop();
    // A second render with goals present: the goals fold now starts closed, and `inconnu`, which
    // matches no goal tag, shows under its raw key.
    const admin = open({ ...GRACE, role: 'admin', goals: ['maths', 'inconnu'] });
    expect(admin.el.querySelector('a[href="#/admin"]')?.textContent?.trim()).toBe('Administration');
    expect([...admin.el.querySelectorAll('.pf-goal')].map((g) => g.textContent)).toEqual(['Mathématiques', 'inconnu']);
    expect(admin.el.querySelectorAll('details')[1]?.hasAttribute('open')).toBe(false);
    admin.stop();
  });

  // The first three rows all have an install prompt and the first also has an Android agent, so
  // they prove the precedence: wrapper, then Android, then install. The upper-case agent checks
  // that case is ignored.
  it.each([
    [
      'inside the wrapper: its card',
      { OndaroNative: { info: { app: '2.3' } } },
      'Mozilla/5.0 (Linux; Android 14)',
      true,
      'wrapper',
    ],
    ['an Android browser: the download', {}, 'Mozilla/5.0 (Linux; ANDROID 14)', true, 'android'],
    ['an install prompt: the button', {}, 'Mozilla/5.0 (X11; Linux)', true, 'install'],
    ['none', {}, 'Mozilla/5.0 (X11; Linux)', false, null],
  ])('app block: %s', (_, globals, agent, prompt, want) => {
    const win = window as unknown as Record<string, unknown>;
    Object.assign(win, globals);
    win.__installPrompt = prompt ? { prompt: () => {}, userChoice: Promise.resolve() } : null;
    // `userAgent` has no setter, so its getter is spied on; `restoreAllMocks` puts it back.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    try {
      expect(appBlock()).toBe(want);
      const { el, stop } = open();
      expect([
        !!el.querySelector('.pf-app'),
        !!el.querySelector('.pf-android'),
        !!el.querySelector('[data-act="install"]'),
      ]).toEqual([want === 'wrapper', want === 'android', want === 'install']);
      if (want === 'wrapper') expect(el.querySelector('.pf-app b')?.textContent).toBe('Application ONDARO 2.3');
      stop();
    } finally {
      // These were assigned straight to `window`, which `unstubAllGlobals` does not undo. Removing
      // them in `finally` keeps a failed row from deciding the next one.
      delete win.OndaroNative;
      delete win.__installPrompt;
    }
  });

  // `state.user` is assigned directly, which by itself draws nothing, so each new heading proves
  // that the event was heard. After `stop` the heading keeps the last drawn name.
  it('draws again on installable and profile:changed, and its cleanup stops listening', () => {
    const { el, stop } = open();
    state.user = { ...GRACE, name: 'Grâce Neuve' };
    bus.emit('profile:changed', undefined);
    expect(el.querySelector('h1')?.textContent).toBe('Grâce Neuve');
    state.user = { ...GRACE, name: 'Encore' };
    bus.emit('installable');
    expect(el.querySelector('h1')?.textContent).toBe('Encore');
    stop();
    state.user = { ...GRACE, name: 'Plus dessiné' };
    bus.emit('profile:changed', undefined);
    bus.emit('installable');
    expect(el.querySelector('h1')?.textContent).toBe('Encore');
  });
});

describe('the password', () => {
  it('a Google-linked account gives the new one alone', async () => {
    const api = fakeApi(() => ({ body: { ok: true } }));
    const { act } = open({ ...GRACE, has_google: true });
    act('password')?.click();
    expect([...document.querySelectorAll('.pf-form input')].map((i) => i.getAttribute('name'))).toEqual([
      'new_password',
    ]);
    // The spaces around the password must reach the server as typed.
    await fill({ new_password: ' secret7 ' });
    expect(api.calls.map((c) => [c.method, c.path, c.body])).toEqual([['PUT', 'me', { new_password: ' secret7 ' }]]);
    expect(toasts()).toEqual(['toast ok: Mot de passe modifié']);
  });

  // Covers both sides of the limit: 5 characters stop in the sheet with no request, 6 go out and
  // meet the 403. The password must then appear neither in the console errors nor in
  // `localStorage`.
  it('refuses a 5-character password before any request, and shows a refusal with the sheet still open', async () => {
    const api = fakeApi(() => ({ status: 403, body: { error: 'Le mot de passe actuel est incorrect.' } }));
    const log = vi.spyOn(console, 'error');
    const { act } = open();
    act('password')?.click();
    await fill({ current_password: 'ondaro-demo', new_password: '12345' });
    expect(api.calls).toHaveLength(0);
    expect(toasts()).toEqual(['toast bad: Nouveau mot de passe : 6 caractères au moins.']);
    await fill({ current_password: 'faux', new_password: '123456' });
    expect(api.calls.map((c) => c.body)).toEqual([{ current_password: 'faux', new_password: '123456' }]);
    expect(toasts().at(-1)).toBe('toast bad: Le mot de passe actuel est incorrect.');
    expect(sheetOpen()).not.toBeNull();
    expect(JSON.stringify(log.mock.calls)).not.toContain('123456');
    expect(JSON.stringify({ ...localStorage })).not.toContain('123456');
  });
});

describe('deleting the account', () => {
  // One ownerless row per store, under the same key, so any store that is emptied shows in the
  // counts.
  const seed = async () => {
    for (const store of ['outbox', 'results', 'kv', 'saves', 'packs'] as const) {
      await db.set(store, 'x' as never, { id: 'x' } as never);
    }
  };
  // Row counts in the order outbox, results, kv, saves, packs.
  const kept = async () =>
    Promise.all((['outbox', 'results', 'kv', 'saves', 'packs'] as const).map(async (s) => (await db.keys(s)).length));

  it('a wrong password clears nothing and keeps the sheet; the right one goes in order to the welcome page', async () => {
    let refuse = true;
    fakeApi((req) => {
      seen.push(`${req.method} ${req.path}`);
      return refuse ? { status: 403, body: { error: 'Mot de passe incorrect.' } } : { body: { ok: true } };
    });
    await seed();
    // Another account's unsent quiz on the same phone, and its local result.
    await db.set('outbox', 'theirs', { id: 'theirs', owner: '8' } as never);
    await db.set('results', 'theirs', { id: 'theirs' } as never);
    // Stands in for the navigation and reads the flag at the moment of the call, which proves that
    // it was stored before the page load.
    const replace = vi.spyOn(location, 'replace').mockImplementation((url) => {
      seen.push(`load ${url} noauto=${localStorage.getItem('gsi:noauto')}`);
    });
    localStorage.setItem('companion:last', '5');
    const { act } = open();
    act('delete')?.click();
    await fill({ password: 'faux' });
    expect(seen).toEqual(['DELETE me']);
    expect(toasts()).toEqual(['toast bad: Mot de passe incorrect.']);
    expect(sheetOpen()).not.toBeNull();
    // Two rows in outbox and results (the seeded one and `theirs`), one in each of the others: the
    // refusal removed nothing.
    expect(await kept()).toEqual([2, 2, 1, 1, 1]);
    expect(localStorage.getItem('gsi:noauto')).toBeNull();

    refuse = false;
    seen.length = 0;
    await fill({ password: 'ondaro-demo' });
    // The load comes after several database steps, so the test waits for the call itself.
    await vi.waitFor(() => expect(replace).toHaveBeenCalled());
    expect(seen).toEqual(['DELETE me', 'forget 7', 'load /bienvenue noauto=1']);
    // This account's data is gone from the four stores; the other account's quiz waits for its owner.
    expect(await db.keys('outbox')).toEqual(['theirs']);
    expect(await db.keys('results')).toEqual(['theirs']);
    // From 2, 2, 1, 1, 1: the seeded row has left the first four stores, while packs keeps its own
    // because it belongs to the phone.
    expect(await kept()).toEqual([1, 1, 0, 0, 1]);
    expect(localStorage.getItem('companion:last')).toBeNull();
    expect(replace).toHaveBeenCalledTimes(1);
  });
});

describe('erasing what the companion knows', () => {
  it('removes the device profile on success only, so the feed sends nothing back', async () => {
    const copy = '{"status":"etudiant","track":"droit","grade":"l1"}';
    localStorage.setItem('od:profile', copy);
    let fail = true;
    const api = fakeApi(() =>
      fail ? { status: 500, body: { error: 'Serveur indisponible.' } } : { body: { ...GRACE, profile: {} } },
    );
    const { el, act } = open({ ...GRACE, profile: { status: 'etudiant', track: 'droit', grade: 'l1' } });
    act('erase')?.click();
    await settle();
    expect(toasts()).toEqual(['toast bad: Serveur indisponible.']);
    expect(localStorage.getItem('od:profile')).toBe(copy);
    // All three answers are still on view after the failure.
    expect(el.querySelectorAll('.pf-known-rows .pf-row')).toHaveLength(3);

    fail = false;
    act('erase')?.click();
    await settle();
    expect(toasts().at(-1)).toBe('toast ok: Tout est effacé.');
    expect(localStorage.getItem('od:profile')).toBeNull();
    expect(el.querySelector('.pf-known-rows')?.textContent?.trim()).toBe(
      "Rien pour l'instant. Toutes les questions sont facultatives.",
    );
    // Earlier calls are dropped so that the count below covers the sync alone. With the device
    // copy gone, it has nothing to send.
    api.calls.length = 0;
    syncProfileToAccount();
    await settle();
    expect(api.calls).toHaveLength(0);
  });

  it('a failed reminder change puts the box back; unticking sends the opt-out', async () => {
    let fail = false;
    const api = fakeApi(() =>
      fail ? { status: 500, body: { error: 'Non.' } } : { body: { ...GRACE, email_opt_out: true } },
    );
    const { el } = open();
    // Looked up afresh at each use, since a redraw may replace the input. Ticked means reminders
    // are wanted, the reverse of `email_opt_out`.
    const box = () => el.querySelector<HTMLInputElement>('[data-act="optout"]') as HTMLInputElement;
    expect(box().checked).toBe(true);
    box().click();
    await settle();
    expect(api.calls.map((c) => c.body)).toEqual([{ email_opt_out: true }]);
    expect(state.user?.email_opt_out).toBe(true);
    // The second click ticks the box, the server refuses, and the box must return to unticked.
    fail = true;
    box().click();
    await settle();
    expect(box().checked).toBe(false);
    expect(toasts()).toEqual(['toast bad: Non.']);
  });
});

describe('editing the information', () => {
  it('stores the language before the server answers', async () => {
    let answer!: () => void;
    const api = fakeApi(
      (req) =>
        new Promise((resolve) => {
          // The reply is held until the test calls `answer`, so the language is checked while the
          // request is still pending. It echoes the sent fields over the fixture, as a saved
          // record would.
          answer = () => resolve({ body: { ...GRACE, ...(req.body as object) } });
        }),
    );
    const { el, act } = open();
    act('edit')?.click();
    const dialog = () => document.querySelector('.stp') as HTMLElement;
    const next = () => dialog().querySelector<HTMLElement>('.stp-main')?.click();
    next();
    await settle();
    // The test DOM misreads a preselected option after an empty one; the real browser's is checked end to end.
    const city = dialog().querySelector<HTMLSelectElement>('select') as HTMLSelectElement;
    city.value = 'Kinshasa';
    next();
    await settle();
    dialog().querySelector<HTMLElement>('[data-pick="lang"][data-v="sw"]')?.click();
    next();
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    expect(localStorage.getItem('lang')).toBe('sw');
    expect(api.calls[0]?.body).toEqual({
      name: 'Grâce Mbuyi',
      phone: '0810000001',
      email: 'grace@example.cd',
      city: 'Kinshasa',
      lang: 'sw',
      school: '',
    });
    answer();
    await settle();
    expect(toasts()).toEqual(['toast ok: Profil enregistré']);
    expect(el.textContent).toContain('Kiswahili');
    // The label itself has changed language, so the redraw used the newly stored choice.
    expect(el.textContent).toContain('Mji');
  });

  it('will not empty both the phone and the e-mail of an account that signs in by password', async () => {
    const api = fakeApi((req) => ({ body: { ...GRACE, ...(req.body as object) } }));
    open();
    document.querySelector<HTMLElement>('[data-act="edit"]')?.click();
    const dialog = () => document.querySelector('.stp:not(.leaving)') as HTMLElement;
    const next = async () => {
      dialog().querySelector<HTMLElement>('.stp-main')?.click();
      await settle();
    };
    const type = (k: string, value: string) => {
      (dialog().querySelector(`#stp-${k}`) as HTMLInputElement).value = value;
    };
    // The phone is optional in the first step, so emptying it passes there; the second step sees
    // both values and refuses. The e-mail is a single space, which counts as empty once trimmed.
    type('phone', '');
    await next();
    type('email', ' ');
    await next();
    expect(toasts()).toEqual([
      'toast bad: Garde au moins un numéro de téléphone ou une adresse e-mail : c’est avec eux que tu te connectes.',
    ]);
    // Still on the second step: the refusal did not move the form on.
    expect(dialog().textContent).toContain('Où te joindre ?');
    type('email', 'grace@example.cd');
    await next();
    await next();
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    expect(api.calls[0]?.body).toMatchObject({ phone: '', email: 'grace@example.cd' });
  });
});
