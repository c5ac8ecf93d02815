/*
 * Draws a score panel into a host element and keeps it current from two sides: scores given to
 * set, and the board read at the start and again on a timer. Both write the same closure
 * variables, then repaint the rank and the neighbours from them. The record only rises, and each
 * rise is written to the preferences at once. The owner has to call stop, or the timer goes on
 * running.
 */
import { cached } from './api.ts';
import { type CompareBoard, type LadderEntry, loadCompare } from './compare.ts';
import { flyTo, kick, type Point, rollNumber } from './fx.ts';
import { icon } from './icons.ts';
import { deviceOnline } from './net.ts';
import { getPref, PREFS, setPref } from './prefs.ts';
import { play } from './sound.ts';
import { state } from './state.ts';
import { html, mount, num, ord } from './ui/index.ts';

/**
 * The live score panel of games and practice quizzes, in its least form: the score, the record, the weekly place
 * and the players just above and below.
 */
const POLL = 45_000; // ms between two refreshes of a live panel

const path = (board: string): string => `compare?board=${encodeURIComponent(board)}`;

/**
 * The player's own entry is left out, since the live score takes its place in the comparisons.
 */
const others = (ladder: readonly LadderEntry[]): LadderEntry[] => ladder.filter((e) => !e.is_me);

export function rankOf(ladder: readonly LadderEntry[], score: number): number {
  // Ties go to the player: against 500, 300 and 300, a score of 300 ranks 2.
  return 1 + others(ladder).filter((e) => e.score > score).length;
}

export function nextAbove(ladder: readonly LadderEntry[], score: number): LadderEntry | null {
  let best: LadderEntry | null = null;
  for (const e of others(ladder)) if (e.score > score && (!best || e.score < best.score)) best = e;
  return best;
}

export function nextBelow(ladder: readonly LadderEntry[], score: number): LadderEntry | null {
  let best: LadderEntry | null = null;
  // An equal score counts as below, in step with rankOf, so each other player falls on exactly one
  // side.
  for (const e of others(ladder)) if (e.score <= score && (!best || e.score > best.score)) best = e;
  return best;
}

export interface LiveHud {
  set(score: number, options?: { from?: Point }): void;
  readonly score: number;
  readonly best: number;
  stop(): void;
}

export interface HudOptions {
  board: string;
  host: HTMLElement;
  unit?: string;
  initial?: number;
}

