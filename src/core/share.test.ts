/*
 * Checks the share links and the share sheet by clicking the sheet's buttons in the page, then
 * reading what reached the clipboard, `window.open` and the toasts. The clipboard and
 * `window.open` are replaced before each test by recorders that fill `copied` and `opened`. A tap
 * only starts asynchronous work, so a test awaits `flush` before it looks at the result. Page,
 * config and replaced browser functions are shared by the tests, which is why the teardown puts
 * them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ShareKind, shareChallenge, shareGame, shareSheet, shareUrl, shareWeek, whatsappLink } from './share.ts';
import { state } from './state.ts';
import { closeAllSheets } from './ui/index.ts';

/**
 * The type rejects a kind that does not exist, but not a missing one: a kind added to `ShareKind`
 * must be added here by hand to be tested.
 */
const KINDS: ShareKind[] = ['defi', 'game', 'pack', 'week', 'exam', 'story', 'tournoi', 'q', 'voix', 'eclair'];

/**
 * `shareUrl` reads `document.baseURI` on each call, so a new base counts at once. The old element
 * must go first, because the browser obeys the first base of the page.
 */
function setBase(href: string): void {
  document.head.querySelector('base')?.remove();
  const b = document.createElement('base');
  b.href = href;
  document.head.appendChild(b);
}

/** Closes the sheets and drops them at once (a closing sheet stays in the page for its animation). */
function clear(): void {
  closeAllSheets();
  // Toasts go too: a later check that no toast is shown would otherwise find the old one.
  for (const el of document.querySelectorAll('.overlay, .toasts')) el.remove();
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function tap(selector: string): void {
  const el = document.querySelector<HTMLElement>(selector);
  // Without this error, a missing button would let the tests that expect nothing to happen pass.
  if (!el) throw new Error(`nothing matches ${selector}`);
  el.click();
}

let copied: string[];
let opened: unknown[][];

beforeEach(() => {
  copied = [];
  opened = [];
  // `configurable` lets this run again before each test, and lets one test swap in a clipboard
  // that refuses.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (t: string) => void copied.push(t) },
  });
  vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
    opened.push(args);
    return null;
  });
});

afterEach(() => {
  clear();
  vi.restoreAllMocks();
  // Both are set directly on the objects by single tests, so `restoreAllMocks` does not undo them.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(document, 'execCommand');
  state.config = {};
});

