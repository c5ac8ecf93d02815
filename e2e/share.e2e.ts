/*
 * Checks both ends of sharing: what the share sheet puts on the clipboard, and where a shared link
 * lands. The first group opens the sheet through the kit loaded into the page, at the site's root
 * and under /ondaro/. The second walks a table that pairs each link with the address expected
 * afterwards and a test on requests, so a link passes only when a matching request is also sent.
 */
import type { Request } from '@playwright/test';
import { expect, ready, test } from './fixtures.ts';
import { loadKit } from './kit.ts';

test.describe('share sheet', () => {
  for (const base of ['/', '/ondaro/']) {
    test(`"Copier le lien" puts the message and its link on the clipboard (site at ${base})`, async ({
      page,
      context,
      baseURL,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.goto(base);
      await ready(page);
      await loadKit(page);
      await page.evaluate(() => {
        (window as unknown as { __kit: { shareGame: (g: unknown) => void } }).__kit.shareGame({
          name: 'Dames',
          slug: 'dames',
        });
      });
      await expect(page.getByRole('heading', { name: 'Dames' })).toBeVisible();
      await page.getByRole('button', { name: /Copier le lien/ }).click();
      await expect(page.locator('.toast.ok')).toHaveText('Lien copié !');
      // base begins and ends with a slash, so the parts join without another one: under /ondaro/
      // the link ends in /ondaro/s/game/dames.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        `🎮 Viens jouer à Dames sur ONDARO !\nTon score est comparé aux autres joueurs de la semaine. Essaie de me battre 💪\n${baseURL}${base}s/game/dames`,
      );
      // The sheet stays open after sending.
      await expect(page.locator('.share-sheet')).toBeVisible();
    });
  }
});

test.describe('shared links', () => {
  const PROFILE = JSON.stringify({ status: 'eleve', grade: '4h', track: 'math-physique' });
  const streamFirst = (r: Request): boolean => r.method() === 'POST' && r.url().endsWith('/api/stream');
  // [link, the screen's address once opened, the request that screen makes for what the link names]
  const LINKS: [string, RegExp, (r: Request) => boolean][] = [
    ['/s/pack/rdc-histoire', /\/pack\/rdc-histoire$/, (r) => r.url().includes('/api/packs/rdc-histoire')],
    ['/s/game/memoire', /\/jeux\/memoire$/, (r) => r.url().includes('/api/compare?board=game%3Amemoire')],
    ['/s/q/90002', /:\d+\/$/, (r) => streamFirst(r) && r.postDataJSON().first === 90002],
    ['/s/story/s-okapi', /:\d+\/$/, (r) => streamFirst(r) && r.postDataJSON().first_story === 's-okapi'],
    ['/s/eclair/AB12', /:\d+\/$/, (r) => r.url().endsWith('/api/eclair/AB12')],
    ['/s/tournoi/2027-W01', /:\d+\/$/, (r) => r.url().endsWith('/api/tourney')],
    ['/s/week/2025-01-06', /\/classement\?week=2025-01-06$/, (r) => r.url().includes('week=2025-01-06')],
    ['/s/exam/LYC-2027', /\/i\/LYC-2027$/, (r) => r.url().includes('/api/institution') || r.url().includes('LYC-2027')],
    ['/s/voix/K7Q2', /\/voix\/K7Q2$/, (r) => r.url().includes('K7Q2')],
    ['/r/77', /\/resultat\/77$/, (r) => r.url().includes('/api/') && r.url().includes('77')],
  ];
  // An address pattern such as /:\d+\/$/ ends right after the port, as in localhost:8080/, and so
  // means the home page.
  for (const [link, screen, asks] of LINKS)
    test(`${link} opens the screen it names`, async ({ page }) => {
      await page.addInitScript((p) => {
        if (localStorage.getItem('od:profile') === null) localStorage.setItem('od:profile', p);
      }, PROFILE);
      // The wait is set up before the navigation and awaited after it: the request may leave while
      // the page is still loading, and a later listener would miss it.
      const asked = page.waitForRequest(asks);
      await page.goto(link);
      await ready(page);
      await asked;
      await expect(page).toHaveURL(screen);
    });
});
