import { type ApiCopies, type CopyKey, copies } from './db.ts';
import { bus, state } from './state.ts';

const GET_TIMEOUT = 20000; // ms
const CACHED_WAIT = 2500; // ms

export const OFFLINE_MESSAGE = 'Pas de connexion internet. Vos actions seront synchronisées plus tard.';
const GENERIC_MESSAGE = 'Une erreur est survenue.';

export class ApiError extends Error {
  readonly status: number;
  readonly code: string | null;
  constructor(message: string, status: number, code: string | null = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }
  get offline(): boolean {
    return this.status === 0;
  }
}

/** What a failed call shows the player: the server's own message, else the common one. */
export const FAILURE_TEXT = 'Un problème est survenu. Vérifiez votre connexion et réessayez.';
export const failureText = (err: unknown): string => (err instanceof ApiError ? err.message : FAILURE_TEXT);
/** What any failure says of itself, else the common short text. */
export const errorMessage = (err: unknown): string => (err instanceof Error && err.message) || GENERIC_MESSAGE;

const offlineError = (): ApiError => new ApiError(OFFLINE_MESSAGE, 0, 'offline');

/** An answer that is not what was asked for: it fails as a bad gateway would, so device copies still answer. */
export const badAnswer = (): ApiError => new ApiError(GENERIC_MESSAGE, 502, 'bad_answer');

/** Reads an answer into the shape the caller expects; null or undefined when the answer is not one. */
export type Decoder<T> = (answer: unknown) => T | null | undefined;

export interface ApiOptions<T = unknown> {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: unknown;
  form?: FormData;
  /** The screen's lifetime: a GET still running when the screen is left is dropped (and fails as offline). */
  signal?: AbortSignal;
  /** A 401 judges what was sent (a link's token), not the session: it signs nobody out. */
  ownAuth?: boolean;
  /** The shape the caller expects: a 2xx answer it does not read fails as a bad answer. */
  decode?: Decoder<T>;
}

function baseHref(): string {
  return typeof document !== 'undefined' ? document.baseURI : 'http://127.0.0.1/';
}

export function apiUrl(p: string): string {
  return new URL(`api/${p}`, baseHref()).href;
}

export function fileUrl(p: string): string {
  return new URL(p, baseHref()).href;
}

/** The one road to the server. Fails only with ApiError; a 401 while signed in also announces `auth:lost`. */
export async function api<T = unknown>(path: string, options: ApiOptions<T> = {}): Promise<T> {
  const method = options.method ?? 'GET';
  const headers: Record<string, string> = { 'X-ONDARO': '1', Accept: 'application/json' };
  let body: BodyInit | undefined;
  if (options.form) body = options.form;
  else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['Content-Type'] = 'application/json';
  }
  const abort = method === 'GET' && typeof AbortController !== 'undefined' ? new AbortController() : null;
  // Only reads follow the screen: a write the player made must reach the server even after they moved on.
  if (abort && options.signal?.aborted) throw offlineError();
  const timer = abort ? setTimeout(() => abort.abort(), GET_TIMEOUT) : null;
  const left = (): void => abort?.abort();
  if (abort) options.signal?.addEventListener('abort', left, { once: true });
  let res: Response;
  let text: string;
  try {
    res = await fetch(apiUrl(path), {
      method,
      headers,
      credentials: 'same-origin',
      ...(body !== undefined ? { body } : {}),
      ...(abort ? { signal: abort.signal } : {}),
    });
    text = await res.text();
  } catch {
    throw offlineError();
  } finally {
    if (timer) clearTimeout(timer);
    options.signal?.removeEventListener('abort', left);
  }
  let data: unknown = {};
  let parsed = true;
  if (text.trim() !== '') {
    try {
      data = JSON.parse(text);
    } catch {
      parsed = false;
      data = {};
    }
  }
  if (res.status < 200 || res.status > 299) {
    if (res.status === 401 && state.user && !options.ownAuth) bus.emit('auth:lost');
    const rec = (data && typeof data === 'object' ? data : {}) as { error?: unknown; code?: unknown };
    const message = typeof rec.error === 'string' && rec.error ? rec.error : GENERIC_MESSAGE;
    const code = typeof rec.code === 'string' ? rec.code : null;
    throw new ApiError(message, res.status, code);
  }
  // A 2xx page that is not JSON (a captive portal's login page) did not come from the server.
  if (!parsed) throw offlineError();
  if (!options.decode) return data as T;
  const read = options.decode(data);
  if (read === null || read === undefined) throw badAnswer();
  return read;
}

