import { ApiError, post } from './api.ts';
import { requireLogin } from './prompts.ts';
import { state } from './state.ts';
import { toast } from './ui/index.ts';

export interface Challenge {
  id: number | string;
  [field: string]: unknown;
}

export interface QuickDareOptions {
  game?: string;
  pack?: string | null;
  minutes?: number | null;
}

const QUIZ_MINUTES = 3;
const PUSH_REASON = 'Je vous préviens dès qu’un adversaire accepte et que la partie démarre.';

/** A public two-player challenge, made without any window, ready to share; none for a visitor or a refusal. */
export async function quickDare({
  game = 'quiz',
  pack = null,
  minutes = null,
}: QuickDareOptions = {}): Promise<Challenge | undefined> {
  if (!state.user) {
    requireLogin('Créez un compte gratuit pour défier vos amis.');
    return undefined;
  }
  try {
    const challenge = await post<Challenge>('challenges', {
      game,
      pack,
      minutes: game === 'quiz' ? QUIZ_MINUTES : (minutes ?? QUIZ_MINUTES),
      max_players: 2,
      is_public: true,
      questions: 10,
    });
    void import('./push.ts').then((m) => m.askPush(PUSH_REASON)).catch(() => {});
    return challenge;
  } catch (err) {
    toast(err instanceof ApiError ? err.message : 'Une erreur est survenue.', 'bad');
    return undefined;
  }
}
