// `/creer/resultats/:id`: the author's figures, ranking and question-by-question success of a questionnaire,
// refreshed while the page is visible as people answer.
import '../../styles/quiz-results.css';
import { api, apiUrl } from '../../core/api.ts';
import { art } from '../../core/art.ts';
import { icon } from '../../core/icons.ts';
import { interval, onAbort } from '../../core/lifetime.ts';
import { segment } from '../../core/nav.ts';
import { quizLink, startLive } from '../../core/quiz-links.ts';
import { copyLink } from '../../core/share.ts';
import { html, mount, on, pct, rich, type Safe, skeleton, toast, topbar } from '../../core/ui/index.ts';
import type { ViewContext } from '../../core/view.ts';
import {
  figures,
  markTone,
  type QuestionnaireResults,
  questionRate,
  type ResultRun,
  rateTone,
  readResults,
  runLine,
  runMark,
} from './rules.ts';

/**
 * Also the step the page's tests advance their fake clock by.
 */
export const REFRESH = 15_000; // ms between two readings while the page is visible

/**
 * Indexed by zero-based rank: 0 gives the trophy, 1 silver, 2 bronze. From index 3 on the lookup
 * is undefined and the row shows its number alone.
 */
const BADGES = ['trophy', 'silver', 'bronze'] as const;

/**
 * Passed straight to `map`, so `i` is the run's place in `r.runs`. Nothing here sorts: the ranking
 * is the order of the server's list. The pill's tone comes from the raw counts, not from the
 * printed mark, so rounding cannot move a run across a threshold.
 */
function rankRow(run: ResultRun, i: number): Safe {
  const badge = BADGES[i];
  return html`<li class="qr-run">
    <span class="qr-pos">${badge ? art(badge, 'qr-badge') : ''}<b>${i + 1}</b></span>
    <span class="qr-who"><b>${run.name}</b><small>${runLine(run)}</small></span>
    <span class="qr-pill ${markTone(run.correct, run.total)}">${runMark(run)}/20</span>
  </li>`;
}

/**
 * Builds the whole page from one reading and keeps nothing between calls. An empty `runs` changes
 * three places together: the CSV button and the question section go, and the invitation with the
 * link replaces the ranking.
 */
function pageOf(r: QuestionnaireResults): Safe {
  const id = String(r.quiz.id);
  const f = figures(r.runs);
  // A questionnaire without a code gets an empty link instead of an address built from an empty
  // code.
  const link = r.quiz.code ? quizLink(r.quiz.code) : '';
  return html`<div class="qr-page">
    ${topbar({
      title: r.quiz.title,
      back: '#/creer',
      actions: html`<a class="round-btn" href="#/creer/questionnaire/${encodeURIComponent(id)}" aria-label="Modifier">${icon('edit')}</a>`,
    })}
    <section class="qr-figures">
      <div><b>${f.runs}</b><small>${f.runs > 1 ? 'participants' : 'participant'}</small></div>
      <div><b>${f.average}</b><small>moyenne</small></div>
      <div><b>${f.above}</b><small>au-dessus de 10/20</small></div>
    </section>
    <div class="qr-actions">
      <button type="button" class="btn secondary" data-copy>${icon('link')}Copier le lien</button>
      <button type="button" class="btn secondary" data-live>${icon('users')}En direct</button>
      ${r.runs.length ? html`<a class="btn secondary" href="${apiUrl(`quizzes/${encodeURIComponent(id)}/results.csv`)}" download>${icon('download')}Tableur (CSV)</a>` : ''}
    </div>
    <section class="qr-block">
      <h2 class="qr-h2">Classement</h2>
      ${
        r.runs.length
          ? html`<ol class="qr-runs">${r.runs.map(rankRow)}</ol>`
          : html`<p class="qr-muted">Personne n’a encore répondu. Partagez le lien :</p><p class="qr-link">${link}</p>`
      }
    </section>
    ${
      r.runs.length
        ? html`<section class="qr-block">
      <h2 class="qr-h2">Question par question</h2>
      <ol class="qr-questions">${r.questions.map((q, i) => {
        const p = questionRate(q);
        return html`<li class="qr-q">
          <span class="qr-q-body">${i + 1}. ${rich(q.body)}</span>
          <b class="qr-rate ${rateTone(p)}">${pct(p)}</b>
          <span class="qr-bar" aria-hidden="true"><i class="${rateTone(p)}" style="width:${p}%"></i></span>
        </li>`;
      })}</ol>
      <p class="qr-muted">Les questions sous 40 % méritent d’être réexpliquées en classe.</p>
    </section>`
        : ''
    }
  </div>`;
}

/**
 * Shows a skeleton, reads the results once, draws them, then attaches the clicks and the periodic
 * reading. Everything attached is tied to `signal`, so leaving the view ends it. A first reading
 * that fails sends the user back to `/creer`; later failures leave the page as it is.
 */
export async function render({ el, params, go, signal }: ViewContext): Promise<void> {
  const id = params.id ?? '';
  const path = `quizzes/${segment(id)}/results`;
  mount(el, html`<div class="qr-page">${skeleton(4)}</div>`);
  let results: QuestionnaireResults;
  try {
    // The route's id is handed over as a fallback, used when the answer carries no id of its own.
    results = readResults(await api(path, { signal }), id);
  } catch (err) {
    // Leaving the page aborts the request, which lands here too. Without this return, a user who
    // has already gone elsewhere would get a toast and be pulled to `/creer`.
    if (signal.aborted) return;
    toast((err instanceof Error && err.message) || 'Une erreur est survenue.', 'bad');
    go('/creer');
    return;
  }
  if (signal.aborted) return;
  // Reads `results` when called, not when defined, so a refresh has to assign the new value before
  // it draws.
  const draw = (): void => {
    mount(el, pageOf(results));
    // Set on the container itself, which stays in place when its content is mounted anew. The
    // value has already been through `brandColor` in `readResults`.
    el.style.setProperty('--qz', results.quiz.color);
  };
  draw();

  // The listeners sit on `el` and match by selector, because a redraw replaces the buttons. They
  // are attached once, after the first draw, and hold for later ones.
  onAbort(
    signal,
    on(el, 'click', '[data-copy]', () => {
      // The code is looked up at the click, so it is the one from the latest drawn reading; when
      // it is empty nothing is copied.
      if (results.quiz.code) void copyLink(quizLink(results.quiz.code), 'Lien copié.');
    }),
  );
  onAbort(
    signal,
    on(el, 'click', '[data-live]', () => void startLive(results.quiz.id, go)),
  );

  // Redrawn only when someone new finished, so a page left open in class does not flicker.
  interval(
    signal,
    () => {
      // A hidden page skips its turn without a request, and the interval keeps running, so the
      // figures catch up at the next tick after the page is shown again.
      if (document.visibilityState === 'hidden') return;
      api(path, { signal })
        .then((fresh) => {
          // The view may have been left between the request and its answer; drawing then would
          // write into a container it no longer owns.
          if (signal.aborted) return;
          const next = readResults(fresh, id);
          if (next.runs.length === results.runs.length) return;
          results = next;
          draw();
        })
        .catch(() => {
          // the last figures stay; the next reading tries again
        });
    },
    REFRESH,
  );
}
