import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPref, PREFS } from '../../core/prefs.ts';
import { setUser } from '../../core/state.ts';
import { fakeApi, settle } from '../../core/testing/fake-api.ts';
import { type FeedState, S, type StoryItem } from './state.ts';
import { closeStories, openStories, packFollowed, paintStories, useFollowToggle } from './stories.ts';
import { feedFixture } from './testing.ts';
import { closeViewer, discoverLine, leagueLines, openViewer, playTourney, tourneyLine } from './viewer.ts';

const STORY_MS = 7000; // each story's time, as the player sees it

const shared = vi.hoisted(() => ({ challenge: [] as unknown[], pack: [] as unknown[] }));
vi.mock('../../core/share.ts', async (actual) => ({
  ...(await actual<typeof import('../../core/share.ts')>()),
  shareChallenge: (c: unknown) => shared.challenge.push(c),
  sharePack: (p: unknown) => shared.pack.push(p),
}));

const OPEN = { type: 'open', id: 'a/b c', creator: 'Merveille Kanku', label: 'Mémoire', joined: 1, max: 2 };
const PACK = { type: 'pack', slug: 'rdc histoire', title: 'Histoire de la RDC', text: 'Dates.', questions: 40 };
const PRIZE = { type: 'prize', id: 'semaine', title: 'Le lot', text: 'Un téléphone.' };

const layer = (): HTMLElement | null => document.querySelector('.story-view');
const title = (): string => layer()?.querySelector('.sv-title')?.textContent ?? '';
const runningBar = (): number =>
  Array.from(layer()?.querySelectorAll('.sv-bar') ?? []).findIndex((b) => b.classList.contains('run'));

function tap(target: Element | null | undefined, x = 600, y = 300): void {
  target?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
}
const key = (k: string): boolean => document.dispatchEvent(new KeyboardEvent('keydown', { key: k, cancelable: true }));
const control = (selector: string): HTMLElement | null => layer()?.querySelector<HTMLElement>(selector) ?? null;

/** The strip painted with `items` after create and live, and the viewer open on `start`. */
function viewing(items: unknown[], start = 2, over: Partial<FeedState> = {}) {
  const f = feedFixture(over);
  paintStories(items, f.s);
  openViewer(start, f.s);
  return f;
}

// The table of drawings, loaded on demand by the cards, is there already: the timings below are the screen's own.
beforeAll(async () => {
  await import('../../core/art.ts');
});

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  shared.challenge.length = 0;
  shared.pack.length = 0;
});

afterEach(() => {
  closeViewer();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setUser(null);
  document.body.innerHTML = '';
});

