import { api, post } from './api.ts';
import { oreko } from './mascot.ts';
import { native } from './native.ts';
import { getPref, PREFS, setPref } from './prefs.ts';
import { state } from './state.ts';
import { html, raw, sheet, toast } from './ui/index.ts';

export type Platform = 'android' | 'twa' | 'ios' | 'pwa' | 'web';

const LATER_PAUSE = 3 * 86_400_000; // ms
// The service worker may never become ready (registration refused or not made); give up rather than hang.
const READY_WAIT = 10_000; // ms

export const DEFAULT_REASON = 'Je vous préviens dès que votre partie commence ou qu’un ami vous défie.';

/** Where the application runs; the first rule that holds gives the answer. */
export function platform(): Platform {
  const ua = navigator.userAgent || '';
  if (native() || /ondaroapp/i.test(ua)) return 'android';
  // Only the first page of the tab carries the app's referrer: the tab remembers it.
  if (getPref(PREFS.twa) || document.referrer.startsWith('android-app://')) {
    setPref(PREFS.twa, true);
    return 'twa';
  }
  const standalone =
    (typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches) ||
    (navigator as { standalone?: boolean }).standalone === true;
  if (standalone) return /iphone|ipad/i.test(ua) ? 'ios' : 'pwa';
  return 'web';
}

export function pushSupported(): boolean {
  if (typeof native()?.enableNotifications === 'function') return true;
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    'Notification' in window
  );
}

/** "default", "granted", the refused state, the wrapper's own text, or "unsupported". */
export function pushState(): string {
  const app = native();
  if (typeof app?.notifyState === 'function') {
    try {
      return String(app.notifyState());
    } catch {
      return 'unsupported';
    }
  }
  if (!pushSupported()) return 'unsupported';
  return Notification.permission;
}

/** The Web Push application server key: base64url text into bytes. */
export function keyBytes(key: string): Uint8Array<ArrayBuffer> {
  const b64 = key.replace(/-/g, '+').replace(/_/g, '/');
  const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(new ArrayBuffer(bin.length));
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function workerReady(): Promise<ServiceWorkerRegistration> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('service worker not ready')), READY_WAIT);
    navigator.serviceWorker.ready.then(
      (reg) => {
        clearTimeout(timer);
        resolve(reg);
      },
      (err) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

function askPermission(): Promise<NotificationPermission> {
  return new Promise((resolve) => {
    // Older browsers only call back; newer ones also return a promise.
    const p = Notification.requestPermission(resolve);
    if (p && typeof p.then === 'function') p.then(resolve, () => resolve('denied'));
  });
}

async function sendSubscription(sub: PushSubscription): Promise<void> {
  await post('push/subscribe', { subscription: sub.toJSON(), platform: platform() });
  setPref(PREFS.pushOn, true);
}

/** Subscribes this device (native notifications inside the wrapper, else web push). Never fails. */
export async function subscribePush(): Promise<boolean> {
  if (!pushSupported() || !state.user) return false;
  const app = native();
  if (typeof app?.enableNotifications === 'function') {
    try {
      return (await app.enableNotifications()) === 'granted';
    } catch {
      return false;
    }
  }
  try {
    if ((await askPermission()) !== 'granted') return false;
  } catch {
    return false;
  }
  try {
    const { key } = await api<{ key?: string }>('push/key');
    if (!key) return false;
    const reg = await workerReady();
    const sub =
      (await reg.pushManager.getSubscription()) ??
      (await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(key) }));
    await sendSubscription(sub);
    return true;
  } catch (err) {
    console.warn('push subscription failed', err);
    return false;
  }
}

/** Renews the web subscription at start; the wrapper watches its own account. Never fails. */
export async function refreshPush(): Promise<void> {
  try {
    if (pushState() !== 'granted' || !state.user || platform() === 'android') return;
    const reg = await workerReady();
    const sub = await reg.pushManager.getSubscription();
    if (sub) await sendSubscription(sub);
    else await subscribePush();
  } catch {
    // the next start tries again
  }
}

/**
 * Offers notifications after saying why, at most once every 3 days unless forced, never to a visitor and never
 * once the permission is decided. Resolves true when notifications end up allowed. Never fails.
 */
export function askPush(
  reason: string = DEFAULT_REASON,
  { force = false }: { force?: boolean } = {},
): Promise<boolean> {
  const now = pushState();
  if (!state.user || now !== 'default') return Promise.resolve(now === 'granted');
  const later = getPref(PREFS.pushLater);
  if (!force && Date.now() - later < LATER_PAUSE) return Promise.resolve(false);

  return new Promise((resolve) => {
    let accepted = false;
    const h = sheet(
      html`<div class="push-offer">
        <div class="push-art">${raw(oreko({ mood: 'wow', size: 96 }))}<span class="push-bell" aria-hidden="true">🔔</span></div>
        <h2>On reste en contact ?</h2>
        <p class="muted">${reason}</p>
        <ul class="push-list">
          <li><span aria-hidden="true">⚔️</span>Une partie va commencer</li>
          <li><span aria-hidden="true">👋</span>Un joueur rejoint votre défi</li>
          <li><span aria-hidden="true">🏆</span>Vos résultats et votre place</li>
        </ul>
        <button type="button" class="btn primary block" data-push-on>Activer les notifications</button>
        <button type="button" class="btn plain block push-later" data-close>Plus tard</button>
      </div>`,
      {
        onClose: () => {
          if (accepted) return;
          setPref(PREFS.pushLater, Date.now());
          resolve(false);
        },
      },
    );
    h.el.addEventListener('click', (ev) => {
      if (accepted || !(ev.target as Element | null)?.closest('[data-push-on]')) return;
      accepted = true;
      h.close();
      void subscribePush().then((ok) => {
        if (ok) toast('Notifications activées 🔔', 'ok');
        else toast('Notifications non activées. Vous pourrez les activer depuis votre profil.');
        resolve(ok);
      });
    });
  });
}
