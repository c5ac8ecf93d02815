import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copies, db } from '../db.ts';
import { setUser, type User } from '../state.ts';
import { fakeApi, settle } from '../testing/fake-api.ts';
import { closeAllSheets } from '../ui/index.ts';
import { asBoard, type CompareBoard, type LadderEntry, nextAbove, nextBelow, rankOf } from './board.ts';
import { type HudOptions, liveHud } from './index.ts';

const seen = vi.hoisted(() => ({ sounds: [] as string[], buzz: [] as unknown[], bursts: [] as unknown[][] }));
vi.mock('../sound.ts', () => ({ play: (name: string) => seen.sounds.push(name) }));
vi.mock('../fx.ts', async (real) => ({
  ...(await real<typeof import('../fx.ts')>()),
  buzz: (name: unknown) => seen.buzz.push(name),
  burst: (...args: unknown[]) => seen.bursts.push(args),
  confetti: () => seen.sounds.push('confetti'),
}));

const BOARD = 'game:blocs';
let host: HTMLElement;
const text = (k: string): string => host.querySelector(`[data-hud="${k}"]`)?.textContent?.trim() ?? '';
const shown = (k: string): string | null => host.querySelector(`[data-hud="${k}"]`)?.getAttribute('data-v') ?? null;
const rows = (): string[] => [...host.querySelectorAll('.hud-ladder li')].map((li) => li.textContent ?? '');
const sheetOpen = (): boolean => !!document.querySelector('.hud-record');

const entry = (name: string, score: number, extra: Partial<LadderEntry> = {}): LadderEntry => ({
  rank: 0,
  name,
  score,
  ...extra,
});
const board = (ladder: LadderEntry[], me: Partial<CompareBoard['me']> = {}, players = 0): CompareBoard => ({
  ladder,
  me: { rank: null, week_best: 0, all_best: 0, ...me },
  players,
});

/** A panel over a board already kept on the device; the server answers `answer` (the same board by default). */
async function panel(kept: CompareBoard, options: Partial<HudOptions> = {}, answer: unknown = kept) {
  await copies.set(`cmp:${BOARD}`, kept);
  const api = fakeApi(() => ({ body: answer }));
  const hud = liveHud({ board: BOARD, host, ...options });
  await settle();
  return { hud, api };
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  seen.sounds.length = 0;
  seen.buzz.length = 0;
  seen.bursts.length = 0;
  localStorage.clear();
  await db.clear('kv');
  setUser({ id: 1, name: 'Amani Kasongo' } as User);
  host = document.body.appendChild(document.createElement('div'));
});

afterEach(() => {
  closeAllSheets();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setUser(null);
  document.body.innerHTML = '';
});

describe('ladder functions', () => {
  const ladder = [
    entry('A', 500),
    entry('B', 300),
    entry('C', 300),
    entry('D', 100),
    entry('Moi', 900, { is_me: true }),
  ];
  it.each([
    [300, 2, 'A', 'B'],
    [500, 1, null, 'A'],
    [50, 5, 'D', null],
  ])('at %i: place %i, above %s, below %s (the own entry never counts)', (score, rank, above, below) => {
    expect(rankOf(ladder, score)).toBe(rank);
    expect(nextAbove(ladder, score)?.name ?? null).toBe(above);
    expect(nextBelow(ladder, score)?.name ?? null).toBe(below);
  });

  it('reads a damaged board as empty fields, and keeps only usable pictures', () => {
    expect(asBoard({ ladder: 'x', me: 3 })).toEqual(board([]));
    const read = asBoard({
      ladder: [
        { name: 'A', score: 5, avatar_url: 'javascript:alert(1)', place: 'Goma' },
        { name: 'B', score: '7', avatar_url: 'https://img.example/b.png' },
        null,
      ],
      players: 'many',
    });
    expect(read.ladder).toEqual([
      { rank: 1, name: 'A', score: 5, avatar_url: null, place: 'Goma' },
      { rank: 2, name: 'B', score: 0, avatar_url: 'https://img.example/b.png', place: '' },
    ]);
    expect(read.players).toBe(0);
  });
});

