import { beforeEach, describe, expect, it } from 'vitest';
import { state, type User } from '../core/state.ts';
import { emptyDevice, fakeApi, settle } from '../core/testing/fake-api.ts';
import { screenContext } from '../core/testing/screen.ts';
import { barWidth, calendarDate, firstTab, historyFilter, meLine, podium, render, weekParam } from './leaderboard.ts';

const drawn = (markup: { s: string }) => {
  const box = document.createElement('div');
  box.innerHTML = markup.s;
  return box;
};

beforeEach(async () => {
  state.user = null;
  document.body.innerHTML = '';
  await emptyDevice();
});

describe('leaderboard rules', () => {
  it.each([
    [{ scope: 'defis', board: 'daily' }, true, 'defis'],
    [{ scope: 'nope', board: 'daily' }, false, 'jeux'],
    [{ week: '2025-01-06' }, true, 'global'],
    [{}, true, 'ligue'],
    [{}, false, 'global'],
  ])('first tab of %o (signed in %s): %s', (query, signedIn, tab) => {
    expect(firstTab(query, signedIn)).toBe(tab);
  });

  const rows = [
    { rank: 1, name: 'A', xp: 400 },
    { rank: 2, name: 'B', xp: 300 },
    { rank: 3, name: 'C', xp: 200 },
    { rank: 4, name: 'Dina', xp: 150 },
    { rank: 5, name: 'Moi', xp: 120, is_me: true },
  ];
  it.each([
    [{ current: true, me: { rank: 5, xp: 120 }, items: rows }, 'Encore 31 XP pour dépasser Dina'],
    [{ current: true, me: { rank: 1, xp: 400 }, items: rows }, 'Vous êtes en tête, gardez la place !'],
    [{ current: true, me: { rank: 40, xp: 3 }, items: rows }, 'Jouez pour entrer au classement'],
    [{ current: true, me: { rank: 0 }, items: rows }, 'Jouez pour entrer au classement'],
    [{ current: false, me: { rank: 5 }, items: rows }, 'Bien joué pour cette semaine.'],
    [{ current: false, me: {}, items: rows }, 'Vous n’avez pas joué cette semaine-là.'],
  ])('player line %#', (board, line) => {
    expect(meLine(board)).toBe(line);
  });

  it('finds the player above by position, not by the rank written in the row', () => {
    const shuffled = [rows[0], rows[1], rows[2], { rank: 9, name: 'Par position', xp: 130 }, rows[4]];
    expect(meLine({ current: true, me: { rank: 5, xp: 120 }, items: shuffled as typeof rows })).toContain(
      'Par position',
    );
  });

  it.each([
    [0, 500, 4],
    [10, 1000, 4],
    [250, 500, 50],
    [0, 0, 4],
  ])('bar of %s under a top of %s: %s %', (value, top, width) => {
    expect(barWidth(value, top)).toBe(width);
  });

  it('draws the podium second, first, third, an absent third place as an empty slot', () => {
    const box = drawn(podium(rows.slice(0, 2), 'XP'));
    const places = [...box.querySelectorAll('.lb-place')];
    expect(places.map((p) => p.querySelector('.lb-name')?.textContent ?? '')).toEqual(['B', 'A', '']);
    expect(places[2]?.classList.contains('empty')).toBe(true);
  });

  it('offers three years and months 0 to 12, anything else falls back to now', () => {
    const now = new Date(2026, 4, 10);
    expect(historyFilter(2024, 0, now)).toEqual({ year: 2024, month: 0 });
    expect(historyFilter(2023, 13, now)).toEqual({ year: 2026, month: 5 });
    expect(historyFilter('x', -1, now)).toEqual({ year: 2026, month: 5 });
  });

  it.each([
    ['2025-01-06', '2025-01-06'],
    ['2025-02-30', ''],
    ['2025-01-06&scope=school', ''],
    ['../x', ''],
  ])('week %s from an address: "%s"', (raw, week) => {
    expect(weekParam(raw)).toBe(week);
  });

  it('reads a day alone on the device calendar', () => {
    expect(calendarDate('2025-01-06', { day: 'numeric', month: 'long' })).toBe('6 janvier');
  });
});

describe('leaderboard screen', () => {
  const board = {
    current: true,
    week: '2025-01-06',
    players: 2,
    me: { rank: 0 },
    items: [{ rank: 1, name: 'A', xp: 9 }],
  };

  it('asks for a week only as a date, sent encoded, and attaches its controls once the first tab is drawn', async () => {
    let release: () => void = () => {};
    const api = fakeApi(async (req) => {
      if (req.path.startsWith('leaderboard?')) await new Promise<void>((r) => (release = r));
      return { body: board };
    });
    const el = document.body.appendChild(document.createElement('div'));
    const { ctx, leave } = screenContext(el, { query: { week: '2025-01-06&scope=school' } });
    render(ctx);
    await settle();
    expect(api.calls.map((c) => c.path)).toEqual(['leaderboard?scope=global']);
    el.querySelector<HTMLElement>('[data-lb-tab="historique"]')?.click();
    await settle();
    expect(el.querySelector('.lb-filter')).toBeNull();
    release();
    await settle();
    expect(el.querySelector('.lb-podium')).not.toBeNull();
    el.querySelector<HTMLElement>('[data-lb-tab="historique"]')?.click();
    await settle();
    expect(el.querySelector('.lb-filter')).not.toBeNull();
    leave();
    el.querySelector<HTMLElement>('[data-lb-tab="global"]')?.click();
    await settle();
    expect(el.querySelector('.lb-filter')).not.toBeNull();
  });

  it('opens a shared week on the general board and asks the server for it', async () => {
    const api = fakeApi(() => ({ body: { ...board, current: false, until: '2025-01-12' } }));
    state.user = { id: 1, name: 'Grâce' } as User;
    const el = document.body.appendChild(document.createElement('div'));
    render(screenContext(el, { query: { week: '2025-01-06' } }).ctx);
    await settle();
    expect(api.calls[0]?.path).toBe('leaderboard?scope=global&week=2025-01-06');
    expect(el.querySelector('.lb-banner')?.textContent).toContain('Semaine du 6 janvier au 12 janvier');
    expect(el.querySelector('.lb-me')?.textContent).toContain('Vous n’avez pas joué cette semaine-là.');
  });
});
