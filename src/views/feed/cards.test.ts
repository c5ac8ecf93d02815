/*
 * Checks the feed's cards by drawing them into a detached element and reading back classes,
 * attributes and text. `draw` turns markup into an element and `textOf` reduces an element to
 * comparable text; the tables feed in cards as a server could send them, well formed, malformed or
 * hostile. The signed-in user in `state` and the preferences on the device are shared by the tests
 * and reset around each one. A test therefore sets the user and preferences it needs first and
 * draws afterwards, because the cards read both while they are built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MasteryResult } from '../../core/mastery.ts';
import { PREFS, setPref } from '../../core/prefs.ts';
import { state, type User } from '../../core/state.ts';
import { mount, type QuestionView, type Safe, shuffleChoices } from '../../core/ui/index.ts';
import {
  afterHtml,
  cardHtml,
  type FeedCardIn,
  gameCard,
  isFollowed,
  offlineCard,
  promoCard,
  summaryCard,
  welcomeCard,
} from './cards.ts';

/**
 * Parsed as markup, this would create an image with an event handler. The tests ask for two
 * things: no such element in the card, and the whole string still present as text.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';
const NB = '\u202f'; // the group separator of fr-FR numbers

/**
 * `mount` fills a throwaway box, and the card is the box's first element. Null markup stays null,
 * so through `?.` a card that failed to draw yields undefined, which matches neither an expected
 * text nor `toBeNull`.
 */
const draw = (markup: Safe | null): HTMLElement | null => {
  if (!markup) return null;
  const box = document.createElement('div');
  mount(box, markup);
  return box.firstElementChild as HTMLElement;
};
/**
 * The pattern lists space, tab and newline instead of using the general whitespace class, because
 * that class also matches U+202F: the separator in a grouped number would become a plain space and
 * the comparisons with `NB` would fail.
 */
const textOf = (el: Element | null | undefined): string => el?.textContent?.replace(/[ \t\n]+/g, ' ').trim() ?? '';

/**
 * The space and the slash in the slug both change under `encodeURIComponent`, so a link shows
 * whether it was encoded. The non-empty `lessons` array makes `packOf` report lessons, which
 * brings out the link 'Le cours'.
 */
const PACK = { slug: 'culture rdc/1', title: 'Culture RDC', color: '#E11D48', lessons: [1] };
/**
 * The right answer is 'Kinshasa', at index 1 before shuffling. `likes` is above 999, so the card
 * has to show the group separator.
 */
const Q = {
  id: 41,
  body: 'Capitale de la RDC ?',
  choices: ['Goma', 'Kinshasa', 'Bukavu', 'Matadi'],
  correct_index: 1,
  explanation: 'Depuis 1960.',
  likes: 1284,
  pack: PACK,
};
const user = { id: 7, name: 'Grâce Mbuyi', streak: 4 } as User;

beforeEach(() => localStorage.clear());
// `state` is one object shared with the cards, so a user left in it would turn the visitor cases
// of later tests into player cases.
afterEach(() => {
  state.user = null;
});

