// The phone's cards: the join form, the waiting card, the answer pad, the sent card, the result and the final card.
// Names, the prize and numbers are text; question bodies and choices are rich text.
import { icon } from '../../core/icons.ts';
import { html, LETTERS, num, ord, rich, type Safe } from '../../core/ui/index.ts';
import { digits, LIVE_COLORS, type LivePlayerView, many, padLayout, SHAPES, seconds } from './rules.ts';

/**
 * A full code has six digits; keepPin drops the digits after the sixth.
 */
const PIN_DIGITS = 6;

/**
 * Shared by waitCard and sentCard, the two cards shown while the player waits. The dots are hidden
 * from screen readers, since the text beside them already says what is awaited.
 */
const DOTS = html`<span class="lj-dots" aria-hidden="true"><i></i><i></i><i></i></span>`;

/**
 * Both values go back into their fields, so a redraw after a refused entry can keep what was
 * typed. The form is novalidate, so the browser does not enforce the required fields and whoever
 * handles the submit has to check them. The code field has no maxlength: a limit of six would cut
 * a pasted "123 456" to "123 45" before keepPin could take the space out.
 */
export function joinForm(pin: string, name: string): Safe {
  return html`<main class="lj-page">
    <form class="lj-card lj-join" novalidate>
      <span class="lj-seal">${icon('users')}</span>
      <h1>Partie en direct</h1>
      <p class="lj-p">Entre le code affiché sur l’écran de l’animateur.</p>
      <label class="lj-field"><span>Code</span>
        <input type="text" id="lj-pin" name="pin" class="lj-pin" inputmode="numeric" placeholder="123456"
          autocomplete="off" required value="${pin}">
      </label>
      <label class="lj-field"><span>Pseudo</span>
        <input type="text" id="lj-name" name="name" maxlength="40" placeholder="Ton pseudo" autocomplete="off" required value="${name}">
      </label>
      <button type="submit" class="btn primary block lj-go">Entrer dans la partie ${icon('arrow')}</button>
      <a class="lj-link" href="#/">Retour à ONDARO</a>
    </form>
  </main>`;
}

/** A code typed or pasted with spaces or dashes keeps its first six digits only. */
export function keepPin(field: HTMLInputElement): void {
  // Digits are picked out before the cut, so separators don't use up places: "12-34 567" becomes
  // "1234567", then "123456".
  const kept = digits(field.value).slice(0, PIN_DIGITS);
  // Written only when something has to go, because changing the value from code moves the caret to
  // the end of the field.
  if (kept !== field.value) field.value = kept;
}

/**
 * An empty prize gives an empty string, so callers can place the result without a test of their
 * own.
 */
const prizeLine = (prize: string): Safe | '' =>
  prize ? html`<p class="lj-prize">${icon('gift')}<span>${prize}</span></p>` : '';

export function waitCard(v: LivePlayerView): Safe {
  // One count feeds the figure and both words after it, so they agree in number.
  const n = v.me.players;
  return html`<main class="lj-page">
    <section class="lj-card lj-wait">
      <span class="lj-chip">${v.me.name}</span>
      <h1>Tu es dans la partie !</h1>
      <p class="lj-p">Regarde l’écran : la première question arrive. ${num(n)} ${many(n, 'joueur')} ${many(n, 'connecté')}.</p>
      ${DOTS}
      ${prizeLine(v.session.prize)}
    </section>
  </main>`;
}

/**
 * Draws the question but binds no handler. Each button carries its zero-based place in
 * data-choice, the same numbering resultCard uses for correct_index, so the choices must keep
 * their order.
 */
