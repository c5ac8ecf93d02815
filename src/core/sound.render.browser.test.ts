import { expect, test, vi } from 'vitest';

// The page's context is an offline one here, so what an effect really sounds like can be rendered and measured.
const RATE = 44100; // Hz
const made: OfflineAudioContext[] = [];
class Offline extends OfflineAudioContext {
  constructor() {
    super(1, Math.ceil(RATE * 1.4), RATE);
    made.push(this);
  }
}

/** Loudest sample between two moments, in seconds. */
function peak(samples: Float32Array, from: number, to: number): number {
  let max = 0;
  for (let i = Math.floor(from * RATE); i < Math.min(samples.length, to * RATE); i++) {
    max = Math.max(max, Math.abs(samples[i] ?? 0));
  }
  return max;
}

test('the longest effect is heard through its notes and its chord, then fades to silence', async () => {
  vi.stubGlobal('AudioContext', Offline);
  const { play } = await import('./sound.ts');
  play('record');
  expect(made).toHaveLength(1);
  const samples = (await (made[0] as Offline).startRendering()).getChannelData(0);
  expect(peak(samples, 0, 0.45)).toBeGreaterThan(0.05);
  expect(peak(samples, 0.6, 1.0)).toBeGreaterThan(0.03);
  expect(peak(samples, 1.13, 1.4)).toBeLessThan(0.001);
  vi.unstubAllGlobals();
});