describe('the dispatcher', () => {
  it.each([
    ['question', { type: 'question', q: Q }, 'fcard q'],
    ['fact', { type: 'fact', lesson: { title: 'T', body: 'B' } }, 'fcard fact'],
    ['game', { type: 'game', game: 'bonbons', name: 'Fruits', seconds: 30 }, 'fcard game'],
    ['duel', { type: 'duel' }, 'fcard duel'],
    ['event', { type: 'event', title: 'T', starts_at: '2027-01-14T18:30:00' }, 'fcard promo event'],
    ['prize', { type: 'prize', title: 'T' }, 'fcard promo prize'],
    ['join', { type: 'join', title: 'T' }, 'fcard promo join'],
    ['create', { type: 'create', title: 'T' }, 'fcard promo create'],
    ['gate', { type: 'gate', title: 'T', steps: [] }, 'fcard pcx gate'],
    ['tourney', { type: 'tourney' }, 'fcard pcx tourney'],
  ])('%s draws its card with its index', (_, card, marks) => {
    const el = draw(cardHtml(card as FeedCardIn, 5));
    // A prefix is enough, since a card may add classes after its own: the question card goes on
    // with its layout, as in 'fcard q lay-text'.
    expect(el?.className.startsWith(marks)).toBe(true);
    expect(el?.dataset.i).toBe('5');
  });

  it.each([
    ['an unknown type', { type: 'sondage', title: 'T' }],
    ['a question without its question', { type: 'question' }],
    ['an entry that is not a record', null],
  ])('%s draws nothing', (_, card) => {
    // The cast lets `null` past the types; the `isRecord` check at the top of `cardHtml` has to
    // stop it before `type` is read.
    expect(cardHtml(card as unknown as FeedCardIn, 0)).toBeNull();
    // Called directly, `promoCard` also refuses a type that exists but is not one of its four.
    expect(promoCard({ type: 'fact' }, 0)).toBeNull();
  });

  it('shuffles a question anew at each drawing and keeps the view the answer is judged on', () => {
    const card: FeedCardIn = { type: 'question', q: Q };
    const views = new Set<string>();
    // Two drawings may come out in the same order by chance. Four choices have 24 orders, and over
    // thirty drawings the test asks for at least two different ones.
    for (let n = 0; n < 30; n++) {
      const el = draw(cardHtml(card, 0));
      // `cardHtml` replaces `card.view` at each call, so the view has to be read after the drawing
      // it belongs to.
      const view = card.view as QuestionView;
      expect(el?.dataset.qid).toBe('41');
      expect(Array.from(el?.querySelectorAll('.qa-t') ?? [], (b) => b.textContent)).toEqual(view.choices);
      // The index has to move with the choice: wherever 'Kinshasa' lands, the view's
      // `correct_index` points at it, while in `Q` it stays 1.
      expect(view.choices[view.correct_index as number]).toBe('Kinshasa');
      views.add(view.perm.join());
    }
    expect(views.size).toBeGreaterThan(1);
  });
});

describe('texts from the server stay text, links are encoded once', () => {
  it.each([
    ['question', { type: 'question', q: { ...Q, body: HOSTILE, pack: { ...PACK, title: HOSTILE } } }],
    ['fact', { type: 'fact', lesson: { title: HOSTILE, body: HOSTILE }, pack: { slug: 's', title: HOSTILE } }],
    ['game', { type: 'game', game: HOSTILE, name: HOSTILE, text: HOSTILE }],
    ['duel', { type: 'duel', challenge: { id: HOSTILE, creator: HOSTILE, label: HOSTILE, avatar: HOSTILE } }],
    ['event', { type: 'event', title: HOSTILE, place: HOSTILE, starts_at: '2027-01-14T18:30:00' }],
    ['prize', { type: 'prize', title: HOSTILE, text: HOSTILE }],
  ])('%s', (_, card) => {
    const el = draw(cardHtml(card as FeedCardIn, 0));
    expect(el?.querySelector('img[src="x"], [onerror]')).toBeNull();
    // Dropping the text would also satisfy the line above, so the full string must still be
    // readable in the card.
    expect(el?.textContent).toContain(HOSTILE);
  });

  it('a player’s name on the welcome card and the duel face-off', () => {
    state.user = { id: 1, name: `${HOSTILE} Kabila`, avatar_url: 'javascript:alert(1)' } as User;
    const hello = draw(welcomeCard());
    // The first name ends at the first space, so '<img' is what remains of the hostile string,
    // shown as plain text.
    expect(hello?.querySelector('.fc-title')?.textContent).toBe(`Salut <img !`);
    const duel = draw(cardHtml({ type: 'duel' }, 0));
    // The `javascript:` address does not pass `safeSrc`, so no picture is drawn and the initials
    // take its place. They come from the first two words, '<img' and 'src=x', which gives '<S'.
    expect(duel?.querySelector('img')).toBeNull();
    expect(textOf(duel?.querySelector('.fd-av'))).toBe('<S');
  });

  it('pack links carry the slug encoded once', () => {
    const q = draw(cardHtml({ type: 'question', q: Q }, 0));
    // The space becomes %20 and the slash %2F. A second encoding would turn %20 into %2520, and
    // the link would name a different pack.
    expect(q?.querySelector('.fq-chip')?.getAttribute('href')).toBe('#/pack/culture%20rdc%2F1');
    // The follow button carries the raw slug, the same form in which the device list holds it.
    expect(q?.querySelector('[data-follow]')?.getAttribute('data-follow')).toBe('culture rdc/1');
    const view = shuffleChoices(Q);
    const links = Array.from(draw(afterHtml(view, true))?.querySelectorAll('a') ?? [], (a) => a.getAttribute('href'));
    expect(links).toEqual(['#/cours/culture%20rdc%2F1', '#/jouer/culture%20rdc%2F1?mode=practice']);
    // A percent sign in the slug is part of the name, not an encoding already done, so it has to
    // come out as %25.
    const fact = draw(cardHtml({ type: 'fact', lesson: {}, pack: { slug: 'a%b' } }, 0));
    expect(fact?.querySelector('a')?.getAttribute('href')).toBe('#/cours/a%25b');
  });
});

