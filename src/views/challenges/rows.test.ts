/*
 * Exercises the grouping and drawing of a player's challenges without a server or a mounted
 * screen. A factory builds one joined, waiting challenge and each case overrides the fields it is
 * about; the result is either sorted into groups or drawn to markup, parsed into a detached
 * element and read back as text, links and buttons. The group tests check which list a match falls
 * in and which buttons that brings, the row tests what a single line shows.
 */
import { describe, expect, it } from 'vitest';
import { html } from '../../core/ui/index.ts';
import type { ChallengeSummary } from './cards.ts';
import { challengeRow, groupOf, groupsOf, mineView, summaries } from './rows.ts';

/**
 * Overrides are spread last, so they win over these defaults. The creation time is counted back
 * from now, which keeps the age at "il y a 2 h" whatever day the tests run, and 300 seconds gives
 * the "5 min" the row tests expect.
 */
const summary = (over: Partial<ChallengeSummary> = {}): ChallengeSummary => ({
  id: 'c-1',
  label: 'Blocs',
  game: 'blocs',
  status: 'waiting',
  duration_sec: 300,
  joined: 3,
  max_players: 4,
  questions: 0,
  creator_name: 'Ruth Kasongo',
  creator_avatar: null,
  is_creator: false,
  created_at: new Date(Date.now() - 2 * 3_600_000).toISOString(),
  my_status: 'joined',
  final_rank: null,
  ...over,
});

/**
 * Parsing through innerHTML is what makes the escaping checks mean something: unescaped text would
 * become real elements here. The box never joins the document, so no test has to remove it.
 */
const drawn = (markup: { s: string }): HTMLElement => {
  const box = document.createElement('div');
  box.innerHTML = markup.s;
  return box;
};
/**
 * In a JavaScript regular expression \s also matches non-breaking spaces, so a formatted "1 250"
 * compares equal whichever space separates the thousands. A missing element reads as an empty
 * string instead of throwing.
 */
const words = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
const buttons = (el: Element): string[] => [...el.querySelectorAll('.cr-acts button')].map((b) => words(b));

describe("the player's groups", () => {
  it.each([
    ['an invitation to a waiting room', { my_status: 'invited' }, 'invited', ['Refuser', 'Accepter', 'Partager']],
    [
      'an invitation to a live match',
      { my_status: 'invited', status: 'live' },
      'invited',
      ['Refuser', 'Accepter', 'Partager'],
    ],
    ['a live match', { status: 'live' }, 'live', ['Partager']],
    ['a room waiting for players', {}, 'waiting', ['Partager']],
    ['a finished match', { status: 'finished', final_rank: 2 }, 'recent', []],
    ['an invitation to a finished match', { my_status: 'invited', status: 'finished' }, 'recent', []],
    ['a finished match the player is no part of', { my_status: null, status: 'finished' }, 'recent', []],
    ['a cancelled match', { status: 'cancelled' }, null, []],
    ['a cancelled invitation', { status: 'cancelled', my_status: 'invited' }, null, []],
  ] as const)('%s', (_, over, group, acts) => {
    // The group found for the challenge is passed on to the row, because the row draws Refuser and
    // Accepter from that key and not from my_status. Where the group is null there is no row to
    // draw, and the empty button list in that case is not compared.
    const c = summary(over);
    expect(groupOf(c)).toBe(group);
    if (group) expect(buttons(drawn(challengeRow(c, group)))).toEqual(acts);
  });

  it('keeps the groups in their order, the server order inside each, and leaves empty ones out', () => {
    // The statuses are interleaved on purpose: b and d must come out together ahead of a and e
    // although a is first in the input, c is cancelled and lands nowhere, and the live and waiting
    // groups stay empty and so get no heading.
    const items = [
      summary({ id: 'a', status: 'finished' }),
      summary({ id: 'b', my_status: 'invited' }),
      summary({ id: 'c', status: 'cancelled' }),
      summary({ id: 'd', my_status: 'invited', status: 'live' }),
      summary({ id: 'e', status: 'finished' }),
    ];
    expect(groupsOf(items).map((g) => [g.title, g.items.map((c) => c.id)])).toEqual([
      ['Invitations', ['b', 'd']],
      ['Parties récentes', ['a', 'e']],
    ]);
    const page = drawn(mineView({ items, my_points: 1250 }, html`<p class="none"></p>`));
    expect(words(page.querySelector('.chs-points'))).toBe('1 250 points ce mois · classement du mois');
    expect(page.querySelector('.chs-points a')?.getAttribute('href')).toBe('#/classement?scope=defis');
    expect([...page.querySelectorAll('h2')].map((h) => words(h))).toEqual(['Invitations', 'Parties récentes']);
    expect(page.querySelector('.none')).toBeNull();
  });

  it.each([
    ['not a list', { items: { 0: summary() } }],
    ['only a cancelled match', { items: [summary({ status: 'cancelled' })] }],
    ['entries without an id', { items: [null, 'x', { label: 'sans id' }] }],
    ['nothing', null],
  ])('an answer with %s shows the empty state under 0 points', (_, data) => {
    // The cast lets malformed answers past the parameter type, as a server could send them. Each
    // one must end in the caller's own empty markup, recognised by its class.
    const page = drawn(mineView(data as never, html`<p class="none"></p>`));
    expect(page.querySelector('.none')).not.toBeNull();
    expect(page.querySelectorAll('.cr-row')).toHaveLength(0);
    expect(words(page.querySelector('.chs-points b'))).toMatch(/ points ce mois$/);
  });

  it('passes only entries with an id', () => {
    // A number or a non-empty string counts as an id. The empty string, the object id and the bare
    // 3, which is no object at all, are dropped.
    expect(summaries([summary({ id: 7 }), { id: '' }, { id: {} }, 3]).map((c) => c.id)).toEqual([7]);
  });
});

