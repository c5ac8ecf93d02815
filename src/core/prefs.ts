/**
 * Every key the client keeps in local and session storage, with its type, default, area and scope. A `device` key
 * belongs to the phone and outlives sign-out; an `account` key belongs to whoever is signed in (or the visitor)
 * and goes with them. Key names and value formats are those already on players' devices: never rename one.
 *
 * Reading never fails: a missing, unreadable or wrongly typed value gives the default. Writing never fails either:
 * storage may be full, refused (private mode) or absent, and the choice then lasts as long as the page.
 */

import { count, isFilledText, isId, isRecord, isText } from './read.ts';

export type Area = 'local' | 'session';
export type Scope = 'device' | 'account';

/** How a value is stored: `parse` gives undefined for anything it does not accept; `write` null means "no key". */
export interface Codec<T> {
  parse(raw: string): T | undefined;
  write(value: T): string | null;
}

export interface Pref<T> {
  readonly key: string;
  readonly area: Area;
  readonly scope: Scope;
  readonly codec: Codec<T>;
  readonly fallback: T;
  /** What reads back when the storage area cannot be read at all; the fallback unless a key says otherwise. */
  readonly refused: T;
}

/** Keys made of a prefix and parts (`best:<board>`); `at` names one of them. */
export interface PrefFamily<T> extends Omit<Pref<T>, 'key'> {
  readonly prefix: string;
  at(...parts: (string | number)[]): Pref<T>;
}

/** One account that signed in on this device, as `accounts` keeps it. */
export interface SavedAccount {
  id: number | string;
  name: string;
  identifier: string;
  avatar_url?: string | null;
  google: boolean;
  at: number;
  /** The device key, sealed (or still plain text from before sealing), or null. */
  token: string | null;
}

export interface JourneyStepResult {
  id: string;
  step: number;
  /** 0 to 1000. */
  score: number;
  ok: boolean;
}

/** One domain of the feed's mastery: a pack's slug, or "culture" for questions without a pack. */
export interface MasteryDomain {
  /** Title and colour of the domain's first answer, never changed afterwards. */
  t: string;
  ok: number;
  n: number;
  c: string;
}

/** The seat of a live game this phone joined: the game's PIN, the seat's token and the nickname. */
export interface LiveSeat {
  pin: string;
  token: string;
  name: string;
}

export interface MasteryState {
  answers: number;
  streak: number;
  best: number;
  domains: Record<string, MasteryDomain>;
}

// ---- codecs -----------------------------------------------------------------------------------------------------

const text: Codec<string> = { parse: (raw) => raw, write: (v) => v };

/** Set when any value is stored ("1" is written); false removes the key. */
const flag: Codec<boolean> = { parse: () => true, write: (v) => (v ? '1' : null) };

/** Set when any value is stored; true writes the time it was set, in ms. */
const stamp: Codec<boolean> = { parse: () => true, write: (v) => (v ? String(Date.now()) : null) };

/** A text of the given form; anything else is the default. */
const matching = (form: RegExp): Codec<string> => ({
  parse: (raw) => (form.test(raw) ? raw : undefined),
  write: (v) => v,
});

/** "on" and "off"; anything else is the default. */
const onOff: Codec<boolean> = {
  parse: (raw) => (raw === 'on' ? true : raw === 'off' ? false : undefined),
  write: (v) => (v ? 'on' : 'off'),
};

/** "0" is off; any other value, or none, is on. */
const zeroOff: Codec<boolean> = { parse: (raw) => raw !== '0', write: (v) => (v ? '1' : '0') };

const num: Codec<number> = {
  parse: (raw) => {
    const n = raw.trim() === '' ? Number.NaN : Number(raw);
    return Number.isFinite(n) ? n : undefined;
  },
  write: (v) => String(v),
};

const orNull = <T>(codec: Codec<T>): Codec<T | null> => ({
  parse: (raw) => codec.parse(raw),
  write: (v) => (v === null ? null : codec.write(v)),
});

/** One of the listed texts; a listed value whose write is null ("auto") is stored as no key. */
const oneOf = <T extends string>(values: readonly T[], absent?: T): Codec<T> => ({
  parse: (raw) => values.find((v) => v === raw),
  write: (v) => (v === absent ? null : v),
});

/** JSON read back through `shape`, which returns undefined for a value it cannot use. */
const json = <T>(shape: (value: unknown) => T | undefined): Codec<T> => ({
  parse: (raw) => {
    try {
      return shape(JSON.parse(raw));
    } catch {
      return undefined;
    }
  },
  write: (v) => JSON.stringify(v),
});

const listOf =
  <T>(keep: (item: unknown) => item is T) =>
  (v: unknown): T[] | undefined =>
    Array.isArray(v) ? v.filter(keep) : undefined;

