/*
 * Runs `pdfText` with its default loader, so pdf.js and its worker read PDFs built in memory. It
 * covers what a fake reader can't show: real text items, their line ends and real failures to
 * open.
 */
import { describe, expect, it } from 'vitest';
import { LESSON_PAGES, textPdf } from '../../../scripts/make-pdfs.ts';
import { pdfText } from './pdf.ts';

const blob = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });

describe('pdfText with the real reader', () => {
  it('reads three pages of text with their markers, page by page', async () => {
    const seen: [number, number][] = [];
    const text = await pdfText(blob(textPdf(LESSON_PAGES)), (i, n) => seen.push([i, n]));
    expect(seen).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    expect(text.startsWith('[page 1]\nLa photosynthese se deroule')).toBe(true);
    expect(text).toContain('[page 3]\nLe glucose produit');
    expect(text).toContain('des cellules vegetales.\nLa chlorophylle');
  });

  // The first file is read normally and dropped for its length; the other two fail inside the
  // reader, and `pdfText` turns that error into the same empty text.
  it.each([
    ['under 200 characters', () => blob(textPdf([['Schema de la feuille, page scannee.']]))],
    ['random bytes named .pdf', () => blob(crypto.getRandomValues(new Uint8Array(4096)))],
    ['a locked file', () => blob(textPdf(LESSON_PAGES, { locked: true }))],
  ])('%s gives the empty text', async (_n, make) => {
    expect(await pdfText(make())).toBe('');
  });
});
