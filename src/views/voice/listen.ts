// `/voix/:code`: anyone with the link hears the riddle, and only then picks among the four answers.
import { ApiError, api, post } from '../../core/api.ts';
import { buzz, confetti } from '../../core/fx.ts';
import { icon } from '../../core/icons.ts';
import { onAbort } from '../../core/lifetime.ts';
import { musicDuck } from '../../core/music.ts';
import { decodeParam } from '../../core/nav.ts';
import { play } from '../../core/sound.ts';
import { $, $$, html, LETTERS, logo, mount, on, type Safe, shuffleChoices, toast } from '../../core/ui/index.ts';
import type { ViewContext } from '../../core/view.ts';
import { Player } from './recorder.ts';
import { readRiddle, shareRiddle, type VoiceRiddle } from './riddle.ts';
import { failureText, statsLine } from './rules.ts';

const EQ_BARS = 12;

const frameOf = (card: Safe): Safe => html`<div class="vx-listen">
  <header class="vx-top"><a class="vx-logo" href="#/" aria-label="Accueil ONDARO">${logo()}</a></header>
  <main class="vx-main">${card}</main>
</div>`;

function failCard(missing: boolean): Safe {
  return html`<section class="vx-card vx-fail">
    <span class="vx-mic-big off" aria-hidden="true">${icon('mic')}</span>
    <h1 class="vx-h">${missing ? 'Devinette introuvable' : 'Connexion lente'}</h1>
    <p class="vx-p">${missing ? 'Elle a peut-être été supprimée.' : 'Réessaie dans un instant.'}</p>
    <button type="button" class="btn primary block" data-act="reload">${icon('refresh')} Réessayer</button>
    <a class="vx-link" href="#/">Découvrir ONDARO</a>
  </section>`;
}

/**
 * `readRiddle` trims the author, so a blank name arrives here as an empty string and becomes "Un
 * joueur". The fallback also guarantees a first character for the initial: without an avatar,
 * "grâce" shows "G" and a missing name shows "U".
 */
function who(r: VoiceRiddle): Safe {
  const name = r.author || 'Un joueur';
  const face = r.avatar
    ? html`<img class="vx-face" src="${r.avatar}" alt="" referrerpolicy="no-referrer" />`
    : html`<span class="vx-face vx-ini" aria-hidden="true">${name.charAt(0).toUpperCase()}</span>`;
  return html`<div class="vx-who">${face}<h1 class="vx-who-h"><b>${name}</b> t’a laissé une devinette</h1></div>`;
}

/**
 * `readRiddle` turns a length it can't read, or one not above zero, into 0. The bracket is then
 * left out instead of announcing "(0 s)"; a length of 12 gives "Touche pour écouter (12 s)".
 */
const promptLine = (seconds: number): string =>
  seconds ? `Touche pour écouter (${seconds} s)` : 'Touche pour écouter';

/**
 * `choices` must already be in display order: `data-k` is the position on screen, which `answer`
 * later compares with the shuffled index of the right one. The buttons start disabled, and
 * `listenNow` enables them once a playback has ended.
 */
function riddleCard(r: VoiceRiddle, choices: readonly string[]): Safe {
  return html`<section class="vx-card vx-hear">
    <span class="chip brand vx-badge">${icon('mic')} Devinette vocale</span>
    ${who(r)}
    ${r.hint ? html`<p class="vx-hint">${icon('bulb')} ${r.hint}</p>` : ''}
    <div class="vx-ring">
      <button type="button" class="vx-play" data-act="play" aria-label="Écouter">
        <span class="vx-play-ic">${icon('play')}</span>
        <span class="vx-eq" aria-hidden="true">${Array.from({ length: EQ_BARS }, () => html`<i></i>`)}</span>
      </button>
    </div>
    <p class="vx-line" data-line aria-live="polite">${promptLine(r.seconds)}</p>
    <div class="vx-answers locked" data-answers>
      ${choices.map(
        (c, k) => html`<button type="button" class="vx-ans" data-k="${k}" disabled>
          <span class="vx-letter" aria-hidden="true">${LETTERS[k] ?? ''}</span><span class="vx-ans-txt">${c}</span>
        </button>`,
      )}
    </div>
    <div data-result></div>
  </section>`;
}

/**
 * `data-stats` starts empty because the counts come from the server after the verdict is on
 * screen; `answer` fills it if they arrive.
 */
function resultBlock(ok: boolean, right: string): Safe {
  return html`<div class="vx-result ${ok ? 'ok' : 'ko'}">
    <p class="vx-verdict">${ok ? html`${icon('check')} Bravo, trouvé !` : html`${icon('x')} Raté : ${right}`}</p>
    <div data-stats></div>
    <a class="btn primary block" href="#/voix">${icon('mic')} Enregistre la tienne</a>
    <button type="button" class="btn secondary block" data-act="dare">${icon('share')} Défier un ami</button>
    <a class="btn ghost block" href="#/">Jouer sur ONDARO</a>
    <button type="button" class="linkbtn vx-report" data-act="report">Signaler cette devinette</button>
  </div>`;
}

/**
 * Shows a waiting card, fetches the riddle, then replaces the card with the riddle or a failure.
 * From there the closures below share `heard` and `answered`, which move only from false to true:
 * listening unlocks the answers, and the first answer locks them for good.
 */
