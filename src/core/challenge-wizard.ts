import type { DraughtsState } from '../games/contract.ts';
import { ApiError, post } from './api.ts';
import { icon } from './icons.ts';
import { requireLogin } from './prompts.ts';
import { state } from './state.ts';
import { busy, html, sheet, toast } from './ui/index.ts';
import type { Question } from './ui/question.ts';

/** One player of a match, as the server ranks and scores them. */
export interface ChallengePlayer {
  name: string;
  avatar_url: string | null;
  status: 'joined' | 'invited';
  score: number;
  /** 1 = first; 0 or absent until ranked. */
  rank?: number;
  xp?: number;
  is_me?: boolean;
  /** Quiz: has answered every question. */
  finished?: boolean;
}

/** One match as the server gives it; its times are on the server's clock. */
export interface Challenge {
  id: string;
  label: string;
  /** "quiz", or a code of `WIZARD_GAMES`. */
  game: string;
  status: 'waiting' | 'live' | 'finished' | 'cancelled';
  max_players: number;
  duration_sec: number;
  starts_at?: string | null;
  ends_at?: string | null;
  server_time?: string;
  is_creator?: boolean;
  me: { status: 'joined' | 'invited'; seat?: 1 | 2 | null } | null;
  players: ChallengePlayer[];
  questions: Pick<Question, 'id' | 'body' | 'choices'>[];
  answered: (string | number)[];
  state?: DraughtsState | null;
}

export interface QuickDareOptions {
  game?: string;
  pack?: string | null;
  minutes?: number | null;
}

const QUIZ_MINUTES = 3;
const PUSH_REASON = 'Je vous préviens dès qu’un adversaire accepte et que la partie démarre.';

const failure = (err: unknown): string => (err instanceof ApiError ? err.message : 'Une erreur est survenue.');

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
    toast(failure(err), 'bad');
    return undefined;
  }
}

/** What joining reads of a challenge or of a challenge in a list. */
export interface JoinableChallenge {
  id: number | string;
  label?: string;
  duration_sec?: number | null;
}

/**
 * Asks "Rejoindre ce défi ?", then joins. Resolves the joined challenge only when the server took the player in:
 * a refusal (full room, finished match), a failure or a sheet closed otherwise give nothing, so no caller opens a
 * room the player is not in.
 */
export function joinChallenge(challenge: JoinableChallenge): Promise<Challenge | undefined> {
  const id = encodeURIComponent(String(challenge.id));
  if (!state.user) {
    requireLogin('Créez un compte gratuit pour rejoindre ce défi.', { next: `/defis/${id}` });
    return Promise.resolve(undefined);
  }
  const minutes = Math.round((Number(challenge.duration_sec) || 180) / 60);
  return new Promise((resolve) => {
    let joined: Challenge | undefined;
    const h = sheet(
      html`<div class="join-ic">${icon('swords')}</div>
        <h3>Rejoindre ce défi ?</h3>
        <p class="muted"><b>${challenge.label ?? ''}</b> · ${minutes} minutes. Le meilleur score gagne.</p>
        <div class="row2">
          <button type="button" class="btn secondary" data-close>Annuler</button>
          <button type="button" class="btn primary" data-join>${icon('check')} Oui, je rejoins</button>
        </div>`,
      { onClose: () => resolve(joined) },
    );
    h.el.addEventListener('click', (ev) => {
      const button = (ev.target as Element | null)?.closest<HTMLButtonElement>('[data-join]');
      if (!button || button.disabled) return;
      void busy(button, async () => {
        try {
          const answer = await post<Challenge>(`challenges/${id}/join`);
          if (answer && typeof answer === 'object') joined = answer;
          h.close();
        } catch (err) {
          h.close();
          toast(failure(err), 'bad');
        }
      });
    });
  });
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
