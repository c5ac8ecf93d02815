import { action, quietly } from '../../core/actions.ts';

/** The "new challenge" buttons of every page: the creation sheet, preset with the button's `data-game`, if any. */
action('new-challenge', (el) => {
  const game = el.dataset.game || null;
  void quietly(async () => (await import('../../core/challenge-wizard.ts')).openWizard({ game }));
});
