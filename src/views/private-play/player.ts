/*
 * Plays one series from the first card to the final report. After checking the code, the user and
 * the copy, `renderPlayer` builds the series and `paint` shows question `i`; a tap or key leads to
 * `finish`, which records the answer and shows the verdict, then `advance` paints the next card or
 * calls `end`. The inner functions share `i`, `answered`, `placed`, `left` and `results`. A result
 * is added only once its write is done, and comparing `results.length` with `i` tells whether the
 * series may move on. Listeners and timers are tied to the view's signal.
 */
import { burst, centerOf, confetti, kick, rollNumber, shake } from '../../core/fx.ts';
import { icon } from '../../core/icons.ts';
import { interval, listen, onAbort, timeout } from '../../core/lifetime.ts';
import {
  loadPack,
  localPack,
  MASTERED,
  masteryOf,
  type PrivatePackCopy,
  type PrivateQuestion,
  packCode,
  pickDefense,
  pickTraining,
  record,
  shareText,
  syncAnswers,
} from '../../core/private.ts';
import { shareScore } from '../../core/share.ts';
import { play } from '../../core/sound.ts';
import { state as app } from '../../core/state.ts';
import { holdPlayer, html, mount, on, type Random, rich, toast } from '../../core/ui/index.ts';
import type { ViewContext } from '../../core/view.ts';
import { animateRings } from '../private/index.ts';
import { packColor } from '../private/ring.ts';
import { bilan, type Mode, type Result, summarize } from './bilan.ts';
import { afterAnswer, card } from './card.ts';
import { flagQuestion } from './flag.ts';

/**
 * One series of a private pack, played from the device copy so it works in flight mode. Each answer moves its
 * question at once and joins the answer queue; the queue goes out, unawaited, at the end, on close and on leaving.
 */

/** The soft clock of one mock-exam question: when it runs out the answer only counts as slow. */
export const SOFT_SECONDS = 45;
export const SERIES: Record<Mode, number> = { soutenance: 20, train: 10, chapitre: 10 };
const LATE_AT = 10; // s left from which the bar looks late
const TICK_FROM = 5; // s left from which each second ticks
const CELEBRATE_MS = 250;
const SPARKS = 26;
const SPARK_LIFT = 80; // px above the card's centre
const CONFETTI = 150;
const CONFETTI_FROM = 5; // questions in a flawless series
const SCORE_ROLL_MS = 700;

/**
 * Any other value, a missing one included, falls back to training.
 */
export const modeOf = (v: unknown): Mode => (v === 'soutenance' || v === 'chapitre' ? v : 'train');

export function seriesOf(
  copy: PrivatePackCopy,
  mode: Mode,
  ch: string | null,
  random: Random,
  now: number,
): PrivateQuestion[] {
  if (mode === 'soutenance') return pickDefense(copy, SERIES.soutenance, random);
  // Training ignores a chapter given in the query. Chapter mode without one passes null too, and
  // so asks for the same thing as training.
  return pickTraining(copy, SERIES[mode], mode === 'chapitre' ? ch : null, now);
}

const publicPage = (): string => {
  const base = (window as { OB?: unknown }).OB;
  // The base is joined without a separator, so it has to end with a slash.
  return `${location.origin}${typeof base === 'string' ? base : '/'}packs-prives/`;
};

export interface PlayerDeps {
  random: Random;
  now: () => number;
}

/**
 * The promise resolves once the first card is painted or a redirect is made, not at the end of the
 * series.
 */
