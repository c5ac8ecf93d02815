/*
 * Starts a game by itself on a full-screen stage over /jeux and plays it through key events until
 * it reports its end. startGame leaves `window.seen` in the page, where the game's callbacks pile
 * up saves and ends; the tests read it to pick a move and to know when to stop. Cells are found by
 * their accessible names: tabTo brings the focus onto the board, goTo walks it with arrows, and
 * boardNames turns the names into a grid that swapOf and the word and arrow searches read. ended()
 * makes the final wait.
 */
import type { Page } from '@playwright/test';
import { roomChunk } from '../scripts/bench-games.ts';
import { levelDef } from '../src/core/career.ts';
import type { BlocsSave } from '../src/games/blocs/rules.ts';
import type { FruitSave } from '../src/games/bonbons/save.ts';
import { DIRS } from '../src/games/mots/rules.ts';
import { NO_WEBGL } from './basket-gl.ts';
import { expect, ready, test } from './fixtures.ts';
import { bestSpot, seedRandom } from './game-kit.ts';

// Each board game played to its level's end with the keyboard alone: the test reads the game's saves to choose a
// move, as a player reads the board, and gives every input with keys.

interface Seen {
  saves: unknown[];
  ends: { score: number; won: boolean | null }[];
}

/**
 * Loads the page anew, which also gives a game started second in the same test an empty record.
 * `mode` comes before the spread, so the draughts test can replace 'solo' with 'ai'; the callbacks
 * come after it and cannot be replaced.
 */
async function startGame(page: Page, slug: string, options: Record<string, unknown>): Promise<void> {
  await page.goto('/jeux');
  await ready(page);
  await page.evaluate(
    async ({ url, slug, options }) => {
      const room = await import(/* @vite-ignore */ new URL(url, document.baseURI).href);
      const stage = document.createElement('div');
      stage.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:#fff';
      document.body.append(stage);
      // The callbacks are made inside the page because functions cannot be passed through
      // evaluate; they and `window.seen` share this one object.
      const seen = { saves: [] as unknown[], ends: [] as unknown[] };
      (window as unknown as { seen: typeof seen }).seen = seen;
      (await room.loadGame(slug)).start(stage, {
        mode: 'solo',
        ...options,
        onSave: (s: unknown) => seen.saves.push(s),
        onEnd: (r: unknown) => seen.ends.push(r),
      });
    },
    { url: roomChunk(), slug, options },
  );
}

const seen = (page: Page): Promise<Seen> => page.evaluate(() => (window as unknown as { seen: Seen }).seen);
const lastSave = async <T>(page: Page): Promise<T | undefined> => (await seen(page)).saves.at(-1) as T | undefined;

/** Shift+Tab from the top of the page until the focus is on `selector` (the stage is the page's last part). */
async function tabTo(page: Page, selector: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let k = 0; k < 40; k++) {
    // The match is tested only after a press, so the focus always arrives by keyboard and
    // :focus-visible styles can apply.
    await page.keyboard.press('Shift+Tab');
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return;
  }
  throw new Error(`no Tab stop on ${selector}`);
}

/** The focused cell, from its name ("Ligne 3, colonne 5, …"), counted from 0. */
async function focusedCell(page: Page): Promise<[number, number]> {
  const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  const m = /^Ligne (\d+), colonne (\d+)/.exec(name);
  if (!m) throw new Error(`the focus is not on a cell: "${name}"`);
  return [Number(m[1]) - 1, Number(m[2]) - 1];
}

/** Walks the focus to (r, c) with the arrow keys. */
async function goTo(page: Page, r: number, c: number): Promise<void> {
  // The focus is read again after each key, rows first and then columns: from (5, 2) to (3, 4) it
  // is up twice, right twice. It must already be on a cell, or focusedCell throws.
  for (let k = 0; k < 40; k++) {
    const [fr, fc] = await focusedCell(page);
    if (fr === r && fc === c) return;
    await page.keyboard.press(fr < r ? 'ArrowDown' : fr > r ? 'ArrowUp' : fc < c ? 'ArrowRight' : 'ArrowLeft');
  }
  throw new Error(`could not reach ${r}, ${c}`);
}

