/**
 * Screenshots of the challenge launcher's steps, each phase of a room and the watcher's announcement, light and
 * dark, at phone and desktop sizes, against a stand-in started with its test switches (ONDARO_TEST=1, PORT,
 * default 8898). PNGs go to [outdir].
 * Usage: PORT=8898 tsx scripts/challenge-shots.ts [outdir]
 */
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, ready, SIZES, themedContext } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
const base = `http://127.0.0.1:${Number(process.env.PORT || 8898)}`;
const HEADERS = { 'X-ONDARO': '1' };
const PASSWORD = process.env.DEMO_PASSWORD || 'ondaro-demo';
type Size = { w: number; h: number };
type Theme = 'light' | 'dark';

/**
 * Makes a player, logs them in and opens their page, in a context of their own so that two players
 * hold separate sessions in one browser. The order matters: the cookie and the storage script come
 * before the first request and page, and the login needs the phone that the test endpoint returns.
 * The caller closes the context.
 */
async function player(browser: Browser, s: Size, theme: Theme, scope: string, name: string) {
  const context = await themedContext(browser, s, theme);
  // Requests made through the context carry this cookie as the page does, so the account is
  // created and logged in under the same scope.
  await context.addCookies([{ name: 'ondaro_test', value: scope, url: base }]);
  await context.addInitScript({
    content: `localStorage.setItem('onb:music','1');sessionStorage.setItem('apk:closed','1');localStorage.setItem('apk:last','${Date.now() + 3_600_000}');`,
  });
  const made = await context.request.post(`${base}/__test/players`, { data: { name } });
  const { phone, id } = (await made.json()) as { phone: string; id: number };
  await context.request.post(`${base}/api/auth/login`, {
    headers: HEADERS,
    data: { identifier: phone, password: PASSWORD, device: 1 },
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(e));
  return { context, page, id };
}

/**
 * The scope must be the one given to player(), which both players of a round carry in their
 * cookie.
 */
const switches = (context: BrowserContext, scope: string, data: object) =>
  context.request.post(`${base}/__test/switches?scope=${scope}`, { data });

/**
 * Whoever owns the context is the creator, through its session cookies. The id returned is what
 * join2 and room take.
 */
async function create(context: BrowserContext, data: object): Promise<string> {
  const res = await context.request.post(`${base}/api/challenges`, { headers: HEADERS, data });
  return ((await res.json()) as { id: string }).id;
}
/**
 * The plain name `join` already belongs to the import from node:path.
 */
const join2 = (context: BrowserContext, id: string) =>
  context.request.post(`${base}/api/challenges/${id}/join`, { headers: HEADERS, data: {} });

/**
 * Captures the visible part of the page only, not its full height, after clearing the bubbles that
 * would cover it.
 */
async function shot(page: Page, name: string, theme: Theme, s: Size): Promise<void> {
  await page.evaluate(() => {
    // querySelectorAll returns a fixed list, so removing elements during the loop skips none. They
    // are taken out of the live page and stay away until the app draws them again.
    for (const e of document.querySelectorAll('.mascot-say, .say, .tip-bubble, .tip-ring')) e.remove();
  });
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(out, `${name}-${theme}-${s.w}.png`) });
}

/**
 * `drawn` also picks the phase to wait for: '.ch-q .choice' holds until a question is on screen,
 * so the 20 seconds must cover the countdown before it.
 */
async function room(page: Page, id: string, drawn: string): Promise<void> {
  await page.goto(`${base}/defis/${id}`);
  await ready(page);
  await page.locator(drawn).first().waitFor({ timeout: 20_000 });
}

