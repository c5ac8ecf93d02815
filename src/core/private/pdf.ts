import libUrl from 'pdfjs-dist/build/pdf.min.mjs?url';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

/**
 * The text of a PDF read on the device, page by page, for the teachers who prepare a pack. The reader and its
 * worker are files of the site fetched on the first PDF only, by their own addresses (no version query: they are
 * not modules of the client), and never precached.
 */
const MOST = 1_500_000; // characters read before the remaining pages are left
const LEAST = 200; // characters without the page markers below which the file counts as scanned

/** What `pdfText` needs of the reader; tests give their own. */
export interface PdfReader {
  open(data: Uint8Array): Promise<PdfDocument>;
}
export interface PdfDocument {
  numPages: number;
  getPage(i: number): Promise<PdfPage>;
  destroy(): Promise<void>;
}
export interface PdfPage {
  getTextContent(): Promise<{ items: unknown[] }>;
  cleanup(): unknown;
}

type PdfLib = typeof import('pdfjs-dist');
let loading: Promise<PdfReader> | null = null;

/** The reader, loaded once; a failed load is tried again at the next PDF. */
function reader(): Promise<PdfReader> {
  loading ??= (async (): Promise<PdfReader> => {
    const lib = (await import(/* @vite-ignore */ new URL(libUrl, document.baseURI).href)) as PdfLib;
    lib.GlobalWorkerOptions.workerSrc = new URL(workerUrl, document.baseURI).href;
    return {
      open: (data) => lib.getDocument({ data, isEvalSupported: false }).promise as Promise<PdfDocument>,
    };
  })();
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

function pageText(items: unknown[]): string {
  let out = '';
  for (const it of items) {
    if (!it || typeof it !== 'object' || typeof (it as { str?: unknown }).str !== 'string') continue;
    const { str, hasEOL } = it as { str: string; hasEOL?: boolean };
    out += str + (hasEOL ? '\n' : ' ');
  }
  return out;
}

/**
 * The text of a PDF with "[page i]" markers, or the empty text: a file that cannot be read, or whose text without
 * markers is 200 characters or less (pictures of pages). Each page and the document are released on every path.
 */
export async function pdfText(
  file: Blob,
  onPage: (i: number, pages: number) => void = () => {},
  load: () => Promise<PdfReader> = reader,
): Promise<string> {
  let doc: PdfDocument | null = null;
  try {
    const data = new Uint8Array(await file.arrayBuffer());
    doc = await (await load()).open(data);
    const pages: string[] = [];
    let length = 0;
    for (let i = 1; i <= doc.numPages; i++) {
      const page = await doc.getPage(i);
      try {
        const text = `[page ${i}]\n${pageText((await page.getTextContent()).items)}`;
        pages.push(text);
        length += text.length;
      } finally {
        page.cleanup();
      }
      onPage(i, doc.numPages);
      if (length > MOST) break;
    }
    const text = pages
      .join('\n\n')
      .replace(/[ \t]+$/gm, '')
      .trim();
    const bare = text.replace(/\[page \d+\]/g, '').trim();
    return bare.length > LEAST ? text : '';
  } catch {
    return '';
  } finally {
    await doc?.destroy().catch(() => {});
  }
}
