import { fileUrl } from './api.ts';
import { db } from './db.ts';
import { getPref, PREFS, setPref } from './prefs.ts';
import { shuffle, toast, uuid } from './ui/index.ts';

/*
 * The one background-music player of the page. Screens only say whether they want music; the player owns
 * every timing: fades in and out, the pending stop that lets one screen hand over to the next without a cut,
 * ducking under question sounds, and the tempo of tense game moments.
 */

export type Mood = 'mix' | 'focus' | 'energie' | 'tropical' | 'perso' | 'off';
export type Vibe = 'feed' | 'focus' | 'mix';
export type Tension = 'calm' | 'tense' | 'rush';

export interface MusicTrack {
  id: string;
  name: string;
  mood: 'focus' | 'energie' | 'tropical';
}

export interface MusicStatus {
  playing: boolean;
  name: string;
  on: boolean;
}

export interface MusicEntry {
  id: string;
  blob: Blob;
  personal?: true;
  name?: string;
}

export const TRACKS: readonly MusicTrack[] = [
  { id: 'focus-elan', name: 'Élan', mood: 'focus' },
  { id: 'focus-route', name: 'Route droite', mood: 'focus' },
  { id: 'focus-matin', name: 'Bon matin', mood: 'focus' },
  { id: 'focus-pratique', name: 'De la page à la pratique', mood: 'focus' },
  { id: 'focus-clair', name: 'Esprit clair', mood: 'focus' },
  { id: 'focus-rose', name: 'Pas léger', mood: 'focus' },
  { id: 'energie-envol', name: 'Envol', mood: 'energie' },
  { id: 'energie-nuit', name: 'Ville de nuit', mood: 'energie' },
  { id: 'energie-pub', name: 'Top départ', mood: 'energie' },
  { id: 'energie-coup', name: "D'un seul coup", mood: 'energie' },
  { id: 'energie-funk', name: 'Funk', mood: 'energie' },
  { id: 'energie-swing', name: 'Swing', mood: 'energie' },
  { id: 'tropical-ile', name: 'Île', mood: 'tropical' },
  { id: 'tropical-cumbia', name: 'Cumbia', mood: 'tropical' },
  { id: 'tropical-soleil', name: 'Ville au soleil', mood: 'tropical' },
  { id: 'tropical-danse', name: 'Danse', mood: 'tropical' },
];

export const MOODS: readonly { key: Mood; label: string; icon: string }[] = [
  { key: 'mix', label: 'Mix ONDARO', icon: 'play' },
  { key: 'focus', label: 'Concentration', icon: 'book' },
  { key: 'energie', label: 'Énergie', icon: 'zap' },
  { key: 'tropical', label: 'Tropical', icon: 'globe' },
  { key: 'perso', label: 'Mes musiques', icon: 'user' },
  { key: 'off', label: 'Aucune', icon: 'mute' },
];

export const DEFAULT_VOL = PREFS.musicVolume.fallback;

const DUCKED = 0.45;
const FADE_STEP = 60; // ms
const FADE_IN = 4000; // ms
const FADE_HANDOVER = 600; // ms
const FADE_STOP = 700; // ms
const FADE_TOGGLE = 300; // ms
const FADE_DUCK = 500; // ms
const STOP_DELAY = 1500; // ms, long enough for the next screen to say it wants music
const PURGE_DELAY = 4000; // ms after load
const MAX_UNREADABLE = 3; // in a row
export const MAX_PERSONAL = 40 * 1048576; // bytes
const RATES: Record<string, number> = { calm: 1, tense: 1.07, rush: 1.12 };
const PERSONAL = 'my-';

const clamp01 = (v: number): number => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : DEFAULT_VOL);

// ---- player state (one per page) ----

let audio: HTMLAudioElement | null = null;
let wanted = false;
let loaded: string | null = null;
let objectUrl: string | null = null;
let queue: string[] = [];
let vibe: Vibe = 'mix';
let duck = 1;
let unreadable = 0;
let stopTimer: ReturnType<typeof setTimeout> | null = null;
let fadeTimer: ReturnType<typeof setInterval> | null = null;
let beginning: Promise<void> | null = null;
let gestureArmed = false;

export function musicMood(): Mood {
  const m = getPref(PREFS.musicMood);
  return MOODS.some((x) => x.key === m) ? (m as Mood) : 'mix';
}

export function musicOn(): boolean {
  return musicMood() !== 'off';
}

export function getVolume(): number {
  return clamp01(getPref(PREFS.musicVolume));
}

const target = (): number => getVolume() * duck;

function el(): HTMLAudioElement {
  if (!audio) {
    audio = new Audio();
    audio.preload = 'none';
    hook(audio);
  }
  return audio;
}

export function musicNow(): MusicStatus {
  const a = audio;
  let name = '';
  if (loaded) name = loaded.startsWith(PERSONAL) ? 'Ma musique' : (TRACKS.find((t) => t.id === loaded)?.name ?? '');
  return { playing: !!a && !a.paused, name, on: musicOn() };
}

