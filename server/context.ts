import type { Context, Hono } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import type { UserRow } from './account/store.ts';
import { fail } from './lib/http.ts';
import type { Store } from './store.ts';

/** What the end-to-end tests may switch on for their scope: failing uploads and lost replies. */
export interface UploadFaults {
  /** Chunks of private-pack documents: so many answered 503, a `received` half a chunk short, or one that never rises. */
  uploadFail?: number;
  uploadShort?: boolean;
  uploadStuck?: boolean;
  /** Requests still to take and then answer with a 503, as a reply lost on the way. */
  requestLost?: number;
  /** Shop photos still to answer with a 503. */
  photoFail?: number;
  /** The partner service refuses the pack-ready notices. */
  webhookFail?: boolean;
}

export const SESSION_COOKIE = 'ondaro_sid';

export interface Env {
  Variables: {
    store: Store;
    user: UserRow | undefined;
    log: (line: string) => void;
    /** The public configuration this request sees (the store's, or a test scope's own). */
    config: Record<string, unknown>;
    /** Questions kept per exam paper (`exetat-epreuves-…` packs) for this test scope; 0 keeps them all. */
    paperSize: number;
    /** Whether the weekend tournament is open for this request (a setting, or a test scope's own). */
    tourneyOpen: boolean;
    /** Shortened match countdowns and lengths for this test scope, or none. */
    matchClock: { countdownMs: number; lengthMs: number } | undefined;
    /** This test scope's switches for document chunks (the object itself, so a countdown of failures holds). */
    uploadFaults: UploadFaults | undefined;
  };
}

export type Ctx = Context<Env>;
export type Api = Hono<Env>;

export function currentUser(c: Ctx): UserRow | undefined {
  return c.get('user');
}

/** The signed-in player, or a 401. */
export function needUser(c: Ctx): UserRow {
  return c.get('user') ?? fail(401, 'Connectez-vous pour continuer.', 'auth');
}

/** An administrator, or 401 / 403. */
export function needAdmin(c: Ctx): UserRow {
  const u = needUser(c);
  if (u.role !== 'admin') fail(403, 'Accès réservé aux administrateurs.', 'forbidden');
  return u;
}

export function startSession(c: Ctx, user: UserRow): void {
  const sid = c.get('store').accounts.openSession(user.id);
  setCookie(c, SESSION_COOKIE, sid, { httpOnly: true, sameSite: 'Lax', path: '/', maxAge: 60 * 60 * 24 * 90 });
  c.set('user', user);
}

export function endSession(c: Ctx): void {
  const sid = getCookie(c, SESSION_COOKIE);
  if (sid) c.get('store').accounts.sessions.delete(sid);
  deleteCookie(c, SESSION_COOKIE, { path: '/' });
  c.set('user', undefined);
}
