import { icon } from './icons.ts';
import { soundOn } from './sound.ts';
import { html, LETTERS, mount, type Question, rich, type Safe } from './ui/index.ts';
import { safeUrl } from './url.ts';

/*
 * Question pictures, videos and sounds. Every picture or video sits in a loading box whose state class
 * (is-loading, is-slow, is-ready, is-failed) the style sheet turns into the element or a waiting line with a
 * retry; one page-wide watcher moves the boxes between states, whichever screen inserted them.
 */

const SLOW_AFTER = 3000; // ms
const SAFETY_EVERY = 1200; // ms
const SOUND_MAX = 7000; // ms
const SOUND_VOLUME = 0.95;
const AUTOPLAY_DELAY = 450; // ms, so a card scrolled past at once never speaks

// The music's code is not part of a first screen: the first duck loads it, in order with the ones that follow.
let music: typeof import('./music.ts') | null = null;
let loading: Promise<unknown> = Promise.resolve();

/** Lowers the music under a sound or a video, or gives it back. */
function musicDuck(on: boolean): void {
  if (music) {
    music.musicDuck(on);
    return;
  }
  loading = loading
    .then(() => import('./music.ts'))
    .then((m) => {
      music = m;
      m.musicDuck(on);
    })
    .catch(() => {});
}

export const MEDIA_TEXTS = {
  image: 'L’image se charge…',
  video: 'La vidéo se charge…',
  slow: 'Connexion lente : ça arrive…',
  offline: 'Pas de connexion',
  failed: 'Image indisponible',
  retry: 'Réessayer',
} as const;

const STATES = ['is-loading', 'is-slow', 'is-ready', 'is-failed'];
const WAITING = '.is-loading, .is-slow, .is-failed';

// ---- addresses ----

/** A media address from the server: of this site or http(s), else nothing. */
export { safeUrl as safeMediaUrl };

export type MediaType = 'sound' | 'video' | 'none';

const SOUND_END = /\.(mp3|ogg|oga|m4a|wav|weba)(\?.*)?$/i;
const VIDEO_END = /\.(webm|mp4|mov)(\?.*)?$/i;
const SOUND_PATH = /(^|\/)media\/l\//i;

export function mediaType(src: unknown): MediaType {
  if (typeof src !== 'string' || !src) return 'none';
  const path = src.split('?')[0] ?? '';
  if (SOUND_END.test(src) || SOUND_PATH.test(path)) return 'sound';
  if (VIDEO_END.test(src)) return 'video';
  return 'none';
}

// ---- markup ----

function indicator(label: string): Safe {
  return html`<span class="mbox-ind">
    <span class="spinner" aria-hidden="true"></span>
    <span class="mbox-msg" data-label="${label}">${label}</span>
    <button type="button" class="mbox-retry" data-retry>${icon('refresh')}${MEDIA_TEXTS.retry}</button>
  </span>`;
}

export interface ImgBoxOptions {
  cls?: string;
  alt?: string;
  label?: string;
  zoom?: boolean;
  lazy?: boolean;
}

/** Any picture in a loading box; an address that is neither of the site nor http(s) leaves the picture empty. */
export function imgBox(
  src: unknown,
  { cls = '', alt = '', label = MEDIA_TEXTS.image, zoom = false, lazy = false }: ImgBoxOptions = {},
): Safe {
  const url = safeUrl(src);
  return html`<span class="mbox is-loading${cls ? ` ${cls}` : ''}">
    <img ${url ? html`src="${url}" ` : ''}alt="${alt}" decoding="async"${lazy ? html` loading="lazy"` : ''}${zoom ? html` data-zoom` : ''}>
    ${indicator(label)}
  </span>`;
}

/**
 * A picture inside a control (an answer button), which may hold no other control: the picture, its spinner and
 * its message go inside, `retryHtml()` beside the control, and an element around both carries the box's state
 * classes, `is-loading` to begin with.
 */
export function pictureInControl(src: unknown, { cls = '', alt = '', label = '' }: ImgBoxOptions = {}): Safe {
  const url = safeUrl(src);
  return html`<span class="mpic${cls ? ` ${cls}` : ''}">
    <img ${url ? html`src="${url}" ` : ''}alt="${alt}" decoding="async">
    <span class="spinner" aria-hidden="true"></span>
    <span class="mbox-msg" data-label="${label}">${label}</span>
  </span>`;
}