export async function renderPlayer(
  { el, params, query, go, signal }: ViewContext,
  { random, now }: PlayerDeps = { random: Math.random, now: Date.now },
): Promise<void> {
  const code = packCode(params.code);
  if (!code) {
    go('/mes-packs', { replace: true });
    return;
  }
  const packRoute = `/p/${code}`;
  if (!app.user) {
    go(packRoute, { replace: true });
    return;
  }
  mount(
    el,
    html`<div class="pp-page narrow pp-end"><span class="spinner"></span><p>Préparation de ta série…</p></div>`,
  );
  // The device copy comes first and the download is tried only without one. A failed download
  // counts as no copy and leads back to the pack screen.
  const copy = (await localPack(code)) ?? (await loadPack(code).catch(() => undefined));
  // The view may have been left during the wait; going on would navigate or draw for a screen that
  // is gone.
  if (signal.aborted) return;
  if (!copy) {
    go(packRoute, { replace: true });
    return;
  }
  const mode = modeOf(query.mode);
  const ch = typeof query.ch === 'string' ? query.ch : null;
  const series = seriesOf(copy, mode, ch, random, now());
  if (!series.length) {
    toast('Aucune question dans cette partie.');
    go(packRoute, { replace: true });
    return;
  }

  const color = packColor(copy.pack.color);
  const exam = mode === 'soutenance';
  // Taken before the first answer, so that `end` can measure the gain of the whole series.
  const before = masteryOf(copy, now());
  const results: Result[] = [];
  let i = 0;
  let answered = false;
  // `placed[p]` is the stored index of the tile in slot `p`. Slots fill from the left without
  // holes, so its length is also the next free slot.
  let placed: number[] = [];
  let left = SOFT_SECONDS;
  // Does nothing until a clock starts, so it can be called at any time and in any mode.
  let stopClock = (): void => {};

  const root = document.createElement('div');
  root.className = `player ppx ppx-${mode}`;
  root.style.setProperty('--pp', color);
  el.replaceChildren(root);
  holdPlayer(root, signal);
  const page = document.documentElement;
  page.classList.add('pp-playing');
  onAbort(signal, () => {
    stopClock();
    page.classList.remove('pp-playing');
    void syncAnswers();
  });
  mount(
    root,
    html`<header class="ppx-top">
      <button type="button" class="ppx-x" data-quit aria-label="Quitter">${icon('x')}</button>
      <div class="ppx-dots" data-dots aria-hidden="true"></div>
    </header>
    ${exam ? html`<div class="ppx-clock" data-clock><i></i></div>` : ''}
    <main class="ppx-body" data-body></main>
    <footer class="ppx-foot"><button type="button" class="btn primary block ppx-next" data-next hidden></button></footer>`,
  );
  const body = root.querySelector<HTMLElement>('[data-body]') as HTMLElement;
  const next = root.querySelector<HTMLButtonElement>('[data-next]') as HTMLButtonElement;
  const clock = root.querySelector<HTMLElement>('[data-clock]');

  const drawDots = (): void => {
    mount(
      root.querySelector('[data-dots]') as HTMLElement,
      html`${series.map((_, k) => {
        const r = results[k];
        return html`<i class="${r ? (r.ok ? 'ok' : 'ko') : k === i ? 'now' : ''}"></i>`;
      })}`,
    );
  };

  const startClock = (): void => {
    // Stops the previous interval first; two running at once would count down twice as fast.
    stopClock();
    left = SOFT_SECONDS;
    if (!clock) return;
    clock.className = 'ppx-clock';
    const bar = clock.firstElementChild as HTMLElement;
    bar.style.width = '100%';
    stopClock = interval(
      signal,
      () => {
        // From 45, the bar turns late after 35 seconds, when 10 are left. Ticks play at 5, 4, 3, 2
        // and 1, and at 0 the interval stops. The question stays open and can still be answered.
        left -= 1;
        bar.style.width = `${Math.max(0, left / SOFT_SECONDS) * 100}%`;
        if (left <= LATE_AT) clock.classList.add('late');
        if (left >= 1 && left <= TICK_FROM) play('tick');
        if (left <= 0) {
          stopClock();
          clock.classList.add('over');
        }
      },
      1000,
    );
  };

  const paint = (): void => {
    answered = false;
    placed = [];
    const q = series[i] as PrivateQuestion;
    drawDots();
    mount(body, card(q, copy.progress[String(q.id)], random));
    const last = i === series.length - 1;
    mount(next, last ? html`Voir mon bilan` : html`Question suivante${icon('right')}`);
    next.hidden = true;
    if (exam) startClock();
  };

  const finish = async (ok: boolean, q: PrivateQuestion, picked: number | null): Promise<void> => {
    // Set before the write is awaited, because `results` does not grow until afterwards and a
    // second tap in between would record the question twice.
    answered = true;
    stopClock();
    // Read before `record` moves the question. A new question counts as -1, below every real box.
    const was = copy.progress[String(q.id)]?.box ?? -1;
    // `left` stands still once the clock is stopped, so the time spent writing does not make an
    // answer slow.
    const slow = exam && left <= 0;
    const after = await record(code, copy, q, ok, now());
    // When the view is left during the write, the answer is already recorded but no sound or
    // verdict follows.
    if (signal.aborted) return;
    results.push({ question: q, ok, slow });
    const cardEl = body.querySelector<HTMLElement>('.ppx-card') as HTMLElement;
    cardEl.classList.add(ok ? 'ok' : 'ko');
    if (ok) {
      play('correct');
      kick(cardEl);
    } else {
      play('wrong');
      shake(cardEl);
    }
    // True only when this answer crosses the threshold: with a threshold of 4, going from box 3 to
    // 4 celebrates and going from 4 to 5 does not.
    const mastered = ok && after.box >= MASTERED && was < MASTERED;
    if (mastered)
      timeout(
        signal,
        () => {
          play('rankup');
          const c = centerOf(cardEl);
          burst(c.x, c.y - SPARK_LIFT, color, { count: SPARKS });
        },
        CELEBRATE_MS,
      );
    const area = body.querySelector<HTMLElement>('.ppx-after') as HTMLElement;
    mount(area, afterAnswer(q, { ok, mastered, box: after.box }, random));
    area.hidden = false;
    // Ordering questions pass null, since `tile` has already marked their slots. For the others
    // the right choice is marked even after a miss, and the picked one is marked wrong only if it
    // differs.
    if (picked !== null) {
      for (const b of body.querySelectorAll<HTMLButtonElement>('[data-i]')) {
        b.disabled = true;
        const k = Number(b.dataset.i);
        if (k === q.answer) b.classList.add('right');
        else if (k === picked) b.classList.add('wrong');
      }
      // Only the first gap is filled, with the right choice even after a miss; the class alone
      // tells how the user did.
      const gap = body.querySelector<HTMLElement>('.ppx-gap');
      if (gap) {
        mount(gap, rich(q.choices[q.answer] ?? ''));
        gap.classList.add(ok ? 'right' : 'wrong');
      }
    }
    drawDots();
    next.hidden = false;
    // Focus must not scroll by itself, or it would compete with the smooth scroll to the verdict
    // below.
    next.focus({ preventScroll: true });
    area.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
  };

  const tile = (b: HTMLElement): void => {
    const q = series[i] as PrivateQuestion;
    const k = Number(b.dataset.tile);
    if (placed.includes(k)) return;
    placed.push(k);
    (b as HTMLButtonElement).disabled = true;
    b.classList.add('used');
    play('tap');
    const slot = body.querySelector<HTMLElement>(`[data-slot="${placed.length - 1}"]`);
    if (slot) {
      mount(slot.querySelector('.ppx-slot-t') as HTMLElement, rich(q.choices[k] ?? ''));
      slot.classList.add('full');
    }
    // The last tile submits the board at once, with no confirmation, so slots can be emptied only
    // while one is still free.
    if (placed.length < q.choices.length) return;
    // A tile is right when its stored index equals its slot: [0, 1, 3, 2] gives right, right,
    // wrong, wrong, and the answer as a whole is wrong.
    const marks = placed.map((v, p) => v === p);
    marks.forEach((right, p) => {
      body.querySelector(`[data-slot="${p}"]`)?.classList.add(right ? 'right' : 'wrong');
    });
    void finish(
      marks.every((m) => m),
      q,
      null,
    );
  };

  // A filled slot empties itself and every later slot; their tiles go back to the pool.
  const slot = (b: HTMLElement): void => {
    const p = Number(b.dataset.slot);
    if (p >= placed.length) return;
    for (const k of placed.slice(p)) {
      const t = body.querySelector<HTMLButtonElement>(`[data-tile="${k}"]`);
      if (t) {
        t.disabled = false;
        t.classList.remove('used');
      }
    }
    for (let s = p; s < placed.length; s++) {
      const el2 = body.querySelector<HTMLElement>(`[data-slot="${s}"]`);
      el2?.classList.remove('full');
      const t = el2?.querySelector<HTMLElement>('.ppx-slot-t');
      if (t) t.textContent = '';
    }
    // Cut last, because both loops above need the old content. With [0, 2, 1], tapping the second
    // slot frees tiles 2 and 1 and leaves [0].
    placed = placed.slice(0, p);
  };

  const end = (): void => {
    stopClock();
    void syncAnswers();
    const after = masteryOf(copy, now());
    const s = summarize(results, before, after);
    // This class also turns off the keyboard handler, so Enter cannot run the end a second time.
    root.classList.add('ppx-done');
    root.querySelector('[data-clock]')?.remove();
    next.hidden = true;
    mount(body, bilan(s, after, { title: copy.pack.title, color, mode }));
    rollNumber(body.querySelector('.ppx-score-n'), s.right, { from: 0, duration: SCORE_ROLL_MS });
    animateRings(body, signal);
    // Four right of four is flawless but too short for confetti; it falls through to the win
    // sound, which needs a gain in mastery.
    if (s.answers >= CONFETTI_FROM && s.right === s.answers) {
      play('record');
      confetti({ count: CONFETTI });
    } else if (s.gain > 0) play('win');
  };

  // The card moves on once its answer is written, so a verdict never lands on the next card.
  const recorded = (): boolean => results.length > i;

  const advance = (): void => {
    if (!recorded()) return;
    if (i >= series.length - 1) {
      end();
      return;
    }
    i += 1;
    paint();
  };

  const tap = (sel: string, fn: (b: HTMLElement) => void): void => {
    // The listener sits on the root and picks its target by selector, so one registration serves
    // the buttons of every later card.
    onAbort(
      signal,
      on(root, 'click', sel, (_ev, b) => fn(b)),
    );
  };
  tap('[data-i]', (b) => {
    if (answered || results.length > i) return;
    const q = series[i] as PrivateQuestion;
    const k = Number(b.dataset.i);
    void finish(k === q.answer, q, k);
  });
  tap('[data-tile]', (b) => {
    if (!answered) tile(b);
  });
  tap('[data-slot]', (b) => {
    if (!answered) slot(b);
  });
  tap('[data-next]', advance);
  tap('[data-quit]', () => {
    stopClock();
    void syncAnswers();
    go(packRoute, { replace: true });
  });
  tap('[data-flag]', () => {
    // The report link is drawn with the verdict, when the last result is the question on screen.
    const q = results.at(-1)?.question;
    if (q) flagQuestion(q.id);
  });
  // Keeps the mode and chapter for another series of the same kind; the time in `r` makes the
  // address differ from one replay to the next.
  tap('[data-again]', () =>
    go(`${packRoute}/jouer?mode=${mode}${ch !== null ? `&ch=${encodeURIComponent(ch)}` : ''}&r=${now()}`, {
      replace: true,
    }),
  );
  tap('[data-back]', () => go(packRoute, { replace: true }));
  tap('[data-share]', () =>
    shareScore({
      title: 'Partager ma maîtrise',
      text: shareText(copy.pack.title, masteryOf(copy, now()).pct),
      url: publicPage(),
    }),
  );
  listen(signal, window, 'keydown', (ev) => {
    if (ev.defaultPrevented || ev.ctrlKey || ev.metaKey || ev.altKey || root.classList.contains('ppx-done')) return;
    // a sheet over the player (the report form) keeps its own keys
    if (ev.target instanceof HTMLElement && ev.target.closest('.sheet')) return;
    if (ev.key === 'Enter') {
      if (!recorded()) return;
      // The next button has the focus by now, so without this Enter would also trigger the
      // button's own click.
      ev.preventDefault();
      advance();
      return;
    }
    const n = Number(ev.key);
    if (answered || !Number.isInteger(n) || n < 1 || n > 5) return;
    // Digits follow the order on screen, not the stored one, and go through the normal click
    // handler. An ordering board has no such buttons, so digits do nothing there.
    body.querySelectorAll<HTMLButtonElement>('[data-i]')[n - 1]?.click();
  });
  paint();
}
