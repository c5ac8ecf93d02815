import type { Page } from '@playwright/test';
import type { Store } from '../src/core/db.ts';
import { device } from './device.ts';
import { expect, ready, test } from './fixtures.ts';

/** One record of the device database, or the keys of a store. */
const idb = <T = unknown>(page: Page, store: Store, key?: string): Promise<T> =>
  (key === undefined ? device.keys(page, store) : device.get(page, store, key)) as Promise<T>;

const counter = (page: Page) => page.locator('.q-num');

/** Answers the question on screen with its first choice, and moves on when a correction waits. */
async function answerOne(page: Page): Promise<void> {
  const before = await counter(page).textContent();
  // Reads without waiting: on its way to the result page the counter is gone for good.
  const moved = async (): Promise<boolean> =>
    !page.url().includes('/jouer/') || (await counter(page).allTextContents()).join() !== before;
  await page.locator('[data-act="choice"]:not([disabled])').first().click();
  // A practice correction comes in the frames after the tap; the other kinds move on by themselves.
  const next = page.locator('[data-act="next"]');
  await expect(async () => expect((await next.count()) > 0 || (await moved())).toBe(true)).toPass();
  if (await next.count()) await next.click();
  await expect(async () => expect(await moved()).toBe(true)).toPass();
}

test.describe('quiz player', () => {
  test('a visitor practises without a clock; an exam asks a visitor to sign in, and a player gets its conditions', async ({
    page,
    signIn,
  }) => {
    await page.addInitScript(() => localStorage.setItem('coach:quiz:practice', '3'));
    await page.goto('/jouer/rdc-histoire?mode=practice');
    await ready(page);
    await expect(counter(page)).toHaveText('Question 1 / 10');
    await expect(page.locator('.q-dots i')).toHaveCount(10);
    await expect(page.locator('.q-free')).toHaveText('Sans chrono');
    await expect(page.locator('.hud')).toBeVisible();
    await page.locator('[data-act="choice"]').first().click();
    await expect(page.locator('.q-fb .q-verdict')).toHaveText(/Bonne réponse !|Mauvaise réponse/);
    await expect.poll(() => idb<string[]>(page, 'saves')).toEqual(['quiz:practice:rdc-histoire']);
    const saved = await idb<{ data: { i: number; answers: unknown[] }; meta: { href: string } }>(
      page,
      'saves',
      'quiz:practice:rdc-histoire',
    );
    expect(saved.data.answers).toHaveLength(1);
    expect(saved.meta.href).toBe('#/jouer/rdc-histoire?mode=practice');

    // The exam needs an account.
    await page.goto('/jouer/rdc-histoire?mode=exam');
    await expect(page).toHaveURL(/\/pack\/rdc-histoire$/);
    await expect(page.locator('.overlay')).toContainText('Le mode examen demande un compte');

    await signIn();
    // The device hears of the session opened meanwhile from GET `me`, after its first screen.
    await page.reload();
    await ready(page);
    await expect.poll(() => idb(page, 'kv', 'me')).not.toBeNull();
    await page.goto('/jouer/exetat-francais?mode=exam&count=4');
    await ready(page);
    await expect(page.getByRole('heading', { name: "Conditions d'examen" })).toBeVisible();
    // Three quarters of 4 × 45 s: 135 s.
    await expect(page.locator('.intro > p.muted')).toHaveText('4 questions tirées au hasard · 2 minutes au total');
    await expect(page.locator('.intro-rules li').first()).toContainText('45 secondes par question');
    expect(await idb<string[]>(page, 'saves')).toEqual(['quiz:practice:rdc-histoire']);
    await page.locator('[data-act="begin"]').click();
    await expect(counter(page)).toHaveText('Question 1 / 4');
    await expect(page.locator('.q-chip')).toContainText('Mode examen');
    await expect(page.locator('[data-clock-t]')).toHaveText(/^2:[01]\d$/);
    await expect(page.locator('[data-elabel]')).toHaveText(/^2:[01]\d$/);
    await expect(page.locator('.q-help')).toHaveCount(0);
    await expect
      .poll(async () => (await idb<string[]>(page, 'saves')).sort())
      .toEqual(['quiz:exam:exetat-francais', 'quiz:practice:rdc-histoire']);
  });

  test('a played quiz reaches the server once, online, and offline through a reload', async ({
    page,
    signIn,
    request,
  }) => {
    await signIn();
    await page.addInitScript(() => {
      for (const k of ['practice', 'exam']) localStorage.setItem(`coach:quiz:${k}`, '3');
    });

    // Online: a whole practice run, then the result page's record, graded by the server.
    await page.goto('/jouer/rdc-geographie?mode=practice&count=4');
    await ready(page);
    for (let k = 0; k < 4; k++) await answerOne(page);
    await expect(page).toHaveURL(/\/resultat\/[\w-]+$/);
    const first = page.url().split('/').pop() as string;
    await expect.poll(async () => (await idb<{ synced: boolean }>(page, 'results', first))?.synced).toBe(true);
    const local = await idb<{ correct: number; total: number; server: { correct: number; answers: unknown[] } }>(
      page,
      'results',
      first,
    );
    expect(local.total).toBe(4);
    expect(local.server.correct).toBe(local.correct);
    expect(local.server.answers).toHaveLength(4);

    // Offline: the pack opened once before, the API unreachable, the exam still plays, survives a reload and
    // resumes where it was.
    await page.goto('/jouer/exetat-biologie?mode=exam&count=3');
    await ready(page);
    await expect(page.locator('[data-act="begin"]')).toBeVisible();
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await ready(page);
    await page.locator('[data-act="begin"]').click();
    await answerOne(page);
    await expect(counter(page)).toHaveText('Question 2 / 3');
    await expect
      .poll(async () => (await idb<{ data: { i: number } }>(page, 'saves', 'quiz:exam:exetat-biologie'))?.data.i)
      .toBe(1);
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.type());
      void d.accept();
    });
    await page.reload();
    await ready(page);
    expect(dialogs).toEqual(['beforeunload']);
    await expect(counter(page)).toHaveText('Question 2 / 3');
    await expect(page.locator('.toast')).toContainText('Partie reprise là où vous l’aviez laissée.');
    await answerOne(page);
    await answerOne(page);
    await expect(page).toHaveURL(/\/resultat\/[\w-]+$/);
    const second = page.url().split('/').pop() as string;
    const sent = await idb<{ kind: string; focus_lost: number }>(page, 'outbox', second);
    expect(sent.kind).toBe('exam');
    // The resume counts one exit; the page hidden by the reload may count another.
    expect(sent.focus_lost).toBeGreaterThanOrEqual(1);
    expect((await idb<{ answers: unknown[] }>(page, 'outbox', second)).answers).toHaveLength(3);
    expect(await idb(page, 'saves')).toEqual([]);

    // Back online: the waiting exam is sent, and each quiz is held once.
    await page.unroute('**/api/**');
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(async () => (await idb<{ synced?: boolean }>(page, 'results', second))?.synced).toBe(true);
    expect(await idb(page, 'outbox')).toEqual([]);
    const held = await (await request.get('/__test/attempts')).json();
    const mine = held.filter((a: { id: string }) => a.id === first || a.id === second);
    expect(mine.map((a: { id: string; deliveries: number }) => [a.id, a.deliveries]).sort()).toEqual(
      [
        [first, 1],
        [second, 1],
      ].sort(),
    );
    expect(mine.every((a: { result: { total: number } }) => a.result.total > 0)).toBe(true);
  });
});
