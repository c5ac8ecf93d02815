import '../styles/app.css';
import { api } from '../core/api.ts';
import { upgradeLegacyUrl } from '../core/nav.ts';
import { type PublicConfig, setUser, state, type User } from '../core/state.ts';
import { on } from '../core/ui/index.ts';
import { logout, wireAuthLost } from './auth.ts';
import { loader } from './loader.ts';
import { go, render, wireErrorCard } from './router.ts';
import { openMenu } from './shell.ts';

declare global {
  interface Window {
    __ondaroBooted?: boolean;
  }
}

async function start(): Promise<void> {
  if (window.__ondaroBooted) return;
  window.__ondaroBooted = true;
  upgradeLegacyUrl();
  try {
    const me = await api<{ user: User | null; config?: PublicConfig }>('me');
    state.config = me.config ?? {};
    setUser(me.user ?? null);
  } catch {
    setUser(null);
  }
  window.addEventListener('routechange', () => void render());
  window.addEventListener('popstate', () => void render());
  wireAuthLost();
  on(document, 'click', '[data-menu]', (_ev, el) => openMenu(el));
  on(document, 'click', '[data-logout]', () => void logout());
  on(document, 'click', '[data-auth]', (ev, el) => {
    ev.preventDefault();
    const mode = el.getAttribute('data-auth') || 'login';
    void import('../views/auth/index.ts').then((m) => m.openAuth(mode as 'login'));
  });
  on(document, 'click', 'a[href^="#/"]', (ev, a) => {
    const me = ev as MouseEvent;
    if (me.defaultPrevented || me.button !== 0 || me.ctrlKey || me.metaKey || me.shiftKey || me.altKey) return;
    ev.preventDefault();
    loader.start();
    go(a.getAttribute('href') ?? '/');
  });
  wireErrorCard();
  await render();
  window.__ondaroReady = true;
  document.getElementById('splash')?.remove();
}

void start();
