/*
 * Checks the feed's stored reserve and the fetching of media ahead of the cards. Reserve tests
 * save cards and load them back to see what owner, track, age, cap and stripped fields do to them;
 * the rest covers which received cards are accepted, which media addresses a card yields and how
 * fetches are paced. The module remembers fetched and handed-over addresses for the page's life,
 * so that memory is reset around each test, and again within a test after the wrapper object is
 * installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, resetDbForTests } from './db.ts';
import {
  clearReserve,
  type FeedCard,
  loadReserve,
  mediaOf,
  prefetch,
  receive,
  resetFeedqForTests,
  saveReserve,
} from './feedq.ts';
import { emptyDevice, settle } from './testing/fake-api.ts';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
/**
 * Playable by default: a statement, two string choices and a receipt time, without which loading
 * would drop the card. `extra` adds media fields or overrides these.
 */
const question = (id: number, extra: Record<string, unknown> = {}): FeedCard => ({
  type: 'question',
  q: { id, body: `Question ${id}`, choices: ['a', 'b'], ...extra },
  _at: Date.now(),
});

function setConnection(c: { saveData?: boolean; effectiveType?: string } | undefined): void {
  // `configurable` lets a later call define the property again; an undefined value reads as no
  // connection information, which counts as a good link.
  Object.defineProperty(navigator, 'connection', { value: c, configurable: true });
}

beforeEach(async () => {
  resetFeedqForTests();
  await emptyDevice();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setConnection(undefined);
  // Has to precede the reset below, which looks for the wrapper's `keepAll` again and would
  // otherwise keep the larger cap for the next test.
  delete window.OndaroNative;
  resetFeedqForTests();
  resetDbForTests();
});

