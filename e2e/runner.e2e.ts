/*
 * Plays the forest run in a browser from several entries: a journey step, the games page, the
 * feed, a journey card, the guest trial and a device gone offline. Helpers seed the draws, take
 * WebGL away and fill the device's storage through init scripts, so a test calls them before its
 * first goto. The journey, free-play and offline tests run in real time with longer timeouts; the
 * feed and guest ones install Playwright's clock and push it forward.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, goInApp, ready, test } from './fixtures.ts';
import { norm, packKeys } from './quiz.ts';

/**
 * The page's draws come from a seeded generator, so the forest's rows are the same on every run; the client has
 * no switch for it.
 */
async function seededRandom(page: Page, seed = 20270101): Promise<void> {
  // The init script runs in each new document, so a reload starts the same sequence over. The
  // function is sent to the page as text and cannot see the test's variables: the seed has to go
  // in as its argument.
  await page.addInitScript((start) => {
    let a = start >>> 0;
    Math.random = () => {
      // The state steps by a fixed amount and >>> 0 wraps it at 2^32. With the default seed the
      // first state is 20270101 + 1831565813 = 1851835914.
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Without >>> 0 the bitwise result could be negative. As an unsigned number it is at most
      // 4294967295, so the quotient stays in [0, 1) as callers of Math.random expect.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, seed);
}

/** A device whose canvases give no WebGL context: the runner plays in 2D. */
async function withoutWebGL(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      // Null is the standard answer for a context the browser cannot give. The pattern covers
      // 'webgl', 'webgl2' and 'experimental-webgl'; a '2d' request goes on to the browser's own
      // method.
      if (/webgl/.test(kind)) return null;
      return (getContext as (...a: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
    } as typeof getContext;
  });
}

/** Past the first-visit tips, with a record no run beats, and every star question skipped. */
async function quietRunner(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('coach:runner', '3');
    localStorage.setItem('best:game:runner', '999999');
  });
  // Playwright runs this handler just before an action or a retrying assertion, when the skip
  // button is visible, not in the background.
  await page.addLocatorHandler(page.locator('.quick [data-quick-skip]'), (skip) => skip.click());
}

/** A visitor past the feed's entry profile. */
async function feedVisitor(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Written only when absent: the script runs at every load and would otherwise undo a profile
    // the page has since changed.
    if (localStorage.getItem('od:profile') === null)
      localStorage.setItem('od:profile', JSON.stringify({ status: 'eleve', grade: '4h', track: 'math-physique' }));
  });
}

interface HeldAttempt {
  kind: string;
  deliveries: number;
}