describe('the question card', () => {
  it('lights the heart and the follow badge from the server or, for a visitor, from the device lists', () => {
    // Draws `Q` with some fields replaced and returns the three marks under test. `aria-pressed`
    // is an attribute, so its states are the strings 'true' and 'false'.
    const marks = (q: object) => {
      const el = draw(cardHtml({ type: 'question', q: { ...Q, ...q } }, 0));
      return {
        liked: el?.querySelector('[data-like]')?.getAttribute('aria-pressed'),
        followed: el?.querySelector('[data-follow]')?.getAttribute('aria-pressed'),
        likes: textOf(el?.querySelector('[data-like] .fr-cap')),
      };
    };
    expect(marks({})).toEqual({ liked: 'false', followed: 'false', likes: `1${NB}284` });
    expect(marks({ liked: true, pack: { ...PACK, followed: true } })).toMatchObject({
      liked: 'true',
      followed: 'true',
    });
    setPref(PREFS.feedLikes, [41]);
    setPref(PREFS.feedFollows, ['culture rdc/1']);
    // The missing `likes` shows as 0 although the heart is lit: the count comes from the question,
    // the mark from the device list.
    expect(marks({ likes: undefined })).toEqual({ liked: 'true', followed: 'true', likes: '0' });
    expect(isFollowed({ slug: 'culture rdc/1' })).toBe(true);
    // The visitor's own likes are the visitor's: a signed-in player's heart follows the server alone.
    state.user = user;
    // The like list still holds 41 but is ignored once a user is set. The follow list keeps
    // counting, because `isFollowed` does not look at the user.
    expect(marks({})).toMatchObject({ liked: 'false', followed: 'true' });
  });

  it('without a pack: no chip, no follow avatar, no pack links', () => {
    // Taking the pack out by destructuring makes a new object, so the shared `Q` keeps its pack
    // for the other tests.
    const { pack: _, ...alone } = Q;
    const el = draw(cardHtml({ type: 'question', q: alone }, 0));
    expect(el?.querySelector('.fq-chip, [data-follow]')).toBeNull();
    expect(draw(afterHtml(shuffleChoices(alone), false))?.querySelector('a')).toBeNull();
  });
});

