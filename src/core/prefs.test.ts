/*
 * Fixes the contract of the stored preferences: what each kind of stored text reads back as, the
 * exact key and text a write leaves, what happens when storage refuses, and which keys go with the
 * account. The first two groups are tables run through getPref and setPref, and they touch storage
 * directly on the other side, so a codec that is wrong in both directions cannot hide its own
 * mistake. The last group reads the PREFS table itself, since clearing relies on its scopes and
 * prefixes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAccountPrefs, dropPref, getPref, PREFS, type Pref, setPref } from './prefs.ts';

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Has what the accounts codec asks of an entry, a number or text id and a name; `{ id: 2 }` in the
 * table lacks the name and is filtered out.
 */
const account = { id: 7, name: 'Ruth', identifier: '0991112233', google: false, at: 1, token: null };

// Damage is handled by kind. A list or a record of counts loses its bad entries and keeps the
// rest, while a journey result missing one field is dropped whole. A blank volume must not pass
// through Number, which would turn it into 0 and mute the music, so it reads as the default 0.15.
describe('reading a key', () => {
  // [key, stored text (null: none), what reads back]
  it.each<[Pref<unknown>, string | null, unknown]>([
    [PREFS.theme, null, 'auto'],
    [PREFS.theme, 'dark', 'dark'],
    [PREFS.theme, 'sepia', 'auto'],
    [PREFS.sound, null, true],
    [PREFS.sound, 'off', false],
    [PREFS.sound, 'maybe', true],
    [PREFS.taxiTilt, null, true],
    [PREFS.taxiTilt, '0', false],
    [PREFS.taxiTilt, 'non', true],
    [PREFS.musicVolume, null, 0.15],
    [PREFS.musicVolume, '0.4', 0.4],
    [PREFS.musicVolume, '', 0.15],
    [PREFS.musicVolume, 'fort', 0.15],
    [PREFS.best.at('blocs'), '600', 600],
    [PREFS.best.at('blocs'), 'NaN', 0],
    [PREFS.leagueRank, null, null],
    [PREFS.leagueRank, '4', 4],
    [PREFS.leagueRank, 'premier', null],
    [PREFS.logoutPending, null, false],
    [PREFS.logoutPending, '1', true],
    [PREFS.accounts, null, []],
    [PREFS.accounts, '{oops', []],
    [PREFS.accounts, '{"id":1}', []],
    [PREFS.accounts, JSON.stringify([account, { id: 2 }, null, 'x']), [account]],
    [PREFS.powersLocal, '[1000,"2000",null,3000]', [1000, 3000]],
    [PREFS.powersLocal, '42', []],
    [PREFS.packClicks, '{"culture":2,"maths":-1,"sport":"3"}', { culture: 2 }],
    [PREFS.packClicks, '[1,2]', {}],
    [PREFS.journeyFlash, '{"id":"j1","step":2,"score":800,"ok":true}', { id: 'j1', step: 2, score: 800, ok: true }],
    [PREFS.journeyFlash, '{"id":"j1","step":"2"}', null],
    [PREFS.journeyFlash, 'undefined', null],
  ])('%o holding %j reads %j', (pref, raw, value) => {
    // A null row leaves the key unset, which is not the same as an empty text: the first skips the
    // codec, the second goes through it.
    if (raw !== null) (pref.area === 'local' ? localStorage : sessionStorage).setItem(pref.key, raw);
    expect(getPref(pref)).toEqual(value);
  });
});

