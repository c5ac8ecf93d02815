/*
 * Checks the challenge cards in two halves: the markup `challengeCard` builds, then what a click
 * on a card's button does once `bindCards` listens. Both start from `summary`, a waiting quiz that
 * a case overrides in part, and compare visible text through `words`. The button tests attach
 * their cards to the document and look for sheets and toasts in the whole document, because these
 * open outside the cards' root. The user, the document and session storage are reset around the
 * tests, so a signed-in player in one does not turn the next one's visitor into a member.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { art } from '../../core/art.ts';
import { getPref, PREFS } from '../../core/prefs.ts';
import { bus, setUser } from '../../core/state.ts';
import { fakeApi, settle } from '../../core/testing/fake-api.ts';
import { bindCards, type ChallengeSummary, challengeCard } from './cards.ts';

/**
 * The defaults are tied to the expected texts: 180 seconds reads "3 min", one of two seats leaves
 * "Rejoindre" available, and a date five minutes before the call reads "il y a 5 min" whatever the
 * clock says.
 */
const summary = (over: Partial<ChallengeSummary> = {}): ChallengeSummary => ({
  id: 'c-1',
  label: 'Quiz « Histoire »',
  game: 'quiz',
  status: 'waiting',
  duration_sec: 180,
  joined: 1,
  max_players: 2,
  questions: 10,
  creator_name: 'Grâce Mbuyi',
  creator_avatar: null,
  is_creator: false,
  created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
  my_status: null,
  ...over,
});

const card = (over: Partial<ChallengeSummary> = {}): HTMLElement => {
  const box = document.createElement('div');
  box.innerHTML = String(challengeCard(summary(over)));
  return box;
};
/**
 * Collapses the line breaks and indentation of the templates, so expected texts fit on one line; a
 * missing element reads as an empty string.
 */
const words = (el: Element | null): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

beforeEach(() => {
  document.body.innerHTML = '';
  sessionStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  setUser(null);
});

describe('a challenge card', () => {
  it.each([
    ['a quiz waiting', {}, 'Questions', 'En attente', '3 min 1/2 10 questions', 'Rejoindre'],
    [
      'a game, live, with its own kind',
      { game: 'blocs', type: 'Tournoi', status: 'live', questions: 0 },
      'Tournoi',
      'En direct',
      '3 min 1/2',
      'Rejoindre',
    ],
    [
      'a game without a kind',
      { game: 'dames', questions: 0, duration_sec: 900 },
      'Jeu',
      'En attente',
      '15 min 1/2',
      'Rejoindre',
    ],
    ['full', { joined: 2 }, 'Questions', 'En attente', '3 min 2/2 10 questions', 'Complet'],
    [
      'joined, full or not',
      { joined: 2, my_status: 'joined' },
      'Questions',
      'En attente',
      '3 min 2/2 10 questions',
      'Entrer',
    ],
  ])('%s', (_, over, kind, chip, meta, action) => {
    const el = card(over);
    expect(words(el.querySelector('.cc-kind'))).toBe(kind);
    expect(words(el.querySelector('.cc-chip'))).toBe(chip);
    // The card's own `live` class must agree with its chip, since both come from the same status.
    expect(el.querySelector('.cc-card')?.classList.contains('live')).toBe(chip === 'En direct');
    expect(words(el.querySelector('.cc-meta'))).toBe(meta);
    // The action comes after the share button and is a link when the player has joined but a
    // button otherwise, so it is found by position and not by tag.
    const last = el.querySelector('.cc-acts')?.lastElementChild;
    expect(words(last ?? null)).toBe(action);
    expect(last?.hasAttribute('disabled')).toBe(action === 'Complet');
    // "Partager" is the first button in each case, even where the action beside it is a link.
    expect(words(el.querySelector('.cc-acts button'))).toBe('Partager');
  });

  it("draws the picture of its game, and the challenges' own for any other", () => {
    const pic = (game: string) => card({ game }).querySelector('.cc-pic')?.innerHTML;
    const drawn = (name: string) => {
      // The expected picture takes the same trip through `innerHTML` as the card, so both sides
      // are serialized alike before they are compared.
      const box = document.createElement('span');
      box.innerHTML = String(art(name));
      return box.innerHTML;
    };
    expect(pic('bonbons')).toBe(drawn('fruits'));
    // "constructor" is inherited by every plain object; a lookup that did not check for own keys
    // would return a function here and not the default picture.
    expect(pic('constructor')).toBe(drawn('defis'));
    expect(pic('taxi')).toBe(drawn('defis'));
    // Shows that the two pictures differ; if they were the same, the comparisons above would prove
    // nothing about the lookup.
    expect(pic('bonbons')).not.toBe(drawn('defis'));
  });

  it('links to the room by its encoded id and shows the creator, names as text and pictures only from usable addresses', () => {
    const el = card({
      id: 'a/b',
      label: '<i>x</i>',
      creator_name: '<b>Ruth</b>',
      creator_avatar: 'javascript:alert(1)',
    });
    // The slash in the id must become %2F, or the address would read as one more path segment.
    expect(el.querySelector('.cc-main')?.getAttribute('href')).toBe('#/defis/a%2Fb');
    expect(words(el.querySelector('.cc-label'))).toBe('<i>x</i>');
    // With an unusable picture address no image element is drawn at all, and the escaped label and
    // name add none either.
    expect(el.querySelector('img')).toBeNull();
    expect(words(el.querySelector('.cc-by > span:last-child'))).toBe('<b>Ruth</b> · il y a 5 min');
    expect(words(card({ is_creator: true }).querySelector('.cc-by > span:last-child'))).toBe(
      'Votre défi · il y a 5 min',
    );
  });
});