export function liveHud({ board, host, unit = 'pts', initial = 0 }: HudOptions): LiveHud {
  let ladder: LadderEntry[] = [];
  let players = 0;
  const record = PREFS.best.at(board);
  let best = getPref(record);
  let score = initial;
  let lastRank: number | null = null;
  // A board request under way at stop still resolves; apply reads this flag and drops the answer.
  let stopped = false;
  // A record beaten during this run is celebrated once, however often the score climbs after it.
  let celebrated = false;
  // The record's own sound takes the place of the rank's when both come with one score.
  let recordNow = false;

  mount(
    host,
    html`<div class="hud">
      <div class="hud-box"><span class="hud-k">Score</span><b class="hud-v" data-hud="score">${num(score)}</b></div>
      <div class="hud-box"><span class="hud-k">${icon('trophy')} Record</span><b class="hud-v" data-hud="best">${num(best)}</b></div>
      <div class="hud-box"><span class="hud-k">${icon('users')} Semaine</span><b class="hud-v" data-hud="rank">—</b></div>
    </div><div class="hud-ladder" data-hud="ladder"></div>`,
  );
  const part = (k: string): HTMLElement | null => host.querySelector<HTMLElement>(`[data-hud="${k}"]`);

  const keepBest = (): void => {
    setPref(record, best);
    rollNumber(part('best'), best);
  };

  const paintRank = (bump: boolean): void => {
    const el = part('rank');
    if (!el) return;
    const rank = rankOf(ladder, score);
    // Without this case an empty board and a score of 0 would read as first place.
    if (!others(ladder).length && score === 0) {
      el.textContent = '—';
      return;
    }
    el.textContent = ord(rank);
    // The larger figure wins: 4 others with 120 players give 120, and with players at 0 they give
    // 5.
    el.title = `${ord(rank)} sur ${Math.max(others(ladder).length + 1, players)}`;
    // The first rank painted has no earlier one to compare with, so it is not taken for a climb.
    if (bump && lastRank !== null && rank < lastRank) {
      kick(el);
      if (!recordNow) play('rankup');
    }
    lastRank = rank;
  };

  const paintLadder = (): void => {
    const el = part('ladder');
    if (!el) return;
    if (!others(ladder).length) {
      mount(
        el,
        html`<p class="hud-none">${state.user ? 'Personne cette semaine : prenez la première place !' : 'Créez un compte pour entrer au classement.'}</p>`,
      );
      return;
    }
    const rank = rankOf(ladder, score);
    const above = nextAbove(ladder, score);
    const below = nextBelow(ladder, score);
    const row = (place: number, name: string, s: number, me = false) =>
      html`<li class="${me ? 'me' : ''}"><span>${place}</span><b>${name}</b><span>${num(s)}</span></li>`;
    // The neighbours are the nearest scores, so their places are rank - 1 and rank + 1. At 450
    // under a 500 the gap reads 51, the points needed to be strictly ahead.
    mount(
      el,
      html`<ol>
        ${above ? row(rank - 1, above.name, above.score) : ''}${row(rank, 'Vous', score, true)}${below ? row(rank + 1, below.name, below.score) : ''}
      </ol>${above ? html`<p class="hud-gap">Encore ${num(above.score - score + 1)} ${unit} pour dépasser ${above.name}</p>` : ''}`,
    );
  };

  const apply = (b: CompareBoard | null): void => {
    if (!b || stopped) return;
    ladder = Array.isArray(b.ladder) ? b.ladder : [];
    players = Number(b.players) || 0;
    // This number hides the outer preference key of the same name; keepBest still uses the outer
    // one. Missing or unreadable figures count as 0, and a record raised here is not celebrated.
    const record = Math.max(best, Number(b.me?.all_best) || 0, Number(b.me?.week_best) || 0);
    if (record > best) {
      best = record;
      keepBest();
    }
    paintRank(false);
    paintLadder();
  };

  void loadCompare(board).then(({ data, fresh }) => {
    apply(data);
    void fresh.then(apply);
  });
  const timer = setInterval(() => {
    // A hidden page or an offline device skips its turn but keeps the timer, so refreshing resumes
    // by itself.
    if (document.visibilityState !== 'visible' || !deviceOnline()) return;
    void cached(path(board), `cmp:${board}`).then(
      (r) => apply(r.data),
      () => {},
    );
  }, POLL);

  // Reads the score at landing, not at take-off: with set(100) and set(150) both in flight, the
  // first landing paints 150 and the second finds no new record.
  const land = (): void => {
    rollNumber(part('score'), score);
    kick(part('score'));
    recordNow = false;
    if (score > best) {
      // A first score is no record beaten: only one above a known record is celebrated.
      recordNow = best > 0 && !celebrated;
      best = score;
      keepBest();
      if (recordNow) {
        celebrated = true;
        kick(part('best')?.closest('.hud-box'), 'fx-rankup');
        play('record');
      }
    }
    // Comes after the record step, because paintRank reads recordNow to decide whether its own
    // sound plays.
    paintRank(true);
    paintLadder();
  };

  return {
    set(next, { from } = {}) {
      if (next === score || stopped) return;
      const gained = next - score;
      // Set before the flight, so the getter and a board refresh see the new score while its box
      // still waits for the landing.
      score = next;
      if (gained > 0 && from) flyTo(`+${gained}`, from, part('score'), { onArrive: land });
      else land();
    },
    get score() {
      return score;
    },
    get best() {
      return best;
    },
    // Ends the updates only; the panel's markup stays in the host.
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}
