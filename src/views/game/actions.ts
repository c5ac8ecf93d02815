import { action, quietly } from '../../core/actions.ts';

/** A game's share button anywhere (`data-share-game`, its slug): the share sheet with its dare, loaded on the tap. */
action('share-game', (el, ev) => {
  ev.stopPropagation();
  void quietly(async () => {
    const [{ GAMES }, { shareWithDare }] = await Promise.all([import('../../games/registry.ts'), import('./dare.ts')]);
    const game = GAMES.find((g) => g.slug === (el.dataset.shareGame ?? ''));
    if (game) shareWithDare(game);
  });
});
