/**
 * Takes the web manifest's store screenshots from the running client (`npm run build`, then the stand-in on
 * PORT) and lists them in web/manifest.webmanifest. A screen that is not in this version or fails (its card shows) is
 * left out, so the manifest only ever shows real screens. Run: `PORT=8080 npx tsx scripts/screenshots.ts`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { OBSTACLES } from '../src/core/fruitlevels.ts';
import { startOver } from './bench-games.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';

const ORIGIN = `http://127.0.0.1:${process.env.PORT || 8080}`;
const DIR = 'web/assets/img/screens';
const MANIFEST = 'web/manifest.webmanifest';

// 360 × 640 at 3× gives the 1080 × 1920 of a phone; 1280 × 720 at 1.5× the 1920 × 1080 of a wide screen.
const FORMS = {
  narrow: { viewport: { width: 360, height: 640 }, deviceScaleFactor: 3, sizes: '1080x1920' },
  wide: { viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1.5, sizes: '1920x1080' },
} as const;

/** Puts a board in play: the first pieces of the tray placed where they fit, tapped then tapped. */
async function blocsInPlay(page: Page): Promise<void> {
  // The game room opens on its presentation: the board comes with "Jouer".
  const play = page.locator('[data-mode="solo"]');
  if (await play.count()) {
    await play.first().click();
    await page
      .locator('.bl-board')
      .waitFor({ timeout: 10_000 })
      .catch(() => {});
    await page.waitForTimeout(1500);
  }
  if (!(await page.locator('.bl-board').count())) return;
  for (const [slot, cell] of [
    [0, 56],
    [1, 60],
  ] as const) {
    await page.locator(`.bl-slot[data-slot="${slot}"]`).click();
    await page.locator(`.bl-cell[data-i="${cell}"]`).click();
    await page.waitForTimeout(500);
  }
}

/** The feed one card down: past the welcome card, on the shared question with its picture. */
async function feedDown(page: Page): Promise<void> {
  await page.locator('.fcard.q').first().waitFor({ timeout: 10_000 });
  await page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('.feed-list');
    list?.scrollTo({ top: list.clientHeight });
  });
  await page.locator('.fcard.q.in img').first().waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1200);
}

// The feed opens as a returning player who picked a field finds it, a question with a picture first.
const FEED = {
  route: '/?q=90001',
  storage: { 'od:profile': JSON.stringify({ status: 'eleve', grade: '4h', track: 'math-physique' }) },
  prepare: feedDown,
};

// A game shot shows a board in play: the fruit game started through the games room's own loader over its page, the
// block game on its route with the first pieces placed.
const SHOTS: {
  label: string;
  route: string;
  form: keyof typeof FORMS;
  game?: string;
  /** Local storage the shot opens with. */
  storage?: Record<string, string>;
  prepare?: (page: Page) => Promise<void>;
}[] = [
  { label: 'Accueil', form: 'narrow', ...FEED },
  { label: 'Fruits', route: '/jeux', form: 'narrow', game: 'bonbons' },
  { label: 'Blocs', route: '/jeux/blocs', form: 'narrow', prepare: blocsInPlay },
  { label: 'Catalogue', route: '/catalogue', form: 'narrow' },
  { label: 'Questions', route: `/jouer/${process.env.SHOT_PACK || 'rdc-histoire'}`, form: 'narrow' },
  { label: 'Accueil', form: 'wide', ...FEED },
  { label: 'Fruits', route: '/jeux', form: 'wide', game: 'bonbons' },
];

const slug = (s: string): string =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

async function main(): Promise<void> {
  mkdirSync(DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() ?? '/usr/bin/chromium', args: CHROMIUM_ARGS });
  const taken: Record<string, string>[] = [];
  for (const shot of SHOTS) {
    const form = FORMS[shot.form];
    const context = await browser.newContext({
      viewport: form.viewport,
      deviceScaleFactor: form.deviceScaleFactor,
      locale: 'fr-FR',
    });
    // Store pictures show the screens themselves, not the first-visit guides over them.
    await context.addInitScript(
      ({ seen, storage }) => {
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
        for (const k of ['practice', 'exam', 'daily']) localStorage.setItem(`coach:quiz:${k}`, '3');
        for (const k of seen) localStorage.setItem(`fr:seen:${k}`, '1');
        localStorage.setItem('onb:music', '1');
        (window as { __name?: unknown }).__name = (f: unknown) => f;
      },
      { seen: OBSTACLES.map((o) => o.key), storage: shot.storage ?? {} },
    );
    const page = await context.newPage();
    await page.goto(ORIGIN + shot.route);
    await page.waitForFunction(() => (window as { __ondaroReady?: boolean }).__ondaroReady === true);
    if (shot.game) await startOver(page, shot.game);
    await page.waitForTimeout(1500);
    if (await page.locator('.err-card, .soon-card').count()) {
      console.log(`${shot.label} (${shot.form}): screen not available, left out`);
      await context.close();
      continue;
    }
    await shot.prepare?.(page);
    const file = `${slug(shot.label)}-${shot.form}.png`;
    await page.screenshot({ path: `${DIR}/${file}` });
    taken.push({
      src: `assets/img/screens/${file}`,
      sizes: form.sizes,
      type: 'image/png',
      form_factor: shot.form,
      label: shot.label,
    });
    console.log(`${shot.label} (${shot.form}): ${file}`);
    await context.close();
  }
  await browser.close();
  const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8')) as Record<string, unknown>;
  manifest.screenshots = taken;
  writeFileSync(MANIFEST, `${JSON.stringify(manifest, null, 2)}\n`);
}

await main();
