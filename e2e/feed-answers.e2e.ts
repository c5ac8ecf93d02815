/*
 * Checks what becomes of answers given in the feed, and how following a pack shows in two places.
 * A signed-in player's answers wait in the device database under `feed_answers` while offline,
 * survive a reload, and leave the queue once the server has them. A visitor's answers are only
 * counted in session storage. The tests read all three sides: the cards on screen through
 * `answerNext`, the queue through `queued`, and the server through `heldBy` and `me`.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { freshPhone } from './accounts.ts';
import { device } from './device.ts';
import { expect, ready, test } from './fixtures.ts';

/**
 * Kept as a string, the form local storage takes, and handed to the init script as an argument
 * because that script runs in the browser and cannot see this module's constants.
 */
const PROFILE = JSON.stringify({ status: 'eleve', grade: '4h', track: 'math-physique' });
const HEADERS = { 'X-ONDARO': '1' };
const PACK = 'exetat-mathematiques'; // the track's first pack, also one of the strip's pack stories

/**
 * `ok` and `xp` are the outcome held for an answer; `deliveries` is what lets a test tell an
 * answer sent once from one sent again.
 */
interface Held {
  user_id: number;
  question_id: number;
  ok: boolean;
  xp: number;
  deliveries: number;
}

/** A returning visitor who picked a field, past the first-visit tips. */
async function knownVisitor(page: Page): Promise<void> {
  await page.addInitScript((p) => {
    // The script runs on every navigation, so the profile is planted only when absent and a reload
    // keeps whatever the app has stored since.
    if (localStorage.getItem('od:profile') === null) localStorage.setItem('od:profile', p);
    localStorage.setItem('coach:memoire', '3');
  }, PROFILE);
}

/** A player of this test alone, signed in for the context, so the XP counted is this test's own. */
async function freshPlayer(context: BrowserContext): Promise<void> {
  // Posting through the context's request client puts any session cookie in the jar its pages use,
  // so this must come before the first `goto`.
  const res = await context.request.post('/api/auth/register', {
    headers: HEADERS,
    data: { name: 'Bénédicte Mwamba', phone: freshPhone(), password: 'mangue-2024', city: 'Lubumbashi', device: 1 },
  });
  expect(res.ok()).toBe(true);
}

/**
 * Reads the account from the server rather than the screen, using the cookies of `request`.
 */
const me = async (request: APIRequestContext): Promise<{ id: number; xp: number }> =>
  (await (await request.get('/api/me', { headers: HEADERS })).json()).user;

/** What the stand-in holds of a player's feed answers, by question id. */
async function heldBy(request: APIRequestContext, userId: number): Promise<Map<number, Held>> {
  const { answers } = (await (await request.get('/__test/feed-answers')).json()) as { answers: Held[] };
  // The endpoint lists answers of all players, so they are filtered first. The map keeps the order
  // in which the answers are listed, which the comparison with `given` relies on.
  return new Map(answers.filter((a) => a.user_id === userId).map((a) => [a.question_id, a]));
}

/** Answers the first question card not answered yet with its first choice; gives its id and whether it was right. */
async function answerNext(page: Page): Promise<{ id: number; right: boolean }> {
  // This locator is resolved again at each use: once a card is answered it points to the following
  // one. The id is therefore read first and the card pinned by it, or the check for `answered`
  // would look at the wrong card.
  const next = page.locator('.feed-list > .fcard.q:not(.answered)').first();
  await expect(next).toBeAttached({ timeout: 10_000 });
  const id = Number(await next.getAttribute('data-qid'));
  const card = page.locator(`.feed-list > .fcard.q[data-qid="${id}"]`);
  const choice = card.locator('button[data-k="0"]');
  await choice.click();
  await expect(card).toHaveClass(/\banswered\b/);
  // Read only after the card is marked answered, when the choice carries its verdict.
  return { id, right: await choice.evaluate((b) => b.classList.contains('correct')) };
}

