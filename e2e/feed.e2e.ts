import type { APIRequestContext, Page, Request } from '@playwright/test';
import { freshPlayer } from './accounts.ts';
import { device } from './device.ts';
import { expect, ready, test } from './fixtures.ts';
import { asWrapper, WRAPPER_UA, wrapperRecord } from './stand-ins/wrapper.ts';

/**
 * A string because local storage holds only strings; it crosses into the browser as the init
 * script's argument.
 */
const PROFILE = JSON.stringify({ status: 'eleve', grade: '4h', track: 'math-physique' });

/**
 * The parts of the stored reserve read here. `track` is an empty string while no profile has been
 * chosen, and `q` is optional because not every card is a question.
 */
interface Reserve {
  owner: string | number;
  track: string;
  cards: { type: string; q?: { id: number } }[];
}

/** A returning visitor who picked a field, past the first-visit tips. */
async function knownVisitor(page: Page): Promise<void> {
  await page.addInitScript((p) => {
    // Runs again on every navigation, so it must not overwrite a profile the app has changed in
    // the meantime.
    if (localStorage.getItem('od:profile') === null) localStorage.setItem('od:profile', p);
    localStorage.setItem('coach:memoire', '3');
  }, PROFILE);
}

/**
 * Returns the array at once and lets the listener fill it as requests leave. Call it before
 * `goto`, otherwise `bodies[0]` is not the first request of the page.
 */
const streamBodies = (page: Page): Record<string, unknown>[] => {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/stream')) bodies.push(r.postDataJSON());
  });
  return bodies;
};

/**
 * Gives undefined while nothing is stored, so callers use `?.` and a fallback.
 */
const reserveOf = (page: Page) => device.get<Reserve>(page, 'kv', 'feed:reserve');