export function pad(v: LivePlayerView): Safe {
  const q = v.question;
  // With no question the list is empty: the pad keeps its counters and draws no buttons.
  const choices = q?.choices ?? [];
  // q_index starts at 0, so index 0 of 10 questions reads "1 / 10". The countdown has aria-live
  // off, so screen readers don't announce every tick. A choice beyond the colour list takes the
  // first colour, and one beyond the shapes or letters shows none.
  return html`<main class="lj-page lj-play">
    <div class="lj-top">
      <span>${num(v.session.q_index + 1)} / ${num(v.session.total)}</span>
      <b class="lj-count" aria-live="off">${num(seconds(v.session.left, v.session.per_question))}</b>
      <span>${num(v.me.score)} pts</span>
    </div>
    <h1 class="lj-body">${rich(q?.body)}</h1>
    <div class="lj-pad ${padLayout(choices.length)}">${choices.map(
      (
        c,
        i,
      ) => html`<button type="button" class="lj-key" data-choice="${i}" style="--c:${LIVE_COLORS[i] ?? LIVE_COLORS[0]}">
        <span class="lj-shape" aria-hidden="true">${SHAPES[i] ?? ''}</span><b>${LETTERS[i] ?? ''}.</b> <span class="lj-key-txt">${rich(c)}</span>
      </button>`,
    )}</div>
  </main>`;
}

/**
 * Takes no view, so it can't hint at whether the answer was right.
 */
export function sentCard(): Safe {
  return html`<main class="lj-page">
    <section class="lj-card lj-sent">
      <span class="lj-seal ok">${icon('check')}</span>
      <h1>Réponse envoyée</h1>
      <p class="lj-p">On attend les autres joueurs…</p>
      ${DOTS}
    </section>
  </main>`;
}

/**
 * Three outcomes: a right answer shows its points, a wrong one shows the correction, and no answer
 * at all reads as time run out, also with the correction.
 */
export function resultCard(v: LivePlayerView): Safe {
  const a = v.answer;
  const q = v.question;
  const right = a?.ok === true;
  const i = q?.correct_index;
  // Index 0 is a valid answer, hence the type test rather than a truthy one. With four choices, 0
  // to 3 give a correction; 4, -1 or a missing index give none.
  const correction =
    !right && q && typeof i === 'number' && i >= 0 && i < q.choices.length
      ? html`<p class="lj-p">La bonne réponse : <b>${LETTERS[i] ?? ''}. ${rich(q.choices[i])}</b></p>`
      : '';
  return html`<main class="lj-page">
    <section class="lj-card lj-result ${right ? 'ok' : 'bad'}">
      <span class="lj-seal">${icon(right ? 'check' : 'x')}</span>
      <h1>${right ? 'Bonne réponse !' : a ? 'Raté !' : 'Temps écoulé'}</h1>
      ${right ? html`<p class="lj-points">+${num(a?.points)} points</p>` : correction}
      <p class="lj-p">${ord(v.me.rank)} sur ${num(v.me.players)} · ${num(v.me.score)} points</p>
    </section>
  </main>`;
}

/**
 * Podium rows keep the order they arrive in and the first is highlighted, so the list must come
 * sorted.
 */
export function finalCard(v: LivePlayerView): Safe {
  const { rank, players, score, correct } = v.me;
  const heading = rank === 1 ? 'Tu as gagné !' : rank === 2 || rank === 3 ? 'Sur le podium !' : 'Partie terminée';
  // The lower bound keeps a rank of 0 out: it gets the plain heading and no prize box. Ranks 1 to
  // 3 see the box only when the session has a prize.
  const winner = rank >= 1 && rank <= 3;
  return html`<main class="lj-page">
    <section class="lj-card lj-final">
      <h1>${heading}</h1>
      <p class="lj-rank"><b>${ord(rank)}</b> <small>sur ${num(players)}</small></p>
      <p class="lj-p">${num(score)} points · ${num(correct)} ${many(correct, 'bonne')} ${many(correct, 'réponse')}</p>
      ${
        v.podium.length
          ? html`<ol class="lj-podium">${v.podium.map(
              (p, k) => html`<li class="${k === 0 ? 'first' : ''}"><span>${p.name}</span> <b>${num(p.score)}</b></li>`,
            )}</ol>`
          : ''
      }
      ${
        winner && v.session.prize
          ? html`<div class="lj-win">${prizeLine(v.session.prize)}<p class="lj-p">Présente-toi à l’animateur avec ce téléphone.</p></div>`
          : ''
      }
      <a class="btn primary block" href="#/">Continuer sur ONDARO</a>
    </section>
  </main>`;
}