test.describe('forest run', () => {
  test('a journey step with a target of 50 is won before the first row, and reaches the journey once', async ({
    page,
    request,
    signIn,
  }) => {
    test.setTimeout(90_000);
    await signIn();
    await seededRandom(page);
    await quietRunner(page);
    // A name of its own for this run keeps steps recorded by an earlier one out of the count.
    const journey = `e2e-runner-${Date.now()}`;
    const reports: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes(`/api/journeys/${journey}/step`)) reports.push(r.url());
    });
    await page.goto(`/jeux/runner?journey=${journey}&step=1&target=50`);
    await ready(page);
    await expect(page).toHaveURL(new RegExp(`/parcours/${journey}$`), { timeout: 60_000 });
    const steps = async () =>
      ((await (await request.get('/__test/journey-steps')).json()) as { journey: string }[]).filter(
        (s) => s.journey === journey,
      );
    await expect.poll(async () => (await steps()).length).toBe(1);
    // 50 points from the distance alone: the first row, 46 m ahead, was never reached.
    expect(await steps()).toMatchObject([{ index: 1, score: 50, ok: true }]);
    // This counts requests, where the check above counts records: a step sent twice but stored
    // once would fail only here.
    expect(reports).toHaveLength(1);
  });

  test('free play from its tile: a crash, the second chance answered right, a crash, then the distance', async ({
    page,
    request,
    signIn,
  }) => {
    // crashInto may take about 120 s and is called twice, which leaves about a minute for the
    // rest.
    test.setTimeout(300_000);
    await signIn();
    await seededRandom(page);
    await quietRunner(page);
    // The attempts this page sends, and how many of them the stand-in holds.
    const sent: string[] = [];
    // Ids are collected once each, so an attempt sent again under the same id still counts as one.
    page.on('request', (r) => {
      if (!r.url().endsWith('/api/sync') || r.method() !== 'POST') return;
      for (const a of (r.postDataJSON()?.attempts ?? []) as { id: string; kind: string; game?: string }[])
        if (a.kind === 'game' && a.game === 'runner' && !sent.includes(a.id)) sent.push(a.id);
    });
    const held = async (id: string) =>
      ((await (await request.get(`/__test/attempts?id=${id}`)).json()) as HeldAttempt[]).length;
    const keys = await packKeys(request);

    await page.goto('/jeux');
    await ready(page);
    await page.locator('.gm-tile', { hasText: 'La course d’Oreko' }).click();
    await expect(page).toHaveURL(/\/jeux\/runner$/);
    await page.getByRole('button', { name: 'Jouer' }).click();
    await expect(page.locator('.rn-stage canvas')).toBeVisible({ timeout: 30_000 });

    // Lane after lane until an unprotected hit: the draws also feed the scenery, so rows vary with the frames.
    const crashInto = async (sign: Locator): Promise<void> => {
      // count() answers at once without waiting, so the loop stops about a second after the sign
      // appears, or after 120 rounds.
      for (let k = 0; k < 120 && !(await sign.count()); k++) {
        // Two presses left, then two right: k = 0 and 1 go left, 2 and 3 right, 4 left again.
        await page.keyboard.press(k % 4 < 2 ? 'ArrowLeft' : 'ArrowRight');
        await page.waitForTimeout(1000);
      }
      await expect(sign).toBeVisible();
    };
    await crashInto(page.getByRole('heading', { name: 'Une seconde chance ?' }));
    await page.getByRole('button', { name: 'Répondre à la question' }).click();
    const body = norm((await page.locator('.gate-q').textContent({ timeout: 10_000 })) ?? '');
    const key = keys.find((k) => norm(k.body) === body);
    expect(key, body).toBeDefined();
    const right = norm(key?.choices[key.correct_index] ?? '');
    const choices = page.locator('.gate-choices [data-gate]');
    // The right choice is found by its text, since the screen may show the choices in another
    // order than the key's. The loop ends at the click, before the list can change under it.
    for (let k = 0; k < (await choices.count()); k++) {
      const text = norm((await choices.nth(k).locator('.choice-text').textContent()) ?? '');
      if (text === right) {
        await choices.nth(k).click();
        break;
      }
    }
    await page.locator('.gate').getByRole('button', { name: 'Continuer' }).click();
    await expect(page.getByText('Bien joué, la partie continue !')).toBeVisible();

    const end = page.locator('.gh-end-sheet h2');
    await crashInto(end);
    await expect(end).toHaveText(/^\d+ m parcourus$/);
    await expect.poll(() => sent.length, { timeout: 15_000 }).toBe(1);
    await expect.poll(() => held(sent[0] ?? ''), { timeout: 15_000 }).toBe(1);
  });

  test('the feed overlay plays it in 2D on its own clock and keeps its score', async ({ page }) => {
    await withoutWebGL(page);
    await seededRandom(page);
    await quietRunner(page);
    await feedVisitor(page);
    await page.route('**/api/stream', (route) =>
      route.fulfill({
        json: {
          cards: [{ type: 'game', game: 'runner', name: 'La course d’Oreko', text: 'Cours avec Oreko.', seconds: 30 }],
        },
      }),
    );
    // Installed before the page loads, so that the timers the page sets are the ones runFor can
    // fire.
    await page.clock.install();
    await page.goto('/');
    await ready(page);
    const card = page.locator('.fcard.game').first();
    await card.evaluate((el) => el.scrollIntoView());
    await card.getByRole('button', { name: /Jouer 30 s/ }).click();
    const layer = page.locator('.feed-game');
    await expect(layer.locator('.r2-stage canvas')).toBeVisible();
    await expect(layer.locator('.rn-stage')).toHaveCount(0);
    // 16 rounds of 2 s give 32 s of page time for a run of 30 s; the loop leaves as soon as the
    // button exists.
    for (let k = 0; k < 16 && !(await layer.getByRole('button', { name: 'Continuer le fil' }).count()); k++)
      await page.clock.runFor(2000);
    await layer.getByRole('button', { name: 'Continuer le fil' }).click();
    await expect(card).toContainText(/Ton record : [1-9]\d*/);
  });

  test('the seeded forest journey card in the feed plays its run in 2D on its clock, then its last step', async ({
    page,
  }) => {
    await withoutWebGL(page);
    await seededRandom(page);
    await quietRunner(page);
    await feedVisitor(page);
    const seeded = (await (await page.request.get('/__test/journey-cards')).json()) as { id: string }[];
    const forest = seeded.find((c) => c.id === 'gate-foret');
    expect(forest).toBeDefined();
    await page.route('**/api/stream', (route) => route.fulfill({ json: { cards: [forest] } }));
    await page.clock.install();
    await page.goto('/');
    await ready(page);
    const card = page.locator('.fcard.gate').first();
    await card.evaluate((el) => el.scrollIntoView());
    await expect(card).toContainText('Course en forêt');
    await card.locator('[data-pc-start]').click();
    await card.locator('button[data-k]').first().click();
    const play = card.getByRole('button', { name: 'Jouer 30 s' });
    // Each round taps the next button if it is visible and gives the card a second of clock time,
    // until the game step offers its own button.
    for (let k = 0; k < 10 && !(await play.count()); k++) {
      const next = card.locator('[data-next]');
      if (await next.isVisible()) await next.click();
      await page.clock.runFor(1000);
    }
    await expect(card).toContainText('La course d’Oreko');
    await play.click();
    const layer = page.locator('.feed-game');
    await expect(layer.locator('.r2-stage canvas')).toBeVisible();
    for (let k = 0; k < 20 && !(await layer.getByRole('button', { name: 'Continuer le parcours' }).count()); k++)
      await page.clock.runFor(2000);
    await layer.getByRole('button', { name: 'Continuer le parcours' }).click();
    await expect(card.locator('.pc-game-done')).toContainText(/[1-9]\d* pts/);
    await page.clock.runFor(1500);
    await expect(card).toContainText('Combien de mètres parcourt-il ?');
  });

  test('the guest trial’s runner turn plays in 2D on its clock and moves on', async ({ page }) => {
    await withoutWebGL(page);
    await seededRandom(page);
    await quietRunner(page);
    await page.clock.install();
    await page.goto('/decouvrir');
    await ready(page);
    await page.clock.runFor(1900 * 5);
    // force skips the checks for a stable, uncovered button, which an animated screen may not
    // pass.
    await page.getByRole('button', { name: 'Commencer', exact: true }).click({ force: true });
    const turn = page.locator('.r2-stage canvas');
    for (let k = 0; k < 20 && !(await turn.count()); k++) {
      const choice = page.locator('[data-choice]:not([disabled])').first();
      if (await choice.count()) await choice.click({ force: true });
      await page.clock.runFor(1000);
    }
    await expect(turn).toBeVisible();
    await page.clock.runFor(3000);
    await expect(page.locator('.gt-pts')).toHaveText(/^[1-9]\d* pts$/);
    for (let k = 0; k < 30 && (await turn.count()); k++) await page.clock.runFor(1000);
    await expect(turn).toHaveCount(0);
  });

  test('once played online, it opens offline', async ({ page, context }) => {
    test.setTimeout(90_000);
    await quietRunner(page);
    await page.goto('/jeux/runner');
    await ready(page);
    // A page not yet controlled by the service worker fetches past it, and what it loads might
    // then not be kept for the offline part.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    await page.getByRole('button', { name: 'Jouer' }).click();
    // The countdown may be caught at any of its four steps; seeing one means the game has loaded
    // while online.
    await expect(page.locator('.rn-count')).toHaveText(/^(3|2|1|Partez !)$/, { timeout: 30_000 });
    await goInApp(page, '/jeux');
    await context.setOffline(true);
    // The reload drops what was held in memory, so the app and the game must come from what the
    // device stored.
    await page.reload();
    await ready(page);
    await goInApp(page, '/jeux/runner');
    await page.getByRole('button', { name: 'Jouer' }).click();
    await expect(page.locator('.rn-count')).toHaveText(/^(3|2|1|Partez !)$/, { timeout: 30_000 });
  });
});