describe("the cards' buttons", () => {
  // `bindCards` gets the same array the cards were drawn from, so the id on a button finds its
  // challenge again.
  const mounted = (items: ChallengeSummary[]) => {
    const root = document.createElement('div');
    root.innerHTML = items.map((c) => String(challengeCard(c))).join('');
    document.body.append(root);
    const go = vi.fn();
    const removers = bindCards(root, () => items, go);
    return { root, go, removers };
  };
  // A closing sheet stays in the document with the class `leaving`; skipping it keeps the lookup
  // on the sheet that is really open.
  const sheetText = () => words(document.querySelector('.overlay:not(.leaving) .sheet-body'));
  const sheetButton = (name: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.overlay:not(.leaving) .sheet-body button')].find(
      (b) => words(b) === name,
    );

  it('"Rejoindre" asks, joins, and opens the room only when the server took the player in', async () => {
    setUser({ id: 1, name: 'Grâce' } as never);
    // Read when a request arrives, so one fake server first accepts the player and later answers
    // 409.
    let refuse = false;
    const api = fakeApi(() =>
      refuse ? { status: 409, body: { error: 'Ce défi est complet.', code: 'full' } } : { body: { id: 'c-1' } },
    );
    const { root, go } = mounted([summary({ duration_sec: 300 })]);

    (root.querySelector('[data-ch-join]') as HTMLElement).click();
    expect(sheetText()).toBe(
      'Rejoindre ce défi ? Quiz « Histoire » · 5 minutes. Le meilleur score gagne. Annuler Oui, je rejoins',
    );
    // Cancelling must stop before the server: no request is sent and the room does not open.
    sheetButton('Annuler')?.click();
    await settle();
    expect(api.calls).toEqual([]);
    expect(go).not.toHaveBeenCalled();

    (root.querySelector('[data-ch-join]') as HTMLElement).click();
    sheetButton('Oui, je rejoins')?.click();
    await settle();
    expect(api.calls).toEqual([{ method: 'POST', path: 'challenges/c-1/join', body: {} }]);
    // `go` takes the bare route, while the links on the card carry the same route behind a "#".
    expect(go).toHaveBeenCalledWith('/defis/c-1');

    // Forgets the successful join above, whose recorded call would otherwise make the last check
    // on `go` fail.
    go.mockClear();
    refuse = true;
    (root.querySelector('[data-ch-join]') as HTMLElement).click();
    sheetButton('Oui, je rejoins')?.click();
    await settle();
    expect(go).not.toHaveBeenCalled();
    expect(words(document.querySelector('.toast.bad'))).toBe('Ce défi est complet.');
    expect(document.querySelector('.overlay:not(.leaving)')).toBeNull();
  });

  it('a visitor is asked to sign in and comes back to the room; "Partager" opens the invitation; removers unbind', async () => {
    const asks: unknown[] = [];
    const off = bus.on('auth:ask', (a) => asks.push(a));
    const api = fakeApi();
    // The space in the id shows that the stored return route is encoded too, as x%20y.
    const { root, go, removers } = mounted([summary({ id: 'x y' })]);
    (root.querySelector('[data-ch-join]') as HTMLElement).click();
    await settle();
    expect(asks).toEqual([expect.objectContaining({ message: 'Créez un compte gratuit pour rejoindre ce défi.' })]);
    expect(getPref(PREFS.afterLogin)).toBe('/defis/x%20y');
    expect(api.calls).toEqual([]);
    expect(go).not.toHaveBeenCalled();

    (root.querySelector('[data-ch-share]') as HTMLElement).click();
    expect(words(document.querySelector('.overlay:not(.leaving) .sheet-body h2'))).toBe('Inviter au défi');
    // The share sheet has to be closed before the removers are tried, because the last check
    // expects no open sheet.
    document.querySelector<HTMLElement>('.overlay:not(.leaving) [data-close]')?.click();

    for (const r of removers) r();
    (root.querySelector('[data-ch-share]') as HTMLElement).click();
    expect(document.querySelector('.overlay:not(.leaving)')).toBeNull();
    off();
  });
});
