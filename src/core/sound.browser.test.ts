/*
 * Plays the effects in a browser and checks what they do to Web Audio: which source nodes are
 * built, when they start and stop, which ramps are set and how many chains reach the speakers. A
 * recording subclass takes the place of the global `AudioContext`, and a wrapper around `connect`
 * counts links to the destination. All tests share one loaded module and so one context, which
 * makes their order matter: the first four need `contexts` to be empty or leave it so, the graph
 * test makes the context, and the last ones pick it up as `contexts[0]`.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

// Every context the page makes is recorded, with the nodes each sound builds, before the module is loaded.
const contexts: Recorder[] = [];
const Real = window.AudioContext;

interface Built {
  kind: 'tone' | 'noise';
  node: AudioScheduledSourceNode;
  starts: number[];
  stops: number[];
  param: AudioParam;
}

/**
 * A working context whose nodes still play. Its lists are never cleared, so a test notes their
 * lengths before a sound and looks only at what came after.
 */
class Recorder extends Real {
  built: Built[] = [];
  filters: BiquadFilterNode[] = [];
  toSpeakers = 0;

  constructor() {
    super();
    contexts.push(this);
  }

  private track<N extends AudioScheduledSourceNode>(kind: Built['kind'], node: N, param: AudioParam): N {
    const b: Built = { kind, node, starts: [], stops: [], param };
    // Taken before the two assignments below; read later, they would be the wrappers themselves
    // and recurse without end. They are called with the node as `this`, which native methods
    // insist on.
    const { start, stop } = node;
    node.start = (when?: number) => {
      b.starts.push(when ?? 0);
      start.call(node, when);
    };
    node.stop = (when?: number) => {
      b.stops.push(when ?? 0);
      stop.call(node, when);
    };
    this.built.push(b);
    return node;
  }

  override createOscillator(): OscillatorNode {
    const osc = super.createOscillator();
    return this.track('tone', osc, osc.frequency);
  }

  override createBiquadFilter(): BiquadFilterNode {
    const filter = super.createBiquadFilter();
    this.filters.push(filter);
    return filter;
  }

  override createBufferSource(): AudioBufferSourceNode {
    const src = super.createBufferSource();
    // A noise burst has no pitch to glide, so this param only fills the field; the graph test
    // checks the filter's cut-off instead.
    return this.track('noise', src, src.playbackRate);
  }
}

/**
 * Kept from before the spy, so the wrapper can still make the real connection and return its
 * target, which chained `connect` calls need.
 */
const connect = AudioNode.prototype.connect;
beforeAll(() => {
  vi.stubGlobal('AudioContext', Recorder);
  // Counts what reaches the speakers: a part that failed half-way would never get there.
  vi.spyOn(AudioNode.prototype, 'connect').mockImplementation(function (this: AudioNode, ...args: unknown[]) {
    const ctx = this.context as Recorder;
    if (args[0] === ctx.destination) ctx.toSpeakers++;
    return (connect as (...a: unknown[]) => AudioNode).apply(this, args);
  } as typeof connect);
});

afterEach(() => {
  localStorage.removeItem('sound');
});

/**
 * Later calls give the same module instance, with its `ctx` intact. A static import would run the
 * module before the stub is in place, and a context made on loading would go unrecorded.
 */
const load = () => import('./sound.ts');

