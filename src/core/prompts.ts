import { currentRoute } from './nav.ts';
import { html, sheet } from './ui/index.ts';

export type AuthMode = 'choice' | 'login' | 'register' | 'forgot' | 'code';

export interface RequireLoginOptions {
  mode?: AuthMode;
  /** The route to come back to, with or without "#"; the current route when not given. */
  next?: string;
}

/** Asks a visitor to sign in, then brings them back to `next` (or here). */
export function requireLogin(message = 'Connectez-vous pour continuer.', options: RequireLoginOptions = {}): void {
  const { mode = 'choice', next } = options;
  try {
    sessionStorage.setItem('after_login', next ?? currentRoute());
  } catch {
    // storage refused: sign-in then returns home
  }
  sheet(html`<div class="need-login">
    <h3>Un compte gratuit suffit</h3>
    <p class="muted">${message}</p>
    <a class="btn primary block" href="${mode === 'register' ? '#/inscription' : '#/connexion'}">${
      mode === 'register' ? 'Créer un compte' : 'Se connecter'
    }</a>
  </div>`);
}