describe('moving through the stories', () => {
  it('moves on every 7 s, fills the bars before the current one, and closes 7 s after the last', () => {
    viewing([PRIZE, OPEN], 1);
    expect(title()).toBe('Partie en direct');
    vi.advanceTimersByTime(STORY_MS - 1);
    expect(title()).toBe('Partie en direct');
    vi.advanceTimersByTime(1);
    expect(title()).toBe('Le lot');
    expect(runningBar()).toBe(2);
    expect(layer()?.querySelectorAll('.sv-bar.full')).toHaveLength(2);
    vi.advanceTimersByTime(STORY_MS);
    expect(title()).toBe('Merveille Kanku te défie');
    vi.advanceTimersByTime(STORY_MS);
    expect(layer()).toBeNull();
  });

  it.each([
    ['the left 30 % of the first story shows it again, its bar restarted', 0, 299, 0],
    ['the left 30 % goes back one', 2, 299, 1],
    ['the right 70 % goes on', 0, 300, 1],
    ['the right 70 % of the last story closes', 3, 900, -1],
  ])('%s', (_case, start, x, expected) => {
    vi.stubGlobal('innerWidth', 1000);
    viewing([PRIZE, OPEN], start);
    vi.advanceTimersByTime(STORY_MS - 100);
    const bar = layer()?.querySelector('.sv-bar.run');
    tap(layer()?.querySelector('.sv-body'), x);
    if (expected < 0) {
      expect(layer()).toBeNull();
      return;
    }
    expect(runningBar()).toBe(expected);
    expect(layer()?.querySelector('.sv-bar.run')).not.toBe(bar);
    // the pending move was cancelled: a full 7 s again before the next one
    vi.advanceTimersByTime(STORY_MS - 1);
    expect(runningBar()).toBe(expected);
  });

  it.each([
    ['Escape closes', 'Escape', 1, -1],
    ['right arrow goes on', 'ArrowRight', 1, 2],
    ['left arrow goes back', 'ArrowLeft', 1, 0],
    ['left arrow stays on the first', 'ArrowLeft', 0, 0],
  ])('%s', (_case, k, start, expected) => {
    viewing([PRIZE], start);
    expect(key(k)).toBe(false);
    if (expected < 0) expect(layer()).toBeNull();
    else expect(runningBar()).toBe(expected);
  });

  it('a downward swipe of more than 90 px closes; 90 px does not', () => {
    viewing([PRIZE]);
    const v = layer() as HTMLElement;
    v.dispatchEvent(new PointerEvent('pointerdown', { clientY: 100, bubbles: true }));
    v.dispatchEvent(new PointerEvent('pointerup', { clientY: 190, bubbles: true }));
    expect(layer()).not.toBeNull();
    v.dispatchEvent(new PointerEvent('pointerdown', { clientY: 100, bubbles: true }));
    v.dispatchEvent(new PointerEvent('pointerup', { clientY: 191, bubbles: true }));
    expect(layer()).toBeNull();
  });

  it('switches the visible card off while open and on again when closed', () => {
    const card = document.createElement('section');
    const { s, activate } = viewing([PRIZE], 2, {});
    s.current = card;
    expect(activate).toHaveBeenLastCalledWith(layer());
    tap(control('[data-close]'));
    expect(activate).toHaveBeenLastCalledWith(card);
  });

  it('marks each shown story seen at once in the strip, the fixed bubbles never', () => {
    const { s } = viewing([PRIZE, OPEN], 0);
    vi.advanceTimersByTime(STORY_MS * 3);
    expect(getPref(PREFS.storiesSeen)).toEqual(['create:create', 'live:live', 'prize:semaine', 'open:a/b c']);
    const rings = Array.from(s.strip.querySelectorAll('.st-bubble'), (b) => b.classList.contains('seen'));
    expect(rings).toEqual([false, false, true, true]);
  });
});

describe('taps on the story’s controls', () => {
  it('a share stops the move until the next tap, with a challenge shared for 3 minutes when it has none', async () => {
    vi.stubGlobal('innerWidth', 1000);
    viewing([OPEN, PRIZE]);
    tap(control('[data-share]'));
    await vi.waitFor(() => expect(shared.challenge).toEqual([{ id: 'a/b c', label: 'Mémoire', duration_sec: 180 }]));
    vi.advanceTimersByTime(STORY_MS * 3);
    expect(title()).toBe('Merveille Kanku te défie');
    tap(layer()?.querySelector('.sv-body'), 800);
    expect(title()).toBe('Le lot');
  });

  it('a pack is shared as a pack, its own time stopped too', () => {
    viewing([PACK, PRIZE]);
    tap(control('[data-share]'));
    expect(shared.pack).toEqual([{ title: 'Histoire de la RDC', slug: 'rdc histoire' }]);
    vi.advanceTimersByTime(STORY_MS * 2);
    expect(title()).toBe('Histoire de la RDC');
  });

  it.each([
    ['a challenge', OPEN, 'Relever le défi', '/defis/a%2Fb%20c'],
    ['a pack', PACK, 'Jouer', '/jouer/rdc%20histoire?mode=practice'],
    ['the prize', PRIZE, 'Voir le classement', '/classement'],
    ['the discovery', { type: 'discover', count: 6 }, 'Écouter les histoires', '/decouverte'],
    ['an unknown kind', { type: 'sondage' }, 'Défi entre amis', '/defis/nouveau'],
    ['what is no record', 'x', 'Questionnaire', '/creer/questionnaire'],
  ])('the route button of %s closes and goes there, each id encoded once', (_what, item, label, to) => {
    const { go } = viewing([item]);
    const btn = Array.from(layer()?.querySelectorAll('[data-route]') ?? []).find((b) => b.textContent === label);
    tap(btn);
    expect(layer()).toBeNull();
    expect(go).toHaveBeenCalledWith(to);
  });

  it('"Suivre ce pack" goes through the feed’s follow toggle, and the viewer stays', () => {
    const toggled: HTMLElement[] = [];
    useFollowToggle((btn) => toggled.push(btn));
    viewing([PACK]);
    const follow = control('[data-follow]');
    tap(follow);
    expect(toggled).toEqual([follow]);
    expect(follow?.dataset.follow).toBe('rdc histoire');
    expect(layer()).not.toBeNull();
  });

  it.each([
    ['followed on this device', () => localStorage.setItem('feed:follows', JSON.stringify(['rdc histoire']))],
    ['followed from the feed since the strip was painted', () => packFollowed('rdc histoire', true)],
  ])('a pack %s is shown followed', (_case, follow) => {
    const { s } = feedFixture();
    paintStories([PACK, { ...PACK, slug: 'autre' }], s);
    follow();
    openViewer(2, s);
    expect(control('[data-follow]')?.getAttribute('aria-pressed')).toBe('true');
    key('ArrowRight');
    expect(control('[data-follow]')?.getAttribute('aria-pressed')).toBe('false');
  });

  it('other buttons do nothing more: a tap on them neither moves nor closes', () => {
    viewing([{ type: 'discover', cover: 'media/x.webp', count: 6 }, PRIZE]);
    tap(control('[data-retry]'), 900);
    expect(title()).toBe('Découverte');
  });
});

