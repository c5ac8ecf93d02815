// `/creer`: the authors' space. Four doors for everybody; below them, for a signed-in author, his questionnaires,
// his live games and his latest challenges. A visitor gets the invitation to create an account.
import '../../styles/create.css';
import { ApiError, api } from '../../core/api.ts';
import { icon } from '../../core/icons.ts';
import { promoCard } from '../../core/private.ts';
import { quizLink, startLive } from '../../core/quiz-links.ts';
import { copyLink } from '../../core/share.ts';
import { state } from '../../core/state.ts';
import { $, html, mount, on, plural, type Safe, sheet, skeleton, toast } from '../../core/ui/index.ts';
import type { Cleanup, Go, ViewContext } from '../../core/view.ts';
import type { ChallengeSummary } from '../challenges/cards.ts';
import { summaries } from '../challenges/rows.ts';
import { challengeRow, doors, liveItems, liveRow, type QuizItem, quizItems, quizRow } from './rows.ts';

export { liveLink, quizLink, startLive } from '../../core/quiz-links.ts';

/**
 * Caps the hub's list; longer histories are reached through the link to all challenges drawn under
 * it.
 */
const CHALLENGES_SHOWN = 5;

/**
 * Makes no request and needs no handler from this module: the account buttons only carry
 * data-auth, and nothing here listens for it. That is why the visitor's branch of render has no
 * cleanup to return.
 */
function visitor(): Safe {
  return html`<div class="cx-page">
    <section class="cx-hero">
      <h1>Crée, partage, anime</h1>
      <p>Tes propres questions à ton nom ou au nom de ton école, de ton entreprise. Un lien à envoyer, les résultats en direct. Ou une partie projetée dans une salle, chacun sur son téléphone.</p>
      <div class="cx-hero-acts">
        <button type="button" class="btn primary cx-big" data-auth="register">Créer mon compte gratuit</button>
        <button type="button" class="btn secondary" data-auth="login">J’ai déjà un compte</button>
      </div>
    </section>
    ${promoCard('big')}
    ${doors(false)}
    <a class="cx-row cx-orgs" href="createurs/">
      <span class="cx-live-ic">${icon('briefcase')}</span>
      <span class="cx-row-main"><b>Écoles, entreprises, animateurs</b><small>Examens blancs, tests de recrutement, soirées quiz : voir comment ça marche</small></span>
      ${icon('right')}
    </a>
  </div>`;
}

/**
 * An empty string as the link leaves the title alone in the head, as for the live games, which
 * have no shortcut of their own.
 */
function section(title: string, link: Safe | '', body: Safe): Safe {
  return html`<section class="cx-sec"><div class="cx-sec-head"><h2>${title}</h2>${link}</div>${body}</section>`;
}

/** The author's head: what needs no answer from the server, drawn at once. */
function authorHead(): Safe {
  return html`<section class="cx-hero small">
      <h1>Créer</h1>
      <p>Ton pack privé, tes questionnaires, tes parties en direct, tes défis.</p>
    </section>
    ${promoCard('big')}
    ${doors(true)}`;
}

/** The author's lists, once the server has answered (or failed). */
function authorLists(quizzes: QuizItem[], lives: ReturnType<typeof liveItems>, challenges: ChallengeSummary[]): Safe {
  // With no questionnaire the sentence takes the place of the list, and the "Nouveau" link is left
  // out of the head as well. An empty list of live games goes further and drops its whole section.
  const mine = quizzes.length
    ? html`<ul class="cx-list">${quizzes.map(quizRow)}</ul>`
    : html`<p class="cx-empty">Aucun questionnaire pour l’instant. Le premier prend deux minutes : tes questions, ou celles des packs ONDARO.</p>`;
  const shown = challenges.slice(0, CHALLENGES_SHOWN);
  return html`${section(
    'Mes questionnaires',
    quizzes.length ? html`<a class="cx-more" href="#/creer/questionnaire">${icon('plus')} Nouveau</a>` : '',
    mine,
  )}
    ${lives.length ? section('Parties en direct', '', html`<ul class="cx-list">${lives.map(liveRow)}</ul>`) : ''}
    ${section(
      'Mes défis',
      html`<a class="cx-more" href="#/defis/nouveau">${icon('plus')} Lancer</a>`,
      html`${
        shown.length
          ? html`<ul class="cx-list">${shown.map(challengeRow)}</ul>`
          : html`<p class="cx-empty">Aucun défi pour l’instant. Lance le premier : quiz ou jeu, chacun sur son téléphone.</p>`
      }
      <a class="cx-row cx-all" href="#/defis?tab=mes">
        <span class="cx-live-ic">${icon('swords')}</span>
        <span class="cx-row-main"><b>Tous mes défis</b><small>Défis lancés, invitations, historique, classement du mois</small></span>
        ${icon('right')}
      </a>`,
    )}`;
}