describe('a row', () => {
  it.each([
    ['one player, by another, waiting', { joined: 1 }, 'De Ruth Kasongo · 5 min · 1 joueur · il y a 2 h', '.cr-go', ''],
    ['three players, mine', { is_creator: true }, 'Votre défi · 5 min · 3 joueurs · il y a 2 h', '.cr-go', ''],
    ['live', { status: 'live' }, 'De Ruth Kasongo · 5 min · 3 joueurs · il y a 2 h', '.cc-chip.live', 'En direct'],
    [
      'first',
      { status: 'finished', final_rank: 1 },
      'De Ruth Kasongo · 5 min · 3 joueurs · il y a 2 h',
      '.cr-rank',
      '1er',
    ],
    [
      'second',
      { status: 'finished', final_rank: 2 },
      'De Ruth Kasongo · 5 min · 3 joueurs · il y a 2 h',
      '.cr-rank',
      '2ᵉ',
    ],
    ['without a rank', { status: 'finished' }, 'De Ruth Kasongo · 5 min · 3 joueurs · il y a 2 h', '.cr-rank', '–'],
  ] as const)('%s', (_, over, line, end, endText) => {
    // The group is fixed to waiting for every case, since the right-hand end of the row follows
    // the status and the key only adds the invitation buttons.
    const el = drawn(challengeRow(summary(over), 'waiting'));
    expect(words(el.querySelector('.cr-txt small'))).toBe(line);
    // The waiting rows end in an icon without text, hence the empty string expected for .cr-go.
    expect(words(el.querySelector(`.cr-main ${end}`))).toBe(endText);
  });

  it.each([
    ['live', { status: 'live' }, 'var(--rose)'],
    ['finished', { status: 'finished' }, 'var(--muted)'],
    ['waiting', {}, 'var(--violet)'],
  ] as const)('a %s tile has its tone', (_, over, tone) => {
    // The tone is a custom property in the tile's inline style, so it is read with
    // getPropertyValue and no stylesheet is needed.
    expect(
      drawn(challengeRow(summary(over), 'waiting'))
        .querySelector<HTMLElement>('.cr-ic')
        ?.style.getPropertyValue('--c'),
    ).toBe(tone);
  });

  it('links to the room beside its buttons, shows names as text, and an unknown game takes the dice', () => {
    // "constructor" exists on every plain object through its prototype, so a careless icon lookup
    // would find a function instead of falling back. The slash in the id must be encoded, or it
    // would read as one more segment of the route.
    const el = drawn(
      challengeRow(summary({ id: 'a/b', label: '<i>x</i>', creator_name: '<b>R</b>', game: 'constructor' }), 'invited'),
    );
    const link = el.querySelector('.cr-main');
    expect(link?.getAttribute('href')).toBe('#/defis/a%2Fb');
    expect(link?.querySelector('button')).toBeNull();
    expect(el.querySelector('.cr-acts')?.parentElement).toBe(el.querySelector('.cr-row'));
    expect(words(el.querySelector('.cr-txt b'))).toBe('<i>x</i>');
    expect(el.querySelector('.cr-txt i, .cr-txt small b')).toBeNull();
    // A second unknown game supplies the reference drawing. Comparing with quiz afterwards shows
    // that the icons do differ, so the equality above it is not met by accident.
    const dice = drawn(challengeRow(summary({ game: 'dice-like' }), 'waiting')).querySelector('.cr-ic svg')?.innerHTML;
    expect(el.querySelector('.cr-ic svg')?.innerHTML).toBe(dice);
    expect(drawn(challengeRow(summary({ game: 'quiz' }), 'waiting')).querySelector('.cr-ic svg')?.innerHTML).not.toBe(
      dice,
    );
  });
});
