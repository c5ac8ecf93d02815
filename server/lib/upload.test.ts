// @vitest-environment node
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { HttpError } from './http.ts';
import { imageType } from './images.ts';
import { formOf, type Refusal, uploaded } from './upload.ts';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const NOT_IMAGE: Refusal = [422, 'Pas une image.', 'bad_image'];
/**
 * The limit is 16 bytes and the PNG signature takes 8, so eight zeros after it land exactly on the
 * limit and 17 bytes pass it by one.
 */
const RULE = {
  missing: [422, 'Joignez une photo.', 'no_image'] as Refusal,
  max: { bytes: 16, refused: (name: string): Refusal => [413, `${name} : trop lourd`, 'too_big'] },
  kind: { of: imageType, refused: NOT_IMAGE },
};

/**
 * Called with nothing, it leaves the field out, so `form.get` gives null; text is set as a plain
 * string. Neither is a Blob, and both end in the `missing` refusal.
 */
const formWith = (value?: string | File): FormData => {
  const form = new FormData();
  if (value !== undefined) form.set('image', value);
  return form;
};
/**
 * The declared type is a separate argument from the bytes, so a case can make the two disagree.
 */
const file = (bytes: number[], name = 'a.png', type = 'image/png') => new File([new Uint8Array(bytes)], name, { type });

/**
 * Both outcomes become plain values for one table: a kept file as its type, name and length, a
 * refusal as the same three items as a Refusal.
 */
async function answer(form: FormData): Promise<unknown> {
  try {
    const { type, name, bytes } = await uploaded(form, 'image', RULE);
    return { type, name, length: bytes.length };
  } catch (e) {
    // An error of another class is returned whole, so it matches no expected value and shows in
    // the failure.
    return e instanceof HttpError ? [e.status, e.message, e.code] : e;
  }
}

describe('the upload reader', () => {
  it.each([
    ['no field', formWith(), RULE.missing],
    ['text in the field', formWith('photo.png'), RULE.missing],
    // a large file is refused before its bytes are read, whatever it holds
    [
      'too large and no picture',
      formWith(file(Array(17).fill(0x3c), 'page.html', 'text/html')),
      [413, 'page.html : trop lourd', 'too_big'],
    ],
    ['a page declared as PNG', formWith(file([0x3c, 0x68, 0x74, 0x6d, 0x6c], 'x.png')), NOT_IMAGE],
    [
      'a PNG declared as a page',
      formWith(file(PNG, 'x.html', 'text/html')),
      { type: 'image/png', name: 'x.html', length: 8 },
    ],
    [
      'a PNG at the limit',
      formWith(file([...PNG, ...Array(8).fill(0)])),
      { type: 'image/png', name: 'a.png', length: 16 },
    ],
  ])('%s', async (_, form, expected) => {
    expect(await answer(form)).toEqual(expected);
  });

  it('answers a form it cannot read with a 400, or with the refusal the route gives', async () => {
    const app = new Hono();
    // The code in the answer shows which refusal was thrown; an error that is not an HttpError
    // reads 'other'.
    app.onError((e, c) => c.json({ code: e instanceof HttpError ? e.code : 'other' }, 400));
    app.post('/plain', async (c) => c.json({ n: [...(await formOf(c)).keys()].length }));
    app.post('/photo', async (c) => c.json({ n: [...(await formOf(c, RULE.missing)).keys()].length }));
    // The header announces parts split by `x` but the body has no such boundary, so reading the
    // form throws and formOf reaches its catch.
    const send = (path: string) =>
      app.request(path, { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=x' }, body: 'no' });
    // With no second argument formOf uses its own refusal; '/photo' passes the rule's `missing`,
    // so a broken form reads there like a form without a photo.
    expect(await (await send('/plain')).json()).toEqual({ code: 'bad_form' });
    expect(await (await send('/photo')).json()).toEqual({ code: 'no_image' });
  });
});
