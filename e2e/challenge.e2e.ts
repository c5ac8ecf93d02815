import type { Browser, BrowserContext, Page } from '@playwright/test';
import { throwaway } from './accounts.ts';
import { expect, ready, test } from './fixtures.ts';

/**
 * Matches between two browsers, each signed in as a throwaway player of its own, on rooms made in this test's scope
 * (short countdowns and matches).
 */
const HEADERS = { 'X-ONDARO': '1' };

/**
 * `context` sends the API calls and `page` shows the screens; both share one cookie jar, so a room
 * created by request belongs to the player seen on the page. Closing the context closes its page
 * too.
 */
interface Player {
  context: BrowserContext;
  page: Page;
  id: number;
}

/**
 * The order matters: the account is made first, and the init script is registered before the page
 * exists, so the storage flags are already set when the app's own scripts first run.
 */
async function player(context: BrowserContext, name: string): Promise<Player> {
  const id = await throwaway(context, name);
  await context.addInitScript(() => {
    localStorage.setItem('onb:music', '1');
    sessionStorage.setItem('apk:closed', '1');
  });
  const page = await context.newPage();
  // The offer of notifications that follows a creation or a join is the player's own choice, made later here.
  await page.addLocatorHandler(page.getByRole('button', { name: 'Plus tard' }), (button) => button.click());
  return { context, page, id };
}

/** A second browser, with this test's scope so the stand-in's switches reach it too. */
const contextOf = (browser: Browser, baseURL: string | undefined): Promise<BrowserContext> =>
  browser.newContext({ ...(baseURL ? { baseURL } : {}), viewport: { width: 360, height: 740 }, locale: 'fr-FR' });

async function second(browser: Browser, scope: string, baseURL: string | undefined): Promise<BrowserContext> {
  const context = await contextOf(browser, baseURL);
  // Set before the context is handed to `player`, so the sign-in request already carries the
  // scope. A cookie given by `url` ignores the port.
  await context.addCookies([{ name: 'ondaro_test', value: scope, url: baseURL ?? 'http://127.0.0.1' }]);
  return context;
}

async function create(p: Player, body: Record<string, unknown>): Promise<string> {
  const res = await p.context.request.post('/api/challenges', { headers: HEADERS, data: body });
  // Stops here when the room was refused, rather than later on a page for an undefined id.
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { id: string }).id;
}

/**
 * Hands back the raw response without checking it; a caller that depends on the join has to test
 * `ok()` itself.
 */
const join = (p: Player, id: string) =>
  p.context.request.post(`/api/challenges/${id}/join`, { headers: HEADERS, data: {} });

async function enter(p: Player, id: string): Promise<void> {
  await p.page.goto(`/defis/${id}`);
  await ready(p.page);
}

/** Answers every question on screen with its first choice. */
async function answerAll(page: Page, total: number): Promise<void> {
  for (let n = 1; n <= total; n++) {
    // Waiting for the counter keeps the click off the previous question, which may still be on
    // screen during its feedback.
    await expect(page.locator('.ch-q-n')).toHaveText(`Question ${n} / ${total}`);
    await page.locator('.ch-q .choice').first().click();
    // One choice marked right means the answer has been graded, whether or not the first choice
    // was the correct one. Only then does the loop go on to the next number.
    await expect(page.locator('.ch-q .choice.right')).toHaveCount(1);
  }
}

