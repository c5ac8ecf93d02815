// Sound effects synthesised with Web Audio: a few oscillator notes and filtered noise bursts per effect, so no file
// is ever fetched and every effect works offline. One audio context per page, made on the first sound actually
// played: browsers refuse to start audio before a gesture, and a page with sound off never needs one.

import { getPref, PREFS, setPref } from './prefs.ts';

const SILENT = 0.0001; // exponential ramps cannot reach 0
const ATTACK = 0.01; // s
const TAIL = 0.02; // s an oscillator runs past its fade, so the fade is never cut

/** A note: frequency (Hz), optional glide target, start offset and duration (s), wave, volume. */
interface Tone {
  f: number;
  to?: number;
  at: number;
  d: number;
  w?: OscillatorType;
  v?: number;
}

/** White noise through a low-pass filter whose cut-off moves from n[0] to n[1] Hz. */
interface Noise {
  n: readonly [number, number];
  at: number;
  d: number;
  v?: number;
}

type Part = Tone | Noise;

const tri = 'triangle';
const sq = 'square';
const saw = 'sawtooth';

/** Notes of one wave and volume at successive offsets. */
const run = (freqs: number[], at: number[], d: number, w?: OscillatorType, v?: number): Tone[] =>
  freqs.map((f, i) => ({ f, at: at[i] ?? 0, d, ...(w ? { w } : {}), ...(v ? { v } : {}) }));

const steps = (base: number, ratio: number, count: number): number[] =>
  Array.from({ length: count }, (_, i) => base * ratio ** i);

export const SOUNDS = {
  tap: [{ f: 520, at: 0, d: 0.06, w: tri, v: 0.06 }],
  swipe: [{ n: [2600, 600], at: 0, d: 0.14, v: 0.035 }],
  like: [
    { f: 784, at: 0, d: 0.07, w: tri, v: 0.07 },
    { f: 1175, at: 0.06, d: 0.12, w: tri, v: 0.07 },
  ],
  swap: [{ f: 340, to: 520, at: 0, d: 0.09, w: tri, v: 0.07 }],
  correct: [
    { f: 660, at: 0, d: 0.12 },
    { f: 990, at: 0.1, d: 0.18 },
  ],
  wrong: [{ f: 220, to: 140, at: 0, d: 0.25, w: saw, v: 0.06 }],
  pop: [{ f: 400, to: 900, at: 0, d: 0.12, w: sq, v: 0.05 }],
  clear: run([600, 800, 1000], [0, 0.07, 0.14], 0.12, tri),
  combo: run(steps(520, 1.26, 4), [0, 0.06, 0.12, 0.18], 0.14, tri, 0.1),
  create: [
    { f: 380, to: 1500, at: 0, d: 0.3, w: 'sine', v: 0.1 },
    { f: 1500, at: 0.28, d: 0.2, w: tri, v: 0.08 },
  ],
  laser: [
    { f: 1800, to: 180, at: 0, d: 0.32, w: saw, v: 0.06 },
    { n: [3000, 800], at: 0, d: 0.2, v: 0.06 },
  ],
  bomb: [
    { f: 160, to: 38, at: 0, d: 0.5, w: 'sine', v: 0.22 },
    { n: [1400, 90], at: 0, d: 0.55, v: 0.2 },
  ],
  nova: [
    { f: 90, to: 30, at: 0, d: 0.9, w: 'sine', v: 0.24 },
    { n: [2400, 70], at: 0, d: 0.9, v: 0.2 },
    ...run(steps(660, 1.25, 4), [0.1, 0.2, 0.3, 0.42], 0.3, tri, 0.1),
  ],
  power: run([740, 1110], [0, 0.08], 0.2, sq, 0.05),
  level: run([392, 523, 659, 784, 1047], [0, 0.1, 0.2, 0.3, 0.4], 0.24, tri, 0.11),
  record: [
    ...run([523, 659, 784, 1047, 1319], [0, 0.09, 0.18, 0.27, 0.36], 0.3),
    ...run([523, 784, 1319], [0.5, 0.5, 0.5], 0.6, tri, 0.08),
  ],
  rankup: run([660, 880, 1175], [0, 0.07, 0.14], 0.16, tri, 0.1),
  coin: [
    { f: 988, at: 0, d: 0.07, w: sq, v: 0.05 },
    { f: 1319, at: 0.06, d: 0.16, w: sq, v: 0.05 },
  ],
  win: run([523, 659, 784, 1047], [0, 0.12, 0.24, 0.36], 0.22),
  lose: run([392, 330, 262], [0, 0.15, 0.3], 0.25, tri),
  tick: [{ f: 1320, at: 0, d: 0.035, w: sq, v: 0.035 }],
  tock: [{ f: 880, at: 0, d: 0.04, w: sq, v: 0.04 }],
  heart: [
    { f: 62, to: 40, at: 0, d: 0.16, w: 'sine', v: 0.32 },
    { f: 58, to: 38, at: 0.2, d: 0.14, w: 'sine', v: 0.24 },
  ],
  count: [{ f: 660, at: 0, d: 0.14, w: tri, v: 0.12 }],
  go: [
    { f: 990, at: 0, d: 0.32, w: tri, v: 0.13 },
    { n: [4000, 900], at: 0, d: 0.25, v: 0.05 },
  ],
  horn: [
    { f: 196, to: 150, at: 0, d: 0.7, w: saw, v: 0.09 },
    { f: 247, to: 185, at: 0, d: 0.7, w: saw, v: 0.05 },
  ],
  reveal: [
    { n: [600, 5000], at: 0, d: 0.35, v: 0.05 },
    { f: 523, to: 1046, at: 0.18, d: 0.25, w: tri, v: 0.08 },
  ],
  page: [{ n: [5000, 1500], at: 0, d: 0.12, v: 0.04 }],
} satisfies Record<string, readonly Part[]>;