/** The retry control of a picture inside a control, to stand beside that control. */
export function retryHtml(): Safe {
  return html`<button type="button" class="mbox-retry" data-retry>${icon('refresh')}${MEDIA_TEXTS.retry}</button>`;
}

type MediaQuestion = Pick<Question, 'image' | 'media'>;

/** The statement's media: a video (the picture as its poster), else a sound and/or a picture. */
export function mediaHtml(q: MediaQuestion, { zoom = false }: { zoom?: boolean } = {}): Safe {
  const media = safeUrl(q.media);
  const kind = media ? mediaType(q.media) : 'none';
  const image = safeUrl(q.image);
  const parts: Safe[] = [];
  if (kind === 'video') {
    parts.push(html`<span class="mbox qvideo is-loading">
      <video src="${media}" muted loop playsinline preload="metadata"${image ? html` poster="${image}"` : ''}></video>
      ${indicator(MEDIA_TEXTS.video)}
      <button type="button" class="qunmute" data-unmute aria-label="Activer le son" aria-pressed="false">${icon('mute')}</button>
    </span>`);
  } else {
    if (kind === 'sound') {
      parts.push(html`<button type="button" class="qsound" data-sound data-src="${media}" aria-label="Écouter le son">
        ${icon('play')}<span class="qwave" aria-hidden="true">${Array.from({ length: 7 }, () => html`<i></i>`)}</span><span>Écouter</span>
      </button>`);
    }
    if (image) parts.push(imgBox(image, { cls: 'qimg', alt: 'Image de la question', zoom }));
  }
  return html`${parts}`;
}

const ATTR = /^[a-z][a-z0-9-]*$/i;

/** Picture answers; each button carries `attr` = the choice's index in the server's order. */
export function imageChoicesHtml(q: Pick<Question, 'choices' | 'choice_images'>, attr = 'data-k'): Safe {
  const name = ATTR.test(attr) ? attr : 'data-k';
  const images = q.choice_images ?? [];
  return html`<div class="imgchoices">
    ${q.choices.map((text, k) => {
      const url = safeUrl(images[k]);
      return html`<button type="button" class="imgchoice is-loading" ${html`${name}`}="${k}">
        <img class="imgchoice-img" ${url ? html`src="${url}" ` : ''}alt="Réponse ${LETTERS[k] ?? ''}" decoding="async">
        <span class="spinner" aria-hidden="true"></span>
        <span class="imgchoice-l">${LETTERS[k] ?? ''}</span>
        <span class="imgchoice-t">${rich(text)}</span>
      </button>`;
    })}
  </div>`;
}

export function creditHtml(q: Pick<Question, 'credit'>): Safe {
  const c = typeof q.credit === 'string' ? q.credit.trim() : '';
  return c ? html`<p class="qcredit" title="${c}">${c}</p>` : html``;
}

// ---- loading states ----

const slowTimers = new WeakMap<Element, ReturnType<typeof setTimeout>>();
const watched = new WeakSet<Element>();

function message(box: Element, text: string): void {
  const msg = box.querySelector('.mbox-msg');
  if (msg) msg.textContent = text;
}

function clearSlow(box: Element): void {
  const t = slowTimers.get(box);
  if (t !== undefined) clearTimeout(t);
  slowTimers.delete(box);
}

function startSlow(box: Element): void {
  clearSlow(box);
  watched.add(box);
  slowTimers.set(
    box,
    setTimeout(() => {
      slowTimers.delete(box);
      if (!box.classList.contains('is-loading')) return;
      box.classList.add('is-slow');
      message(box, MEDIA_TEXTS.slow);
    }, SLOW_AFTER),
  );
}

function markReady(box: Element): void {
  clearSlow(box);
  box.classList.remove(...STATES);
  box.classList.add('is-ready');
}

function markFailed(box: Element): void {
  clearSlow(box);
  box.classList.remove('is-loading', 'is-slow', 'is-ready');
  box.classList.add('is-failed');
  message(box, navigator.onLine === false ? MEDIA_TEXTS.offline : MEDIA_TEXTS.failed);
}

