/*
 * Paints a running game's standing into a host element and reports the final position when the
 * game ends. The closure holds the state: two inputs feed it, scores passed to set and boards
 * passed to apply. A score goes through land, which repaints the place, then the neighbours, then
 * checks the record; a board goes through apply, which repaints silently. Boards come from the
 * device copy first, then the server's answer, then a timed read. Both finish and stop set the
 * ended flag, after which neither input changes the panel, so a caller has to reach one of them to
 * clear the timer.
 */
import '../ui/player.ts';
import { api } from '../api.ts';
import { art } from '../art.ts';
import { burst, buzz, centerOf, confetti, flyTo, kick, type Point, rollNumber } from '../fx.ts';
import { icon } from '../icons.ts';
import { deviceOnline } from '../net.ts';
import { getPref, PREFS, setPref } from '../prefs.ts';
import { play } from '../sound.ts';
import { state } from '../state.ts';
import { html, mount, num, ord, sheet } from '../ui/index.ts';
import {
  asBoard,
  type CompareBoard,
  comparePath,
  type LadderEntry,
  loadCompare,
  nextAbove,
  nextBelow,
  others,
  rankOf,
} from './board.ts';

/**
 * The live score panel of games and practice quizzes: the score, the record, the weekly place and the players
 * just above and below, computed on the device from the kept ladder at every score.
 */
const POLL = 45_000; // ms between two reads of the board while a game runs
const TOAST_MS = 2400;
const TOAST_SPARKS = { count: 12, speed: 4 } as const;
const AMBER = '#F59E0B';
const RECORD_CONFETTI = 90;
const TROPHY_BURST = 30; // ms after the sheet opens
const AHEAD = 3; // players named on the record sheet

export interface LiveHud {
  set(score: number, options?: { from?: Point }): void;
  /** Shows or updates the fourth box: a game's own counter. */
  stat(label: string, value: string | number): void;
  readonly score: number;
  /**
   * The record to beat. It stays at its old value while a game runs past it (1200 while the box
   * shows 1400) and rises in finish, or when a board brings a higher one.
   */
  readonly best: number;
  /**
   * Meant to be called once: a second call finds best already equal to the score, so record would
   * be false unless the record sheet was shown.
   */
  finish(): EndPosition;
  stop(): void;
}

export interface EndPosition {
  /** This game beat the record. */
  record: boolean;
  /** The record after this game. */
  best: number;
  rank: number;
  /**
   * At least 1, since the player counts even when the ladder lists nobody else.
   */
  players: number;
  next: LadderEntry | null;
  ladder: LadderEntry[];
}

export interface HudOptions {
  board: string;
  host: HTMLElement;
  unit?: string;
  initial?: number;
  /** Around the record sheet: the caller's game stands still while it is open. */
  onPause?: () => void;
  onResume?: () => void;
}