describe('share links', () => {
  const bases = [
    ['the site root', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['the sub-path', 'http://127.0.0.1:8080/ondaro/', 'http://127.0.0.1:8080/ondaro'],
  ] as const;

  for (const [name, href, base] of bases) {
    it(`builds every kind under ${name}`, () => {
      setBase(href);
      for (const kind of KINDS) expect(shareUrl(kind, 'abc')).toBe(`${base}/s/${kind}/abc`);
      expect(shareUrl('game', 'dames')).toBe(`${base}/s/game/dames`);
      expect(shareUrl('defi', 42, true)).toBe(`${base}/s/defi/42?defi=1`);
    });
  }

  it('encodes the key as one path segment', () => {
    setBase('http://127.0.0.1:8080/ondaro/');
    expect(shareUrl('pack', 'maths 6/2024')).toBe('http://127.0.0.1:8080/ondaro/s/pack/maths%206%2F2024');
    // Dots stay as they are, but the encoded slashes keep them from climbing out of `/s/q/`, and
    // the encoded `?` and `#` start no query or fragment.
    expect(shareUrl('q', '../../admin?x=1#y')).toBe('http://127.0.0.1:8080/ondaro/s/q/..%2F..%2Fadmin%3Fx%3D1%23y');
  });

  it('chats with the support number written with digits only', () => {
    state.config = { support_whatsapp: '+243 81-000 0000' };
    expect(whatsappLink('Preuve de paiement : 5 000 FC')).toBe(
      'https://wa.me/243810000000?text=Preuve%20de%20paiement%20%3A%205%20000%20FC',
    );
    state.config = {};
    expect(whatsappLink('Bonjour')).toBe('https://wa.me/?text=Bonjour');
  });
});

describe('share sheet', () => {
  // The link tests leave their sub-path base in the page, while the addresses expected below are
  // under the site root.
  beforeEach(() => setBase('http://127.0.0.1:8080/'));

  it('copies the whole message, text and link on two lines', async () => {
    shareGame({ name: 'Dames', slug: 'dames' });
    tap('[data-channel="copy"]');
    await flush();
    expect(copied).toEqual([
      '🎮 Viens jouer à Dames sur ONDARO !\nTon score est comparé aux autres joueurs de la semaine. Essaie de me battre 💪\nhttp://127.0.0.1:8080/s/game/dames',
    ]);
    expect(document.querySelector('.toast.ok')?.textContent).toBe('Lien copié !');
    expect(opened).toEqual([]);
  });

  // A missing or zero duration falls back to 180 seconds, hence 3 minutes; 150 / 60 = 2.5 rounds
  // up to 3, and 300 / 60 gives 5.
  it.each([
    [undefined, '3 minutes'],
    [0, '3 minutes'],
    [150, '3 minutes'],
    [300, '5 minutes'],
  ])('a challenge of %s seconds says %s', async (duration, minutes) => {
    shareChallenge({ id: 7, label: 'Culture générale', ...(duration === undefined ? {} : { duration_sec: duration }) });
    expect(document.querySelector('.share-head h2')?.textContent).toBe('Inviter au défi');
    tap('[data-channel="copy"]');
    await flush();
    expect(copied[0]).toBe(
      `⚔️ Je te défie sur ONDARO : Culture générale, ${minutes}.\nLe meilleur score gagne. Rejoins-moi maintenant, tu as peur ou quoi ? 😏\nhttp://127.0.0.1:8080/s/defi/7`,
    );
  });

  it('keeps an empty line for the weekly text without a line of the player', async () => {
    // The player's line defaults to an empty string between two newlines, which gives the blank
    // line.
    shareWeek('2025-W14');
    tap('[data-channel="copy"]');
    await flush();
    expect(copied[0]).toBe(
      '🏆 Classement ONDARO de la semaine.\n\nViens essayer de faire mieux !\nhttp://127.0.0.1:8080/s/week/2025-W14',
    );
  });

  it('opens the messaging and social addresses in windows without access back', async () => {
    shareSheet({ share: { text: 'Salut & bienvenue', url: 'http://127.0.0.1:8080/s/pack/a' } });
    tap('[data-channel="whatsapp"]');
    tap('[data-channel="facebook"]');
    await flush();
    expect(opened).toEqual([
      [
        'https://wa.me/?text=Salut%20%26%20bienvenue%0Ahttp%3A%2F%2F127.0.0.1%3A8080%2Fs%2Fpack%2Fa',
        '_blank',
        'noopener,noreferrer',
      ],
      [
        'https://www.facebook.com/sharer/sharer.php?u=http%3A%2F%2F127.0.0.1%3A8080%2Fs%2Fpack%2Fa&quote=Salut%20%26%20bienvenue',
        '_blank',
        'noopener,noreferrer',
      ],
    ]);
  });

  it('after copying for a status, tells the player and opens the messaging app', async () => {
    shareSheet({ share: { text: 'T', url: 'U' } });
    tap('[data-channel="status"]');
    await flush();
    expect(copied).toEqual(['T\nU']);
    expect(document.querySelector('.toast.ok')?.textContent).toBe(
      'Message copié. WhatsApp s’ouvre : collez-le dans votre statut.',
    );
    expect(opened).toEqual([['https://wa.me/', '_blank', 'noopener,noreferrer']]);
  });

  it('says and opens nothing when copying fails', async () => {
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.reject(new Error('denied')) },
    });
    // Copying tries the clipboard, then this command; both must fail for `send` to stop before its
    // toast and its window.
    document.execCommand = () => false;
    shareSheet({ share: { text: 'T', url: 'U' } });
    tap('[data-channel="tiktok"]');
    await flush();
    expect(document.querySelector('.toast')).toBeNull();
    expect(opened).toEqual([]);
  });

  it('opens on the dare tab and asks the provider anew on every tap', async () => {
    let n = 0;
    // `++n` runs in the text before the link reads `n`, so both carry the same number, and a
    // reused payload would show as a repeated one.
    const provider = vi.fn(async () => ({ text: `Défi ${++n}`, url: `http://x/s/defi/${n}` }));
    shareGame({ name: 'Dames', slug: 'dames' }, { dare: provider, tab: 'dare' });
    expect(document.querySelector('.share-tab.active')?.textContent).toContain('Lancer un défi');
    expect(document.querySelector('.share-head p')?.textContent).toBe(
      'Quand la personne touche le lien, elle rejoint votre défi. Le meilleur score gagne.',
    );
    tap('[data-channel="copy"]');
    await flush();
    tap('[data-channel="copy"]');
    await flush();
    expect(provider).toHaveBeenCalledTimes(2);
    expect(copied).toEqual(['Défi 1\nhttp://x/s/defi/1', 'Défi 2\nhttp://x/s/defi/2']);
    tap('[data-share-mode="share"]');
    expect(document.querySelector('.share-tab.active')?.textContent).toContain('Inviter à jouer');
    tap('[data-channel="copy"]');
    await flush();
    // Back on the share tab the fixed payload is used, so the count stays at two.
    expect(provider).toHaveBeenCalledTimes(2);
    expect(copied[2]).toContain('/s/game/dames');
  });

  it('shows a failing provider’s message and shares nothing; a provider giving nothing is silent', async () => {
    shareSheet({
      share: { text: 'T', url: 'U' },
      dare: () => Promise.reject(new Error('Défi impossible.')),
      tab: 'dare',
    });
    tap('[data-channel="copy"]');
    await flush();
    expect(document.querySelector('.toast.bad')?.textContent).toBe('Défi impossible.');
    // Removes the first half's error toast, but `copied` is kept, so the last check covers both
    // halves.
    clear();
    shareSheet({ share: { text: 'T', url: 'U' }, dare: async () => null, tab: 'dare' });
    tap('[data-channel="copy"]');
    await flush();
    expect(document.querySelector('.toast')).toBeNull();
    expect(copied).toEqual([]);
  });

  it('shows tabs only with a dare, and the platform panel only where there is one', async () => {
    // Asking for the dare tab without a dare falls back to plain sharing.
    shareSheet({ share: { text: 'T', url: 'U' }, tab: 'dare' });
    expect(document.querySelector('.share-tabs')).toBeNull();
    expect(document.querySelector('[data-share-panel]')).toBeNull();
    expect(document.querySelector('.share-head p')?.textContent).toContain('elle joue tout de suite');
    clear();
    const panel = vi.fn(async () => {});
    // Must come before the sheet opens, since the sheet looks for the panel once, at opening. The
    // mock is async because the sheet calls `catch` on its result.
    Object.defineProperty(navigator, 'share', { configurable: true, value: panel });
    shareSheet({ share: { text: 'T', url: 'U' } });
    tap('[data-share-panel]');
    await flush();
    expect(panel).toHaveBeenCalledWith({ title: 'ONDARO', text: 'T', url: 'U' });
  });
});
