import type { Page } from '@playwright/test';
import { LESSON_PAGES, textPdf } from '../scripts/make-pdfs.ts';
import { a11yFaults } from './a11y.ts';
import { expect, ready, test } from './fixtures.ts';
import { markupFaults } from './markup.ts';

/**
 * `uploads` and `files` follow the order in which the files were chosen: the PDF at 0, the photo
 * at 1.
 */
interface HeldRequest {
  code: string;
  title: string;
  text: string;
  uploads: { id: string; text: string }[];
  files: ({ name: string; size: number; received: number } | null)[];
}

/**
 * Also serves to find this test's request among all those held, so no other request should carry
 * the same sentence.
 */
const PASTED = 'La chlorophylle absorbe surtout la lumière rouge et la lumière bleue.';
// A photo of notes: only its type and its bytes matter to the upload.
const PHOTO = Buffer.alloc(700_000, 0xd8);
const PDF = Buffer.from(textPdf(LESSON_PAGES));

/**
 * Called on steps of the open form, so its markup and accessibility are checked as filled in, not
 * just on arrival.
 */
async function wellFormed(page: Page): Promise<void> {
  expect(await markupFaults(page)).toEqual([]);
  expect(await a11yFaults(page)).toEqual([]);
}

test.describe('private-pack request', () => {
  test('a player sends a PDF, a photo and pasted text through a failing connection; the PDF reader comes only then', async ({
    page,
    request,
    signIn,
    switches,
  }) => {
    await signIn();
    const reader: string[] = [];
    page.on('request', (r) => {
      // Matches both the library and its worker, with the build's hash in the name, which is why
      // two addresses are expected at the end.
      if (/pdf(\.worker)?\.min-[\w-]+\.mjs/.test(r.url())) reader.push(r.url());
    });
    // A page that scrolls: the feed's cards cover the whole screen.
    await page.goto('/catalogue');
    await ready(page);
    // Any button of the page carrying the attribute opens the request.
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.type = 'button';
      // Writes an empty `data-pp-new` attribute. The button has no listener of its own, so the tap
      // works only if the page listens higher up.
      b.dataset.ppNew = '';
      b.textContent = 'Mon pack privé';
      b.id = 'promo-test';
      (document.querySelector('#view') ?? document.querySelector('main') ?? document.body).prepend(b);
    });
    await page.locator('#promo-test').click();
    const form = page.locator('.stp:not(.leaving)');
    await expect(form.locator('.stp-name')).toHaveText('Mon pack privé');
    await expect(form.locator('.stp-count')).toHaveText('Étape 1 sur 4');
    await form.getByRole('button', { name: /^Leçon/ }).click();
    // Choosing a lesson lengthens the form from 4 steps to 6.
    await expect(form.locator('.stp-count')).toHaveText('Étape 2 sur 6');
    await form.getByLabel('Titre de la leçon ou du chapitre').fill('La photosynthèse');
    await form.getByRole('button', { name: 'Continuer' }).click();
    await form.getByLabel(/Classe ou promotion/).fill('4e secondaire');
    await form.getByRole('button', { name: 'Continuer' }).click();
    await expect(form.locator('.stp-title')).toHaveText('Ton document');
    await form.locator('#pp-files').setInputFiles([
      { name: 'photosynthese.pdf', mimeType: 'application/pdf', buffer: PDF },
      { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: PHOTO },
    ]);
    await expect(form.locator('.pp-files li')).toHaveCount(2);
    await form.getByLabel(/Ou colle le texte/).fill(PASTED);
    await wellFormed(page);
    await form.getByRole('button', { name: 'Continuer' }).click();
    await form.getByRole('button', { name: 'Continuer' }).click();
    await expect(form.locator('.stp-title')).toHaveText('On récapitule');
    await expect(form.locator('.pp-recap')).toContainText('2 fichiers');
    await expect(form.locator('.pp-recap')).toContainText(`${PASTED.length} caractères collés`);
    await wellFormed(page);
    // Choosing the PDF and reading the summary must not have loaded the reader; it is fetched once
    // the request is sent.
    expect(reader).toEqual([]);

    // two chunks and then two replies to the request itself are lost on the way
    await switches({ uploadFail: 2, requestLost: 2 });
    const taken: string[] = [];
    const posts: number[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('/api/private/uploads') && r.status() === 200) taken.push(path);
      if (path.endsWith('/api/private/packs') && r.request().method() === 'POST') posts.push(r.status());
    });
    await form.getByRole('button', { name: 'Envoyer ma demande' }).click();
    await expect(form.locator('.pp-send-msg')).toHaveText('Connexion lente… nouvel essai');
    await page.waitForURL(/\/p\/[A-Z0-9]{6}\?envoye=1$/, { timeout: 20_000 });
    const code = new URL(page.url()).pathname.split('/').pop();

    const held = (await (await request.get('/__test/private/requests')).json()) as HeldRequest[];
    // one pack for the three posts of one sending, each chunk taken once
    expect(posts).toEqual([503, 503, 200]);
    // Filtering by text gives every pack made from this sending: had a repeated post made its own,
    // a second code would stand in the list.
    expect(held.filter((r) => r.text === PASTED).map((r) => r.code)).toEqual([code]);
    expect(taken).toHaveLength(3);
    const mine = held.find((r) => r.code === code);
    expect(mine?.title).toBe('La photosynthèse');
    expect(mine?.text).toBe(PASTED);
    // `received` equal to the full size shows that the chunks lost on the way were sent again and
    // that none was added twice.
    expect(mine?.files).toEqual([
      { name: 'photosynthese.pdf', size: PDF.length, received: PDF.length, mime: 'application/pdf' },
      { name: 'notes.jpg', size: PHOTO.length, received: PHOTO.length, mime: 'image/jpeg' },
    ]);
    // The PDF's text is drawn out page by page under numbered marks, while the photo goes up with
    // an empty text.
    expect(mine?.uploads[0]?.text).toMatch(/^\[page 1\]\nLa photosynthese se deroule/);
    expect(mine?.uploads[0]?.text).toContain('[page 3]');
    expect(mine?.uploads[1]?.text).toBe('');
    expect(reader).toHaveLength(2);
    expect(reader.every((u) => !u.includes('?v='))).toBe(true);
  });
});
