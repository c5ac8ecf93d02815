// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { session, TEST_SETTINGS } from '../testing.ts';

/**
 * Each call makes a new app with its own store, so the tests share no rows. The session is logged
 * in as the demo administrator because the message routes demand one, and the store is handed back
 * for tests to inspect and alter.
 */
async function asAdmin() {
  const made = createApp({ settings: TEST_SETTINGS, log: () => {} });
  const admin = session(made.app);
  await admin('POST', 'auth/login', { identifier: TEST_SETTINGS.demoAdmin, password: TEST_SETTINGS.demoPassword });
  return { ...made, admin };
}

describe('re-engagement messages in the stand-in', () => {
  it('prepares one message per player, kind and day: a second generation adds none', async () => {
    const { admin, store } = await asAdmin();
    const first = await admin('POST', 'admin/messages/generate', {});
    expect(first.json.created).toBeGreaterThan(0);
    const second = await admin('POST', 'admin/messages/generate', {});
    expect(second.json.created).toBe(0);
    // The listing holds waiting messages only; nothing is marked sent between the two calls, so
    // its length must not move.
    expect(second.json.items).toHaveLength(first.json.items.length);
    const keys = store.messages.rows.map((m) => `${m.user_id}:${m.kind}:${m.day}`);
    expect(new Set(keys).size).toBe(keys.length);
    // Each number once in the grouped message; each chat address of digits only, its text encoded.
    expect(new Set(first.json.phones).size).toBe(first.json.phones.length);
    // A player without a usable number has an empty address and is skipped. The pattern allows no
    // space or `&` after `text=`, which an unencoded text could bring in.
    for (const m of first.json.items)
      if (m.whatsapp) expect(m.whatsapp).toMatch(/^https:\/\/wa\.me\/\d+\?text=[^\s&]+$/);
  });

  it('gives a national number its international form in the chat address', async () => {
    const { admin, store } = await asAdmin();
    const { items } = (await admin('POST', 'admin/messages/generate', {})).json;
    // The player of the first row is taken because that one surely has a message to list.
    const user = store.accounts.users.find((u) => u.id === store.messages.rows[0]?.user_id);
    expect(user).toBeDefined();
    // The phone is changed after the messages were prepared, so the test also holds that the
    // address is built on listing. Without its punctuation the number is 0820001122; the leading 0
    // gives way to 243, hence 243820001122.
    if (user) user.phone = '082-000 11 22';
    const listed = (await admin('GET', 'admin/messages')).json.items as { id: number; whatsapp: string }[];
    // Listed items carry no player id, so each is traced through its row in the store.
    const mine = listed.filter((m) => store.messages.rows.find((r) => r.id === m.id)?.user_id === user?.id);
    expect(mine.length).toBeGreaterThan(0);
    for (const m of mine) expect(m.whatsapp).toMatch(/^https:\/\/wa\.me\/243820001122\?text=/);
    expect(items.length).toBeGreaterThan(0);
  });

  it('records the summary instead of mailing it, and marks messages sent one by one or all', async () => {
    const { admin, store } = await asAdmin();
    // With nothing waiting the route answers 0 and records no summary, so `digests` stays empty.
    expect((await admin('POST', 'admin/messages/digest', {})).json.sent).toBe(0);
    expect(store.messages.digests).toHaveLength(0);
    const { items } = (await admin('POST', 'admin/messages/generate', {})).json;
    expect((await admin('POST', 'admin/messages/digest', {})).json.sent).toBe(items.length);
    expect(store.messages.digests).toEqual([{ at: expect.any(String), count: items.length }]);
    expect((await admin('GET', 'admin/messages')).json.last_digest).not.toBe('');
    await admin('POST', `admin/messages/${items[0].id}/sent`, {});
    // The summary above marked nothing as sent: all the messages were still waiting, and marking
    // one takes exactly one away.
    expect((await admin('GET', 'admin/messages')).json.items).toHaveLength(items.length - 1);
    await admin('POST', 'admin/messages/sent-all', {});
    expect((await admin('GET', 'admin/messages')).json.items).toEqual([]);
    // No row has the id 999, so the route answers 404 rather than a silent success.
    expect((await admin('POST', 'admin/messages/999/sent', {})).status).toBe(404);
  });
});