const isAccount = (a: unknown): a is SavedAccount =>
  isRecord(a) && (typeof a.id === 'number' || typeof a.id === 'string') && 'name' in a;

const isTime = (t: unknown): t is number => typeof t === 'number';

/** A JSON list of which writing keeps only the last `n` entries. */
const lastOf = <T>(n: number, keep: (item: unknown) => item is T): Codec<readonly T[]> => ({
  parse: json(listOf(keep)).parse,
  write: (v) => JSON.stringify(v.slice(-n)),
});

function counts(v: unknown): Record<string, number> | undefined {
  if (!isRecord(v)) return undefined;
  const out: Record<string, number> = {};
  for (const [k, n] of Object.entries(v)) if (typeof n === 'number' && Number.isFinite(n) && n > 0) out[k] = n;
  return out;
}

const entryRecord = (v: unknown): Record<string, unknown> | undefined => (isRecord(v) ? v : undefined);

/** A stored mastery state, its damaged parts read as empty rather than the whole state thrown away. */
function masteryState(v: unknown): MasteryState | undefined {
  if (!isRecord(v)) return undefined;
  const domains: Record<string, MasteryDomain> = {};
  if (isRecord(v.domains)) {
    for (const [key, d] of Object.entries(v.domains)) {
      if (!isRecord(d)) continue;
      domains[key] = {
        t: typeof d.t === 'string' ? d.t : '',
        ok: count(d.ok),
        n: count(d.n),
        c: typeof d.c === 'string' ? d.c : '',
      };
    }
  }
  return { answers: count(v.answers), streak: count(v.streak), best: count(v.best), domains };
}

/** A seat in a live game counts only with a six-digit PIN and a text token and name. */
function liveSeat(v: unknown): LiveSeat | undefined {
  if (!isRecord(v)) return undefined;
  const { pin, token, name } = v;
  return typeof pin === 'string' &&
    /^\d{6}$/.test(pin) &&
    typeof token === 'string' &&
    token &&
    typeof name === 'string'
    ? { pin, token, name }
    : undefined;
}

function stepResult(v: unknown): JourneyStepResult | undefined {
  if (!isRecord(v)) return undefined;
  const { id, step, score, ok } = v;
  return typeof id === 'string' && typeof step === 'number' && typeof score === 'number' && typeof ok === 'boolean'
    ? { id, step, score, ok }
    : undefined;
}

// ---- the table --------------------------------------------------------------------------------------------------

const fixed = <T>(
  area: Area,
  scope: Scope,
  key: string,
  codec: Codec<T>,
  fallback: T,
  refused: T = fallback,
): Pref<T> => ({ key, area, scope, codec, fallback, refused });

const family = <T>(
  area: Area,
  scope: Scope,
  prefix: string,
  codec: Codec<T>,
  fallback: T,
  refused: T = fallback,
): PrefFamily<T> => ({
  prefix,
  area,
  scope,
  codec,
  fallback,
  refused,
  at: (...parts) => fixed(area, scope, prefix + parts.join(':'), codec, fallback, refused),
});

// A guide or welcome whose showing cannot be counted never shows, rather than at every opening.
const NEVER_AGAIN = Number.POSITIVE_INFINITY;