describe('device reserve', () => {
  it('gives the stored cards back only to their owner and track, in stored order', async () => {
    // The ids are out of numeric order on purpose, so a load that sorted them would fail.
    const cards = [question(3), question(1), question(2)];
    await saveReserve(7, 'math-physique', cards);
    expect((await loadReserve(7, 'math-physique')).map((c) => (c.q as { id: number }).id)).toEqual([3, 1, 2]);
    for (const [owner, track] of [
      ['guest', 'math-physique'],
      [7, ''],
      [8, 'math-physique'],
    ] as const) {
      // The second argument labels a failure with the owner and track that caused it.
      expect(await loadReserve(owner, track), `${owner} ${track}`).toEqual([]);
    }
    // another owner's reserve stays stored until the next save replaces it
    expect(await loadReserve(7, 'math-physique')).toHaveLength(3);
    await clearReserve();
    expect(await loadReserve(7, 'math-physique')).toEqual([]);
  });

  // The age must be strictly below the limit, 2 hours for live types and 5 days for others. A duel
  // aged exactly 2 hours is dropped, an event of 119 minutes is kept, and a fact one millisecond
  // short of 5 days still passes.
  it.each([
    ['duel', HOUR, true],
    ['duel', 2 * HOUR, false],
    ['tourney', 2 * HOUR + 1, false],
    ['event', 119 * 60_000, true],
    ['question', 4 * DAY, true],
    ['question', 5 * DAY, false],
    ['fact', 5 * DAY - 1, true],
    ['gate', 5 * DAY + 1, false],
  ] as const)('a %s card stored %i ms ago is kept: %s', async (type, age, kept) => {
    // The clock stands still: a card one millisecond short of its limit must not age past it while it is saved.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const c: FeedCard = type === 'question' ? question(1) : { type };
      c._at = Date.now() - age;
      // Saving does not look at age; an expired card is written too and filtered out only on
      // loading.
      await saveReserve('guest', '', [c]);
      expect(await loadReserve('guest', '')).toHaveLength(kept ? 1 : 0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops a card without a receipt time and keeps everything but the display fields', async () => {
    const shown = { ...question(1), view: { perm: [1, 0] }, views: [], step: 2, good: 1, _done: false };
    // The fact has no `_at`, so it is stored but not given back. `_done` is false here and must
    // still survive, as it belongs to the card and not to its drawing.
    await saveReserve('guest', '', [{ type: 'fact' }, shown]);
    const [only, ...rest] = await loadReserve('guest', '');
    expect(rest).toEqual([]);
    expect(Object.keys(only ?? {}).sort()).toEqual(['_at', '_done', 'q', 'type']);
  });

  it('keeps the first 40 cards in a browser and 160 when the wrapper keeps media', async () => {
    // More than either cap, so both saves have to cut the list.
    const many = Array.from({ length: 200 }, (_, i) => question(i + 1));
    await saveReserve('guest', '', many);
    const stored = await loadReserve('guest', '');
    expect(stored).toHaveLength(40);
    // Index 39 holding id 40 shows that the cut falls at the end and the first cards stay.
    expect(stored[39]?.q).toMatchObject({ id: 40 });
    window.OndaroNative = { keepAll: vi.fn() } as unknown as NonNullable<typeof window.OndaroNative>;
    // The module looks for `keepAll` once and remembers the answer, so installing the wrapper has
    // no effect until this reset.
    resetFeedqForTests();
    await saveReserve('guest', '', many);
    expect(await loadReserve('guest', '')).toHaveLength(160);
  });

  it('hands the wrapper absolute site or http(s) addresses, each once per page life', async () => {
    const keepAll = vi.fn();
    window.OndaroNative = { keepAll } as unknown as NonNullable<typeof window.OndaroNative>;
    resetFeedqForTests();
    // Of these addresses only the relative image and the https picture are handed on. The story's
    // cover below repeats the image and resolves to the same absolute address, so it is not listed
    // twice.
    const c = question(1, {
      image: 'media/q/flag_cd.webp',
      choice_images: ['javascript:alert(1)', 'https://cdn.example.org/a.png', 'data:image/png;base64,AAA'],
      media: '\\\\evil/x.mp3',
    });
    await saveReserve('guest', '', [c, { type: 'story', cover: 'media/q/flag_cd.webp', _at: Date.now() }]);
    expect(keepAll).toHaveBeenCalledTimes(1);
    expect(keepAll.mock.calls[0]?.[0]).toEqual([
      new URL('media/q/flag_cd.webp', document.baseURI).href,
      'https://cdn.example.org/a.png',
    ]);
    // Both addresses are already remembered as handed over, which leaves an empty list, and
    // `keepAll` is not called for one.
    await saveReserve('guest', '', [c]);
    expect(keepAll).toHaveBeenCalledTimes(1);
  });

  it('reads a broken or foreign record as no reserve', async () => {
    for (const value of [null, 'x', { owner: 'guest', track: '', cards: 'nope' }, { owner: 'guest', cards: [] }]) {
      // The cast gets malformed values past the store's types. The last one has no track, which is
      // read as '' and so differs from the 'x' asked for.
      await db.set('kv', 'feed:reserve', value as never);
      expect(await loadReserve('guest', 'x')).toEqual([]);
    }
  });
});

describe('cards received', () => {
  it('skips entries that are not cards and questions that cannot be played, keeps unknown types', () => {
    // Questions 1 to 4 fail on an empty statement, one choice, six choices and a choice that is no
    // string. The hologram passes because only question cards have their content checked.
    const got = receive(
      [
        null,
        7,
        'question',
        [],
        {},
        { type: '' },
        { type: 'question', q: { id: 1, body: '', choices: ['a', 'b'] } },
        { type: 'question', q: { id: 2, body: 'Ok ?', choices: ['a'] } },
        { type: 'question', q: { id: 3, body: 'Ok ?', choices: ['a', 'b', 'c', 'd', 'e', 'f'] } },
        { type: 'question', q: { id: 4, body: 'Ok ?', choices: ['a', 5] } },
        { type: 'question' },
        { type: 'question', q: { id: 5, body: 'Ok ?', choices: ['a', 'b'] } },
        { type: 'hologram', x: 1 },
      ],
      1234,
    );
    expect(got).toEqual([
      { type: 'question', q: { id: 5, body: 'Ok ?', choices: ['a', 'b'] }, _at: 1234 },
      { type: 'hologram', x: 1, _at: 1234 },
    ]);
  });
});

describe('media ahead', () => {
  // Holds an address in each place `mediaOf` reads, mixed with an empty string, a null, a step
  // without a question and a slide without an image, which must add nothing.
  const card = {
    type: 'gate',
    q: { image: 'media/q/a.webp', choice_images: ['', 'media/q/b.webp', null], media: 'media/q/v.mp4' },
    questions: [{ media: 'media/l/voix.mp3' }, { media: 'media/q/clip.WEBM' }],
    steps: [{ kind: 'q', q: { image: 'media/q/s.png', media: 'media/l/v2.webm' } }, { kind: 'game' }],
    blitz: { questions: [{ image: 'media/q/z.jpg' }] },
    cover: 'media/q/cover.jpg',
    slides: [{ image: 'media/q/s1.webp' }, { text: 'x' }],
    challenge: { avatar: 'https://a.example/p.png' },
  };

  it.each([
    ['no connection information', undefined, true],
    ['a 4g link', { saveData: false, effectiveType: '4g' }, true],
    ['a 3g link', { effectiveType: '3g' }, false],
    ['data saving', { saveData: true, effectiveType: '4g' }, false],
  ] as const)('with %s, videos are listed: %s; recordings always', (_, conn, videos) => {
    setConnection(conn);
    // v2.webm is missing from these lists although it has a video extension: its path contains
    // media/l/, which marks a recording and keeps it listed on a slow link. clip.WEBM counts as a
    // video because the extension test ignores case.
    const video = videos ? ['media/q/v.mp4'] : [];
    const clip = videos ? ['media/q/clip.WEBM'] : [];
    expect(mediaOf(card)).toEqual([
      'media/q/a.webp',
      'media/q/b.webp',
      ...video,
      'media/l/voix.mp3',
      ...clip,
      'media/q/s.png',
      'media/l/v2.webm',
      'media/q/z.jpg',
      'media/q/cover.jpg',
      'media/q/s1.webp',
      'https://a.example/p.png',
    ]);
  });

  it('reads nothing from what is not a card', () => {
    expect([null, 'x', 3, []].map(mediaOf)).toEqual([[], [], [], []]);
  });

  function fakeLoads() {
    const pictures: string[] = [];
    // Pictures and fetches share this list in the order they started, so calling its first entry
    // ends the oldest load.
    const pending: (() => void)[] = [];
    class FakeImage {
      decoding = '';
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      /**
       * Assigning `src` starts a load, as in a browser, but it ends only when the test calls the
       * pending entry. The class has no `decode`, so `onload` is what resolves it.
       */
      set src(url: string) {
        pictures.push(url);
        pending.push(() => this.onload?.());
      }
    }
    vi.stubGlobal('Image', FakeImage);
    const fetched: { url: string; init: RequestInit }[] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      fetched.push({ url, init });
      // `fetchOne` reads the body to its end before it counts as done, so the response needs
      // `arrayBuffer` and nothing else.
      return new Promise((resolve) => pending.push(() => resolve({ arrayBuffer: async () => new ArrayBuffer(0) })));
    });
    return { pictures, fetched, pending };
  }

  it('fetches each address once per page life, two at a time, 60 ms after one ends', async () => {
    vi.useFakeTimers();
    const { pictures, fetched, pending } = fakeLoads();
    const abs = (u: string) => new URL(u, document.baseURI).href;
    // Six entries leave three to load: the repeated picture, the javascript address and the empty
    // string are dropped. Two start at once and b.png waits for a free place.
    prefetch(['media/q/a.webp', 'media/q/a.webp', 'media/l/x.mp3', 'media/q/b.png', 'javascript:x', '']);
    prefetch(['media/q/a.webp']);
    expect(pictures).toEqual([abs('media/q/a.webp')]);
    expect(fetched.map((f) => f.url)).toEqual([abs('media/l/x.mp3')]);
    expect(fetched[0]?.init).toMatchObject({ credentials: 'same-origin', priority: 'low' });
    // Ends a.webp, but its place stays taken until the 60 ms timer fires: nothing new at 59 ms,
    // b.png one millisecond later.
    pending.shift()?.();
    await vi.advanceTimersByTimeAsync(59);
    expect(pictures).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pictures).toEqual([abs('media/q/a.webp'), abs('media/q/b.png')]);
  });

  it('fetches no sound or video ahead when the device asks to save data', async () => {
    setConnection({ saveData: true });
    const { pictures, fetched } = fakeLoads();
    // Data saving skips recordings too, unlike the listing in `mediaOf`. The check comes before an
    // address is remembered, so a skipped one can still be fetched by a later call.
    prefetch(['media/l/x.mp3', 'media/q/v.MP4', 'media/q/c.weba', 'media/q/v.webm', 'media/q/a.webp']);
    await settle();
    expect(fetched).toEqual([]);
    expect(pictures).toHaveLength(1);
  });
});
