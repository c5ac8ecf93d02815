/*
 * Plays journey cards on a host page loaded over the running client, and checks them against the
 * server's answers. Before each test the player signs in, the client loads, and the host is added
 * to that page; a full navigation afterwards would drop it. Cards come from the seeded set or from
 * the API, are passed to the host's show function, and are then played through their visible
 * buttons. The tests cover a challenge sent and received back, a tournament score delivered late,
 * and accessibility in both themes.
 */
import { a11yFaults } from './a11y.ts';
import { expect, ready, test } from './fixtures.ts';
import { type JourneyHost, loadJourneyHost, seededCards } from './parcours-harness.ts';

declare global {
  interface Window {
    __pc: JourneyHost;
  }
}

/**
 * Builds a new locator on each call, so it finds the card now on show even after another has
 * replaced it.
 */
const card = (page: import('@playwright/test').Page) => page.locator('.pc-harness .pcx');

/** Answers what the card asks until its finish screen, the first choice each time. */
async function playToEnd(page: import('@playwright/test').Page): Promise<void> {
  const panel = card(page).locator('.fc-in');
  // The block is retried as a whole until the finish screen appears. One pass goes on to the next
  // question if it can, gives at most one answer, then looks for the finish for 300 ms. Not
  // finding it fails the pass and starts another after 100 ms, for up to 40 s.
  await expect(async () => {
    const next = panel.locator('[data-next]');
    if (await next.isVisible()) await next.click();
    const answer = panel.locator('button[data-k]:not([disabled])').first();
    // The button can be disabled or replaced between the check and the click. Such a failed click
    // is swallowed, and the next pass looks at the panel again.
    if (await answer.isVisible()) await answer.click({ timeout: 500 }).catch(() => {});
    await expect(panel.locator('.pc-finish')).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 40_000, intervals: [100] });
}

test.describe('journey cards on the host page', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn('player');
    // Set through an init script so that the setting is in place before the client first reads its
    // storage.
    await page.addInitScript(() => localStorage.setItem('sound', 'off'));
    await page.goto('/');
    await ready(page);
    await loadJourneyHost(page);
  });

  test('a blitz played and turned into a challenge; the friend’s card comes back with its rival', async ({ page }) => {
    const cards = await seededCards(page);
    await page.evaluate((c) => window.__pc.show(c), cards.blitz);
    await card(page).getByRole('button', { name: 'Je relève le défi' }).click();
    await expect(card(page)).toContainText('Partez !');
    await playToEnd(page);
    await expect(card(page)).toContainText('Ton premier record. À battre !');

    const made = page.waitForResponse((r) => r.url().endsWith('/api/eclair') && r.request().method() === 'POST');
    await card(page).getByRole('button', { name: 'Défier un ami sur ces questions' }).click();
    const res = await made;
    // The score depends on how the first choices happened to fall, so it is taken from the request
    // and reused below, not fixed in the test.
    const sent = res.request().postDataJSON() as { kind: string; ids: number[]; score: number; total: number };
    expect(sent).toMatchObject({ kind: 'blitz', total: 12, parent: '' });
    expect(sent.ids).toHaveLength(12);
    const { code } = (await res.json()) as { code: string };
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    const sheet = page.getByRole('dialog');
    await expect(sheet).toContainText('Défier un ami');

    // Fetched with the same player's session: the rival on the returned card is the player who
    // just made the challenge.
    const friend = await page.request.get(`/api/eclair/${code}`, { headers: { 'X-ONDARO': '1' } });
    const back = (await friend.json()) as { card: { rival: { name: string; score: number; code: string } } };
    expect(back.card.rival).toMatchObject({ score: sent.score, code });
    // Closes the challenge sheet, which would otherwise stay open over the next card.
    await page.keyboard.press('Escape');
    await page.evaluate((c) => window.__pc.show(c), back.card);
    await expect(card(page)).toContainText(`Bats ${back.card.rival.name} !`);
    await expect(card(page).locator('.pc-rival')).toContainText(`te défie : ${sent.score} à battre`);
    await card(page).getByRole('button', { name: 'Je relève le défi' }).click();
    await expect(card(page)).toContainText(`Défi de ${back.card.rival.name}`);
    await playToEnd(page);
    await expect(card(page).locator('.pc-vs')).toBeVisible();
    await expect(card(page).getByRole('button', { name: `Renvoyer le défi à ${back.card.rival.name}` })).toBeVisible();
  });

  test('a tournament try whose finish is cut off is delivered once by the next flush', async ({ page }) => {
    const tourney = await (await page.request.get('/api/tourney', { headers: { 'X-ONDARO': '1' } })).json();
    await page.evaluate((c) => window.__pc.show({ ...c, type: 'tourney' }), tourney);
    // Just the finish call is cut off, so the try itself can still start and be played against the
    // server.
    await page.route('**/api/tourney/finish', (route) => route.abort('internetdisconnected'));
    await card(page)
      .getByRole('button', { name: /Jouer \(\d essais?\)/ })
      .click();
    await playToEnd(page);
    await expect(card(page)).toContainText('Score pas encore envoyé : il partira dès que la connexion revient.');
    await expect(card(page)).toContainText(/Encore \d essais? ce week-end\./);

    await page.unroute('**/api/tourney/finish');
    // The log may already hold other tries, so the test compares its length before and after and
    // does not expect a fixed total.
    const before = (await (await page.request.get('/__test/tourney-log')).json()) as { graded: unknown[] };
    const delivered = page.waitForResponse((r) => r.url().endsWith('/api/tourney/finish') && r.status() === 200);
    await page.evaluate(() => window.__pc.flush());
    await delivered;
    // The second flush must find nothing left to send. If it delivered the score again, the log
    // would have grown by 2 and not by 1.
    await page.evaluate(() => window.__pc.flush());
    const after = (await (await page.request.get('/__test/tourney-log')).json()) as { graded: unknown[] };
    expect(after.graded.length - before.graded.length).toBe(1);
  });

  for (const theme of ['light', 'dark']) {
    test(`entry cards and finish screens read well (${theme})`, async ({ page }) => {
      // The page is not reloaded, so the attribute switches the theme at once, while the stored
      // value keeps later reads of the setting in step.
      await page.evaluate((t) => {
        localStorage.setItem('theme', t);
        document.documentElement.dataset.theme = t;
      }, theme);
      const cards = await seededCards(page);
      for (const type of ['gate', 'blitz', 'listen', 'story']) {
        await page.evaluate((c) => window.__pc.show(c), cards[type]);
        // Waits for the start button, so that the accessibility check looks at the drawn card and
        // not at the one before it.
        await expect(card(page).locator('[data-pc-start]')).toBeVisible();
        expect(await a11yFaults(page), `${type} entry card`).toEqual([]);
      }
      await page.evaluate(
        (c) => window.__pc.show({ ...c, questions: (c.questions as unknown[]).slice(0, 3) }),
        cards.blitz as Record<string, unknown>,
      );
      await card(page).locator('[data-pc-start]').click();
      await playToEnd(page);
      expect(await a11yFaults(page), 'blitz finish').toEqual([]);
    });
  }
});
