import { icon } from './icons.ts';
import { musicDuck } from './music.ts';
import { soundOn } from './sound.ts';
import { html, type Safe } from './ui/index.ts';

/**
 * A question's picture, video or sound as markup, and the sound and video buttons of a card. This is the media
 * layer's least form: the loading boxes carry their state classes, and the page-wide load tracking comes later.
 */
const SOUND = /\.(mp3|ogg|oga|m4a|wav|weba)(\?.*)?$/i;
const SOUND_PATH = /(^|\/)media\/l\//i;
const VIDEO = /\.(webm|mp4|mov)(\?.*)?$/i;
const AUTO_SOUND_DELAY = 450; // ms

export type MediaType = 'sound' | 'video' | 'none';

export interface MediaQuestion {
  media?: string | null;
  image?: string | null;
  credit?: string | null;
}

export function mediaType(address: unknown): MediaType {
  if (typeof address !== 'string' || !address) return 'none';
  if (SOUND.test(address) || SOUND_PATH.test(address)) return 'sound';
  if (VIDEO.test(address)) return 'video';
  return 'none';
}

/** Only addresses of this site or of the web reach `src`: never `javascript:` and the like. */
export function safeSrc(address: unknown): string {
  if (typeof address !== 'string') return '';
  const a = address.trim();
  if (/^https?:\/\//i.test(a)) return a;
  return /^[a-z][a-z0-9+.-]*:/i.test(a) || a.startsWith('//') ? '' : a;
}

export function mediaHtml(q: MediaQuestion, { zoom = false }: { zoom?: boolean } = {}): Safe {
  const type = mediaType(q.media);
  const src = safeSrc(q.media);
  const image = safeSrc(q.image);
  const parts: Safe[] = [];
  if (type === 'video' && src) {
    parts.push(html`<div class="mbox is-loading q-video">
      <video src="${src}" playsinline muted loop preload="metadata" ${image ? html`poster="${image}"` : ''}></video>
      <span class="mbox-wait"><span class="spinner" aria-hidden="true"></span> La vidéo se charge…</span>
      <button type="button" class="q-unmute" data-unmute aria-label="Activer le son">${icon('mute')}</button>
    </div>`);
  }
  if (type === 'sound' && src) {
    parts.push(html`<button type="button" class="q-sound" data-sound="${src}" aria-label="Écouter le son"
      >${icon('play')}<span class="q-wave" aria-hidden="true">${Array.from({ length: 7 }, (_, k) => html`<i class="${k % 2 ? 'hi' : ''}"></i>`)}</span
      ><span>Écouter</span></button>`);
  }
  if (image && type !== 'video') {
    parts.push(html`<div class="mbox is-loading q-pic"><img src="${image}" alt="Image de la question" decoding="async"
      ${zoom ? 'data-zoom' : ''}></div>`);
  }
  return html`${parts}`;
}

export function creditHtml(q: MediaQuestion): Safe {
  return q.credit ? html`<p class="q-credit small muted" title="${q.credit}">${q.credit}</p>` : html``;
}

let audio: HTMLAudioElement | null = null;
let playing: HTMLElement | null = null;

export function stopAudio(): void {
  if (!audio) return;
  audio.pause();
  audio = null;
  playing?.classList.remove('playing');
  playing = null;
  musicDuck(false);
}

export function playAudio(btn: HTMLElement | null, { src }: { src?: string } = {}): void {
  if (btn && btn === playing) {
    stopAudio();
    return;
  }
  stopAudio();
  const address = safeSrc(src ?? btn?.dataset.sound);
  if (!address) return;
  const a = new Audio(address);
  a.volume = 0.95;
  audio = a;
  playing = btn;
  btn?.classList.add('playing');
  musicDuck(true);
  const end = (): void => {
    if (audio === a) stopAudio();
  };
  a.addEventListener('ended', end);
  a.addEventListener('error', end);
  a.play().catch(end);
}

/** Takes charge of the sound and unmute buttons under `root`. */
export function bindMedia(root: HTMLElement): { activate(card: Element): void; release(): void } {
  let active: Element | null = null;
  const onClick = (ev: Event): void => {
    const t = ev.target as Element | null;
    const sound = t?.closest<HTMLElement>('[data-sound]');
    if (sound && root.contains(sound)) {
      ev.stopPropagation();
      playAudio(sound);
      return;
    }
    const unmute = t?.closest<HTMLElement>('[data-unmute]');
    const video = unmute?.parentElement?.querySelector('video');
    if (unmute && video) {
      ev.stopPropagation();
      video.muted = !video.muted;
      unmute.innerHTML = icon(video.muted ? 'mute' : 'volume').s;
      musicDuck(!video.muted);
    }
  };
  root.addEventListener('click', onClick, true);
  const pauseAll = (scope: Element): void => {
    for (const v of Array.from(scope.querySelectorAll('video'))) {
      v.pause();
      if (!v.muted) {
        v.muted = true;
        musicDuck(false);
      }
    }
  };
  return {
    activate(card) {
      if (card === active) return;
      if (active) pauseAll(active);
      stopAudio();
      active = card;
      for (const v of Array.from(card.querySelectorAll('video'))) v.play().catch(() => {});
      const btn = card.querySelector<HTMLElement>('[data-sound]:not([data-played])');
      if (btn && soundOn() && !card.classList.contains('answered')) {
        btn.setAttribute('data-played', '');
        setTimeout(() => {
          if (active === card && btn.isConnected) playAudio(btn);
        }, AUTO_SOUND_DELAY);
      }
    },
    release() {
      stopAudio();
      root.removeEventListener('click', onClick, true);
      pauseAll(root);
      active = null;
    },
  };
}
