/*
 * Plays the memory and flag games from start to end sheet and follows each result to where it must
 * arrive: the device's saves and outbox, the test server's attempts, or a journey's step. Memory
 * boards are solved by reading the card faces from the DOM, so a run takes a known number of moves
 * and earns a known score. Request listeners are attached before the first navigation, because
 * they see nothing sent earlier. Tests that count deliveries first wait for the arrival, then
 * check that it happened once.
 */
import type { Page } from '@playwright/test';
import { device } from './device.ts';
import { expect, goInApp, ready, test } from './fixtures.ts';
import { sentGames } from './game-kit.ts';

/**
 * The fields of a stored attempt that these tests read. `deliveries` is expected to stay at 1,
 * which shows that the device did not send the same attempt again.
 */
interface HeldAttempt {
  id: string;
  kind: string;
  deliveries: number;
  result: { game?: string; score?: number };
}

/**
 * A device that has had its music welcome and the memory guide, and holds a record no run beats (the record sheet
 * would open over the board), so nothing floats over the board.
 */
async function quietDevice(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so these values are also in
  // place after a reload.
  await page.addInitScript(() => {
    localStorage.setItem('onb:music', '1');
    localStorage.setItem('coach:memoire', '3');
    for (const g of ['memoire', 'capitales']) localStorage.setItem(`best:game:${g}`, '999999');
  });
}

/** The cards' indices grouped by the picture on their face, as a player who remembers them would. */
async function pairsOnBoard(page: Page): Promise<[number, number][]> {
  // The markup of the face serves as the picture's identity: faces A, B, A, B give the pairs [0,
  // 2] and [1, 3].
  const faces = await page.locator('.mm-card .mm-front').evaluateAll((els) => els.map((e) => e.innerHTML));
  const seen = new Map<string, number[]>();
  faces.forEach((f, i) => {
    seen.set(f, [...(seen.get(f) ?? []), i]);
  });
  return [...seen.values()].filter((p) => p.length === 2) as [number, number][];
}

async function playPair(page: Page, [a, b]: [number, number]): Promise<void> {
  const cards = page.locator('.mm-card');
  // A solved pair is skipped, so a resumed board can be given its whole list of pairs.
  if (await cards.nth(a).evaluate((c) => c.classList.contains('done'))) return;
  await cards.nth(a).click();
  await cards.nth(b).click();
  // Waiting for the pair to be marked done keeps the next pair's taps from landing while this one
  // is still being settled.
  await expect(cards.nth(b)).toHaveClass(/done/);
}

/** The game modules this page loads, by name: each game's chunk comes only with its own route. */
function gameChunks(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    const m =
      /\/assets\/js\/(memoire|capitales|coming|blocs|bonbons|mots|dames|fleches|runner|taxi|basket)-[\w-]+\.js/.exec(
        r.url(),
      );
    if (m?.[1] && !names.includes(m[1])) names.push(m[1]);
  });
  // The array keeps filling after the return, so a test calls this before its first goto and reads
  // the names at the end.
  return names;
}

