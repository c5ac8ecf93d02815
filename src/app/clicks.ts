import { play } from '../core/sound.ts';
import { html, sheet } from '../core/ui/index.ts';
import type { Go } from '../core/view.ts';
import { loader } from './loader.ts';
import { openMenu } from './menu.ts';

const TAP_TARGETS = '.btn, .choice, .bnav-a, .hnav-a, .card.link';

/** A module loaded on demand that cannot be loaded (offline, not cached) opens nothing and shows nothing. */
async function quietly(task: () => Promise<void>): Promise<void> {
  try {
    await task();
  } catch (err) {
    console.error(err);
  }
}

function zoom(img: HTMLImageElement): void {
  const h = sheet(
    html`<figure class="zoom"><img src="${img.currentSrc || img.src}" alt="${img.alt}" /></figure>
      <button type="button" class="btn block" data-close>Fermer</button>`,
    { wide: true },
  );
  h.el.classList.add('zoom-body');
}

async function shareGame(slug: string): Promise<void> {
  const [{ GAMES }, share, wizard] = await Promise.all([
    import('../views/games.ts'),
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

let installed = false;

/** The one click listener of the page: global buttons first, then every `#/` link through the router. */
export function installClicks(go: Go): void {
  if (installed) return;
  installed = true;
  document.addEventListener('click', (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    if (!target) return;
    const near = (sel: string): HTMLElement | null => target.closest<HTMLElement>(sel);

    const menuButton = near('[data-menu]');
    if (menuButton) openMenu(menuButton);
    const zoomed = near('img[data-zoom]');
    if (zoomed instanceof HTMLImageElement) zoom(zoomed);
    if (near(TAP_TARGETS)) play('tap');

    const auth = near('[data-auth]');
    if (auth) {
      ev.preventDefault();
      const view = auth.dataset.auth || 'login';
      void quietly(async () => {
        (await import('../views/auth/index.ts')).openAuth(view as 'login');
      });
      return;
    }
    const game = near('[data-share-game]');
    if (game) {
      ev.preventDefault();
      ev.stopPropagation();
      void quietly(() => shareGame(game.dataset.shareGame ?? ''));
      return;
    }
    const pack = near('[data-share-pack]');
    if (pack) {
      ev.preventDefault();
      ev.stopPropagation();
      void quietly(() => sharePack(pack.dataset.sharePack ?? '', pack.dataset.title ?? ''));
      return;
    }
    const ppNew = near('[data-pp-new]');
    if (ppNew && !ppNew.closest('.pp-page')) {
      ev.preventDefault();
      void quietly(async () => (await import('../core/private.ts')).openWizard({ go }));
      return;
    }
    const playPack = near('[data-play-pack]');
    if (playPack) {
      ev.preventDefault();
      go(`/jouer/${encodeURIComponent(playPack.dataset.playPack ?? '')}?mode=practice`);
      return;
    }
    const challenge = near('[data-new-challenge]');
    if (challenge) {
      ev.preventDefault();
      const gameSlug = challenge.dataset.game || null;
      void quietly(async () => (await import('../core/challenge-wizard.ts')).openWizard({ game: gameSlug }));
      return;
    }
    const back = near('[data-back]');
    if (back) {
      ev.preventDefault();
      history.back();
      return;
    }
    const link = near('a[href^="#/"]');
    if (link && !ev.defaultPrevented && !ev.ctrlKey && !ev.metaKey && !ev.shiftKey) {
      ev.preventDefault();
      loader.start();
      go(link.getAttribute('href')?.slice(1) ?? '/');
    }
  });
}
