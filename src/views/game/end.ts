/**
 * The end of a run in the game room: the one second chance, the save erased, the attempt queued once, the level
 * recorded, a journey step handed to its journey, and otherwise the end sheet, later completed by the server's
 * verdict, and the end panel left on the board once the sheet is closed.
 */
import '../../core/ui/scenes.ts';
import { post } from '../../core/api.ts';
import { art } from '../../core/art.ts';
import { brainGate } from '../../core/brain.ts';
import { completeLevel, isChance, type LevelReward, MAX_LEVEL, starsFor } from '../../core/career.ts';
import type { EndPosition } from '../../core/compare/index.ts';
import { buzz, confetti, kick, rollNumber, xpBurst } from '../../core/fx.ts';
import { icon } from '../../core/icons.ts';
import { onAbort } from '../../core/lifetime.ts';
import { oreko } from '../../core/mascot.ts';
import { requireLogin } from '../../core/prompts.ts';
import { runScope } from '../../core/run.ts';
import { dropParty } from '../../core/saves.ts';
import { shareScore, shareUrl } from '../../core/share.ts';
import { play } from '../../core/sound.ts';
import { bus, state } from '../../core/state.ts';
import { queueAttempt, queueJourneyStep, type ServerResult } from '../../core/sync.ts';
import { staysOnServerError } from '../../core/sync-queues.ts';
import {
  closeAllSheets,
  countNoun,
  html,
  mount,
  num,
  ord,
  raw,
  type Safe,
  sheet,
  toast,
  uuid,
} from '../../core/ui/index.ts';
import type { GameMode, GameResult } from '../../games/contract.ts';
import { best } from '../../games/registry.ts';
import { journeyFlash } from '../journeys.ts';
import { shareWithDare } from './dare.ts';
import { gone, type Host } from './host.ts';

const FOLLOW_AFTER = 6000; // ms before the next level opens by itself
/**
 * Delay before the surprise journey button starts to glow.
 */
const GLOW_AFTER = 5000; // ms
/**
 * Shared by the rolling score and the kick that follows it, so that the kick lands as the count
 * ends.
 */
const ROLL = 900; // ms
const LEVEL_XP_AFTER = 700; // ms
const TRANSITION_LIFE = 6000; // ms, unless the journey page removes it first
/**
 * The three stars start at 0.00, 0.15 and 0.30 s.
 */
const STAR_STEP = 0.15; // s between two stars

/** The text of "Partager": the score, the weekly rank when known, and the dare. */
export function shareText(score: number, name: string, rank: number | null | undefined): string {
  // A null, undefined or zero rank drops the whole parenthesis.
  return `🎮 J'ai fait ${num(score)} points à ${name} sur ONDARO${rank ? ` (${ord(rank)} cette semaine)` : ''} !\nEssaie de faire mieux 😏`;
}

/**
 * The layer hangs on the body rather than in the game's root, because finish changes screen right
 * after calling this and the layer has to stay visible over the next one.
 */
export function journeyTransition(ok: boolean, score: number): void {
  // A layer left by an earlier step is removed first, so two are not stacked.
  document.querySelector('.jr-transition')?.remove();
  const el = document.createElement('div');
  el.className = `jr-transition ${ok ? 'ok' : 'ko'}`;
  mount(
    el,
    html`<div class="jr-transition-card" role="status">
      ${raw(oreko({ mood: ok ? 'wink' : 'sad', size: 110 }))}
      <h2>${ok ? 'Épreuve réussie !' : 'Presque…'}</h2>
      <p class="jr-transition-score">${num(score)} points</p>
      <span class="gh-dots" aria-hidden="true"><i></i><i></i><i></i></span>
    </div>`,
  );
  document.body.appendChild(el);
  if (ok) {
    confetti({ count: 120 });
    play('level');
  } else play('lose');
  // A plain timer, not one tied to the screen, which is being left at this moment. Removing an
  // element that is already gone does nothing.
  setTimeout(() => el.remove(), TRANSITION_LIFE);
}

