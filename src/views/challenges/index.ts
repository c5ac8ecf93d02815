/**
 * The challenges page: the public rooms open to join, page by page, and the player's own matches in their groups.
 * `/defis/nouveau` is the same page with the creation sheet opened at once.
 */
import { ApiError, api, cached, post } from '../../core/api.ts';
import { openWizard } from '../../core/challenge-wizard.ts';
import { icon } from '../../core/icons.ts';
import { challengePath } from '../../core/match.ts';
import { replaceUrl } from '../../core/nav.ts';
import { requireLogin } from '../../core/prompts.ts';
import { state } from '../../core/state.ts';
import { busy, emptyState, html, mount, type Safe, skeleton, toast } from '../../core/ui/index.ts';
import type { Cleanup, ViewContext } from '../../core/view.ts';
import { bindCards, type ChallengeSummary, challengeCard } from './cards.ts';
import { type MyChallenges, mineView, summaries } from './rows.ts';

export type Tab = 'public' | 'mes';

/** The query's page: a whole number, at least 1; 1 when absent or not a number. */
export function pageOf(v: unknown): number {
  // `Number` turns an absent value or plain text into NaN, which the check below replaces with 1;
  // "2.5" is cut to 2. The server's page count goes through the same reading.
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** "Mes défis" only for a signed-in player. */
export const tabOf = (v: unknown, signedIn: boolean): Tab => (v === 'mes' && signedIn ? 'mes' : 'public');

/**
 * Shared by both empty states. `onClick` in `render` does not react to `data-new-challenge`.
 */
const LAUNCH = html`<button type="button" class="btn primary" data-new-challenge>${icon('plus')} Lancer un défi</button>`;
const UNAVAILABLE = (): Safe =>
  emptyState(icon('wifiOff'), 'Défis indisponibles', 'Les défis se jouent en ligne : connectez-vous à internet.');
const TABS: readonly (readonly [Tab, string, string])[] = [
  ['public', 'À rejoindre', 'globe'],
  ['mes', 'Mes défis', 'swords'],
];

/**
 * Draws the header, the tabs and a placeholder body. `load` later replaces only the content of
 * `.chs-body`, so changing the marked tab needs a new frame.
 */
function frame(tab: Tab): Safe {
  return html`<div class="chs-page">
    <div class="chs-head">
      <div>
        <h1>Défis</h1>
        <p class="muted">Rejoignez une partie ou lancez la vôtre : chrono commun, le meilleur score gagne.</p>
      </div>
      <button type="button" class="btn primary" data-new-challenge>${icon('plus')} Lancer</button>
    </div>
    <div class="chs-tabs" role="tablist" aria-label="Défis">
      ${TABS.map(
        ([key, label, ic]) =>
          html`<button type="button" role="tab" class="pill chs-tab${key === tab ? ' active' : ''}" aria-selected="${String(key === tab)}" data-chs-tab="${key}">${icon(ic)} ${label}</button>`,
      )}
    </div>
    <div class="chs-body" role="tabpanel" aria-label="${TABS.find(([k]) => k === tab)?.[1] ?? ''}">${skeleton(3)}</div>
  </div>`;
}

/**
 * Each pager button carries the page it leads to: on page 2 of 3 they hold 1 and 3. At either end
 * the button is disabled, and an empty list shows no pager, whatever the page count.
 */
export function publicView(items: readonly ChallengeSummary[], page: number, pages: number): Safe {
  if (!items.length)
    return emptyState(
      icon('swords'),
      'Aucun défi ouvert pour l’instant',
      'Lancez le premier : quelques secondes suffisent, puis partagez le lien.',
      LAUNCH,
    );
  return html`<div class="chs-grid">${items.map(challengeCard)}</div>
    ${
      pages > 1
        ? html`<nav class="chs-pager" aria-label="Pages">
            <button type="button" class="btn secondary sm" data-chs-page="${page - 1}" ${page <= 1 ? html`disabled` : ''}>${icon('left')} Précédent</button>
            <span>Page ${page} sur ${pages}</span>
            <button type="button" class="btn secondary sm" data-chs-page="${page + 1}" ${page >= pages ? html`disabled` : ''}>Suivant ${icon('right')}</button>
          </nav>`
        : ''
    }`;
}

const MINE_EMPTY = (): Safe =>
  emptyState(
    icon('swords'),
    'Aucun défi pour l’instant',
    'Défiez vos amis : le meilleur score à la fin du chrono gagne.',
    LAUNCH,
  );

/**
 * The variables below are the page's whole state, shared by loading, clicks and cleanup. `show`
 * redraws everything for a tab, while `load` fills the body alone.
 */
export function render({ el, go, query, opts, signal }: ViewContext): Cleanup {
  let tab = tabOf(query.tab, !!state.user);
  let page = pageOf(query.page);
  let items: ChallengeSummary[] = [];
  // Number of the latest load. A reply whose number has been overtaken is dropped, so a slow
  // answer cannot cover a newer tab or page.
  let round = 0;
  const body = (): HTMLElement | null => el.querySelector<HTMLElement>('.chs-body');

  const load = async (): Promise<void> => {
    const mine = round + 1;
    round = mine;
    const current = (): boolean => round === mine && !signal.aborted;
    let shown: ChallengeSummary[] = [];
    let view: Safe;
    try {
      if (tab === 'public') {
        const r = await api<{ items?: unknown; pages?: unknown }>(`challenges/feed?page=${page}`, { signal });
        shown = summaries(r?.items);
        const pages = Math.max(1, pageOf(r?.pages));
        // Checked before `page` is changed, because an outdated reply must not move the page that
        // a newer load is using.
        if (!current()) return;
        // A page beyond the end is brought back to the last one: 7 of 3 becomes 3, which also
        // disables "Suivant".
        page = Math.min(page, pages);
        view = publicView(shown, page, pages);
      } else {
        const { data } = await cached('challenges', 'challenges', { signal });
        shown = summaries(data?.items);
        view = mineView(data, MINE_EMPTY());
      }
    } catch {
      // An aborted request ends up here too, but the check below keeps its message off a page that
      // was left.
      view = UNAVAILABLE();
    }
    const box = body();
    if (!current() || !box) return;
    // the cards' buttons look their challenge up among those on show
    items = shown;
    mount(box, view);
  };

  const show = (): void => {
    // The old cards are about to disappear, so their challenges are forgotten until the new list
    // is drawn.
    items = [];
    mount(el, frame(tab));
    void load();
  };

  // One listener on `el` serves all the buttons, because the frame and body are replaced while
  // `el` itself stays.
  const onClick = (ev: MouseEvent): void => {
    const target = ev.target as Element | null;
    const tabButton = target?.closest<HTMLElement>('[data-chs-tab]');
    if (tabButton) {
      const next: Tab = tabButton.dataset.chsTab === 'mes' ? 'mes' : 'public';
      if (next === 'mes' && !state.user) {
        // `next` brings the player back to the tab that was asked for.
        requireLogin('Connectez-vous pour voir vos défis.', { next: '/defis?tab=mes' });
        return;
      }
      tab = next;
      page = 1;
      show();
      return;
    }
    const pager = target?.closest<HTMLButtonElement>('[data-chs-page]');
    if (pager && !pager.disabled) {
      page = pageOf(pager.dataset.chsPage);
      replaceUrl(`/defis?page=${page}`);
      // Unlike a tab change, this keeps the frame and the old cards on show until the new page
      // arrives.
      void load();
      window.scrollTo(0, 0);
      return;
    }
    const decline = target?.closest<HTMLButtonElement>('[data-ch-decline]');
    if (decline && !decline.disabled) {
      const id = decline.dataset.chDecline ?? '';
      void busy(decline, () => post(challengePath(id, 'decline'))).then(
        () => {
          // The player may leave while the refusal is on its way; the next screen should then get
          // neither the toast nor a reload.
          if (signal.aborted) return;
          toast('Invitation refusée', 'ok');
          void load();
        },
        (err: unknown) => toast(err instanceof ApiError ? err.message : 'Une erreur est survenue.', 'bad'),
      );
    }
  };

  show();
  el.addEventListener('click', onClick);
  // `bindCards` receives a function and not the array, since `items` is reassigned by every load
  // that is drawn.
  const removers = [() => el.removeEventListener('click', onClick), ...bindCards(el, () => items, go)];
  if (opts.wizard) openWizard({ game: query.game || null });
  return () => {
    // Outdates any load still waiting, so its reply draws nothing after the listeners are gone.
    round += 1;
    for (const remove of removers) remove();
  };
}

/**
 * Merges the key `challenges` into the interface of the device copies, giving it the type of the
 * player's own list; it has no effect at run time.
 */
declare module '../../core/db.ts' {
  interface ApiCopies {
    /** GET `challenges`: "Mes défis" and the leaderboard's monthly tab. */
    challenges: MyChallenges;
  }
}
