/*
 * Checks the player's timing, queue and stored settings against a fake audio element, a fake fetch
 * and a fake clock, while the database keeps working in real time. The player holds its state in
 * module variables, so load() imports a new copy for each scenario, after the stored preferences
 * are in place. Tests then call the player, move time on with tick() and read the latest fake
 * element through audio(). That element exists only once the player has needed it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** An audio element that plays instantly and lets the test end or break the track. */
class FakeAudio extends EventTarget {
  /**
   * Each player copy creates at most one element, on first need, so the last entry belongs to the
   * current copy and an empty list proves that none was created.
   */
  static all: FakeAudio[] = [];
  static refuse = false;
  static broken = false;
  #src = '';
  volume = 1;
  paused = true;
  ended = false;
  preload = '';
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  plays = 0;
  pauses = 0;
  constructor() {
    super();
    FakeAudio.all.push(this);
  }
  get src(): string {
    return this.#src;
  }
  // As with a real element, a new address starts a new, not yet ended, track.
  set src(v: string) {
    this.#src = v;
    this.ended = false;
  }
  play(): Promise<void> {
    // Rejects before the counter, so an attempt refused for want of a gesture does not count as a
    // play.
    if (FakeAudio.refuse) return Promise.reject(new DOMException('gesture first', 'NotAllowedError'));
    this.plays++;
    if (FakeAudio.broken) {
      // The error arrives while the player's begin() is still pending. Its error handler therefore
      // waits for that start to end before loading the next track.
      queueMicrotask(() => this.dispatchEvent(new Event('error')));
      return Promise.reject(new DOMException('unreadable', 'NotSupportedError'));
    }
    this.paused = false;
    this.ended = false;
    queueMicrotask(() => this.dispatchEvent(new Event('playing')));
    return Promise.resolve();
  }
  pause(): void {
    // Pausing a paused element fires no event, so pauses counts real interruptions and the player
    // announces no false change.
    if (this.paused) return;
    this.paused = true;
    this.pauses++;
    this.dispatchEvent(new Event('pause'));
  }
  load(): void {}
  removeAttribute(name: string): void {
    if (name === 'src') this.#src = '';
  }
  finish(): void {
    // Set directly and not through pause(), so a natural end neither raises pauses nor fires a
    // pause event.
    this.paused = true;
    this.ended = true;
    this.dispatchEvent(new Event('ended'));
  }
}

