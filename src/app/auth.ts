import { post } from '../core/api.ts';
import { db } from '../core/db.ts';
import { toUrl } from '../core/nav.ts';
import { setUser, state } from '../core/state.ts';
import { flush } from '../core/sync.ts';
import { $, closeAllSheets, confirmBox } from '../core/ui/index.ts';
import { rememberAccount, type SignInAnswer } from './accounts.ts';
import { go } from './router.ts';

const LOGOUT_WAIT = 8000; // ms the server gets to hear of a sign-out
const RETURN_KEY = 'after_login';
const SIGN_IN_PAGES = ['connexion', 'inscription', 'bienvenue'];

function storage(kind: 'local' | 'session'): Storage | null {
  try {
    return kind === 'local' ? localStorage : sessionStorage;
  } catch {
    return null;
  }
}

const setFlag = (key: string): void => {
  try {
    storage('local')?.setItem(key, '1');
  } catch {
    // storage refused: the flag is simply not kept
  }
};
const dropFlag = (key: string): void => storage('local')?.removeItem(key);

/**
 * Where to go after signing in: an in-app route only. A stored text leading elsewhere (another origin, "//host",
 * a scheme, a backslash trick) or back to a sign-in page gives "/".
 */
export function returnRoute(stored: string | null | undefined): string {
  if (!stored) return '/';
  let r = stored.replace(/[\t\n\r]/g, '').trim();
  if (r.startsWith('#')) r = r.slice(1);
  if (/^[a-z][a-z\d+.-]*:/i.test(r) || /^[/\\]{2}/.test(r) || r.includes('\\')) return '/';
  if (SIGN_IN_PAGES.some((p) => r.includes(p))) return '/';
  return r.startsWith('/') ? r : `/${r}`;
}

/** The common end of every successful sign-in. The device key goes to the saved accounts, never to the state. */
export async function afterLogin(payload: SignInAnswer): Promise<void> {
  const { device_token: key, ...user } = payload;
  dropFlag('gsi:noauto');
  dropFlag('logout:pending');
  setUser(user);
  await rememberAccount(user, key ?? null);
  try {
    await flush();
  } catch {
    // the outbox keeps what it could not send
  }
  const session = storage('session');
  const stored = session?.getItem(RETURN_KEY) ?? null;
  session?.removeItem(RETURN_KEY);
  go(returnRoute(stored));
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

/** Sign-out: the device forgets the account's data, keeps the saved accounts, and opens the welcome page afresh. */
export async function logout(): Promise<void> {
  const n = state.pending;
  if (n > 0) {
    const lost =
      n < 2
        ? `${n} quiz n’est pas encore envoyé et sera perdu.`
        : `${n} quiz ne sont pas encore envoyés et seront perdus.`;
    const ok = await confirmBox(lost, {
      title: 'Confirmation',
      ok: 'Se déconnecter',
      danger: true,
    });
    if (!ok) return;
  }
  $('.menu-pop')?.remove();
  closeAllSheets();
  veil();
  setFlag('gsi:noauto');
  try {
    window.google?.accounts?.id?.disableAutoSelect?.();
  } catch {
    // the Google script is not ours to fix
  }
  setFlag('logout:pending');
  if (await tellServer()) dropFlag('logout:pending');
  await Promise.all([db.clear('outbox'), db.clear('results'), db.clear('kv'), db.clear('saves')]);
  storage('session')?.removeItem(RETURN_KEY);
  location.replace(toUrl('/bienvenue'));
}
