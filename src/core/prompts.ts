import { currentRoute } from './nav.ts';
import { PREFS, setPref } from './prefs.ts';
import { type AuthMode, bus } from './state.ts';

export type { AuthMode } from './state.ts';

export interface RequireLoginOptions {
  mode?: AuthMode;
  /** The route to come back to, with or without "#"; the current route when not given. */
  next?: string;
}

/** Asks a visitor to sign in over the current screen, then brings them back to `next` (or here). */
export function requireLogin(message = 'Connectez-vous pour continuer.', options: RequireLoginOptions = {}): void {
  const { mode = 'choice', next } = options;
  setPref(PREFS.afterLogin, next ?? currentRoute());
  bus.emit('auth:ask', { mode, message });
}
