import type { Page, Request } from '@playwright/test';
import { device } from './device.ts';
import { expect, ready, test } from './fixtures.ts';
import { asWrapper, WRAPPER_UA, wrapperRecord } from './stand-ins/wrapper.ts';

const PROFILE = JSON.stringify({ status: 'eleve', grade: '4h', track: 'math-physique' });

interface Reserve {
  owner: string | number;
  track: string;
  cards: { type: string; q?: { id: number } }[];
}

/** A returning visitor who picked a field, past the first-visit tips. */
async function knownVisitor(page: Page): Promise<void> {
  await page.addInitScript((p) => {
    if (localStorage.getItem('od:profile') === null) localStorage.setItem('od:profile', p);
    localStorage.setItem('coach:memoire', '3');
  }, PROFILE);
}

const streamBodies = (page: Page): Record<string, unknown>[] => {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/stream')) bodies.push(r.postDataJSON());
  });
  return bodies;
};

const reserveOf = (page: Page) => device.get<Reserve>(page, 'kv', 'feed:reserve');

test.describe('home feed', () => {
  test('a first opening without a network shows the offline card', async ({ page }) => {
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
    await expect.poll(async () => (await reserveOf(page))?.cards.length ?? 0, { timeout: 10_000 }).toBeGreaterThan(3);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const names = await caches.keys();
          const media = names.find((n) => n.includes('media:'));
          return media ? (await (await caches.open(media)).keys()).some((r) => r.url.includes('flag_')) : false;
        }),
      )
      .toBe(true);
    await context.setOffline(true);
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await ready(page);
    await expect(page.locator('.fcard.q').first()).toBeAttached();
    const flag = page.locator('.fcard img[src*="flag_"]').first();
    await expect(flag).toBeAttached();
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
    await expect.poll(async () => (await reserveOf(page))?.track, { timeout: 10_000 }).toBe('');
    await page.evaluate(() => localStorage.setItem('feed:page', '4'));
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/stream') && r.postDataJSON()?.profile?.track);
    await page.locator('.fcard.profile [data-pf="status"][data-v="curieux"]').click();
    await expect(page.locator('.fcard.profile-ok')).toBeVisible();
    const stored = await reserveOf(page);
    expect(stored === undefined || stored.track === 'curieux').toBe(true);
    const body = (await asked).postDataJSON();
    expect(body).toMatchObject({ page: 0, profile: { status: 'curieux', track: 'curieux' } });
    expect(bodies.length).toBeGreaterThanOrEqual(2);
    await expect(page.locator('.fcard.q').first()).toBeAttached();
  });

  test('a shared question comes first after the welcome card, and the query leaves the address', async ({ page }) => {
    await knownVisitor(page);
    const bodies = streamBodies(page);
    await page.goto('/?q=90002');
    await ready(page);
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    const cards = page.locator('.feed-list > .fcard');
    await expect(cards.nth(1)).toHaveAttribute('data-qid', '90002');
    await expect(cards.first()).toHaveClass(/\bhello\b/);
    expect(bodies[0]).toMatchObject({ page: 0, first: 90002 });
  });

  test('a friend-challenge link asks for its code in capitals, and an unknown one says so', async ({ page }) => {
    await knownVisitor(page);
    const asked = page.waitForRequest((r) => r.url().includes('/api/eclair/'));
    await page.goto('/?eclair=ab-12');
    await ready(page);
    expect(new URL((await asked).url()).pathname).toMatch(/\/api\/eclair\/AB12$/);
    await expect(page.getByText('Ce défi n’existe plus : voici le fil.')).toBeVisible();
    await expect(page.locator('.fcard.q').first()).toBeAttached();
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  });

  test('a game card plays in the overlay, and its record line follows the run', async ({ page }) => {
    await knownVisitor(page);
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
    await expect(layer.getByRole('button', { name: 'Continuer le fil' })).toBeVisible({ timeout: 10_000 });
    await layer.getByRole('button', { name: 'Continuer le fil' }).click();
    await expect(layer).toHaveCount(0);
    await expect(card).toContainText(/Ton record : \d+/);
  });
});

test.describe('home feed inside the Android wrapper', () => {
  test.use({ userAgent: WRAPPER_UA });

  test('the phone is handed the reserve’s media as site or http(s) addresses only', async ({ page }) => {
    await asWrapper(page);
    await knownVisitor(page);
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
    await expect
      .poll(async () => (await wrapperRecord(page)).calls.filter((c) => c[0] === 'keep').length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    const handed = (await wrapperRecord(page)).calls
      .filter((c) => c[0] === 'keep')
      .flatMap((c) => JSON.parse(String(c[1])) as string[]);
    const origin = new URL(page.url()).origin;
    expect(handed).toContain(`${origin}/media/q/flag_cd.webp`);
    expect(handed).toContain('https://cdn.example.org/x.png');
    for (const url of handed) expect(url).toMatch(/^https?:\/\//);
    expect(handed.some((u) => /javascript:|data:|file:/.test(u))).toBe(false);
  });
});
