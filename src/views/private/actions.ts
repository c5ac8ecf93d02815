import { action, quietly } from '../../core/actions.ts';

/** The private-pack promo buttons outside the private-packs page, which answers its own: the request wizard. */
action('pp-new', (el, _ev, go) => {
  if (el.closest('.pp-page')) return false;
  void quietly(async () => {
    await (await import('../../core/private.ts')).openWizard({ go });
  });
});
