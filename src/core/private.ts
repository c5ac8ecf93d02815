import { requireLogin } from './prompts.ts';
import { state } from './state.ts';
import { html, sheet } from './ui/index.ts';
import type { Go } from './view.ts';

/** The private-pack request; a visitor is asked to create an account and comes back to the new request. */
export async function openWizard({ go }: { go: Go }): Promise<void> {
  if (!state.user) {
    requireLogin('Crée ton compte gratuit pour recevoir ton pack privé (il n’est visible que par toi).', {
      mode: 'register',
      next: '/mes-packs?nouveau=1',
    });
    return;
  }
  const h = sheet(html`<h3>Nouveau pack privé</h3>
    <p class="muted">Transformez vos cours et vos anciens sujets en questions corrigées, rien que pour vous.</p>
    <button type="button" class="btn primary block" data-pp-open>Voir mes packs</button>`);
  h.el.addEventListener('click', (ev) => {
    if (!(ev.target as Element | null)?.closest('[data-pp-open]')) return;
    h.close();
    go('/mes-packs?nouveau=1');
  });
}
