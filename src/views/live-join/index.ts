// `/direct` and `/direct/:pin`: a phone in a live game. It joins by code and nickname, then polls the game while
// the page is visible and shows the card of the moment; the seat is kept on the device so the player comes back.
import '../../styles/live-join.css';
import { ApiError, api, errorMessage as message, post } from '../../core/api.ts';
import { buzz, confetti } from '../../core/fx.ts';
import { interval } from '../../core/lifetime.ts';
import { decodeParam } from '../../core/nav.ts';
import { dropPref, getPref, type LiveSeat, PREFS, setPref } from '../../core/prefs.ts';
import { firstName } from '../../core/read.ts';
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

const RETRY_MS = 1500; // between two tries of an answer that did not go
const NO_NETWORK = 'Pas de réseau : ta réponse partira dès qu’il revient.';
const RETRYING = 'Envoi de ta réponse… nouvel essai.';
const TOO_LATE = 'Ta réponse n’a pas pu partir avant la fin de la question.';

export function render({ el, params, signal }: ViewContext): Cleanup {
  // The seat stays held after a 404 forgets it, so joining that game again brings its token.
  let seat: LiveSeat | null = getPref(PREFS.live);
  let sig = '';
  // The answer this phone holds for a question the server's view does not show answered yet: being sent, or
  // acknowledged and about to show. The pad stays locked on it meanwhile.
  let held: { q: number; choice: number; note: string } | null = null;
  // When the last view came and what it said of the clock: an answer is retried only while its question is open.
  let last: { q: number; open: boolean; until: number } | null = null;
  let stopPoll: (() => void) | null = null;
  const order = new Order();

  const stop = (): void => {
    stopPoll?.();
    stopPoll = null;
  };

  const showForm = (pin: string): void => {
    const first = firstName(state.user?.name);
    mount(el, joinForm(pin, seat?.name ?? first));
  };

  /** Locks the pad on the held answer, with its note (none while the answer is simply on its way). */
  const lockPad = (): void => {
    if (!held) return;
    for (const k of $$<HTMLButtonElement>('.lj-key', el)) {
      k.disabled = true;
      k.classList.toggle('picked', Number(k.dataset.choice) === held.choice);
      k.classList.toggle('dim', Number(k.dataset.choice) !== held.choice);
    }
    const play = $('.lj-play', el);
    let line = $('.lj-note', el);
    if (!held.note) {
      line?.remove();
      return;
    }
    if (!line && play) {
      line = document.createElement('p');
      line.className = 'lj-note';
      line.setAttribute('role', 'status');
      play.append(line);
    }
    if (line) line.textContent = held.note;
  };

  const draw = (v: LivePlayerView, first: boolean): void => {
    const card = cardOf(v);
    if (held && (v.session.status !== 'question' || v.session.q_index !== held.q || v.answer)) held = null;
    if (!first) {
      // Same screen: only the pad's countdown moves (0 when the server gives no time).
      if (card === 'pad') {
        const count = $('.lj-count', el);
        if (count) count.textContent = String(Math.ceil(v.session.left ?? 0));
      }
      return;
    }
    if (card === 'wait') mount(el, waitCard(v));
    else if (card === 'pad') {
      mount(el, pad(v));
      lockPad();
    } else if (card === 'sent') mount(el, sentCard());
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
    const s = v.session;
    last = {
      q: s.q_index,
      open: s.status === 'question' && !v.answer,
      until: s.left === null ? Number.POSITIVE_INFINITY : Date.now() + s.left * 1000,
    };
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
      held = null;
      start();
    } catch (err) {
      if (!signal.aborted) toast(message(err), 'bad');
    }
  };

  /** Whether the last view still shows question `q` open, by its clock. */
  const openFor = (q: number): boolean => !!last && last.q === q && last.open && Date.now() < last.until;

  /** Until the next try: a while, or sooner when the network comes back or the question's time runs out. */
  const pause = (q: number): Promise<void> =>
    new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        window.removeEventListener('online', done);
        signal.removeEventListener('abort', done);
        resolve();
      };
      const timer = setTimeout(done, Math.max(0, Math.min(RETRY_MS, (last?.q === q ? last.until : 0) - Date.now())));
      window.addEventListener('online', done);
      signal.addEventListener('abort', done);
    });

  /**
   * Sends the answer, again while the network or the server fails and the question is open: the server takes one
   * answer per question and refuses a late one, so no answer counts twice.
   */
  const send = async (q: number, choice: number): Promise<'sent' | 'late' | ApiError> => {
    for (;;) {
      if (!seat) return 'late';
      try {
        await post('live/answer', { pin: seat.pin, token: seat.token, q_index: q, choice });
        return 'sent';
      } catch (err) {
        const failure = err instanceof ApiError ? err : new ApiError(message(err), 0);
        if (failure.status === 409 && failure.code === 'answered') return 'sent';
        if (failure.status !== 0 && failure.status < 500) return failure;
      }
      if (signal.aborted || !openFor(q)) return 'late';
      if (held?.q === q) {
        held.note = navigator.onLine === false ? NO_NETWORK : RETRYING;
        lockPad();
      }
      await pause(q);
      if (signal.aborted || !openFor(q)) return 'late';
    }
  };

  const answer = async (button: HTMLButtonElement): Promise<void> => {
    if (button.disabled || !seat || held) return;
    const q = Number(sig.split(':')[1]);
    const choice = Number(button.dataset.choice);
    buzz('ok');
    held = { q, choice, note: '' };
    lockPad();
    const outcome = await send(q, choice);
    if (signal.aborted) return;
    if (outcome === 'sent') {
      // The next view shows it recorded (a new signature), and only then the sent card.
      if (held?.q === q) held.note = '';
      lockPad();
    } else {
      // The pad comes back, with what kept the answer from going.
      if (held?.q === q) held = null;
      toast(outcome === 'late' ? TOO_LATE : outcome.message, 'bad');
      sig = '';
    }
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
