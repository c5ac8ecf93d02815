import { ApiError, api } from '../api.ts';
import { isRecord } from '../shapes.ts';

/**
 * Resumable upload of one file in chunks: the server says how many bytes it holds, and the next chunk is always
 * the one holding that byte, sent whole. A reply is believed only when it is whole; a reply that does not move
 * the upload on counts as a failed try, so a server that never raises `received` cannot hold the loop for ever.
 */
export const CHUNK = 524_288; // bytes per chunk
const TRIES = 4; // posts without progress before giving up
export const RETRY_STEP = 1500; // ms, times the try's number

export const LOST_UPLOAD = 'La connexion a coupé pendant l’envoi. Réessaie quand le réseau revient : rien n’est perdu.';
export const SLOW = 'Connexion lente… nouvel essai';

export type UploadProgress = (share: number, note?: string) => void;

/** Waits, or stops with the signal's abort. */
export function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(signal.reason);
    const stop = (): void => {
      clearTimeout(timer);
      reject(signal?.reason);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', stop);
      resolve();
    }, ms);
    signal?.addEventListener('abort', stop, { once: true });
  });
}

/** A reply the upload can go on from: an id and a whole byte count from 0 to the size. */
function replyOf(v: unknown, size: number): { id: string; received: number } | null {
  if (!isRecord(v) || typeof v.id !== 'string' || v.id === '') return null;
  const r = v.received;
  return typeof r === 'number' && Number.isInteger(r) && r >= 0 && r <= size ? { id: v.id, received: r } : null;
}

/** A failure worth another try: no network, or the server's own fault. */
export const retried = (err: unknown): boolean => err instanceof ApiError && (err.offline || err.status >= 500);

/**
 * Uploads a file and resolves its upload id (empty for an empty file). A client error fails at once; four tries
 * without progress (no network, a server error, or a reply that does not raise what the server holds) fail with
 * the offline error. An abort stops it before the next post or during a wait.
 */
export async function uploadFile(
  file: File,
  onProgress: UploadProgress = () => {},
  signal?: AbortSignal,
): Promise<string> {
  const size = file.size;
  const total = Math.max(1, Math.ceil(size / CHUNK));
  let id = '';
  let received = 0;
  let best = 0; // the most the server has said it holds
  let tries = 0;
  while (received < size) {
    signal?.throwIfAborted();
    const index = Math.floor(received / CHUNK);
    const form = new FormData();
    form.set('id', id);
    form.set('index', String(index));
    form.set('total', String(total));
    form.set('name', file.name);
    form.set('size', String(size));
    form.set('mime', file.type || '');
    form.set('chunk', file.slice(index * CHUNK, (index + 1) * CHUNK), 'part');
    let reply: { id: string; received: number } | null = null;
    try {
      reply = replyOf(await api('private/uploads', { method: 'POST', form }), size);
    } catch (err) {
      if (!retried(err)) throw err;
    }
    signal?.throwIfAborted();
    if (reply && reply.received > best) {
      id = reply.id;
      received = reply.received;
      best = reply.received;
      tries = 0;
      onProgress(received / size);
      continue;
    }
    if (reply) {
      // A whole reply that moves nothing on: follow it (a chunk held in part is sent again), but as a failed try.
      id = reply.id;
      received = reply.received;
    }
    tries += 1;
    onProgress(received / size, SLOW);
    await pause(RETRY_STEP * tries, signal);
    if (tries >= TRIES) throw new ApiError(LOST_UPLOAD, 0, 'offline');
  }
  return id;
}