export type SoundName = keyof typeof SOUNDS;

// Own names only: 'constructor' or 'toString' are not sounds.
const NAMES: ReadonlySet<string> = new Set(Object.keys(SOUNDS));

let ctx: AudioContext | null = null;

type AudioWindow = typeof globalThis & { webkitAudioContext?: typeof AudioContext };

/** The page's audio context, made on first use. Throws when the platform has none; `play` swallows that. */
function audio(): AudioContext {
  if (ctx) return ctx;
  const Ctor = globalThis.AudioContext ?? (globalThis as AudioWindow).webkitAudioContext;
  if (!Ctor) throw new Error('no Web Audio');
  ctx = new Ctor();
  return ctx;
}

/**
 * The platform suspends the context until a gesture and while the page is in the background; a sound played after
 * that asks it back. Noise asks too, so that a swipe alone is heard after a return to the page.
 */
function awake(ac: AudioContext): void {
  if (ac.state === 'suspended') ac.resume().catch(() => {});
}

function tone(ac: AudioContext, t0: number, { f, to, at, d, w = 'sine', v = 0.12 }: Tone): void {
  const t = t0 + at;
  const osc = ac.createOscillator();
  osc.type = w;
  osc.frequency.setValueAtTime(f, t);
  if (to) osc.frequency.exponentialRampToValueAtTime(to, t + d);
  const gain = ac.createGain();
  gain.gain.setValueAtTime(SILENT, t);
  gain.gain.exponentialRampToValueAtTime(v, t + ATTACK);
  gain.gain.exponentialRampToValueAtTime(SILENT, t + d);
  osc.connect(gain).connect(ac.destination);
  osc.start(t);
  osc.stop(t + d + TAIL);
}

function noise(ac: AudioContext, t0: number, { n: [from, to], at, d, v = 0.14 }: Noise): void {
  const t = t0 + at;
  const length = Math.max(1, Math.floor(ac.sampleRate * d));
  const buffer = ac.createBuffer(1, length, ac.sampleRate);
  const data = buffer.getChannelData(0);
  for (let i = 0; i < length; i++) data[i] = Math.random() * 2 - 1;
  const src = ac.createBufferSource();
  src.buffer = buffer;
  const filter = ac.createBiquadFilter();
  filter.type = 'lowpass';
  filter.frequency.setValueAtTime(from, t);
  filter.frequency.exponentialRampToValueAtTime(to, t + d);
  const gain = ac.createGain();
  gain.gain.setValueAtTime(v, t);
  gain.gain.exponentialRampToValueAtTime(SILENT, t + d);
  src.connect(filter).connect(gain).connect(ac.destination);
  src.start(t);
}

export function soundOn(): boolean {
  return getPref(PREFS.sound);
}

export function setSound(on: boolean): void {
  setPref(PREFS.sound, on);
}

/** Plays a named effect at once when effects are on. Unknown names and any audio failure are silently ignored. */
export function play(name: SoundName | (string & {})): void {
  if (!soundOn() || !NAMES.has(name)) return;
  const recipe: readonly Part[] = SOUNDS[name as SoundName];
  try {
    const ac = audio();
    awake(ac);
    // One start time for every part, so a recipe keeps its rhythm even if building it takes a moment.
    const t0 = ac.currentTime;
    for (const part of recipe) {
      if ('n' in part) noise(ac, t0, part);
      else tone(ac, t0, part);
    }
  } catch {
    // A sound that cannot be made is simply not heard.
  }
}
