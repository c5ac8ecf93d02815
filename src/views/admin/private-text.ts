import { textOrNumber } from '../../core/read.ts';
import { countNoun, num, plural } from '../../core/ui/index.ts';

/** The back office's page of private-pack requests. */
export const ACTIVE = '/admin/packs-prives';

/** The labels of request stages; an unlisted stage is shown as its key. */
export const STAGE: Readonly<Record<string, string>> = {
  sujet: 'Sujet',
  cadre: 'Cadre',
  methodo: 'Méthodologie',
  redaction: 'Rédaction',
  final: 'Final',
  lecon: 'Leçon',
  examen: 'Examen',
};

/** The labels of pack statuses on the desk; an unlisted status is shown as its key. */
export const PSTATUS: Readonly<Record<string, string>> = {
  requested: 'Demandé',
  in_progress: 'En préparation',
  ready: 'Prêt',
  archived: 'Archivé',
};

export const label = (table: Readonly<Record<string, string>>, key: unknown): string =>
  typeof key === 'string' ? (Object.hasOwn(table, key) ? (table[key] as string) : key) : '';

export type Tone = 'neutral' | 'good' | 'warn';

/** The text without the code-fence markers that open or close a line (```, ```json in any case). */
export const unfenced = (text: string): string =>
  text
    .replace(/^[ \t]*```(?:json)?/gim, '')
    .replace(/```[ \t]*$/gm, '')
    .trim();

/** The live status line of the JSON area: its length, the questions it names, and whether the JSON is whole. */
export function jstat(pasted: string): { text: string; tone: Tone } {
  const text = pasted.trim();
  if (!text) return { text: 'Aucun texte collé. Pas de limite de longueur : collez tout le lot.', tone: 'neutral' };
  const refs = (text.match(/"ref"\s*:/g) ?? []).length;
  let whole = true;
  try {
    JSON.parse(unfenced(text));
  } catch {
    whole = false;
  }
  const head = `${num([...text].length)} caractères · ${num(refs)} ${countNoun(refs, 'question repérée', 'questions repérées')} · `;
  return whole
    ? { text: `${head}JSON complet ✓`, tone: 'good' }
    : {
        text: `${head}JSON non fermé : s’il est coupé, les questions entières seront quand même importées`,
        tone: 'warn',
      };
}

export interface LogLine {
  text: string;
  bad: boolean;
}

/** What the server answers to an import, as far as it says it. */
export interface ImportReply {
  imported?: unknown;
  inserted?: unknown;
  updated?: unknown;
  notions?: unknown;
  rejected?: unknown;
  total?: unknown;
  cut?: unknown;
}

const SHOWN_REJECTS = 6;

/** The log lines of one import, top first: the batch's line, then the cut's warning when it was cut. */
export function importLines(reply: ImportReply): LogLine[] {
  const lines: LogLine[] = [];
  const rejected = (Array.isArray(reply.rejected) ? reply.rejected : []).map((r: unknown) => {
    const o = (r && typeof r === 'object' ? r : {}) as { ref?: unknown; reason?: unknown };
    return `${textOrNumber(o.ref)} (${textOrNumber(o.reason)})`;
  });
  const cut = reply.cut && typeof reply.cut === 'object' ? (reply.cut as { kept?: unknown; last?: unknown }) : null;
  let ok = `✓ ${num(reply.imported)} questions importées (${num(reply.inserted)} nouvelles, ${num(reply.updated)} mises à jour)`;
  if (Number(reply.notions) > 0) ok += `, ${plural(reply.notions, 'notion', 'notions')}`;
  if (rejected.length) {
    const more = rejected.length > SHOWN_REJECTS ? ' ; …' : '';
    ok += `, ${num(rejected.length)} ${countNoun(rejected.length, 'rejetée', 'rejetées')} : ${rejected.slice(0, SHOWN_REJECTS).join(' ; ')}${more}`;
  }
  ok += `. Total : ${num(reply.total)}.`;
  if (!cut) ok += ' Écrivez « suite » à l’IA pour le lot suivant.';
  lines.push({ text: ok, bad: false });
  if (cut) {
    const last = textOrNumber(cut.last);
    lines.push({
      text: `⚠ Le JSON était coupé (réponse de l’IA trop longue ou collage incomplet). Les ${num(cut.kept)} questions entières ont été gardées${
        last ? `, jusqu’à ${last}` : ''
      }. Écrivez à l’IA : « Reprends juste après ${last || 'la dernière question complète'}, par lot de 30. »`,
      bad: true,
    });
  }
  return lines;
}

/** A report's form as typed: the statement, each choice field, the ticked one (-1 for none), the explanation. */
export interface FixForm {
  type: string;
  body: string;
  choices: string[];
  ticked: number;
  explanation: string;
}

export interface FixBody {
  dismiss: false;
  body: string;
  choices: string[];
  correct_index: number;
  explanation: string;
}

/**
 * The body of "Corriger": the non-empty choices in their order and the ticked one's place among them; refused
 * (with the message) when the ticked field was emptied, outside `ordre`, or when fewer than two choices are left.
 */
export function fixBody(form: FixForm): FixBody | { error: string } {
  const filled = form.choices.map((c) => c.trim());
  if (form.type !== 'ordre' && form.ticked >= 0 && !filled[form.ticked])
    return { error: 'La bonne réponse cochée est vide.' };
  const choices = filled.filter(Boolean);
  if (choices.length < 2) return { error: 'Il faut au moins deux réponses.' };
  const before = form.ticked >= 0 ? filled.slice(0, form.ticked).filter(Boolean).length : 0;
  return { dismiss: false, body: form.body, choices, correct_index: before, explanation: form.explanation };
}

/** A file's size in whole Ko, 1 at least. */
export const sizeKo = (bytes: unknown): number => Math.max(1, Math.round((Number(bytes) || 0) / 1024));
