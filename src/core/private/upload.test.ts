import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api.ts';

const post = vi.fn<(path: string, options: { form: FormData }) => Promise<unknown>>();
vi.mock('../api.ts', async (original) => ({
  ...(await original<typeof import('../api.ts')>()),
  api: (path: string, options: { form: FormData }) => post(path, options),
}));

const { CHUNK, LOST_UPLOAD, uploadFile } = await import('./upload.ts');

interface Sent {
  id: string;
  index: number;
  total: number;
  size: number;
  bytes: number;
  name: string;
}
let sent: Sent[];

const fileOf = (size: number, name = 'cours.pdf') =>
  new File([new Uint8Array(size)], name, { type: 'application/pdf' });

/** A server that holds every chunk whole, unless `answer` says otherwise. */
function serve(answer?: (s: Sent, held: number) => unknown) {
  let held = 0;
  post.mockImplementation(async (_path, { form }) => {
    const chunk = form.get('chunk') as File;
    const s: Sent = {
      id: String(form.get('id')),
      index: Number(form.get('index')),
      total: Number(form.get('total')),
      size: Number(form.get('size')),
      name: String(form.get('name')),
      bytes: chunk.size,
    };
    sent.push(s);
    held = Math.max(held, s.index * CHUNK + s.bytes);
    return answer ? answer(s, held) : { id: 'u1', received: held };
  });
}

/** Runs the upload with the clock driven; resolves its outcome and the time it took. */
async function run(size: number, signal?: AbortSignal) {
  const notes: (string | undefined)[] = [];
  const start = Date.now();
  const p = uploadFile(fileOf(size), (_s, note) => notes.push(note), signal).then(
    (id) => ({ id, error: null }),
    (error: unknown) => ({ id: null, error }),
  );
  await vi.runAllTimersAsync();
  return { ...(await p), notes, took: Date.now() - start };
}

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  post.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('chunks', () => {
  it.each([
    [0, []],
    [524288, [[0, 1, 524288]]],
    [
      524289,
      [
        [0, 2, 524288],
        [1, 2, 1],
      ],
    ],
  ])('a file of %i bytes', async (size, want) => {
    serve();
    const r = await run(size);
    expect(sent.map((s) => [s.index, s.total, s.bytes])).toEqual(want);
    expect(r.id).toBe(size ? 'u1' : '');
    expect(sent.slice(1).every((s) => s.id === 'u1' && s.size === size)).toBe(true);
  });

  it('sends next the chunk holding `received`, whole, after a partial one', async () => {
    const held = [524288, 700000, 1048576, 1300000];
    serve(() => ({ id: 'u1', received: held[sent.length - 1] }));
    const r = await run(1300000);
    expect(sent.map((s) => [s.index, s.bytes])).toEqual([
      [0, 524288],
      [1, 524288],
      [1, 524288],
      [2, 251424],
    ]);
    expect(r.id).toBe('u1');
  });
});

describe('failures', () => {
  it('fails at once on a client error, with its message', async () => {
    serve(() => {
      throw new ApiError('Fichier trop lourd (20 Mo au plus).', 413);
    });
    const r = await run(1000);
    expect(sent).toHaveLength(1);
    expect(r.error).toMatchObject({ status: 413, message: 'Fichier trop lourd (20 Mo au plus).' });
  });

  it('goes on after three server errors, waiting 1.5, 3 and 4.5 s', async () => {
    let n = 0;
    serve((_s, held) => {
      n += 1;
      if (n <= 3) throw new ApiError('Service indisponible.', 503);
      return { id: 'u1', received: held };
    });
    const r = await run(1000);
    expect(r.id).toBe('u1');
    expect(r.took).toBe(9000);
    expect(r.notes.filter(Boolean)).toEqual(Array(3).fill('Connexion lente… nouvel essai'));
  });

  it('gives up after four lost posts, also waiting after the fourth', async () => {
    serve(() => {
      throw new ApiError('hors ligne', 0, 'offline');
    });
    const r = await run(1000);
    expect(sent).toHaveLength(4);
    expect(r.took).toBe(15000);
    expect(r.error).toMatchObject({ status: 0, code: 'offline', message: LOST_UPLOAD });
  });

  it.each([
    ['no reply', () => undefined],
    ['no id', () => ({ received: 524288 })],
    ['"abc"', () => ({ id: 'u1', received: 'abc' })],
    ['NaN', () => ({ id: 'u1', received: Number.NaN })],
    ['past the size', () => ({ id: 'u1', received: 5_000_000 })],
    ['half a byte', () => ({ id: 'u1', received: 0.5 })],
    ['still', () => ({ id: 'u1', received: 0 })],
    ['ever falling', () => ({ id: 'u1', received: Math.max(0, 1048576 - sent.length * 300000) })],
  ])('a reply with %s fails within four posts without progress', async (_n, answer) => {
    serve(answer);
    const r = await run(1_500_000);
    expect(r.error).toMatchObject({ code: 'offline', message: LOST_UPLOAD });
    expect(sent.length).toBeLessThanOrEqual(5);
  });

  it('stops at an abort during a wait: no further post', async () => {
    serve(() => {
      throw new ApiError('Service indisponible.', 503);
    });
    const ctl = new AbortController();
    const p = uploadFile(fileOf(1000), () => {}, ctl.signal).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    ctl.abort(new DOMException('fermé', 'AbortError'));
    await vi.runAllTimersAsync();
    expect(await p).toMatchObject({ name: 'AbortError' });
    expect(sent).toHaveLength(1);
  });
});
