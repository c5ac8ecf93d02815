/**
 * The Android-app promotion: on an Android phone's browser, a strip under the header, a reminder above the bottom
 * navigation and, at most every five minutes of visible and free use, a popup. Inside the wrapper, in other
 * browsers and on other systems nothing is shown, nothing is asked and no timer runs.
 */
import '../styles/apkpromo.css';
import { icon } from './icons.ts';
import { oreko } from './mascot.ts';
import { basePath } from './nav.ts';
import { getPref, PREFS, setPref } from './prefs.ts';
import { html, mount, raw } from './ui/html.ts';
import { holdOverlay, mayInterrupt } from './ui/overlays.ts';

export const EVERY = 300_000; // ms, least time between two popups
export const TEST_EVERY = 20_000; // ms between two looks at the popup's conditions
export const FIRST_POPUP = 60_000; // ms after the first visit on this device
const STRIP_FADE = 300; // ms
const POPUP_FADE = 280; // ms
export const DEFAULT_SIZE = '5 Mo';

const DEFAULT_TITLE = 'ONDARO est encore plus beau dans l’application';

let size = DEFAULT_SIZE;
let timer: ReturnType<typeof setInterval> | undefined;
let popup: HTMLElement | null = null;

/** A phone browser on Android, outside the ONDARO wrapper app (its facade or its token, in any case). */
export function isAndroidWeb(): boolean {
  const ua = navigator.userAgent;
  return /android/i.test(ua) && !/ondaroapp/i.test(ua) && !('OndaroNative' in window);
}

const download = (): string => `${basePath()}app/`;

/** The download size the app's section publishes; anything unreadable leaves the size shown as it is. */
async function readSize(): Promise<void> {
  try {
    const res = await fetch(`${basePath()}app/version.json`, { cache: 'no-store' });
    const data: unknown = await res.json();
    const given = data && typeof data === 'object' ? (data as { size?: unknown }).size : undefined;
    if ((typeof given !== 'string' && typeof given !== 'number') || String(given).trim() === '') return;
    size = String(given);
    for (const el of document.querySelectorAll('[data-apk-size]')) el.textContent = size;
  } catch {
    // no network, no file, not JSON: the default size stays
  }
}

function closeStrips(): void {
  setPref(PREFS.apkClosed, true);
  const strips = [...document.querySelectorAll<HTMLElement>('.apk-strip')];
  for (const s of strips) s.classList.add('leaving');
  document.documentElement.classList.remove('has-apk-strip');
  setTimeout(() => {
    for (const s of strips) s.remove();
  }, STRIP_FADE);
}

function strip(cls: string, label: string, content: ReturnType<typeof html>): HTMLElement {
  // A named region of its own, beside the screen's: found by landmark and left out of the screen's content.
  const el = document.createElement('aside');
  el.className = `apk-strip ${cls}`;
  el.setAttribute('aria-label', label);
  mount(
    el,
    html`<a class="apk-link" href="${download()}">${icon('download')}${content}</a
    ><button type="button" class="apk-x" aria-label="Fermer">${icon('x')}</button>`,
  );
  el.querySelector('.apk-x')?.addEventListener('click', (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
    closeStrips();
  });
  return el;
}

/** Once per page load, and never again in a tab where they were closed. */
function drawStrips(): void {
  if (getPref(PREFS.apkClosed) || document.querySelector('.apk-strip')) return;
  const top = strip(
    'apk-top',
    'Application Android',
    html`<span class="apk-text"><b>Application Android ONDARO</b> · jeux en 3D, vibrations, hors ligne</span
      ><span class="apk-pill">Installer</span>`,
  );
  const bottom = strip(
    'apk-bottom',
    'Meilleur rendu dans l’application',
    html`<span class="apk-text">Meilleur rendu dans l’application (<span data-apk-size>${size}</span>)</span>`,
  );
  document.body.append(top, bottom);
  document.documentElement.classList.add('has-apk-strip');
}

/** Shows the popup now, unless one is open; `reason` replaces its title. */
export function apkPopup(reason = ''): void {
  if (!isAndroidWeb() || popup?.isConnected) return;
  setPref(PREFS.apkLast, Date.now());
  const el = document.createElement('div');
  el.className = 'apk-pop';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-labelledby', 'apk-pop-title');
  mount(
    el,
    html`<div class="apk-card">
    ${raw(oreko({ mood: 'wink', size: 86 }))}
    <p class="apk-kicker">Application Android</p>
    <h2 id="apk-pop-title">${reason || DEFAULT_TITLE}</h2>
    <ul class="apk-why">
      <li>${icon('sparkles')}<span>Jeux en vraie 3D, plus fluides</span></li>
      <li>${icon('zap')}<span>Vibrations, inclinaison du téléphone pour la moto</span></li>
      <li>${icon('download')}<span>Questions et images gardées sur le téléphone : moins de forfait</span></li>
    </ul>
    <a class="btn primary block apk-go" href="${download()}">${icon('download')} Télécharger (${size})</a>
    <button type="button" class="btn ghost block" data-apk-later>Plus tard</button>
  </div>`,
  );
  const release = holdOverlay({ kind: 'sheet', el });
  let closing = false;
  const close = (): void => {
    if (closing) return;
    closing = true;
    el.classList.add('leaving');
    setTimeout(() => {
      release();
      el.remove();
    }, POPUP_FADE);
  };
  // "Télécharger" closes the popup and still follows its link.
  el.addEventListener('click', (ev) => {
    const t = ev.target as Element;
    if (t === el || t.closest('[data-apk-later], .apk-go')) close();
  });
  popup = el;
  document.body.append(el);
}

function popupDue(): boolean {
  return (
    document.visibilityState === 'visible' && mayInterrupt() && Date.now() - (getPref(PREFS.apkLast) ?? 0) >= EVERY
  );
}

/** Started once by the start-up, after the first screen; does nothing outside an Android browser. */
export function startApkPromo(): void {
  if (!isAndroidWeb()) return;
  void readSize();
  drawStrips();
  // The first visit on this device: the first popup comes at the first test a minute later. Stamped before the
  // timer starts, so that test is never a millisecond short.
  if (getPref(PREFS.apkLast) === null) setPref(PREFS.apkLast, Date.now() - EVERY + FIRST_POPUP);
  if (timer) clearInterval(timer);
  timer = setInterval(() => {
    if (popupDue()) apkPopup();
  }, TEST_EVERY);
}