describe('the after-answer panel', () => {
  // Picks a domain's state by its number of right answers: 3 has just reached 'Apprenti' with 0 of
  // 5 towards the next rank, 5 stands at 2 of 5 or 40 %, and 90 is at the last rank. The panel
  // shows these fields as given, so they have to agree with each other here.
  const domain = (ok: number): MasteryResult['domain'] => {
    const table: Record<number, Partial<MasteryResult['domain']>> = {
      3: { rank: 1, name: 'Apprenti', have: 0, need: 5, pct: 0, max: false },
      5: { rank: 1, name: 'Apprenti', have: 2, need: 5, pct: 40, max: false },
      90: { rank: 7, name: 'Légende', have: 0, need: 0, pct: 100, max: true },
    };
    return { key: 'k', title: 'Culture RDC', color: '#E11D48', ...table[ok] } as MasteryResult['domain'];
  };
  const m = (ok: number, rankUp: string | null = null) =>
    ({ domain: domain(ok), rankUp, streak: 1, best: 1, milestone: 0, answers: 1, summary: false }) as MasteryResult;

  it.each([
    ['a visitor’s right answer', null, true, Q, 'Bravo !'],
    ['a player’s right answer', user, true, Q, 'Bravo ! +5 XP'],
    ['a wrong answer', null, false, Q, 'Réponse : Kinshasa'],
    [
      'a wrong answer with picture answers',
      null,
      false,
      { ...Q, choice_images: ['a.webp', 'b.webp', '', ''] },
      'Réponse',
    ],
  ])('%s', (_, who, ok, q, head) => {
    // '+5 XP' depends on `state.user` and not on the view, so the user is set before `afterHtml`
    // runs.
    state.user = who;
    // With picture answers the head stops at 'Réponse', even though the choice also has a text.
    expect(textOf(draw(afterHtml(shuffleChoices(q), ok))?.querySelector('.fp-head'))).toBe(head);
  });

  it.each([
    [m(5), 'Apprenti', '2/5 vers Initié', '40%'],
    [m(3, 'Apprenti'), '⬆ Apprenti', '0/5 vers Initié', '0%'],
    [m(90), 'Légende', 'Rang maximal', '100%'],
  ])('mastery bar %#', (result, rank, caption, width) => {
    const el = draw(afterHtml(shuffleChoices(Q), true, result));
    expect(textOf(el?.querySelector('.fp-rank'))).toBe(rank);
    expect(textOf(el?.querySelector('.fp-cap'))).toBe(caption);
    expect(el?.querySelector<HTMLElement>('.fp-bar i')?.style.width).toBe(width);
    // The `up` class follows `rankUp` alone: the same rank without a fresh promotion is drawn
    // without it, as the first row shows.
    expect(el?.querySelector('.fp-mastery')?.classList.contains('up')).toBe(!!result.rankUp);
  });

  it('"Le cours" only for a pack with lessons', () => {
    // An empty array is truthy in JavaScript, so `packOf` has to look at its length; otherwise
    // this pack would get a course link.
    const el = draw(afterHtml(shuffleChoices({ ...Q, pack: { ...PACK, lessons: [] } }), true));
    expect(Array.from(el?.querySelectorAll('a') ?? [], textOf)).toEqual(['Tout le pack']);
  });
});

