import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { fail } from './http.ts';

/** An answer refusing an upload: status, message and code. */
export type Refusal = readonly [status: ContentfulStatusCode, message: string, code: string];

const BAD_FORM: Refusal = [400, 'Requête invalide.', 'bad_form'];

/** The multipart form a file arrives in; one that cannot be read gets `broken` (a 400 unless the route says). */
export async function formOf(c: Context, broken: Refusal = BAD_FORM): Promise<FormData> {
  try {
    return await c.req.formData();
  } catch {
    return fail(...broken);
  }
}

export interface UploadRule<T> {
  /** The field holds no file. */
  missing: Refusal;
  /** Most bytes kept, and the refusal of a larger file (by its name). */
  max?: { bytes: number; refused: (name: string) => Refusal };
  /** The file's kind read from its own first bytes, whatever the form declared, and the refusal of any other. */
  kind?: { of: (bytes: Uint8Array) => T | null; refused: Refusal };
}

/**
 * A file of a form, checked in one order for every upload: present, not too large, then of a kind its own bytes
 * tell. The kind kept is the one found, never the sender's word: a file served under a declared type could be a
 * page the browser runs.
 */
export async function uploaded<T>(
  form: FormData,
  field: string,
  rule: UploadRule<T> & Required<Pick<UploadRule<T>, 'kind'>>,
): Promise<{ bytes: Uint8Array; name: string; type: T }>;
export async function uploaded(
  form: FormData,
  field: string,
  rule: Omit<UploadRule<never>, 'kind'>,
): Promise<{ bytes: Uint8Array; name: string }>;
export async function uploaded<T>(
  form: FormData,
  field: string,
  rule: UploadRule<T>,
): Promise<{ bytes: Uint8Array; name: string; type?: T }> {
  const file = form.get(field);
  if (!(file instanceof Blob)) return fail(...rule.missing);
  const name = file instanceof File ? file.name : '';
  if (rule.max && file.size > rule.max.bytes) return fail(...rule.max.refused(name));
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (!rule.kind) return { bytes, name };
  return { bytes, name, type: rule.kind.of(bytes) ?? fail(...rule.kind.refused) };
}
