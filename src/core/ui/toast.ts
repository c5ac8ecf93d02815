export type ToastKind = 'ok' | 'bad';

const FADE_AT = 3200; // ms
const GONE_AT = 3600; // ms

let host: HTMLElement | null = null;

/**
 * The status region the toasts stand in. Made at start-up: a screen reader reads what a live region gets only
 * once it has been in the page for a while, so one made with the first toast would not read that toast.
 */
export function toastHost(): HTMLElement {
  if (!host?.isConnected) host = liveRegion('toasts');
  return host;
}

/** A polite status region at the end of the page, for what is told without moving the focus. */
export function liveRegion(className: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  document.body.appendChild(el);
  return el;
}

/** A short message at the bottom of the screen, always shown as plain text. Toasts stack; none is queued. */
export function toast(message: string, kind?: ToastKind): void {
  const host = toastHost();
  const el = document.createElement('div');
  el.className = kind ? `toast ${kind}` : 'toast';
  el.textContent = message;
  host.appendChild(el);
  setTimeout(() => el.classList.add('out'), FADE_AT);
  setTimeout(() => el.remove(), GONE_AT);
}
