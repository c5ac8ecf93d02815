/*
 * Plays two puzzle games and the guest trial in a real browser. For the puzzles, startGame imports
 * the built chunk named by room, mounts the game with a level set by the test, and leaves the
 * result on window for ended to read. The tests find their moves in the drawn page: arrow ids and
 * points, or the letters of the grid. The guest trial goes through the real pages instead, on a
 * fake clock, while recording requests. The build must already be in dist.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DIRS } from '../src/games/mots/rules.ts';
import { expect, ready, test } from './fixtures.ts';

/** The built chunk of the games room, which holds the app's game loader. */
const room = (): string => {
  // The part after "games-" is not known in advance, so the file is found by pattern in the build
  // folder.
  const file = readdirSync(join(import.meta.dirname, '..', 'dist', 'assets', 'js')).find((f) =>
    /^games-[\w-]+\.js$/.test(f),
  );
  return `assets/js/${file}`;
};

/** Starts a game through the app's loader in a full-page stage; its end lands in `window.__end`. */
async function startGame(page: Page, slug: string, level: object): Promise<void> {
  // Loading the app first gives the stage its styles and sets the base address for the import. The
  // fresh window also holds no __end from an earlier game.
  await page.goto('/jeux');
  await ready(page);
  await page.evaluate(
    async ({ url, slug, level }) => {
      // The path from room is relative, so it is resolved against the document's base; the import
      // then works wherever the app is mounted.
      const mod = await import(/* @vite-ignore */ new URL(url, document.baseURI).href);
      const stage = document.createElement('div');
      stage.style.cssText = 'position:fixed;inset:0;z-index:800;background:var(--bg);overflow:auto';
      document.body.appendChild(stage);
      const game = await mod.loadGame(slug);
      const w = window as unknown as { __end?: unknown };
      // A callback cannot be passed from the test into the page, so the result is parked on
      // window, where a later evaluate can fetch it.
      game.start(stage, { mode: 'solo', level, onEnd: (r: unknown) => (w.__end = r) });
    },
    { url: room(), slug, level },
  );
}
/**
 * Gives undefined until the game calls onEnd, which is why the tests poll it.
 */
const ended = (page: Page) => page.evaluate(() => (window as unknown as { __end?: unknown }).__end);

test.describe('puzzle games in a real browser', () => {
  test('arrow escape: taking the arrows out from the last placed empties a one-grid level', async ({ page }) => {
    await startGame(page, 'fleches', { n: 1, track: 'fleches', boards: 1, size: 8, goal: '', stars: [1, 1, 1] });
    const board = page.locator('.fl-board');
    await expect(board).toBeVisible();
    // The ids are collected before the first click, while the arrows are still on the board.
    const ids = await page
      .locator('[data-arrow]')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-arrow'))));
    const box = await board.boundingBox();
    if (!box) throw new Error('no board');
    // Highest id first, so the last placed arrow leaves first. The comparator matters: a plain
    // sort compares as text and would put 10 before 9.
    for (const id of ids.sort((a, b) => b - a)) {
      // The last point of the polyline is taken as the head, and that is where the click goes.
      const head = await page
        .locator(`[data-arrow="${id}"] polyline`)
        .evaluate((p) => (p.getAttribute('points') ?? '').split(' ').at(-1)?.split(',').map(Number) ?? [0, 0]);
      const [x = 0, y = 0] = head;
      // Points are in grid units, and 8 is the size given to the level. On a board 400 px wide, x
      // = 3.5 falls 3.5 / 8 × 400 = 175 px from its left edge. Changing the size means changing
      // both divisors.
      await page.mouse.click(box.x + (x / 8) * box.width, box.y + (y / 8) * box.height);
    }
    await expect
      .poll(() => ended(page), { timeout: 10_000 })
      .toEqual({
        score: expect.any(Number),
        won: true,
        ratio: 1.5,
        message: '1 grille vidée',
      });
  });

  test('word search: dragging across each listed word finds them all', async ({ page }) => {
    await startGame(page, 'mots', { n: 1, track: 'mots', words: 4, size: 8, seconds: 0, goal: '', stars: [1, 1, 1] });
    const words = await page
      .locator('[data-tag]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-tag') ?? ''));
    expect(words.length).toBeGreaterThan(0);
    const grid = await page
      .locator('.wd-row')
      .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('.wd-cell')].map((c) => c.textContent ?? '')));
    // Tries each cell as a start and each direction in DIRS, and returns the start and end cells
    // of the first match. A four-letter word starting at row 2, column 1 in direction (0, 1) gives
    // [2, 1, 2, 4]. Positions off the grid read as undefined and never equal a letter, so no
    // bounds check is needed.
    const find = (w: string): [number, number, number, number] => {
      const n = grid.length;
      for (let r = 0; r < n; r++)
        for (let c = 0; c < n; c++)
          for (const [dr, dc] of DIRS) {
            if ([...w].every((ch, i) => grid[r + dr * i]?.[c + dc * i] === ch))
              return [r, c, r + dr * (w.length - 1), c + dc * (w.length - 1)];
          }
      throw new Error(`${w} is not in the grid`);
    };
    for (const w of words) {
      const [r0, c0, r1, c1] = find(w);
      const a = await page.locator(`[data-r="${r0}"][data-c="${c0}"]`).boundingBox();
      const b = await page.locator(`[data-r="${r1}"][data-c="${c1}"]`).boundingBox();
      if (!a || !b) throw new Error('no cell');
      await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
      await page.mouse.down();
      // The steps produce intermediate moves, so the page sees a drag and not a single jump to the
      // last cell.
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 6 });
      await page.mouse.up();
      await expect(page.locator(`[data-tag="${w}"]`)).toHaveClass(/found/);
    }
    await expect.poll(() => ended(page)).toMatchObject({ won: true, ratio: 1, message: /^Tous les mots trouvés en / });
  });
});

