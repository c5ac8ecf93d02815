/**
 * Makes the small stand-in music loops served as `assets/music/<id>.mp3` (the real tracks are files of the
 * site, outside this repo). Each track id gets a short synthesised loop in its mood, encoded by Debian's `lame`
 * (`apt-get install lame`); the outputs are committed under web/assets/music/, so neither the build nor CI
 * needs the encoder. Run: `npx tsx scripts/make-music.ts`.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { TRACKS } from '../src/core/music.ts';
import { fnv1a, seeded as mulberry32 } from '../src/core/random.ts';
import { wavFile } from './wav.ts';

const RATE = 22050; // Hz, resampled to 16 kHz by the encoder
const OUT = 'web/assets/music';

type Wave = 'sine' | 'triangle' | 'square' | 'saw';

// The generator reads its seed unsigned, so the tracks come out as they always have.
const seedOf = (id: string): number => fnv1a(id, { perCharacter: true });
const midi = (n: number): number => 440 * 2 ** ((n - 69) / 12);

function osc(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  if (wave === 'sine') return Math.sin(2 * Math.PI * p);
  if (wave === 'triangle') return 1 - 4 * Math.abs(p - 0.5);
  if (wave === 'square') return p < 0.5 ? 1 : -1;
  return 2 * p - 1;
}

class Mix {
  readonly buf: Float32Array;
  constructor(readonly seconds: number) {
    this.buf = new Float32Array(Math.round(seconds * RATE));
  }

  note(freq: number, start: number, dur: number, wave: Wave, vol: number, attack = 0.01, glideTo = freq): void {
    const s0 = Math.round(start * RATE);
    const n = Math.round(dur * RATE);
    let phase = 0;
    for (let i = 0; i < n && s0 + i < this.buf.length; i++) {
      const t = i / RATE;
      const f = freq * (glideTo / freq) ** (i / n);
      phase += f / RATE;
      const env = Math.min(1, t / attack) * Math.exp((-4 * t) / dur);
      this.buf[s0 + i] = (this.buf[s0 + i] ?? 0) + osc(wave, phase) * vol * env;
    }
  }

  noise(start: number, dur: number, vol: number, random: () => number, bright = 0.6): void {
    const s0 = Math.round(start * RATE);
    const n = Math.round(dur * RATE);
    let last = 0;
    for (let i = 0; i < n && s0 + i < this.buf.length; i++) {
      const white = random() * 2 - 1;
      const hp = white - last * bright; // a crude high-pass keeps hats and scrapes thin
      last = white;
      this.buf[s0 + i] = (this.buf[s0 + i] ?? 0) + hp * vol * Math.exp((-6 * i) / n);
    }
  }

  kick(start: number, vol: number): void {
    this.note(110, start, 0.22, 'sine', vol, 0.002, 38);
  }

  wav(): Buffer {
    let peak = 0;
    for (const v of this.buf) peak = Math.max(peak, Math.abs(v));
    const gain = peak > 0 ? 0.85 / peak : 1;
    const fadeOut = Math.round(0.05 * RATE);
    const data = Buffer.alloc(this.buf.length * 2);
    this.buf.forEach((v, i) => {
      const edge = Math.min(1, (this.buf.length - i) / fadeOut, i / 64);
      data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v * gain * edge)) * 32767), i * 2);
    });
    return wavFile(data, RATE, 16);
  }
}

// Four-chord progressions as scale degrees of a major key (0 = I, 5 = vi, 3 = IV, 4 = V...).
const PROGRESSIONS = [
  [0, 5, 3, 4],
  [0, 4, 5, 3],
  [5, 3, 0, 4],
  [0, 3, 4, 3],
];
const MAJOR = [0, 2, 4, 5, 7, 9, 11];
const triad = (root: number, degree: number): number[] =>
  [0, 2, 4].map((k) => root + (MAJOR[(degree + k) % 7] ?? 0) + 12 * Math.floor((degree + k) / 7));

function loop(id: string, mood: string): Mix {
  const random = mulberry32(seedOf(id));
  const root = 57 + Math.floor(random() * 7); // A3 to D#4
  const chords = PROGRESSIONS[Math.floor(random() * PROGRESSIONS.length)] ?? [0, 5, 3, 4];
  const bpm =
    mood === 'focus' ? 92 + Math.floor(random() * 8) : mood === 'energie' ? 118 + Math.floor(random() * 8) : 100;
  const beat = 60 / bpm;
  const mix = new Mix(beat * 8); // two bars of four beats, two chords a bar
  chords.forEach((degree, c) => {
    const at = c * 2 * beat;
    const notes = triad(root, degree);
    const bass = (notes[0] ?? root) - 24;
    if (mood === 'focus') {
      for (const n of notes) mix.note(midi(n), at, 2 * beat, 'sine', 0.08, 0.25);
      for (let k = 0; k < 4; k++)
        mix.note(midi((notes[k % 3] ?? root) + 12), at + (k * beat) / 2, beat, 'triangle', 0.1);
      mix.note(midi(bass + 12), at, 2 * beat, 'sine', 0.12, 0.05);
    } else if (mood === 'energie') {
      for (let k = 0; k < 4; k++) mix.note(midi(bass + (k % 2) * 12), at + (k * beat) / 2, beat / 2, 'square', 0.07);
      mix.kick(at, 0.5);
      mix.kick(at + beat, 0.5);
      mix.noise(at + beat, 0.12, 0.25, random, 0.2);
      for (let k = 0; k < 4; k++) mix.noise(at + (k * beat) / 2 + beat / 4, 0.04, 0.08, random);
      mix.note(midi((notes[2] ?? root) + 12), at + beat / 2, beat / 2, 'saw', 0.05);
    } else {
      // Tropical: marimba on the off-beats, bass on one and three-and, a scraped rhythm throughout.
      for (let k = 0; k < 4; k++) {
        const n = (notes[(k + 1) % 3] ?? root) + 12;
        mix.note(midi(n), at + (k * beat) / 2, beat / 2, 'sine', 0.14, 0.002);
        mix.note(midi(n + 12), at + (k * beat) / 2, beat / 4, 'sine', 0.04, 0.002);
      }
      mix.note(midi(bass + 12), at, beat, 'triangle', 0.18);
      mix.note(midi(bass + 19), at + 1.5 * beat, beat / 2, 'triangle', 0.14);
      for (let k = 0; k < 8; k++) mix.noise(at + (k * beat) / 4, beat / 5, k % 2 ? 0.05 : 0.1, random);
    }
  });
  return mix;
}

function encode(wav: Buffer, out: string): void {
  const r = spawnSync('lame', ['--quiet', '-m', 'm', '--resample', '16', '-b', '16', '--noreplaygain', '-', out], {
    input: wav,
  });
  if (r.error || r.status !== 0) {
    throw new Error(`lame failed (${r.error?.message ?? r.stderr.toString()}); install it with: apt-get install lame`);
  }
}

mkdirSync(OUT, { recursive: true });
for (const t of TRACKS) {
  const out = join(OUT, `${t.id}.mp3`);
  encode(loop(t.id, t.mood).wav(), out);
  console.log(out);
}
