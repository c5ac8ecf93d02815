import { action, quietly } from '../../core/actions.ts';

/** A pack card's two buttons on any page: share the pack with a dare on its quiz, or play it. */
action('share-pack', (el, ev) => {
  ev.stopPropagation();
  const slug = el.dataset.sharePack ?? '';
  const title = el.dataset.title ?? '';
  void quietly(async () => {
    const [share, wizard] = await Promise.all([
      import('../../core/share.ts'),
      import('../../core/challenge-wizard.ts'),
    ]);
    share.sharePack(
      { slug, title },
      {
        dare: async () => {
          const challenge = await wizard.quickDare({ game: 'quiz', pack: slug });
          return challenge ? share.darePack(title, challenge.id) : null;
        },
      },
    );
  });
});
action('play-pack', (el, _ev, go) => go(`/jouer/${encodeURIComponent(el.dataset.playPack ?? '')}?mode=practice`));
