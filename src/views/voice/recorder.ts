// The microphone, the recorder with its level meter, and the playback of one recording at a time. Everything a
// recording holds (the microphone's tracks, the meter's frame and audio context, the limit's timer) is released
// when it stops and when the screen's signal aborts.
import { frame, onAbort, timeout } from '../../core/lifetime.ts';
import { FFT_SIZE, levelScales, pickFormat, recordingType, secondsOf } from './rules.ts';

const BITRATE = 24000; // bits per second
const SLICE = 250; // ms between the recorder's pieces

/** The one way to the microphone; browser tests put an oscillator's stream in its place. */
export const microphone = {
  open: (): Promise<MediaStream> =>
    navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true } }),
};

export interface Recording {
  blob: Blob;
  type: string;
  seconds: number;
}

export interface RecorderOptions {
  /** The limit in seconds: the recorder stops itself there, on a timer (frames stop in a hidden tab). */
  limit: number;
  signal: AbortSignal;
  /** Each frame while recording: the bars' scales and the whole seconds elapsed. */
  onFrame?: (scales: number[], seconds: number) => void;
}

export interface Recorder {
  stop(): void;
  /** The recording once the recorder has stopped; null when the screen was left first. */
  done: Promise<Recording | null>;
}

const release = (stream: MediaStream): void => {
  for (const t of stream.getTracks()) t.stop();
};

/** The level meter on the microphone; nothing when the platform has no audio context. */
function meter(stream: MediaStream): { read(): number[]; close(): void } | null {
  const Ctx = globalThis.AudioContext;
  if (typeof Ctx !== 'function') return null;
  try {
    const ac = new Ctx();
    const analyser = ac.createAnalyser();
    analyser.fftSize = FFT_SIZE;
    ac.createMediaStreamSource(stream).connect(analyser);
    const bins = new Uint8Array(analyser.frequencyBinCount);
    return {
      read() {
        analyser.getByteFrequencyData(bins);
        return levelScales(bins);
      },
      close() {
        ac.close().catch(() => {});
      },
    };
  } catch {
    return null;
  }
}

/**
 * Opens the microphone and starts recording. Rejects when the microphone is refused; resolves null when the
 * screen was left while it opened (the microphone is then released at once).
 */
export async function startRecorder({ limit, signal, onFrame }: RecorderOptions): Promise<Recorder | null> {
  const stream = await microphone.open();
  if (signal.aborted) {
    release(stream);
    return null;
  }
  let rec: MediaRecorder;
  try {
    const type = pickFormat((t) => MediaRecorder.isTypeSupported(t));
    rec = new MediaRecorder(stream, { ...(type ? { mimeType: type } : {}), audioBitsPerSecond: BITRATE });
  } catch (err) {
    release(stream);
    throw err;
  }
  const pieces: Blob[] = [];
  const started = Date.now();
  let ended = 0;
  let stopFrame = (): void => {};
  let stopLimit = (): void => {};
  const level = meter(stream);
  const stop = (): void => {
    if (rec.state === 'inactive') return;
    ended ||= Date.now();
    try {
      rec.stop();
    } catch {
      // already stopping
    }
  };
  const cleanup = (): void => {
    stopFrame();
    level?.close();
    release(stream);
  };
  rec.addEventListener('dataavailable', (e) => {
    if (e.data && e.data.size > 0) pieces.push(e.data);
  });
  const done = new Promise<Recording | null>((resolve) => {
    rec.addEventListener('stop', () => {
      cleanup();
      stopLimit();
      forget();
      if (signal.aborted) return resolve(null);
      const type = recordingType(rec.mimeType);
      resolve({ blob: new Blob(pieces, { type }), type, seconds: secondsOf((ended || Date.now()) - started, limit) });
    });
    // Leaving stops the recorder; its stop event then releases the rest and answers null.
    const forget = onAbort(signal, () => {
      stop();
      cleanup();
      resolve(null);
    });
  });
  rec.start(SLICE);
  stopLimit = timeout(signal, stop, limit * 1000);
  const tick = (): void => {
    const seconds = Math.floor((Date.now() - started) / 1000);
    onFrame?.(level ? level.read() : [], Math.min(seconds, limit));
    if (seconds >= limit) stop();
    else if (rec.state === 'recording') stopFrame = frame(signal, tick);
  };
  stopFrame = frame(signal, tick);
  return { stop, done };
}

export type PlayEnd = 'ended' | 'failed' | 'stopped';

/** One recording playing at a time; a new one, a stop or leaving ends the one before. */
export class Player {
  private audio: HTMLAudioElement | null = null;
  private finish: ((end: PlayEnd) => void) | null = null;

  constructor(signal: AbortSignal) {
    onAbort(signal, () => this.stop());
  }

  get playing(): boolean {
    return this.audio !== null;
  }

  /** Resolves how the playback ended; never rejects. */
  play(url: string | null): Promise<PlayEnd> {
    this.stop();
    if (!url) return Promise.resolve('failed');
    return new Promise<PlayEnd>((resolve) => {
      const audio = new Audio(url);
      this.audio = audio;
      const end = (how: PlayEnd): void => {
        if (this.audio !== audio) return;
        this.audio = null;
        this.finish = null;
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
        resolve(how);
      };
      this.finish = end;
      audio.addEventListener('ended', () => end('ended'));
      audio.addEventListener('error', () => end('failed'));
      audio.play().catch(() => end('failed'));
    });
  }

  stop(): void {
    this.finish?.('stopped');
  }
}
