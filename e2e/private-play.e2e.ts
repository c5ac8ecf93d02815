import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { freshPhone, passwordSignIn, sheet } from './accounts.ts';
import { device } from './device.ts';
import { expect, goInApp, ready, test } from './fixtures.ts';
import { HEADERS, login as loginAs, ownPack, PASSWORD } from './private-kit.ts';

interface Q {
  id: number;
  type: string;
  choices: string[];
  answer: number;
}

interface Held {
  mastery: number;
  counted: string[];
  progress: Record<string, { seen: number; box: number }>;
}

const login = (context: BrowserContext, phone: string) => loginAs(context.request, phone);

const held = async (request: APIRequestContext, code: string): Promise<Held> =>
  (await request.get(`/__test/private/packs/${code}`)).json();

/**
 * Goes through the context's own request, which carries its session cookie, so `login` must come
 * first. The map is by question id because `answer` finds its question from the card on screen,
 * whatever the order of the series.
 */
async function keyOf(context: BrowserContext, code: string): Promise<Map<number, Q>> {
  const d = (await (await context.request.get(`/api/private/packs/${code}/download`, { headers: HEADERS })).json()) as {
    questions: Q[];
  };
  return new Map(d.questions.map((q) => [q.id, q]));
}

/** Answers the question on screen, right or wrong, as a player taps. */
async function answer(page: Page, key: Map<number, Q>, right: boolean): Promise<void> {
  const card = page.locator('.ppx-card');
  // The attribute is a string and the map's keys are numbers: without `Number` the lookup would
  // find nothing.
  const q = key.get(Number(await card.getAttribute('data-id'))) as Q;
  if (q.type === 'ordre') {
    // For this type `choices` is already in the right order, so a right answer taps the tiles as
    // listed and a wrong one taps them backwards: A, B, C becomes C, B, A.
    const order = right ? q.choices : [...q.choices].reverse();
    for (const t of order) await page.locator('.ppx-tile').getByText(t, { exact: true }).click();
  } else {
    // A wrong pick is the choice after the right one, wrapping at the end: with 4 choices and
    // answer 3, (3 + 1) % 4 gives 0. It is then found by its text, so the order on screen does not
    // matter.
    const pick = right ? q.answer : (q.answer + 1) % q.choices.length;
    await page
      .locator('.ppx-choice')
      .getByText(q.choices[pick] as string, { exact: true })
      .click();
  }
  // The correction has to be up before the caller presses Enter or taps next.
  await expect(page.locator('.ppx-after')).toBeVisible();
}

/** Answers the rest of the series; gives the number of questions in it. */
async function playSeries(page: Page, key: Map<number, Q>, right: (k: number) => boolean): Promise<number> {
  const n = await page.locator('.ppx-dots i').count();
  // Dots already marked right or wrong are skipped, so a series can be taken over midway: after
  // one answer, `k` starts at 1. `right` receives the place in the whole series, counted from 0.
  const done = await page.locator('.ppx-dots i.ok, .ppx-dots i.ko').count();
  for (let k = done; k < n; k++) {
    await answer(page, key, right(k));
    await page.locator('[data-next]').click();
  }
  await expect(page.locator('.ppx-end')).toBeVisible();
  return n;
}

