import type { BrowserContext, Page, Request } from '@playwright/test';
import { device } from './device.ts';
import { DEMO, expect, goInApp, ready, test } from './fixtures.ts';

const VERSION = '6.6.0';

interface AppState {
  user: { name: string; phone?: string | null } | null;
  online: boolean;
}

/**
 * The client's own `state`, read through the entry module under its exact address: the same module instance,
 * no second evaluation. The entry hands `state` to its lazy chunks, so it is among its exports.
 */
async function appState(page: Page): Promise<AppState> {
  return page.evaluate(async (v) => {
    const ns = (await import(`${window.OB}assets/js/app.js?v=${v}`)) as Record<string, unknown>;
    const st = Object.values(ns).find((x) => !!x && typeof x === 'object' && 'online' in x && 'pending' in x);
    if (!st) throw new Error('state not found among the entry module exports');
    return JSON.parse(JSON.stringify(st)) as AppState;
  }, VERSION);
}

/** Milliseconds from the start of the navigation to the first screen. */
async function timeToReady(page: Page): Promise<number> {
  await ready(page);
  return page.evaluate(() => performance.now());
}

/** When the splash went, in the page's own clock. */
async function timeToSplashGone(page: Page): Promise<number> {
  await page.waitForFunction(() => !document.getElementById('splash'), undefined, { timeout: 15_000 });
  return page.evaluate(() => performance.now());
}

/** First visit: waits until the worker has kept the files and controls the page. */
async function installWorker(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await ready(page);
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  await page.waitForFunction(async () => (await caches.keys()).some((k) => k.startsWith('ondaro:')));
}

/**
 * Follows the requests of the pages and of the worker from now on; the function returned waits until none has been
 * on the way for a moment. A file the worker keeps in the background, or a service the page loads after its first
 * screen, asked for before the network went, would otherwise finish after the cut.
 */
function followWorker(context: BrowserContext): () => Promise<void> {
  const open = new Set<Request>();
  let last = Date.now();
  const start = (r: Request): void => {
    open.add(r);
    last = Date.now();
  };
  const done = (r: Request): void => {
    open.delete(r);
    last = Date.now();
  };
  context.on('request', start);
  context.on('requestfinished', done);
  context.on('requestfailed', done);
  return () => expect.poll(() => open.size === 0 && Date.now() - last >= 500, { timeout: 15_000 }).toBe(true);
}

/**
 * No network at all, the worker's own requests included: the context's offline switch, and every request that
 * still leaves the browser aborted. Returns the worker's own requests that got an answer all the same.
 */
async function cutNetwork(context: BrowserContext, quiet: () => Promise<void>): Promise<string[]> {
  await quiet();
  const leaks: string[] = [];
  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  context.on('requestfinished', (r) => {
    if (r.serviceWorker()) leaks.push(r.url());
  });
  return leaks;
}

/** Counts the documents the page loads from now on (a reload counts once). */
function countLoads(page: Page): () => number {
  let n = 0;
  page.on('domcontentloaded', () => {
    n += 1;
  });
  return () => n;
}

/** A file the worker does not keep: it must fetch it itself, so this fails exactly when its network is cut. */
async function workerFetch(page: Page): Promise<string> {
  return page.evaluate(() =>
    fetch(`assets/img/absent-${Math.random().toString(36).slice(2)}.png`).then(
      (r) => `status ${r.status}`,
      () => 'failed',
    ),
  );
}