/** True when the player answered the culture question right, or when none could be found in time. */
export function secondChance(reward: string): Promise<boolean> {
  return new Promise((resolve) => {
    // Tells the two ways the sheet closes apart: refused, or closed to make room for the question.
    let answering = false;
    const h = sheet(
      html`<div class="gh-second">
        <span class="gh-second-ic">${icon('brain')}</span>
        <h2>Une seconde chance ?</h2>
        <p>Répondez juste à une question de culture et obtenez : <b>${reward}</b>.</p>
        <button type="button" class="btn primary block" data-second="yes">Répondre à la question</button>
        <button type="button" class="btn secondary block" data-close>Non, voir mon score</button>
      </div>`,
      {
        onClose: () => {
          // A promise keeps its first result, so resolving false here while the question is being
          // asked would throw the player's answer away.
          if (!answering) resolve(false);
        },
      },
    );
    h.el.addEventListener('click', (ev) => {
      if (!(ev.target as Element | null)?.closest('[data-second]')) return;
      // Must be set before the close, which runs onClose.
      answering = true;
      h.close();
      // A question that cannot be found within 6 s is waived by the gate: the second chance is then granted.
      void brainGate({ title: 'Seconde chance', text: 'Une bonne réponse, et la partie continue.', reward }).then(
        resolve,
      );
    });
  });
}

/** The end panel over the board, once the end sheet is closed without leaving. */
export function deadPanel(host: Host, mode: GameMode, title: string, score: number): void {
  const stage = host.root.querySelector<HTMLElement>('.gm-stage');
  // Nothing is drawn on a screen already left, on a room without its stage, or over a panel that
  // is already there.
  if (gone(host) || !stage || stage.querySelector('.gh-dead')) return;
  const card = document.createElement('div');
  card.className = 'gh-dead';
  mount(
    card,
    html`<div class="gh-dead-card">
      <small>Partie terminée</small>
      <h2>${title}</h2>
      <p class="gh-dead-score">${num(score)} points</p>
      <button type="button" class="btn primary block" data-dead="again">Rejouer</button>
      <button type="button" class="btn secondary block" data-dead="quit">Quitter</button>
    </div>`,
  );
  card.addEventListener('click', (ev) => {
    const b = (ev.target as Element | null)?.closest<HTMLElement>('[data-dead]');
    if (!b) return;
    // Replays in the mode of the run that just ended, not in the game's default mode.
    if (b.dataset.dead === 'again') void host.startFresh(mode);
    else host.go(host.addr.exit);
  });
  stage.appendChild(card);
}

export async function surpriseJourney(button: HTMLButtonElement, slug: string, go: Host['go']): Promise<void> {
  if (!state.user) {
    requireLogin('Créez un compte gratuit pour suivre un parcours.');
    return;
  }
  // Blocks a second tap while the journey is being created, which would otherwise ask for another
  // one.
  button.disabled = true;
  try {
    const id = await (await import('../journeys.ts')).newJourney(slug);
    // Sheets are closed only once the journey exists, so a failure leaves the end sheet and its
    // button in place.
    closeAllSheets();
    go(`/parcours/${encodeURIComponent(id)}`);
  } catch (err) {
    toast(err instanceof Error ? err.message : 'Une erreur est survenue.', 'bad');
    // Enabled again on failure only, since success moves to the journey's page.
    button.disabled = false;
  }
}

/**
 * What finish has worked out about a run, gathered once so that the title, the picture and the
 * sheet agree.
 */
interface Settled {
  mode: GameMode;
  result: GameResult;
  score: number;
  /**
   * Stricter on a level than in free play: see where finish computes it.
   */
  success: boolean;
  /**
   * False for duo, which hides the score block along with the share and dare buttons.
   */
  scored: boolean;
  /**
   * Null for duo and when the room has no live score display.
   */
  position: EndPosition | null;
  /**
   * Stays 0 unless a level of the path was passed.
   */
  stars: number;
  reward: LevelReward;
  /**
   * Null for a visitor or a duo run; the sheet then waits for no verdict.
   */
  attemptId: string | null;
}

