/**
 * Makes the stand-in's journey-card media from server/parcours/seed.ts: every recording the seed names under
 * `media/l/` (questions read aloud, story narration) is voiced here by a small formant synthesiser, as short
 * 8-bit WAV files, and the story pictures (`media/s/…`, drawn in scripts/art/story-slides.ts) are rendered by
 * scripts/draw-art.ts. There is no speech engine on this machine: the voice says no real words, only French-like
 * syllables with the sentence's rhythm and length, which is what a player's ear and the runner's timing need.
 * Outputs are committed, so neither the build nor CI runs this. Run: `npx tsx scripts/make-parcours-media.ts`.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { DISCOVER_STORIES } from '../server/discover/seed.ts';
import { GATE_QUESTIONS, LISTEN_QUESTIONS, STORY_SLIDES } from '../server/parcours/seed.ts';
import { fnv1a, seeded } from '../src/core/random.ts';
import { wavFile } from './wav.ts';

const RATE = 11025; // Hz
const ROOT = 'server';
const VOWEL = 0.1; // s per vowel
const GAP = 0.05; // s between words
const PAUSE = 0.2; // s at a comma or a full stop

/** Formants (Hz) of the French vowels the spelling gives. */
const FORMANTS: Record<string, [number, number, number]> = {
  a: [750, 1300, 2500],
  e: [420, 1500, 2450],
  é: [400, 2000, 2650],
  è: [560, 1800, 2500],
  i: [290, 2250, 2950],
  o: [460, 850, 2400],
  u: [300, 1750, 2200],
  ou: [310, 750, 2300],
  on: [480, 950, 2450],
};

interface Segment {
  kind: 'vowel' | 'fric' | 'stop' | 'nasal' | 'liquid' | 'gap';
  f: [number, number, number];
  dur: number;
}

const VOWEL_CLASS: [RegExp, string][] = [
  [/^(ou|où|oû)/, 'ou'],
  [/^(on|om|an|am|en|em)(?![aeiouyéèêàâ])/, 'on'],
  [/^(ai|ei|è|ê|ë)/, 'è'],
  [/^(au|eau|ô|o)/, 'o'],
  [/^(é)/, 'é'],
  [/^(eu|œu|e)/, 'e'],
  [/^(i|î|ï|y)/, 'i'],
  [/^(u|û|ù|ü)/, 'u'],
  [/^(a|à|â)/, 'a'],
];

/** The sentence as segments: each word's letters read as vowels and consonant kinds, with pauses. */
function segments(sentence: string): Segment[] {
  const out: Segment[] = [];
  const clean = sentence.toLowerCase().replace(/\*\*/g, '');
  let last: [number, number, number] = FORMANTS.e as [number, number, number];
  for (const token of clean.split(/\s+/)) {
    const word = token.replace(/[^a-zàâçéèêëîïôûùüœ]/g, '');
    let i = 0;
    while (i < word.length) {
      const rest = word.slice(i);
      const v = VOWEL_CLASS.find(([re]) => re.test(rest));
      if (v) {
        const m = rest.match(v[0]);
        const f = FORMANTS[v[1]] as [number, number, number];
        // A mute e at a word's end is not said.
        if (!(v[1] === 'e' && m?.[0] === 'e' && i + 1 === word.length && word.length > 2))
          out.push({ kind: 'vowel', f, dur: VOWEL });
        last = f;
        i += m?.[0].length ?? 1;
        continue;
      }
      const ch = word[i] ?? '';
      // Final consonants are mostly silent in French.
      if (i + 1 === word.length && /[stxdzp]/.test(ch)) {
        i += 1;
        continue;
      }
      const kind: Segment['kind'] = /[sfçzjvx]|ch/.test(ch)
        ? 'fric'
        : /[ptkbdgq]|c/.test(ch)
          ? 'stop'
          : /[mn]/.test(ch)
            ? 'nasal'
            : /[lr]/.test(ch)
              ? 'liquid'
              : 'gap';
      if (kind !== 'gap') out.push({ kind, f: last, dur: kind === 'stop' ? 0.05 : kind === 'fric' ? 0.08 : 0.06 });
      i += ch === 'c' && word[i + 1] === 'h' ? 2 : 1;
    }
    out.push({ kind: 'gap', f: last, dur: /[,.:;!?…]$/.test(token) ? PAUSE : GAP });
  }
  return out;
}