export const post = <T = unknown>(path: string, body: unknown = {}): Promise<T> =>
  api<T>(path, { method: 'POST', body });
export const put = <T = unknown>(path: string, body: unknown = {}): Promise<T> => api<T>(path, { method: 'PUT', body });
export const del = <T = unknown>(path: string, body?: unknown): Promise<T> =>
  api<T>(path, body === undefined ? { method: 'DELETE' } : { method: 'DELETE', body });

export type { CachedCopy } from './db.ts';

export interface CachedRead<T = unknown> {
  data: T;
  stale: boolean;
  at?: number;
  slow?: true;
  local?: true;
}

const fallsBack = (e: unknown): boolean => e instanceof ApiError && (e.offline || e.status === 502 || e.status === 503);

// Network-first reads of one address share the request while it runs: the content check and the screen that
// opens with it ask for the catalogue together. A read bound to a screen's lifetime keeps a request of its own.
const running = new Map<string, Promise<unknown>>();

/** The server's answer, written as the device copy; joined while another read of the same address runs. */
function fetchCopy<K extends CopyKey>(path: string, key: K, signal?: AbortSignal): Promise<ApiCopies[K]> {
  type T = ApiCopies[K];
  // An answer that fails the copy's check is not kept, and fails as a bad answer.
  const checked = (answer: unknown): T => {
    const data = copies.accept(key, answer);
    if (data === undefined) throw badAnswer();
    return data;
  };
  if (!signal) {
    const shared = running.get(path) as Promise<T> | undefined;
    if (shared) return shared;
  }
  const request = api<unknown>(path, signal ? { signal } : {}).then((answer) => {
    const data = checked(answer);
    void copies.set(key, data);
    return data;
  });
  if (signal) return request;
  running.set(path, request);
  const done = (): void => {
    if (running.get(path) === request) running.delete(path);
  };
  request.then(done, done);
  return request;
}

/**
 * Network first; the device copy answers when the server is late (with `slow`), unreachable, or sends an answer
 * that fails the copy's check (which is then not kept).
 */
export async function cached<K extends CopyKey>(
  path: string,
  key: K,
  options: { wait?: number; signal?: AbortSignal } = {},
): Promise<CachedRead<ApiCopies[K]>> {
  type T = ApiCopies[K];
  const wait = options.wait ?? CACHED_WAIT;
  const request = fetchCopy(path, key, options.signal);
  const fromCopy = async (e: unknown): Promise<CachedRead<T>> => {
    if (fallsBack(e)) {
      const copy = await copies.get(key);
      if (copy) return { data: copy.data, stale: true, at: copy.at };
    }
    throw e;
  };
  const LATE = Symbol('late');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<typeof LATE>((resolve) => {
    timer = setTimeout(() => resolve(LATE), wait);
  });
  let first: T | typeof LATE;
  try {
    first = await Promise.race([request, deadline]);
  } catch (e) {
    return fromCopy(e);
  } finally {
    clearTimeout(timer);
  }
  if (first !== LATE) return { data: first, stale: false };
  const copy = await copies.get(key);
  if (copy) {
    request.catch(() => {});
    return { data: copy.data, stale: true, at: copy.at, slow: true };
  }
  try {
    return { data: await request, stale: false };
  } catch (e) {
    return fromCopy(e);
  }
}

/** Device first; the server's answer refreshes the copy and, when it differs, reaches `onFresh`. */
export async function localFirst<K extends CopyKey>(
  path: string,
  key: K,
  onFresh?: (data: ApiCopies[K]) => void,
): Promise<CachedRead<ApiCopies[K]>> {
  const copy = await copies.get(key);
  const fresh = cached(path, key);
  if (!copy) return fresh;
  fresh.then(
    (r) => {
      if (!r.stale && onFresh && JSON.stringify(r.data) !== JSON.stringify(copy.data)) onFresh(r.data);
    },
    () => {},
  );
  return { data: copy.data, stale: false, local: true };
}
