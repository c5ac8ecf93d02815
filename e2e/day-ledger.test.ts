/*
 * Feeds the ledger made-up requests and notes, then compares what it reports with hand-written
 * holdings. The first tests cover the two pure functions, `carried` and `queueSend`. The others
 * fill a `Ledger` and call `check`, where an empty list means that every entry it expects is held
 * exactly once.
 */
import type { Request } from '@playwright/test';
import { describe, expect, it } from 'vitest';
import { carried, type Held, Ledger, queueSend } from './day-ledger.ts';

/**
 * The empty holdings: each case spreads this and fills in only the list it is about.
 */
const none: Held = {
  attempts: [],
  levels: [],
  steps: [],
  feed: [],
  events: [],
  tourney: [],
  powers: [],
  private: [],
  runs: [],
  seats: [],
};

/** A finished request as Playwright gives it, enough for the ledger. */
function sent(path: string, body: unknown, status: number, sid = 's-a', setCookie?: string): Request {
  // The URL is absolute because the ledger parses it with `new URL`. The session cookie comes
  // second, after another one, so the ledger has to pick it out by name. The `id: 7` in the answer
  // is what a sign-in reads as the account.
  return {
    method: () => 'POST',
    url: () => `http://127.0.0.1:8790${path}`,
    postDataJSON: () => body,
    allHeaders: async () => ({ cookie: `ondaro_test=x; ondaro_sid=${sid}` }),
    response: async () => ({
      status: () => status,
      ok: () => status < 300,
      allHeaders: async () => (setCookie ? { 'set-cookie': `ondaro_sid=${setCookie}; Path=/` } : {}),
      json: async () => ({ id: 7 }),
    }),
  } as unknown as Request;
}

describe('what a day recorded as played, against what the stand-in holds', () => {
  it('reads every delivery request it knows', () => {
    expect(
      carried('/api/sync', { attempts: [{ id: 'q1' }], events: [{ campaign_id: 3, type: 'open', at: 't' }] }),
    ).toEqual([
      { kind: 'attempt', key: 'q1' },
      { kind: 'event', key: '3|open|t' },
    ]);
    // The pack code is upper-cased, so a lower-case path gives the same key as the entry queued on
    // the device.
    expect(carried('/api/private/packs/bio4sc/answers', { items: [{ id: 4, at: 't' }] })).toEqual([
      { kind: 'private', key: 'BIO4SC|4|t' },
    ]);
    // The journey id is percent-decoded: `j%201` becomes `j 1`.
    expect(carried('/api/journeys/j%201/step', { index: 2 })).toEqual([{ kind: 'step', key: 'j 1|2' }]);
    expect(carried('/api/catalog', {})).toEqual([]);
  });

  // What waited on the phone before the player left a pack's player: two of its answers and a level.
  const waiting = new Set(['private:BIO4SC|4|t', 'private:BIO4SC|5|t', 'level:pack:bio|2']);
  // One unknown entry spoils the whole send: item 4 is in `waiting`, but `private:BIO4SC|6|u` is
  // not, so the result is false. An empty send needs its own case, because `every` is true for an
  // empty list.
  it.each([
    ['the answers that waited', 'POST', '/api/private/packs/bio4sc/answers', { items: [{ id: 4, at: 't' }] }, true],
    ['a level that waited', 'POST', '/api/career/level', { track: 'pack:bio', level: 2 }, true],
    [
      'an answer given after leaving',
      'POST',
      '/api/private/packs/bio4sc/answers',
      {
        items: [
          { id: 4, at: 't' },
          { id: 6, at: 'u' },
        ],
      },
      false,
    ],
    ['an empty send', 'POST', '/api/private/packs/bio4sc/answers', { items: [] }, false],
    ['the screen reading its pack', 'GET', '/api/private/packs/bio4sc', null, false],
    ['the screen checking the pack', 'POST', '/api/private/packs/bio4sc/check', { items: [{ id: 4 }] }, false],
    ['a match answer, which no queue keeps', 'POST', '/api/challenges/bio4sc/answer', { q: 4 }, false],
  ])('after leaving a screen, %s is the outbox’s send: %s', (_, method, path, body, ok) => {
    expect(queueSend(method, path, body, waiting)).toBe(ok);
  });

  // Ownership counts as much as presence: a row under account 8 gives 0 for account 7 but 1 in
  // all. `deliveries: 2` is no fault, since `check` counts rows and not deliveries.
  it.each([
    [
      'held once under its player',
      { ...none, attempts: [{ id: 'q1', user_id: 7, kind: 'practice', deliveries: 2 }] },
      [],
    ],
    ['never arrived', none, ['held 0 time(s) for that account, 0 in all']],
    [
      'credited to another player',
      { ...none, attempts: [{ id: 'q1', user_id: 8, kind: 'practice', deliveries: 1 }] },
      ['held 0 time(s) for that account, 1 in all'],
    ],
  ])('an attempt from the device: %s', (_, held, faults) => {
    const ledger = new Ledger();
    ledger.note({ kind: 'attempt', key: 'q1', owner: '7', from: 'device', step: 3 });
    // Strips the prefix up to `): `, which holds the entry's id, step and account, and leaves only
    // the counts to compare.
    expect(ledger.check(held).map((f) => f.replace(/^.*\): /, ''))).toEqual(faults);
  });

  it('counts a partner event twice when it was delivered twice', async () => {
    const ledger = new Ledger();
    // The sign-in comes first, so session `s-a` is known as account 7 when the next request
    // carries it. Noted earlier, the entry would be filed under `session s-a` and the id expected
    // below would differ.
    await ledger.fromSignIn(sent('/api/auth/login', {}, 200, '', 's-a'));
    await ledger.fromRequest(sent('/api/sync', { events: [{ campaign_id: 3, type: 'open', at: 't' }] }, 200), 5);
    const row = { user_id: 7, campaign_id: 3, type: 'open', at: 't' };
    expect(ledger.check({ ...none, events: [row] })).toEqual([]);
    // `check` does not alter the ledger, so the same entry can be compared with a second set of
    // holdings.
    expect(ledger.check({ ...none, events: [row, row] })).toEqual([
      'event:3|open|t:7 (step 5, request, account 7): held 2 time(s) for that account, 2 in all',
    ]);
  });

  it('expects nothing of a refused delivery, and a visitor’s entry under whoever sent it', async () => {
    const ledger = new Ledger();
    // A 429 marks `power:p1` as refused. The mark carries no account, so the device's note on the
    // next line is skipped too, and holding no such power is no fault.
    await ledger.fromRequest(sent('/api/powers/use', { id: 'p1' }, 429), 1);
    ledger.note({ kind: 'power', key: 'p1', owner: '7', from: 'device', step: 1 });
    // With a null owner from the device, any account may hold the entry, so the row under account
    // 9 satisfies it.
    ledger.note({ kind: 'attempt', key: 'v1', owner: null, from: 'device', step: 2 });
    // A send that met no network, or a server error, says nothing yet.
    await ledger.fromRequest(sent('/api/tourney/finish', { token: 't1' }, 503), 2);
    expect(ledger.check({ ...none, attempts: [{ id: 'v1', user_id: 9, kind: 'practice', deliveries: 1 }] })).toEqual(
      [],
    );
  });
});
