import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect } from './fixtures.ts';

export const HEADERS = { 'X-ONDARO': '1' };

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
  const made = (await (await request.post('/__test/players', { data: { name: 'Amani Kasongo' } })).json()) as {
    id: number;
    phone: string;
  };
  const { code } = (await (
    await request.post('/__test/private/give', { data: { user_id: made.id, ...options } })
  ).json()) as { code: string };
  return { ...made, code };
}

/** Opens a session for the page's context (or any request context) as this player. */
export async function login(request: APIRequestContext, phone: string): Promise<void> {
  const res = await request.post('/api/auth/login', {
    headers: HEADERS,
    data: { identifier: phone, password: DEMO.password, device: 1 },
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
