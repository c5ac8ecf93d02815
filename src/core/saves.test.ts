/*
 * Checks how saved parties are keyed, aged, versioned and listed, and how the batched writer
 * groups its writes. Each test starts on an emptied device with the clock set to a fixed instant,
 * and a party grows old by moving that clock between the save and the read. Where it matters what
 * is left on the device, the tests look into the `saves` store through `db`. For the writer, a spy
 * on `db.set` counts the writes while fake timers step through the 400 ms delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from './db.ts';
import { dropParty, loadParty, openParties, SAVE_VERSIONS, saveKey, saveParty, saver } from './saves.ts';
import { untyped } from './testing/device.ts';
import { emptyDevice, settle } from './testing/fake-api.ts';

const DAY = 86_400_000;

/**
 * Both steps are needed: `saver` listens for the event, but flushes only if `visibilityState`
 * reads 'hidden' at that moment. `configurable` lets the property be defined again afterwards.
 */
function hide(): void {
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(async () => {
  await emptyDevice();
  // Only these three are faked, so any other scheduling the store relies on keeps running for
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2024-03-05T10:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The value set by `hide` stays on the shared document and would carry over into the next tests.
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe('save keys', () => {
  // Level 0 is falsy, so it gives the same key as no level at all.
  it.each([
    [saveKey.game('fruits'), 'game:fruits'],
    [saveKey.game('fruits', 0), 'game:fruits'],
    [saveKey.game('fruits', 12), 'game:fruits:n12'],
    [saveKey.quiz('practice', 'rdc-histoire'), 'quiz:practice:rdc-histoire'],
  ])('%s', (key, expected) => expect(key).toBe(expected));
});

describe('saved parties', () => {
  // At 31 days the old party is past its lifetime. Listing only filters, so its record stays in
  // the store until `loadParty` meets it and deletes it.
  it('expire 30 days after their last write, deleted by loadParty and left out by openParties', async () => {
    await saveParty('game:old', { n: 1 }, { title: 'Vieille partie' });
    vi.setSystemTime(Date.now() + 31 * DAY);
    await saveParty('game:new', { n: 2 }, { title: 'Nouvelle' });
    expect((await openParties()).map((p) => p.key)).toEqual(['game:new']);
    expect(await db.keys('saves')).toContain('game:old');
    expect(await loadParty('game:old')).toBeNull();
    expect(await db.keys('saves')).toEqual(['game:new']);
  });

  // At exactly 30 days the age equals the lifetime: `offered` wants less and `expired` wants more,
  // so both are false and the party loads by its key without being listed.
  it('on the thirtieth day still loads a party but no longer offers it', async () => {
    await saveParty('game:last-day', { n: 1 }, { title: 'Dernier jour' });
    vi.setSystemTime(Date.now() + 30 * DAY);
    expect(await openParties()).toEqual([]);
    expect(await loadParty('game:last-day')).toMatchObject({ data: { n: 1 } });
  });

  it('lists titled parties only, newest first', async () => {
    await saveParty('quiz:practice:a', { i: 1 }, { title: 'Hier', href: '#/jouer/a' });
    // The second party is written one minute short of a day after the first, and the list is read
    // at the full day, so the ages are 24 hours and one minute.
    vi.setSystemTime(Date.now() + DAY - 60_000);
    await saveParty('quiz:exam:b', { i: 2 }, { title: 'Il y a une minute' });
    await saveParty('game:untitled', { i: 3 });
    vi.setSystemTime(Date.now() + 60_000);
    expect((await openParties()).map((p) => p.meta.title)).toEqual(['Il y a une minute', 'Hier']);
    const untitled = await loadParty<{ i: number }>('game:untitled');
    expect(untitled).toMatchObject({ key: 'game:untitled', data: { i: 3 }, meta: {} });
    await dropParty('game:untitled');
    expect(await loadParty('game:untitled')).toBeNull();
  });
});

describe('shape versions', () => {
  const old = {
    key: 'quiz:practice:a',
    data: { i: 1 },
    meta: { title: 'Avant' },
    at: Date.parse('2024-03-05T09:00:00Z'),
  };

  // The old record has no `version`, which counts as 1 and matches the present quiz version; it
  // comes back as stored, with no version added. Its time is an hour before the test clock, so it
  // is listed second.
  it('writes the version of the save kind, and reads a save written before versions as version 1', async () => {
    await saveParty('quiz:exam:b', { i: 2 }, { title: 'Maintenant' });
    expect(await db.get('saves', 'quiz:exam:b')).toMatchObject({ version: SAVE_VERSIONS.quiz });
    await untyped.set('saves', old.key, old);
    expect(await loadParty(old.key)).toEqual(old);
    expect((await openParties()).map((p) => p.key)).toEqual(['quiz:exam:b', old.key]);
  });

  // The versions are compared strictly with 1, so both 2 and 'v1' fail. The list leaves the record
  // in place; opening it is what deletes it.
  it.each([
    ['another version', { ...old, version: 2, data: { answers: 'autre forme' } }],
    ['a version that is no number', { ...old, version: 'v1' }],
  ])('drops a save of %s: not offered, deleted when opened, and the next save starts afresh', async (_, save) => {
    await untyped.set('saves', old.key, save);
    expect(await openParties()).toEqual([]);
    expect(await loadParty(old.key)).toBeNull();
    expect(await db.keys('saves')).toEqual([]);
    await saveParty(old.key, { i: 0 }, { title: 'Neuve' });
    expect(await loadParty(old.key)).toMatchObject({ data: { i: 0 }, version: 1 });
  });
});

describe('batched writer', () => {
  // The first put starts the timer and later puts only replace the pending state. Ten steps of 30
  // ms reach 300 ms, 99 more reach 399 with no write, and the last one fires the timer at 400.
  it('turns ten puts within 400 ms into one write of the tenth state, 400 ms after the first', async () => {
    const set = vi.spyOn(db, 'set');
    const s = saver<number>('game:blocs', { title: 'Blocs' });
    for (let i = 1; i <= 10; i++) {
      s.put(i);
      vi.advanceTimersByTime(30);
    }
    expect(set).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400 - 300 - 1);
    expect(set).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(set).toHaveBeenCalledTimes(1);
    await settle();
    expect((await loadParty<number>('game:blocs'))?.data).toBe(10);
    s.stop();
  });

  // The flush clears the timer and the pending state before it writes, so the next 1000 ms bring
  // no second write.
  it('writes at once when the page is hidden, and the later timer finds nothing to write', async () => {
    const set = vi.spyOn(db, 'set');
    const s = saver<string>('game:memo');
    s.put('état');
    hide();
    expect(set).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(set).toHaveBeenCalledTimes(1);
    s.stop();
  });

  // `clear` cancels the pending state and its timer but leaves the saver usable: a later put and
  // flush still save.
  it('clear right after a put writes nothing and leaves no party', async () => {
    const set = vi.spyOn(db, 'set');
    const s = saver<string>('game:memo');
    s.put('état');
    await s.clear();
    vi.advanceTimersByTime(1000);
    await settle();
    expect(set).not.toHaveBeenCalled();
    expect(await loadParty('game:memo')).toBeNull();
    s.put('encore');
    s.flush();
    await settle();
    expect((await loadParty('game:memo'))?.data).toBe('encore');
    s.stop();
  });

  it('stops listening after stop: hiding the page then writes nothing', async () => {
    const s = saver<string>('game:memo');
    s.put('dernier');
    s.stop();
    await settle();
    // The spy comes after the write made by `stop` has settled, so it counts only what follows.
    // Advancing by 0 ms keeps the batch timer from firing, which leaves hiding the page as the one
    // thing that could write.
    const set = vi.spyOn(db, 'set');
    s.put('après');
    vi.advanceTimersByTime(0);
    hide();
    expect(set).not.toHaveBeenCalled();
    expect((await loadParty<string>('game:memo'))?.data).toBe('dernier');
  });

  // `flush` does not wait for its write, so the delete is issued while that write may still be
  // under way; it must take effect after it.
  it('a clear issued after a flush deletes what the flush wrote', async () => {
    const s = saver<string>('game:memo');
    s.put('x');
    s.flush();
    await s.clear();
    await settle();
    expect(await db.get('saves', 'game:memo')).toBeUndefined();
    s.stop();
  });
});