describe('writing a key', () => {
  // The names and formats already on players' devices: a change here loses what they stored.
  it.each<[Pref<unknown>, unknown, 'local' | 'session', string, string | null]>([
    [PREFS.theme, 'light', 'local', 'theme', 'light'],
    [PREFS.theme, 'auto', 'local', 'theme', null],
    [PREFS.accent, 'emeraude', 'local', 'accent', 'emeraude'],
    [PREFS.sound, false, 'local', 'sound', 'off'],
    [PREFS.vibrate, true, 'local', 'vibrate', 'on'],
    [PREFS.taxiTilt, false, 'local', 'taxi:tilt', '0'],
    [PREFS.taxiTilt, true, 'local', 'taxi:tilt', '1'],
    [PREFS.musicVolume, 0.25, 'local', 'music:vol', '0.25'],
    [PREFS.musicVolumeReset, true, 'local', 'music:vol:v5', '1'],
    [PREFS.accounts, [account], 'local', 'accounts', JSON.stringify([account])],
    [PREFS.googleNoAuto, true, 'local', 'gsi:noauto', '1'],
    [PREFS.googleNoAuto, false, 'local', 'gsi:noauto', null],
    [PREFS.viewed.at('histoire-rdc', '2026-03-14'), true, 'local', 'viewed:histoire-rdc:2026-03-14', '1'],
    [PREFS.powersLocal, [1000, 2000], 'local', 'powers_local', '[1000,2000]'],
    [PREFS.best.at('blocs'), 600, 'local', 'best:blocs', '600'],
    [PREFS.coach.at('quiz:exam'), 2, 'local', 'coach:quiz:exam', '2'],
    [PREFS.packClicks, { culture: 1 }, 'local', 'pack_clicks', '{"culture":1}'],
    [PREFS.examWelcome, 3, 'local', 'exetat:onb', '3'],
    [PREFS.pushLater, 1700, 'local', 'push:later', '1700'],
    [PREFS.afterLogin, '/profil', 'session', 'after_login', '/profil'],
    [PREFS.leagueRank, 4, 'session', 'league:rank', '4'],
    [PREFS.dailyReloaded, '2026-03-14', 'session', 'daily:reloaded', '2026-03-14'],
    [PREFS.party.at('att-1'), true, 'session', 'party:att-1', '1'],
  ])('%o set to %j stores %s %s as %j', (pref, value, area, key, raw) => {
    // The key starts with a value, so a row expecting null proves that the write removed it and
    // not merely that nothing was there.
    (area === 'local' ? localStorage : sessionStorage).setItem(key, 'before');
    // True also for the rows that remove the key, since setPref then hands over to dropPref and
    // returns its answer.
    expect(setPref(pref, value)).toBe(true);
    expect((area === 'local' ? localStorage : sessionStorage).getItem(key)).toBe(raw);
  });

  it('removes a key, and reads the default back', () => {
    setPref(PREFS.best.at('blocs'), 600);
    expect(dropPref(PREFS.best.at('blocs'))).toBe(true);
    expect(localStorage.getItem('best:blocs')).toBeNull();
    expect(getPref(PREFS.best.at('blocs'))).toBe(0);
  });
});

describe('storage that refuses', () => {
  // Takes the error's name and gives back a function that throws it; the `never` return type lets
  // it stand in for any storage method.
  const refuse = (name: string) => (): never => {
    throw new DOMException('refused', name);
  };

  // Reads still work here, unlike in the cases below, so the sound reads back as the stored "off"
  // and not as its default, true.
  it('a full storage keeps what it had and says the write failed', () => {
    const items = new Map([['sound', 'off']]);
    vi.stubGlobal('localStorage', {
      // A missing key must give null as real storage does: getPref compares with null, and
      // undefined would be passed on to the codec.
      getItem: (k: string) => items.get(k) ?? null,
      setItem: refuse('QuotaExceededError'),
      removeItem: (k: string) => items.delete(k),
    });
    expect(setPref(PREFS.sound, true)).toBe(false);
    expect(setPref(PREFS.accounts, [account])).toBe(false);
    expect(getPref(PREFS.sound)).toBe(false);
  });

  // Absent (some web views), refused on mere access (private modes), or refusing every call.
  it.each([
    ['absent', () => vi.stubGlobal('localStorage', undefined)],
    [
      'refused on access',
      () => vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(refuse('SecurityError') as () => Storage),
    ],
    [
      'refusing every call',
      () =>
        vi.stubGlobal('localStorage', {
          length: 1,
          key: refuse('SecurityError'),
          getItem: refuse('SecurityError'),
          setItem: refuse('SecurityError'),
          removeItem: refuse('SecurityError'),
        }),
    ],
  ])('%s: reads give the defaults, a guide is never shown, nothing throws', (_, stub) => {
    // Called inside the test, after beforeEach has cleared the real storage; stubbing any earlier
    // would make that clearing fail.
    stub();
    expect(getPref(PREFS.theme)).toBe('auto');
    expect(getPref(PREFS.accounts)).toEqual([]);
    // Unable to count its showings, a guide or welcome would otherwise come back at every opening.
    expect(getPref(PREFS.coach.at('quiz:practice'))).toBe(Number.POSITIVE_INFINITY);
    // The ordinary default is false, not yet shown; with storage refused it reads as already
    // shown.
    expect(getPref(PREFS.musicWelcome)).toBe(true);
    expect(setPref(PREFS.theme, 'dark')).toBe(false);
    // "auto" is written as no key, so this goes through removeItem where "dark" went through
    // setItem; both paths have to report the refusal.
    expect(setPref(PREFS.theme, 'auto')).toBe(false);
    expect(dropPref(PREFS.sound)).toBe(false);
    // Each area is tried on its own, so a refusing local storage does not stop session storage
    // from being cleared. The stub's length of 1 makes the loop reach the throwing key method.
    expect(() => clearAccountPrefs()).not.toThrow();
  });
});

