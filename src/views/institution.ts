// The landing page of an institution's exam: its brand and facts, the candidate's own result or the way in, the
// ranking of the candidates and the comparison between institutions, and the link to send on. The exam itself
// runs in the quiz player at `/i/<code>/passer`, which reads the same server answer.

import '../styles/institution.css';
import { api } from '../core/api.ts';
import { cssColor } from '../core/color.ts';
import { icon } from '../core/icons.ts';
import { onAbort } from '../core/lifetime.ts';
import { segment } from '../core/nav.ts';
import { requireLogin } from '../core/prompts.ts';
import { shareSheet, shareUrl } from '../core/share.ts';
import { state } from '../core/state.ts';
import { avatar, emptyState, html, mount, num, on, pct, plural, type Safe } from '../core/ui/index.ts';
import { safeSrc } from '../core/url.ts';
import type { ViewContext } from '../core/view.ts';
import type { InstitutionExamView } from './play/types.ts';

/**
 * Upper limit on the rows drawn by ranking, whatever the length of the list the server returns.
 */
const RANKING_ROWS = 20;
/**
 * Indexed by the rank itself, hence the empty entry at 0. Rank 1 gives gold and rank 3 bronze.
 * Rank 4 falls outside the array, and the fallback where it is read leaves that badge without a
 * medal class.
 */
const MEDALS = ['', 'gold', 'silver', 'bronze'] as const;

/** The square monogram of a brand without logo: its first two characters, in capitals, whatever the words. */
export function monogram(name: unknown): string {
  // Array.from splits by code point, so a character stored as two UTF-16 units is not cut in half.
  // A null or missing name ends as an empty string.
  return Array.from(String(name ?? '').trim())
    .slice(0, 2)
    .join('')
    .toUpperCase();
}

/** The accent of the page: the institution's colour only when the platform reads it as one. */
export const accentOf = (exam: Pick<InstitutionExamView, 'institution'>): string => cssColor(exam.institution?.color);

/**
 * Width of a comparison bar, as a whole number from 0 to 100. 66.6 gives 67, 140 gives 100, and a
 * missing or unreadable average gives 0, so the style never receives NaN.
 */
const bar = (average: unknown): number => Math.min(100, Math.max(0, Math.round(Number(average) || 0)));

/**
 * Builds the top block. The logo is drawn only when safeSrc returns an address; otherwise the
 * monogram takes its place, hidden from screen readers because the full name follows as text.
 */
function header(exam: InstitutionExamView): Safe {
  const name = exam.institution?.name ?? '';
  const logo = safeSrc(exam.institution?.logo_url);
  return html`<header class="in-head">
    <a class="in-x" href="#/" aria-label="Fermer">${icon('x')}</a>
    ${logo ? html`<img class="in-logo" src="${logo}" alt="${name}" />` : html`<span class="in-mono" aria-hidden="true">${monogram(name)}</span>`}
    <small class="in-name">${name}</small>
    <h1 class="in-title">${exam.title}</h1>
    <ul class="in-facts">
      <li>${icon('book')} ${plural(exam.question_count, 'question', 'questions')}</li>
      <li>${icon('clock')} ${plural(exam.duration_min, 'minute', 'minutes')}</li>
      <li>${icon('shieldCheck')} Une seule tentative</li>
    </ul>
  </header>`;
}

/**
 * Picks one of three blocks, and the order of the tests matters. A stored result comes first, so a
 * candidate who has one sees it whether the exam is open or closed and gets no start button.
 */
