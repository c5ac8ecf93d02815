/*
 * Runs the recorder and the creation screen on the browser's real MediaRecorder and AudioContext,
 * with only the microphone replaced. Each test assigns its own `microphone.open`, which the
 * recorder looks up at the moment of the call, so the replacement must be in place before
 * recording starts. The waits are real time, so the checks use durations that round clearly and
 * loose upper bounds. After each test the real microphone, the signed-out state and the audio
 * contexts are put back in order.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { audioKind } from '../../../server/lib/audio.ts';
import { state } from '../../core/state.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { create } from './create.ts';
import { microphone, startRecorder } from './recorder.ts';
import { FORMATS, pickFormat } from './rules.ts';

const real = microphone.open;
const contexts: AudioContext[] = [];

/** A microphone that hums: an oscillator's stream, as the recorder gets it from the platform. */
function oscillatorStream(): MediaStream {
  // The caller gets only the stream, so the context is kept in `contexts` for `afterEach` to
  // close; closing it here would silence the tone.
  const ac = new AudioContext();
  contexts.push(ac);
  const osc = ac.createOscillator();
  const dest = ac.createMediaStreamDestination();
  osc.frequency.value = 330;
  osc.connect(dest);
  osc.start();
  return dest.stream;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Audio runs only after a touch on the page, as on a phone.
beforeAll(async () => {
  const touch = document.createElement('button');
  touch.textContent = 'Démarrer';
  document.body.append(touch);
  await userEvent.click(touch);
  touch.remove();
});

afterEach(async () => {
  microphone.open = real;
  state.user = null;
  // `splice(0)` empties the shared list as it hands over its contents, so the next test doesn't
  // close the same contexts again.
  for (const ac of contexts.splice(0)) await ac.close();
});

describe('the recorder on a real platform', () => {
  it('records one blob of the chosen type, whose first bytes the stand-in accepts, and meters the level', async () => {
    let stream: MediaStream | undefined;
    microphone.open = async () => {
      stream = oscillatorStream();
      return stream;
    };
    const life = new AbortController();
    const frames: number[][] = [];
    const rec = await startRecorder({ limit: 20, signal: life.signal, onFrame: (scales) => frames.push(scales) });
    // 1300 ms spans several 250 ms pieces, so the blob is really assembled from parts, and it sits
    // well below the 1500 ms at which `secondsOf` would round to 2.
    await wait(1300);
    rec?.stop();
    const recording = await rec?.done;
    // Browsers differ in what they record, so the expected type is asked of the same platform
    // instead of being written down.
    const chosen = pickFormat((t) => MediaRecorder.isTypeSupported(t));
    expect(FORMATS).toContain(chosen);
    expect(recording?.type).toBe(chosen);
    expect(recording?.blob.type).toBe(chosen);
    expect(recording?.seconds).toBe(1);
    const head = new Uint8Array(await (recording?.blob ?? new Blob()).slice(0, 16).arrayBuffer());
    expect(audioKind(head)).not.toBeNull();
    expect(frames.length).toBeGreaterThan(5);
    // Sixteen scales also show that the meter opened: without an audio context `onFrame` receives
    // an empty list.
    expect(frames.at(-1)).toHaveLength(16);
    // Silence gives 0.15 on each bar, so a higher value means the oscillator's tone reached the
    // analyser.
    expect(Math.max(...frames.flat())).toBeGreaterThan(0.15);
    expect(stream?.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
  });

  it('stops itself at a limit of 1 s', async () => {
    microphone.open = async () => oscillatorStream();
    const life = new AbortController();
    const started = performance.now();
    // Nothing calls `stop` here: `done` can only resolve because the recorder ends itself at its
    // limit. The 2500 ms bound leaves room for opening the stream and for the last piece.
    const rec = await startRecorder({ limit: 1, signal: life.signal });
    const recording = await rec?.done;
    expect(performance.now() - started).toBeLessThan(2500);
    expect(recording?.seconds).toBe(1);
    expect(recording?.blob.size).toBeGreaterThan(0);
  });

  it('opens the microphone once for a quick double touch', async () => {
    let opened = 0;
    microphone.open = async () => {
      opened++;
      // The delay keeps the first opening pending when the second click arrives, which is the case
      // under test.
      await wait(200);
      return oscillatorStream();
    };
    state.user = { id: 1, name: 'Grâce Mbuyi' };
    const el = document.createElement('div');
    document.body.append(el);
    const { ctx, leave } = screenContext(el);
    create(ctx);
    const button = el.querySelector<HTMLButtonElement>('.vx-rec');
    button?.click();
    button?.click();
    await wait(600);
    expect(opened).toBe(1);
    expect(el.querySelector('.vx-rec')?.classList.contains('on')).toBe(true);
    el.querySelector<HTMLButtonElement>('.vx-rec')?.click();
    await wait(600);
    // The recording lasts roughly 400 ms, the first 200 of the wait having gone to the opening.
    // That rounds to 0, and `secondsOf` raises it to 1.
    expect(el.querySelector('[data-line]')?.textContent).toBe('1 s enregistrées');
    leave();
    el.remove();
  });
});
