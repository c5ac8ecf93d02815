import { action, quietly } from '../../core/actions.ts';

/** The sign-in buttons of every page (`data-auth`, its value the sheet's first view): the sheet loads on the tap. */
action('auth', (el) => {
  const view = el.dataset.auth || 'login';
  void quietly(async () => {
    (await import('./index.ts')).openAuth(view as 'login');
  });
});