/** The focused element draws a ring: an outline or a box shadow. */
async function expectRing(page: Page): Promise<void> {
  const ring = await page.evaluate(() => {
    const s = getComputedStyle(document.activeElement as Element);
    return (s.outlineStyle !== 'none' && Number.parseFloat(s.outlineWidth) > 0) || s.boxShadow !== 'none';
  });
  expect(ring).toBe(true);
}

/** Every cell's name, row by row, as a screen reader reads the board: what follows "Ligne r, colonne c, ". */
async function boardNames(page: Page, selector: string): Promise<string[][]> {
  const names = await page.locator(selector).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  const out: string[][] = [];
  for (const name of names) {
    const m = /^Ligne (\d+), colonne (\d+), (.*)$/.exec(name);
    if (!m) continue;
    const r = Number(m[1]) - 1;
    out[r] ??= [];
    // Empty cells become '' while places off the board stay undefined; the arrow search needs that
    // difference to tell a clear path from the border.
    (out[r] as string[])[Number(m[2]) - 1] = m[3] === 'vide' ? '' : (m[3] ?? '');
  }
  return out;
}

/** A swap of two neighbours that lines up three fruits of a kind, read from the cells' names; else a power to fire. */
function swapOf(names: string[][]): [number, number][] | null {
  // Only the text before the first comma is compared, so a fruit named with a power after it still
  // lines up with plain ones.
  const kind = (n: string | undefined): string => (n ?? '').split(', ')[0] ?? '';
  // Names holding one of these words, empty cells and places off the board never take part in a
  // line.
  const matchable = (n: string | undefined): boolean =>
    !!n && !/noix de coco|arc-en-ciel|étoile géante|caisse|ronces/.test(n) && kind(n) !== '';
  const at = (g: string[][], r: number, c: number) => g[r]?.[c];
  // Tries the three windows of three that contain the cell, across and then down: for column 4
  // these are columns 2 to 4, 3 to 5 and 4 to 6.
  const lined = (g: string[][], r: number, c: number): boolean => {
    const k = kind(at(g, r, c));
    if (!matchable(at(g, r, c))) return false;
    for (const [dr, dc] of [
      [0, 1],
      [1, 0],
    ] as const)
      for (let s = -2; s <= 0; s++)
        if (
          [0, 1, 2].every(
            (t) =>
              matchable(at(g, r + dr * (s + t), c + dc * (s + t))) &&
              kind(at(g, r + dr * (s + t), c + dc * (s + t))) === k,
          )
        )
          return true;
    return false;
  };
  for (let r = 0; r < names.length; r++)
    for (let c = 0; c < (names[r]?.length ?? 0); c++)
      for (const [dr, dc] of [
        [0, 1],
        [1, 0],
      ] as const) {
        const [r2, c2] = [r + dr, c + dc];
        if (!matchable(at(names, r, c)) || !matchable(at(names, r2, c2))) continue;
        // The swap is made on a copy of the rows; both ends are then tested, since either moved
        // fruit may complete the line.
        const g = names.map((row) => [...row]);
        [(g[r] as string[])[c], (g[r2] as string[])[c2]] = [at(names, r2, c2) ?? '', at(names, r, c) ?? ''];
        if (lined(g, r, c) || lined(g, r2, c2))
          return [
            [r, c],
            [r2, c2],
          ];
      }
  // Reached only when no swap lines up. A single cell comes back, so the caller presses Enter once
  // on it; null makes the caller stop.
  for (let r = 0; r < names.length; r++)
    for (let c = 0; c < (names[r]?.length ?? 0); c++)
      if (/fusée|hélice|bombe|arc-en-ciel|étoile géante/.test(at(names, r, c) ?? '')) return [[r, c]];
  return null;
}

/**
 * Waits for exactly one end: none yet keeps polling, and two already reported never match and fail
 * at the timeout.
 */
async function ended(page: Page): Promise<Seen['ends']> {
  await expect.poll(async () => (await seen(page)).ends.length, { timeout: 20_000 }).toBe(1);
  return (await seen(page)).ends;
}

