/** The room's copy of the match: loading it, taking replies, polling and routing again. */
import { api } from '../../core/api.ts';
import { type Challenge, failure } from '../../core/challenge-wizard.ts';
import { icon } from '../../core/icons.ts';
import { interval } from '../../core/lifetime.ts';
import { challengePath, timeOf } from '../../core/match.ts';
import { html, mount } from '../../core/ui/index.ts';
import { type Room, readChallenge } from './room.ts';

const POLL = 3000; // ms
const POLL_DRAUGHTS = 1500; // ms

export function unavailable(el: HTMLElement, message: string): void {
  mount(
    el,
    html`<main class="ch-room ch-gone">
      <a class="round-btn line ch-close" href="#/defis" aria-label="Fermer">${icon('x')}</a>
      <div class="ch-gone-card">
        <h1>Défi indisponible</h1>
        <p class="muted">${message}</p>
      </div>
    </main>`,
  );
}

/**
 * Takes a reply as the room's copy. A reply made before the copy (a slow poll overtaken by a later one) is dropped,
 * so the room never goes back a phase; `clock` replies (GET, join, start) also reset the offset.
 */
export function take(room: Room, reply: unknown, clock: boolean): boolean {
  const next = readChallenge(reply);
  if (!next) return false;
  const made = timeOf(next.server_time);
  const held = timeOf(room.copy?.server_time);
  if (Number.isFinite(made) && Number.isFinite(held) && made < held) return false;
  room.copy = next;
  if (clock) room.clock.take(next.server_time);
  return true;
}

/** GET the match; on the first failure the unavailable card, later failures silent. */
export async function fetchState(room: Room): Promise<Challenge | null> {
  try {
    const reply = await api<unknown>(challengePath(room.id), { signal: room.ctx.signal });
    if (room.left) return null;
    take(room, reply, true);
    return room.copy;
  } catch (err) {
    if (!room.copy && !room.left) unavailable(room.ctx.el, failure(err));
    return null;
  }
}

/** One poll timer: starting it again replaces the running one. */
export function startPolling(room: Room): void {
  room.stopPoll();
  const ms = room.copy?.game === 'dames' ? POLL_DRAUGHTS : POLL;
  room.stopPoll = interval(
    room.ctx.signal,
    () => {
      void fetchState(room).then((c) => {
        if (c) room.route();
      });
    },
    ms,
  );
}

/** Clears the phase, so that the next routing enters its target afresh. */
export function reroute(room: Room): void {
  room.phase = '';
  room.route();
}