describe('clearing the account keys', () => {
  type Seed = Record<'local' | 'session', Record<string, string>>;

  it('removes every account key of both areas, patterned ones included, and keeps the device keys', () => {
    const device: Seed = {
      local: {
        theme: 'dark',
        accent: 'nuit',
        sound: 'off',
        vibrate: 'off',
        lang: 'sw',
        'music:mood': 'calm',
        'music:vol': '0.3',
        'music:vol:v5': '1',
        accounts: JSON.stringify([account]),
        'logout:pending': '1',
        'gsi:noauto': '1',
        'viewed:histoire-rdc:2026-03-14': '1',
        'od:live': JSON.stringify({ pin: '123456', token: 'seat', name: 'Ada' }),
        // not ours: left alone
        'other:key': 'x',
      },
      session: { 'ondaro:repair': '1700', twa: '1', 'daily:reloaded': '2026-03-14' },
    };
    // Fixed keys are matched whole and families by prefix: `exetat:onb:done` needs its own entry
    // beside `exetat:onb`, while one `best:` entry covers both boards.
    const accountKeys: Seed = {
      local: {
        powers_local: '[1000]',
        'best:blocs': '600',
        'best:serpent': '40',
        pack_clicks: '{"culture":1}',
        'coach:quiz:practice': '3',
        'companion:last': '1000',
        'companion:goals:later': '1000',
        'onb:music': '1',
        'exetat:onb': '2',
        'exetat:onb:done': '1',
        'push:later': '1000',
        'push:on': '1',
      },
      session: {
        after_login: '/profil',
        'league:rank': '4',
        'jr-flash': '{"id":"j1","step":1,"score":500,"ok":true}',
        'party:att-1': '1',
        'coin:att-1': '1',
      },
    };
    // Both sets are stored together, so the clearing has to pick the account keys out from among
    // the device's.
    for (const seed of [device, accountKeys]) {
      for (const [k, v] of Object.entries(seed.local)) localStorage.setItem(k, v);
      for (const [k, v] of Object.entries(seed.session)) sessionStorage.setItem(k, v);
    }

    // The keys are gathered first and removed afterwards, because a removal can shift the indexes:
    // deleting `best:blocs` inside the loop could make it step over `best:serpent`.
    clearAccountPrefs();

    const left = (s: Storage) => Object.fromEntries(Object.entries(s));
    // Comparing the whole area catches a device key lost as well as an account key left behind.
    expect(left(localStorage)).toEqual(device.local);
    expect(left(sessionStorage)).toEqual(device.session);
  });

  it('declares every key once, and no account prefix catches a device key', () => {
    const entries = Object.values(PREFS).map((p) => ({ scope: p.scope, name: 'prefix' in p ? p.prefix : p.key }));
    // Two entries of the same name would make the set smaller than the list.
    expect(new Set(entries.map((e) => e.name)).size).toBe(entries.length);
    // Only account families are gathered, as fixed account keys are compared whole and cannot
    // catch a longer name. An account prefix `music:`, for instance, would wipe the device's
    // `music:vol` at sign-out.
    const prefixes = Object.values(PREFS).flatMap((p) => ('prefix' in p && p.scope === 'account' ? [p.prefix] : []));
    // Areas are ignored here, which is stricter than the clearing itself, where a prefix acts
    // within its own area.
    const caught = entries.filter((e) => e.scope === 'device' && prefixes.some((x) => e.name.startsWith(x)));
    expect(caught).toEqual([]);
  });
});
