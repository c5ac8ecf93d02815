import './ui/auth.ts';
import { rememberAccount, type SignInAnswer } from './accounts.ts';
import { post } from './api.ts';
import { db } from './db.ts';
import { currentRoute, nav, toUrl } from './nav.ts';
import { clearAccountPrefs, dropPref, getPref, PREFS, setPref } from './prefs.ts';
import { currentOwner } from './queues.ts';
import { setUser, state } from './state.ts';
import { flush, forgetAccount, pendingKinds } from './sync.ts';
import { $, closeAllSheets, confirmBox } from './ui/index.ts';
import { appRoute } from './url.ts';

const LOGOUT_WAIT = 8000; // ms the server gets to hear of a sign-out
const SIGN_IN_PAGES = ['connexion', 'inscription', 'bienvenue'];

/** Where to go after signing in: an in-app route only, and never back to a sign-in page ("/" instead). */
export function returnRoute(stored: string | null | undefined): string {
  const r = appRoute(stored);
  return !r || SIGN_IN_PAGES.some((p) => r.includes(p)) ? '/' : r;
}

/**
 * The common end of every successful sign-in. The device key goes to the saved accounts, never to the state; what
 * waits in the outbox is sent for this account, without holding up the return. `stay` keeps the screen where it
 * is (a sign-in by link lands on its own page), leaving any stored return address alone.
 */
export async function afterLogin(payload: SignInAnswer, { stay = false }: { stay?: boolean } = {}): Promise<void> {
  const { device_token: key, ...user } = payload;
  dropPref(PREFS.googleNoAuto);
  dropPref(PREFS.logoutPending);
  setUser(user);
  await rememberAccount(user, key ?? null);
  // The send goes on behind the next screen: a server that hangs must not hold the player on the sign-in page.
  flush().catch(() => {
    // the outbox keeps what it could not send
  });
  if (stay) return;
  const stored = getPref(PREFS.afterLogin);
  dropPref(PREFS.afterLogin);
  const to = returnRoute(stored);
  // The same route again is drawn afresh for the account now signed in, without a second history entry.
  if (to === currentRoute()) window.dispatchEvent(new Event('routechange'));
  else nav(to);
}

function veil(): void {
  const el = document.createElement('div');
  el.className = 'logout-veil';
  el.setAttribute('role', 'alert');
  el.setAttribute('aria-busy', 'true');
  const spin = document.createElement('span');
  spin.className = 'spinner';
  const text = document.createElement('p');
  text.textContent = 'Déconnexion…';
  el.append(spin, text);
  document.body.appendChild(el);
}

/** Whether the server heard of the sign-out within the allowed time. */
function tellServer(): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), LOGOUT_WAIT);
    post('auth/logout', {}).then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

/** What the sign-out warning says of `n` waiting attempts: quizzes, games, or a mix of both. */
function lostText(n: number, { quizzes, games }: { quizzes: number; games: number }): string {
  if (games > 0 && quizzes === 0) {
    return games < 2
      ? `${games} partie n’est pas encore envoyée et sera perdue.`
      : `${games} parties ne sont pas encore envoyées et seront perdues.`;
  }
  if (games > 0) return `${quizzes + games} éléments ne sont pas encore envoyés et seront perdus.`;
  return n < 2
    ? `${n} quiz n’est pas encore envoyé et sera perdu.`
    : `${n} quiz ne sont pas encore envoyés et seront perdus.`;
}

/**
 * Sign-out: the device forgets the account's data (another account's unsent entries stay for its owner), keeps
 * the saved accounts, and opens the welcome page afresh.
 */
export async function logout(): Promise<void> {
  const owner = currentOwner();
  if (state.pending > 0) {
    const ok = await confirmBox(lostText(state.pending, await pendingKinds()), {
      title: 'Confirmation',
      ok: 'Se déconnecter',
      danger: true,
    });
    if (!ok) return;
  }
  $('.menu-pop')?.remove();
  closeAllSheets();
  veil();
  setPref(PREFS.googleNoAuto, true);
  try {
    window.google?.accounts?.id?.disableAutoSelect?.();
  } catch {
    // the Google script is not ours to fix
  }
  setPref(PREFS.logoutPending, true);
  if (await tellServer()) dropPref(PREFS.logoutPending);
  await Promise.all([forgetAccount(owner), db.clear('saves')]);
  clearAccountPrefs();
  location.replace(toUrl('/bienvenue'));
}
