/**
 * The challenge room: one match from the waiting room to the results. The server owns the match; the room polls
 * it and picks its phase from the match's status and the server's clock, never from the device's clock alone.
 */
import '../../styles/challenge.css';
import { post } from '../../core/api.ts';
import { failure, joinChallenge } from '../../core/challenge-wizard.ts';
import { onAbort } from '../../core/lifetime.ts';
import { challengeId, challengePath, serverClock } from '../../core/match.ts';
import { shareChallenge } from '../../core/share.ts';
import { busy, confirmBox, html, mount, toast } from '../../core/ui/index.ts';
import type { Cleanup, ViewContext } from '../../core/view.ts';
import { fetchState, reroute, startPolling, take, unavailable } from './copy.ts';
import { endingSoon, enterCountdown, showResults } from './end.ts';
import { enterLive, updateLive } from './live.ts';
import { drawLobby } from './lobby.ts';
import { newRoom, type Phase, type Room, stopGame, targetPhase } from './room.ts';

const JOIN_PUSH =
  'Je vous préviens dès que la salle est complète et que la partie démarre, même si l’application est fermée.';
const UNKNOWN = 'Ce défi n’existe pas ou a été annulé.';

/**
 * Called by `route` on a change of phase. Any phase but live first stops the running game, so a
 * game never goes on under another screen.
 */
function enter(room: Room, phase: Exclude<Phase, ''>): void {
  if (phase !== 'live') stopGame(room);
  if (phase === 'lobby') drawLobby(room);
  else if (phase === 'countdown') enterCountdown(room);
  else if (phase === 'live') {
    enterLive(room);
    // Restarted here because the poll's period is chosen from the copy when it starts: 1.5 s for
    // "dames", 3 s for other games.
    startPolling(room);
  } else if (phase === 'ending') endingSoon(room);
  else showResults(room);
}

/**
 * The one place that compares the target phase with the current one. Lobby and live are refreshed
 * when the phase is unchanged; the countdown and the ending run on their own timers, and the
 * results stay as drawn.
 */
function route(room: Room): void {
  if (room.left || !room.copy) return;
  const target = targetPhase(room.copy, room.clock.now());
  if (target !== room.phase) {
    // Set before entering, because the results of a cancelled match clear the phase again; setting
    // it afterwards would undo that.
    room.phase = target;
    enter(room, target);
  } else if (target === 'lobby') drawLobby(room);
  else if (target === 'live') updateLive(room);
}

async function onAction(room: Room, button: HTMLButtonElement, act: string): Promise<void> {
  const copy = room.copy;
  if (!copy) return;
  if (act === 'invite') {
    shareChallenge(copy);
  } else if (act === 'quit') {
    room.ctx.go('/defis');
  } else if (act === 'join') {
    const joined = await joinChallenge(copy);
    // The room may have been left while the request was running; drawing now would overwrite the
    // next view.
    if (!joined || room.left) return;
    take(room, joined, true);
    // Clears the phase, so the screen is entered afresh with the viewer among the players.
    reroute(room);
    // The offer of notifications makes sense only while places are still open. Its module is
    // loaded on demand, and a failure is ignored because joining has already succeeded.
    if (room.copy?.status === 'waiting')
      void import('../../core/push.ts').then((m) => m.askPush(JOIN_PUSH)).catch(() => {});
  } else if (act === 'start') {
    const joined = Number(button.dataset.joined) || 2;
    const ok = await confirmBox(
      `La partie démarrera dans 15 secondes avec les ${joined} joueurs présents. Les places libres seront fermées.`,
      { title: 'Ne plus attendre ?', ok: 'Lancer maintenant' },
    );
    if (!ok || room.left) return;
    await busy(button, async () => {
      try {
        const reply = await post<unknown>(challengePath(room.id, 'start'), {});
        if (room.left) return;
        // Also resets the clock's offset, which must happen before routing, since the phase
        // depends on the server's time.
        take(room, reply, true);
        room.route();
      } catch (err) {
        toast(failure(err), 'bad');
      }
    });
  } else if (act === 'decline') {
    await busy(button, async () => {
      try {
        await post(challengePath(room.id, 'decline'), {});
        room.ctx.go('/defis');
      } catch (err) {
        toast(failure(err), 'bad');
      }
    });
  }
}

export function render(ctx: ViewContext): Cleanup | undefined {
  const id = challengeId(ctx.params.id);
  if (!id) {
    unavailable(ctx.el, UNKNOWN);
    return undefined;
  }
  // The closure lets the other modules route through `room.route` without importing this one.
  const room = newRoom(id, ctx, serverClock(), () => route(room));
  onAbort(ctx.signal, () => stopGame(room));
  mount(
    ctx.el,
    html`<main class="ch-room ch-wait"><div class="spinner" role="status" aria-label="Chargement"></div></main>`,
  );
  // Delegated to the view's element because each phase replaces its content; buttons need only a
  // `data-act`.
  const onClick = (ev: MouseEvent): void => {
    const button = (ev.target as Element | null)?.closest<HTMLButtonElement>('button[data-act]');
    if (!button || button.disabled || !ctx.el.contains(button)) return;
    void onAction(room, button, button.dataset.act ?? '');
  };
  ctx.el.addEventListener('click', onClick);
  void fetchState(room).then((c) => {
    // On a failed first load the unavailable card is already drawn, and no polling starts.
    if (!c || room.left) return;
    route(room);
    // no polling under the results, the cancelled room's included (whose phase is cleared)
    if (targetPhase(c, room.clock.now()) !== 'end') startPolling(room);
  });
  // The stop functions are looked up on the room when leaving, since each phase may have replaced
  // them.
  return () => {
    ctx.el.removeEventListener('click', onClick);
    room.stopPoll();
    room.stopClock();
    room.stopPush();
    stopGame(room);
  };
}
