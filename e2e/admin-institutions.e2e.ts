/*
 * Takes one exam through its whole life: an admin creates the institution and the exam, a
 * candidate sits it, the admin closes it, and a latecomer is turned away. Three browser contexts
 * play these parts, linked by the exam code read from the admin's screen. The steps build on each
 * other, so their order cannot change: the candidate must finish before the exam is closed.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { freshPlayer, sheet } from './accounts.ts';
import { expect, ready, test } from './fixtures.ts';

/** A second phone: its own context, guides and welcomes out of the way. */
async function phone(context: BrowserContext): Promise<Page> {
  // Registered on the context before its page is made, so the flags are in place before the app's
  // scripts run on each load.
  await context.addInitScript(() => {
    localStorage.setItem('coach:quiz:institution', '3');
    localStorage.setItem('onb:music', '1');
  });
  return context.newPage();
}

/** Answers a timed run (each answer moves on by itself) until the candidate reaches the result. */
async function answerAll(page: Page): Promise<void> {
  // The loop ends only on the result's address and has no limit of its own; the test's time limit
  // is what stops a run that never gets there.
  while (!/\/resultat\//.test(new URL(page.url()).pathname)) {
    const choice = page.locator('.player .choice:not([disabled])').first();
    // The run moves on by itself, so a choice can vanish between the check and the click. A failed
    // click is dropped after at most a second and the next turn looks again.
    if (await choice.isVisible().catch(() => false)) await choice.click({ timeout: 1000 }).catch(() => {});
    await page.waitForTimeout(150);
  }
}

test.describe('institutions and their exams', () => {
  test('the administrator creates an institution and an exam; a candidate takes it; closed, it takes nobody else', async ({
    page,
    signIn,
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const name = `Lycée Kabambare ${Date.now()}`;
    await signIn('admin');
    await page.goto('/admin/institutions');
    await ready(page);
    await expect(page.locator('.adm-pill.on')).toHaveText('Institutions');

    await page.getByRole('button', { name: 'Nouvelle institution' }).click();
    const made = sheet(page);
    await expect(made.getByLabel('Couleur')).toHaveValue('#1e3a8a');
    await made.getByLabel('Nom').fill(name);
    await made.getByLabel('Contact (facultatif)').fill('Préfet des études');
    await made.getByRole('button', { name: 'Créer' }).click();
    await expect(sheet(page)).toHaveCount(0);
    const panel = page.locator('.adm-inst', { hasText: name });
    // The tile takes the colour left unchanged in the form: 1e, 3a and 8a in hexadecimal are 30,
    // 58 and 138.
    await expect(panel.locator('.adm-inst-tile')).toHaveCSS('background-color', 'rgb(30, 58, 138)');
    await expect(panel.locator('.adm-exam')).toHaveCount(0);

    await panel.getByRole('button', { name: 'Créer un examen' }).click();
    const exam = sheet(page);
    await exam.getByLabel('Titre').fill('Examen blanc de 6e, mars');
    // The form holds back an exam without a pack, sending nothing.
    await exam.getByRole('button', { name: "Créer l'examen" }).click();
    await expect(exam.getByRole('heading', { name: 'Nouvel examen' })).toBeVisible();
    await exam.getByLabel('Packs de questions').selectOption(['rdc-geographie']);
    await exam.getByLabel('Questions', { exact: true }).fill('5');
    await exam.getByLabel('Durée (min)').fill('10');
    await exam.getByRole('button', { name: "Créer l'examen" }).click();
    await expect(sheet(page)).toHaveCount(0);
    const line = panel.locator('.adm-exam');
    // The code is not known beforehand, so any unbroken text passes here; 5 questions and 10
    // minutes are the values just filled in, with no candidate yet.
    await expect(line.locator('small')).toHaveText(/^Code \S+ · 5 questions · 10 min · 0 candidat\(s\)$/);
    const code = (await line.locator('small b').textContent()) ?? '';
    // Only letters, digits and hyphens can pass, so the code can go into addresses and patterns
    // below without escaping.
    expect(code).toMatch(/^LK\d*-\d{4}(-\d+)?$/);

    await line.getByRole('button', { name: 'Lien' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Lien de l’examen' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);

    // A candidate on another phone takes it from its landing page.
    const candidate = await browser.newContext({ ...(baseURL ? { baseURL } : {}) });
    await freshPlayer(candidate);
    const taker = await phone(candidate);
    await taker.goto(`/i/${code}`);
    await ready(taker);
    await expect(taker.locator('.in-title')).toHaveText('Examen blanc de 6e, mars');
    await expect(taker.locator('.in-name')).toHaveText(name);
    await taker.getByRole('button', { name: "Commencer l'examen" }).click();
    await expect(taker).toHaveURL(new RegExp(`/i/${code}/passer$`));
    await taker.locator('[data-act="begin"]').click();
    await answerAll(taker);
    // The result may reach the landing page a little after the run ends, so each try loads that
    // page again. Counting does not wait for anything, hence the wait for the heading first.
    await expect
      .poll(async () => {
        await taker.goto(`/i/${code}`);
        await taker.locator('.in-head').waitFor();
        return taker.locator('.in-mine').count();
      })
      .toBe(1);
    await candidate.close();

    // The admin's page was drawn before the candidate's attempt, so it is reloaded to show the new
    // count.
    await page.reload();
    await ready(page);
    await expect(line.locator('small')).toContainText('1 candidat(s) · moyenne ');
    await line.getByRole('button', { name: 'Fermer' }).click();
    await expect(line.getByRole('button', { name: 'Rouvrir' })).toBeVisible();

    // Closed: the landing page says so, and a player sent straight to the paper is refused.
    const late = await browser.newContext({ ...(baseURL ? { baseURL } : {}) });
    const visitor = await phone(late);
    await visitor.goto(`/i/${code}`);
    await ready(visitor);
    await expect(visitor.locator('.in-closed')).toHaveText('Cet examen est fermé.');
    await expect(visitor.getByRole('button', { name: "Commencer l'examen" })).toHaveCount(0);
    // The landing page was first read signed out. The same context now gets an account, so the
    // refusal on the paper comes from the closed exam and not from a missing sign-in.
    await freshPlayer(late);
    await visitor.goto(`/i/${code}/passer`);
    await expect(visitor.getByText('Cet examen est fermé.')).toBeVisible();
    await late.close();

    await line.getByRole('link', { name: 'Voir' }).click();
    await expect(page).toHaveURL(new RegExp(`/i/${code}$`));
    await expect(page.locator('.in-closed')).toHaveText('Cet examen est fermé.');
  });
});