/**
 * The first match wins: the level's outcome, then the game's own message, then a record, then the
 * plain result. A duo run ending with "Les noirs gagnent !" therefore shows that text even though
 * won is false.
 */
function titleOf(host: Host, s: Settled): string {
  const n = host.addr.n;
  if (n !== null) return s.success ? `Niveau ${n} réussi !` : `Niveau ${n} manqué`;
  if (s.result.message) return s.result.message;
  if (s.position?.record) return 'Nouveau record !';
  return s.result.won === false ? 'Partie terminée' : 'Bien joué !';
}

/**
 * A failed run gets the rocket even when it set a record, as success is tested first.
 */
function pictureOf(host: Host, s: Settled): string {
  if (!s.success) return 'rocket';
  if (s.position?.record) return 'trophy';
  return host.addr.n !== null ? 'star' : 'party';
}

/**
 * Builds markup only. Its data-end values are the commands that openEndSheet's click listener
 * handles, and its data-end-score, data-end-xp, data-end-rank and data-end-players elements are
 * filled in or corrected there, so renaming one means changing both.
 */
export function endSheetHtml(host: Host, s: Settled, title: string): Safe {
  const { entry, addr } = host;
  const n = addr.n;
  const passed = n !== null && s.success;
  const pos = s.position;
  const rank = pos?.rank ?? null;
  const next = pos?.next ?? null;
  // Three cases: free play offers a replay, a passed level below the last offers the next one, and
  // a failed level or the last one offers to start it again. Passing level 1000 falls in the
  // third.
  const replay =
    n === null
      ? html`<button type="button" class="btn primary block" data-end="again">Rejouer</button>`
      : passed && n < MAX_LEVEL
        ? html`<a class="btn primary block gh-next" href="${`#/jeux/${entry.slug}?n=${n + 1}`}" data-end="link"
              ><i class="gh-follow" aria-hidden="true"></i><span class="gh-next-label">Niveau ${n + 1}</span></a>
            <button type="button" class="btn secondary block" data-end="again">Rejouer ce niveau</button>`
        : html`<button type="button" class="btn primary block" data-end="again">Recommencer le niveau</button>`;
  // The score starts at 0 because openEndSheet rolls it up. The points still needed include one
  // extra to pass the rival rather than tie: 480 against 500 shows 21. An absent or zero player
  // count is shown as 1, and a missing best falls back to the registry's best for this game.
  return html`<div class="gh-end">
    <div class="gh-end-pic">${art(pictureOf(host, s), 'gh-end-art')}</div>
    <h2>${title}</h2>
    ${
      passed
        ? html`<div class="gh-stars" role="img" aria-label="${`${s.stars} étoile${s.stars > 1 ? 's' : ''} sur 3`}">${[
            0, 1, 2,
          ].map(
            (i) =>
              html`<span class="${i < s.stars ? 'gh-star on' : 'gh-star'}" style="${`animation-delay:${(i * STAR_STEP).toFixed(2)}s`}">${icon('star')}</span>`,
          )}</div>`
        : ''
    }
    ${
      s.scored
        ? html`<p class="gh-end-score" data-end-score>0</p>
          <div class="gh-end-xp" data-end-xp></div>
          <div class="gh-end-figs">
            <div><b>${num(pos?.best ?? best(entry.slug))}</b><small>Record</small></div>
            <div><b data-end-rank>${rank ? ord(rank) : '—'}</b><small>Place</small></div>
            <div><b data-end-players>${num(pos?.players || 1)}</b><small data-end-players-k>${countNoun(pos?.players || 1, 'Joueur', 'Joueurs')}</small></div>
          </div>
          ${
            next
              ? html`<p class="gh-end-next">Encore <b>${num(next.score - s.score + 1)}</b> points pour dépasser <b>${next.name}</b>.</p>`
              : rank === 1
                ? html`<p class="gh-end-next">Vous êtes en tête cette semaine, gardez la place !</p>`
                : ''
          }`
        : ''
    }
    ${
      s.reward.tokens > 0 && n !== null
        ? html`<p class="chip gh-end-chip">${isChance(n) ? 'Case chance : ' : 'Boss vaincu : '}+${s.reward.tokens} action spéciale</p>`
        : ''
    }
    ${
      !state.user && s.scored
        ? html`<p class="gh-end-join"><button type="button" class="linkish" data-end="join">Créez un compte</button> pour entrer au classement et gagner des XP.</p>`
        : ''
    }
    <div class="gh-end-ways">
      ${replay}
      ${n === null ? html`<button type="button" class="btn secondary block" data-end="surprise">Enchaîner : parcours surprise</button>` : ''}
      ${
        state.user && s.scored
          ? html`<div class="row2"><button type="button" class="btn secondary" data-end="share">${icon('share')}Partager</button>
            <button type="button" class="btn secondary" data-end="dare">${icon('swords')}Défier</button></div>`
          : ''
      }
      <div class="row2"><a class="btn ghost" href="${`#/niveaux/${entry.slug}`}" data-end="link">${n !== null ? 'Tous les niveaux' : 'Mode parcours'}</a>
        <a class="btn ghost" href="#/jeux" data-end="link">Autres jeux</a></div>
      <button type="button" class="btn ghost block" data-end="quit">Quitter la partie</button>
    </div>
  </div>`;
}

/**
 * Opens the sheet, then attaches what lives around it: delays that stop with the sheet, a listener
 * for the server's verdict, and the buttons.
 */
function openEndSheet(host: Host, s: Settled, title: string): void {
  const { entry, addr, signal } = host;
  const n = addr.n;
  // True once the player is going somewhere else, so that closing the sheet does not put the end
  // panel on the board.
  let left = false;
  // The sheet's delays end with it, or with the screen.
  const life = runScope(signal);
  // Does nothing until an attempt is awaited, which lets leaveBy call it in every case.
  let stopVerdict: () => void = () => {};
  const h = sheet(endSheetHtml(host, s, title), {
    sticky: true,
    // Closing without leaving, as the join button does, reveals the end panel. On a screen already
    // left, only the delays are stopped.
    onClose: () => {
      life.stop();
      if (!left && !gone(host)) deadPanel(host, s.mode, title, s.score);
    },
  });
  h.el.classList.add('gh-end-sheet');
  // The flag comes before the close because onClose reads it.
  const leaveBy = (): void => {
    left = true;
    stopVerdict();
    h.close();
  };
  const figure = h.el.querySelector('[data-end-score]');
  rollNumber(figure, s.score, { from: 0, duration: ROLL });
  life.timeout(() => kick(figure, 'fx-inflate'), ROLL);
  // Gives null when the run has no score block; the level's XP and the server's XP share this box.
  const xpBox = (): Element | null => h.el.querySelector('[data-end-xp]');

  // Opening the next level by itself applies to a passed level below the last; level 3 leads to
  // level 4 after 6 s.
  const follow = n !== null && s.success && n < MAX_LEVEL ? h.el.querySelector<HTMLAnchorElement>('.gh-next') : null;
  if (follow) {
    follow.classList.add('following');
    // The timeout call returns its own cancel function, which cancel uses below.
    const moveOn = life.timeout(() => {
      if (!follow.isConnected) return;
      leaveBy();
      // A follow link exists only when n is a number, so the fallback to 0 merely satisfies the
      // type.
      host.go(`/jeux/${entry.slug}?n=${(n ?? 0) + 1}`);
    }, FOLLOW_AFTER);
    // Touching the sheet stops the automatic move and its animation; the link itself keeps
    // working.
    const cancel = (): void => {
      moveOn();
      follow.classList.remove('following');
      follow.querySelector('.gh-follow')?.remove();
    };
    // Listens on the overlay, so a press anywhere over it counts, not just one on the link.
    life.listen(h.overlay, 'pointerdown', cancel, { once: true });
  }
  const surprise = h.el.querySelector<HTMLButtonElement>('[data-end="surprise"]');
  if (surprise) life.timeout(() => surprise.classList.add('glow'), GLOW_AFTER);
  if (s.reward.xp > 0)
    life.timeout(() => {
      const box = xpBox();
      // A box that already holds something is left alone, so the level's XP does not pile onto a
      // verdict shown within the first 700 ms.
      if (box && !box.childElementCount) xpBurst(box, s.reward.xp);
    }, LEVEL_XP_AFTER);

  if (s.attemptId) {
    const id = s.attemptId;
    // The event carries results keyed by attempt id, possibly for other attempts; the listener
    // waits until its own id appears.
    const off = bus.on('synced', (results) => {
      const verdict = (results as Record<string, ServerResult | undefined>)[id];
      if (!verdict || gone(host)) return;
      // One verdict is enough, and stopping here keeps a later event from bursting the XP twice.
      stopVerdict();
      if ((verdict.xp ?? 0) > 0) {
        xpBurst(xpBox(), verdict.xp);
        play('coin');
      }
      const rankEl = h.el.querySelector('[data-end-rank]');
      // A verdict without a rank leaves the figure already on the sheet.
      if (rankEl && verdict.compare?.rank) rankEl.textContent = ord(verdict.compare.rank);
      const playersEl = h.el.querySelector('[data-end-players]');
      const players = verdict.compare?.players;
      if (playersEl && players) {
        playersEl.textContent = num(players);
        const caption = h.el.querySelector('[data-end-players-k]');
        // The caption follows the new count: going from 5 to 1 turns "Joueurs" into "Joueur".
        if (caption) caption.textContent = countNoun(players, 'Joueur', 'Joueurs');
      }
    });
    // Leaving the screen ends the subscription through the signal; a verdict or leaveBy ends it
    // through stopVerdict, which also drops the abort hook.
    const forget = onAbort(signal, off);
    stopVerdict = () => {
      forget();
      off();
    };
  }

  h.el.addEventListener('click', (ev) => {
    const b = (ev.target as Element | null)?.closest<HTMLElement>('[data-end]');
    if (!b) return;
    const what = b.dataset.end;
    // The anchor's own href does the navigation, so only the sheet has to be closed.
    if (what === 'link') leaveBy();
    else if (what === 'quit') {
      host.leave();
      leaveBy();
      host.go(addr.exit);
    } else if (what === 'again') {
      leaveBy();
      void host.startFresh(s.mode);
    } else if (what === 'join') {
      // Closes without setting left, so the end panel is on the board behind the login prompt.
      h.close();
      requireLogin('Créez un compte gratuit pour entrer au classement.');
    } else if (what === 'share') {
      // Sharing and daring keep the end sheet open.
      shareScore({ text: shareText(s.score, entry.name, s.position?.rank), url: shareUrl('game', entry.slug) });
    } else if (what === 'dare') {
      shareWithDare(entry, 'dare');
    } else if (what === 'surprise') {
      left = true;
      void surpriseJourney(b as HTMLButtonElement, entry.slug, host.go);
    }
  });
}

/**
 * Lets the sheet read xp and tokens without a null check. It is shared between runs, so it must
 * not be modified.
 */
const NO_REWARD: LevelReward = { xp: 0, tokens: 0 };

/** The end of a run, once: see the module's header. */
export async function finish(host: Host, mode: GameMode, result: GameResult): Promise<void> {
  // Kept to compare after each wait: another object in host.party means that a new run has
  // started.
  const party = host.party;
  if (!party || party.ended) return;
  // Dropped before the second chance is offered, so leaving during the offer does not keep a
  // finished run to resume.
  await (host.saver ? host.saver.clear() : dropParty(host.addr.saveKey));
  const run = host.run;
  // An undefined won also qualifies, as only an outright win rules the offer out. Duo and online
  // runs get none.
  if (!host.revived && result.won !== true && run?.handle.revive && mode !== 'duo' && mode !== 'online') {
    // Set before the wait, so a refused offer counts as used too.
    host.revived = true;
    const ok = await secondChance(run.handle.reviveLabel ?? 'Continuer');
    // The answer may come after the screen was left, a new run started or this one ended; reviving
    // then would act on the wrong run.
    if (ok && !gone(host) && host.party === party && !party.ended) {
      run.revive();
      toast('Bien joué, la partie continue !', 'ok');
      return;
    }
  }
  // Checked again because the waits above let another call finish the same run; the first to pass
  // sets ended and the other stops here.
  if (party.ended || host.party !== party) return;
  party.ended = true;
  // A missing, NaN or infinite score is replaced by the one on the live display, or by 0 without a
  // display.
  const score =
    typeof result.score === 'number' && Number.isFinite(result.score) ? result.score : (host.hud?.score ?? 0);
  const level = host.addr.level;
  // With a level or a journey target, only won === true succeeds; in free play anything but false
  // does. A result without won is thus a failed level but a successful free game.
  const success = level ? result.won === true : result.won !== false;
  const scored = mode !== 'duo';
  // The same id goes to the queue and to the end sheet, which uses it to recognise the verdict.
  let attemptId: string | null = null;
  if (state.user && scored) {
    attemptId = uuid();
    void queueAttempt({
      id: attemptId,
      kind: 'game',
      game: host.entry.slug,
      score,
      started_at: party.startedAt,
      finished_at: new Date().toISOString(),
      answers: [],
    });
  }
  // A screen left meanwhile (while the second chance was offered) shows nothing more: its attempt is queued.
  if (gone(host)) return;
  const position = mode === 'duo' ? null : (host.hud?.finish() ?? null);
  const n = host.addr.n;
  let stars = 0;
  let reward = NO_REWARD;
  if (n !== null && level && 'n' in level && success) {
    // A missing or zero ratio counts as 1.
    stars = starsFor(level, result.ratio || 1);
    reward = await completeLevel(host.entry.slug, n, stars);
    // The player may have left while the level was being recorded.
    if (gone(host)) return;
  }
  const journey = host.addr.journey;
  if (journey) {
    // A target of 0 asks for success alone; with a target of 500, a won run of 499 points still
    // fails the step.
    const ok = success && (journey.target <= 0 || score >= journey.target);
    journeyTransition(ok, score);
    journeyFlash(journey.id, journey.step, score, ok);
    // Not awaited, so the journey page opens at once. A failure such as a 503 or a lost network is
    // queued for later, while a refusal such as a 422 is dropped.
    post(`journeys/${encodeURIComponent(journey.id)}/step`, { index: journey.step, score, ok }).catch((err) => {
      if (staysOnServerError(err)) void queueJourneyStep(journey.id, journey.step, score, ok);
    });
    host.go(host.addr.exit);
    // A journey step gets the transition layer instead of an end sheet.
    return;
  }
  const settled: Settled = { mode, result, score, success, scored, position, stars, reward, attemptId };
  // A record is celebrated even on a failed level, with more confetti and its own sound, which
  // takes precedence over the level and win sounds.
  if (position?.record || success) {
    confetti({ count: position?.record ? 170 : 110 });
    play(position?.record ? 'record' : n !== null ? 'level' : 'win');
    buzz('win');
  } else {
    play('lose');
    buzz('bad');
  }
  openEndSheet(host, settled, titleOf(host, settled));
}
