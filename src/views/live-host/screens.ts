// The projected screens: lobby, question, reveal, leaderboard and podium, each under the same top bar. Names,
// titles and the prize are text; question bodies, choices and explanations are rich text.
import { icon } from '../../core/icons.ts';
import { joinAddress } from '../../core/quiz-links.ts';
import { html, LETTERS, num, rich, type Safe } from '../../core/ui/index.ts';
import { safeUrl } from '../../core/url.ts';
import { LIVE_COLORS, many, SHAPES } from '../live-join/rules.ts';
import { advanceOf, BOARD_SIZE, countdown, counts, type LiveSession, podium } from './rules.ts';

/**
 * The buttons carry no handler of their own: clicks are caught on the container and told apart by
 * `data-lh`, so they keep working after each redraw.
 */
function topbar(live: LiveSession): Safe {
  return html`<header class="lh-bar">
    <h1 class="lh-title">${live.session.title}</h1>
    <span class="lh-pill">Code <b>${live.session.pin}</b></span>
    <button type="button" class="tool-btn lh-icon" data-lh="full" aria-label="Plein écran" title="Plein écran">${icon('move')}</button>
    <button type="button" class="tool-btn lh-icon" data-lh="quit" aria-label="Quitter" title="Quitter">${icon('logout')}</button>
  </header>`;
}

/**
 * An empty prize gives no paragraph at all, not an empty one.
 */
const prizeLine = (prize: string, lead = ''): Safe | '' =>
  prize ? html`<p class="lh-prize">${icon('gift')}<span>${lead}${prize}</span></p>` : '';

/**
 * When `advanceOf` gives null, the footer holds a link without `data-lh="next"`. The key handler
 * looks for that attribute, so Space and Enter then advance nothing.
 */
function advance(live: LiveSession, board: boolean): Safe | '' {
  const kind = advanceOf(live, board);
  if (kind === null) return html`<a class="btn primary lh-go" href="#/creer">Terminer</a>`;
  // Null is already ruled out here, so the type asks for one label per remaining kind, and a new
  // kind without a label does not compile.
  const label: Record<typeof kind, Safe> = {
    start: html`${icon('play')} Lancer la partie`,
    reveal: html`Afficher la réponse`,
    board: html`Classement ${icon('arrow')}`,
    next: html`Question suivante ${icon('arrow')}`,
    podium: html`${icon('trophy')} Voir le podium`,
  };
  // This also blocks the keyboard, because the advance checks the button's `disabled` state before
  // it does anything.
  const off = kind === 'start' && live.player_count === 0;
  return html`<button type="button" class="btn primary lh-go" data-lh="next" ${off ? html`disabled` : ''}>${label[kind]}</button>`;
}

/**
 * The count comes from `player_count`, not from the length of the list. In the lobby that number
 * is also what triggers a redraw, so the names are refreshed when it changes.
 */
function lobby(live: LiveSession): Safe {
  const n = live.player_count;
  return html`<section class="lh-lobby">
    <p class="lh-lead">Sur ton téléphone, va sur</p>
    <p class="lh-address">${joinAddress()}</p>
    <p class="lh-lead">et entre le code</p>
    <p class="lh-pin">${live.session.pin}</p>
    ${prizeLine(live.session.prize, 'À gagner : ')}
    <p class="lh-count"><b>${num(n)}</b> ${many(n, 'joueur')}</p>
    <ul class="lh-names">${live.players.map((p) => html`<li>${p.name}</li>`)}</ul>
  </section>`;
}

/**
 * Serves both the open question and the reveal. At the reveal a null `correct_index` matches no
 * tile, so all of them are dimmed.
 */
