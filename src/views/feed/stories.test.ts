/*
 * Exercises the feed's strip of story bubbles against a fixture state, with a fake server and an
 * emptied device. Painting puts the fixed bubbles first and the server's stories after them, so
 * the tests find a story by its position. Loading goes through two sources, the copy kept on the
 * device under `feed:stories` and then the server's answer, and the tests hold or fail that answer
 * to see each stage. The last group covers the keys of opened stories, which decide how a bubble
 * is ringed on the next paint.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../core/db.ts';
import { getPref, PREFS, setPref } from '../../core/prefs.ts';
import { untyped } from '../../core/testing/device.ts';
import { emptyDevice, fakeApi, settle } from '../../core/testing/fake-api.ts';
import type { LeagueStanding } from '../league.ts';
import { loadStories, markStorySeen, paintStories, repaintStories, storiesSkeleton, storyId } from './stories.ts';
import { feedFixture } from './testing.ts';

const STANDING: LeagueStanding = { division: 3, division_name: 'Or', color: '#CA8A04', rank: 2, players: 30, xp: 420 };
/**
 * It has no id, so its seen key is built from the slug: `pack:rdc-histoire`, the value the dimming
 * test stores.
 */
const PACK = { type: 'pack', slug: 'rdc-histoire', title: 'Histoire de la RDC', color: '#2563EB', questions: 40 };
const OPEN = { type: 'open', id: 'd1', creator: 'Merveille Kanku', label: 'Mémoire', joined: 1, max: 2 };

const labels = (strip: Element): string[] =>
  Array.from(strip.querySelectorAll('.st-bubble'), (b) => b.querySelector('.st-l')?.textContent ?? '');
/**
 * In strip order. Without a standing the fixed bubbles take 0 and 1, so the first server story is
 * at index 2; with a standing it moves to 3.
 */
const bubbles = (strip: Element): HTMLElement[] => Array.from(strip.querySelectorAll<HTMLElement>('.st-bubble'));

// Both stores must be emptied: seen keys live in localStorage and the strip's copy in the device
// database. A copy left by one test would be painted by the next one that loads.
beforeEach(async () => {
  localStorage.clear();
  await emptyDevice();
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the strip', () => {
  it.each([
    ['a visitor', null, ['Créer', 'En direct', 'Histoire de la RDC', 'Merveille Kanku']],
    [
      'a player whose standing is known',
      STANDING,
      ['Créer', 'Or', 'En direct', 'Histoire de la RDC', 'Merveille Kanku'],
    ],
  ])('%s sees the fixed bubbles, then the server stories in its order', (_who, league, expected) => {
    const { s } = feedFixture({ leagueData: league });
    paintStories([PACK, OPEN], s);
    expect(labels(s.strip)).toEqual(expected);
    // `data-story` is the bubble's position in the whole strip, fixed ones included: '0' to '3'
    // for the visitor, '0' to '4' for the player.
    expect(bubbles(s.strip).map((b) => b.dataset.story)).toEqual(expected.map((_, i) => String(i)));
  });

  it('paints the standing in when it arrives, keeping the server stories, and the league badge reads its rank', () => {
    const { s } = feedFixture();
    paintStories([PACK], s);
    // Taken before the league bubble exists. The repaint inserts that bubble at 1, which pushes
    // the pack from 2 to 3; `toBe` then requires the very same object, not an equal copy.
    const pack = s.stories[2];
    s.leagueData = STANDING;
    repaintStories(s);
    expect(labels(s.strip)).toEqual(['Créer', 'Or', 'En direct', 'Histoire de la RDC']);
    expect(s.stories[3]).toBe(pack);
    expect(s.strip.querySelector('.st-k-league .st-badge')?.textContent).toBe('2');
    s.leagueData = { ...STANDING, rank: null };
    repaintStories(s);
    expect(s.strip.querySelector('.st-k-league .st-badge')?.textContent).toBe('–');
  });

  it('a server story of a fixed kind is kept as a story when the fixed bubbles are rebuilt', () => {
    const { s } = feedFixture();
    // Shares its type with a fixed bubble. A repaint that told the fixed ones apart by type alone
    // would drop this story, and the second "En direct" would vanish.
    paintStories([{ type: 'live', id: 'x' }], s);
    repaintStories(s);
    expect(labels(s.strip)).toEqual(['Créer', 'En direct', 'En direct']);
  });

  it('waves the bubbles one after another, the ninth and later with the eighth', () => {
    const { s } = feedFixture();
    // Ten stories after two fixed bubbles make twelve. `--w` follows the index from 0 to 8, and
    // the bubbles at 9, 10 and 11 stay at 8, so a long strip doesn't delay its end further.
    paintStories(
      Array.from({ length: 10 }, (_, k) => ({ type: 'prize', id: k })),
      s,
    );
    expect(bubbles(s.strip).map((b) => b.style.getPropertyValue('--w'))).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '8',
      '8',
      '8',
    ]);
  });

  it('draws six placeholders before anything is known', () => {
    const box = document.createElement('div');
    box.innerHTML = storiesSkeleton().s;
    expect(box.querySelectorAll('.st-skel')).toHaveLength(6);
  });

  it.each([
    ['daily, not played', { type: 'daily', title: 'Défi', done: false }, 'Défi du jour', 'st-k-daily'],
    ['daily, played', { type: 'daily', done: true }, 'Fait !', 'st-k-daily'],
    ['own challenge', { ...OPEN, type: 'mine' }, 'Mon défi', 'st-k-mine'],
    ['prize', { type: 'prize', title: 'Lot' }, 'À gagner', 'st-k-prize'],
    ['tournament', { type: 'tourney', live: false }, 'Tournoi', 'st-k-tourney'],
    ['live tournament', { type: 'tourney', live: true }, 'Tournoi !', 'st-k-tourney'],
    ['discovery without cover', { type: 'discover', count: 6 }, 'Histoires', 'st-k-discover'],
    ['pack without cover', PACK, 'Histoire de la RDC', 'st-k-pack'],
  ])('a %s story has its own picture and label', (_kind, item, label, cls) => {
    const { s } = feedFixture();
    paintStories([item], s);
    const b = bubbles(s.strip)[2];
    expect(b?.querySelector('.st-l')?.textContent).toBe(label);
    expect(b?.querySelector(`.${cls}`)).not.toBeNull();
  });

  it('shows the creator’s initials without a picture, and a picture in its loading box', () => {
    const { s } = feedFixture();
    paintStories([OPEN, { ...OPEN, avatar: 'media/stories/merveille.webp' }], s);
    const [plain, pictured] = bubbles(s.strip).slice(2);
    expect(plain?.querySelector('.st-ini')?.textContent).toBe('MK');
    // Only the end of the address is matched, as what precedes it depends on the page's base.
    expect(pictured?.querySelector('.st-photo img')?.getAttribute('src')).toMatch(/\/media\/stories\/merveille\.webp$/);
  });
});

