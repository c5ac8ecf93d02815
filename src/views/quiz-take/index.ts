// `/q/:code`: anyone with the link answers a branded questionnaire, one question a screen, and gets a mark out of
// 20. The server corrects, ranks and keeps one attempt per device; the page keeps the finish until it is answered.
import '../../styles/quiz-take.css';
import { ApiError, api, post } from '../../core/api.ts';
import { confetti } from '../../core/fx.ts';
import { interval, listen, onAbort, timeout } from '../../core/lifetime.ts';
import { markTenths } from '../../core/mark.ts';
import { decodeParam } from '../../core/nav.ts';
import {
  dropFinish,
  type FinishBody,
  finishPath,
  type KeptFinish,
  keepFinish,
  keepsFinish,
  keptFinish,
} from '../../core/quiz-finish.ts';
import { play } from '../../core/sound.ts';
import { state } from '../../core/state.ts';
import { busy, formData, mount, on, toast } from '../../core/ui/index.ts';
import type { ViewContext } from '../../core/view.ts';
import { deviceKey } from './device.ts';
import { type FinishAnswer, type PublicQuestionnaire, readFinish, readPublic } from './model.ts';
import { frame, introBody, notFound, questionBody, resultBody, sendFailed, spinnerBody } from './screens.ts';

export const TICK = 300; // ms between two readings of the question's deadline
export const TOUCH_DELAY = 250; // ms between the touch of a choice and its recording
export const TRIES = 5; // finish attempts when the network is missing
export const RETRY_WAIT = 3000; // ms after each of them
const CONFETTI = 120;

const wait = (signal: AbortSignal, ms: number): Promise<void> =>
  new Promise((resolve) => {
    timeout(signal, resolve, ms);
    onAbort(signal, resolve);
  });

/** What became of a finish: its answer, or the reason none came (the body kept, or refused for good). */
type Delivery = { answer: FinishAnswer } | { kept: boolean };

export async function render({ el, params, signal }: ViewContext): Promise<void> {
  const code = decodeParam(params.code ?? '');
  const device = deviceKey();
  mount(el, frame(null, spinnerBody()));
  let quiz: PublicQuestionnaire;
  try {
    quiz = readPublic(await api(`q/${encodeURIComponent(code)}?device=${encodeURIComponent(device)}`, { signal }));
  } catch (err) {
    mount(el, notFound(err instanceof Error ? err.message : ''));
    return;
  }
  if (signal.aborted) return;
  const q = quiz;
  document.title = q.brand ? `${q.title} · ${q.brand}` : q.title;
  el.style.setProperty('--qz', q.color);

  const show = (body: ReturnType<typeof frame>): void => void mount(el, frame(q, body));

  let runId: number | string | null = null;
  const answers: { q: number | string; c: number }[] = [];
  let focusLost = 0;
  // From the start of the run to the touch of the last choice; what comes later is sent already.
  let asking = false;
  let at = 0;
  let stopClock: () => void = () => {};

  // Hiding the page counts only while questions are being asked.
  listen(signal, document, 'visibilitychange', () => {
    if (document.visibilityState === 'hidden' && asking) focusLost += 1;
  });

  async function deliver(kept: KeptFinish): Promise<Delivery> {
    for (let i = 0; i < TRIES; i++) {
      try {
        const answer = readFinish(await post(finishPath(kept.code), kept.body));
        await dropFinish(kept);
        return { answer };
      } catch (err) {
        if (signal.aborted) return { kept: true };
        if (err instanceof ApiError && !err.offline) {
          toast(err.message, 'bad');
          if (keepsFinish(err)) return { kept: true };
          await dropFinish(kept);
          return { kept: false };
        }
        await wait(signal, RETRY_WAIT);
      }
    }
    return { kept: true };
  }

  async function finish(kept: KeptFinish): Promise<void> {
    stopClock();
    show(spinnerBody('Correction…'));
    const got = await deliver(kept);
    if (signal.aborted) return;
    if ('answer' in got) {
      const r = got.answer;
      show(resultBody(q, r));
      if (markTenths(r.correct, r.total) >= 100) {
        confetti({ count: CONFETTI });
        play('record');
      }
      return;
    }
    show(sendFailed());
    const retry = el.querySelector<HTMLButtonElement>('[data-retry]');
    retry?.addEventListener('click', () => {
      // A body kept on the device goes again as it is; a refused one is gone, and the page starts over.
      if (got.kept) void keepFinish(kept).then(() => finish(kept));
      else location.reload();
    });
  }

  function record(c: number): void {
    stopClock();
    const item = q.questions[at];
    if (!item || answers.length > at) return;
    answers.push({ q: item.id, c });
    play('tap');
    at += 1;
    if (at < q.questions.length) {
      ask();
      return;
    }
    const kept: KeptFinish = {
      code,
      body: { run_id: runId ?? '', device, answers: [...answers], focus_lost: focusLost } satisfies FinishBody,
    };
    void keepFinish(kept).then(() => finish(kept));
  }

  function ask(): void {
    const item = q.questions[at];
    if (!item) return;
    const mine = at;
    show(questionBody(q, at, item));
    const box = el.querySelector<HTMLElement>('.qt-choices');
    box?.addEventListener('click', (ev) => {
      const b = (ev.target as Element).closest<HTMLButtonElement>('[data-c]');
      if (!b || b.disabled || mine !== at) return;
      for (const other of box.querySelectorAll<HTMLButtonElement>('[data-c]')) other.disabled = true;
      b.classList.add('on');
      stopClock();
      if (mine === q.questions.length - 1) asking = false;
      const c = Number(b.dataset.c);
      timeout(
        signal,
        () => {
          if (mine === at) record(c);
        },
        TOUCH_DELAY,
      );
    });
    if (!q.per_question) return;
    const deadline = Date.now() + q.per_question * 1000;
    const chip = el.querySelector('[data-left] b');
    stopClock = interval(
      signal,
      () => {
        const left = Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
        if (chip) chip.textContent = String(left);
        if (left <= 0 && mine === at) record(-1);
      },
      TICK,
    );
  }

  // A finish kept from an earlier visit goes first, and its result is what this visit shows.
  const waiting = await keptFinish(code);
  if (signal.aborted) return;
  if (waiting) return finish(waiting);

  show(introBody(q, state.user?.name ?? ''));
  const stopStart = on(el, 'submit', 'form[data-start]', (ev, form) => {
    ev.preventDefault();
    const data = formData(form as HTMLFormElement);
    const name = String(data.name ?? '');
    if (!name) return;
    const button = form.querySelector<HTMLButtonElement>('button[type=submit]');
    void busy(button, async () => {
      try {
        const got = await post<{ run_id?: unknown }>(`q/${encodeURIComponent(code)}/start`, {
          name,
          extra: String(data.extra ?? ''),
          device,
        });
        const id = got?.run_id;
        if (typeof id !== 'number' && (typeof id !== 'string' || !id))
          throw new ApiError('Une erreur est survenue.', 502);
        if (signal.aborted) return;
        runId = id;
        asking = true;
        ask();
      } catch (err) {
        toast(err instanceof Error ? err.message : 'Une erreur est survenue.', 'bad');
      }
    });
  });
  onAbort(signal, stopStart);
}
