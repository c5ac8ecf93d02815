/*
 * Tests how `pdfText` assembles, limits and releases pages, using an in-memory reader passed as
 * its `load` argument. The fake counts each page cleanup and document destroy, so a case can check
 * that nothing stays open, even after a page throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { type PdfReader, pdfText } from './pdf.ts';

/** A reader over pages given as lists of [text, ends a line]; `fail` makes that page's text throw. */
function fake(pages: [string, boolean][][], fail = 0) {
  const released = { pages: 0, docs: 0 };
  const reader: PdfReader = {
    open: async () => ({
      numPages: pages.length,
      getPage: async (i) => ({
        getTextContent: async () => {
          if (i === fail) throw new Error('page illisible');
          return { items: (pages[i - 1] ?? []).map(([str, hasEOL]) => ({ str, hasEOL })) };
        },
        cleanup: () => {
          released.pages += 1;
        },
      }),
      destroy: async () => {
        released.docs += 1;
      },
    }),
  };
  return { load: async () => reader, released };
}

const file = new Blob(['%PDF-1.7']);
/**
 * Comes out as n + 4 characters: the x's, the joining space and "fin".
 */
const line = (n: number): [string, boolean][] => [
  ['x'.repeat(n), false],
  ['fin', true],
];

describe('pdfText', () => {
  it('marks pages, breaks lines where items end them, trims line ends, and reports each page', async () => {
    const { load, released } = fake([
      line(150),
      [
        ['Deuxième  ', false],
        ['page', true],
      ],
      line(60),
    ]);
    const onPage = vi.fn();
    const text = await pdfText(file, onPage, load);
    expect(text).toBe(
      `[page 1]\n${'x'.repeat(150)} fin\n\n\n[page 2]\nDeuxième   page\n\n\n[page 3]\n${'x'.repeat(60)} fin`,
    );
    expect(onPage.mock.calls).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    expect(released).toEqual({ pages: 3, docs: 1 });
  });

  // Two `line(90)` pages give 94 + 4 line breaks + 94 = 192 once the markers are gone, though 209
  // with them; two `line(97)` pages give 206.
  it.each([
    ['200 characters or less without markers', [line(90), line(90)], ''],
    ['over 200', [line(97), line(97)], 'text'],
  ])('%s', async (_n, pages, want) => {
    const text = await pdfText(file, () => {}, fake(pages).load);
    expect(want ? text.length > 200 : text).toBe(want ? true : '');
  });

  // The limit is tested after a page is added and reported, so page 2 crosses it and is still
  // kept.
  it('stops reading past 1 500 000 characters', async () => {
    const { load } = fake([line(1_000_000), line(600_000), line(10)]);
    const onPage = vi.fn();
    const text = await pdfText(file, onPage, load);
    expect(onPage).toHaveBeenCalledTimes(2);
    expect(text).not.toContain('[page 3]');
  });

  it('gives the empty text on any failure and still releases what it opened', async () => {
    const broken = fake([line(300), line(300)], 2);
    expect(await pdfText(file, () => {}, broken.load)).toBe('');
    // Page 2 counts as released because its cleanup runs even when its text throws.
    expect(broken.released).toEqual({ pages: 2, docs: 1 });
    // Here loading itself fails, so there is no document to destroy.
    expect(
      await pdfText(
        file,
        () => {},
        () => Promise.reject(new Error('pas de lecteur')),
      ),
    ).toBe('');
  });
});
