export type ToastKind = 'ok' | 'bad';

const FADE_AT = 3200; // ms
const GONE_AT = 3600; // ms

let host: HTMLElement | null = null;

/** A short message at the bottom of the screen, always shown as plain text. Toasts stack; none is queued. */
export function toast(message: string, kind?: ToastKind): void {
  if (!host?.isConnected) {
    host = document.createElement('div');
    host.className = 'toasts';
    host.setAttribute('role', 'status');
    host.setAttribute('aria-live', 'polite');
    document.body.appendChild(host);
  }
  const el = document.createElement('div');
  el.className = kind ? `toast ${kind}` : 'toast';
  el.textContent = message;
  host.appendChild(el);
  setTimeout(() => el.classList.add('out'), FADE_AT);
  setTimeout(() => el.remove(), GONE_AT);
}
