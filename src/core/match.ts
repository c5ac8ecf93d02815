/**
 * What the challenge room and the watcher share about a match: the id check, the room's address and the server's
 * clock. A match is timed by the server; the device's clock only measures the time since the last reply.
 */

const CHALLENGE_ID = /^[0-9a-f-]{36}$/;

/** A challenge id in UUID form (36 characters among 0–9, a–f and the hyphen), or null. */
export function challengeId(v: unknown): string | null {
  return typeof v === 'string' && CHALLENGE_ID.test(v) ? v : null;
}

/** The one place a challenge id is encoded into a path (a checked id comes out as it went in). */
const segment = (id: string | number): string => encodeURIComponent(String(id));

/** The room's route of a challenge. */
export const roomRoute = (id: string | number): string => `/defis/${segment(id)}`;

/** The API path of a challenge, with an optional sub-call (`join`, `score`…). */
export const challengePath = (id: string | number, call = ''): string =>
  `challenges/${segment(id)}${call ? `/${call}` : ''}`;

/** A date-time text as milliseconds, or NaN when it does not parse. */
export const timeOf = (v: unknown): number => (typeof v === 'string' && v ? Date.parse(v) : Number.NaN);

/** Server time minus device time, taken from replies that carry `server_time`. */
export interface ServerClock {
  readonly offset: number;
  /** Takes a reply's `server_time`; one that does not parse keeps the offset and gives false. */
  take(serverTime: unknown): boolean;
  /** The server's now, in ms. */
  now(): number;
}

export function serverClock(deviceNow: () => number = Date.now): ServerClock {
  let offset = 0;
  return {
    get offset() {
      return offset;
    },
    take(serverTime) {
      const t = timeOf(serverTime);
      if (!Number.isFinite(t)) return false;
      offset = t - deviceNow();
      return true;
    },
    now: () => deviceNow() + offset,
  };
}
