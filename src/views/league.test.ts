/*
 * Checks the weekly league: the rank-up pill, the drawn tab with its advice line, the small
 * helpers, and last week's result sheet. The view tests call functions with a fixed clock and read
 * the markup back through a detached element. The pill tests import the module through `fresh`,
 * because the last rank lives in a module variable, and they run on fake timers. The result-sheet
 * tests start from an emptied device and a faked server. `base` and `standing` supply a reply that
 * the cases adjust.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../core/db.ts';
import { emptyDevice, fakeApi, settle } from '../core/testing/fake-api.ts';
import { crest, type LeagueStanding, leagueTip, leagueView, timeLeft } from './league.ts';

/**
 * Gives a `leaguePing` whose in-memory rank is unset, as after a page reload. `sessionStorage` is
 * left alone, so calling this twice within a test mimics a second page in the same tab.
 */
async function fresh() {
  vi.resetModules();
  return (await import('./league.ts')).leaguePing;
}

const note = () => document.querySelector<HTMLAnchorElement>('a.league-ping');
const notes = () => document.querySelectorAll('a.league-ping').length;

beforeEach(() => {
  sessionStorage.clear();
  document.body.innerHTML = '';
});

describe('leaguePing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The rank to beat is the last one, not the best: 6 replaces 5, the reply without a rank changes
  // nothing, and 2 then beats 6. The pill gets its `out` class at 2600 ms and leaves 600 ms later.
  it('shows a note only when the rank got better than the last one known', async () => {
    const ping = await fresh();
    ping({ rank: 5, division: 'Bronze' });
    expect(note()).toBeNull();
    ping({ rank: 6, division: 'Bronze' });
    expect(note()).toBeNull();
    ping({ division: 'Bronze' });
    ping({ rank: 2, division: 'Argent' });
    expect(note()?.getAttribute('href')).toBe('#/classement?scope=ligue');
    expect(note()?.textContent?.replace(/\s+/g, ' ').trim()).toBe('↑ 2ᵉ dans ta ligue Argent');
    vi.advanceTimersByTime(2600);
    expect(note()?.classList.contains('out')).toBe(true);
    vi.advanceTimersByTime(600);
    expect(note()).toBeNull();
  });

  it('7, 5, 5, 6, 4: silent, a pill for 5, nothing, nothing, a pill for 4; each gone 3200 ms after it came', async () => {
    const ping = await fresh();
    const seen: number[] = [];
    // The pings go out at 0, 100, 200, 300 and 400 ms. The pill for 5 appears at 100 and is due to
    // go at 3300; the one for 4 appears at 400 and goes at 3600, so for a while both are up.
    for (const rank of [7, 5, 5, 6, 4]) {
      ping({ rank, division: 'Or' });
      seen.push(notes());
      vi.advanceTimersByTime(100);
    }
    expect(seen).toEqual([0, 1, 1, 1, 2]);
    // pills came at 100 and 400 ms; the clock is at 500
    vi.advanceTimersByTime(2799);
    expect(notes()).toBe(2);
    vi.advanceTimersByTime(1);
    expect(notes()).toBe(1);
    vi.advanceTimersByTime(299);
    expect(notes()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(notes()).toBe(0);
  });

  it('ignores a 0 after a 7: the 7 stays the rank to beat', async () => {
    const ping = await fresh();
    ping({ rank: 7 });
    ping({ rank: 0 });
    expect(sessionStorage.getItem('league:rank')).toBe('7');
    ping({ rank: 6 });
    expect(notes()).toBe(1);
  });

  it('remembers the rank across pages of the same tab, and writes the first place as 1er', async () => {
    (await fresh())({ rank: 3, division: 'Or' });
    (await fresh())({ rank: 1, division: 'Or' });
    expect(note()?.textContent).toContain('1er');
  });

  it('keeps a division from the server as text', async () => {
    const ping = await fresh();
    ping({ rank: 4 });
    ping({ rank: 3, division: '<img src=x onerror=alert(1)>' });
    expect(note()?.querySelector('img')).toBeNull();
    expect(note()?.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

const me = (xp: number, rank = 4) => ({ rank, is_me: true, name: 'Moi', xp, division: 3 });
const base = (over: Partial<LeagueStanding> = {}): LeagueStanding => ({
  division: 3,
  division_name: 'Or',
  rank: 4,
  players: 20,
  xp: 300,
  up_cut: 5,
  down_from: 16,
  to_up: 0,
  next_name: 'Saphir',
  items: [me(300)],
  ...over,
});

describe('leagueView', () => {
  // The first two cases set `to_up` to 40 and still get the first-XP line, which shows that this
  // rule is tried before the others. Rank 0 must not count as being within a cut of 5, and without
  // a next division both promotion lines are passed over.
  it.each([
    ['no own row', base({ items: [{ rank: 1, name: 'A', xp: 50 }], to_up: 40 }), 'Gagne tes premiers XP'],
    ['own row at 0 XP', base({ items: [me(0)], to_up: 40 }), 'Gagne tes premiers XP'],
    [
      'in the promotion zone',
      base(),
      'Tu es en zone de promotion : garde ta place jusqu’à dimanche soir pour monter en Saphir !',
    ],
    ['no rank, both cuts 0', base({ rank: 0, up_cut: 0, down_from: 0 }), 'Tiens bon : chaque bonne réponse compte.'],
    ['no rank, cut set', base({ rank: 0, to_up: 0 }), 'Tiens bon'],
    [
      'XP to go',
      base({ rank: 8, to_up: 1200 }),
      'Encore 1\u202f200 XP pour entrer dans la zone de promotion (Saphir).',
    ],
    ['top division, first place', base({ rank: 1, next_name: null, division: 6 }), 'Tiens bon'],
    ['top division, red zone', base({ rank: 17, next_name: null, to_up: 30 }), 'Zone rouge'],
  ])('tip: %s', (_, d, text) => {
    expect(leagueTip(d)).toContain(text);
  });

  const rows = Array.from({ length: 12 }, (_, i) => ({ rank: i + 1, name: `P${i + 1}`, xp: 100 - i, division: 3 }));
  const drawn = (d: LeagueStanding) => {
    const box = document.createElement('div');
    box.innerHTML = leagueView(d, Date.parse('2025-01-01T00:00:00Z')).s;
    return box;
  };

  // With cuts at 5 and 6, row 6 is both the first below promotion and the first of relegation; the
  // promotion line wins and the other is dropped. Rows 6 to 12 still carry the `down` class, hence
  // 7.
  it.each([
    ['down_from = up_cut + 1: one line only', 5, 6, ['Zone de promotion@6'], 5, 7],
    ['both zones apart', 3, 10, ['Zone de promotion@4', 'Zone de relégation@10'], 3, 3],
    ['no cuts: no zone, no line', 0, 0, [], 0, 0],
  ])('%s', (_, upCut, downFrom, lines, ups, downs) => {
    const box = drawn(base({ items: rows, up_cut: upCut, down_from: downFrom }));
    // Notes each line as its text and the rank of the row right after it, so `Zone de promotion@4`
    // means the line stands just before rank 4.
    const seps = [...box.querySelectorAll('.lg-sep')].map(
      (s) => `${s.textContent?.trim()}@${s.nextElementSibling?.querySelector('.lg-rank')?.textContent}`,
    );
    expect(seps).toEqual(lines);
    expect(box.querySelectorAll('.lg-row.up')).toHaveLength(ups);
    expect(box.querySelectorAll('.lg-row.down')).toHaveLength(downs);
  });

  it.each([
    [0, 1, '1 joueur'],
    [null, 20, '20 joueurs'],
    [3, 20, '3ᵉ sur 20'],
  ])('head with rank %s of %s players reads "%s"', (rank, players, text) => {
    expect(drawn(base({ rank, players })).querySelector('.lg-line')?.textContent).toContain(text);
  });

  it('shows another division in its colour instead of the school, and names as text', () => {
    const box = drawn(
      base({
        items: [
          { rank: 1, name: '<b>x</b>', division: 4, division_name: 'Saphir', school: 'École A', xp: 9 },
          { rank: 2, name: 'B', division: 3, school: 'École B', xp: 8 },
          { rank: 3, name: 'C', division: 9, division_name: 'Ailleurs', xp: 7 },
        ],
      }),
    );
    // The first row is of division 4 in a league of division 3, so its division replaces the
    // school. Division 9 has no colour of its own and takes the neutral one.
    const unders = [...box.querySelectorAll('.lg-who small')];
    expect(unders.map((u) => u.textContent)).toEqual(['Saphir', 'École B', 'Ailleurs']);
    expect((unders[0] as HTMLElement).style.getPropertyValue('--lg-c')).toBe('#2563EB');
    expect((unders[2] as HTMLElement).style.getPropertyValue('--lg-c')).toBe('#64748B');
    expect(box.querySelector('.lg-who b')?.textContent).toBe('<b>x</b>');
  });

  // Against the fixed clock, an end one hour earlier is already over, 27 hours are 1 day and 3
  // hours, and 45 minutes are still written with 0 hours.
  it.each([
    ['2024-12-31T23:00:00Z', 'se termine maintenant'],
    [new Date(Date.parse('2025-01-01T00:00:00Z') + 27 * 3_600_000).toISOString(), 'encore 1 j 3 h'],
    ['2025-01-01T00:45:00Z', 'encore 0 h 45 min'],
  ])('time left to %s: %s', (end, text) => {
    expect(timeLeft(end, Date.parse('2025-01-01T00:00:00Z'))).toBe(text);
  });

  // Dots stand 5.4 apart around the middle, x = 24: six of them start at 24 - 2.5 × 5.4 = 10.5 and
  // end at 37.5, while a single one sits at 24.
  it.each([
    [1, [24]],
    [6, [10.5, 15.9, 21.3, 26.7, 32.1, 37.5]],
  ])('crest of division %s shows its dots', (div, xs) => {
    const box = document.createElement('div');
    box.innerHTML = crest(div).s;
    expect([...box.querySelectorAll('circle.lg-dot')].map((c) => Number(c.getAttribute('cx')))).toEqual(xs);
    expect(box.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('afterLeague', () => {
  beforeEach(emptyDevice);

  const standing = (moved: number, division = 2): LeagueStanding => ({
    last: {
      week: '2025-W01',
      moved,
      division,
      name: 'Argent',
      new_name: moved > 0 ? 'Or' : 'Bronze',
      rank: 2,
      xp: 480,
    },
  });

  it('shows last week once per week, marker first, and tells the server once after the sheet opens', async () => {
    const api = fakeApi(() => ({ body: {} }));
    const { afterLeague } = await import('./league.ts');
    const box = document.body.appendChild(document.createElement('div'));
    let markerAtOpen: unknown;
    // Reads the marker from the database the first time the sheet appears in the page, which is
    // how the test can tell that it was written before the sheet opened.
    const seen = new MutationObserver(async () => {
      if (document.querySelector('.lg-sheet') && markerAtOpen === undefined)
        markerAtOpen = await db.get('kv', 'league:shown:2025-W01');
    });
    seen.observe(document.body, { childList: true, subtree: true });
    await afterLeague(box, standing(1));
    await settle();
    seen.disconnect();
    expect(markerAtOpen).toBe(1);
    expect(document.querySelector('.lg-sheet h2')?.textContent).toBe('Promu en ligue Or !');
    expect(api.to('league/seen')).toHaveLength(1);
    document.querySelector<HTMLElement>('[data-lg="go"]')?.click();
    await afterLeague(box, standing(1));
    await afterLeague(box, { last: null });
    await settle();
    expect(api.to('league/seen')).toHaveLength(1);
  });

  // The move counts by its sign alone and the result stays within 1 to 6: division 2 with -3 gives
  // 1, and 6 with 4 stays 6. The titles take their name from the reply, so "Or" can stand beside
  // the crest of division 6.
  it.each([
    [0, 2, 'Tu restes en ligue Argent', 2],
    [-3, 2, 'Ligue Bronze cette semaine', 1],
    [4, 6, 'Promu en ligue Or !', 6],
  ])('moved %s from %s: "%s", crest and tint of division %s', async (moved, division, title, shown) => {
    fakeApi(() => 'offline');
    const { afterLeague, DIV_COLORS } = await import('./league.ts');
    await afterLeague(document.body, { last: { ...standing(moved, division).last, week: `w${moved}` } });
    const sheet = document.querySelector<HTMLElement>('.lg-sheet');
    expect(sheet?.querySelector('h2')?.textContent).toBe(title);
    expect(sheet?.querySelectorAll('.lg-sheet-crest circle.lg-dot')).toHaveLength(shown);
    expect(sheet?.style.getPropertyValue('--lg-tint').toLowerCase()).toBe(DIV_COLORS[shown]?.toLowerCase());
  });
});