function tiles(live: LiveSession, reveal: boolean): Safe {
  const q = live.question;
  const shares = counts(live);
  return html`<ol class="lh-tiles${(q?.choices.length ?? 0) > 4 ? ' five' : ''}">${(q?.choices ?? []).map((c, i) => {
    const mark = reveal ? (i === q?.correct_index ? ' right' : ' dim') : '';
    const count = shares[i];
    return html`<li class="lh-tile${mark}" style="--c:${LIVE_COLORS[i] ?? LIVE_COLORS[0]}">
      <span class="lh-shape" aria-hidden="true">${SHAPES[i] ?? ''}</span>
      <span class="lh-tile-txt"><b>${LETTERS[i] ?? ''}.</b> ${rich(c)}</span>
      ${
        reveal
          ? html`<span class="lh-n">${num(count?.n ?? 0)}</span>${
              count?.share != null
                ? html`<span class="lh-bar-fill" style="width:${(count.share * 100).toFixed(1)}%"></span>`
                : ''
            }`
          : ''
      }
    </li>`;
  })}</ol>`;
}

/**
 * Between redraws the polling code rewrites the text of `.lh-clock` and `.lh-answers` in place, so
 * these classes and the wording of the answers line must match what it writes. At the reveal there
 * is no clock to find and that update is skipped.
 */
function question(live: LiveSession, reveal: boolean): Safe {
  const s = live.session;
  const q = live.question;
  const clock = countdown(live);
  // A falsy result, as for a `javascript:` address, leaves the picture out.
  const image = safeUrl(q?.image);
  return html`<section class="lh-question">
    <div class="lh-qhead">
      <span>Question ${num(s.q_index + 1)} / ${num(s.total)}</span>
      ${reveal ? '' : html`<b class="lh-clock${clock.alarm ? ' alarm' : ''}">${num(clock.text)}</b>`}
      <span class="lh-answers">${num(live.answered)} / ${num(live.player_count)} réponses</span>
    </div>
    ${image ? html`<img class="lh-img" src="${image}" alt="">` : ''}
    <div class="lh-body">${rich(q?.body)}</div>
    ${tiles(live, reveal)}
    ${reveal && q?.explanation ? html`<div class="lh-expl">${rich(q.explanation, { block: true })}</div>` : ''}
  </section>`;
}

/**
 * The rank is the position in the list as received, so two players with equal scores still get
 * different ranks.
 */
function board(live: LiveSession): Safe {
  return html`<section class="lh-board">
    <h2>Classement</h2>
    <ol>${live.players
      .slice(0, BOARD_SIZE)
      .map(
        (p, i) =>
          html`<li class="${i === 0 ? 'first' : ''}"><span class="lh-rank">${i + 1}</span><span class="lh-name">${p.name}</span><b>${num(p.score)}</b></li>`,
      )}</ol>
  </section>`;
}

/**
 * The columns arrive as 2, 1, 3, so the class is built from the place and not from the column's
 * position.
 */
function podiumView(live: LiveSession): Safe {
  return html`<section class="lh-podium">
    <h2>Podium</h2>
    <ol class="lh-cols">${podium(live.players).map(
      (c) => html`<li class="lh-col p${c.place}">
        <span class="lh-name">${c.name}</span><span class="lh-pts">${num(c.score)} pts</span><b class="lh-place">${c.place}</b>
      </li>`,
    )}</ol>
    ${prizeLine(live.session.prize)}
  </section>`;
}

/** The whole screen of the current step. */
export function screen(live: LiveSession, boardShown: boolean): Safe {
  // The last branch takes `ended` and also any status not named here, an empty one included.
  const s = live.session.status;
  const body =
    s === 'lobby'
      ? lobby(live)
      : s === 'question'
        ? question(live, false)
        : s === 'reveal'
          ? boardShown
            ? board(live)
            : question(live, true)
          : podiumView(live);
  return html`<div class="lh-page">${topbar(live)}<main class="lh-main">${body}</main><footer class="lh-foot">${advance(live, boardShown)}</footer></div>`;
}

/**
 * Shown until the first reply is drawn. It has no advance button, so a key pressed during loading
 * has no effect.
 */
export const SPINNER = html`<div class="lh-page lh-wait"><span class="lh-spin" role="status" aria-label="Chargement"></span></div>`;
