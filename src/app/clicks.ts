import { action, runActions } from '../core/actions.ts';
import { play } from '../core/sound.ts';
import type { Go } from '../core/view.ts';
import { loader } from './loader.ts';
// The account menu registers its button's action.
import './menu.ts';

const TAP_TARGETS = '.btn, .choice, .bnav-a, .hnav-a, .card.link';

/** A module loaded on demand that cannot be loaded (offline, not cached) opens nothing and shows nothing. */
async function quietly(task: () => Promise<void>): Promise<void> {
  try {
    await task();
  } catch (err) {
    console.error(err);
  }
}

async function shareGame(slug: string): Promise<void> {
  const [{ GAMES }, share, wizard] = await Promise.all([
    import('../games/registry.ts'),
    import('../core/share.ts'),
    import('../core/challenge-wizard.ts'),
  ]);
  const game = GAMES.find((g) => g.slug === slug);
  if (!game) return;
  share.shareGame(game, {
    dare: async () => {
      const challenge = await wizard.quickDare({ game: game.slug });
      return challenge ? share.dareGame(game.name, challenge.id) : null;
    },
  });
}

async function sharePack(slug: string, title: string): Promise<void> {
  const [share, wizard] = await Promise.all([import('../core/share.ts'), import('../core/challenge-wizard.ts')]);
  share.sharePack(
    { slug, title },
    {
      dare: async () => {
        const challenge = await wizard.quickDare({ game: 'quiz', pack: slug });
        return challenge ? share.darePack(title, challenge.id) : null;
      },
    },
  );
}

let go: Go = () => {};

// The page-wide launchers of what loads on demand: the module they open is not in the page until the tap.
action('tap', () => play('tap'), { selector: TAP_TARGETS, passive: true });
action('auth', (el) => {
  const view = el.dataset.auth || 'login';
  void quietly(async () => {
    (await import('../views/auth/index.ts')).openAuth(view as 'login');
  });
});
action('share-game', (el, ev) => {
  ev.stopPropagation();
  void quietly(() => shareGame(el.dataset.shareGame ?? ''));
});
action('share-pack', (el, ev) => {
  ev.stopPropagation();
  void quietly(() => sharePack(el.dataset.sharePack ?? '', el.dataset.title ?? ''));
});
action('pp-new', (el) => {
  // The private-pack page answers its own button.
  if (el.closest('.pp-page')) return false;
  void quietly(async () => {
    await (await import('../core/private.ts')).openWizard({ go });
  });
});
action('play-pack', (el) => go(`/jouer/${encodeURIComponent(el.dataset.playPack ?? '')}?mode=practice`));
action('new-challenge', (el) => {
  const gameSlug = el.dataset.game || null;
  void quietly(async () => (await import('../core/challenge-wizard.ts')).openWizard({ game: gameSlug }));
});

let installed = false;

/** The one click listener of the page: the registered actions first, then every `#/` link through the router. */
export function installClicks(navigate: Go): void {
  if (installed) return;
  installed = true;
  go = navigate;
  document.addEventListener('click', (ev) => {
    if (runActions(ev)) return;
    const target = ev.target instanceof Element ? ev.target : null;
    const link = target?.closest('a[href^="#/"]');
    if (link && !ev.defaultPrevented && !ev.ctrlKey && !ev.metaKey && !ev.shiftKey) {
      ev.preventDefault();
      loader.start();
      go(link.getAttribute('href')?.slice(1) ?? '/');
    }
  });
}