export const PREFS = {
  // The phone's settings and its own bookkeeping.
  theme: fixed('local', 'device', 'theme', oneOf(['auto', 'light', 'dark'] as const, 'auto'), 'auto'),
  /** Checked against the accents by the theme. */
  accent: fixed('local', 'device', 'accent', text, ''),
  sound: fixed('local', 'device', 'sound', onOff, true),
  vibrate: fixed('local', 'device', 'vibrate', onOff, true),
  lang: fixed('local', 'device', 'lang', text, ''),
  /** Checked against the moods by the player. */
  musicMood: fixed('local', 'device', 'music:mood', text, ''),
  musicVolume: fixed('local', 'device', 'music:vol', num, 0.15),
  /** The one-time lowering of loud volumes kept from older versions is done. */
  musicVolumeReset: fixed('local', 'device', 'music:vol:v5', flag, false),
  accounts: fixed('local', 'device', 'accounts', json(listOf(isAccount)), [] as readonly SavedAccount[]),
  /** A sign-out the server has not heard of yet; it must outlive the sign-out itself. */
  logoutPending: fixed('local', 'device', 'logout:pending', flag, false),
  /** No one-tap Google sign-in after a sign-out on this device. */
  googleNoAuto: fixed('local', 'device', 'gsi:noauto', flag, false),
  /** The fruit game's first meeting with an obstacle was shown: `fr:seen:<kind>`. */
  fruitSeen: family('local', 'device', 'fr:seen:', flag, false, true),
  /** Views are counted per pack, device and UTC day: `viewed:<slug>:<day>`. */
  viewed: family('local', 'device', 'viewed:', flag, false),
  /** Written by the page's own start-up script (a repair reload at most every so often); declared to keep it. */
  repair: fixed('session', 'device', 'ondaro:repair', num, 0),
  /** This tab was opened by the app wrapper, whose referrer only its first page carries. */
  twa: fixed('session', 'device', 'twa', flag, false),
  /** The challenge date whose end already reloaded this tab: a guard against reload loops, whoever plays. */
  dailyReloaded: fixed('session', 'device', 'daily:reloaded', text, ''),
  /** Visits of the guest trial counted on this device, one per tab. */
  guestVisits: fixed('local', 'device', 'guest:visits', num, 0),
  /** This tab's visit of the guest trial is counted. */
  guestCounted: fixed('session', 'device', 'guest:counted', flag, false),
  /** Dashboard visits on this device, one per tab, as the merchandise reminder counts them. */
  visits: fixed('local', 'device', 'visits', num, 0),
  /** This tab's dashboard visit is counted. */
  visitCounted: fixed('session', 'device', 'visit-counted', flag, false),
  /** When the merchandise reminder was last shown, in ms. */
  merchLast: fixed('local', 'device', 'merch:last', num, 0),
  /** The merchandise reminder was shown in this tab. */
  merchShown: fixed('session', 'device', 'merch-shown', flag, false),
  /** When the Android-app popup was last shown, in ms; none before the first visit on this device. */
  apkLast: fixed('local', 'device', 'apk:last', orNull(num), null),
  /** The Android-app strips were closed in this tab. */
  apkClosed: fixed('session', 'device', 'apk:closed', flag, false),
  /** The taxi game steers by tilting the phone: "0" is off, anything else on. */
  taxiTilt: fixed('local', 'device', 'taxi:tilt', zeroOff, true),
  /** Challenges the watcher has announced in this tab (or whose countdown the room showed), oldest first. */
  watchSeen: fixed('session', 'device', 'watch:seen', json(listOf(isText)), [] as readonly string[]),

  // What the player did or was shown.
  /** Times of the special actions used offline. */
  powersLocal: fixed('local', 'account', 'powers_local', json(listOf(isTime)), [] as readonly number[]),
  /** The record of each live board: `best:<board>`. */
  best: family('local', 'account', 'best:', num, 0),
  /** Catalogue clicks per category, which the suggestions learn from. */
  packClicks: fixed('local', 'account', 'pack_clicks', json(counts), {} as Readonly<Record<string, number>>),
  /** How often each guide was shown: `coach:<id>`. */
  coach: family('local', 'account', 'coach:', num, 0, NEVER_AGAIN),
  /** When the companion last asked a question, and a check-in, in ms. */
  companionLast: fixed('local', 'account', 'companion:last', num, 0),
  companionCheckin: fixed('local', 'account', 'companion:last:checkin', num, 0),
  /** Question key → when "Pas maintenant" was tapped. */
  companionSkip: fixed('local', 'account', 'companion:skip', json(counts), {} as Readonly<Record<string, number>>),
  /** Older versions' "Pas maintenant" to the goals; no longer read, still cleared with the account. */
  goalsLater: fixed('local', 'account', 'companion:goals:later', num, 0),
  /** The entry profile picked on the feed, with or without an account; checked by its reader. */
  entryProfile: fixed(
    'local',
    'account',
    'od:profile',
    json(entryRecord),
    null as Readonly<Record<string, unknown>> | null,
  ),
  /** When the music welcome was first shown; it is offered once. */
  musicWelcome: fixed('local', 'account', 'onb:music', stamp, false, true),
  /** One-time tips already used: `tip:<key>`. */
  tip: family('local', 'account', 'tip:', flag, false, true),
  examWelcome: fixed('local', 'account', 'exetat:onb', num, 0),
  examWelcomeDone: fixed('local', 'account', 'exetat:onb:done', flag, false),
  pushLater: fixed('local', 'account', 'push:later', num, 0),
  /** This account's subscription reached the server. */
  pushOn: fixed('local', 'account', 'push:on', flag, false),
  /** The route to return to after signing in. */
  afterLogin: fixed('session', 'account', 'after_login', text, ''),
  leagueRank: fixed('session', 'account', 'league:rank', orNull(num), null),
  journeyFlash: fixed('session', 'account', 'jr-flash', orNull(json(stepResult)), null),
  /** The feed's streak and domain ranks: one per device, whoever plays on it. */
  mastery: fixed('local', 'device', 'mastery:v1', json(masteryState), {
    answers: 0,
    streak: 0,
    best: 0,
    domains: {},
  } as MasteryState),
  /** The feed's next page to ask for. */
  feedPage: fixed('local', 'account', 'feed:page', num, 0),
  /** Question ids of the feed's cards already shown, sent back so the server picks others. */
  feedSeen: fixed('local', 'account', 'feed:seen', lastOf(400, isId), [] as readonly (number | string)[]),
  /** Story cards already shown, in the feed or on the discovery screen, oldest first. */
  feedStoriesRead: fixed('local', 'account', 'feed:stories-read', lastOf(60, isId), [] as readonly (number | string)[]),
  /** Packs a visitor follows, and questions a visitor likes. */
  feedFollows: fixed('local', 'account', 'feed:follows', lastOf(50, isFilledText), [] as readonly string[]),
  feedLikes: fixed('local', 'account', 'feed:likes', lastOf(400, isId), [] as readonly (number | string)[]),
  /** A visitor's answers on the feed in this tab. */
  feedGuestAnswers: fixed('session', 'account', 'feed:guest-answers', num, 0),
  /** Keys of the strip's stories already opened, oldest first. */
  storiesSeen: fixed('local', 'account', 'stories:seen', lastOf(200, isFilledText), [] as readonly string[]),
  /** A knowledge square passed in this tab: `gate:<game>:<level>`. */
  gate: family('session', 'account', 'gate:', flag, false),
  /** The day a game's dare suggestion was shown: `dare-nudge:<game>:<day>`. */
  dareNudge: family('local', 'account', 'dare-nudge:', flag, false),
  /** A result whose celebration already played in this tab: `party:<id>`. */
  party: family('session', 'account', 'party:', flag, false),
  /** A result whose coin sound already played in this tab: `coin:<id>`. */
  coin: family('session', 'account', 'coin:', flag, false),
  /** A journey card kind's best on this device: `pc:best:<kind>` (only `blitz` is kept). */
  journeyBest: family('local', 'device', 'pc:best:', num, 0),
  /** "0" turns story narration off; anything else, or nothing, leaves it on. */
  storyVoice: fixed('local', 'device', 'story:voice', text, ''),
  /** The phone's key for questionnaires (one attempt per device): 32 lower-case hex digits, else made anew. */
  deviceKey: fixed('local', 'device', 'od:device', matching(/^[0-9a-f]{32}$/), ''),
  /** The seat of the live game this phone plays: the phone's, whoever is signed in. */
  live: fixed('local', 'device', 'od:live', json(liveSeat), null as LiveSeat | null),
  /** The name a visitor's friend challenges carry; no screen asks for it yet. */
  guestName: fixed('local', 'device', 'guest:name', text, ''),
  /** The best points of each game in the feed's mini-game: `feed:best:<game>`; it never goes down. */
  feedBest: family('local', 'account', 'feed:best:', num, 0),
} as const;

