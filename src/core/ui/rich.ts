// Rich text of questions and lessons: the text is always escaped first, and only then gets our own few tags
// (sup, sub, b, br, p and the formula span), none of which carries an attribute built from the text except the
// escaped TeX. Formulas are only marked here; the typesetter fills the spans later and leaves them as text when
// it cannot.
import { esc, Safe } from './html.ts';

export interface RichOptions {
  /** Paragraphs at blank lines (lessons, explanations) instead of line breaks only. */
  block?: boolean;
}

// Shortest \( … \) or \[ … \], across lines; an opening mark with no closing mark does not match and stays text.
const FORMULA = /\\\(([\s\S]*?)\\\)|\\\[([\s\S]*?)\\\]/g;

/** Whether the text holds a formula that the typesetter will draw. */
export function hasFormula(text: string): boolean {
  return new RegExp(FORMULA.source).test(text);
}

// Commands that start like cos, sin, tan, ln, log or exp but are whole commands of their own: no space goes in.
const LONGER_COMMANDS = new Set(['sinh', 'cosh', 'tanh', 'lnot', 'lneq', 'lneqq', 'lnsim', 'lnapprox']);

/** Mends the usual faults of formulas read from scanned exam papers. */
export function cleanTex(tex: unknown): string {
  return String(tex ?? '')
    .replace(/\\sqrt\[\s*\]/g, '\\sqrt')
    .replace(/\\(cos|sin|tan|ln|log|exp)(?=[A-Za-z0-9(])([A-Za-z]*)/g, (whole, name: string, rest: string) =>
      LONGER_COMMANDS.has(name + rest) ? whole : `\\${name} ${rest}`,
    )
    .replace(/[│┃]/g, '|')
    .replace(/\\left\s+\|/g, '\\left|')
    .trim();
}

/** Escaped text with superscripts, subscripts and bold. The 1-to-30 limits count characters of the escaped text. */
export function richText(text: unknown): string {
  return esc(text)
    .replace(/\^\(([^)]{1,30})\)/g, '<sup>$1</sup>')
    .replace(/\^(\d+|[A-Za-z]|[+\-−]\d*)/g, '<sup>$1</sup>')
    .replace(/_\(([^)]{1,30})\)/g, '<sub>$1</sub>')
    .replace(/([A-Za-z)])_(\d+)/g, '$1<sub>$2</sub>')
    .replace(/([A-Za-z)])_([A-Za-z])(?![a-z])/g, '$1<sub>$2</sub>')
    .replace(/\*\*([^*]+)\*\*/g, '<b>$1</b>');
}

type Piece = { tex: string; display: boolean } | { plain: string };

function pieces(text: string): Piece[] {
  const out: Piece[] = [];
  let last = 0;
  for (const m of text.matchAll(FORMULA)) {
    if (m.index > last) out.push({ plain: text.slice(last, m.index) });
    out.push(m[1] !== undefined ? { tex: m[1], display: false } : { tex: m[2] ?? '', display: true });
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push({ plain: text.slice(last) });
  return out;
}

function formula(tex: string, display: boolean): string {
  const t = esc(cleanTex(tex));
  return `<span class="tex${display ? ' block' : ''}" data-tex="${t}">${t}</span>`;
}

const plainLines = (s: string): string => richText(s).replace(/\n/g, '<br>');

/** Question, choice and lesson text as trusted markup. Absent text is empty. */
export function rich(text: unknown, options: RichOptions = {}): Safe {
  const source = String(text ?? '').replace(/\r\n?/g, '\n');
  const parts = pieces(source);
  if (!options.block) {
    return new Safe(parts.map((p) => ('tex' in p ? formula(p.tex, p.display) : plainLines(p.plain))).join(''));
  }
  // Paragraph breaks come only from blank lines in plain text; a formula stays whole inside its paragraph.
  const paragraphs: string[] = [];
  let current = '';
  const close = (): void => {
    if (current.trim()) paragraphs.push(`<p>${current}</p>`);
    current = '';
  };
  for (const p of parts) {
    if ('tex' in p) {
      current += formula(p.tex, p.display);
      continue;
    }
    p.plain.split(/\n{2,}/).forEach((segment, i) => {
      if (i > 0) close();
      current += plainLines(segment);
    });
  }
  close();
  return new Safe(paragraphs.join(''));
}
