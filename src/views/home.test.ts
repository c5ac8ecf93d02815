/*
 * Tests the home screen from its single builders up to the mounted dashboard. The builders get
 * plain objects and their markup is parsed into a box; render runs with a fake API, a screen
 * context and the device database. Web storage, that database and the signed-in user are shared
 * state, so the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../core/db.ts';
import type { SavedParty } from '../core/saves.ts';
import { setUser, type User } from '../core/state.ts';
import { emptyDevice, fakeApi, settle } from '../core/testing/fake-api.ts';
import { screenContext } from '../core/testing/screen.ts';
import { merchNudge, nextAction, partnerCard, render, type ShopProduct, weekStrip } from './home.ts';
import type { Journey } from './journeys.ts';

// render loads this module with a dynamic import, which vi.mock covers too, so the tests can count
// calls without real tips.
vi.mock('../core/onboard.ts', () => ({ tip: vi.fn(), ambient: vi.fn() }));

const party = (title: string, href: string): SavedParty => ({
  key: `quiz:pack:${title}`,
  data: {},
  meta: { title, href },
  at: 1,
});
/**
 * nextAction counts the steps without looking inside them, so five empty objects are enough for
 * "sur 5".
 */
const journey = (over: Partial<Journey>): Journey => ({
  id: 'j',
  status: 'active',
  steps: [{}, {}, {}, {}, {}],
  ...over,
});
const text = (markup: { toString(): string } | ''): string => {
  const box = document.createElement('div');
  box.innerHTML = String(markup);
  return (box.textContent ?? '').replace(/\s+/g, ' ').trim();
};

beforeEach(async () => {
  localStorage.clear();
  // The mark that this tab's visit was counted lives here; a leftover would make the next test
  // look like the same tab.
  sessionStorage.clear();
  document.body.innerHTML = '';
  await emptyDevice();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setUser(null);
});

describe('the large button', () => {
  it.each([
    [
      'a saved quiz beats an active journey',
      [party('Histoire de la RDC', '#/jouer/rdc-histoire?mode=practice')],
      journey({ current_step: 2 }),
      { title: 'Reprendre', sub: 'Histoire de la RDC', href: '#/jouer/rdc-histoire?mode=practice' },
    ],
    [
      'a saved link that leaves the application is not followed',
      [party('Piège', 'javascript:alert(1)')],
      null,
      { title: 'Reprendre', sub: 'Piège', href: '#/parcours' },
    ],
    [
      'step 2 of 5',
      [],
      journey({ current_step: 2 }),
      { title: 'Continuer', sub: 'Épreuve 3 sur 5 de votre parcours', href: '#/parcours' },
    ],
    ['step 0', [], journey({ current_step: 0 }), { title: 'Commencer', sub: 'Votre parcours du jour est prêt' }],
    ['no step yet', [], journey({}), { title: 'Commencer' }],
    [
      'done',
      [],
      journey({ status: 'done', current_step: 5 }),
      { title: 'Jouer', sub: 'Parcours du jour terminé. On en lance un autre ?', href: '#/parcours' },
    ],
    ['expired', [], journey({ status: 'expired', current_step: 1 }), { title: 'Jouer' }],
    ['no journey yet', [], null, { title: 'Commencer', sub: 'Votre parcours du jour est prêt', href: '#/parcours' }],
  ])('%s', (_, parties, today, expected) => {
    // current_step counts from 0, so 2 reads as "Épreuve 3" and 0 still says "Commencer". The
    // javascript: link gives no application route, so only its href falls back to the journeys
    // screen.
    expect(nextAction(parties, today)).toMatchObject({ ic: 'play', ...expected });
  });
});

describe('the weekly strip', () => {
  // The rows stand in rank order because weekStrip finds the player above by position. Rank 5
  // reads index 3, Joël: 150 - 120 + 1 = 31 XP, one more than a tie. Rank 9 would read index 7,
  // which does not exist, so the general line appears.
  const items = [
    { rank: 1, name: 'Divine', xp: 400 },
    { rank: 2, name: 'Patient', xp: 300 },
    { rank: 3, name: 'Rachel', xp: 200 },
    { rank: 4, name: 'Joël', xp: 150 },
  ];
  it.each([
    ['rank 1', { me: { rank: 1, xp: 400 }, items }, '1er', 'Vous êtes en tête !'],
    ['unranked', { me: { rank: null, xp: 0 }, items }, '–', 'Jouez pour entrer au classement'],
    ['rank 5 behind 150 XP', { me: { rank: 5, xp: 120 }, items }, '5ᵉ', 'Encore 31 XP pour dépasser Joël'],
    ['the one above not in the list', { me: { rank: 9, xp: 10 }, items }, '9ᵉ', 'Jouez pour entrer au classement'],
  ])('%s', (_, board, rank, line) => {
    const box = document.createElement('div');
    box.innerHTML = String(weekStrip(board));
    expect(box.querySelector('a')?.getAttribute('href')).toBe('#/classement');
    // querySelectorAll returns document order whatever the order of the selectors, so this also
    // fixes the rank before the label and the line.
    expect([...box.querySelectorAll('.hm-rank, small, b')].map((e) => e.textContent)).toEqual([
      rank,
      'Cette semaine',
      line,
    ]);
  });

  it.each([
    ['no me', { items }],
    ['no board', null],
  ])('%s: nothing', (_, board) => {
    expect(weekStrip(board)).toBe('');
  });
});