export async function listen({ el, params, signal }: ViewContext): Promise<void> {
  const code = decodeParam(params.code ?? '').toUpperCase();
  const path = `voice/${encodeURIComponent(code)}`;
  mount(
    el,
    frameOf(html`<section class="vx-card vx-wait">
      <span class="spinner big" aria-hidden="true"></span>
      <p class="vx-p">La devinette arrive…</p>
    </section>`),
  );
  let riddle: VoiceRiddle;
  try {
    riddle = await api(path, { signal, decode: readRiddle });
  } catch (err) {
    // The screen was left during the request, so `el` must not be drawn over with a failure card.
    if (signal.aborted) return;
    // Only a 404 says the riddle doesn't exist. Other failures, a reply that can't be decoded
    // included, get the slow connection text, which invites another try.
    mount(el, frameOf(failCard(err instanceof ApiError && err.status === 404)));
    // `on` hands back the function that removes the listener, and `onAbort` runs it when the
    // screen is left.
    onAbort(
      signal,
      on(el, 'click', '[data-act="reload"]', () => location.reload()),
    );
    return;
  }
  if (signal.aborted) return;

  // `readRiddle` keeps the right answer first, hence index 0 going in. After the shuffle
  // `correct_index` says where it landed: if it moves to the third place, `rightAt` is 2 and the
  // button with `data-k="2"` wins.
  const view = shuffleChoices({ id: code, body: '', choices: riddle.choices, correct_index: 0 });
  const rightAt = view.correct_index ?? 0;
  const author = riddle.author;
  mount(el, frameOf(riddleCard(riddle, view.choices)));

  const player = new Player(signal);
  let heard = false;
  let answered = false;
  let ducked = false;
  // Calls `musicDuck` only on a change of state, so the abort handler can ask for `false` at any
  // time without a second call when the music is already back. Inside, `on` is the flag, not the
  // imported event helper.
  const duck = (on: boolean): void => {
    if (ducked !== on) musicDuck(on);
    ducked = on;
  };
  // Needed for a screen left in mid-playback: `listenNow` returns on the aborted signal before it
  // reaches its own `duck(false)`.
  onAbort(signal, () => duck(false));

  const line = (text: string): void => {
    const p = $('[data-line]', el);
    if (p) p.textContent = text;
  };

  // The one button both plays and stops. A second touch only calls `player.stop()`; the first
  // call, still waiting on `play`, then resumes with "stopped" and restores the button and the
  // music.
  const listenNow = async (button: HTMLElement): Promise<void> => {
    if (player.playing) {
      player.stop();
      return;
    }
    button.classList.add('playing');
    duck(true);
    const end = await player.play(riddle.audio);
    if (signal.aborted) return;
    button.classList.remove('playing');
    duck(false);
    // A playback cut short doesn't unlock the answers; the riddle must run to its end. A failed
    // one goes on and unlocks them after the toast, so a listener whose device can't play the
    // sound, or whose riddle has a null `audio`, isn't stuck.
    if (end === 'stopped') return;
    if (end === 'failed') toast('Le son n’a pas pu se lire.', 'bad');
    // A replay changes nothing more: the answers are already open, or already settled by `answer`.
    if (heard || answered) return;
    heard = true;
    const answers = $('[data-answers]', el);
    answers?.classList.remove('locked');
    for (const b of $$<HTMLButtonElement>('.vx-ans', el)) b.disabled = false;
    line('À toi ! Quelle est la bonne réponse ?');
  };

  // `k` is the position on screen. The guard lets one answer through, and only after a playback,
  // so a riddle is posted as played at most once per visit to the screen.
  const answer = (k: number): void => {
    if (!heard || answered) return;
    answered = true;
    // The listener may answer during a replay; stopping it keeps the voice from running over the
    // verdict's sound.
    player.stop();
    const ok = k === rightAt;
    for (const b of $$<HTMLButtonElement>('.vx-ans', el)) {
      const at = Number(b.dataset.k);
      b.disabled = true;
      // With `rightAt` 2 and `k` 0, button 0 turns wrong, 2 right, 1 and 3 faded. With `k` 2 there
      // is no wrong button, since the right one is tested first.
      b.classList.add(at === rightAt ? 'right' : at === k ? 'wrong' : 'faded');
    }
    play(ok ? 'correct' : 'wrong');
    buzz(ok ? 'ok' : 'bad');
    if (ok) confetti({ count: 90 });
    const slot = $('[data-result]', el);
    if (slot) mount(slot, resultBlock(ok, view.choices[rightAt] ?? ''));
    // Sent after the verdict is mounted, so the listener never waits for the network. A failure is
    // swallowed on purpose: the result stays complete without the counts, as it does when
    // `statsLine` answers null.
    post<{ plays?: unknown; rights?: unknown }>(`${path}/played`, { ok }).then(
      (r) => {
        const text = statsLine(r?.plays, r?.rights);
        const stats = $('[data-stats]', el);
        if (text && stats && !signal.aborted) mount(stats, html`<p class="vx-stats">${text}</p>`);
      },
      () => {},
    );
  };

  // The button is disabled during the call and stays so after a success, which prevents a second
  // report from this card. A failure enables it again for another try.
  const report = async (button: HTMLButtonElement): Promise<void> => {
    if (!window.confirm('Signaler cette devinette (propos choquants, insultes…) ?')) return;
    button.disabled = true;
    try {
      await post(`${path}/report`, {});
    } catch (err) {
      button.disabled = false;
      toast(failureText(err), 'bad');
      return;
    }
    toast('Merci, c’est signalé.', 'ok');
  };

  // One delegated listener on `el` serves the whole card, including the "dare" and "report"
  // buttons that `resultBlock` adds only after an answer.
  onAbort(
    signal,
    on(el, 'click', '[data-act], .vx-ans', (_ev, target) => {
      const b = target as HTMLButtonElement;
      if (b.classList.contains('vx-ans')) answer(Number(b.dataset.k));
      else if (b.dataset.act === 'play') void listenNow(b);
      else if (b.dataset.act === 'dare') shareRiddle(code, author || undefined);
      else if (b.dataset.act === 'report') void report(b);
    }),
  );
}