function action(exam: InstitutionExamView): Safe {
  const mine = exam.mine;
  if (mine) {
    return html`<section class="in-card in-mine">
      <small>Votre résultat</small>
      <p class="in-score">${Number(mine.correct) || 0}<span>/${Number(mine.total) || 0}</span></p>
      <a class="btn secondary block" href="${`#/resultat/${encodeURIComponent(String(mine.attempt_id))}`}">Voir le détail</a>
    </section>`;
  }
  if (exam.is_open) {
    return html`<button type="button" class="btn primary block in-start" data-start>${icon('play')} Commencer l'examen</button>
      <p class="in-note">Gratuit pour les candidats. Plein écran, chrono continu, 3 sorties maximum.</p>`;
  }
  return html`<p class="in-closed">${icon('lock')} Cet examen est fermé.</p>`;
}

/**
 * Keeps the order of the rows received and prints the rank each row carries, not its position, so
 * equal ranks show the same number and medal. An empty list draws no panel at all.
 */
function ranking(rows: NonNullable<InstitutionExamView['ranking']>): Safe | string {
  if (!rows.length) return '';
  return html`<section class="in-panel">
    <h2>${icon('trophy')} Classement des candidats</h2>
    <ol class="in-rank">${rows.slice(0, RANKING_ROWS).map((r) => {
      const rank = Number(r.rank) || 0;
      return html`<li class="${r.is_me ? 'me' : ''}">
        <span class="rank-badge in-badge ${MEDALS[rank] ?? ''}">${rank}</span>
        ${avatar({ name: r.name, avatar_url: r.avatar_url ?? null }, 'sm')}
        <span class="in-who">${r.name}</span>
        <b class="in-pts">${Number(r.correct) || 0}/${Number(r.total) || 0}</b>
      </li>`;
    })}</ol>
  </section>`;
}

/**
 * A single institution has nothing to be compared with, so the panel needs at least two rows.
 */
function comparison(rows: NonNullable<InstitutionExamView['compare']>): Safe | string {
  if (rows.length <= 1) return '';
  // Number() makes this an addition even if a count arrives as text, and an absent count adds 0:
  // 12, null and 5 give 17.
  const candidates = rows.reduce((s, r) => s + (Number(r.candidates) || 0), 0);
  return html`<section class="in-panel">
    <h2>${icon('chart')} Comparaison entre institutions</h2>
    <ul class="in-cmp">${rows.map(
      (r) => html`<li>
        <div class="in-cmp-row"><span>${r.name}</span><b>${pct(Number(r.average) || 0)}</b></div>
        <span class="in-cmp-bar"><i style="${`width:${bar(r.average)}%`}"></i></span>
      </li>`,
    )}</ul>
    <p class="in-foot-note">Réussite moyenne, à partir de 3 candidats (${num(candidates)} au total).</p>
  </section>`;
}

/**
 * Shows a spinner, fetches the exam, then replaces the spinner with either the failure page or the
 * full page. Clicks are wired last, once the exam is known, because the share text needs its title
 * and code.
 */
export async function render({ el, params, go, signal }: ViewContext): Promise<void> {
  const code = segment(params.code ?? '');
  mount(el, html`<div class="in-page in-wait"><span class="spinner big" aria-label="Chargement"></span></div>`);
  let exam: InstitutionExamView;
  try {
    exam = await api<InstitutionExamView>(`inst/${code}`, { signal });
    // A reply without an institution would break the header and the share text, so it is turned
    // into a failure here. Its message is an internal marker, which the catch block swaps for the
    // general sentence.
    if (!exam || typeof exam !== 'object' || !exam.institution) throw new Error('examen illisible');
  } catch (err) {
    // The request may fail because the page was left, since it carries the view's signal. A
    // detached element then gets no error screen.
    if (!el.isConnected) return undefined;
    const message =
      err instanceof Error && err.message && err.message !== 'examen illisible'
        ? err.message
        : 'Un problème est survenu. Vérifiez votre connexion et réessayez.';
    mount(
      el,
      html`<div class="in-page in-fail">
        <header class="in-bar"><a class="in-x" href="#/" aria-label="Fermer">${icon('x')}</a></header>
        ${emptyState(icon('alert'), 'Examen introuvable', message)}
      </div>`,
    );
    return undefined;
  }
  // The view may also have been left while a successful reply was on its way.
  if (!el.isConnected) return undefined;

  const accent = accentOf(exam);
  // An empty accent leaves --inst unset on this element. The ranking and comparison lists are
  // replaced by empty ones unless they are real arrays, so both panels may be absent.
  mount(
    el,
    html`<div class="in-page" style="${accent ? `--inst:${accent}` : ''}">
      ${header(exam)}
      <main class="in-main">
        ${action(exam)}
        <button type="button" class="btn secondary block in-share" data-share>${icon('share')} Envoyer le lien aux candidats</button>
        ${ranking(Array.isArray(exam.ranking) ? exam.ranking : [])}
        ${comparison(Array.isArray(exam.compare) ? exam.compare : [])}
        <p class="in-powered">Propulsé par ONDARO</p>
      </main>
    </div>`,
  );

  // One delegated listener serves both buttons, and its remover is tied to the signal, so it goes
  // when the view ends.
  onAbort(
    signal,
    on(el, 'click', '[data-start], [data-share]', (_ev, b) => {
      // Sharing is handled before the account check, so a visitor who is not logged in can still
      // send the link.
      if (b.hasAttribute('data-share')) {
        shareSheet({
          title: 'Inviter les candidats',
          share: {
            text: `📝 ${exam.title} — ${exam.institution.name}\nExamen gratuit pour les candidats : touchez le lien pour commencer.`,
            url: shareUrl('exam', exam.code),
          },
        });
        return;
      }
      // Without a user the exam does not start. The login prompt receives the player's route as
      // its next step, so the candidate need not find the exam again.
      if (!state.user) {
        requireLogin('Créez un compte gratuit pour passer cet examen : votre résultat y sera enregistré.', {
          next: `#/i/${code}/passer`,
        });
        return;
      }
      go(`/i/${code}/passer`);
    }),
  );
}
