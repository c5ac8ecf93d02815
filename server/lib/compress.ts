import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';

const MIN_BYTES = 1024; // a body smaller than a packet gains nothing from compression
const KEPT_BYTES = 32 * 1024 * 1024; // compressed files held in memory, found again by their content
// Text formats only: pictures, sound, fonts (woff2 is brotli inside) and archives are compressed already.
const COMPRESSIBLE = /^(?:text\/|image\/svg\+xml|application\/(?:json|javascript|manifest\+json|xml|ld\+json))/i;

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The encoding to answer with: the better of brotli and gzip that the request accepts (q-values, `*`), or none. */
export function pickEncoding(accept: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const of = (name: string): number => weights.get(name) ?? weights.get('*') ?? 0;
  const br = of('br');
  const gz = of('gzip');
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : undefined;
}

/**
 * Compresses text answers for the browsers that ask. A file (an answer with an ETag) is compressed once, as small
 * as it gets, and kept by a digest of its bytes (two files may share size and time); any other answer (the API's)
 * is compressed quickly each time.
 */
export function compression(): MiddlewareHandler {
  const kept = new Map<string, Uint8Array<ArrayBuffer>>();
  let keptBytes = 0;
  return async (c, next) => {
    await next();
    const type = c.res.headers.get('content-type') ?? '';
    if (!c.res.body || !COMPRESSIBLE.test(type) || c.res.headers.has('content-encoding')) return;
    c.res.headers.append('vary', 'Accept-Encoding');
    const encoding = pickEncoding(c.req.header('accept-encoding'));
    if (!encoding) return;
    const body = new Uint8Array(await c.res.arrayBuffer());
    const res = c.res;
    const key = res.headers.has('etag')
      ? `${encoding} ${createHash('sha256').update(body).digest('base64')}`
      : undefined;
    let out = key ? kept.get(key) : undefined;
    if (!out && body.length >= MIN_BYTES) {
      out = await encode(body, encoding, !!key);
      if (key) {
        if (keptBytes + out.length > KEPT_BYTES) {
          kept.clear();
          keptBytes = 0;
        }
        kept.set(key, out);
        keptBytes += out.length;
      }
    }
    c.res = new Response(out ?? body, res);
    if (!out) return;
    c.res.headers.set('content-encoding', encoding);
    c.res.headers.delete('content-length');
  };
}

async function encode(body: Uint8Array, encoding: Encoding, best: boolean): Promise<Uint8Array<ArrayBuffer>> {
  const out =
    encoding === 'gzip'
      ? await gzipped(body, { level: best ? 9 : 6 })
      : await brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: best ? constants.BROTLI_MAX_QUALITY : 5,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        });
  return new Uint8Array(out);
}