/** A two-pole resonator (Klatt), one per formant. */
class Resonator {
  private y1 = 0;
  private y2 = 0;
  step(x: number, f: number, bw: number): number {
    const t = 1 / RATE;
    const c = -Math.exp(-2 * Math.PI * bw * t);
    const b = 2 * Math.exp(-Math.PI * bw * t) * Math.cos(2 * Math.PI * f * t);
    const a = 1 - b - c;
    const y = a * x + b * this.y1 + c * this.y2;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

/** One sentence, voiced: a falling pitch (rising again on a question), formants gliding from sound to sound. */
export function voice(sentence: string): Float32Array {
  const random = seeded(fnv1a(sentence));
  const segs = segments(sentence);
  const total = segs.reduce((n, s) => n + s.dur, 0) + 0.15;
  const out = new Float32Array(Math.ceil(total * RATE));
  const question = sentence.trim().endsWith('?');
  const [r1, r2, r3] = [new Resonator(), new Resonator(), new Resonator()];
  const noiseRes = new Resonator();
  let phase = 0;
  let at = 0;
  const cur: [number, number, number] = [...(segs[0]?.f ?? [500, 1500, 2500])];
  for (const seg of segs) {
    const n = Math.round(seg.dur * RATE);
    for (let i = 0; i < n; i++, at++) {
      const p = at / out.length;
      const f0 = (question && p > 0.8 ? 150 + (p - 0.8) * 400 : 190 - 45 * p) * (1 + (random() - 0.5) * 0.02);
      phase += f0 / RATE;
      if (phase >= 1) phase -= 1;
      // Formants glide towards the segment's over about 25 ms.
      for (let k = 0; k < 3; k++) cur[k] = (cur[k] ?? 0) + ((seg.f[k] ?? 0) - (cur[k] ?? 0)) * 0.004;
      const env = Math.min(1, i / (0.012 * RATE), (n - i) / (0.012 * RATE));
      const glottal = phase < 0.6 ? Math.sin((Math.PI * phase) / 0.6) ** 2 - 0.4 : -0.4;
      const noise = random() * 2 - 1;
      let s = 0;
      if (seg.kind === 'vowel' || seg.kind === 'liquid' || seg.kind === 'nasal') {
        const src = glottal * (seg.kind === 'vowel' ? 1 : 0.5);
        const [f1, f2, f3] = seg.kind === 'nasal' ? [260, 1100, 2400] : seg.kind === 'liquid' ? [380, 1200, 2500] : cur;
        s = r1.step(src, f1, 80) + r2.step(src, f2, 110) * 0.55 + r3.step(src, f3, 160) * 0.3;
      } else if (seg.kind === 'fric') s = noiseRes.step(noise, 4200, 1400) * 0.5;
      else if (seg.kind === 'stop') s = i > n * 0.6 ? noiseRes.step(noise, 2500, 1800) * 0.6 : 0;
      out[at] = s * env;
    }
  }
  return normalise(out);
}

/** A drum pattern: low decaying thumps and a lighter rim, for the gate's listening step. */
export function drums(): Float32Array {
  const random = seeded(7);
  const out = new Float32Array(Math.round(2.4 * RATE));
  const hits = [0, 0.45, 0.7, 1.2, 1.65, 1.9];
  hits.forEach((t, h) => {
    const start = Math.round(t * RATE);
    const low = h % 3 !== 2;
    for (let i = 0; i < 0.35 * RATE && start + i < out.length; i++) {
      const s = i / RATE;
      const f = low ? 95 - 40 * s : 220;
      const tone = Math.sin(2 * Math.PI * f * s) * Math.exp(-s * (low ? 9 : 18));
      const slap = (random() * 2 - 1) * Math.exp(-s * 60) * 0.4;
      out[start + i] = (out[start + i] ?? 0) + tone + slap;
    }
  });
  return normalise(out);
}

function normalise(x: Float32Array): Float32Array {
  let peak = 0;
  for (const v of x) peak = Math.max(peak, Math.abs(v));
  if (peak > 0) for (let i = 0; i < x.length; i++) x[i] = ((x[i] ?? 0) / peak) * 0.9;
  return x;
}

/** 8-bit mono PCM: small, and every browser plays it. */
export function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length);
  samples.forEach((v, i) => {
    data[i] = Math.max(0, Math.min(255, Math.round(128 + v * 127)));
  });
  return wavFile(data, RATE, 8);
}

/** Every recording the seed names, with what it says; a sound that is not speech has its own maker. */
function recordings(): [string, () => Float32Array][] {
  const out: [string, () => Float32Array][] = [];
  for (const q of [...LISTEN_QUESTIONS, ...GATE_QUESTIONS]) {
    if (!q.media?.startsWith('media/l/')) continue;
    const said = q.spoken;
    out.push([q.media, said ? () => voice(said) : drums]);
  }
  for (const s of [...STORY_SLIDES, ...DISCOVER_STORIES.flatMap((d) => d.slides)])
    if (s.audio?.startsWith('media/l/')) out.push([s.audio, () => voice(s.text)]);
  return out;
}

function main(): void {
  for (const [file, make] of recordings()) {
    const path = join(ROOT, file);
    mkdirSync(dirname(path), { recursive: true });
    const bytes = wav(make());
    writeFileSync(path, bytes);
    console.log(`${path}  ${(bytes.length / RATE).toFixed(1)} s`);
  }
  // The story pictures are drawings like the app's own: the picture renderer makes them.
  const drawn = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/draw-art.ts', 'media/s/'], {
    stdio: 'inherit',
  });
  if (drawn.status !== 0) process.exit(drawn.status ?? 1);
}

if (process.argv[1]?.endsWith('make-parcours-media.ts')) main();