test.describe('home feed', () => {
  test('a first opening without a network shows the offline card', async ({ page }) => {
    // Only the stream fails; the page and its scripts still load, which stands for a device with
    // no reserve to fall back on.
    await page.route('**/api/stream', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await ready(page);
    const card = page.locator('.feed-list > .fcard').filter({ hasText: 'Pas de connexion' });
    await expect(card).toContainText('Les jeux et les packs enregistrés marchent sans internet.');
    await expect(card.getByRole('link', { name: 'Jouer hors ligne' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  });

  test('a returning player opens offline at once on the device reserve, pictures included', async ({
    page,
    context,
  }) => {
    await knownVisitor(page);
    await page.goto('/');
    await ready(page);
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    // Drawn again under the worker, so the pictures it fetches are the ones it keeps.
    await page.reload();
    await ready(page);
    await expect(page.locator('.fcard.q').first()).toBeAttached();
    // The reserve is saved some time after the cards are drawn, so the test waits for more than
    // three stored cards before cutting the network.
    await expect.poll(async () => (await reserveOf(page))?.cards.length ?? 0, { timeout: 10_000 }).toBeGreaterThan(3);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // The cache is found by a part of its name. Until it exists and holds a flag picture the
          // result is false, and the poll goes on; going offline sooner would leave the picture
          // check below to chance.
          const names = await caches.keys();
          const media = names.find((n) => n.includes('media:'));
          return media ? (await (await caches.open(media)).keys()).some((r) => r.url.includes('flag_')) : false;
        }),
      )
      .toBe(true);
    await context.setOffline(true);
    // With the context offline and each routed request aborted, the cards and pictures after the
    // reload have to come from the device.
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await ready(page);
    await expect(page.locator('.fcard.q').first()).toBeAttached();
    const flag = page.locator('.fcard img[src*="flag_"]').first();
    await expect(flag).toBeAttached();
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was really decoded.
    await expect.poll(() => flag.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(page.getByText('Pas de connexion', { exact: true })).toHaveCount(0);
  });

  test('completing the entry profile drops the stored reserve and asks for page 0 of the new track', async ({
    page,
  }) => {
    const bodies = streamBodies(page);
    await page.goto('/');
    await ready(page);
    await expect(page.locator('.fcard.profile')).toBeVisible();
    // Waits for a reserve saved without a track, so that there is something to drop. A missing
    // record gives undefined, which does not pass for the empty string.
    await expect.poll(async () => (await reserveOf(page))?.track, { timeout: 10_000 }).toBe('');
    // Plants a page counter of 4, so that the `page: 0` expected below can only come from a fresh
    // start.
    await page.evaluate(() => localStorage.setItem('feed:page', '4'));
    // Created before the click and awaited later, so a fast request is not missed. The filter
    // skips requests sent without a track, such as the one of the first load.
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/stream') && r.postDataJSON()?.profile?.track);
    await page.locator('.fcard.profile [data-pf="status"][data-v="curieux"]').click();
    await expect(page.locator('.fcard.profile-ok')).toBeVisible();
    const stored = await reserveOf(page);
    // Two states are valid here, depending on timing: the old reserve is gone, or the new track's
    // has already taken its place. One still marked with the empty track fails.
    expect(stored === undefined || stored.track === 'curieux').toBe(true);
    const body = (await asked).postDataJSON();
    expect(body).toMatchObject({ page: 0, profile: { status: 'curieux', track: 'curieux' } });
    // At least one request from the opening and one after the profile was completed.
    expect(bodies.length).toBeGreaterThanOrEqual(2);
    await expect(page.locator('.fcard.q').first()).toBeAttached();
  });

  // Declares one test per screen size; the size in the title keeps the two names distinct.
  for (const size of [
    { width: 360, height: 640 },
    { width: 360, height: 740 },
  ])
    test(`every entry-profile step shows its title, "Retour" and every choice within reach at ${size.width}×${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await page.goto('/');
      await ready(page);
      const card = page.locator('.fcard.profile');
      /** What a tap at the middle of each element would reach, and whether each lies inside the panel. */
      const reach = (selector: string) =>
        card.locator(selector).evaluateAll((els) =>
          els.map((el) => {
            // Measured against the viewport, the same coordinates that `elementFromPoint` takes.
            const r = el.getBoundingClientRect();
            const panel = el.closest('.fc-in')?.getBoundingClientRect();
            // Null when the middle lies outside the viewport. If something else covers the
            // element, that is returned instead and `contains` fails; a child, such as an icon in
            // a button, still counts as a hit.
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            // The whole height must fit as well: in a panel ending at 600, a button from 570 to
            // 610 has its middle within reach at 590 but still fails.
            return !!hit && el.contains(hit) && !!panel && r.top >= panel.top && r.bottom <= panel.bottom;
          }),
        );
      for (const status of ['eleve', 'etudiant', 'travailleur']) {
        await card.locator(`[data-pf="status"][data-v="${status}"]`).click();
        // `evaluateAll` does not wait for elements, so the step must be on screen before `reach`
        // measures it.
        await expect(card.locator('.pf-back')).toBeVisible();
        for (const part of ['.pf-back', '.pf-title', '[data-pf]:not(.pf-back)'])
          expect((await reach(part)).every(Boolean), `${status} ${part}`).toBe(true);
        // Returns to the list of statuses, from which the next turn of the loop starts.
        await card.locator('.pf-back').click();
        await expect(card.locator('.pf-statuses')).toBeVisible();
      }
    });

  test('a shared question comes first after the welcome card, and the query leaves the address', async ({ page }) => {
    await knownVisitor(page);
    const bodies = streamBodies(page);
    await page.goto('/?q=90002');
    await ready(page);
    // The pattern ends right after the slash, so a leftover `?q=` would fail.
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    const cards = page.locator('.feed-list > .fcard');
    // `nth` counts from 0, so this is the second card, right behind the welcome card checked next.
    await expect(cards.nth(1)).toHaveAttribute('data-qid', '90002');
    await expect(cards.first()).toHaveClass(/\bhello\b/);
    // The shared id must already be in the very first request, as the number 90002 and not as
    // text.
    expect(bodies[0]).toMatchObject({ page: 0, first: 90002 });
  });

  test('a friend-challenge link asks for its code in capitals, and an unknown one says so', async ({ page }) => {
    await knownVisitor(page);
    // The lookup can leave while the page is still loading, so the wait starts before `goto`.
    const asked = page.waitForRequest((r) => r.url().includes('/api/eclair/'));
    await page.goto('/?eclair=ab-12');
    await ready(page);
    // `ab-12` must arrive as `AB12`: capitals, and the hyphen dropped.
    expect(new URL((await asked).url()).pathname).toMatch(/\/api\/eclair\/AB12$/);
    await expect(page.getByText('Ce défi n’existe plus : voici le fil.')).toBeVisible();
    await expect(page.locator('.fcard.q').first()).toBeAttached();
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  });

  test('a game card plays in the overlay, and its record line follows the run', async ({ page }) => {
    await knownVisitor(page);
    // Any stream request gets this same card, so it can appear more than once and the test works
    // on the first. Its 3 seconds keep the run short.
    await page.route('**/api/stream', (route) =>
      route.fulfill({
        json: { cards: [{ type: 'game', game: 'memoire', name: 'Mémoire', text: 'Retrouve les paires.', seconds: 3 }] },
      }),
    );
    await page.goto('/');
    await ready(page);
    const card = page.locator('.fcard.game').first();
    await expect(card).toContainText('Bats ton record, puis reviens au fil.');
    await card.evaluate((el) => el.scrollIntoView());
    await card.getByRole('button', { name: /Jouer 3 s/ }).click();
    const layer = page.locator('.feed-game');
    await expect(layer).toBeVisible();
    // The button must show within 10 s, a wide margin for a 3-second game.
    await expect(layer.getByRole('button', { name: 'Continuer le fil' })).toBeVisible({ timeout: 10_000 });
    await layer.getByRole('button', { name: 'Continuer le fil' }).click();
    await expect(layer).toHaveCount(0);
    // The same card, never reloaded, must now show a number where it first invited the player to
    // set a record.
    await expect(card).toContainText(/Ton record : \d+/);
  });
});

test.describe('home feed inside the Android wrapper', () => {
  // Applies to this group alone, and takes effect when each test's context is created, before any
  // page script can read the user agent.
  test.use({ userAgent: WRAPPER_UA });

  test('the phone is handed the reserve’s media as site or http(s) addresses only', async ({ page }) => {
    await asWrapper(page);
    await knownVisitor(page);
    // Counts the stream requests. The first sees 0 and gets the two cards; the second sees 1 and
    // gets an empty list, like those after it.
    let pages = 0;
    // One page, then none: the wrapper's chain of refills ends, and the reserve is saved.
    await page.route('**/api/stream', (route) =>
      route.fulfill({
        json: {
          cards:
            pages++ > 0
              ? []
              : [
                  {
                    type: 'question',
                    q: {
                      id: 1,
                      body: 'Lequel ?',
                      choices: ['a', 'b', 'c'],
                      image: 'media/q/flag_cd.webp',
                      choice_images: [
                        'javascript:alert(1)',
                        'https://cdn.example.org/x.png',
                        'data:image/png;base64,AA',
                      ],
                    },
                  },
                  {
                    type: 'story',
                    id: 's',
                    cover: '\\\\evil.example\\x.png',
                    slides: [{ image: 'file:///etc/passwd' }],
                  },
                ],
        },
      }),
    );
    await page.goto('/');
    await ready(page);
    // The record lists calls as arrays with the name first. `keep` calls come after the reserve is
    // built, so the test waits for at least one.
    await expect
      .poll(async () => (await wrapperRecord(page)).calls.filter((c) => c[0] === 'keep').length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    // The second item of a `keep` call is a JSON array of addresses; the lists of all such calls
    // are joined into one.
    const handed = (await wrapperRecord(page)).calls
      .filter((c) => c[0] === 'keep')
      .flatMap((c) => JSON.parse(String(c[1])) as string[]);
    const origin = new URL(page.url()).origin;
    // The relative path from the card must come out absolute, on the site's own origin, while the
    // address that was already https is passed on unchanged.
    expect(handed).toContain(`${origin}/media/q/flag_cd.webp`);
    expect(handed).toContain('https://cdn.example.org/x.png');
    for (const url of handed) expect(url).toMatch(/^https?:\/\//);
    // The script, inline data and local file entries must be left out altogether, not rewritten
    // into some other form.
    expect(handed.some((u) => /javascript:|data:|file:/.test(u))).toBe(false);
  });
});

/**
 * Sent with the account request below as well as expected by none of the `/__test/` reads, which
 * go without it.
 */
const HEADERS = { 'X-ONDARO': '1' };
const PACK = 'exetat-mathematiques'; // the track's first pack, also one of the strip's pack stories

/**
 * One answer as the server holds it. `deliveries` makes a repeated send visible even when the
 * verdict and XP look right.
 */
interface Held {
  user_id: number;
  question_id: number;
  ok: boolean;
  xp: number;
  deliveries: number;
}

/**
 * The XP is read from the server before and after, so the difference does not depend on what the
 * screen shows.
 */
const me = async (request: APIRequestContext): Promise<{ id: number; xp: number }> =>
  (await (await request.get('/api/me', { headers: HEADERS })).json()).user;

/** What the stand-in holds of a player's feed answers, by question id. */
async function heldBy(request: APIRequestContext, userId: number): Promise<Map<number, Held>> {
  const { answers } = (await (await request.get('/__test/feed-answers')).json()) as { answers: Held[] };
  // Drops other players' answers, then keys by question: if one question were listed twice for the
  // player, the later entry would replace the earlier one without moving its place.
  return new Map(answers.filter((a) => a.user_id === userId).map((a) => [a.question_id, a]));
}

/** Answers the first question card not answered yet with its first choice; gives its id and whether it was right. */
async function answerNext(page: Page): Promise<{ id: number; at: string; right: boolean }> {
  // Resolved afresh at each use, so it moves on to the next card as soon as this one is marked
  // answered. Both attributes are therefore read before the click.
  const next = page.locator('.feed-list > .fcard.q:not(.answered)').first();
  await expect(next).toBeAttached({ timeout: 10_000 });
  const id = Number(await next.getAttribute('data-qid'));
  // by its place in the feed's list: one question may come twice (a shared one, then in a page)
  const at = (await next.getAttribute('data-i')) ?? '';
  // Pins the card by position: if question 7 stands at places 0 and 5, its id would match both
  // cards and make the locator ambiguous.
  const card = page.locator(`.feed-list > .fcard.q[data-i="${at}"]`);
  const choice = card.locator('button[data-k="0"]');
  await choice.click();
  await expect(card).toHaveClass(/\banswered\b/);
  // The verdict class is read after the wait for `answered`; before that the choice has no result
  // to report.
  return { id, at, right: await choice.evaluate((b) => b.classList.contains('correct')) };
}

/**
 * Counts what still waits to be sent; an absent record is treated as an empty queue.
 */
const queued = async (page: Page): Promise<number> =>
  ((await device.get<unknown[]>(page, 'kv', 'feed_answers')) ?? []).length;

test.describe('feed answers', () => {
  test('a player’s answers given offline outlive a reload and reach the server once, back online', async ({
    page,
    context,
  }) => {
    await knownVisitor(page);
    await freshPlayer(context);
    await page.goto('/');
    await ready(page);
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    // A second load, now controlled by the worker, readies the page for the offline reload further
    // down.
    await page.reload();
    await ready(page);
    // Taken before any answer, so that `player.xp` is the baseline for the final sum.
    const player = await me(context.request);

    await context.setOffline(true);
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
    const given = [await answerNext(page), await answerNext(page), await answerNext(page)];
    await expect.poll(() => queued(page)).toBe(3);
    await page.reload();
    await ready(page);
    await expect(page.locator('.feed-list > .fcard').first()).toBeAttached();
    // Read once without polling: the queue must be intact after the reload, neither lost nor
    // doubled.
    expect(await queued(page)).toBe(3);

    await context.unroute('**/*');
    // Comes after the route is lifted, so that the sending set off by the return of the network
    // can get through.
    await context.setOffline(false);
    await expect.poll(() => queued(page), { timeout: 15_000 }).toBe(0);
    const held = await heldBy(context.request, player.id);
    // `toEqual` compares the order too, so the server's list must follow the order of answering.
    // XP is 5 for a right answer and 0 for a wrong one.
    expect([...held.values()].map((a) => [a.question_id, a.ok, a.xp, a.deliveries])).toEqual(
      given.map(({ id, right }) => [id, right, right ? 5 : 0, 1]),
    );
    const rights = given.filter((g) => g.right).length;
    // The total must match the rows above: one right answer out of three raises 40 XP to 45.
    expect((await me(context.request)).xp).toBe(player.xp + 5 * rights);
    await expect(page.locator('.feed-list > .fcard').first()).toBeAttached();
  });

  test('a visitor’s 8th answer brings "Garde tes points" right after its card, and none before', async ({ page }) => {
    await knownVisitor(page);
    await page.goto('/');
    await ready(page);
    const places: string[] = [];
    // Places rather than ids are kept, since a question can occur twice in the feed.
    for (let i = 0; i < 8; i++) places.push((await answerNext(page)).at);
    const nudge = page.locator('.feed-list > .fcard.save');
    await expect(nudge).toHaveCount(1);
    // `places[7]` is the eighth answer, and `+` accepts only the very next element. As the nudge
    // exists once, none can stand after an earlier card.
    await expect(page.locator(`.fcard.q[data-i="${places[7]}"] + .fcard`)).toContainText('Garde tes points');
    await nudge.getByRole('button', { name: 'Plus tard' }).click();
    // Session storage gives text, hence the quoted 8; the count is still there after "Plus tard".
    expect(await page.evaluate(() => sessionStorage.getItem('feed:guest-answers'))).toBe('8');
    // A visitor's answers stay with the screen: nothing waits on the device.
    expect(await device.get(page, 'kv', 'feed_answers')).toBeUndefined();
  });

  test('a follow from the story viewer lights the pack’s avatars in the feed, and the reverse', async ({ page }) => {
    await knownVisitor(page);
    await page.goto('/');
    await ready(page);
    // `.first()` is resolved at each use, so later checks again take the pack's first avatar in
    // the list.
    const avatar = page.locator(`.feed-list .fr-follow[data-follow="${PACK}"]`).first();
    await expect(avatar).toBeAttached();
    await expect(avatar).toHaveAttribute('aria-pressed', 'false');
    await page.locator('.feed-strip .st-bubble').filter({ hasText: 'Mathématiques' }).click();
    const follow = page.locator('.story-view').getByRole('button', { name: 'Suivre ce pack' });
    await follow.click();
    await expect(follow).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('Abonné : ce pack reviendra plus souvent dans ton fil.')).toBeVisible();
    await page.keyboard.press('Escape');
    // The viewer must be gone before the avatars are checked and clicked.
    await expect(page.locator('.story-view')).toHaveCount(0);
    const avatars = page.locator(`.feed-list .fr-follow[data-follow="${PACK}"]`);
    // `all` takes the matching avatars as they are now, without waiting for more to be drawn.
    for (const a of await avatars.all()) await expect(a).toHaveClass(/\bon\b/);

    // A second press on a followed pack undoes it, which sets up the opposite direction of the
    // test.
    await avatar.click();
    await expect(avatar).toHaveAttribute('aria-pressed', 'false');
    await page.locator('.feed-list').evaluate((list) => list.scrollTo({ top: 0 }));
    // The strip hides as the list scrolls; its bubble is clicked only once it is back.
    await expect(page.locator('.feed-strip')).not.toHaveClass(/\bhidden\b/);
    await page.locator('.feed-strip .st-bubble').filter({ hasText: 'Mathématiques' }).click();
    // The reopened viewer must start from the state left by the avatar, not from its own earlier
    // click.
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
  });
});