function announce(): void {
  window.dispatchEvent(new CustomEvent<MusicStatus>('od:music', { detail: musicNow() }));
}

// ---- fades ----

function cancelFade(): void {
  if (fadeTimer !== null) clearInterval(fadeTimer);
  fadeTimer = null;
}

/** Linear move of the volume to `to` over `ms`, in 60 ms steps; a new fade replaces the running one. */
function fade(to: number, ms: number, done?: () => void): void {
  cancelFade();
  const a = el();
  const from = a.volume;
  const steps = Math.max(1, Math.round(ms / FADE_STEP));
  let i = 0;
  fadeTimer = setInterval(() => {
    i++;
    a.volume = clamp01(from + ((to - from) * i) / steps);
    if (i >= steps) {
      cancelFade();
      done?.();
    }
  }, FADE_STEP);
}

function cancelStop(): void {
  if (stopTimer !== null) clearTimeout(stopTimer);
  stopTimer = null;
}

// ---- queue and loading ----

const offline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

async function personalEntries(): Promise<MusicEntry[]> {
  const all = await db.all('music');
  return all.filter((e) => e && typeof e.id === 'string' && e.id.startsWith(PERSONAL));
}

/** The tracks that fit the mood (and, for the mix, the screen's vibe), kept ones only when offline. */
export async function playlist(mood: Mood = musicMood(), forVibe: Vibe = vibe): Promise<string[]> {
  if (mood === 'off') return [];
  if (mood === 'perso') {
    const keys = await db.keys('music');
    return keys.filter((k) => k.startsWith(PERSONAL)).sort();
  }
  let ids = TRACKS.filter((t) => {
    if (mood !== 'mix') return t.mood === mood;
    if (forVibe === 'feed') return t.mood !== 'focus';
    if (forVibe === 'focus') return t.mood === 'focus';
    return true;
  }).map((t) => t.id);
  if (offline()) {
    const kept = new Set(await db.keys('music'));
    ids = ids.filter((id) => kept.has(id));
  }
  return shuffle(ids);
}

function release(): void {
  if (objectUrl) URL.revokeObjectURL(objectUrl);
  objectUrl = null;
}

function unload(): void {
  cancelFade();
  const a = el();
  a.pause();
  loaded = null;
  a.removeAttribute('src');
  a.load();
  release();
}