/** The sign-in page, once the phone has taken in that its session is gone (it may first remember the last one). */
async function openSignIn(page: Page): Promise<void> {
  // The whole visit is retried, not just the check, because a page that opened with the old
  // session has to be loaded again. The short inner timeout leaves room for several tries within
  // the 20 seconds.
  await expect(async () => {
    await page.goto('/connexion');
    await ready(page);
    await expect(sheet(page).getByRole('heading', { name: 'Bon retour !' })).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
}

test.describe('private-pack player', () => {
  test('a ready pack, played offline after a reload in training and a mock exam, reaches the stand-in once', async ({
    page,
    context,
    request,
  }) => {
    // Starting at 3, one more right answer is enough for mastery: the first card shows 3/5, then
    // "Maîtrisée !".
    const me = await ownPack(request, { box: 3 });
    await login(context, me.phone);
    const key = await keyOf(context, me.code);
    const sent: number[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(`/private/packs/${me.code}/answers`))
        sent.push((r.postDataJSON() as { items: unknown[] }).items.length);
    });
    // Installed before the page loads so that its timers follow this clock, which `runFor` pushes
    // forward during the exam.
    await page.clock.install();
    await page.goto(`/p/${me.code}`);
    await ready(page);
    await expect(page.locator('.pp-tag')).toHaveText('Hors ligne');
    // The service worker must control the page and a cache must exist before the network goes; the
    // reload below has nothing else to load from.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    await page.waitForFunction(async () => (await caches.keys()).some((k) => k.startsWith('ondaro:')));

    await context.setOffline(true);
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await ready(page);
    await page.getByRole('button', { name: /Entraînement/ }).click();
    await expect(page).toHaveURL(new RegExp(`/p/${me.code}/jouer\\?mode=train$`));
    await expect(page.locator('html')).toHaveClass(/pp-playing/);
    await expect(page.locator('.ppx-box').first()).toHaveText('3/5');
    await answer(page, key, true);
    await expect(page.locator('.ppx-side')).toHaveText('Maîtrisée !');
    // Enter moves on as the next button does, so `playSeries` takes over at the second question.
    await page.keyboard.press('Enter');
    const trained = await playSeries(page, key, () => true);
    await expect(page.locator('.ppx-head')).toHaveText('Sans faute !');
    await expect(page.locator('.ppx-gain .hot')).toHaveText('+100\u202f%');

    await page.getByRole('button', { name: 'Retour au pack' }).click();
    await page.getByRole('button', { name: /Examen blanc/ }).click();
    await expect(page.locator('.ppx-clock')).toBeVisible();
    // the first question waits past its soft clock: the answer only counts as slow
    await page.clock.runFor(50_000);
    await expect(page.locator('.ppx-clock')).toHaveClass(/over/);
    // The late first question is answered right and the second, `k` = 1, is missed. Slowness and
    // error thus fall on different questions, and the slow count stays at 1.
    const examined = await playSeries(page, key, (k) => k !== 1);
    await expect(page.locator('.ppx-slow')).toHaveText(
      '1 réponse après 45 secondes : entraîne-toi à répondre plus vite, comme devant le jury.',
    );
    // each chapter stands in one of the two lists
    await expect(page.locator('.ppx-block li')).toHaveCount(2);
    // The request event fires even for a request that then fails, so an empty list means that no
    // sending was tried while offline.
    expect(sent).toEqual([]);

    // The route goes first: coming back online raises the page's `online` event, and a sending
    // started by it would still be refused by the route.
    await context.unroute('**/*');
    await context.setOffline(false);
    const total = trained + examined;
    await expect.poll(async () => (await held(request, me.code)).counted.length, { timeout: 15_000 }).toBe(total);
    expect(sent.reduce((a, b) => a + b, 0)).toBe(total);
    // Six of seven is 85.7 %, and the expected figure is 85: the share is cut down, not rounded to
    // 86.
    const after = await held(request, me.code);
    // all seven mastered by the training, one of them missed in the mock exam
    expect(after.mastery).toBe(85);
    await page.getByRole('button', { name: 'Retour au pack' }).click();
    await expect(page.locator('.pp-head .pp-ring')).toHaveAttribute('data-pct', '85');
    await expect(page.locator('.pp-figs span').nth(1)).toHaveText(/^6\s*maîtrisées$/);
  });

  test('a pack in preparation is drawn ready within one turn of its check', async ({ page, context, request }) => {
    const me = await ownPack(request, { status: 'in_progress' });
    await login(context, me.phone);
    await page.clock.install();
    await page.goto(`/p/${me.code}`);
    await ready(page);
    await expect(page.locator('.pp-track li[aria-current="step"]')).toContainText('En préparation');
    await request.post('/__test/private/publish', { data: { code: me.code } });
    await page.clock.runFor(30_000);
    await expect(page.getByRole('button', { name: /Entraînement/ })).toBeVisible();
    await expect(page.locator('.pp-tag')).toHaveText('Hors ligne');
  });

  test('a partner link signs its user in on the pack, over another account, and leaves no token; an expired one says so', async ({
    page,
    request,
    signIn,
  }) => {
    // the pack of a partner's user of this test alone: the seeded one's owner may leave during the run
    const own = await ownPack(request);
    // The lifetime is in seconds from now, so a negative one gives a token that has already
    // expired.
    const mint = async (expires_in: number) =>
      (
        (await (await request.post('/__test/private/tmr-token', { data: { code: own.code, expires_in } })).json()) as {
          token: string;
        }
      ).token;
    // Another account is signed in first, so finding the pack owner's id on the device afterwards
    // proves that the link replaced it.
    await signIn('player');
    const token = await mint(600);
    await page.goto(`/p/${own.code}?tmr=${encodeURIComponent(token)}`);
    await ready(page);
    await expect(page.locator('.pp-head h1')).toHaveText('Biologie 4e – La cellule végétale');
    // The pattern ends right after the code, so the token must have left the address as well as
    // the storages read below.
    await expect(page).toHaveURL(new RegExp(`/p/${own.code}$`));
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(kept).not.toContain(token);
    expect(JSON.stringify(await device.get(page, 'kv', 'me'))).not.toContain(token);
    expect(((await device.get(page, 'kv', 'me')) as { id: number }).id).toBe(own.id);

    const old = await mint(-60);
    await page.goto(`/p/${own.code}?tmr=${encodeURIComponent(old)}`);
    await ready(page);
    await expect(page.locator('h1')).toHaveText('Lien expiré');
    await expect(page.locator('.pp-end p')).toContainText('Ce lien a expiré');
    await expect(page).toHaveURL(new RegExp(`/p/${own.code}$`));
    // the refused link signs nobody out
    await page.waitForTimeout(300);
    // Checked again after the pause: a sign-out would come late, and there is no event to wait for
    // when nothing should happen.
    await expect(page.locator('h1')).toHaveText('Lien expiré');
    expect(((await device.get(page, 'kv', 'me')) as { id: number }).id).toBe(own.id);
  });

  test('shared phone: under B nothing of A’s pack shows; A’s answers queued offline reach the stand-in once A is back', async ({
    page,
    context,
    request,
  }) => {
    const a = await ownPack(request, {});
    await login(context, a.phone);
    const key = await keyOf(context, a.code);
    await page.goto(`/p/${a.code}`);
    await ready(page);
    await expect(page.locator('.pp-tag')).toHaveText('Hors ligne');
    // Cuts off the API alone; the page's own files still load, unlike in the full offline test
    // above.
    await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: /Entraînement/ }).click();
    await answer(page, key, true);
    await page.keyboard.press('Enter');
    await answer(page, key, false);
    await page.getByRole('button', { name: 'Quitter' }).click();
    await expect(page).toHaveURL(new RegExp(`/p/${a.code}$`));

    // A's session is gone; B signs in on the same phone
    await context.clearCookies({ name: 'ondaro_sid' });
    // With just the session cookie removed, the device database still holds A's pack and two
    // unsent answers when B arrives.
    await context.unroute('**/api/**');
    const phoneB = freshPhone();
    const made = await request.post('/api/auth/register', {
      headers: HEADERS,
      data: { name: 'Bora Lukusa', phone: phoneB, password: PASSWORD, city: 'Goma' },
    });
    expect(made.ok()).toBe(true);
    await openSignIn(page);
    await passwordSignIn(page, phoneB, PASSWORD);
    await expect(page).not.toHaveURL(/\/connexion$/);
    for (const route of [`/p/${a.code}`, `/p/${a.code}/notions`, `/p/${a.code}/jouer?mode=train`]) {
      await goInApp(page, route);
      await expect(page.locator('h1')).toHaveText('Pack introuvable');
      await expect(page.locator('#view, main').first()).not.toContainText('Biologie');
    }
    // A's copy and answers stay on the phone, A's own
    expect(((await device.get(page, 'kv', `pp:pack:${a.code}`)) as { owner: string }).owner).toBe(String(a.id));
    // B's session is open and the API answers again, yet A's answers must not have left under B's
    // name.
    expect((await held(request, a.code)).counted).toEqual([]);

    await context.clearCookies({ name: 'ondaro_sid' });
    await openSignIn(page);
    await passwordSignIn(page, a.phone, PASSWORD);
    await expect(page).not.toHaveURL(/\/connexion$/);
    await goInApp(page, '/mes-packs');
    await expect.poll(async () => (await held(request, a.code)).counted.length, { timeout: 15_000 }).toBe(2);
    // Leaves time for a second sending, which would push the count past 2.
    await page.waitForTimeout(500);
    expect((await held(request, a.code)).counted).toHaveLength(2);
  });

  test('a visitor taps "Créer mon pack privé", signs up, and the request form opens on the list', async ({ page }) => {
    await page.goto('/mes-packs');
    await ready(page);
    await page.getByRole('button', { name: 'Créer mon pack privé' }).click();
    const s = sheet(page);
    await s.getByLabel('Votre nom').fill('Merveille Kalenga');
    await s.getByLabel('Numéro de téléphone').fill(freshPhone());
    await s.getByRole('button', { name: 'Continuer' }).click();
    await s.getByLabel('Mot de passe (6 caractères min.)').fill('mangue-2024');
    await s.getByLabel('Votre ville').selectOption('Goma');
    await s.getByRole('button', { name: 'Créer mon compte' }).click();
    // The sign-up ends on the address that opens the form, so the visitor's first tap is not lost.
    await expect(page).toHaveURL(/\/mes-packs\?nouveau=1$/);
    await expect(page.locator('.stp:not(.leaving) .stp-name')).toHaveText('Mon pack privé');
    await expect(page.locator('.pp-new')).toBeVisible();
  });
});
