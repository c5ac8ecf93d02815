import { native } from '../../core/native.ts';
import { getPref, PREFS } from '../../core/prefs.ts';
import { state } from '../../core/state.ts';
import { html, mount } from '../../core/ui/index.ts';

/** Google's own published address of its sign-in script; loaded without a version query. */
export const GSI_SRC = 'https://accounts.google.com/gsi/client';
const MAX_WIDTH = 380; // px, the widest button the service draws
const DEFAULT_WIDTH = 320; // px, when the box reports no width

interface GsiId {
  initialize(options: Record<string, unknown>): void;
  renderButton(el: HTMLElement, options: Record<string, unknown>): void;
  prompt(): void;
  disableAutoSelect(): void;
}

declare global {
  interface Window {
    google?: { accounts?: { id?: Partial<GsiId> } };
  }
}

const gsi = (): GsiId | undefined => {
  const id = window.google?.accounts?.id;
  return id && typeof id.initialize === 'function' && typeof id.renderButton === 'function' ? (id as GsiId) : undefined;
};

function platformId(): string | undefined {
  const cfg = state.config;
  const ios = /iphone|ipad/i.test(navigator.userAgent);
  const id = ios ? cfg.google_client_id_ios : cfg.google_client_id_android;
  return typeof id === 'string' && id ? id : undefined;
}

const webId = (): string | undefined => {
  const id = state.config.google_client_id;
  return typeof id === 'string' && id ? id : undefined;
};

/** Whether views draw the Google block: a web client id, or inside the wrapper a phone platform's id. */
export function googleOffered(): boolean {
  const cfg = state.config;
  if (webId()) return true;
  return !!native() && !!(cfg.google_client_id_android || cfg.google_client_id_ios);
}

/** "native", "web" or nothing: what the box gets after painting. */
export function googlePath(): 'native' | 'web' | undefined {
  const hasNative = typeof native()?.googleSignIn === 'function';
  if (hasNative && (platformId() || webId())) return 'native';
  if (!hasNative && webId()) return 'web';
  return undefined;
}

/** Whether the sheet will show a Google button now (offline without the script it shows a note instead). */
export function googleButtonShown(): boolean {
  const path = googlePath();
  if (path === 'native') return true;
  return path === 'web' && (!!gsi() || navigator.onLine !== false);
}

/** The text the wrapper's native sign-in receives; a missing member is left out. */
export function nativeRequest(): string {
  const clientId = platformId();
  const serverClientId = webId() ?? clientId;
  return JSON.stringify({ ...(clientId ? { clientId } : {}), ...(serverClientId ? { serverClientId } : {}) });
}

let loading: Promise<void> | null = null;
function loadScript(): Promise<void> {
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const s = document.createElement('script');
      s.src = GSI_SRC;
      s.async = true;
      s.onload = () => resolve();
      s.onerror = () => {
        s.remove();
        loading = null;
        reject(new Error('gsi'));
      };
      document.head.appendChild(s);
    });
  }
  return loading;
}

function setUp(box: HTMLElement, send: (credential: string) => void): void {
  const id = gsi();
  const client = webId();
  if (!box.isConnected || !id || !client) return;
  const auto = !getPref(PREFS.googleNoAuto);
  id.initialize({
    client_id: client,
    auto_select: auto,
    ux_mode: 'popup',
    itp_support: true,
    callback: (r: { credential?: unknown }) => {
      if (typeof r?.credential === 'string' && r.credential) send(r.credential);
    },
  });
  const width = box.getBoundingClientRect().width;
  id.renderButton(box, {
    theme: 'filled_blue',
    size: 'large',
    shape: 'pill',
    text: 'continue_with',
    width: Math.min(MAX_WIDTH, width > 0 ? Math.floor(width) : DEFAULT_WIDTH),
    locale: 'fr',
  });
  if (auto) id.prompt();
}

const G_MARK = html`<svg class="g-mark" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
  <path fill="#4285F4" d="M21.6 12.2c0-.7-.1-1.4-.2-2H12v3.8h5.4a4.6 4.6 0 0 1-2 3v2.5h3.2c1.9-1.8 3-4.4 3-7.3z" />
  <path fill="#34A853" d="M12 22c2.7 0 5-.9 6.6-2.4l-3.2-2.5c-.9.6-2 1-3.4 1-2.6 0-4.8-1.8-5.6-4.1H3.1v2.6A10 10 0 0 0 12 22z" />
  <path fill="#FBBC05" d="M6.4 14a6 6 0 0 1 0-3.9V7.5H3.1a10 10 0 0 0 0 9z" />
  <path fill="#EA4335" d="M12 6c1.5 0 2.8.5 3.8 1.5l2.9-2.9A10 10 0 0 0 3.1 7.5L6.4 10C7.2 7.7 9.4 6 12 6z" />
</svg>`;

/**
 * Mounts the Google button into the box after a painting. `send` gets a credential to hand to the server;
 * `native` runs the wrapper's own sign-in when its button is tapped.
 */
export function mountGoogle(box: HTMLElement | null, send: (credential: string) => void): void {
  if (!box) return;
  const path = googlePath();
  if (path === 'native') {
    mount(box, html`<button type="button" class="btn gbtn block" data-gnative>${G_MARK}Continuer avec Google</button>`);
    return;
  }
  if (path !== 'web') return;
  if (gsi()) {
    setUp(box, send);
    return;
  }
  if (navigator.onLine === false) {
    mount(box, html`<p class="g-off">Google indisponible hors ligne.</p>`);
    return;
  }
  loadScript().then(
    () => setUp(box, send),
    () => {},
  );
}
