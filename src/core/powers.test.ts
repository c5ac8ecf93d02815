import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireCoreEvents } from '../app/core-events.ts';
import { standIn } from '../testing/standin.ts';
import { db } from './db.ts';
import { limitText, type PowerStatus, powerBar, powerStatus, totalLeft, usePower } from './powers.ts';
import { currentOwner, readList } from './queues.ts';
import { setUser, state } from './state.ts';
import { sendQueue } from './sync.ts';
import { POWER_USES } from './sync-queues.ts';
import { closeAllSheets } from './ui/index.ts';

const HOUR = 3_600_000;
const T0 = Date.UTC(2025, 5, 2, 8, 0, 0);

// The sign-in sheet a visitor is asked for is opened by the app.
wireCoreEvents();

// Date alone is faked, so real timers still run and vi.waitFor can poll. Emptying the kv store
// matters because a status left by an earlier test would send usePower down the immediate path,
// and the empty config brings back the defaults of 50 actions per 5 hours.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  await db.clear('kv');
  localStorage.clear();
  state.config = {};
  setUser(null);
});

afterEach(() => {
  closeAllSheets();
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// The newest sheet; the sign-in sheet opens a moment later, once its module is loaded.
const sheetText = (): string => [...document.querySelectorAll('.overlay')].pop()?.textContent ?? '';

describe('special actions', () => {
  it('asks a visitor to sign in and shows an empty count', async () => {
    standIn();
    expect(await powerStatus()).toMatchObject({ guest: true, left: 0, balance: 0 });
    expect(powerBar([{ key: 'hint', ic: 'bulb', label: 'Indice' }], await powerStatus()).s).toContain('pw-left empty');
    expect(await usePower('fifty', 'rdc-histoire')).toBe(false);
    // The sign-in sheet's module is imported on the spot: its first import takes seconds on a busy machine.
    await vi.waitFor(
      () =>
        expect(sheetText()).toContain(
          'Connectez-vous pour utiliser les actions spéciales : 50 toutes les 5 heures, gratuitement.',
        ),
      { timeout: 15_000 },
    );
  });

  // The copy holds 0 + 2 actions, so the grant comes before the network is heard from. With
  // nothing left in the window the balance pays, going from 2 to 1.
  it('grants at once from the stored status, left first and then the balance', async () => {
    const server = standIn();
    await server.signIn();
    await db.set('kv', 'powers', { limit: 50, used: 50, left: 0, balance: 2 } satisfies PowerStatus);
    server.offline = true;
    expect(await usePower('fifty', 'rdc-histoire')).toBe(true);
    expect(await db.get('kv', 'powers')).toMatchObject({ left: 0, balance: 1 });
  });

  it('counts offline uses on a sliding window and opens the sheet on the 51st', async () => {
    const server = standIn();
    await server.signIn();
    server.offline = true;
    // One old use, 5 h 1 min ago, that no longer counts.
    localStorage.setItem('powers_local', JSON.stringify([T0 - 5 * HOUR - 60_000]));
    const table: [at: number, granted: boolean][] = [];
    // Uses fall one minute apart: k = 0 to 49 are granted, and k = 50 is refused because the 50
    // earlier ones are all less than 5 hours old.
    for (let k = 0; k < 51; k++) table.push([T0 + k * 60_000, k < 50]);
    for (const [at, granted] of table) {
      vi.setSystemTime(at);
      expect(await usePower('fifty', 'rdc-histoire')).toBe(granted);
    }
    expect(sheetText()).toContain('Plus d');
    expect(sheetText()).toContain('Vous avez utilisé vos 50 actions des 5 dernières heures.');
    // Past the window's edge the first uses come back.
    closeAllSheets();
    // The use at T0 is now 5 h 30 s old and drops out, while the one made a minute later is 4 h 59
    // min 30 s old and still counts. That leaves 49 of 50, room for one more.
    vi.setSystemTime(T0 + 5 * HOUR + 30_000);
    expect(await usePower('fifty', 'rdc-histoire')).toBe(true);
  });

  it('sends uses made offline once, with their ids, keeping only the last 30', async () => {
    const server = standIn();
    const user = await server.signIn();
    server.offline = true;
    // All 35 fit within the allowance of 50, so the limit of 30 below is the queue's and not the
    // window's.
    for (let k = 0; k < 35; k++) expect(await usePower('fifty', 'rdc-histoire')).toBe(true);
    const queued = await readList('power_queue');
    expect(queued).toHaveLength(30);

    server.offline = false;
    expect(await sendQueue(POWER_USES, currentOwner())).toBe(false);
    expect(await readList('power_queue')).toEqual([]);
    const charged = [...server.store.powers.uses.entries()].filter(([, u]) => u.user_id === user.id);
    expect(charged.map(([id]) => id).sort()).toEqual(queued.map((u) => u.id).sort());

    // The same use sent again (a retry after a lost answer) is charged once.
    await Promise.all(
      queued.slice(0, 3).map((u) =>
        fetch('http://127.0.0.1/api/powers/use', {
          method: 'POST',
          headers: { 'X-ONDARO': '1', 'Content-Type': 'application/json' },
          body: JSON.stringify({ id: u.id, action: 'fifty', game: 'rdc-histoire' }),
        }),
      ),
    );
    // Back online, the figures are the server's: 30 charged ids leave 50 - 30 = 20. The five uses
    // dropped from the queue and the three repeats add nothing.
    expect(await powerStatus()).toMatchObject({ limit: 50, used: 30, left: 20 });
  });

  it('is refused by the server once the window is used up, and the stored status drops to zero', async () => {
    const server = standIn();
    const user = await server.signIn();
    const uid = Number(user.id);
    for (let k = 0; k < 50; k++)
      server.store.powers.uses.set(`seed-use-${k}`, { user_id: uid, at: T0, from: 'window' });
    // A stale copy still believes in one action: the grant stands, the copy drops to zero.
    await db.set('kv', 'powers', { limit: 50, used: 49, left: 1, balance: 0 });
    expect(await usePower('fifty', 'rdc-histoire')).toBe(true);
    await vi.waitFor(async () => expect(await db.get('kv', 'powers')).toMatchObject({ left: 0, balance: 0 }));
    // With the copy at zero there is no immediate grant: the call waits for the server's refusal,
    // then fetches the status that fills the sheet.
    expect(await usePower('fifty', 'rdc-histoire')).toBe(false);
    // The seeded uses date from T0 and the clock has not moved, so the wait is the whole window.
    expect(sheetText()).toContain('Prochaine action dans 5 h 00 min.');
    // A balance earned by playing is spent once the window is empty.
    server.store.powers.balance.set(uid, 1);
    closeAllSheets();
    // The copy still says zero, so this use asks the server, which knows of the new balance.
    expect(await usePower('fifty', 'rdc-histoire')).toBe(true);
    expect(totalLeft(await powerStatus())).toBe(0);
  });

  it('names the wait until the next action', () => {
    expect(limitText({ limit: 50, next_at: new Date(T0 + 95 * 60_000).toISOString() }, T0)).toBe(
      'Vous avez utilisé vos 50 actions des 5 dernières heures. Prochaine action dans 1 h 35 min.',
    );
  });

  // The hours come from the configuration but the number of actions comes from the status: the
  // second case reads "2 actions" although per_window is still 1.
  it('says one action and one hour in the singular', () => {
    state.config = { power_rules: { hours: 1, per_window: 1 } };
    expect(limitText({ limit: 1 }, T0)).toBe('Vous avez utilisé votre 1 action de la dernière heure.');
    state.config = { power_rules: { hours: 2, per_window: 1 } };
    expect(limitText({ limit: 2 }, T0)).toBe('Vous avez utilisé vos 2 actions des 2 dernières heures.');
  });
});
