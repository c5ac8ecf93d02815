/*
 * Dispatches click events at small pieces of markup and checks which feature module each one
 * opens. The modules behind the buttons are mocked with recorders that append a name and the
 * arguments to one shared `calls` array, while `go` stands in for the router. The page listener is
 * installed once for the whole run, so a test replaces only the body's content and the hook after
 * it empties the records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installClicks } from './clicks.ts';

const calls = vi.hoisted(() => [] as unknown[][]);
/**
 * The outer call fixes the name and the inner one takes what the code under test passes: a tap
 * that runs `openAuth('register')` adds the row `['openAuth', 'register']`.
 */
const record =
  (name: string) =>
  (...args: unknown[]): null => {
    calls.push([name, ...args]);
    return null;
  };

vi.mock('../views/auth/index.ts', () => ({ openAuth: record('openAuth') }));
vi.mock('../views/game/dare.ts', () => ({
  shareWithDare: (entry: { slug: string; name: string }) => record('shareWithDare')(entry.slug, entry.name),
}));
vi.mock('../core/share.ts', () => ({ sharePack: (pack: unknown) => record('sharePack')(pack) }));
vi.mock('../core/challenge-wizard.ts', () => ({ openWizard: record('challengeWizard') }));
vi.mock('../core/private.ts', () => ({
  // Records the type of `go`, so the expected row can be a plain string instead of a function's
  // identity.
  openWizard: ({ go }: { go: unknown }) => record('privateWizard')(typeof go),
}));

const go = vi.fn();
// The listener sits on `document`, so it outlives each change of the body.
installClicks(go);

afterEach(() => {
  calls.length = 0;
  go.mockClear();
  document.body.innerHTML = '';
});

/** Taps the element marked `data-tap` in `markup`; what the page's click listener left to the browser. */
function tap(markup: string): { prevented: boolean } {
  document.body.innerHTML = markup;
  // It must bubble to reach the listener on `document`, and be cancelable for `defaultPrevented`
  // to ever turn true.
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
  document.querySelector('[data-tap]')?.dispatchEvent(ev);
  return { prevented: ev.defaultPrevented };
}

describe('the page-wide buttons of the features', () => {
  it.each([
    ['sign-in', '<button data-auth="register" data-tap>x</button>', [['openAuth', 'register']]],
    ['sign-in, no view given', '<button data-auth data-tap>x</button>', [['openAuth', 'login']]],
    [
      'a game share inside its linked card',
      '<a href="#/jeux/mots"><button data-share-game="mots" data-tap>x</button></a>',
      [['shareWithDare', 'mots', 'Mots mêlés']],
    ],
    ['a share of a game that does not exist', '<button data-share-game="nope" data-tap>x</button>', []],
    [
      'a pack share',
      '<button data-share-pack="bio-6" data-title="Biologie" data-tap>x</button>',
      [['sharePack', { slug: 'bio-6', title: 'Biologie' }]],
    ],
    ['a private-pack promo', '<button data-pp-new data-tap>x</button>', [['privateWizard', 'function']]],
    ['the private-packs page’s own promo', '<div class="pp-page"><button data-pp-new data-tap>x</button></div>', []],
    [
      'a new challenge on a game',
      '<button data-new-challenge data-game="dames" data-tap>x</button>',
      [['challengeWizard', { game: 'dames' }]],
    ],
    [
      'a new challenge on no game',
      '<button data-new-challenge data-tap>x</button>',
      [['challengeWizard', { game: null }]],
    ],
  ])('%s', async (_name, markup, want) => {
    tap(markup);
    // The modules are imported on the tap, so calls arrive late. For the rows that expect none,
    // the `waitFor` below passes at once; this wait is what gives an unwanted call time to show.
    await vi.dynamicImportSettled();
    await vi.waitFor(() => expect(calls.length).toBe(want.length));
    expect(calls).toEqual(want);
    // nothing claimed goes to the router: a share button never opens its card's link
    expect(go).not.toHaveBeenCalled();
  });

  it('a pack’s play button opens its practice through the router', () => {
    expect(tap('<button data-play-pack="café au lait" data-tap>x</button>').prevented).toBe(true);
    expect(go.mock.calls).toEqual([['/jouer/caf%C3%A9%20au%20lait?mode=practice']]);
  });
});