test.describe('board games from the keyboard alone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('blocks level 1: a piece chosen in the tray and dropped on the board until 250 points', async ({ page }) => {
    test.setTimeout(120_000);
    await seedRandom(page, 20_270_101);
    await startGame(page, 'blocs', { level: levelDef('blocs', 1) });
    await tabTo(page, '.bl-slot');
    await expectRing(page);
    // The end is checked before each drop; the cap of 120 keeps a stuck game from looping.
    for (let k = 0; k < 120 && !(await seen(page)).ends.length; k++) {
      const s = await lastSave<BlocsSave>(page);
      // Before the first save the board is empty and the last slot fits at (0, 0).
      const spot = s ? bestSpot(s) : ([2, 0, 0] as const);
      // Without a spot the loop stops, and ended() still waits for the game to report its own end.
      if (!spot) break;
      await tabTo(page, `.bl-slot[data-slot="${spot[0]}"]`);
      await page.keyboard.press('Enter');
      // A piece still chosen from a refused drop is let go by Enter: Enter again takes it to the board.
      const inTray = () => page.evaluate(() => !!document.activeElement?.closest('.bl-tray'));
      if (await inTray()) await page.keyboard.press('Enter');
      // A game already won takes no piece: its end is on its way.
      if (await inTray()) break;
      // Works only with the focus on a board cell, which is why the loop stops above if the focus
      // is still in the tray.
      await goTo(page, spot[1], spot[2]);
      await expectRing(page);
      await page.keyboard.press('Enter');
      // The stone and gem step follows a placement: the board is read once it is done.
      await page.waitForTimeout(450);
    }
    const [end] = await ended(page);
    expect(end).toMatchObject({ won: true });
    expect(end?.score).toBeGreaterThanOrEqual(250);
  });

  test('word search level 1: each word from its first letter to its last', async ({ page }) => {
    await startGame(page, 'mots', { level: levelDef('mots', 1) });
    await expect(page.locator('.wd-tag')).toHaveCount(4);
    const words = await page.locator('.wd-tag').evaluateAll((els) => els.map((e) => e.getAttribute('data-tag') ?? ''));
    await tabTo(page, '.wd-cell');
    // Read once, as the search counts on the letters staying put while words are found; anything
    // after the letter in a name is dropped.
    const letters = (await boardNames(page, '.wd-cell')).map((row) => row.map((n) => n.split(',')[0] ?? ''));
    for (const w of words) {
      // The word's first and last letters, found as a player scans the grid in the eight directions.
      let ends: [number, number, number, number] | null = null;
      for (let r = 0; r < letters.length && !ends; r++)
        for (let c = 0; c < (letters[r]?.length ?? 0) && !ends; c++)
          for (const [dr, dc] of DIRS)
            if ([...w].every((ch, k) => letters[r + dr * k]?.[c + dc * k] === ch)) {
              // A five-letter word starting at (2, 1) and running right ends at column 1 + 4, so
              // (2, 5).
              ends = [r, c, r + dr * (w.length - 1), c + dc * (w.length - 1)];
              break;
            }
      if (!ends) throw new Error(`${w} is not in the grid`);
      await goTo(page, ends[0], ends[1]);
      await page.keyboard.press('Enter');
      await goTo(page, ends[2], ends[3]);
      await page.keyboard.press('Enter');
    }
    await expect(page.locator('[aria-live="polite"]').last()).toContainText('4 sur 4');
    expect(await ended(page)).toEqual([expect.objectContaining({ won: true })]);
  });

  test('draughts level 1, resumed one capture from winning: the man raised and taken over', async ({ page }) => {
    // The man at (5, 2) jumps the only 2 on the board, at (4, 3), and lands on (3, 4). Array.from
    // builds eight separate rows; a shared one would put each piece in all of them.
    const b = Array.from({ length: 8 }, () => Array(8).fill(0));
    (b[4] as number[])[3] = 2;
    (b[5] as number[])[2] = 1;
    (b[6] as number[])[5] = 1;
    await startGame(page, 'dames', { mode: 'ai', level: levelDef('dames', 1), saved: { b, turn: 1, last: null } });
    await tabTo(page, '.dm-sq');
    await goTo(page, 5, 2);
    await page.keyboard.press('Enter');
    // The landing square must be marked first, which shows that Enter has picked up the man before
    // the focus moves on.
    await expect(page.locator('.dm-sq[data-r="3"][data-c="4"]')).toHaveAttribute('aria-label', /case où aller/);
    await goTo(page, 3, 4);
    await page.keyboard.press('Enter');
    await expect(page.locator('.dm-turn')).toHaveText('Vous avez gagné !');
    expect(await ended(page)).toEqual([expect.objectContaining({ won: true })]);
  });

  test('fruits level 1: swaps found on the board, each picked and swapped with keys, to the level’s end', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await page.addInitScript({ content: 'window.__name=function(f){return f}' });
    await startGame(page, 'bonbons', { level: levelDef('bonbons', 1) });
    await expect(page.locator('.fr-piece').first()).toBeVisible({ timeout: 20_000 });
    await tabTo(page, '.kb-layer > button');
    await expectRing(page);
    const moves = page.locator('[data-moves]');
    for (let k = 0; k < 30 && !(await seen(page)).ends.length; k++) {
      // Taken before the move: the change in the counter shows that the move was accepted, and one
      // save more shows that the turn has finished.
      const before = await moves.textContent();
      const saves = (await seen(page)).saves.length;
      const move = swapOf(await boardNames(page, '.kb-layer > button'));
      if (!move) break;
      for (const [r, c] of move) {
        await goTo(page, r, c);
        await page.keyboard.press('Enter');
      }
      await expect(moves).not.toHaveText(before ?? '', { timeout: 15_000 });
      // A turn ends with its save, just before the board takes keys again; a level won or lost then plays its end.
      await expect.poll(async () => (await seen(page)).saves.length, { timeout: 30_000 }).toBeGreaterThan(saves);
      const s = await lastSave<FruitSave>(page);
      // No moves or no goals left means the end is on its way, and another key would reach a
      // finished board.
      if (s && (s.moves <= 0 || s.goals.every((g) => g.left <= 0))) break;
    }
    // Losing counts too: the assertion is that an end came, not that it was won.
    expect(await ended(page)).toHaveLength(1);
  });

  test('arrow escape level 1: each free arrow taken out from one of its cells', async ({ page }) => {
    test.setTimeout(120_000);
    await startGame(page, 'fleches', { level: levelDef('fleches', 1) });
    await tabTo(page, '.fl-cell');
    await expectRing(page);
    const AHEAD: Record<string, [number, number]> = {
      'vers le haut': [-1, 0],
      'vers le bas': [1, 0],
      'vers la gauche': [0, -1],
      'vers la droite': [0, 1],
    };
    for (let k = 0; k < 60 && !(await seen(page)).ends.length; k++) {
      // Read again each round, as an arrow that leaves can clear the way for others.
      const names = await boardNames(page, '.fl-cell');
      // A head whose way to the border is empty: that arrow slides out.
      let free: [number, number] | null = null;
      for (const [r, row] of names.entries())
        for (const [c, name] of row.entries()) {
          const m = /^flèche (.+), sa tête$/.exec(name ?? '');
          const step = m ? AHEAD[m[1] ?? ''] : undefined;
          if (free || !step) continue;
          let [i, j] = [r + step[0], c + step[1]];
          // Runs over empty cells until something blocks or the grid ends. A head at (2, 3)
          // pointing up with (1, 3) and (0, 3) empty reaches row -1, which is undefined, so it is
          // free.
          while (names[i]?.[j] === '') [i, j] = [i + step[0], j + step[1]];
          if (names[i]?.[j] === undefined) free = [r, c];
        }
      if (!free) break;
      const [r, c] = free;
      await goTo(page, r, c);
      await page.keyboard.press('Enter');
      // The arrow's cells are named empty once it has left the grid.
      await expect(page.locator(`.fl-cell[data-r="${r}"][data-c="${c}"]`)).toHaveAttribute('aria-label', /, vide$/);
    }
    expect(await ended(page)).toEqual([expect.objectContaining({ won: true })]);
  });

  test('basketball level 1 on the flat court: the aimed shot from a key until the lives run out or it is won', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.addInitScript({ content: NO_WEBGL });
    await page.addInitScript(() => localStorage.setItem('best:game:basket', '999999'));
    await startGame(page, 'basket', { level: levelDef('basket', 1) });
    await expect(page.locator('.bk2-canvas')).toBeVisible();
    await expect(page.locator('.bk2-canvas')).toHaveAttribute('aria-hidden', 'true');
    let shots = 0;
    for (; shots < 40 && !(await seen(page)).ends.length; shots++) {
      await page.keyboard.press('Space');
      await page.waitForTimeout(1600);
    }
    // At least five shots must have been taken, so a game that ends at once fails.
    expect(shots).toBeGreaterThan(4);
    expect(await ended(page)).toHaveLength(1);
  });

  test('memory level 1: cards are buttons, each named by its picture once shown', async ({ page }) => {
    await startGame(page, 'memoire', { level: levelDef('memoire', 1) });
    const cards = page.locator('.mm-card');
    await expect(cards).toHaveCount(8);
    const names = new Map<string, number[]>();
    // Each card once, in pairs of moves: a second card turned shows its picture's name while both are up.
    for (let i = 0; i < 8; i++) {
      await tabTo(page, `.mm-card[data-i="${i}"]`);
      await page.keyboard.press('Enter');
      // 'Carte 3, X, trouvée' is reduced to X, so both cards of a pair share one key whether found
      // yet or not.
      const name = (await cards.nth(i).getAttribute('aria-label'))
        ?.replace(/^Carte \d+, /, '')
        .replace(/, trouvée$/, '');
      names.set(name ?? '', [...(names.get(name ?? '') ?? []), i]);
      // After each second card, time for an unmatched pair to turn back before the next one is
      // shown.
      if (i % 2) await page.waitForTimeout(1100);
    }
    // Second pass, over the remembered places. A pair that matched by chance in the first pass
    // already ends in 'trouvée' and is skipped.
    for (const [, [a, b] = []] of names) {
      if (a === undefined || b === undefined || (await cards.nth(a).getAttribute('aria-label'))?.endsWith('trouvée'))
        continue;
      await tabTo(page, `.mm-card[data-i="${a}"]`);
      await page.keyboard.press('Enter');
      await tabTo(page, `.mm-card[data-i="${b}"]`);
      await page.keyboard.press('Enter');
      await page.waitForTimeout(700);
    }
    expect(await ended(page)).toHaveLength(1);
  });

  test('the forest run and the taxi on the flat road: arrow keys alone, to their level’s end', async ({ page }) => {
    test.setTimeout(150_000);
    await page.addInitScript({ content: NO_WEBGL });
    for (const slug of ['runner', 'taxi']) {
      await startGame(page, slug, { level: levelDef(slug as 'runner', 1) });
      // Held for the whole taxi run. A press of the same key would also release it, so its turn in
      // the cycle becomes a pause, as does ArrowDown's.
      if (slug === 'taxi') await page.keyboard.down('ArrowUp');
      const keys = ['ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowDown'];
      for (let k = 0; k < 300 && !(await seen(page)).ends.length; k++) {
        const key = keys[k % 4] as string;
        if (slug === 'taxi' && (key === 'ArrowUp' || key === 'ArrowDown')) await page.waitForTimeout(300);
        else await page.keyboard.press(key);
        await page.waitForTimeout(300);
      }
      if (slug === 'taxi') await page.keyboard.up('ArrowUp');
      expect(await ended(page)).toHaveLength(1);
    }
  });

  test('flags level 1: an answer chosen with Tab and Enter, question after question, to the level’s end', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await startGame(page, 'capitales', { level: levelDef('capitales', 1) });
    await expect(page.locator('.cap-opt').first()).toBeVisible();
    for (let k = 0; k < 200 && !(await seen(page)).ends.length; k++) {
      // With no option enabled there is nothing to answer yet; the wait uses up one of the 200
      // rounds.
      if (!(await page.locator('.cap-opt:enabled').count())) {
        await page.waitForTimeout(300);
        continue;
      }
      // Takes whichever option the focus meets first, right or wrong, so only the arrival of an
      // end is asserted below.
      await tabTo(page, '.cap-opt');
      await expectRing(page);
      await page.keyboard.press('Enter');
      await page.waitForTimeout(500);
    }
    expect(await ended(page)).toHaveLength(1);
  });
});
