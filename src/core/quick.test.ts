/*
 * Drives the quick question over a fake clock: running out, a tap, a skip, no question to ask, and
 * a run stopped midway. A test stores PACK when a question is wanted, opens the card with `ask`,
 * advances the clock, then calls `idle` so that promise callbacks can fill `outcome`. Sounds and
 * music ducking land in `heard`, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standIn } from '../testing/standin.ts';
import type { DownloadedPack } from './content.ts';
import { db } from './db.ts';
import { type QuickOutcome, quickQuestion, resetQuickForTests } from './quick.ts';

/**
 * Hoisted because vi.mock calls are lifted above the imports, and their factories need this record
 * to exist by then.
 */
const heard = vi.hoisted(() => ({ sounds: [] as string[], duck: [] as boolean[] }));
vi.mock('./sound.ts', () => ({ play: (name: string) => heard.sounds.push(name) }));
vi.mock('./music.ts', () => ({ musicDuck: (on: boolean) => heard.duck.push(on) }));

/**
 * The choices are shuffled before the card is drawn, so tests look buttons up by their text, not
 * by position.
 */
const PACK: DownloadedPack = {
  pack: {
    id: 1,
    slug: 'rdc-histoire',
    title: 'Histoire de la RDC',
    description: '',
    level: '',
    question_count: 1,
    time_per_question: 30,
    version: 1,
    category: { name: '', color: '', icon: '' },
  },
  questions: [{ id: 7, body: 'Capitale de la RDC ?', choices: ['Kinshasa', 'Goma', 'Matadi'], correct_index: 0 }],
  lessons: [],
  lesson_count: 0,
  passages: {},
  savedAt: 0,
};

/** Lets the device database answer without moving the fake clock. */
async function idle(rounds = 30): Promise<void> {
  // setImmediate stays real, being absent from the `toFake` list, so each round gives pending
  // callbacks a turn.
  for (let k = 0; k < rounds; k++) await new Promise((r) => setImmediate(r));
}

let host: HTMLElement;
let outcome: QuickOutcome | null;

/** Asks a question and lets it show; its outcome lands in `outcome`. */
async function ask(seconds?: number, signal?: AbortSignal): Promise<void> {
  outcome = null;
  void quickQuestion(host, { ...(seconds ? { seconds } : {}), ...(signal ? { signal } : {}) }).then((o) => {
    outcome = o;
  });
  await idle();
}

const choice = (text: string) =>
  [...host.querySelectorAll<HTMLButtonElement>('[data-quick]')].find((b) => b.textContent?.includes(text));

beforeEach(async () => {
  // Faking performance along with the timers makes the measured `ms` equal the time advanced, such
  // as exactly 1500 below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  heard.sounds.length = 0;
  heard.duck.length = 0;
  // The pending slot outlives a test, so a pick prepared earlier would otherwise be served here.
  resetQuickForTests();
  await db.clear('packs');
  await db.clear('kv');
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('quick question', () => {
  it('runs out after its seconds, shows the answer, and resolves 1.1 s later', async () => {
    await db.set('packs', 'rdc-histoire', PACK);
    await ask(8);
    expect(host.querySelector('.quick-head')?.textContent).toContain('⚡ Question éclair');
    expect(heard).toEqual({ sounds: ['rankup'], duck: [true] });
    vi.advanceTimersByTime(8000);
    expect(choice('Kinshasa')?.classList.contains('right')).toBe(true);
    expect([...host.querySelectorAll<HTMLButtonElement>('[data-quick]')].every((b) => b.disabled)).toBe(true);
    // The time out at 8000 ms starts the 1100 ms delay: 1099 ms leaves the outcome unset and one
    // more gives it.
    vi.advanceTimersByTime(1099);
    await idle();
    expect(outcome).toBeNull();
    vi.advanceTimersByTime(1);
    await idle();
    expect(outcome).toEqual({ ok: false, skipped: false, ms: 8000, timeout: true });
    expect(heard.duck).toEqual([true, false]);
    vi.advanceTimersByTime(250);
    expect(host.querySelector('.quick')).toBeNull();
  });

  it('takes the first tap only: a second choice or "Passer" changes nothing', async () => {
    await db.set('packs', 'rdc-histoire', PACK);
    await ask();
    vi.advanceTimersByTime(1500);
    choice('Goma')?.click();
    choice('Kinshasa')?.click();
    // Marking an answer disables the choices but not this button, so here only the `ended` guard
    // ignores the tap.
    host.querySelector<HTMLElement>('[data-quick-skip]')?.click();
    expect(choice('Goma')?.classList.contains('wrong')).toBe(true);
    vi.advanceTimersByTime(900);
    await idle();
    expect(outcome).toEqual({ ok: false, skipped: false, ms: 1500 });
    expect(heard.sounds).toEqual(['rankup', 'wrong']);
  });

  it('skips without showing anything when there is no question, and looks again at the next request', async () => {
    const server = standIn();
    server.offline = true;
    await ask();
    vi.advanceTimersByTime(2500);
    await idle();
    expect(outcome).toEqual({ ok: false, skipped: true, ms: 0 });
    expect(host.querySelector('.quick')).toBeNull();
    expect(heard.duck).toEqual([]);

    // The next question was being prepared meanwhile, still without a pack: that request skips too, and the
    // one after it finds the pack downloaded since.
    await db.set('packs', 'rdc-histoire', PACK);
    await ask();
    vi.advanceTimersByTime(2500);
    await idle();
    expect(outcome).toEqual({ ok: false, skipped: true, ms: 0 });
    await ask();
    expect(host.querySelector('.quick-q')?.textContent).toContain('Capitale de la RDC ?');
    host.querySelector<HTMLElement>('[data-quick-skip]')?.click();
    // Skipping has a delay of 0 yet still goes through setTimeout, so the fake clock has to run.
    vi.advanceTimersByTime(0);
    await idle();
    expect(outcome).toEqual({ ok: false, skipped: true, ms: 0 });

    // A host gone before its question arrives gets none.
    host.remove();
    await ask();
    expect(outcome).toEqual({ ok: false, skipped: true, ms: 0 });
  });

  it.each([
    ['while the question waits for a tap', 1000],
    ['after a tap, before its outcome', -1],
  ])('takes its card away at once, silently, when its run stops %s', async (_when, at) => {
    await db.set('packs', 'rdc-histoire', PACK);
    const run = new AbortController();
    await ask(8, run.signal);
    // -1 stands for a tap instead of a time; the tap leaves a 900 ms timer that the stop must
    // cancel.
    if (at < 0) choice('Goma')?.click();
    else vi.advanceTimersByTime(at);
    const heardBefore = [...heard.sounds];
    run.abort();
    expect(host.querySelector('.quick')).toBeNull();
    expect(heard.duck).toEqual([true, false]);
    // Ten seconds cover both the 8 s limit and the 900 ms delay, so a timer left behind would add
    // a sound or a second `false`.
    vi.advanceTimersByTime(10_000);
    await idle();
    expect(heard.sounds).toEqual(heardBefore);
    expect(heard.duck).toEqual([true, false]);
    // Even after the tap on Goma, the stop reports a skip, not a wrong answer.
    expect(outcome).toEqual({ ok: false, skipped: true, ms: 0 });
  });
});