describe('centred cards', () => {
  it('the summary: best rank first, four domains at most, each caption in words', () => {
    // Five domains compete for four rows, and Physique, with no right answer, is the one left out.
    // The captions follow from `ok` and `n`: Culture has 14 right out of 20, which is 70 %, and
    // needs 1 more for 'Confirmé'.
    const domains: Record<string, { t: string; ok: number; n: number; c: string }> = {
      a: { t: 'Maths', ok: 90, n: 100, c: '#0EA5E9' },
      b: { t: 'Culture', ok: 14, n: 20, c: '#E11D48' },
      c: { t: 'Anglais', ok: 7, n: 7, c: '#16A34A' },
      d: { t: 'Histoire', ok: 1, n: 3, c: '#F59E0B' },
      e: { t: 'Physique', ok: 0, n: 1, c: '#6C5CE7' },
    };
    setPref(PREFS.mastery, { answers: 1131, streak: 2, best: 12, domains });
    const el = draw(summaryCard());
    expect(textOf(el?.querySelector('.fc-title'))).toBe(`1${NB}131 réponses · meilleure série 12 🔥`);
    expect(Array.from(el?.querySelectorAll('.fm-cap') ?? [], textOf)).toEqual([
      'Rang maximal · 90 % de réussite',
      '1 bonne réponse avant Confirmé · 70 % de réussite',
      '1 bonne réponse avant Initié · 100 % de réussite',
      '2 bonnes réponses avant Apprenti · 33 % de réussite',
    ]);
    // The summary is built on the device, so it carries no index among the server's cards.
    expect(el?.dataset.i).toBeUndefined();
  });

  it('the game card’s line: the record, or the invitation to make one', () => {
    // A function, because the record is read while the card is drawn: a new drawing is needed to
    // see the 1500 stored between the two checks.
    const line = () =>
      textOf(
        draw(gameCard({ type: 'game', game: 'bonbons', name: 'Fruits', seconds: 30 }, 0))?.querySelector('[data-best]'),
      );
    expect(line()).toBe('Bats ton record, puis reviens au fil.');
    setPref(PREFS.feedBest.at('bonbons'), 1500);
    expect(line()).toBe(`Ton record : 1${NB}500`);
  });

  // The last column lists the two sides from left to right. In an invitation the player stands on
  // the left, facing '?'; in a challenge the creator is on the left and the player on the right.
  it.each([
    ['an invitation from a visitor', null, {}, 'Défis', 'Défie tes amis', ['svg', '?']],
    [
      'an open challenge without a picture',
      user,
      {
        challenge: { id: 9, status: 'open', creator: 'Patrick Ilunga', label: 'Maths', minutes: 5, joined: 3, max: 8 },
      },
      'Défi ouvert',
      'Patrick Ilunga te défie',
      ['PI', 'GM'],
    ],
    [
      'a live challenge',
      null,
      { challenge: { id: 9, status: 'live', creator: 'Zoé' } },
      'Défi en cours',
      'Zoé te défie',
      ['Z', 'svg'],
    ],
  ])('duel: %s', (_, who, fields, badge, title, avatars) => {
    state.user = who;
    const el = draw(cardHtml({ type: 'duel', ...fields }, 0));
    expect(textOf(el?.querySelector('.fc-badge'))).toBe(badge);
    expect(textOf(el?.querySelector('.fc-title'))).toBe(title);
    // A visitor's side has no initials, just the icon of a person, so a side holding an `svg` is
    // reduced to that word.
    expect(
      Array.from(el?.querySelectorAll('.fd-av') ?? [], (a) => (a.querySelector('svg') ? 'svg' : textOf(a))),
    ).toEqual(avatars);
  });

  it('the duel facts and its controls', () => {
    const el = draw(
      cardHtml({ type: 'duel', challenge: { id: 'ab/1', label: 'Maths', minutes: 5, joined: 3, max: 8 } }, 0),
    );
    // Each fact is a span of its own; the line breaks between them in the template collapse to
    // single spaces in `textOf`.
    expect(textOf(el?.querySelector('.fd-facts'))).toBe('Maths 5 min 3/8');
    expect(el?.querySelector('[data-duel]')?.getAttribute('data-duel')).toBe('ab/1');
    expect(el?.querySelector('[data-new-duel]')).not.toBeNull();
  });

  // The start times carry no time zone, and the expected text repeats their hour as written, with
  // the leading zero in 09:05. An unreadable date leaves the place alone, without a separating
  // dot.
  it.each([
    ['with a place', '2027-01-14T18:30:00', 'Gombe', 'jeudi 14 janvier à 18:30 · Gombe'],
    ['without a place', '2027-01-14T09:05:00', undefined, 'jeudi 14 janvier à 09:05'],
    ['with an unreadable date', 'bientôt', 'Gombe', 'Gombe'],
  ])('event %s', (_, startsAt, place, when) => {
    const el = draw(cardHtml({ type: 'event', title: 'Quiz', starts_at: startsAt, place }, 0));
    expect(textOf(el?.querySelector('.fe-when'))).toBe(when);
  });

  it('the welcome card greets by first name and shows a streak above one day', () => {
    expect(textOf(draw(welcomeCard())?.querySelector('.fc-title'))).toBe('Salut !');
    // No user is set at this point, so the streak counts as 0 and its line is left out altogether.
    expect(draw(welcomeCard())?.querySelector('.fh-streak')).toBeNull();
    state.user = user;
    // The track named in the text comes from the stored entry profile, so it has to be set before
    // the card is drawn; 'curieux' appears as 'Culture générale'.
    setPref(PREFS.entryProfile, { status: 'curieux', track: 'curieux' });
    const el = draw(welcomeCard());
    expect(textOf(el?.querySelector('.fc-title'))).toBe('Salut Grâce !');
    expect(textOf(el?.querySelector('.fc-text'))).toBe(
      'Ton fil : Culture générale, et plein d’images, de sons, de casse-têtes et d’histoires.',
    );
    expect(textOf(el?.querySelector('.fh-streak'))).toBe('4 jours de suite');
  });

  // The table passes a plain record and a real `Error`, since `offlineCard` accepts a value of any
  // kind and looks at nothing but its `offline` field.
  it.each([
    ['for want of a network', { offline: true }, 'Les jeux et les packs enregistrés marchent sans internet.'],
    ['for another failure', new Error('500'), 'Le fil n’a pas pu se charger.'],
  ])('the offline card %s', (_, e, text) => {
    const el = draw(offlineCard(e));
    expect(textOf(el?.querySelector('.fc-title'))).toBe('Pas de connexion');
    expect(textOf(el?.querySelector('.fc-text'))).toBe(text);
    expect(el?.querySelector('a[href="#/jeux"]')?.textContent).toBe('Jouer hors ligne');
    expect(el?.querySelector('[data-reload]')?.textContent).toBe('Réessayer');
  });
});