describe('a partner card', () => {
  it('links to the quiz by its encoded id, shows names as text and a picture only from a usable address', () => {
    const card = partnerCard({
      id: 'a/b?c',
      company: '<b>Congo</b> Solaire',
      title: 'Le soleil',
      image_url: 'javascript:alert(1)',
      xp: 40,
      reward_text: 'Un panneau',
    });
    const box = document.createElement('div');
    box.innerHTML = String(card);
    // Left as they are, the slash would add a path segment and the question mark could be read as
    // the start of a query.
    expect(box.querySelector('a')?.getAttribute('href')).toBe('#/partenaire/a%2Fb%3Fc');
    expect(box.querySelector('img')).toBeNull();
    // The company comes before the title, so had its markup been parsed, the first match would be
    // "Congo".
    expect(box.querySelector('b')?.textContent).toBe('Le soleil');
    expect(text(card)).toBe('<b>Congo</b> Solaire Le soleil +40 XP Lot à gagner');
    const plain = partnerCard({ id: 3, company: 'X', title: 'Y', image_url: 'https://ex.cd/a.png', reward_text: '' });
    expect(String(plain)).toContain('src="https://ex.cd/a.png"');
    expect(text(plain)).not.toContain('Lot à gagner');
  });
});

describe('the merchandise reminder', () => {
  const DAY = 86_400_000;
  // The exact start of day 20000, so T0 + n * DAY falls on day 20000 + n.
  const T0 = 20_000 * DAY;
  // Only two of these take part in the daily pick: the first has no picture, and the third skips
  // its unusable address and uses the next one.
  const shop: ShopProduct[] = [
    { slug: 'sans-photo', name: 'Sans photo', images: [] },
    { slug: 't-shirt', name: 'T-shirt', subtitle: 'Coton', images: ['media/shop/t.svg'] },
    { slug: 'cahier/x', name: 'Cahier', images: ['javascript:x', 'media/shop/c.svg'] },
  ];
  /** A new browser tab: its session storage starts empty. */
  const newTab = (): void => sessionStorage.clear();
  // Gives '' when there is no card and '?' when a card has no link, so the two cases stay apart.
  const shown = (at: number, items = shop): string => {
    const m = merchNudge(items, at);
    if (!m) return '';
    const box = document.createElement('div');
    box.innerHTML = String(m);
    return (box.querySelector('a')?.getAttribute('href') ?? '?').replace(/^\//, '');
  };

  it('never shows while no product has a picture', () => {
    // Six visits, 8 days apart, get past both the visit limit and the seven-day limit, which
    // leaves the missing picture as the reason for showing nothing.
    for (let tab = 0; tab < 6; tab++) {
      newTab();
      expect(shown(T0 + tab * 8 * DAY, [shop[0] as ShopProduct])).toBe('');
    }
  });

  it('shows from the 4th visit, once in a tab, then again in a tab 7 days later; drawings in one tab are one visit', () => {
    for (let visit = 1; visit <= 3; visit++) {
      newTab();
      expect(shown(T0)).toBe('');
      // A second drawing in the same tab must not count: otherwise the total would reach 4 in the
      // second tab and the card would appear too early.
      expect(shown(T0)).toBe('');
    }
    expect(localStorage.getItem('visits')).toBe('3');
    newTab();
    // Day 20000 is even: the first of the two pictured products.
    expect(shown(T0)).toBe('boutique/t-shirt');
    expect(localStorage.getItem('merch:last')).toBe(String(T0));
    expect(shown(T0 + 1000)).toBe('');
    newTab();
    expect(shown(T0 + 6 * DAY)).toBe('');
    newTab();
    // Exactly seven days is enough, because only a shorter gap is refused, and the hidden card on
    // day 6 did not move the stored time. 20007 % 2 = 1 picks the second pictured product.
    expect(shown(T0 + 7 * DAY)).toBe('boutique/cahier%2Fx');
    expect(localStorage.getItem('visits')).toBe('6');
  });
});

describe('the dashboard', () => {
  const user = { id: 7, name: 'Grâce Mbuyi Kanku', streak: 3 } as unknown as User;

  it('offline without copies: only the button "Commencer", the doors and the links', async () => {
    setUser(user);
    // With no answers and no copies, the reads end as empty lists and nulls, so the optional
    // sections disappear and the button falls back to its start text.
    fakeApi(() => 'offline');
    const el = document.createElement('div');
    document.body.append(el);
    const cleanup = await render(screenContext(el).ctx);
    expect(el.querySelector('.hm-hello')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Bonjour Grâce 3');
    expect(el.querySelector('.hm-go b')?.textContent).toBe('Commencer');
    expect([...el.querySelectorAll('.hm-door')].map((d) => d.textContent?.trim())).toEqual([
      'Jeux',
      'Questions',
      'Examen d’État',
      'Défis',
    ]);
    expect(el.querySelector('.hm-week, .hm-sec, .hm-merch')).toBeNull();
    // Two site cards and five footer links.
    expect(el.querySelectorAll('.hm-site, .hm-foot a')).toHaveLength(7);
    cleanup();
  });

  it('shows three of the open challenges, keeps the list for offline, and counts one impression per card and opening', async () => {
    setUser(user);
    // Four are served although three are shown, so the test can tell the cut made for display from
    // the full list kept on the device.
    const challenges = [1, 2, 3, 4].map((i) => ({ id: `c${i}`, label: `Défi ${i}`, joined: 1, max_players: 2 }));
    const api = fakeApi((req) => {
      if (req.path.startsWith('challenges/feed')) return { body: { items: challenges } };
      if (req.path === 'feed/campaigns')
        return {
          body: {
            items: [
              { id: 11, company: 'A', title: 'B' },
              { id: 12, company: 'C', title: 'D' },
            ],
          },
        };
      return 'offline';
    });
    const el = document.createElement('div');
    document.body.append(el);
    const cleanup = await render(screenContext(el).ctx);
    expect(api.to('challenges/feed?random=3')).toHaveLength(1);
    expect(el.querySelectorAll('.cc-card')).toHaveLength(3);
    expect(el.querySelector('.hm-sec-h a')?.getAttribute('href')).toBe('#/defis');
    expect(el.querySelectorAll('.hm-partner')).toHaveLength(2);
    // render does not await the writes of the list and the events, so they need time to land
    // before the database is read.
    await settle();
    expect(await db.get('kv', 'open-challenges')).toEqual(challenges);
    const impressions = async () => ((await db.get('kv', 'events')) ?? []).map((e) => [e.campaign_id, e.type]);
    expect(await impressions()).toEqual([
      [11, 'impression'],
      [12, 'impression'],
    ]);
    // A new user record redraws the page and records nothing more.
    setUser({ ...user, streak: 1 });
    // Read without waiting, since the redraw happens inside setUser. A streak of 1 is below the 2
    // needed for the flame.
    expect(el.querySelector('.hm-streak')).toBeNull();
    await settle();
    expect(await impressions()).toHaveLength(2);
    cleanup();
    setUser(user);
    // This user has a streak of 3, so the flame would return if the page still listened after its
    // cleanup.
    expect(el.querySelector('.hm-streak')).toBeNull();
  });

  it('shows the tip on the button, then Oreko on the week 2.5 s later, unless the screen was left', async () => {
    const onboard = await import('../core/onboard.ts');
    setUser(user);
    fakeApi(() => 'offline');
    const el = document.createElement('div');
    document.body.append(el);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = await render(screenContext(el).ctx);
    await settle();
    expect(onboard.tip).toHaveBeenCalledWith(
      '.hm-go',
      'Touche ici : ton aventure du jour commence, questions et jeux s’enchaînent tout seuls.',
      'home-go',
    );
    // One millisecond short of the delay, so the next step lands exactly on 2500.
    vi.advanceTimersByTime(2499);
    expect(onboard.ambient).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onboard.ambient).toHaveBeenCalledTimes(1);
    first();
    // Only the tip's calls are cleared. ambient keeps its count of 1, so the last assertion proves
    // that the second opening added none.
    vi.mocked(onboard.tip).mockClear();
    const screen = screenContext(el);
    const second = await render(screen.ctx);
    await settle();
    expect(onboard.tip).toHaveBeenCalled();
    // as the router leaves a screen: its signal aborts, then its cleanup runs
    screen.leave();
    second();
    vi.advanceTimersByTime(5000);
    expect(onboard.ambient).toHaveBeenCalledTimes(1);
  });
});