const boxOf = (el: Element): Element | null => el.closest(WAITING);

function mediaOf(box: Element): HTMLImageElement | HTMLVideoElement | null {
  return box.querySelector<HTMLImageElement | HTMLVideoElement>('img, video');
}

function arrived(el: HTMLImageElement | HTMLVideoElement): boolean {
  return el instanceof HTMLImageElement ? el.complete && el.naturalWidth > 0 : el.readyState >= 2;
}

function retry(box: Element): void {
  const el = mediaOf(box);
  box.classList.remove('is-failed', 'is-slow', 'is-ready');
  box.classList.add('is-loading');
  message(box, box.querySelector<HTMLElement>('.mbox-msg')?.dataset.label ?? '');
  startSlow(box);
  const src = el?.getAttribute('src');
  if (!el || !src) return;
  el.removeAttribute('src');
  requestAnimationFrame(() => {
    el.setAttribute('src', src);
    if (el instanceof HTMLVideoElement) el.load();
  });
}

/** After inserting markup: settles what already arrived (served from the cache) and watches the rest. */
export function settleMedia(root: ParentNode | null | undefined): void {
  if (!root) return;
  const boxes = Array.from(root.querySelectorAll('.is-loading'));
  if (root instanceof Element && root.classList.contains('is-loading')) boxes.unshift(root);
  for (const box of boxes) {
    const el = mediaOf(box);
    if (!el) continue;
    if (arrived(el)) markReady(box);
    else if (el instanceof HTMLImageElement && el.complete && el.getAttribute('src')) {
      // A broken picture: nothing will ever come. One without an address is merely waiting for one.
      markFailed(box);
    } else startSlow(box);
  }
}

let safetyTimer: ReturnType<typeof setInterval> | null = null;

function safetyNet(doc: Document): void {
  // The page it watched is gone (a test's window torn down): nothing left to watch.
  if (typeof document === 'undefined' || document !== doc) {
    if (safetyTimer !== null) clearInterval(safetyTimer);
    safetyTimer = null;
    return;
  }
  for (const box of Array.from(doc.querySelectorAll('.is-loading, .is-slow'))) {
    const el = mediaOf(box);
    if (!el) continue;
    if (arrived(el)) markReady(box);
    else if (!watched.has(box)) startSlow(box);
  }
}

function safetyByVisibility(): void {
  if (document.hidden) {
    if (safetyTimer !== null) clearInterval(safetyTimer);
    safetyTimer = null;
  } else if (safetyTimer === null) {
    const doc = document;
    safetyTimer = setInterval(() => safetyNet(doc), SAFETY_EVERY);
  }
}

function onArrived(ev: Event): void {
  const t = ev.target;
  if (!(t instanceof HTMLImageElement || t instanceof HTMLVideoElement)) return;
  const box = boxOf(t);
  if (box) markReady(box);
}

function onError(ev: Event): void {
  let t = ev.target;
  if (t instanceof HTMLSourceElement) t = t.parentElement;
  if (!(t instanceof HTMLImageElement || t instanceof HTMLVideoElement)) return;
  // A picture whose address was just taken away for a retry is not a failure.
  if (!t.getAttribute('src')) return;
  const box = boxOf(t);
  if (box) markFailed(box);
}

function onRetry(ev: Event): void {
  const t = (ev.target as Element | null)?.closest?.('[data-retry]');
  if (!t) return;
  if (ev instanceof KeyboardEvent && ev.key !== 'Enter' && ev.key !== ' ') return;
  ev.preventDefault();
  ev.stopImmediatePropagation();
  const box = t.closest('.is-failed');
  if (box) retry(box);
}

function watchPage(): void {
  const flag = window as Window & { __odMediaWatch?: boolean };
  if (flag.__odMediaWatch) return;
  flag.__odMediaWatch = true;
  document.addEventListener('load', onArrived, true);
  document.addEventListener('loadeddata', onArrived, true);
  document.addEventListener('error', onError, true);
  // Capture on the window runs before every handler of the page, so a retry never also picks an answer.
  window.addEventListener('click', onRetry, true);
  window.addEventListener('keydown', onRetry, true);
  document.addEventListener('visibilitychange', safetyByVisibility);
  safetyByVisibility();
}

