import { icon } from './icons.ts';
import { currentRoute } from './nav.ts';
import { html, sheet } from './ui/index.ts';

export interface LoginOptions {
  mode?: 'choice' | 'login' | 'register' | 'forgot';
  /** Route to come back to after signing in, with or without "#"; the current route by default. */
  next?: string;
}

/**
 * Asks a visitor to sign in for an action that needs an account, and remembers where to come back to.
 * Until the sign-in sheet is part of this build, a small sheet leads to the sign-in and registration pages.
 */
export function requireLogin(
  message = 'Connectez-vous pour continuer.',
  { mode = 'choice', next }: LoginOptions = {},
): void {
  const back = next ? (next.startsWith('#') ? next.slice(1) : next) : currentRoute();
  try {
    sessionStorage.setItem('after_login', back);
  } catch {
    // storage refused: sign-in then returns home
  }
  const register = mode === 'register';
  sheet(html`<div class="login-ask">
    <div class="login-ask-ic">${icon('user')}</div>
    <h3>${register ? 'Créez votre compte' : 'Connexion requise'}</h3>
    <p class="muted">${message}</p>
    <div class="row2">
      <a class="btn ${register ? 'secondary' : 'primary'}" href="#/connexion">Se connecter</a>
      <a class="btn ${register ? 'primary' : 'secondary'}" href="#/inscription">Créer un compte</a>
    </div>
  </div>`);
}
