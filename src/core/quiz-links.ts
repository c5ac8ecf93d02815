import { post } from './api.ts';
import { icon } from './icons.ts';
import { basePath } from './nav.ts';
import { type StepDef, steps } from './steps.ts';
import { html } from './ui/index.ts';

// The public addresses of a questionnaire and of a live game, and the set-up of a live game. The editor, the
// results and the host screen use them without loading the Create hub.

/** Where anyone answers the questionnaire of that code. */
export function quizLink(code: string): string {
  return `${location.origin}${basePath()}q/${encodeURIComponent(code)}`;
}

/** Where a phone joins the live game of that PIN. */
export function liveLink(pin: string): string {
  return `${location.origin}${basePath()}direct/${encodeURIComponent(pin)}`;
}

/** The join address as people type it: the player link without its scheme, its final slash and its PIN. */
export function joinAddress(): string {
  return liveLink('')
    .replace(/^[a-z][a-z\d+.-]*:\/\//i, '')
    .replace(/\/$/, '');
}

/** The choices of time per question, in seconds. */
export const LIVE_TIMES = [
  { value: '15', label: '15 secondes', text: 'Rapide, pour s’amuser', icon: 'zap' },
  { value: '20', label: '20 secondes', text: 'Le bon rythme', icon: 'clock' },
  { value: '30', label: '30 secondes', text: 'Questions longues', icon: 'clock' },
  { value: '60', label: '60 secondes', text: 'Calculs', icon: 'calc' },
] as const;

export const MAX_PRIZE = 200;

function liveSteps(): StepDef[] {
  return [
    {
      title: 'Combien de temps par question ?',
      hint: `Projette ton écran : les joueurs entrent le code sur leur téléphone (${joinAddress()}), sans compte.`,
      fields: [{ k: 'per_question', type: 'choice', options: LIVE_TIMES }],
    },
    {
      title: 'Un lot pour les gagnants ?',
      hint: 'Il s’affiche sur l’écran projeté et sur le téléphone des gagnants.',
      fields: [
        {
          k: 'prize',
          label: 'Lot',
          max: MAX_PRIZE,
          placeholder: 'Ex. 1er : un sac ONDARO, 2e et 3e : crédit d’appel',
        },
      ],
    },
  ];
}

/** The body of POST `live` for the form's data. */
export function liveBody(quizId: number | string, data: Record<string, unknown>) {
  return {
    quiz_id: quizId,
    per_question: Number(data.per_question ?? 20) || 20,
    prize: typeof data.prize === 'string' ? data.prize.trim() : '',
  };
}

/**
 * Opens the settings of a new live game on that questionnaire; once the server made it, the host screen. A
 * refusal is toasted by the form, which stays open for another try.
 */
export async function startLive(quizId: number | string, go: (route: string) => void): Promise<void> {
  const made = await steps<{ id: number | string }>({
    title: 'Partie en direct',
    steps: liveSteps(),
    data: { per_question: '20', prize: '' },
    submit: html`Ouvrir la salle${icon('play')}`,
    onDone: (data) => post<{ id: number | string }>('live', liveBody(quizId, data)),
  });
  const id = made && typeof made === 'object' ? (made as { id?: unknown }).id : undefined;
  if (typeof id === 'number' || typeof id === 'string') go(`/animer/${encodeURIComponent(String(id))}`);
}