describe('what the server sends unchecked', () => {
  it.each([
    ['null', null],
    ['a number', 7],
    ['a text', 'pack'],
    ['a list', [{ type: 'pack' }]],
    ['an unknown kind', { type: 'sondage', title: 'Sondage' }],
    ['a kind that is no text', { type: 3 }],
    ['no kind', { title: 'x' }],
  ])('%s draws the plain bubble', (_what, item) => {
    const { s } = feedFixture();
    // Each odd item still takes its place in the strip as a plain bubble; none is dropped and none
    // makes the paint throw.
    paintStories([item], s);
    const b = bubbles(s.strip)[2];
    expect(b?.querySelector('.st-k-other')).not.toBeNull();
    expect(b?.querySelector('.st-l')?.textContent).toBe('');
    expect(b?.getAttribute('aria-label')).toBe('Histoire');
  });

  it('keeps markup, styles and addresses out of the bubbles', () => {
    const { s } = feedFixture({
      leagueData: { ...STANDING, color: 'red;background:url(//evil)', division_name: '<b>Or</b>' },
    });
    paintStories(
      [
        {
          ...PACK,
          title: '<img src=x onerror=alert(1)>',
          color: '#000;background:url(//evil)',
          cover: 'javascript:alert(1)',
        },
        { ...OPEN, creator: '<script>x</script>', avatar: 'data:image/png;base64,AAAA' },
        { type: 'discover', cover: '\\\\evil/x.webp' },
      ],
      s,
    );
    // The strip uses `b` itself for badges and initials, so those are excluded; any other `b`
    // would come from the division name read as markup. No `img` at all means that the three
    // picture addresses were refused.
    expect(s.strip.querySelectorAll('script, b:not(.st-badge):not(.st-ini), img')).toHaveLength(0);
    expect(s.strip.innerHTML).not.toContain('url(');
    // The hostile title is still there as text: markup is escaped, not removed.
    expect(labels(s.strip)).toContain('<img src=x onerror=alert(1)>');
    expect(labels(s.strip)).toContain('<b>Or</b>');
    // A colour with anything after it is refused whole, not trimmed to its valid start, and the
    // bubble takes a fallback that differs by kind.
    expect(s.strip.querySelector<HTMLElement>('.st-k-pack')?.style.getPropertyValue('--sc')).toBe('#0BB39B');
    expect(s.strip.querySelector<HTMLElement>('.st-k-league')?.style.getPropertyValue('--sc')).toBe('#F59E0B');
  });

  it.each([
    ['items that are not a list', { items: 'pack' }],
    ['no items', {}],
    ['an answer that is no record', [PACK]],
  ])('%s count as an empty list', async (_what, body) => {
    fakeApi(() => ({ body }));
    const { s } = feedFixture();
    await loadStories(s);
    expect(labels(s.strip)).toEqual(['Créer', 'En direct']);
    // What is kept is the cleaned list, so a malformed answer replaces the device copy with an
    // empty array.
    expect((await db.get('kv', 'feed:stories'))?.items).toEqual([]);
  });
});

