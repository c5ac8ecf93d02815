/** The phases around play: the start countdown, the wait after time is up, and the results. */
import { art } from '../../core/art.ts';
import { buzz, confetti } from '../../core/fx.ts';
import { icon } from '../../core/icons.ts';
import { interval, timeout } from '../../core/lifetime.ts';
import { timeOf } from '../../core/match.ts';
import { play } from '../../core/sound.ts';
import { avatar, html, mount, num, ord } from '../../core/ui/index.ts';
import { markSeen } from '../../core/watch.ts';
import { fetchState, reroute } from './copy.ts';
import { pushScore } from './live.ts';
import { drawLobby } from './lobby.ts';
import { isMini, joinedOf, type Room, stopGame } from './room.ts';

/**
 * Much shorter than the second it counts, so the number changes within about 100 ms of the server
 * clock's second.
 */
const TICK = 100; // ms
const RELOAD = 1500; // ms after time is up

/**
 * Draws the screen once, then lets the timer change only the number, until the start time is
 * reached and the room is routed on.
 */
export function enterCountdown(room: Room): void {
  const c = room.copy;
  if (!c) return;
  markSeen(room.id);
  mount(
    room.ctx.el,
    html`<main class="ch-room ch-count">
      <p class="muted">${c.label}</p>
      <p class="ch-count-lead">La partie commence dans</p>
      <p class="ch-count-n" aria-live="polite">…</p>
      <p class="ch-count-players">${joinedOf(c).map((p) => avatar(p, 'sm'))}</p>
      <p class="ch-count-ready">Préparez-vous, tout le monde est là !</p>
    </main>`,
  );
  const number = room.ctx.el.querySelector<HTMLElement>('.ch-count-n');
  // NaN equals nothing, so the first tick always writes a number.
  let shown = Number.NaN;
  const tick = (): void => {
    // Read from the room's copy at each tick, so a later reply with another start time moves the
    // countdown. A start 2.3 s ahead shows 3; a missing or unreadable time counts as 0 and leaves
    // at once.
    const starts = timeOf(room.copy?.starts_at);
    const left = Number.isFinite(starts) ? Math.ceil((starts - room.clock.now()) / 1000) : 0;
    if (left <= 0) {
      // Stopped before routing, so that no later tick routes a second time.
      room.stopClock();
      room.route();
      return;
    }
    if (left === shown || !number) return;
    shown = left;
    number.textContent = String(left);
    number.classList.toggle('final', left <= 3);
    number.classList.remove('pulse');
    // Reading the width forces a layout between removing and adding the class; without it the
    // browser would merge both changes and the animation would not restart.
    void number.offsetWidth;
    number.classList.add('pulse');
    play(left <= 3 ? 'pop' : 'tap');
    if (left <= 3) buzz(25);
  };
  // Stops any earlier timer before its stop function is overwritten, after which nothing could
  // reach it.
  room.stopClock();
  room.stopClock = interval(room.ctx.signal, tick, TICK);
}

/** Time is up: the final total once, then reloads until the server has finished the match. */
export function endingSoon(room: Room): void {
  room.stopClock();
  room.stopPush();
  stopGame(room);
  mount(
    room.ctx.el,
    html`<main class="ch-room ch-wait">
      <div class="spinner" aria-hidden="true"></div>
      <p>Temps écoulé ! Calcul du classement…</p>
    </main>`,
  );
  // Comes after `stopPush`, so the periodic pushes have ended before the final total is sent.
  if (room.copy && isMini(room.copy)) pushScore(room, true);
  timeout(
    room.ctx.signal,
    () => {
      // `reroute` clears the phase first. If the match is still ending, this function is thus
      // entered again and sets the next reload; a plain `route` would see the same phase and do
      // nothing.
      void fetchState(room).then((c) => {
        if (c) reroute(room);
      });
    },
    RELOAD,
  );
}

/**
 * Other ranks, and a missing one, fall back to the rocket.
 */
const RANK_ART: Record<number, string> = { 1: 'trophy', 2: 'silver', 3: 'bronze' };

export function showResults(room: Room): void {
  room.stopClock();
  room.stopPush();
  room.stopPoll();
  stopGame(room);
  const c = room.copy;
  if (!c) return;
  if (c.status === 'cancelled') {
    // cleared, so that a later routing draws the cancelled room again
    room.phase = '';
    drawLobby(room);
    return;
  }
  // A missing or zero rank counts as 99 and sorts last: ranks 2, 0, 1 are listed as 1, 2, 0.
  // Players of equal rank keep their order from the copy, through the index.
  const rankOf = (r: number | undefined): number => (r && r > 0 ? r : 99);
  const list = joinedOf(c)
    .map((p, i) => ({ p, i }))
    .sort((a, b) => rankOf(a.p.rank) - rankOf(b.p.rank) || a.i - b.i)
    .map(({ p }) => p);
  const me = list.find((p) => p.is_me);
  // 0 stands for no rank, or for a viewer who did not take part; the heading is then the neutral
  // "Partie terminée".
  const rank = me?.rank && me.rank > 0 ? me.rank : 0;
  if (rank === 1) {
    play('record');
    confetti({ count: 170 });
  } else play('lose');
  const heading = rank === 1 ? 'Victoire !' : rank > 1 ? `${ord(rank)} place` : 'Partie terminée';
  mount(
    room.ctx.el,
    html`<main class="ch-room ch-end">
      <header class="ch-top">
        <a class="round-btn line" href="#/defis" aria-label="Fermer">${icon('x')}</a>
        <h1 class="ch-title">${c.label}</h1>
      </header>
      <div class="ch-body">
        <div class="ch-end-art">${art(RANK_ART[rank] ?? 'rocket')}</div>
        <h2 class="ch-heading">${heading}</h2>
        ${me ? html`<p class="ch-end-pts">${num(me.score)} points · +${num(me.xp ?? 0)} XP</p>` : ''}
        <ol class="ch-list">
          ${list.map(
            (p) => html`<li class="ch-row${p.is_me ? ' me' : ''}">
              <span class="rank-badge">${p.rank && p.rank > 0 ? p.rank : '–'}</span>
              ${avatar(p, 'sm')}
              <span class="ch-who"><b>${p.name}${p.is_me ? ' (vous)' : ''}</b><small>+${num(p.xp ?? 0)} XP</small></span>
              <span class="ch-score">${num(p.score)}</span>
            </li>`,
          )}
        </ol>
        <button type="button" class="btn primary ch-big block" data-new-challenge data-game="${c.game}">${icon('swords')} Nouveau défi</button>
        <a class="btn ghost" href="#/classement?scope=defis">${icon('trophy')} Classement du mois</a>
      </div>
    </main>`,
  );
}