const browser = await launchChromium();
try {
  for (const theme of ['light', 'dark'] as const) {
    for (const s of SIZES) {
      // A new scope for each theme and size keeps the switches and players of one round apart from
      // the next.
      const scope = randomUUID();
      const a = await player(browser, s, theme, scope, 'Aline Kabeya');
      const b = await player(browser, s, theme, scope, 'Bruno Tshala');
      // Once a listener is set, Playwright leaves dialogs to it, and the page would stand still
      // until one is answered.
      a.page.on('dialog', (d) => void d.dismiss());
      // The launcher, step by step
      await switches(a.context, scope, { countdownSeconds: 40 });
      await a.page.goto(`${base}/jeux`);
      await ready(a.page);
      await a.page.locator('.gm-dare').first().click();
      await a.page.locator('.wz-kind').first().waitFor();
      await shot(a.page, 'defi-assistant-1', theme, s);
      await a.page.locator('[data-type="game"]').click();
      await shot(a.page, 'defi-assistant-2-jeux', theme, s);
      await a.page.locator('[data-wz="back"]').click();
      await a.page.locator('[data-type="quiz"]').click();
      await a.page.locator('.wz-row').nth(2).waitFor();
      await shot(a.page, 'defi-assistant-2-questions', theme, s);
      await a.page.locator('.wz-row[data-slug=""]').click();
      // Three places with only two players leave a seat free, so the creator has to start this
      // game by hand further down. The rooms for two below are never started by a click.
      await a.page.locator('[data-wz="players"][data-n="3"]').click();
      const who = a.page.locator('[data-wz-input="players"]');
      // Must match the start of the name given to the second player above, whose entry is expected
      // as the first hit.
      await who.fill('Bruno');
      await a.page.locator('.wz-hit').first().click();
      await shot(a.page, 'defi-assistant-3', theme, s);
      await a.page.locator('[data-wz="create"]').click();
      await a.page.locator('.wz-done').waitFor();
      await shot(a.page, 'defi-assistant-4', theme, s);
      // Read before the click leaves this screen. An address of #/defis/ab12 gives ab12, the id
      // the second player opens below.
      const href = (await a.page.locator('[data-wz="enter"]').getAttribute('href')) ?? '';
      const quiz = href.replace('#/defis/', '');
      await a.page.locator('[data-wz="enter"]').click();
      await a.page.locator('.ch-ring').waitFor();
      // This prompt may not appear: after four seconds without it the error is swallowed and the
      // run goes on.
      await a.page
        .getByRole('button', { name: 'Plus tard' })
        .click({ timeout: 4000 })
        .catch(() => {});
      await shot(a.page, 'defi-salle-attente', theme, s);
      // The second player opens the room before joining, so the capture shows it as a guest sees
      // it.
      await room(b.page, quiz, '.ch-ring');
      await shot(b.page, 'defi-salle-invite', theme, s);
      // The creator starts at two: the countdown
      await join2(b.context, quiz);
      await a.page.locator('[data-act="start"]').click();
      // This confirmation is a button in the page; a native dialog would be dismissed by the
      // listener above.
      await a.page.getByRole('button', { name: 'Lancer maintenant' }).click();
      // The element can be there before its number, so the wait asks for a digit.
      await a.page.locator('.ch-count-n').filter({ hasText: /\d/ }).waitFor();
      await shot(a.page, 'defi-compte-a-rebours', theme, s);

      // A quiz in play, a question and its correction
      await switches(a.context, scope, { countdownSeconds: 1, matchSeconds: 8 });
      // The waits for the end of this game last 15 seconds, which fits the match of 8 seconds set
      // just above but not the two minutes asked for here.
      const duel = await create(a.context, { game: 'quiz', minutes: 2, max_players: 2, questions: 5 });
      await join2(b.context, duel);
      await room(a.page, duel, '.ch-q .choice');
      await shot(a.page, 'defi-quiz', theme, s);
      await a.page.locator('.ch-q .choice').first().click();
      // Any choice marked right will do, so the first choice clicked need not be the correct one.
      await a.page.locator('.ch-q .choice.right').waitFor();
      await shot(a.page, 'defi-quiz-correction', theme, s);
      // time up, then the results
      await a.page.getByText('Temps écoulé ! Calcul du classement…').waitFor({ timeout: 15_000 });
      await shot(a.page, 'defi-fin-du-temps', theme, s);
      await a.page.locator('.ch-end').waitFor({ timeout: 15_000 });
      await shot(a.page, 'defi-resultats', theme, s);

      // A mini-game and draughts in play
      await switches(a.context, scope, { countdownSeconds: 1, matchSeconds: 120 });
      const blocs = await create(a.context, { game: 'memoire', minutes: 2, max_players: 2 });
      await join2(b.context, blocs);
      await room(a.page, blocs, '.mm-card');
      await shot(a.page, 'defi-jeu', theme, s);
      const dames = await create(a.context, { game: 'dames', minutes: 10, max_players: 2 });
      await join2(b.context, dames);
      // Seen from the second player's side, unlike the game before it.
      await room(b.page, dames, '.dm-sq');
      await shot(b.page, 'defi-dames', theme, s);

      // The watcher's call on another screen
      const call = await create(a.context, { game: 'quiz', minutes: 2, max_players: 2 });
      await a.page.goto(`${base}/catalogue`);
      await ready(a.page);
      // Joining comes after the creator has settled on the catalogue, so that the announcement
      // finds them outside the room.
      await join2(b.context, call);
      await a.page.locator('.wa-layer').waitFor({ timeout: 20_000 });
      await shot(a.page, 'defi-annonce', theme, s);
      await a.context.close();
      await b.context.close();
    }
  }
} finally {
  // Also closes the contexts of a round that failed halfway.
  await browser.close();
}