const dataSaver = (): boolean =>
  (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true;

/** Keeps a catalogue track for offline listening; a failure is left for the next listen. */
async function keep(id: string, url: string): Promise<void> {
  if (dataSaver()) return;
  try {
    if (await db.get('music', id)) return;
    const res = await fetch(url);
    if (!res.ok) return;
    const blob = await res.blob();
    await db.set('music', id, { id, blob });
  } catch {
    // offline or refused: the next listen tries again
  }
}

async function load(id: string): Promise<void> {
  const a = el();
  release();
  const entry = await db.get('music', id);
  loaded = id;
  if (entry?.blob instanceof Blob) {
    objectUrl = URL.createObjectURL(entry.blob);
    a.src = objectUrl;
  } else {
    const url = fileUrl(`assets/music/${encodeURIComponent(id)}.mp3`);
    a.src = url;
    if (!id.startsWith(PERSONAL)) void keep(id, url);
  }
}

async function nextTrack(): Promise<boolean> {
  if (queue.length === 0) queue = await playlist();
  const id = queue.shift();
  if (!id) return false;
  await load(id);
  return true;
}

/** Moves on to the next track and starts it, after any start already under way. */
async function advance(): Promise<void> {
  if (beginning) await beginning;
  if (await nextTrack()) await begin();
}

// ---- beginning to play ----

function armGesture(): void {
  if (gestureArmed) return;
  gestureArmed = true;
  document.addEventListener(
    'pointerdown',
    () => {
      gestureArmed = false;
      if (wanted) void begin();
    },
    { once: true, capture: true },
  );
}

/** Starts the loaded track (or the next one) from silence and fades it in; one start at a time. */
function begin(): Promise<void> {
  if (beginning) return beginning;
  beginning = (async () => {
    if (!wanted || !musicOn()) return;
    const a = el();
    if (!loaded || a.ended) {
      if (!(await nextTrack())) return;
    }
    if (!wanted || !musicOn()) return;
    cancelFade();
    a.volume = 0;
    try {
      await a.play();
    } catch (err) {
      // Autoplay refused before any gesture: try again at the player's next touch.
      if ((err as { name?: string } | null)?.name === 'NotAllowedError') armGesture();
      return;
    }
    if (wanted && !a.paused) fade(target(), FADE_IN);
  })().finally(() => {
    beginning = null;
  });
  return beginning;
}

// ---- what screens and the player's own controls call ----

export function startMusic({ vibe: v = 'mix' }: { vibe?: Vibe } = {}): void {
  cancelStop();
  if (v !== vibe) {
    vibe = v;
    queue = [];
  }
  wanted = true;
  if (!musicOn()) return;
  const a = el();
  if (a.paused) void begin();
  else fade(target(), FADE_HANDOVER);
}

export function stopMusic(): void {
  wanted = false;
  cancelStop();
  stopTimer = setTimeout(() => {
    stopTimer = null;
    if (wanted) return;
    fade(0, FADE_STOP, () => {
      if (!wanted) el().pause();
    });
  }, STOP_DELAY);
}

export function musicDuck(on: boolean): void {
  duck = on ? DUCKED : 1;
  if (audio && !audio.paused) fade(target(), FADE_DUCK);
}

export function musicTension(level: Tension | string = 'calm'): void {
  try {
    const a = el() as HTMLAudioElement & { preservesPitch?: boolean };
    const rate = RATES[level] ?? 1;
    a.preservesPitch = true;
    // The default rate survives the next track's loading, so a tense game stays quick across tracks.
    a.defaultPlaybackRate = rate;
    a.playbackRate = rate;
  } catch {
    // no rate control on this platform
  }
}

export async function musicNext(): Promise<void> {
  if (!musicOn()) setMood('mix', false);
  wanted = true;
  cancelStop();
  await advance();
  announce();
}

export function musicToggle(): void {
  const a = el();
  if (!a.paused) {
    wanted = false;
    cancelStop();
    fade(0, FADE_TOGGLE, () => a.pause());
    return;
  }
  if (!musicOn()) setMood('mix', false);
  wanted = true;
  cancelStop();
  void begin();
}

export function setMood(mood: Mood, playNow = true): void {
  setPref(PREFS.musicMood, mood);
  queue = [];
  unload();
  if (mood !== 'off' && playNow) {
    wanted = true;
    cancelStop();
    void begin();
  }
}

export function setVolume(v: number): void {
  const vol = clamp01(v);
  setPref(PREFS.musicVolume, vol);
  cancelFade();
  if (audio) audio.volume = vol * duck;
}

/** Stores the player's own files on the device (never sent anywhere); files over 40 MiB are refused. */
export async function addPersonal(files: Iterable<File>): Promise<number> {
  let count = 0;
  for (const file of files) {
    if (file.size > MAX_PERSONAL) {
      toast(`${file.name} dépasse 40 Mo.`, 'bad');
      continue;
    }
    const id = `${PERSONAL}${uuid()}`;
    const name = file.name.replace(/\.[^.]*$/, '') || file.name;
    await db.set('music', id, { id, personal: true, name, blob: file });
    count++;
  }
  queue = [];
  return count;
}

// ---- what the "Sons et musique" sheet needs beyond the public operations ----

export const picker = {
  loaded: (): string | null => loaded,
  wanted: (): boolean => wanted,
  personal: personalEntries,
  /** Plays one chosen track now; the queue goes on with the rest of the playlist. */
  async play(id: string): Promise<void> {
    wanted = true;
    cancelStop();
    if (beginning) await beginning;
    queue = (await playlist()).filter((x) => x !== id);
    cancelFade();
    el().pause();
    await load(id);
    await begin();
  },
  pause(): void {
    cancelFade();
    el().pause();
  },
  async remove(id: string): Promise<void> {
    if (loaded === id) unload();
    await db.del('music', id);
    queue = [];
  },
};

// ---- audio and page hooks ----

function hook(a: HTMLAudioElement): void {
  a.addEventListener('ended', () => {
    if (wanted) void advance();
  });
  a.addEventListener('error', () => {
    if (!loaded) return;
    unreadable++;
    if (wanted && unreadable < MAX_UNREADABLE) void advance();
  });
  a.addEventListener('playing', () => {
    unreadable = 0;
    announce();
  });
  a.addEventListener('pause', announce);
}

function onVisibility(): void {
  if (document.hidden) {
    cancelFade();
    audio?.pause();
  } else if (wanted && musicOn()) void begin();
}

/** Deletes kept files of tracks that left the catalogue; the player's own files stay. */
export async function purgeKept(): Promise<void> {
  try {
    const ids = new Set(TRACKS.map((t) => t.id));
    for (const key of await db.keys('music'))
      if (!key.startsWith(PERSONAL) && !ids.has(key)) await db.del('music', key);
  } catch {
    // nothing to do: the next page load tries again
  }
}

function boot(): void {
  if (!getPref(PREFS.musicVolumeReset)) {
    setPref(PREFS.musicVolumeReset, true);
    if (getVolume() > DEFAULT_VOL) setPref(PREFS.musicVolume, DEFAULT_VOL);
  }
  document.addEventListener('visibilitychange', onVisibility);
  setTimeout(() => void purgeKept(), PURGE_DELAY);
}

if (typeof document !== 'undefined') boot();

declare module './db.ts' {
  interface DeviceSchema {
    music: { key: string; value: MusicEntry };
  }
}