test.describe('game room', () => {
  test('a level of memory resumes after a reload and reaches the stand-in once with its level', async ({
    page,
    request,
    signIn,
  }) => {
    await signIn();
    await quietDevice(page);
    const sent = sentGames(page);
    await page.goto('/jeux/memoire?n=1');
    await ready(page);
    await expect(page.locator('.scene')).toContainText('Niveau 1');
    await page.locator('.scene').getByRole('button', { name: 'Jouer' }).click();
    await expect(page.locator('.mm-card')).toHaveCount(8);
    const pairs = await pairsOnBoard(page);
    expect(pairs).toHaveLength(4);
    await playPair(page, pairs[0] as [number, number]);
    // One pair is worth 50 points. The reload must wait until that score is in the device's save,
    // or there might be nothing to resume.
    await expect
      .poll(
        async () =>
          ((await device.get<{ data: { score: number } }>(page, 'saves', 'game:memoire:n1')) ?? null)?.data.score,
      )
      .toBe(50);

    await page.reload();
    await ready(page);
    await expect(page.getByText('Partie reprise là où vous l’aviez laissée.')).toBeVisible();
    await expect(page.locator('.scene')).toHaveCount(0);
    // Two cards done is the one pair found before the reload.
    await expect(page.locator('.mm-card.done')).toHaveCount(2);
    for (const pair of await pairsOnBoard(page)) await playPair(page, pair);

    const sheet = page.locator('.gh-end-sheet');
    await expect(sheet.getByRole('heading', { name: 'Niveau 1 réussi !' })).toBeVisible();
    await expect(sheet.locator('.gh-stars .on').first()).toBeVisible();
    // A finished level leaves no save behind, so its next opening has nothing to resume.
    expect(await device.get(page, 'saves', 'game:memoire:n1')).toBeUndefined();
    // The id is read from sent[0] below, so the attempt must have left the page first.
    await expect.poll(() => sent.length).toBe(1);
    await expect
      .poll(async () => ((await (await request.get(`/__test/attempts?id=${sent[0]}`)).json()) as HeldAttempt[]).length)
      .toBe(1);
    const [held] = (await (await request.get(`/__test/attempts?id=${sent[0]}`)).json()) as HeldAttempt[];
    expect(held).toMatchObject({ kind: 'game', deliveries: 1, result: { game: 'memoire' } });
    // The outer keys are not known here, so each entry is searched for the game's name.
    const levels = (await (await request.get('/__test/levels')).json()) as Record<string, Record<string, unknown>>;
    expect(Object.values(levels).some((tracks) => 'memoire' in tracks)).toBe(true);
  });

  test('a free memory game played offline arrives once, back online', async ({ page, context, request, signIn }) => {
    await signIn();
    await quietDevice(page);
    const chunks = gameChunks(page);
    await page.goto('/jeux/memoire');
    await ready(page);
    await expect(page.getByRole('heading', { name: 'Mémoire', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Jouer' }).click();
    await expect(page.locator('.mm-card')).toHaveCount(16);
    // The network is cut once the cards are shown, so the game's module is already loaded and the
    // whole game is played offline.
    await context.setOffline(true);
    for (const pair of await pairsOnBoard(page)) await playPair(page, pair);
    // 16 cards make 8 pairs, each found at the first try, hence 8 moves.
    await expect(page.locator('.gh-end-sheet h2')).toContainText('Bravo ! 8 coups');
    expect(chunks).toEqual(['memoire']);
    const waiting = (await device.all<{ id: string; kind: string; game?: string }>(page, 'outbox')).filter(
      (a) => a.kind === 'game',
    );
    expect(waiting).toHaveLength(1);
    // The id comes from the outbox entry itself, which ties the attempt found on the server to the
    // one that waited on the device.
    const id = waiting[0]?.id;

    await context.setOffline(false);
    const held = async (): Promise<HeldAttempt[]> => (await request.get(`/__test/attempts?id=${id}`)).json();
    await expect.poll(async () => (await held()).length).toBe(1);
    await expect.poll(async () => (await device.all(page, 'outbox')).length).toBe(0);
    // A reload gives the client another chance to send. The attempt must still show a single
    // delivery after it.
    await page.reload();
    await ready(page);
    expect(await held()).toMatchObject([{ deliveries: 1, result: { game: 'memoire', score: expect.any(Number) } }]);
  });

  test('a game that is not in the room lands on the room without a history entry', async ({ page }) => {
    await page.goto('/');
    await ready(page);
    const before = await page.evaluate(() => history.length);
    await goInApp(page, '/jeux/xyz');
    await expect(page).toHaveURL(/\/jeux$/);
    await expect(page.locator('.gm-tile')).toHaveCount(10);
    // The address of the unknown game was replaced, not followed by another entry.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
  });
  test('flags run their 60 seconds, then the sheet counts the right answers', async ({ page }) => {
    await quietDevice(page);
    const chunks = gameChunks(page);
    // The clock is installed before the page loads, so that the game's timers are created under it
    // and runFor can move them.
    await page.clock.install();
    await page.goto('/jeux/capitales');
    await ready(page);
    await page.getByRole('button', { name: 'Jouer' }).click();
    await expect(page.locator('.cap-opt')).toHaveCount(4);
    await expect(page.locator('.cap-flag')).toHaveClass(/is-ready/);
    // The right answer is read from the image's file name: flag_cd.webp gives cd, which matches
    // the option's data-code.
    const code = await page
      .locator('.cap-flag img')
      .evaluate((img) => /flag_(\w+)\.webp/.exec(img.getAttribute('src') ?? '')?.[1]);
    await page.locator(`.cap-opt[data-code="${code}"]`).click();
    await page.clock.runFor(500);
    // Any value from 50 to 59 passes, since the exact second depends on how long the steps above
    // took.
    await expect(page.locator('.cap-time')).toHaveText(/^5\ds$/);
    await page.clock.runFor(60_000);
    await expect(page.locator('.gh-end-sheet h2')).toHaveText('1 bonne réponse en 60 secondes');
    // This test does not sign in, so the sheet invites the player to create an account.
    await expect(page.locator('.gh-end-sheet')).toContainText('Créez un compte');
    expect(chunks).toEqual(['capitales']);
  });

  test('a timed journey step hands its points to the journey once', async ({ page, request, signIn }) => {
    await signIn();
    await quietDevice(page);
    await page.clock.install();
    // An id of its own keeps this run's steps apart from those other runs have left on the server.
    const journey = `e2e-${Date.now()}`;
    const reports: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes(`/api/journeys/${journey}/step`)) reports.push(r.url());
    });
    await page.goto(`/jeux/memoire?journey=${journey}&step=0&target=100&mins=1`);
    await ready(page);
    await expect(page.getByText('Mini-jeu : 1 minute chrono !')).toBeVisible();
    await expect(page.locator('.gh-goal')).toContainText('Atteignez 100 points');
    const pairs = await pairsOnBoard(page);
    // Two pairs at 50 points each reach the target of 100 exactly, and the board is left
    // unfinished so that the clock ends the step.
    for (const pair of pairs.slice(0, 2)) await playPair(page, pair);
    await page.clock.runFor(60_000);
    await expect(page.locator('.jr-transition.ok')).toContainText('Épreuve réussie !');
    await expect(page).toHaveURL(new RegExp(`/parcours/${journey}$`));
    const steps = async () =>
      (
        (await (await request.get('/__test/journey-steps')).json()) as { journey: string; score: number; ok: boolean }[]
      ).filter((s) => s.journey === journey);
    await expect.poll(async () => (await steps()).length).toBe(1);
    expect(await steps()).toMatchObject([{ index: 0, score: 100, ok: true }]);
    // Checked last, once the step has arrived, so a second report sent by then would be counted.
    expect(reports).toHaveLength(1);
  });
});