test.describe('challenge rooms', () => {
  test.beforeEach(async ({ switches }) => {
    // Runs before each test of this group. The three-second countdown explains the `[1-3]` pattern
    // below and lets play begin well inside the ten-second waits.
    await switches({ countdownSeconds: 3, matchSeconds: 90 });
  });

  test('a quiz duel made in the wizard, joined by its share link; the last to answer sees the results at once', async ({
    context,
    browser,
    scope,
    baseURL,
  }) => {
    const a = await player(context, 'Aline Kabeya');
    const b = await player(await second(browser, scope, baseURL), 'Bruno Tshala');
    await a.page.goto('/jeux');
    await ready(a.page);
    await a.page.locator('.gm-dare').first().click();
    await a.page.getByRole('button', { name: /Des questions/ }).click();
    await a.page.locator('.wz-row[data-slug=""]').click();
    await expect(a.page.locator('.wz-head h2')).toHaveText('Culture générale');
    await a.page.locator('[data-wz="questions"][data-n="5"]').click();
    await a.page.getByRole('button', { name: 'Créer le défi' }).click();
    await expect(a.page.getByText('Vous avez créé votre défi !')).toBeVisible();
    // The link has the form `#/defis/<id>`, so removing the prefix leaves the bare id that the
    // share address needs.
    const href = (await a.page.locator('[data-wz="enter"]').getAttribute('href')) ?? '';
    const id = href.replace('#/defis/', '');
    await a.page.locator('[data-wz="enter"]').click();
    await expect(a.page.locator('.ch-heading')).toHaveText('Plus qu’un joueur !');

    await b.page.goto(`/s/defi/${id}`);
    await ready(b.page);
    // The share address must end on the room's own route; the `$` rejects anything after the id.
    await expect(b.page).toHaveURL(new RegExp(`/defis/${id}$`));
    await b.page.getByRole('button', { name: 'Rejoindre la partie' }).click();
    await b.page.getByRole('button', { name: 'Oui, je rejoins' }).click();
    await expect(b.page.locator('.ch-count-n')).toHaveText(/^[1-3]$/);
    // A's poll brings the countdown, then both play
    await expect(a.page.locator('.ch-q-n')).toBeVisible({ timeout: 10_000 });
    // A finishes all five questions before B starts, which makes B the last to answer and leaves A
    // on the waiting message checked next.
    await answerAll(a.page, 5);
    await expect(a.page.getByText('1 joueur joue encore.', { exact: false })).toBeVisible();
    await answerAll(b.page, 5);
    // no poll is awaited: the 750 ms feedback, then the reload of the finished match
    await expect(b.page.locator('.ch-end .ch-heading')).toBeVisible({ timeout: 2_500 });
    await expect(b.page.locator('.ch-row')).toHaveCount(2);
    await expect(a.page.locator('.ch-end .ch-heading')).toBeVisible({ timeout: 5_000 });
    await b.context.close();
  });

  test('a player waiting on the catalogue is brought into the room that fills', async ({
    context,
    browser,
    scope,
    baseURL,
  }) => {
    const a = await player(context, 'Aline Kabeya');
    const b = await player(await second(browser, scope, baseURL), 'Bruno Tshala');
    // With `max_players: 2` and A already in as creator, B's join is the one that fills the room.
    const id = await create(a, { game: 'quiz', minutes: 2, max_players: 2 });
    await a.page.goto('/catalogue');
    await ready(a.page);
    // B joins by request while A's page sits untouched on the catalogue, so whatever A sees next
    // comes from the app noticing by itself.
    expect((await join(b, id)).ok()).toBe(true);
    await expect(a.page.getByText('Tout le monde est là !')).toBeVisible({ timeout: 12_000 });
    await expect(a.page).toHaveURL(new RegExp(`/defis/${id}$`), { timeout: 6_000 });
    // The countdown may already be over by now, so either the countdown or the live match is
    // accepted. The locator is strict: exactly one element may match.
    await expect(a.page.locator('.ch-live, .ch-count')).toBeVisible();
    await b.context.close();
  });

  test('memory: the pairs A finds reach B’s ranking', async ({ context, browser, scope, baseURL }) => {
    const a = await player(context, 'Aline Kabeya');
    const b = await player(await second(browser, scope, baseURL), 'Bruno Tshala');
    const id = await create(a, { game: 'memoire', minutes: 2, max_players: 2 });
    await join(b, id);
    await enter(a, id);
    await enter(b, id);
    await expect(a.page.locator('.mm-card').first()).toBeVisible({ timeout: 10_000 });
    // Compares the markup of the card fronts, which is in the page even while the cards are face
    // down, so a pair can be found without turning any.
    const faces = await a.page.locator('.mm-card .mm-front').evaluateAll((els) => els.map((e) => e.innerHTML));
    // Finds the first card whose face appeared earlier. With faces A, B, C, B, index 3 gives
    // `indexOf` 1, so `first` is 3 and `twin` becomes 1. The two indexes therefore always differ.
    const first = faces.findIndex((f, i) => faces.indexOf(f) !== i);
    const twin = faces.indexOf(faces[first] as string);
    await a.page.locator('.mm-card').nth(twin).click();
    await a.page.locator('.mm-card').nth(first).click();
    // Retries until the pair has scored. `textContent` below reads only once, so without this wait
    // it could pick up the old zero.
    await expect(a.page.locator('.ch-ranking li.me b')).not.toHaveText('0');
    const score = (await a.page.locator('.ch-ranking li.me b').textContent()) ?? '';
    // In a room of two, the row that is not `me` on B's page is A's, so it must come to show the
    // score just read.
    await expect(b.page.locator('.ch-ranking li:not(.me) b')).toHaveText(score, { timeout: 8_000 });
    await b.context.close();
  });

  test('draughts: B sees A’s move within a poll; with the stand-in down the move is put back, then taken', async ({
    context,
    browser,
    baseURL,
    switches,
  }) => {
    const a = await player(context, 'Aline Kabeya');
    // B stands outside A's scope, so that the stand-in stays up for B
    const other = await contextOf(browser, baseURL);
    const b = await player(other, 'Bruno Tshala');
    const id = await create(a, { game: 'dames', minutes: 10, max_players: 2 });
    await join(b, id);
    await enter(a, id);
    await enter(b, id);
    // Finds a square by its row and column attributes, not by its place on screen, so the same
    // numbers work on both players' boards.
    const square = (p: Player, r: number, c: number) => p.page.locator(`.dm-sq[data-r="${r}"][data-c="${c}"]`);
    await expect(square(a, 5, 0).locator('.dm-piece')).toBeVisible({ timeout: 10_000 });

    // Switched off only once the board is visible, so the outage touches the move and not the
    // loading of the room.
    await switches({ down: true });
    await square(a, 5, 0).click();
    await square(a, 4, 1).click();
    await expect(a.page.locator('.toast.bad')).toBeVisible();
    // Both squares are checked: the piece must be back on its start and gone from its target. A
    // copy left on either side would show a half-undone move.
    await expect(square(a, 5, 0).locator('.dm-piece')).toBeVisible();
    await expect(square(a, 4, 1).locator('.dm-piece')).toHaveCount(0);

    await switches({ down: false });
    // The same two clicks again: this only works if the failed attempt left the piece movable and
    // the turn with A.
    await square(a, 5, 0).click();
    await square(a, 4, 1).click();
    await expect(square(a, 4, 1).locator('.dm-piece')).toBeVisible();
    // B's board is upside down but keeps the squares' numbers
    await expect(square(b, 4, 1).locator('.dm-piece')).toBeVisible({ timeout: 3_000 });
    await expect(square(b, 5, 0).locator('.dm-piece')).toHaveCount(0);
    await other.close();
  });

  test('with the device ten minutes fast, the countdown keeps the server’s seconds', async ({
    context,
    browser,
    scope,
    baseURL,
    switches,
  }) => {
    // Replaces the three seconds set in `beforeEach`, so that the countdown is still running once
    // A's page has loaded.
    await switches({ countdownSeconds: 12 });
    const a = await player(context, 'Aline Kabeya');
    const b = await player(await second(browser, scope, baseURL), 'Bruno Tshala');
    const id = await create(a, { game: 'blocs', minutes: 2, max_players: 2 });
    await join(b, id);
    // Shifts the page's clock by 600 seconds before the room is opened, so the app's first reading
    // is already wrong. Taken from the device alone, a start 12 seconds away would seem 588
    // seconds past.
    await a.page.clock.setSystemTime(Date.now() + 10 * 60_000);
    await enter(a, id);
    // Accepts 7 to 12, which leaves about five seconds for the page to load.
    await expect(a.page.locator('.ch-count-n')).toHaveText(/^(1[0-2]|[7-9])$/);
    await b.context.close();
  });
});

test('the worker tells an open page of a notification as soon as it arrives, so the watcher looks at once', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await page.goto('/catalogue');
  await ready(page);
  // Waits until a worker controls this page, since registration alone does not mean that it does.
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  await page.evaluate(() => {
    const w = window as unknown as { __pushes: number };
    w.__pushes = 0;
    // The listener must be in place before the push is dispatched, because a message that arrives
    // earlier would not be counted.
    navigator.serviceWorker.addEventListener('message', (e) => {
      if ((e.data as { type?: string } | null)?.type === 'push') w.__pushes += 1;
    });
  });
  const [worker] = context.serviceWorkers();
  // The event is built and dispatched inside the worker, so no push service is involved. If no
  // worker is found, nothing is sent and the poll below fails with 0.
  await worker?.evaluate(() => {
    const data = JSON.stringify({ title: 'Défi', body: 'La salle est complète.' });
    self.dispatchEvent(new PushEvent('push', { data }));
  });
  // The message crosses from worker to page asynchronously, so the counter is polled rather than
  // read once.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __pushes: number }).__pushes)).toBe(1);
});