describe('loading the strip', () => {
  it('paints the device copy at once, then the server list, which it keeps', async () => {
    await untyped.set('kv', 'feed:stories', { items: [PACK], at: 1 });
    // Does nothing until the request is made, when the fake puts the real resolver here. Calling
    // it before `settle()` could leave the request unanswered and `done` pending.
    let answer: () => void = () => {};
    fakeApi(() => new Promise((r) => (answer = () => r({ body: { items: [OPEN] } }))));
    const { s } = feedFixture();
    const done = loadStories(s);
    await settle();
    expect(labels(s.strip)).toEqual(['Créer', 'En direct', 'Histoire de la RDC']);
    answer();
    await done;
    expect(labels(s.strip)).toEqual(['Créer', 'En direct', 'Merveille Kanku']);
    const kept = await db.get('kv', 'feed:stories');
    expect(kept?.items).toEqual([OPEN]);
    // The seeded copy has `at: 1`, so a larger value shows that the time was rewritten along with
    // the items.
    expect(kept?.at).toBeGreaterThan(1);
  });

  it.each([
    ['without a copy, the fixed bubbles stand alone', undefined, ['Créer', 'En direct']],
    ['with a copy, the copy stays', { items: [PACK], at: 1 }, ['Créer', 'En direct', 'Histoire de la RDC']],
    ['a copy without a list is none', { items: 'x', at: 1 }, ['Créer', 'En direct']],
  ])('offline: %s', async (_case, copy, expected) => {
    if (copy) await untyped.set('kv', 'feed:stories', copy);
    fakeApi(() => 'offline');
    const { s } = feedFixture();
    await loadStories(s);
    expect(labels(s.strip)).toEqual(expected);
  });

  it('paints nothing once the feed was left, and still keeps the answer', async () => {
    let answer: () => void = () => {};
    fakeApi(() => new Promise((r) => (answer = () => r({ body: { items: [OPEN] } }))));
    const { s, leave } = feedFixture();
    // The placeholders serve as a marker: any paint after the screen is left would replace them.
    s.strip.innerHTML = storiesSkeleton().s;
    const done = loadStories(s);
    await settle();
    leave();
    answer();
    await done;
    expect(s.strip.querySelectorAll('.st-skel')).toHaveLength(6);
    expect((await db.get('kv', 'feed:stories'))?.items).toEqual([OPEN]);
  });
});

describe('seen stories', () => {
  // The key is the type and the first usable value among id, slug and title. An id of 0 counts,
  // while an empty text is passed over; what is no record gives an empty key.
  it.each([
    [{ type: 'create', id: 'create' }, 'create:create'],
    [{ type: 'pack', slug: 'rdc', title: 'RDC' }, 'pack:rdc'],
    [{ type: 'prize', title: 'Lot' }, 'prize:Lot'],
    [{ type: 'open', id: 0, slug: 's' }, 'open:0'],
    [{ type: 'open', id: '', slug: 's' }, 'open:s'],
    [{ type: 'tourney' }, 'tourney:'],
    [null, ''],
    ['pack', ''],
  ])('the key of %j is "%s"', (item, key) => {
    expect(storyId(item)).toBe(key);
  });

  it('keeps each key once and the last 200: the 201st distinct key drops the oldest', () => {
    for (let k = 0; k < 200; k++) markStorySeen({ type: 'prize', id: k });
    // Already in the list, so the length stays at 200. The next mark is the 201st distinct key and
    // pushes out `prize:0`, leaving `prize:1` first.
    markStorySeen({ type: 'prize', id: 5 });
    expect(getPref(PREFS.storiesSeen)).toHaveLength(200);
    markStorySeen({ type: 'prize', id: 200 });
    const seen = getPref(PREFS.storiesSeen);
    expect(seen).toHaveLength(200);
    expect(seen[0]).toBe('prize:1');
    expect(seen.at(-1)).toBe('prize:200');
    expect(seen.filter((k) => k === 'prize:5')).toHaveLength(1);
  });

  it('dims a story already opened, never a fixed one, and a live one keeps its red ring', () => {
    // The first three are keys of fixed bubbles, stored to show that they are ignored. `open:d1`
    // and `tourney:w` belong to stories that are live, one by `status` and the other by `live:
    // true`, and being live wins over being seen. `open:d2` is absent, so that bubble stays fresh.
    setPref(PREFS.storiesSeen, [
      'create:create',
      'league:league',
      'live:live',
      'pack:rdc-histoire',
      'open:d1',
      'tourney:w',
    ]);
    const { s } = feedFixture({ leagueData: STANDING });
    paintStories(
      [PACK, { ...OPEN, status: 'live' }, { type: 'tourney', id: 'w', live: true }, { ...OPEN, id: 'd2' }],
      s,
    );
    expect(bubbles(s.strip).map((b) => b.className.replace('st-bubble ', ''))).toEqual([
      'fresh',
      'fresh',
      'fresh',
      'seen',
      'live',
      'live',
      'fresh',
    ]);
  });

  it('an unreadable list counts as empty', () => {
    // Written straight to storage, since `setPref` would not leave broken JSON there.
    localStorage.setItem('stories:seen', '{not json');
    const { s } = feedFixture();
    paintStories([PACK], s);
    expect(bubbles(s.strip)[2]?.classList.contains('fresh')).toBe(true);
  });
});
