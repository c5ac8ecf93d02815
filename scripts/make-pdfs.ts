/**
 * Small PDF files for the tests that read documents: pages of text in a standard font, and one locked by a
 * password. Written by hand (objects, cross-reference table, trailer) so the tests depend on no PDF writer.
 */
const enc = new TextEncoder();

// Text in a content stream: parentheses and backslashes escaped; Latin-1 is enough for the fixtures.
const literal = (s: string): string => s.replace(/[\\()]/g, (c) => `\\${c}`);

function assemble(objects: string[], trailerExtra = ''): Uint8Array {
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R${trailerExtra} >>\nstartxref\n${xref}\n%%EOF\n`;
  return enc.encode(out);
}

/** A PDF with one page per entry, each line of the entry a line of text. */
export function textPdf(pages: string[][], { locked = false } = {}): Uint8Array {
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>', '', '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'];
  const kids: string[] = [];
  for (const lines of pages) {
    const stream = `BT /F1 11 Tf 14 TL 40 800 Td ${lines.map((l) => `(${literal(l)}) Tj T*`).join(' ')} ET`;
    objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
    const content = objects.length;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${content} 0 R >>`,
    );
    kids.push(`${objects.length} 0 R`);
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${kids.length} >>`;
  if (!locked) return assemble(objects);
  // The standard security handler with keys that no empty password opens: the reader asks for a password.
  objects.push(`<< /Filter /Standard /V 1 /R 2 /O <${'ab'.repeat(32)}> /U <${'cd'.repeat(32)}> /P -4 >>`);
  return assemble(objects, ` /Encrypt ${objects.length} 0 R /ID [<${'01'.repeat(16)}> <${'01'.repeat(16)}>]`);
}

/** Three pages of a lesson, well over the length that counts as text. */
export const LESSON_PAGES: string[][] = [
  [
    'La photosynthese se deroule dans les chloroplastes des cellules vegetales.',
    'La chlorophylle capte l energie lumineuse du soleil.',
  ],
  ['La plante absorbe le dioxyde de carbone par les stomates des feuilles.', 'Elle rejette du dioxygene.'],
  ['Le glucose produit sert de source d energie a la plante.', 'Il est stocke sous forme d amidon.'],
];
