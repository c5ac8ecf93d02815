import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Context, MiddlewareHandler } from 'hono';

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
    // Taken before the body is touched: the Node adapter's light answer rebuilds itself from the headers it was
    // made with once its body is read, dropping what inner middleware set on it since.
    const headers = new Headers(c.res.headers);
    const { status } = c.res;
    const compressible = COMPRESSIBLE.test(headers.get('content-type') ?? '') && !headers.has('content-encoding');
    if (compressible) headers.append('vary', 'Accept-Encoding');
    const encoding = compressible ? pickEncoding(c.req.header('accept-encoding')) : undefined;
    if (!encoding || !c.res.body) return answer(c, c.res.body, status, headers);
    const body = new Uint8Array(await c.res.arrayBuffer());
    const key = headers.has('etag') ? `${encoding} ${createHash('sha256').update(body).digest('base64')}` : undefined;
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
    if (out) {
      headers.set('content-encoding', encoding);
      headers.delete('content-length');
    }
    answer(c, out ?? body, status, headers);
  };
}

/** Puts the answer in place whole: Hono would otherwise copy the former answer's stale headers over it. */
function answer(c: Context, body: BodyInit | null, status: number, headers: Headers): void {
  c.res = undefined;
  c.res = new Response(body, { status, headers });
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
