import type { APIRequestContext, Page } from '@playwright/test';
import { freshPhone } from './accounts.ts';
import { expect } from './fixtures.ts';

export const HEADERS = { 'X-ONDARO': '1' };
export const PASSWORD = 'mangue-2024';

export interface OwnPackOptions {
  status?: string;
  /** Every question already answered right so many times. */
  box?: number;
  /** Only the questions of this type. */
  only?: string;
}

/** A player of the test's own, and a copy of the demo's ready pack (or a waiting one) that is theirs alone. */
export async function ownPack(
  request: APIRequestContext,
  options: OwnPackOptions = {},
): Promise<{ id: number; phone: string; code: string }> {
  // a number drawn at random: the stand-in's own test players are numbered by count, which a deleted account lowers
  const phone = freshPhone();
  const res = await request.post('/api/auth/register', {
    headers: HEADERS,
    data: { name: 'Amani Kasongo', phone, password: PASSWORD, city: 'Lubumbashi' },
  });
  expect(res.ok()).toBe(true);
  const made = { id: ((await res.json()) as { id: number }).id, phone };
  const { code } = (await (
    await request.post('/__test/private/give', { data: { user_id: made.id, ...options } })
  ).json()) as { code: string };
  return { ...made, code };
}

/** Opens a session for the page's context (or any request context) as a player made by `ownPack`. */
export async function login(request: APIRequestContext, phone: string): Promise<void> {
  const res = await request.post('/api/auth/login', {
    headers: HEADERS,
    data: { identifier: phone, password: PASSWORD, device: 1 },
  });
  expect(res.ok()).toBe(true);
}

/** The player's address on a pack of the page's own player, signed in for it: for the screens' checks. */
export function playerOn(query: string, options: OwnPackOptions) {
  return async (page: Page): Promise<string> => {
    const me = await ownPack(page.request, options);
    await login(page.request, me.phone);
    return `/p/${me.code}/jouer?${query}`;
  };
}
