// The voice riddles' rules, without DOM, network or storage: recording formats and lengths, the level meter's
// scale, the creation flow's checks, and the texts built from numbers.
import { ApiError } from '../../core/api.ts';
import { nonNegativeOr } from '../../core/read.ts';

/** The recording limit. */
export const MAX_SEC = 20; // s
export const MAX_ANSWER = 60; // characters
export const MAX_HINT = 120; // characters
export const BARS = 16;
/** The analyser's FFT size gives half as many frequency bins. */
export const FFT_SIZE = 64;
const BINS = FFT_SIZE / 2;

/** Recorder types, best first: Opus in WebM or Ogg, else the MP4 audio that iPhones record. */
export const FORMATS = ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/mp4'] as const;

/** The first type the recorder supports; empty for its own default. */
export function pickFormat(supported: (type: string) => boolean): string {
  for (const type of FORMATS) {
    try {
      if (supported(type)) return type;
    } catch {
      // a platform that throws on the question supports none of them
    }
  }
  return '';
}

/** The recording's type: the recorder's own, or WebM when it reports none. */
export function recordingType(recorderType: string | null | undefined): string {
  return recorderType || 'audio/webm';
}

/** The extension of the file sent, from the recording's type. */
export function extensionOf(type: string): 'm4a' | 'ogg' | 'webm' {
  return type.includes('mp4') ? 'm4a' : type.includes('ogg') ? 'ogg' : 'webm';
}

/**
 * Whole seconds recorded, at least 1. The recorder's last piece can arrive a moment after the limit, so the count
 * never goes past it either: the server refuses a longer riddle.
 */
export function secondsOf(ms: number, limit: number = MAX_SEC): number {
  const s = Math.round((Number.isFinite(ms) ? ms : 0) / 1000);
  return Math.min(limit, Math.max(1, s));
}

/** The vertical scale of each of the 16 bars, from the analyser's bins as bytes (0 to 255). */
export function levelScales(bins: ArrayLike<number>): number[] {
  return Array.from({ length: BARS }, (_, k) => 0.15 + ((bins[(2 * k) % BINS] ?? 0) / 255) * 1.2);
}

/** The creation flow's draft: the right answer first, then the three traps. */
export interface Draft {
  choices: [string, string, string, string];
  hint: string;
}

export const emptyChoices = (): Draft['choices'] => ['', '', '', ''];

/** What stops the flow from leaving a step (1: the right answer, 2: both traps); null when it may go on. */
export function stepProblem(step: number, draft: Draft): string | null {
  const [right, trap1, trap2] = draft.choices;
  if (step === 1 && !right) return 'Écris la bonne réponse.';
  if (step === 2 && (!trap1 || !trap2)) return 'Écris les deux pièges.';
  return null;
}

/** What stops the riddle from being published; null when it may be sent. */
export function publishProblem(draft: Draft): string | null {
  if (draft.choices.some((c) => !c)) return 'Il manque une réponse.';
  if (new Set(draft.choices.map((c) => c.toLocaleLowerCase('fr'))).size < 4)
    return 'Les quatre réponses doivent être différentes.';
  return null;
}

const CODE = /^[A-Za-z0-9_-]{1,32}$/;

/** A riddle's code from the server, upper case; null when it could not name a riddle in an address. */
export function riddleCode(value: unknown): string | null {
  return typeof value === 'string' && CODE.test(value) ? value.toUpperCase() : null;
}

/** "3 personnes ont essayé, 1 a trouvé." — null when either number is missing. */
export function statsLine(plays: unknown, rights: unknown): string | null {
  const p = nonNegativeOr(plays, null);
  const r = nonNegativeOr(rights, null);
  if (p === null || r === null) return null;
  return `${p} ${p > 1 ? 'personnes ont' : 'personne a'} essayé, ${r} ${r > 1 ? 'ont' : 'a'} trouvé.`;
}

/** A row of my riddles: "<plays> essais · <rights> trouvés", " · masquée" when hidden; numbers left out unread. */
export function mineLine(plays: unknown, rights: unknown, hidden: boolean): string {
  const p = nonNegativeOr(plays, null);
  const r = nonNegativeOr(rights, null);
  const parts = p !== null && r !== null ? [`${p} essais`, `${r} trouvés`] : [];
  if (hidden) parts.push('masquée');
  return parts.join(' · ');
}

const MIC = '\u{1F399}\uFE0F';

/** The message of a shared riddle: the author's when the listener passes it on, the player's own otherwise. */
export function shareText(author?: string): string {
  return author
    ? `${MIC} Une devinette vocale de ${author} sur ONDARO. Écoute et trouve la réponse !`
    : `${MIC} J’ai enregistré une devinette avec ma voix. Écoute et trouve la réponse !`;
}

export const SLOW = 'Connexion lente : réessaie.';

/** What a failed call tells the player: the server's own message, or a slow connection when none came. */
export function failureText(err: unknown): string {
  return err instanceof ApiError && err.status > 0 && err.message ? err.message : SLOW;
}