const trackOf = (a: FakeAudio): string => a.src.match(/music\/([\w-]+)\.mp3/)?.[1] ?? '';
// The device database answers on real turns of the event loop; the player's own timers are fake.
async function settle(): Promise<void> {
  // setImmediate is left out of the faked timers, so each pass is a real event loop turn in which
  // a chain of database requests can move on.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}
async function tick(ms: number): Promise<void> {
  // Pending database work must finish first, because the player may start a fade only after it; a
  // clock moved too early would miss that timer. The second settle() does the same for work the
  // timers started.
  await settle();
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

type Music = typeof import('./music.ts');
let m: Music;
let audio: () => FakeAudio;
const fetchMock = vi.fn(async () => new Response('ID3', { status: 200 }));

async function load(storage: Record<string, string> = {}): Promise<Music> {
  // The database module is imported after the reset too, so the test and the new player share one
  // copy of it.
  vi.resetModules();
  localStorage.clear();
  // Must come before the player's import, which runs boot() and may lower the stored volume at
  // once.
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  const { db } = await import('./db.ts');
  await db.clear('music');
  m = await import('./music.ts');
  audio = () => FakeAudio.all.at(-1) as FakeAudio;
  return m;
}

beforeEach(() => {
  FakeAudio.all = [];
  FakeAudio.refuse = false;
  FakeAudio.broken = false;
  vi.stubGlobal('Audio', FakeAudio);
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockClear();
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('fades', () => {
  it('starts from silence and reaches the set volume over 4000 ms, linearly', async () => {
    // The v5 mark says the one-time volume reset is done; without it, boot() would lower 0.2 to
    // the default 0.15.
    await load({ 'music:vol': '0.2', 'music:vol:v5': '1' });
    m.startMusic();
    await tick(0);
    expect(audio().paused).toBe(false);
    expect(audio().volume).toBe(0);
    // 4000 / 60 rounds to 67 steps. 2040 ms is 34 of them, giving 0.2 × 34 / 67 ≈ 0.101; the next
    // 1980 ms bring the other 33.
    await tick(2040);
    expect(audio().volume).toBeCloseTo(0.1, 2);
    await tick(1980);
    expect(audio().volume).toBeCloseTo(0.2, 5);
  });

  it('keeps the same track going when the next screen asks within 1500 ms', async () => {
    await load();
    m.startMusic();
    await tick(4000);
    const first = audio().src;
    m.stopMusic();
    await tick(800);
    m.startMusic();
    await tick(3000);
    expect(audio().pauses).toBe(0);
    expect(audio().src).toBe(first);
    expect(audio().volume).toBeCloseTo(m.DEFAULT_VOL, 5);
  });

  it('stops 1500 ms after the last screen, fading out over 700 ms before pausing', async () => {
    await load();
    m.startMusic();
    await tick(4000);
    m.stopMusic();
    await tick(1500);
    expect(audio().paused).toBe(false);
    // The 700 ms fade rounds to 12 steps of 60 ms, so this is the halfway point and the pause
    // comes at 720 ms.
    await tick(360);
    expect(audio().volume).toBeGreaterThan(0);
    expect(audio().volume).toBeLessThan(m.DEFAULT_VOL);
    await tick(400);
    expect(audio().volume).toBe(0);
    expect(audio().paused).toBe(true);
  });

  it('a toggle fades out in 300 ms and pauses; the next toggle begins again', async () => {
    await load();
    const seen: boolean[] = [];
    window.addEventListener('od:music', (ev) => seen.push((ev as CustomEvent<{ playing: boolean }>).detail.playing));
    m.musicToggle();
    await tick(4000);
    m.musicToggle();
    await tick(300);
    expect(audio().paused).toBe(true);
    m.musicToggle();
    await tick(0);
    expect(audio().paused).toBe(false);
    // One entry per playing or pause event of the element; the toggle itself announces nothing.
    expect(seen).toEqual([true, false, true]);
  });
});

describe('ducking and tension', () => {
  it('lowers to 45 % in 500 ms while a question sound plays, and comes back', async () => {
    await load({ 'music:vol': '0.2', 'music:vol:v5': '1' });
    m.startMusic();
    await tick(4000);
    m.musicDuck(true);
    await tick(500);
    // 0.2 × 0.45 = 0.09, reached after 8 steps, at 480 ms.
    expect(audio().volume).toBeCloseTo(0.09, 5);
    m.musicDuck(false);
    await tick(500);
    expect(audio().volume).toBeCloseTo(0.2, 5);
  });

  it('ducking while paused changes nothing now, and the next start fades to the ducked level', async () => {
    await load({ 'music:vol': '0.2', 'music:vol:v5': '1' });
    m.musicDuck(true);
    expect(FakeAudio.all).toHaveLength(0);
    m.startMusic();
    await tick(4020);
    expect(audio().volume).toBeCloseTo(0.09, 5);
  });

  it.each([
    ['calm', 1],
    ['tense', 1.07],
    ['rush', 1.12],
    ['panic', 1],
  ])('tension %s plays at rate %d with the pitch kept', async (level, rate) => {
    await load();
    m.musicTension(level);
    // A level missing from the rate table, such as panic, falls back to 1.
    expect(audio().playbackRate).toBe(rate);
    expect(audio().defaultPlaybackRate).toBe(rate);
    expect(audio().preservesPitch).toBe(true);
  });
});

describe('queue', () => {
  it('a new vibe lets the playing track finish, then only follows the new vibe', async () => {
    await load();
    m.startMusic({ vibe: 'feed' });
    await tick(100);
    const feedTrack = trackOf(audio());
    expect(feedTrack).not.toMatch(/^focus-/);
    m.startMusic({ vibe: 'focus' });
    await tick(100);
    expect(trackOf(audio())).toBe(feedTrack);
    const next: string[] = [];
    for (let i = 0; i < 8; i++) {
      audio().finish();
      await tick(100);
      next.push(trackOf(audio()));
    }
    expect(next.every((id) => id.startsWith('focus-'))).toBe(true);
    // A shuffled queue is used up before the next is drawn, so the first six are all different.
    // The seventh and eighth come from a second shuffle and may repeat earlier ones.
    expect(new Set(next.slice(0, 6)).size).toBe(6);
  });

  it('offline, only kept tracks are queued; with none, nothing plays', async () => {
    await load({ 'music:mood': 'energie' });
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    m.startMusic();
    await tick(100);
    expect(audio().plays).toBe(0);
    const { db } = await import('./db.ts');
    await db.set('music', 'energie-funk', { id: 'energie-funk', blob: new Blob(['x']) });
    m.setMood('energie');
    await tick(100);
    expect(audio().plays).toBe(1);
    expect(await m.playlist()).toEqual(['energie-funk']);
  });

  it('skips unreadable tracks, stops trying at the third in a row, and goes on once one plays', async () => {
    await load();
    FakeAudio.broken = true;
    m.startMusic();
    await tick(1000);
    // The first two errors each move on to another track; the third reaches the limit and stops
    // the chain.
    expect(audio().plays).toBe(3);
    expect(audio().paused).toBe(true);
    FakeAudio.broken = false;
    await m.musicNext();
    await tick(100);
    expect(audio().plays).toBe(4);
    FakeAudio.broken = true;
    audio().finish();
    await tick(1000);
    // The track that played reset the error count, so three more attempts are allowed: 4 + 3 = 7.
    // Without the reset there would be one, giving 5.
    expect(audio().plays).toBe(7);
  });

  it('keeps a track heard online for offline listening, unless the data saver is on', async () => {
    await load();
    m.startMusic();
    await tick(100);
    const id = trackOf(audio());
    expect(fetchMock).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`/assets/music/${id}\\.mp3$`)));
    const { db } = await import('./db.ts');
    expect(await db.keys('music')).toEqual([id]);

    await load();
    Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true });
    m.startMusic();
    await tick(100);
    // The call count was not cleared between the two halves, so 1 is the earlier download and the
    // data saver added none.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Restoring mocks does not undo defineProperty, so the property is deleted by hand.
    Reflect.deleteProperty(navigator, 'connection');
  });

  it('with the mood off nothing plays; "next" switches to the mix and announces it', async () => {
    await load({ 'music:mood': 'off' });
    m.startMusic();
    await tick(100);
    expect(FakeAudio.all.every((a) => a.plays === 0)).toBe(true);
    const seen: { name: string; on: boolean }[] = [];
    window.addEventListener('od:music', (ev) => seen.push((ev as CustomEvent).detail));
    await m.musicNext();
    expect(m.musicMood()).toBe('mix');
    expect(audio().paused).toBe(false);
    // musicNext announces once more after the new track has started, so the last event carries the
    // final state.
    expect(seen.at(-1)?.on).toBe(true);
    expect(seen.at(-1)?.name).toBe(m.TRACKS.find((t) => t.id === trackOf(audio()))?.name);
  });

  it('when audio is refused before a gesture, it begins at the next touch if still wanted', async () => {
    await load();
    FakeAudio.refuse = true;
    m.startMusic();
    await tick(100);
    expect(audio().paused).toBe(true);
    FakeAudio.refuse = false;
    // The refused start left a one-time pointerdown listener, which begins again only if music is
    // still wanted.
    document.dispatchEvent(new Event('pointerdown'));
    await tick(100);
    expect(audio().paused).toBe(false);
  });
});

