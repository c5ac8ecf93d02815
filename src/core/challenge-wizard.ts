import { ApiError, post } from './api.ts';
import { requireLogin } from './prompts.ts';
import { state } from './state.ts';
import { html, sheet, toast } from './ui/index.ts';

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

/** Opens the challenge creation sheet, preset with a game; a visitor is asked to sign in first. */
export async function openWizard({ game = null }: { game?: string | null } = {}): Promise<void> {
  if (!state.user) {
    requireLogin('Créez un compte gratuit pour lancer un défi.');
    return;
  }
  if (!state.online) {
    toast('Les défis se lancent en ligne : connectez-vous à internet.', 'bad');
    return;
  }
  const h = sheet(html`<h3>Nouveau défi</h3>
    <p class="muted">Créez un défi public à deux joueurs et envoyez le lien à vos amis.</p>
    <button type="button" class="btn primary block" data-dare>Créer le défi</button>`);
  h.el.addEventListener('click', async (ev) => {
    if (!(ev.target as Element | null)?.closest('[data-dare]')) return;
    const challenge = await quickDare({ game: game && game !== 'quiz' ? game : 'quiz' });
    if (!challenge) return;
    h.close();
    const { shareChallenge } = await import('./share.ts');
    shareChallenge({ id: challenge.id, label: typeof challenge.label === 'string' ? challenge.label : '' });
  });
}