test.describe('guest trial', () => {
  test('a visitor runs it to the end screen, then on to the games room, sending nothing', async ({ page, request }) => {
    // Counts the attempts of kind "game" held by the test server. It is read before and after,
    // since earlier play may already have left some.
    const games = async () =>
      ((await (await request.get('/__test/attempts')).json()) as { kind: string }[]).filter((a) => a.kind === 'game')
        .length;
    const before = await games();
    const posts: string[] = [];
    const chunks: string[] = [];
    // Attached before the navigation so that the first requests are recorded too.
    page.on('request', (r) => {
      if (r.method() !== 'GET') posts.push(r.url());
      const m = /\/assets\/js\/(fleches|runner|coming|mots)-/.exec(r.url());
      if (m?.[1]) chunks.push(m[1]);
    });
    // The runner's turn plays in 2D: software-drawn 3D frames would take minutes of the held clock.
    await page.addInitScript(() => {
      // Installed before the page's scripts run. Null is what getContext returns for an
      // unsupported kind, so the page sees a browser without WebGL; other kinds go to the original
      // with the canvas as this.
      const getContext = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        return /webgl/.test(kind)
          ? null
          : (getContext as (...a: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
      } as typeof getContext;
    });
    await page.clock.install();
    await page.goto('/decouvrir');
    await ready(page);
    await expect(page.getByRole('heading', { name: 'Bienvenue dans l’univers ONDARO' })).toBeVisible();
    // Moves the page's timers on by 9.5 s without waiting that long.
    await page.clock.runFor(1900 * 5);
    await expect(page.getByRole('heading', { name: 'On essaie ensemble ?' })).toBeVisible();
    await page.getByRole('button', { name: 'Commencer', exact: true }).click({ force: true });
    // Questions are answered as they come; game turns run out their countdown.
    const end = page.getByRole('heading', { name: 'Tu as tout essayé !' });
    // Stops at the end heading or after 120 rounds, which is 240 s of page time, so a stuck trial
    // fails the check below instead of looping for ever.
    for (let k = 0; k < 120 && !(await end.count()); k++) {
      // Skipping disabled choices avoids answering a question twice. A round with no choice to
      // press just lets time pass.
      const choice = page.locator('[data-choice]:not([disabled])').first();
      if (await choice.count()) await choice.click({ force: true });
      // After one round the arrow game's chunk must not have been requested, yet it must have been
      // by the end: it loads during the trial and not up front.
      if (k === 1) expect(chunks).not.toContain('fleches');
      await page.clock.runFor(2000);
    }
    await expect(page.getByRole('heading', { name: 'Tu as tout essayé !' })).toBeVisible();
    expect(chunks).toContain('fleches');
    await page.getByRole('button', { name: 'Essayer sans compte' }).click({ force: true });
    await expect(page).toHaveURL(/\/jeux$/);
    // Comparing the list itself, not its length, makes a failure print the address that was
    // called.
    expect(posts.filter((u) => u.includes('/api/'))).toEqual([]);
    expect(await games()).toBe(before);
  });

  test('a signed-in player sent to it lands on the home page', async ({ page, signIn }) => {
    await signIn();
    await page.goto('/decouvrir');
    await ready(page);
    await expect(page).toHaveURL(/\/$/);
  });
});
