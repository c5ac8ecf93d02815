import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { isRecord } from './read.ts';

/** Errors always travel as `{error, code}` with their status. */
export class HttpError extends Error {
  readonly status: ContentfulStatusCode;
  readonly code: string;
  constructor(status: ContentfulStatusCode, message: string, code: string) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

export const fail = (status: ContentfulStatusCode, message: string, code: string): never => {
  throw new HttpError(status, message, code);
};

/** Reads a JSON body as a record; anything else is a 400. */
export async function body(c: Context): Promise<Record<string, unknown>> {
  let data: unknown;
  try {
    data = await c.req.json();
  } catch {
    return fail(400, 'Requête invalide.', 'bad_json');
  }
  return isRecord(data) ? data : fail(400, 'Requête invalide.', 'bad_json');
}