test.describe('start-up', () => {
  for (const base of ['/', '/ondaro/']) {
    test(`a returning player starts offline from the worker under ${base}`, async ({ page, context, signIn }) => {
      const quiet = followWorker(context);
      await signIn('player');
      await installWorker(page, base);
      expect((await appState(page)).user?.phone).toBe(DEMO.player);
      expect(await workerFetch(page)).toBe('status 404');
      // The worker keeps the start at install and a screen on its first use: this one is opened once online.
      await page.goto(`${base}entreprise/campagnes/ABCD`);
      await ready(page);

      const leaks = await cutNetwork(context, quiet);
      expect(await workerFetch(page)).toBe('failed');

      // A deep address too: the page must come from the worker with its base in place.
      await page.goto(`${base}entreprise/campagnes/ABCD`);
      const t = await timeToReady(page);
      expect(t).toBeLessThan(2500);
      const st = await appState(page);
      expect(st.user?.phone).toBe(DEMO.player);
      expect(st.online).toBe(false);
      expect(await page.evaluate(() => document.baseURI)).toMatch(new RegExp(`${base.replaceAll('/', '\\/')}$`));
      await expect(page.locator('#splash')).toHaveCount(0);
      // The install manifest is linked once the first screen is painted, under the page's base.
      const manifest = () =>
        page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? '');
      await expect.poll(manifest).toBe(new URL(`${base}manifest.webmanifest`, page.url()).href);
      // Its screen came from the worker too: offline, it says the campaign cannot be read.
      await expect(page.getByText('Campagne indisponible')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe(`${base}entreprise/campagnes/ABCD`);
      expect(leaks).toEqual([]);
    });
  }

  test('a formula renders offline from the worker’s cache once a pack with formulas is downloaded', async ({
    page,
    context,
  }) => {
    const quiet = followWorker(context);
    // A first visit on a screen without formulas (the home's feed may show one, which keeps the typesetter on its
    // first use, before or after the worker took the page) leaves the typesetter out.
    await installWorker(page, '/catalogue');
    const typesetterKept = () =>
      page.evaluate(async () => !!(await caches.match(new URL('assets/katex/katex.min.js', document.baseURI).href)));
    // Opening a pack with formulas keeps it, before any formula shows.
    expect(await typesetterKept()).toBe(false);
    await page.goto('/pack/exetat-mathematiques');
    await ready(page);
    await expect.poll(typesetterKept, { timeout: 15_000 }).toBe(true);
    expect(await page.evaluate(() => !!document.querySelector('script[data-katex]'))).toBe(false);
    const leaks = await cutNetwork(context, quiet);
    await page.reload();
    await ready(page);
    await page.evaluate(() => {
      const p = document.createElement('p');
      p.id = 'formula';
      const tex = document.createElement('span');
      tex.className = 'tex';
      tex.dataset.tex = '\\frac{a}{b}';
      tex.textContent = '\\frac{a}{b}';
      p.append('Fraction : ', tex);
      document.querySelector('#view')?.prepend(p);
    });
    await expect(page.locator('#formula .katex')).toBeVisible();
    // The drawn formula asks for its font: it loads from the worker's cache, as the network is gone.
    const font = () =>
      page.evaluate(() => [...document.fonts].some((f) => f.family.includes('KaTeX_Main') && f.status === 'loaded'));
    await expect.poll(font, { timeout: 5000 }).toBe(true);
    expect(leaks).toEqual([]);
  });

  test('a pack downloaded from the offline page and never opened plays offline: pack page, lesson and quiz', async ({
    page,
    context,
  }) => {
    const quiet = followWorker(context);
    await page.addInitScript(() => localStorage.setItem('coach:quiz:practice', '3'));
    await installWorker(page, '/');
    // The catalogue seen first: some of what plays a pack is then kept already, on its first use.
    await goInApp(page, '/catalogue');
    await expect(page.locator('.pk-card').first()).toBeVisible();
    await goInApp(page, '/hors-ligne');
    await page.getByRole('button', { name: 'Tout télécharger' }).click();
    await expect(page.locator('.toast.ok')).toHaveText('Téléchargement terminé', { timeout: 20_000 });
    // The screens that play a pack are kept once one is downloaded, none of them opened yet.
    const playerKept = () =>
      page.evaluate(async () => {
        for (const name of await caches.keys()) {
          const keys = await (await caches.open(name)).keys();
          if (keys.some((k) => /\/assets\/js\/play-[\w-]+\.js/.test(k.url))) return true;
        }
        return false;
      });
    await expect.poll(playerKept, { timeout: 15_000 }).toBe(true);
    const leaks = await cutNetwork(context, quiet);
    await page.goto('/pack/rdc-histoire');
    await ready(page);
    await expect(page.getByText("Version enregistrée sur l'appareil.")).toBeVisible();
    await page.getByRole('link', { name: /Lire le cours/ }).click();
    await expect(page.locator('.ls-card')).toBeVisible();
    await page.getByRole('link', { name: 'Fermer' }).click();
    await page.getByRole('link', { name: /S’entraîner/ }).click();
    await expect(page.locator('[data-act="choice"]').first()).toBeVisible();
    expect(leaks).toEqual([]);
  });

  test('an update keeps the typesetter for a device whose earlier worker had kept it', async ({ page, switches }) => {
    await installWorker(page, '/');
    await page.reload(); // the worker controls the page from its start: an update is followed
    await ready(page);
    // What an earlier build left: its own cache, holding the typesetter a downloaded pack asked for.
    await page.evaluate(async () => {
      const older = await caches.open('ondaro:/:older-build');
      await older.put(new URL('assets/katex/katex.min.js', document.baseURI).href, new Response('/* older */'));
    });
    await switches({ workerVersion: '6.6.1' });
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const kept = async () => {
      try {
        return await page.evaluate(async () => {
          const names = await caches.keys();
          const current = names.filter((n) => n.startsWith('ondaro:/:'));
          if (current.length !== 1) return `caches: ${names.join(', ')}`;
          const res = await caches.match(new URL('assets/katex/katex.min.js', document.baseURI).href, {
            cacheName: current[0] as string,
          });
          return res ? `${(await res.text()).length > 100_000}` : 'missing';
        });
      } catch {
        return 'reloading'; // the page reloads once the new worker has taken over
      }
    };
    await expect.poll(kept, { timeout: 20_000 }).toBe('true');
  });

  test('the worker answers client routes with the page, and any other address it cannot fetch with its offline page', async ({
    page,
    context,
  }) => {
    const quiet = followWorker(context);
    await installWorker(page, '/');
    await cutNetwork(context, quiet);
    for (const path of ['/catalogue', '/defis/42?x=1']) {
      const res = await page.goto(path);
      expect(res?.ok(), path).toBe(true);
      await ready(page);
    }
    for (const path of ['/ondaro-pas-une-route', '/api/me', '/s/defi/12', '/r/77', '/guide/', '/boutique/', '/app/']) {
      const res = await page.goto(path);
      expect(res?.status(), path).toBe(503);
      await expect(page.getByRole('heading', { name: 'Pas de connexion' }), path).toBeVisible();
      await expect(page.getByRole('link', { name: 'Revenir à ONDARO' }), path).toHaveAttribute('href', '/');
    }
    // Its way back opens the app from the worker, on the same dead network.
    await page.getByRole('link', { name: 'Revenir à ONDARO' }).click();
    await ready(page);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a first visit whose API cannot be reached opens as a visitor at once', async ({ page }) => {
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    expect(await timeToReady(page)).toBeLessThan(2500);
    expect((await appState(page)).user).toBeNull();
  });

  test('the wait for a silent server: 6 s on a first visit; with a known configuration none, 3 s for a reserved page', async ({
    page,
    switches,
  }) => {
    test.slow();
    await switches({ hang: true });
    await page.goto('/');
    const first = await timeToReady(page);
    expect(first).toBeGreaterThan(5900);
    expect(first).toBeLessThan(8500);
    expect((await appState(page)).user).toBeNull();
    // A deep link whose screen waits on the network too: the splash goes as for the home page, and the screen
    // shows its own loading state meanwhile.
    for (const path of ['/catalogue', '/pack/rdc-histoire']) {
      await page.goto(path);
      const gone = await timeToSplashGone(page);
      expect(gone, path).toBeGreaterThan(5900);
      expect(gone, path).toBeLessThan(8500);
      await expect(page.locator('#view .pg-load, #view .skel').first(), path).toBeVisible();
    }

    // Let a real answer store the configuration, then silence the server again.
    await switches({ hang: false });
    await page.goto('/');
    await ready(page);
    await expect
      .poll(async () => (await device.get(page, 'kv', 'config')) !== undefined, { timeout: 30_000 })
      .toBe(true);
    await switches({ hang: true });
    await page.reload();
    expect(await timeToReady(page)).toBeLessThan(2500);
    // A page for signed-in players gives a session opened meanwhile its chance before the guard decides.
    await page.goto('/profil');
    const known = await timeToReady(page);
    expect(known).toBeGreaterThan(2900);
    expect(known).toBeLessThan(5500);
    expect(new URL(page.url()).pathname).toBe('/connexion');
  });

  test('a returning visitor’s first screen comes from the device at once, then follows a late answer', async ({
    page,
    signIn,
  }) => {
    await page.goto('/catalogue');
    await ready(page);
    await expect
      .poll(async () => (await device.get(page, 'kv', 'config')) !== undefined, { timeout: 30_000 })
      .toBe(true);
    // A session opened elsewhere meanwhile, which this device has not heard of; the server is slow to say so.
    await signIn('player');
    let answered = Number.POSITIVE_INFINITY;
    await page.route('**/api/me', async (route) => {
      await new Promise((r) => setTimeout(r, 2500));
      const res = await route.fetch();
      answered = Date.now();
      await route.fulfill({ response: res });
    });
    await page.reload();
    await ready(page);
    const drawnAt = Date.now();
    expect(drawnAt).toBeLessThan(answered);
    expect((await appState(page)).user).toBeNull();
    await expect(page.locator('#view .pk-card').first()).toBeVisible();
    await expect(page.locator('#topbar .hdr-login')).toBeVisible();
    // The late answer signs the player in and the screen is drawn again for them.
    await expect.poll(async () => (await appState(page)).user?.phone, { timeout: 10_000 }).toBe(DEMO.player);
    await expect(page.locator('#topbar .hdr-login')).toHaveCount(0);
    await expect(page.locator('#view .pk-card').first()).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/catalogue');
  });

  test('a slow start says so at 6 s, and nothing is repaired without a worker', async ({ page }) => {
    test.slow();
    const loads = countLoads(page);
    // The entry never arrives.
    await page.route('**/assets/js/app.js*', () => {});
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const msg = page.locator('#splash .sp-msg');
    await page.waitForTimeout(5000);
    await expect(msg).toHaveText('');
    await expect(msg).toHaveText('Connexion lente… ONDARO arrive.', { timeout: 3000 });
    await page.waitForTimeout(5000);
    expect(loads()).toBe(1);
    expect(await page.evaluate(() => sessionStorage.getItem('ondaro:repair'))).toBeNull();
  });

  test('the page asks for the runtime and the first screen’s chunk beside the entry, each module once and versioned', async ({
    page,
  }) => {
    for (const [path, screen] of [
      ['/catalogue', 'catalog-'],
      ['/ondaro/pack/rdc-histoire', 'pack-'],
      ['/jouer/rdc-histoire?mode=practice', 'play-'],
    ] as const) {
      const scripts: string[] = [];
      const listen = (r: import('@playwright/test').Request) => {
        if (/\.js(\?|$)/.test(r.url()) && !r.serviceWorker()) scripts.push(r.url());
      };
      page.on('request', listen);
      await page.goto(path);
      await ready(page);
      page.off('request', listen);
      const base = path.startsWith('/ondaro/') ? '/ondaro/' : '/';
      const preloads = await page.$$eval('link[rel=modulepreload]', (ls) => ls.map((l) => (l as HTMLLinkElement).href));
      const names = preloads.map((href) => new URL(href).pathname.replace(/.*\//, ''));
      expect(
        names.some((n) => n.startsWith('rolldown-runtime-')),
        path,
      ).toBe(true);
      expect(
        names.some((n) => n.startsWith(screen)),
        path,
      ).toBe(true);
      for (const href of preloads) expect(new URL(href).pathname.startsWith(`${base}assets/js/`)).toBe(true);
      for (const url of [...preloads, ...scripts]) expect(url, path).toMatch(new RegExp(`\\?v=${VERSION}$`));
      expect(scripts.length, path).toBe(new Set(scripts).size);
    }
  });

  test('an old #/ address is shown as a clean path before the first render', async ({ page, signIn }) => {
    await signIn('player');
    await page.addInitScript(() => {
      const w = window as unknown as { __firstDraw?: string };
      new MutationObserver((_m, obs) => {
        const app = document.getElementById('app');
        if (app?.firstChild) {
          w.__firstDraw = location.pathname + location.hash;
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/#/defis/42');
    await ready(page);
    expect(await page.evaluate(() => (window as unknown as { __firstDraw?: string }).__firstDraw)).toBe('/defis/42');
    expect(page.url()).toMatch(/\/defis\/42$/);
  });

  test('the entry module evaluated a second time starts nothing', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      // What a second start would ask first; background work of the first one (content sync) is not counted.
      if (/\/api\/(me|auth\/logout)$/.test(r.url())) asked.push(r.url());
    });
    await page.goto('/');
    await ready(page);
    const before = asked.length;
    await page.evaluate(async () => {
      await import(`${window.OB}assets/js/app.js?v=second`);
    });
    await page.waitForTimeout(800);
    expect(asked.slice(before)).toEqual([]);

    // One link click: one history entry, one frame drawn (a second copy would add its own listeners).
    const length = await page.evaluate(() => history.length);
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number };
      w.__frames = 0;
      const app = document.getElementById('app');
      if (app) new MutationObserver(() => w.__frames++).observe(app, { childList: true });
      const a = document.createElement('a');
      a.href = '#/catalogue';
      a.textContent = 'Catalogue';
      a.id = 'to-cat';
      // Above the home feed's fixed frame, which covers the view.
      a.style.cssText = 'position:relative;z-index:1';
      (document.querySelector('#view') ?? document.body).prepend(a);
    });
    await page.click('#to-cat');
    const frames = () => page.evaluate(() => (window as unknown as { __frames: number }).__frames);
    await expect.poll(frames).toBe(1);
    await page.waitForTimeout(500);
    expect(await frames()).toBe(1);
    expect(await page.evaluate(() => history.length)).toBe(length + 1);
    expect(new URL(page.url()).pathname).toBe('/catalogue');
  });

  test('a new version during a quiz reloads only at the next route change', async ({ page, switches }) => {
    await installWorker(page, '/');
    await page.reload(); // now the worker controls the page from its start
    await ready(page);
    const loads = countLoads(page);
    await page.evaluate(() => {
      (window as unknown as { __mark?: number }).__mark = 1;
    });

    // The same version announced: nothing happens, not even at a route change.
    await page.evaluate((v) => {
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'sw-updated', version: v } }));
    }, VERSION);
    await page.evaluate(() => {
      history.pushState(null, '', '/jeux');
      window.dispatchEvent(new Event('routechange'));
    });
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => (window as { __ondaroStale?: boolean }).__ondaroStale)).toBeUndefined();
    expect(loads()).toBe(0);

    // The player opens a quiz, in the page: the quiz holds the screen.
    await page.evaluate(() => {
      history.pushState(null, '', '/jouer/rdc-histoire?mode=practice');
      window.dispatchEvent(new Event('routechange'));
    });
    await expect(page.locator('.player [data-act="choice"]').first()).toBeVisible();

    // A newer worker is deployed: it installs, takes over and announces itself while the quiz is on screen.
    await switches({ workerVersion: '6.6.1' });
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await page.waitForFunction(() => (window as { __ondaroStale?: boolean }).__ondaroStale === true);
    await page.waitForFunction(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return reg?.active?.state === 'activated' && !reg.waiting && !reg.installing;
    });
    await page.waitForTimeout(1000);
    expect(loads()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __mark?: number }).__mark)).toBe(1);

    await page.evaluate(() => {
      history.pushState(null, '', '/catalogue');
      window.dispatchEvent(new Event('routechange'));
    });
    await expect.poll(loads).toBe(1);
    await ready(page);
    await page.waitForTimeout(600);
    expect(loads()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { __mark?: number }).__mark)).toBeUndefined();
    expect(new URL(page.url()).pathname).toBe('/catalogue');
  });

  test('a missing module under a worker repairs once, and not again within 2 minutes', async ({ page, context }) => {
    test.slow();
    await installWorker(page, '/');
    // What the repair must never touch.
    await device.put(page, { store: 'kv', key: 'keep', value: { at: 1 } });
    await page.evaluate(async () => {
      localStorage.setItem('keep', 'oui');
      // The entry module is gone from the worker's copy and from the server.
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) if (req.url.includes('/assets/js/app.js')) await cache.delete(req);
      }
    });
    // The worker's own request for it is answered by the server's 404, so the context's routing.
    await context.route('**/assets/js/app.js*', (route) =>
      route.fulfill({ status: 404, body: 'Fichier introuvable.' }),
    );
    const loads = countLoads(page);
    await page.reload();
    await expect.poll(loads, { timeout: 10000 }).toBe(2);
    // The second failure comes at once and is left alone.
    await page.waitForTimeout(5000);
    expect(loads()).toBe(2);
    const kept = await device.get(page, 'kv', 'keep');
    const after = await page.evaluate(async () => {
      return {
        repairAt: sessionStorage.getItem('ondaro:repair'),
        local: localStorage.getItem('keep'),
        workers: (await navigator.serviceWorker.getRegistrations()).length,
        caches: (await caches.keys()).length,
      };
    });
    expect(after.repairAt).not.toBeNull();
    expect(after.local).toBe('oui');
    expect(kept).toEqual({ at: 1 });
    expect(after.workers).toBe(0);
    expect(after.caches).toBe(0);
    await expect(page.locator('#splash')).toBeVisible();
  });

  test('the timeout repair is for code that never started, not for a first screen that waits', async ({
    page,
    switches,
  }) => {
    test.slow();
    await installWorker(page, '/');
    // The server stops answering: boot begins, and the pack page waits for the network with no copy to show.
    await switches({ hang: true });
    const loads = countLoads(page);
    await page.goto('/pack/rdc-histoire');
    await page.waitForFunction(() => (window as { __ondaroBooted?: boolean }).__ondaroBooted === true);
    // The open is decided at once (the configuration is known): the splash goes and the shell shows the
    // screen's own loading state, however long the screen then waits.
    expect(await timeToSplashGone(page)).toBeLessThan(3000);
    await expect(page.locator('#topbar')).toBeVisible();
    await page.waitForTimeout(11000);
    expect(loads()).toBe(1);
    expect(await page.evaluate(() => (window as { __ondaroReady?: boolean }).__ondaroReady)).toBeUndefined();
    expect(await page.evaluate(() => sessionStorage.getItem('ondaro:repair'))).toBeNull();
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page.locator('#view .pg-load, #view .skel').first()).toBeVisible();
  });

  test('cached code that never starts is repaired after 10 s', async ({ page, context }) => {
    test.slow();
    await installWorker(page, '/');
    await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) if (req.url.includes('/assets/js/app.js')) await cache.delete(req);
      }
    });
    // The entry hangs: nothing fails, nothing starts.
    await context.route('**/assets/js/app.js*', () => {});
    // The splash's messages, kept across the repair's reload.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const text = document.querySelector('#splash .sp-msg')?.textContent;
        if (text) sessionStorage.setItem('said', `${sessionStorage.getItem('said') ?? ''}${text}|`);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    const loads = countLoads(page);
    const start = Date.now();
    await page.reload({ waitUntil: 'domcontentloaded' });
    await expect.poll(loads, { timeout: 20000 }).toBe(2);
    expect(Date.now() - start).toBeGreaterThan(9500);
    expect(await page.evaluate(() => sessionStorage.getItem('said'))).toBe(
      'Connexion lente… ONDARO arrive.|Mise à jour de ONDARO…|',
    );
    // Chromium holds the unregistration while the worker's own request hangs, so the page reloads on the 4 s
    // deadline; with the caches emptied its files come from the network all the same.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(async () => (await caches.keys()).length)).toBe(0);
    expect(loads()).toBe(2);
  });

  test('a logout made offline keeps the account closed until the server has it', async ({ page, signIn }) => {
    await signIn('player');
    await page.goto('/');
    await ready(page);
    expect((await appState(page)).user?.phone).toBe(DEMO.player);

    // The logout could not be sent: the tab closed with the user still in `kv`, the server session still open.
    await page.evaluate(() => localStorage.setItem('logout:pending', '1'));
    await page.route('**/api/auth/logout', (route) => route.abort('internetdisconnected'));
    for (let i = 0; i < 2; i++) {
      await page.reload();
      await ready(page);
      await page.waitForTimeout(300);
      expect((await appState(page)).user).toBeNull();
    }

    await page.unroute('**/api/auth/logout');
    const order: string[] = [];
    page.on('request', (r) => {
      const m = /\/api\/(auth\/logout|me)$/.exec(r.url());
      if (m?.[1]) order.push(m[1]);
    });
    await page.reload();
    await ready(page);
    await expect.poll(() => order).toEqual(['auth/logout', 'me']);
    expect(await page.evaluate(() => localStorage.getItem('logout:pending'))).toBeNull();
    expect((await appState(page)).user).toBeNull();
  });

  test('a known user whose session ended elsewhere opens signed in, then follows the server', async ({
    page,
    context,
    signIn,
  }) => {
    await signIn('player');
    await page.goto('/profil');
    await ready(page);
    expect(new URL(page.url()).pathname).toBe('/profil');
    await context.clearCookies({ name: 'ondaro_sid' });
    await page.route('**/api/me', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await page.reload();
    await ready(page);
    expect((await appState(page)).user?.phone).toBe(DEMO.player);
    expect(new URL(page.url()).pathname).toBe('/profil');
    await page.waitForURL('**/connexion');
    expect((await appState(page)).user).toBeNull();
  });
});
