import type { BrowserContext, Page } from '@playwright/test';
import { DEMO, expect, ready } from './fixtures.ts';

/** A phone number no demo account or earlier test holds. */
export const freshPhone = (): string => `09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** A new player of the stand-in's own, signed in on this context, so a test shares nobody's matches; gives the id. */
export async function throwaway(context: BrowserContext, name: string): Promise<number> {
  const made = await context.request.post('/__test/players', { data: { name } });
  const { phone, id } = (await made.json()) as { phone: string; id: number };
  const res = await context.request.post('/api/auth/login', {
    headers: { 'X-ONDARO': '1' },
    data: { identifier: phone, password: DEMO.password, device: 1 },
  });
  expect(res.ok()).toBe(true);
  return id;
}

/** A player of this test alone, signed in for the context; gives the account's id. */
export async function freshPlayer(context: BrowserContext): Promise<number> {
  const res = await context.request.post('/api/auth/register', {
    headers: { 'X-ONDARO': '1' },
    data: { name: 'Bénédicte Mwamba', phone: freshPhone(), password: 'mangue-2024', city: 'Lubumbashi', device: 1 },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { id: number }).id;
}

export const sheet = (page: Page) => page.locator('.overlay:not(.leaving) .sheet');

/** Signs out from the account menu and waits for the welcome page the sign-out opens afresh. */
export async function signOut(page: Page): Promise<void> {
  await page.goto('/bienvenue');
  await ready(page);
  await page.getByRole('button', { name: 'Mon compte' }).click();
  const loaded = page.waitForEvent('load');
  await page.getByRole('menuitem', { name: 'Déconnexion' }).click();
  await loaded;
  await ready(page);
  await expect(page).toHaveURL(/\/bienvenue$/);
}

/** Fills the open sign-in sheet with a phone (or e-mail) and a password. */
export async function passwordSignIn(page: Page, identifier: string, password: string): Promise<void> {
  const s = sheet(page);
  await expect(s.getByRole('heading', { name: 'Bon retour !' })).toBeVisible();
  const phoneButton = s.getByRole('button', { name: 'Avec mon numéro de téléphone' });
  if (await phoneButton.isVisible()) await phoneButton.click();
  await s.getByLabel('Téléphone ou e-mail').fill(identifier);
  await s.getByLabel('Mot de passe', { exact: true }).fill(password);
  await s.getByRole('button', { name: 'Se connecter' }).click();
}
