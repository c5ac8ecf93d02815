// `/animer/:id`: the screen a host projects. The server owns the game; this screen polls it every second, also
// while hidden, redraws when the step changes and asks the server to move on when the host presses advance.
import '../../styles/live-host.css';
import { ApiError, api, errorMessage as message, post } from '../../core/api.ts';
import { confetti } from '../../core/fx.ts';
import { interval, listen } from '../../core/lifetime.ts';
import { segment } from '../../core/nav.ts';
import { play } from '../../core/sound.ts';
import { $, busy, confirmBox, mount, num, on, toast } from '../../core/ui/index.ts';
import type { Cleanup, ViewContext } from '../../core/view.ts';
import { Order } from '../live-join/rules.ts';
import { ALARM_AT, changedStep, type LiveSession, POLL_MS, readSession, signature } from './rules.ts';
import { SPINNER, screen } from './screens.ts';

/** Keys typed into a field are the field's. */
const typing = (target: EventTarget | null): boolean =>
  target instanceof HTMLTextAreaElement ||
  (target instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(target.type)) ||
  (target instanceof HTMLElement && target.isContentEditable);

export async function render({ el, params, go, signal }: ViewContext): Promise<Cleanup> {
  // The router keeps parameters as written in the address: one decoding, then one encoding into the API path.
  const path = `live/${segment(params.id ?? '')}`;
  let live: LiveSession | null = null;
  let sig = '';
  let board = false;
  // While an advance runs, a redraw must not hand the host a fresh, enabled button.
  let moving = false;
  const order = new Order();

  const effects = (l: LiveSession): void => {
    const s = l.session.status;
    if (s === 'question') play('tap');
    else if (s === 'reveal' && !board) play('level');
    else if (s === 'ended') {
      confetti({ count: 260 });
      play('record');
    }
  };

  /** Only the countdown and the answers line move while the step stays. */
  const paintLive = (l: LiveSession): void => {
    const clock = $('.lh-clock', el);
    const left = l.session.left;
    if (clock && left !== null) {
      const text = num(Math.ceil(left));
      if (clock.textContent !== text) clock.textContent = text;
      clock.classList.toggle('alarm', left <= ALARM_AT);
    }
    const answers = $('.lh-answers', el);
    const line = `${num(l.answered)} / ${num(l.player_count)} réponses`;
    if (answers && answers.textContent !== line) answers.textContent = line;
  };

  const apply = (l: LiveSession): void => {
    live = l;
    const next = signature(l, board);
    if (next === sig) {
      paintLive(l);
      return;
    }
    const changed = changedStep(sig, next);
    sig = next;
    mount(el, screen(l, board));
    if (changed) effects(l);
  };

  const tick = async (): Promise<void> => {
    if (signal.aborted) return;
    const n = order.next();
    try {
      const l = await api(path, { signal, decode: readSession });
      if (!signal.aborted && order.take(n)) apply(l);
    } catch (err) {
      if (signal.aborted || !(err instanceof ApiError) || err.status !== 404) return;
      toast(err.message, 'bad');
      go('/creer');
    }
  };

  const next = async (): Promise<void> => {
    const button = $<HTMLButtonElement>('[data-lh="next"]', el);
    if (!live || !button || button.disabled || moving) return;
    if (live.session.status === 'reveal' && !board) {
      // The leaderboard is this screen's own step: the server stays in its reveal.
      board = true;
      void tick();
      return;
    }
    board = false;
    moving = true;
    const n = order.next();
    try {
      const l = readSession(await busy(button, () => post(`${path}/next`, {})));
      if (!signal.aborted && order.take(n)) live = l;
    } catch (err) {
      if (!signal.aborted) toast(message(err), 'bad');
    } finally {
      moving = false;
    }
    if (signal.aborted) return;
    sig = '';
    void tick();
  };

  const quit = async (): Promise<void> => {
    const over = live?.session.status === 'ended';
    const sure =
      over ||
      (await confirmBox('La partie reste ouverte : vous pourrez la reprendre depuis « Créer ».', {
        title: 'Quitter l’écran',
        ok: 'Quitter',
      }));
    if (sure && !signal.aborted) go('/creer');
  };

  const full = (): void => {
    try {
      const done = document.fullscreenElement
        ? document.exitFullscreen()
        : document.documentElement.requestFullscreen?.();
      void done?.catch(() => {});
    } catch {
      // refused or unsupported: the screen stays as it is
    }
  };

  mount(el, SPINNER);
  const removers = [
    on(el, 'click', '[data-lh]', (_ev, b) => {
      const what = b.dataset.lh;
      if (what === 'next') void next();
      else if (what === 'full') full();
      else if (what === 'quit') void quit();
    }),
    listen(signal, document, 'keydown', (ev) => {
      if ((ev.code !== 'Space' && ev.key !== 'Enter') || typing(ev.target)) return;
      ev.preventDefault();
      void next();
    }),
  ];
  await tick();
  removers.push(interval(signal, () => void tick(), POLL_MS));
  return () => {
    for (const remove of removers) remove();
  };
}