describe('the viewer and the feed', () => {
  it('leaving the feed closes it, and so does the screen’s close', async () => {
    const f = viewing([PRIZE]);
    f.leave();
    expect(layer()).toBeNull();
    const g = feedFixture();
    paintStories([PRIZE], g.s);
    await openStories(2, g.s);
    expect(layer()).not.toBeNull();
    closeStories();
    expect(layer()).toBeNull();
    vi.advanceTimersByTime(STORY_MS * 2);
    expect(layer()).toBeNull();
  });

  it('"Jouer au tournoi" closes and places the tournament card right after the visible card', async () => {
    // The answer comes on real turns of the loop; the scroll's delay runs on the test's clock, whatever the load.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fakeApi((req) => (req.path === 'tourney' ? { body: { live: true, prize: 'Un lot', top: [] } } : { body: {} }));
    const { s } = viewing([{ type: 'tourney', id: 'w', live: true }]);
    s.list.innerHTML = '<section class="fcard" id="a"></section><section class="fcard" id="b"></section>';
    s.current = s.list.querySelector('#a');
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(() => {});
    tap(control('[data-tourney]'));
    expect(layer()).toBeNull();
    await settle();
    const ids = Array.from(s.list.children, (c) => c.id || c.getAttribute('data-i'));
    expect(ids).toEqual(['a', '0', 'b']);
    expect(s.cards[0]).toMatchObject({ type: 'tourney', live: true, prize: 'Un lot' });
    vi.advanceTimersByTime(59);
    expect(scrolled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(scrolled.mock.instances[0]).toBe(s.list.children[1]);
  });

  it('without a tournament answer, a toast and nothing placed', async () => {
    vi.useRealTimers();
    fakeApi(() => 'offline');
    const { s } = feedFixture();
    await playTourney(s);
    expect(s.list.children).toHaveLength(0);
    expect(document.querySelector('.toasts')?.textContent).toContain('Connexion lente : réessaie dans un instant.');
  });
});

describe('the story screens', () => {
  it.each([
    [
      { rank: 2, players: 30, xp: 1250, next_name: 'Saphir' },
      'Tu es 2ᵉ sur 30 cette semaine, avec 1 250 XP.',
      'Les 5 premiers montent en Saphir lundi.',
    ],
    [
      { rank: 1, players: 12, xp: 90, next_name: null },
      'Tu es 1er sur 12 cette semaine, avec 90 XP.',
      'Tu es au sommet : garde ta place !',
    ],
    [
      { next_name: 'Argent' },
      'Gagne tes premiers XP pour entrer dans la course.',
      'Les 5 premiers montent en Argent lundi.',
    ],
    [{ rank: null }, 'Gagne tes premiers XP pour entrer dans la course.', 'Tu es au sommet : garde ta place !'],
  ])('league %j', (standing, where, next) => {
    expect(leagueLines(standing)).toEqual([where.replace(' 250', '\u202f250'), next]);
  });

  it.each([
    [
      { live: true, prize: '5 000 FC' },
      'C’est ouvert ! 30 secondes, un maximum de bonnes réponses, un classement jusqu’à dimanche soir. À gagner : 5 000 FC.',
    ],
    [
      { live: false },
      'Samedi et dimanche : 30 secondes chrono, un classement, des essais limités. Entraîne-toi avec l’éclair du fil.',
    ],
  ])('tournament %j', (item, line) => {
    expect(tourneyLine(item)).toBe(line);
  });

  it('the discovery names its count and five subjects', () => {
    expect(discoverLine(6)).toBe(
      '6 histoires vraies racontées à voix haute : l’okapi, Kimpa Vita, la rumba, Nelson Mandela, le Nyiragongo… Écoute, regarde, puis réponds.',
    );
  });

  it('the tournament lists its leaders while live, last weekend’s podium otherwise, and closes on "D’accord"', () => {
    const top = [{ rank: 1, name: 'Divine', score: 14 }];
    viewing([{ type: 'tourney', live: true, players: 148, top, last: [] }]);
    expect(control('.sv-sub')?.textContent).toBe('En tête (148 joueurs)');
    expect(control('.sv-rows')?.textContent?.replace(/\s+/g, '')).toBe('1Divine14');
    closeViewer();
    viewing([{ type: 'tourney', live: false, top, last: [] }]);
    expect(control('.sv-rows')).toBeNull();
    const ok = control('[data-close]:not(.sv-tool)');
    expect(ok?.textContent).toBe('D’accord, à samedi !');
    tap(ok);
    expect(layer()).toBeNull();
  });

  it.each([
    [
      'own, for a visitor',
      { ...OPEN, type: 'mine', status: 'live', minutes: 2 },
      null,
      ['Ton défi', 'Mémoire · 2 min', 'En cours · 1/2 joueurs', 'Ouvrir'],
    ],
    [
      'open, for a player',
      OPEN,
      'Jean Ilunga',
      ['Merveille Kanku te défie', 'Mémoire', 'En attente de joueurs · 1/2 joueurs', 'Relever le défi'],
    ],
  ])('a challenge, %s', (_case, item, me, texts) => {
    if (me) setUser({ id: 1, name: me });
    viewing([item]);
    const main = layer()?.querySelector('.sv-main');
    expect(
      Array.from(main?.querySelectorAll('.sv-title, .sv-text, [data-route]') ?? [], (e) => e.textContent?.trim()),
    ).toEqual(texts);
    const sides = Array.from(main?.querySelectorAll('.sv-av') ?? [], (e) => e.textContent?.trim());
    expect(sides).toEqual(['MK', me ? 'JI' : '']);
  });

  it('keeps what the server sends as text, and pictures to the site or http(s)', () => {
    viewing([
      { ...OPEN, creator: '<i>x</i>', avatar: 'javascript:alert(1)' },
      { type: 'pack', slug: 's', title: '<b>t</b>', color: 'red;x:url(y)', cover: 'data:x' },
    ]);
    expect(title()).toBe('<i>x</i> te défie');
    expect(layer()?.querySelector('.sv-main img, .sv-main i')).toBeNull();
    key('ArrowRight');
    expect(title()).toBe('<b>t</b>');
    expect(layer()?.innerHTML).not.toContain('url(');
    expect(layer()?.querySelector('.sv-main img, .sv-main b')).toBeNull();
  });

  it('each state of the opening is its own: a repaint of the strip does not move the open viewer', () => {
    const { s } = viewing([PRIZE, OPEN], 2);
    s.leagueData = { division_name: 'Or', rank: 3 };
    paintStories([PRIZE, OPEN] as StoryItem[], S);
    key('ArrowRight');
    expect(title()).toBe('Merveille Kanku te défie');
  });
});
