import '../styles/app.css';
import { api } from '../core/api.ts';
import { db } from '../core/db.ts';
import { upgradeLegacyUrl } from '../core/nav.ts';
import { bus, type PublicConfig, setUser, state, type User } from '../core/state.ts';
import { flush, startAutoSync } from '../core/sync.ts';
import { on } from '../core/ui/index.ts';
import { loader } from './loader.ts';
import { go, render, wireErrorCard } from './router.ts';

declare global {
  interface Window {
    __ondaroBooted?: boolean;
  }
}

async function start(): Promise<void> {
  if (window.__ondaroBooted) return;
  window.__ondaroBooted = true;
  upgradeLegacyUrl();
  bus.on('user', (u) => void db.set('kv', 'me', u));
  try {
    const me = await api<{ user: User | null; config?: PublicConfig }>('me');
    state.config = me.config ?? {};
    setUser(me.user ?? null);
  } catch {
    // Offline: open with the account the device already knows.
    setUser((await db.get<User | null>('kv', 'me')) ?? null);
  }
  startAutoSync();
  window.addEventListener('routechange', () => void render());
  window.addEventListener('popstate', () => void render());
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
  void flush();
}

void start();