// ---- reading and writing ----------------------------------------------------------------------------------------

/** The storage area, or null where the platform refuses it (some private modes throw on mere access). */
function storage(area: Area): Storage | null {
  try {
    return (area === 'local' ? globalThis.localStorage : globalThis.sessionStorage) ?? null;
  } catch {
    return null;
  }
}

export function getPref<T>(pref: Pref<T>): T {
  let raw: string | null;
  try {
    const area = storage(pref.area);
    if (!area) return pref.refused;
    raw = area.getItem(pref.key);
  } catch {
    return pref.refused;
  }
  if (raw === null) return pref.fallback;
  return pref.codec.parse(raw) ?? pref.fallback;
}

/** Stores the value (a value the codec writes as nothing removes the key); false when storage refused it. */
export function setPref<T>(pref: Pref<T>, value: T): boolean {
  const raw = pref.codec.write(value);
  if (raw === null) return dropPref(pref);
  try {
    const area = storage(pref.area);
    if (!area) return false;
    area.setItem(pref.key, raw);
    return true;
  } catch {
    return false;
  }
}

export function dropPref(pref: Pref<unknown>): boolean {
  try {
    const area = storage(pref.area);
    if (!area) return false;
    area.removeItem(pref.key);
    return true;
  } catch {
    return false;
  }
}

const ENTRIES: readonly (Pref<unknown> | PrefFamily<unknown>)[] = Object.values(PREFS);

/** Whether a stored key is one of the account's (fixed or patterned). */
function accountKey(area: Area, key: string): boolean {
  return ENTRIES.some(
    (e) => e.scope === 'account' && e.area === area && ('prefix' in e ? key.startsWith(e.prefix) : key === e.key),
  );
}

/** Removes every account key from both areas, patterned ones included; device keys and unknown keys stay. */
export function clearAccountPrefs(): void {
  for (const name of ['local', 'session'] as const) {
    try {
      const area = storage(name);
      if (!area) continue;
      const keys: string[] = [];
      for (let i = 0; i < area.length; i++) {
        const key = area.key(i);
        if (key !== null && accountKey(name, key)) keys.push(key);
      }
      for (const key of keys) area.removeItem(key);
    } catch {
      // storage refused: nothing could have been kept there either
    }
  }
}