describe('live score panel', () => {
  it('places 300 second among 500, 300, 300, 100, with the gap to the one above', async () => {
    const { hud } = await panel(
      board([entry('Aline', 500), entry('Bea', 300), entry('Cedric', 300), entry('Dan', 100)]),
    );
    hud.set(300);
    expect(text('rank')).toBe('2ᵉ');
    expect(text('hint')).toBe('2ᵉ sur 5');
    expect(rows()).toEqual(['1Aline500', '2Vous300', '3Bea300']);
    expect(host.querySelector('.hud-gap')?.textContent).toBe('Encore 201 pts pour dépasser Aline');
    hud.stop();
  });

  it('climbing from 250 to 320 past a 300 player plays the rank-up and names that player for 2.4 s', async () => {
    const { hud } = await panel(board([entry('<b>Bea</b>', 300), entry('Aline', 500)]), { initial: 250 });
    hud.set(260);
    expect(text('rank')).toBe('3ᵉ');
    hud.set(320);
    expect(text('rank')).toBe('2ᵉ');
    expect(seen.sounds).toContain('rankup');
    expect(seen.buzz).toContain('ok');
    const toast = host.querySelector('.hud-toast');
    expect(toast?.textContent).toBe('Vous venez de dépasser <b>Bea</b> !');
    expect(toast?.querySelector('b')).toBeNull();
    expect(seen.bursts).toEqual([[expect.any(Number), expect.any(Number), '#F59E0B', { count: 12, speed: 4 }]]);
    vi.advanceTimersByTime(2400);
    expect(host.querySelector('.hud-toast')).toBeNull();
    hud.stop();
  });

  it('a first game on a board opens no record sheet, and its end is a record', async () => {
    const { hud } = await panel(board([]));
    hud.set(5000);
    expect(sheetOpen()).toBe(false);
    expect(localStorage.getItem(`best:${BOARD}`)).toBeNull();
    expect(hud.finish()).toMatchObject({ record: true, best: 5000, rank: 1, players: 1, next: null });
    expect(localStorage.getItem(`best:${BOARD}`)).toBe('5000');
  });

  it('record 1200: one sheet at 1250 around onPause/onResume, then the box follows 1400 until the end raises it', async () => {
    localStorage.setItem(`best:${BOARD}`, '1200');
    const onPause = vi.fn();
    const onResume = vi.fn();
    const { hud } = await panel(board([entry('Aline', 1300), entry('Bea', 2000)]), { onPause, onResume });
    hud.set(1100);
    expect(sheetOpen()).toBe(false);
    hud.set(1250);
    expect([sheetOpen(), onPause.mock.calls.length, onResume.mock.calls.length]).toEqual([true, 1, 0]);
    expect(document.querySelector('.hud-record')?.textContent).toContain('Ils sont encore devant vous cette semaine :');
    expect([...document.querySelectorAll('.hud-record-ahead b')].map((b) => b.textContent)).toEqual(['Aline', 'Bea']);
    expect(seen.sounds.filter((s) => s === 'record')).toHaveLength(1);
    expect(seen.buzz).toContain('win');
    document.querySelector<HTMLElement>('.hud-record [data-close]')?.click();
    expect(onResume).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(sheetOpen()).toBe(false);
    hud.set(1400);
    expect([sheetOpen(), onPause.mock.calls.length]).toEqual([false, 1]);
    expect(seen.sounds.filter((s) => s === 'record')).toHaveLength(1);
    expect([shown('best'), hud.best, localStorage.getItem(`best:${BOARD}`)]).toEqual(['1400', 1200, '1200']);
    expect(hud.finish()).toMatchObject({ record: true, best: 1400, rank: 2, players: 3 });
    expect(localStorage.getItem(`best:${BOARD}`)).toBe('1400');
  });

  it('a score that beats the record and climbs a place: the place, the ladder, then the record, each heard', async () => {
    localStorage.setItem(`best:${BOARD}`, '120');
    const drawn: string[][] = [];
    const onPause = () => drawn.push([text('rank'), ...rows()]);
    const { hud } = await panel(board([entry('Aline', 130)]), { onPause });
    hud.set(110);
    seen.sounds.length = 0;
    hud.set(135);
    expect(seen.sounds).toEqual(['rankup', 'record', 'confetti']);
    expect(drawn).toEqual([['1er', '1Vous135', '2Aline130']]);
    expect(sheetOpen()).toBe(true);
  });

  it('never lowers the device record from an answer, and reads an unreadable one as 0', async () => {
    localStorage.setItem(`best:${BOARD}`, '1000');
    const first = await panel(board([], { all_best: 900, week_best: 800 }));
    expect([first.hud.best, localStorage.getItem(`best:${BOARD}`)]).toEqual([1000, '1000']);
    first.hud.stop();
    localStorage.setItem(`best:${BOARD}`, 'beaucoup');
    const second = await panel(board([], { all_best: 900 }));
    expect([second.hud.best, localStorage.getItem(`best:${BOARD}`)]).toEqual([900, '900']);
    second.hud.stop();
  });

  it('invites a visitor alone on a board to sign up, and a signed-in player to take the place', async () => {
    const signed = await panel(board([entry('Moi', 10, { is_me: true })]));
    expect(text('ladder')).toBe('Personne cette semaine : prenez la première place !');
    expect(text('rank')).toBe('—');
    // Once a place shows, the invitation gives way to the player's own row.
    signed.hud.set(40);
    expect([text('rank'), text('hint'), rows()]).toEqual(['1er', '1er sur 1', ['1Vous40']]);
    signed.hud.stop();
    setUser(null);
    const visitor = await panel(board([]));
    expect(text('ladder')).toBe('Créez un compte pour entrer au classement.');
    visitor.hud.stop();
  });

  it('shows a game’s own counter in the fourth box once it is given', async () => {
    const { hud } = await panel(board([]));
    expect(host.querySelector<HTMLElement>('[data-hud="stat-box"]')?.hidden).toBe(true);
    hud.stat('Lignes', 3);
    expect([host.querySelector<HTMLElement>('[data-hud="stat-box"]')?.hidden, text('stat-k'), text('stat')]).toEqual([
      false,
      'Lignes',
      '3',
    ]);
    hud.stop();
  });

  it('polls every 45 s without rewriting the kept board, and nothing paints after the end', async () => {
    const kept = board([entry('Aline', 500)]);
    const { hud, api } = await panel(kept, {}, board([entry('Zoé', 50)]));
    await copies.set(`cmp:${BOARD}`, kept);
    const reads = (): number => api.to(`compare?board=${encodeURIComponent(BOARD)}`).length;
    const before = reads();
    await vi.advanceTimersByTimeAsync(45_000);
    await settle();
    expect(reads()).toBe(before + 1);
    expect((await copies.get(`cmp:${BOARD}`))?.data).toEqual(kept);
    expect(text('ladder')).toContain('Zoé');
    hud.finish();
    hud.set(999);
    await vi.advanceTimersByTimeAsync(90_000);
    await settle();
    expect(reads()).toBe(before + 1);
    expect(text('score')).not.toBe('999');
  });
});