describe('device settings and kept files', () => {
  it.each([
    [{ 'music:vol': '0.4' }, 0.15],
    [{ 'music:vol': '0.1' }, 0.1],
    [{ 'music:vol': '0.4', 'music:vol:v5': '1' }, 0.4],
    [{ 'music:vol': '7', 'music:vol:v5': '1' }, 1],
    [{}, 0.15],
  ])('stored volume %o reads %d after the first load', async (storage, vol) => {
    // Without the mark, 0.4 drops to 0.15 but 0.1 stays, as the reset only lowers. With the mark,
    // 0.4 is kept and 7 is clamped to 1.
    await load(storage);
    expect(m.getVolume()).toBe(vol);
    expect(localStorage.getItem('music:vol:v5')).toBe('1');
  });

  it.each([
    ['chill', 'mix'],
    ['tropical', 'tropical'],
    ['', 'mix'],
  ])('stored mood "%s" reads %s', async (stored, mood) => {
    await load({ 'music:mood': stored });
    expect(m.musicMood()).toBe(mood);
  });

  it('4000 ms after loading, drops kept files of unknown tracks and never own files', async () => {
    const { db } = await import('./db.ts');
    vi.resetModules();
    await db.clear('music');
    for (const k of ['focus-elan', 'ancien-theme', 'my-1234'])
      await db.set('music', k, { id: k, blob: new Blob(['x']) });
    m = await import('./music.ts');
    // The reset gave the player a new copy of the database module; this is that copy, reading the
    // entries written through the earlier one.
    const fresh = (await import('./db.ts')).db;
    await tick(3900);
    expect(await fresh.keys('music')).toContain('ancien-theme');
    await tick(200);
    expect((await fresh.keys('music')).sort()).toEqual(['focus-elan', 'my-1234']);
  });

  it('refuses own files over 40 MiB with a toast naming them, and plays own files in key order', async () => {
    await load({ 'music:mood': 'perso' });
    const big = new File(['x'], 'Concert.mp3', { type: 'audio/mpeg' });
    // Overrides the reported size, the only thing the limit looks at, so no 45 MiB need be
    // allocated.
    Object.defineProperty(big, 'size', { value: 45 * 1048576 });
    const small = new File(['y'], 'Rumba du soir.mp3', { type: 'audio/mpeg' });
    expect(await m.addPersonal([big, small])).toBe(1);
    expect(document.querySelector('.toast.bad')?.textContent).toBe('Concert.mp3 dépasse 40 Mo.');
    const own = await m.picker.personal();
    expect(own.map((e) => e.name)).toEqual(['Rumba du soir']);
    expect(await m.playlist()).toEqual([own[0]?.id]);
    m.startMusic();
    await tick(100);
    expect(m.musicNow()).toEqual({ playing: true, name: 'Ma musique', on: true });
  });
});