describe('sound effects', () => {
  test('loading the module makes no audio context', async () => {
    await load();
    expect(contexts).toHaveLength(0);
  });

  test('with sound off, no effect makes an audio context', async () => {
    const { play, setSound, SOUNDS, soundOn } = await load();
    setSound(false);
    expect(localStorage.getItem('sound')).toBe('off');
    expect(soundOn()).toBe(false);
    for (const name of Object.keys(SOUNDS)) play(name);
    expect(contexts).toHaveLength(0);
  });

  test('unknown names do nothing and report nothing', async () => {
    const { play } = await load();
    // The last three exist on every plain object through its prototype, so a bare lookup in
    // `SOUNDS` would find something. Sound is on here, so it is the name check that stops them.
    for (const name of ['fanfare', '', 'constructor', '__proto__', 'toString']) expect(() => play(name)).not.toThrow();
    expect(contexts).toHaveLength(0);
  });

  test('a stored "on" or nothing means on', async () => {
    const { setSound, soundOn } = await load();
    expect(soundOn()).toBe(true);
    setSound(true);
    expect(localStorage.getItem('sound')).toBe('on');
    expect(soundOn()).toBe(true);
  });

  test('every effect builds its whole graph on one shared context', async () => {
    const { play, SOUNDS } = await load();
    const ramp = vi.spyOn(AudioParam.prototype, 'exponentialRampToValueAtTime');
    const linear = vi.spyOn(AudioParam.prototype, 'linearRampToValueAtTime');
    for (const [name, recipe] of Object.entries(SOUNDS)) {
      const ctx = contexts[0];
      const before = ctx?.built.length ?? 0;
      let filters = ctx?.filters.length ?? 0;
      const speakers = ctx?.toSpeakers ?? 0;
      ramp.mockClear();
      play(name);
      const ac = contexts[0] as Recorder;
      const built = ac.built.slice(before);
      expect(
        built.map((b) => b.kind),
        name,
      ).toEqual(recipe.map((p) => ('n' in p ? 'noise' : 'tone')));
      expect(ac.toSpeakers - speakers, name).toBe(recipe.length);
      // The clock value read inside `play` is not visible here, so it is worked back from the
      // first start. A missing start gives NaN, which fails the comparisons below.
      const t0 = (built[0]?.starts[0] ?? Number.NaN) - (recipe[0]?.at ?? 0);
      recipe.forEach((part, i) => {
        const b = built[i] as Built;
        expect(b.starts, name).toHaveLength(1);
        // Every part is placed on the audio clock from the same moment, at its own offset.
        expect(b.starts[0], name).toBeCloseTo(t0 + part.at, 6);
        // The spy also sees the ramps of the gain nodes, two for a tone. `mock.contexts[k]` is the
        // object the k-th call was made on, which singles out one param.
        const onParam = (param: AudioParam | undefined) =>
          ramp.mock.calls.filter((_, k) => ramp.mock.contexts[k] === param);
        if ('n' in part) {
          // The cut-off moves exponentially to its end value: down for most bursts, up for `reveal`.
          expect(onParam(ac.filters[filters++]?.frequency), name).toEqual([[part.n[1], t0 + part.at + part.d]]);
          return;
        }
        // For `tap` this is t0 + 0 + 0.06 + 0.02: the oscillator outlives its fade by 20 ms.
        expect(b.stops[0], name).toBeCloseTo(t0 + part.at + part.d + 0.02, 6);
        // A glide is an exponential ramp of the frequency to its end value, reached at the end of the note.
        expect(onParam(b.param), name).toEqual('to' in part ? [[part.to, t0 + part.at + part.d]] : []);
      });
    }
    expect(linear).not.toHaveBeenCalled();
    expect(contexts).toHaveLength(1);
  });

  test.each(['tap', 'page'])('%s asks a suspended context to resume', async (name) => {
    const { play } = await load();
    const ac = contexts[0] as Recorder;
    // Awaited because `play` looks at `state`, which must already read 'suspended'.
    await ac.suspend();
    const resume = vi.spyOn(ac, 'resume');
    play(name);
    expect(resume).toHaveBeenCalledTimes(1);
    resume.mockRestore();
  });

  test('a failing audio facility is swallowed', async () => {
    const { play } = await load();
    const ac = contexts[0] as Recorder;
    const broken = vi.spyOn(ac, 'createOscillator').mockImplementation(() => {
      throw new DOMException('no', 'NotSupportedError');
    });
    expect(() => play('correct')).not.toThrow();
    broken.mockRestore();
  });
});