export function liveHud({ board, host, unit = 'pts', initial = 0, onPause, onResume }: HudOptions): LiveHud {
  let ladder: LadderEntry[] = [];
  let players = 0;
  const record = PREFS.best.at(board);
  let best = getPref(record);
  let score = initial;
  // The score before the latest change. The gain shown and the list of players just passed are
  // both measured from it.
  let prev = initial;
  // Null until a place has been painted, so the first place shown has nothing to improve on and
  // plays no rank-up.
  let lastRank: number | null = null;
  let ended = false;
  let recordDone = false;

  mount(
    host,
    html`<div class="hud">
      <div class="hud-box"><span class="hud-k">Score</span><b class="hud-v" data-hud="score">${num(score)}</b
        ><small class="hud-delta" data-hud="delta"></small></div>
      <div class="hud-box" data-hud="best-box"><span class="hud-k">${icon('trophy')} Record</span><b class="hud-v" data-hud="best">${num(best)}</b></div>
      <div class="hud-box" data-hud="rank-box"><span class="hud-k">${icon('users')} Semaine</span><b class="hud-v" data-hud="rank">—</b
        ><small class="hud-hint" data-hud="hint"></small></div>
      <div class="hud-box" data-hud="stat-box" hidden><span class="hud-k" data-hud="stat-k"></span><b class="hud-v" data-hud="stat"></b></div>
    </div><div class="hud-ladder" data-hud="ladder"></div>`,
  );
  // Looked up afresh at each use and null once the markup has left the host, which is why callers
  // test the result.
  const part = (k: string): HTMLElement | null => host.querySelector<HTMLElement>(`[data-hud="${k}"]`);

  const rankToast = (name: string): void => {
    const box = part('rank-box');
    if (!box) return;
    const label = document.createElement('div');
    label.className = 'hud-toast';
    label.setAttribute('role', 'status');
    mount(label, html`Vous venez de dépasser ${name} !`);
    host.querySelector('.hud')?.appendChild(label);
    const c = centerOf(box);
    burst(c.x, c.y, AMBER, TOAST_SPARKS);
    setTimeout(() => label.remove(), TOAST_MS);
  };

  const paintRank = (bump: boolean): void => {
    const el = part('rank');
    if (!el) return;
    const count = others(ladder).length;
    // With no rivals and no points there is no place to show. Returning here also leaves lastRank
    // as it was.
    if (!count && score === 0) {
      el.textContent = '—';
      return;
    }
    const rank = rankOf(ladder, score);
    el.textContent = ord(rank);
    const hint = part('hint');
    // The ladder can list fewer people than played, so the larger figure wins. Four others and a
    // players count of 0 give 5.
    if (hint) hint.textContent = `${ord(rank)} sur ${Math.max(count + 1, players)}`;
    if (bump && lastRank !== null && rank < lastRank) {
      kick(part('rank-box'), 'fx-rankup');
      play('rankup');
      buzz('ok');
      // The last player passed in ladder order: above the previous score, at or below the new one.
      const passed = others(ladder).filter((e) => e.score > prev && e.score <= score);
      const last = passed.at(-1);
      if (last) rankToast(last.name);
    }
    // Also updated when a new board arrives, so the next score is compared with the place on that
    // board and not on the previous one.
    lastRank = rank;
  };

  const paintLadder = (): void => {
    const el = part('ladder');
    if (!el) return;
    // Alone on the board: the invitation only while no place is shown, then the player's own row.
    if (!others(ladder).length && (score === 0 || !state.user)) {
      mount(
        el,
        html`<p class="hud-none">${state.user ? 'Personne cette semaine : prenez la première place !' : 'Créez un compte pour entrer au classement.'}</p>`,
      );
      return;
    }
    const rank = rankOf(ladder, score);
    const above = nextAbove(ladder, score);
    const below = nextBelow(ladder, score);
    // The place is counted from the player's own rank, not read from the entry. At 300 among 500,
    // 300, 300 and 100 the rows are 1, 2 and 3, with a tied 300 below the player.
    const row = (place: number, name: string, s: number, me = false) =>
      html`<li class="${me ? 'me' : ''}"><span>${place}</span><b>${name}</b><span>${num(s)}</span></li>`;
    mount(
      el,
      html`<ol>
        ${above ? row(rank - 1, above.name, above.score) : ''}${row(rank, 'Vous', score, true)}${below ? row(rank + 1, below.name, below.score) : ''}
      </ol>${above ? html`<p class="hud-gap">Encore ${num(above.score - score + 1)} ${unit} pour dépasser ${above.name}</p>` : ''}`,
    );
  };

  const apply = (b: CompareBoard | null): void => {
    // A null board means the server did not answer: what is already painted stays.
    if (!b || ended) return;
    ladder = b.ladder;
    players = b.players;
    // The record only moves up. A device record of 1000 against 900 from the server stays 1000,
    // while 0 against 900 becomes 900 and is saved.
    const known = Math.max(best, b.me.all_best, b.me.week_best);
    if (known > best) {
      best = known;
      setPref(record, best);
      rollNumber(part('best'), best);
    }
    paintRank(false);
    paintLadder();
  };

  void loadCompare(board).then(({ data, fresh }) => {
    // No rejection handler is needed, because loadCompare falls back to an empty board.
    apply(data);
    void fresh.then(apply);
  });
  // A plain read: the kept copy of the board is refreshed only when a screen opens it.
  const timer = setInterval(() => {
    // A hidden page or a device without network skips this turn; the timer keeps running and tries
    // again at the next one.
    if (document.visibilityState !== 'visible' || !deviceOnline()) return;
    void api<unknown>(comparePath(board)).then(
      (answer) => apply(asBoard(answer)),
      () => {},
    );
  }, POLL);

  const recordSheet = (): void => {
    // Set before anything opens, so the sheet appears once per game however far the score climbs.
    recordDone = true;
    play('record');
    buzz('win');
    confetti({ count: RECORD_CONFETTI });
    part('best-box')?.classList.add('beaten');
    onPause?.();
    // The filter returns a new array, so sorting it nearest first leaves the ladder's best-first
    // order alone. At 1250 with rivals on 1300 and 2000, the one on 1300 is named first.
    const ahead = others(ladder)
      .filter((e) => e.score > score)
      .sort((a, b) => a.score - b.score)
      .slice(0, AHEAD);
    const s = sheet(
      html`<div class="hud-record">
        <div class="hud-record-pic">${art('trophy')}</div>
        <h2>Nouveau record !</h2>
        <p>Vous venez de dépasser votre meilleur score. Ne vous arrêtez pas là.</p>
        <p class="hud-record-score">${num(score)}</p>
        ${
          ahead.length
            ? html`<p>Ils sont encore devant vous cette semaine :</p>
              <ul class="hud-record-ahead">${ahead.map((e) => html`<li><b>${e.name}</b><span>${num(e.score)}</span></li>`)}</ul>`
            : html`<p>Personne devant vous cette semaine. Gardez la tête !</p>`
        }
        <button type="button" class="btn primary block" data-close>Continuer la partie</button>
      </div>`,
      { onClose: () => onResume?.() },
    );
    setTimeout(() => s.el.querySelector('.hud-record-pic')?.classList.add('go'), TROPHY_BURST);
  };

  const land = (): void => {
    // A flying gain can arrive after the game has ended, so the check in set is not enough.
    if (ended) return;
    rollNumber(part('score'), score);
    kick(part('score'));
    const gained = score - prev;
    const delta = part('delta');
    if (delta && gained > 0) {
      delta.textContent = `+${num(gained)}`;
      kick(delta);
    }
    // the place first, then the ladder, then the record: each with its own sound
    paintRank(true);
    paintLadder();
    // With no earlier record (best is 0) a first game opens no sheet; finish still reports it as a
    // record.
    const beat = best > 0 && score > best;
    if (beat && !recordDone) recordSheet();
    if (beat && recordDone) {
      // The record itself is raised at the end; until then the box follows the live score.
      rollNumber(part('best'), score);
      kick(part('best-box'));
    }
  };

  const end = (): void => {
    ended = true;
    clearInterval(timer);
  };

  return {
    set(next, { from } = {}) {
      if (next === score || ended) return;
      prev = score;
      score = next;
      const gained = next - prev;
      // The score getter already gives the new value here, while the panel waits for the flying
      // gain to arrive. A loss, or a gain without a starting point, is painted at once.
      if (gained > 0 && from) flyTo(`+${gained}`, from, part('score'), { onArrive: land });
      else land();
    },
    stat(label, value) {
      const box = part('stat-box');
      const k = part('stat-k');
      const v = part('stat');
      if (ended || !box || !k || !v) return;
      box.hidden = false;
      k.textContent = label;
      const shown = String(value);
      // A repeated value causes no animation, so a game may send its counter as often as it likes.
      if (v.textContent !== shown) {
        v.textContent = shown;
        kick(box);
      }
    },
    get score() {
      return score;
    },
    get best() {
      return best;
    },
    finish() {
      end();
      let raised = false;
      // Equalling the record does not count as beating it.
      if (score > best) {
        best = score;
        setPref(record, best);
        raised = true;
      }
      return {
        record: raised || recordDone,
        best,
        rank: rankOf(ladder, score),
        players: Math.max(others(ladder).length + 1, players),
        next: nextAbove(ladder, score),
        ladder,
      };
    },
    stop: end,
  };
}