/** The sheet choosing the questionnaire of a live game, then its settings. */
export function pickQuiz(items: readonly QuizItem[], go: Go): void {
  // Expects at least one item: the live door checks for that first, as an empty sheet would offer
  // nothing to tap.
  const handle = sheet(
    html`<div class="cx-pick">
      <h2>Partie en direct</h2>
      <p class="muted">Avec quel questionnaire ?</p>
      <ul class="cx-list">${items.map(
        (q) => html`<li><button type="button" class="cx-row" data-cx-pick="${String(q.id)}">
          <span class="cx-row-main"><b>${q.title}</b><small>${plural(q.questions, 'question', 'questions')}</small></span>${icon('right')}
        </button></li>`,
      )}</ul>
    </div>`,
    { label: 'Partie en direct' },
  );
  on(handle.el, 'click', '[data-cx-pick]', (_ev, button) => {
    // Data attributes hold strings while an id may be a number, so both sides are compared as
    // text. The id passed on is the item's own, in its original type, not the attribute's copy.
    const id = items.find((q) => String(q.id) === (button as HTMLElement).dataset.cxPick)?.id;
    // Closed before the settings open, so the two steps do not lie over each other. The test for
    // undefined, rather than a falsy value, keeps an id of 0 usable.
    handle.close();
    if (id !== undefined) void startLive(id, go);
  });
}

/**
 * Resolves without waiting for the lists, so the caller holds the cleanup while requests may still
 * be running. Everything that happens after them therefore has to check the signal.
 */
export async function render({ el, go, signal }: ViewContext): Promise<Cleanup | undefined> {
  if (!state.user) {
    mount(el, visitor());
    return undefined;
  }
  // The doors need no answer: they show at once, the lists below them wait for theirs.
  mount(el, html`<div class="cx-page">${authorHead()}<div class="cx-lists">${skeleton(3)}</div></div>`);
  // Replaced once the answer is in. The click handlers read the variable when they run, so they
  // see the loaded questionnaires although they are bound before.
  let items: QuizItem[] = [];
  let settled = false;
  const loaded = (async (): Promise<void> => {
    // Waits for both answers but lets each fail alone: a refused challenges request still leaves
    // the questionnaires listed, and the other way round.
    const [quizzes, challenges] = await Promise.allSettled([
      api<{ items?: unknown; lives?: unknown }>('quizzes', { signal }),
      api<{ items?: unknown }>('challenges', { signal }),
    ]);
    // Set on failure too, so a later tap on the live door is decided at once from whatever items
    // there are.
    settled = true;
    // An abandoned screen neither shows an error nor draws into its old element.
    if (signal.aborted) return;
    if (quizzes.status === 'rejected') {
      const err = quizzes.reason;
      // Being offline stays silent, and other failures show their own message, or "Erreur" when
      // they have none. Only the questionnaires are reported; failed challenges simply read as an
      // empty list.
      if (!(err instanceof ApiError && err.offline))
        toast(err instanceof Error && err.message ? err.message : 'Erreur', 'bad');
    }
    // A failed request goes on as an empty list, so the sections are still drawn and replace the
    // skeleton.
    items = quizItems(quizzes.status === 'fulfilled' ? quizzes.value?.items : []);
    const lives = liveItems(quizzes.status === 'fulfilled' ? quizzes.value?.lives : []);
    const mine = summaries(challenges.status === 'fulfilled' ? challenges.value?.items : []);
    const lists = $('.cx-lists', el);
    if (lists) mount(lists, authorLists(items, lives, mine));
  })();

  // Finds nothing while the lists are loading or for an unknown id, and the handlers below then do
  // nothing.
  const byId = (v: string | undefined): QuizItem | undefined => items.find((q) => String(q.id) === v);
  // The listeners sit on the screen's element and match by selector, so they also work for rows
  // mounted later, when the lists arrive.
  const removers = [
    on(el, 'click', '[data-cx-copy]', (_ev, b) => {
      const q = byId((b as HTMLElement).dataset.cxCopy);
      if (q) void copyLink(quizLink(q.code), 'Lien copié : envoie-le à tes participants.', 'Lien du questionnaire');
    }),
    on(el, 'click', '[data-cx-start]', (_ev, b) => {
      const q = byId((b as HTMLElement).dataset.cxStart);
      if (q) void startLive(q.id, go);
    }),
    on(el, 'click', '[data-cx-live]', () => {
      const live = (): void => {
        // The wait for the lists can outlast the screen; without this check a late answer could
        // open a sheet or navigate away from wherever the user has gone.
        if (signal.aborted) return;
        if (!items.length) {
          toast('Crée d’abord un questionnaire : la partie en direct utilise ses questions.');
          go('/creer/questionnaire');
        } else pickQuiz(items, go);
      };
      // Tapped before the lists came, the live door waits for them to know whether there is a questionnaire.
      if (settled) live();
      else void loaded.then(live);
    }),
  ];
  // Takes the listeners off the element, which belongs to the caller. The requests are not handled
  // here: they end through the signal they were given.
  return () => {
    for (const remove of removers) remove();
  };
}
