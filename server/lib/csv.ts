/**
 * CSV for a French spreadsheet: `;` between cells, CRLF lines, a byte-order mark so accents read as UTF-8, and a
 * cell a spreadsheet would run as a formula (= + - @, a tab or a carriage return first) led by an apostrophe.
 */

/** One cell: defused, and quoted when it holds `;`, a quote or a line break. */
export function csvCell(v: unknown): string {
  let s = v === null || v === undefined ? '' : String(v);
  if (/^[=+\-@\t\r]/.test(s)) s = `'${s}`;
  return /[;"\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/** The whole file from its lines of cells; an empty line stays empty. */
export function csvText(lines: readonly (readonly unknown[])[]): string {
  return `\uFEFF${lines.map((l) => l.map(csvCell).join(';')).join('\r\n')}\r\n`;
}
