import { esc, raw, type Safe } from './html.ts';

/** A question as the server sends it; answers travel as indexes in the server's order of `choices`. */
export interface Question {
  id: number | string;
  body: string;
  choices: string[];
  correct_index?: number | null;
  explanation?: string | null;
  image?: string | null;
  choice_images?: (string | null)[] | null;
  media?: string | null;
  credit?: string | null;
  passage_id?: number | string | null;
  lesson_id?: number | string | null;
  source?: string | null;
  [field: string]: unknown;
}

export const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;

const FORMULA = /\\\(([\s\S]*?)\\\)|\\\[([\s\S]*?)\\\]/g;

/**
 * Question and lesson text as markup: formulas become `tex` spans (their source shown until the typesetter
 * takes them), everything else is escaped text with its line breaks.
 */
export function rich(text: unknown, { block = false }: { block?: boolean } = {}): Safe {
  const src = text === undefined || text === null ? '' : String(text);
  const out: string[] = [];
  let last = 0;
  const plain = (s: string): void => {
    out.push(esc(s).replace(/\n/g, '<br>'));
  };
  for (const m of src.matchAll(FORMULA)) {
    plain(src.slice(last, m.index));
    const display = m[2] !== undefined;
    const tex = esc((display ? m[2] : m[1])?.trim() ?? '');
    out.push(`<span class="tex${display ? ' block' : ''}" data-tex="${tex}">${tex}</span>`);
    last = m.index + m[0].length;
  }
  plain(src.slice(last));
  const body = out.join('');
  return raw(block ? `<p>${body}</p>` : body);
}
