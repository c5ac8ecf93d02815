// `/direct` and `/direct/:pin`: a phone in a live game. It joins by code and nickname, then polls the game while
// the page is visible and shows the card of the moment; the seat is kept on the device so the player comes back.
import '../../styles/live-join.css';
import { ApiError, api, post } from '../../core/api.ts';
import { buzz, confetti } from '../../core/fx.ts';
import { interval } from '../../core/lifetime.ts';
import { decodeParam } from '../../core/nav.ts';
import { dropPref, getPref, type LiveSeat, PREFS, setPref } from '../../core/prefs.ts';
import { play } from '../../core/sound.ts';
import { state } from '../../core/state.ts';
import { $, $$, busy, mount, on, toast } from '../../core/ui/index.ts';
import type { Cleanup, ViewContext } from '../../core/view.ts';
import {
  cardOf,
  digits,
  type LivePlayerView,
  Order,
  POLL_MS,
  readView,
  resumes,
  signature,
  tokenFor,
} from './rules.ts';
import { finalCard, joinForm, keepPin, pad, resultCard, sentCard, waitCard } from './screens.ts';

export type { LivePlayerView } from './rules.ts';
export { KEY, LIVE_COLORS, SHAPES } from './rules.ts';

const message = (err: unknown): string =>
  err instanceof Error && err.message ? err.message : 'Une erreur est survenue.';

export function render({ el, params, signal }: ViewContext): Cleanup {
  // The seat stays held after a 404 forgets it, so joining that game again brings its token.
  let seat: LiveSeat | null = getPref(PREFS.live);
  let sig = '';
  let answeredHere = -1;
  let stopPoll: (() => void) | null = null;
  const order = new Order();

  const stop = (): void => {
    stopPoll?.();
    stopPoll = null;
  };

  const showForm = (pin: string): void => {
    const first = (state.user?.name ?? '').trim().split(/\s+/)[0] ?? '';
    mount(el, joinForm(pin, seat?.name ?? first));
  };

  const draw = (v: LivePlayerView, first: boolean): void => {
    const card = cardOf(v, answeredHere);
    if (!first) {
      // Same screen: only the pad's countdown moves (0 when the server gives no time).
      if (card === 'pad') {
        const count = $('.lj-count', el);
        if (count) count.textContent = String(Math.ceil(v.session.left ?? 0));
      }
      return;
    }
    if (card === 'wait') mount(el, waitCard(v));
    else if (card === 'pad') mount(el, pad(v));
    else if (card === 'sent') mount(el, sentCard());
    else if (card === 'result') {
      mount(el, resultCard(v));
      const right = v.answer?.ok === true;
      play(right ? 'correct' : 'wrong');
      buzz(right ? 'ok' : 'bad');
      if (right) confetti({ count: 60 });
    } else {
      mount(el, finalCard(v));
      if (v.me.rank >= 1 && v.me.rank <= 3) {
        confetti({ count: 180 });
        play('record');
      }
      stop();
      dropPref(PREFS.live);
    }
  };

  const tick = async (): Promise<void> => {
    if (signal.aborted || document.hidden || !seat) return;
    const mine = seat;
    const n = order.next();
    let v: LivePlayerView;
    try {
      const q = `live/play?pin=${encodeURIComponent(mine.pin)}&token=${encodeURIComponent(mine.token)}`;
      v = readView(await api(q, { signal }));
    } catch (err) {
      if (signal.aborted || !stopPoll || !order.take(n)) return;
      if (err instanceof ApiError && err.status === 404) {
        stop();
        dropPref(PREFS.live);
        toast(err.message, 'bad');
        sig = '';
        showForm(mine.pin);
      }
      return;
    }
    // A slow reply to an earlier poll would bring back a screen already left.
    if (signal.aborted || !stopPoll || !order.take(n)) return;
    const next = signature(v);
    if (next === sig && v.session.status !== 'question') return;
    const first = next !== sig;
    sig = next;
    draw(v, first);
  };

  const start = (): void => {
    stop();
    stopPoll = interval(signal, () => void tick(), POLL_MS);
    void tick();
  };

  const join = async (form: HTMLFormElement): Promise<void> => {
    const pin = digits($<HTMLInputElement>('#lj-pin', form)?.value);
    const name = ($<HTMLInputElement>('#lj-name', form)?.value ?? '').trim();
    const button = $<HTMLButtonElement>('button[type="submit"]', form);
    try {
      const r = await busy(button, () =>
        post<{ pin?: unknown; token?: unknown }>('live/join', { pin, name, token: tokenFor(seat, pin) }),
      );
      if (signal.aborted) return;
      const taken = {
        pin: typeof r?.pin === 'string' ? r.pin : pin,
        token: typeof r?.token === 'string' ? r.token : '',
        name,
      };
      seat = taken;
      setPref(PREFS.live, taken);
      play('level');
      sig = '';
      answeredHere = -1;
      start();
    } catch (err) {
      if (!signal.aborted) toast(message(err), 'bad');
    }
  };

  const answer = async (button: HTMLButtonElement): Promise<void> => {
    if (button.disabled || !seat) return;
    const q = Number(sig.split(':')[1]);
    const keys = $$<HTMLButtonElement>('.lj-key', el);
    for (const k of keys) {
      k.disabled = true;
      k.classList.add(k === button ? 'picked' : 'dim');
    }
    buzz('ok');
    answeredHere = q;
    try {
      await post('live/answer', {
        pin: seat.pin,
        token: seat.token,
        q_index: q,
        choice: Number(button.dataset.choice),
      });
    } catch (err) {
      if (!signal.aborted) toast(message(err), 'bad');
    }
    if (signal.aborted) return;
    sig = '';
    void tick();
  };

  const removers = [
    on(el, 'submit', 'form.lj-join', (ev, form) => {
      ev.preventDefault();
      void join(form as HTMLFormElement);
    }),
    on(el, 'click', '.lj-key', (_ev, b) => void answer(b as HTMLButtonElement)),
    on(el, 'input', '#lj-pin', (_ev, f) => keepPin(f as HTMLInputElement)),
  ];

  const routePin = digits(decodeParam(params.pin ?? ''));
  if (resumes(seat, routePin)) start();
  else showForm(routePin);

  return () => {
    stop();
    for (const remove of removers) remove();
  };
}