if (typeof document !== 'undefined') watchPage();

// ---- question sounds, one at a time ----

interface Playing {
  audio: HTMLAudioElement;
  btn: HTMLElement | null;
  timer: ReturnType<typeof setTimeout> | null;
  resolve: () => void;
}

let current: Playing | null = null;

export function stopAudio(): void {
  const p = current;
  if (!p) return;
  current = null;
  if (p.timer !== null) clearTimeout(p.timer);
  p.audio.pause();
  p.btn?.classList.remove('playing');
  musicDuck(false);
  p.resolve();
}

/**
 * Plays one sound, stopping any other; a second tap on the same button stops it. Resolves when the sound ends,
 * fails, is stopped, or has played `max` ms; never rejects.
 */
export function playAudio(
  btn: HTMLElement | null | undefined,
  { src, max = SOUND_MAX }: { src?: string; max?: number } = {},
): Promise<void> {
  if (btn && current?.btn === btn) {
    stopAudio();
    return Promise.resolve();
  }
  stopAudio();
  const url = safeUrl(src ?? btn?.dataset.src);
  if (!url) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const audio = new Audio(url);
    audio.volume = SOUND_VOLUME;
    const me: Playing = { audio, btn: btn ?? null, timer: null, resolve };
    const finish = (): void => {
      if (current === me) stopAudio();
      resolve();
    };
    current = me;
    me.btn?.classList.add('playing');
    musicDuck(true);
    audio.addEventListener('ended', finish);
    audio.addEventListener('error', finish);
    audio.addEventListener('pause', () => resolve());
    me.timer = setTimeout(finish, max);
    audio.play().catch(finish);
  });
}

// ---- cards: sound buttons, unmute buttons, the active card ----

export interface MediaBinding {
  activate: (card: Element) => void;
  release: () => void;
}

function setUnmuteIcon(btn: Element, soundOn_: boolean): void {
  btn.setAttribute('aria-pressed', soundOn_ ? 'true' : 'false');
  mount(btn, icon(soundOn_ ? 'volume' : 'mute'));
}

function muteAgain(video: HTMLVideoElement): void {
  if (video.muted) return;
  video.muted = true;
  const btn = video.closest('.mbox')?.querySelector('[data-unmute]');
  if (btn) setUnmuteIcon(btn, false);
  musicDuck(false);
}

export function bindMedia(root: Element): MediaBinding {
  let active: Element | null = null;
  let pending: ReturnType<typeof setTimeout> | null = null;

  const onClick = (ev: Event): void => {
    const target = ev.target as Element | null;
    const sound = target?.closest<HTMLElement>('[data-sound]');
    if (sound && root.contains(sound)) {
      ev.stopPropagation();
      void playAudio(sound);
      return;
    }
    const unmute = target?.closest<HTMLElement>('[data-unmute]');
    const video = unmute?.closest('.mbox')?.querySelector('video');
    if (!unmute || !video || !root.contains(unmute)) return;
    ev.stopPropagation();
    video.muted = !video.muted;
    setUnmuteIcon(unmute, !video.muted);
    musicDuck(!video.muted);
  };
  root.addEventListener('click', onClick);

  const videos = (el: Element): HTMLVideoElement[] => Array.from(el.querySelectorAll('video'));

  return {
    activate(card) {
      if (card === active) return;
      if (active) {
        for (const v of videos(active)) {
          v.pause();
          muteAgain(v);
        }
      }
      stopAudio();
      if (pending !== null) clearTimeout(pending);
      pending = null;
      active = card;
      for (const v of videos(card)) v.play().catch(() => {});
      const sound = card.querySelector<HTMLElement>('[data-sound]:not([data-played])');
      if (sound && soundOn() && !card.classList.contains('answered')) {
        sound.dataset.played = '1';
        pending = setTimeout(() => {
          pending = null;
          if (active === card) void playAudio(sound);
        }, AUTOPLAY_DELAY);
      }
    },
    release() {
      stopAudio();
      if (pending !== null) clearTimeout(pending);
      pending = null;
      root.removeEventListener('click', onClick);
      for (const v of videos(root)) {
        v.pause();
        muteAgain(v);
      }
      active = null;
    },
  };
}