/**
 * A missing record counts as an empty queue, so 0 covers both an emptied list and one never
 * written.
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
    // Loads the page again under the worker's control, so that it has passed through the worker
    // once before the network goes.
    await page.reload();
    await ready(page);
    const player = await me(context.request);

    await context.setOffline(true);
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
    // The awaits run one after another, so `given` holds the answers in the order they were made.
    const given = [await answerNext(page), await answerNext(page), await answerNext(page)];
    await expect.poll(() => queued(page)).toBe(3);
    await page.reload();
    await ready(page);
    await expect(page.locator('.feed-list > .fcard').first()).toBeAttached();
    expect(await queued(page)).toBe(3);

    // The abort route goes first: lifted after the return online, it could still fail the sends
    // that the return sets off.
    await context.unroute('**/*');
    await context.setOffline(false);
    await expect.poll(() => queued(page), { timeout: 15_000 }).toBe(0);
    const held = await heldBy(context.request, player.id);
    // Compared in order, one row per question. A right answer to question 12 must read `[12, true,
    // 5, 1]`, a wrong one `[12, false, 0, 1]`; a repeated send would raise the last number.
    expect([...held.values()].map((a) => [a.question_id, a.ok, a.xp, a.deliveries])).toEqual(
      given.map(({ id, right }) => [id, right, right ? 5 : 0, 1]),
    );
    // With two right out of three, the account must have gained 10 XP, no more even after the
    // reload and the resend.
    const rights = given.filter((g) => g.right).length;
    expect((await me(context.request)).xp).toBe(player.xp + 5 * rights);
    await expect(page.locator('.feed-list > .fcard').first()).toBeAttached();
  });

  test('a visitor’s 8th answer brings "Garde tes points" right after its card, and none before', async ({ page }) => {
    await knownVisitor(page);
    await page.goto('/');
    await ready(page);
    const ids: number[] = [];
    for (let i = 0; i < 8; i++) ids.push((await answerNext(page)).id);
    const nudge = page.locator('.feed-list > .fcard.save');
    await expect(nudge).toHaveCount(1);
    // `+` matches only the element directly after the eighth card. With the count of 1 above, this
    // also rules out a nudge placed earlier.
    await expect(page.locator(`.fcard.q[data-qid="${ids[7]}"] + .fcard`)).toContainText('Garde tes points');
    await nudge.getByRole('button', { name: 'Plus tard' }).click();
    expect(await page.evaluate(() => sessionStorage.getItem('feed:guest-answers'))).toBe('8');
    // A visitor's answers stay with the screen: nothing waits on the device.
    expect(await device.get(page, 'kv', 'feed_answers')).toBeUndefined();
  });

  test('a follow from the story viewer lights the pack’s avatars in the feed, and the reverse', async ({ page }) => {
    await knownVisitor(page);
    await page.goto('/');
    await ready(page);
    const avatar = page.locator(`.feed-list .fr-follow[data-follow="${PACK}"]`).first();
    await expect(avatar).toBeAttached();
    await expect(avatar).toHaveAttribute('aria-pressed', 'false');
    await page.locator('.feed-strip .st-bubble').filter({ hasText: 'Mathématiques' }).click();
    const follow = page.locator('.story-view').getByRole('button', { name: 'Suivre ce pack' });
    await follow.click();
    await expect(follow).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('Abonné : ce pack reviendra plus souvent dans ton fil.')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('.story-view')).toHaveCount(0);
    const avatars = page.locator(`.feed-list .fr-follow[data-follow="${PACK}"]`);
    // Several cards can carry the same pack, so each of its avatars in the list must be lit, not
    // just the first.
    for (const a of await avatars.all()) await expect(a).toHaveClass(/\bon\b/);

    // The pack is followed by now, so this click takes the follow back.
    await avatar.click();
    await expect(avatar).toHaveAttribute('aria-pressed', 'false');
    // Back to the top, where the strip must show again before its bubble can be clicked.
    await page.locator('.feed-list').evaluate((list) => list.scrollTo({ top: 0 }));
    await expect(page.locator('.feed-strip')).not.toHaveClass(/\bhidden\b/);
    await page.locator('.feed-strip .st-bubble').filter({ hasText: 'Mathématiques' }).click();
    // `follow` is resolved anew in the viewer just reopened, so it reports the change made from
    // the feed.
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
  });
});
