// The run engine: one state per quiz, clocks on deadlines, answers kept in the server's order, a save after every
// step, and the hand-over to `finish`. The screen, the exam rules and the finish are the run's other modules.
import { coach } from '../../core/coach.ts';
import { buzz, centerOf, kick } from '../../core/fx.ts';
import { icon } from '../../core/icons.ts';
import { interval, listen, frame as nextFrame, onAbort, timeout } from '../../core/lifetime.ts';
import { startMusic, stopMusic } from '../../core/music.ts';
import { powerStatus, totalLeft, usePower } from '../../core/powers.ts';
import { reportQuestion } from '../../core/report.ts';
import { dropParty, saveParty } from '../../core/saves.ts';
import { play } from '../../core/sound.ts';
import { html, openSheets, sheet, toast, uuid } from '../../core/ui/index.ts';
import type { Cleanup, Go } from '../../core/view.ts';
import { examClock, guard, intro, reading, startQuestions } from './exam.ts';
import { finish, partyMeta, snapshotOf } from './finish.ts';
import { KINDS } from './kinds.ts';
import { fiftyFifty, keyChoice, liveScore, passageSeconds, powerOpen, unanswered } from './rules.ts';
import { afterPaint, draw, paint, paintPowers, theory, tipHost } from './screen.ts';
import type { Notice, QuizConfig, QuizRunState, Run, SavedQuiz } from './types.ts';

const AUTO_NEXT = 1800; // ms after a right practice answer
const PICKED_PAUSE = 260; // ms between a pick and the next question outside practice
const SLIDE = 170; // ms of the slide to the next question
const TICK_CLOCK = 250; // ms between ticks with a question clock
const TICK_IDLE = 500; // ms between ticks without one
const TIME_BONUS = 15_000; // ms of the +15 s action

const now = (): number => performance.now();

function initialState(config: QuizConfig, saved: SavedQuiz | null): QuizRunState {
  return {
    i: saved ? Math.min(Math.max(0, saved.i | 0), Math.max(0, config.questions.length - 1)) : 0,
    answers: saved ? [...(saved.answers ?? [])] : [],
    picked: null,
    revealed: false,
    startedAt: saved?.startedAt ?? new Date().toISOString(),
    qStart: now(),
    qLength: 0,
    qDeadline: 0,
    sessionStart: null,
    sessionDeadline: null,
    examEnds: saved?.examEnds ?? 0,
    readSeconds: 0,
    started: false,
    finished: false,
    focusLost: saved?.focusLost ?? 0,
    warned: null,
    passageSeen: new Set(saved?.passageSeen ?? []),
    passageOpenAt: null,
    correct: saved?.correct ?? 0,
    hidden: new Set(),
    fiftyAt: null,
    switching: false,
    lastShown: null,
    attemptId: saved?.attemptId || uuid(),
    resumed: !!saved,
  };
}

/** Keys typed into a field, or while a sheet lies over the player, are not the player's. */
function keyIsForPlayer(ev: KeyboardEvent): boolean {
  if (ev.ctrlKey || ev.metaKey || ev.altKey || ev.defaultPrevented) return false;
  const target = ev.target as Element | null;
  if (target?.closest?.('input, textarea, select, [contenteditable=""], [contenteditable="true"]')) return false;
  // A sheet on its way out (its closing animation) no longer holds the keys.
  return !openSheets().length && !document.querySelector('.overlay:not(.leaving)');
}

export function run(
  el: HTMLElement,
  config: QuizConfig,
  go: Go,
  saved: SavedQuiz | null = null,
  screen?: AbortSignal,
): Cleanup {
  const root = document.createElement('div');
  root.className = 'player';
  root.setAttribute('translate', 'no');
  el.replaceChildren(root);

  // The run ends with the screen, or earlier at its own finish or quit.
  const life = new AbortController();
  if (screen)
    onAbort(
      life.signal,
      onAbort(screen, () => life.abort()),
    );
  const alive = (): boolean => !life.signal.aborted;
  let tick: (() => void) | null = null;
  let frame: (() => void) | null = null;
  let auto: (() => void) | null = null;
  const kind = config.kind;
  const rule = KINDS[kind];

  const r: Run = {
    el: root,
    config,
    go,
    state: initialState(config, saved),
    power: null,
    hudEl: null,
    hud: null,
    tipEl: null,
    media: null,
    n: config.questions.length,
    exam: rule.exam,
    guarded: rule.guarded,
    live: rule.reveal,
    begin,
    draw: () => draw(r),
    paint: () => paint(r),
    persist,
    startQuestionClock,
    startTick,
    stopTick,
    fillUnanswered,
    finish: (notice: Notice) => finish(r, notice),
    stop,
    signal: life.signal,
  };
  const s = r.state;
  const current = () => config.questions[s.i];

  // ---- clocks -------------------------------------------------------------------------------------------------

  function stopTick(): void {
    tick?.();
    tick = null;
    frame?.();
    frame = null;
    heldTick = 0;
    heldLoop = false;
  }

  // A guide over the question holds the clocks: they go on when it closes, from where they stood.
  const timed = config.perQuestion > 0 || !!config.totalSeconds;
  let holds = 0;
  let heldAt = 0;
  let heldWall = 0;
  let heldTick = 0;
  let heldLoop = false;
  let tickMs = 0;

  function startTick(ms: number): void {
    tick?.();
    tick = null;
    tickMs = ms;
    // Held under a guide: it starts when the guide closes.
    if (holds) heldTick = ms;
    else tick = interval(life.signal, onTick, ms);
  }

  function guide(force: boolean): void {
    const shown = coach(`quiz:${kind}`, { force, host: tipHost(r) });
    // A guide that shows is on the page at once; one that does not holds nothing.
    if (!timed || !document.querySelector('.coach')) return;
    if (!holds++) {
      const wasTick = tick ? tickMs : 0;
      const wasLoop = frame !== null;
      stopTick();
      heldAt = now();
      heldWall = Date.now();
      heldTick = wasTick;
      heldLoop = wasLoop;
      paint(r);
    }
    void shown.then(() => {
      if (--holds || !alive() || s.finished) return;
      const gone = now() - heldAt;
      s.qStart += gone;
      s.qDeadline += gone;
      if (s.sessionDeadline !== null) s.sessionDeadline += gone;
      if (s.sessionStart !== null) s.sessionStart += gone;
      if (s.examEnds) s.examEnds += Date.now() - heldWall;
      if (heldTick) startTick(heldTick);
      if (heldLoop) loop();
      persist();
    });
  }

  function loop(): void {
    if (holds) {
      heldLoop = true;
      return;
    }
    frame = nextFrame(life.signal, () => {
      if (s.finished) return;
      paint(r);
      loop();
    });
  }

  function startQuestionClock(): void {
    stopTick();
    // Under a guide the clock is held from the guide's start, so it begins whole when the guide closes.
    s.qStart = holds ? heldAt : now();
    const q = current();
    if (!config.perQuestion || !q) {
      s.qLength = 0;
      s.qDeadline = Number.POSITIVE_INFINITY;
      startTick(TICK_IDLE);
      return;
    }
    let length = config.perQuestion * 1000;
    const passage = q.passage_id !== undefined && q.passage_id !== null ? String(q.passage_id) : '';
    if (passage && Object.hasOwn(config.passages, passage) && !s.passageSeen.has(passage)) {
      length += passageSeconds(config.passages[passage] ?? '') * 1000;
      s.passageSeen.add(passage);
      s.passageOpenAt = s.i;
    }
    s.qLength = length;
    s.qDeadline = s.qStart + length;
    startTick(TICK_CLOCK);
    loop();
  }

  function onTick(): void {
    if (s.finished) return;
    const t = now();
    if (s.sessionDeadline !== null && t >= s.sessionDeadline) {
      fillUnanswered();
      void r.finish('Temps de l’épreuve écoulé.');
      return;
    }
    if (t >= s.qDeadline && s.picked === null && !s.revealed && s.started) {
      stopTick();
      answer(-1);
      return;
    }
    paint(r);
  }

  // ---- start ----------------------------------------------------------------------------------------------------

  function begin(): void {
    if (s.started || s.finished || !alive()) return;
    s.started = true;
    examClock(r);
    if (s.resumed) {
      // Reopening an exam counts as an exit, never warned: the stop test waits for the next return.
      if (r.exam) {
        s.focusLost += 1;
        s.warned = s.focusLost;
      }
      const q = current();
      if (q && s.answers.some((a) => String(a.q) === String(q.id))) {
        void r.finish('');
        return;
      }
      if (config.totalSeconds && Date.now() >= s.examEnds) {
        fillUnanswered();
        void r.finish('Temps de l’épreuve écoulé pendant votre absence.');
        return;
      }
      toast('Partie reprise là où vous l’aviez laissée.', 'ok');
    }
    draw(r);
    startQuestionClock();
    persist();
    // The practice guide speaks of the time bar: a run without a clock has none to show.
    if (!s.resumed && (timed || kind !== 'practice')) guide(false);
    if (r.live) void refreshPower();
    if (!r.exam) startMusic({ vibe: 'focus' });
  }

  // ---- answers ----------------------------------------------------------------------------------------------------

  function pick(index: number): void {
    if (!s.started || s.finished || s.picked !== null || s.revealed) return;
    answer(index);
  }

  function answer(index: number): void {
    const q = current();
    if (s.picked !== null || !q || s.finished) return;
    s.picked = index;
    s.answers.push({
      q: q.id,
      c: index >= 0 ? (q.perm[index] ?? -1) : -1,
      t: Math.max(0, Math.round(now() - s.qStart)),
      shown: index,
    });
    if (config.reveal) {
      const key = q.correct_index;
      const right = index >= 0 && key !== undefined && key !== null && index === key;
      s.revealed = true;
      stopTick();
      if (right) s.correct += 1;
      draw(r);
      if (right) auto = timeout(life.signal, next, AUTO_NEXT);
      // Sound, vibration, the score's flight (it reads the layout) and the save (it clones the run) follow the
      // frame that shows the correction, so the tap is answered at once.
      afterPaint(() => {
        if (!alive()) return;
        play(right ? 'correct' : 'wrong');
        buzz(right ? 'ok' : 'bad');
        if (right) {
          const btn = root.querySelector(`[data-act="choice"][data-k="${index}"]`);
          r.hud?.set(liveScore(s.correct, r.n), btn ? { from: centerOf(btn) } : {});
        }
        persist();
      });
      return;
    }
    draw(r);
    afterPaint(persist);
    if (index < 0) next();
    else auto = timeout(life.signal, next, PICKED_PAUSE);
  }

  function cancelAuto(): void {
    auto?.();
    auto = null;
    root.querySelector('.q-autofill')?.remove();
  }

  function next(): void {
    cancelAuto();
    if (s.finished || !alive()) return;
    if (s.i >= r.n - 1) {
      void r.finish('');
      return;
    }
    if (s.switching) return;
    s.switching = true;
    stopTick();
    root.querySelector('.q-body')?.classList.add('slide-out');
    timeout(
      life.signal,
      () => {
        if (s.finished) return;
        s.i += 1;
        s.picked = null;
        s.revealed = false;
        s.hidden.clear();
        s.switching = false;
        draw(r);
        startQuestionClock();
        persist();
      },
      SLIDE,
    );
  }

  function fillUnanswered(): void {
    s.answers.push(...unanswered(config.questions, s.answers));
  }

  // ---- special actions (practice) ------------------------------------------------------------------------------

  async function refreshPower(): Promise<void> {
    r.power = await powerStatus();
    const count = root.querySelector('[data-pw-left]');
    if (count && alive()) {
      count.textContent = String(totalLeft(r.power));
      count.closest('.pw-left')?.classList.toggle('empty', totalLeft(r.power) <= 0);
    }
  }

  async function usePowerNow(key: string): Promise<void> {
    const action = key === 'time' ? 'time' : 'fifty';
    if (!r.live || !powerOpen(action, s)) return;
    const at = s.i;
    // Spent from the tap on, so a second tap while the server answers is not charged again.
    if (action === 'fifty') s.fiftyAt = at;
    paintPowers(r);
    if (!(await usePower(action, config.slug ?? kind))) {
      if (action === 'fifty' && s.fiftyAt === at) s.fiftyAt = null;
      if (alive()) paintPowers(r);
      return;
    }
    if (!alive() || s.finished || s.i !== at || s.picked !== null) return;
    const q = current();
    if (!q) return;
    if (action === 'fifty') {
      for (const k of fiftyFifty(q)) s.hidden.add(k);
      draw(r);
    } else {
      s.qDeadline += TIME_BONUS;
      s.qLength += TIME_BONUS;
      kick(root.querySelector('[data-clock]'));
    }
    await refreshPower();
  }

  // ---- saving and leaving ---------------------------------------------------------------------------------------

  function persist(): void {
    if (!config.saveKey || s.finished) return;
    void saveParty(config.saveKey, snapshotOf(r, s.picked !== null), partyMeta(config));
  }

  function leave(): void {
    stop();
    go(config.back);
  }

  function quit(): void {
    if (s.finished || !s.started || !config.saveKey) {
      leave();
      return;
    }
    persist();
    const h = sheet(html`<div class="quit">
      <div class="quit-ic">${icon('cloud')}</div>
      <h2>Votre partie est enregistrée</h2>
      <p class="muted">${
        r.exam
          ? 'Vous la reprendrez ici. Attention : le chrono de l’examen continue de tourner.'
          : 'Vous la reprendrez exactement à cette question, même sans réseau.'
      }</p>
      <div class="quit-acts">
        <button type="button" class="btn primary block" data-close>Continuer à jouer</button>
        <button type="button" class="btn secondary block" data-quit="later">Quitter pour l'instant</button>
        <button type="button" class="btn ghost-bad block" data-quit="drop">Abandonner cette partie</button>
      </div>
    </div>`);
    h.el.addEventListener('click', (ev) => {
      const b = (ev.target as Element | null)?.closest<HTMLElement>('[data-quit]');
      if (!b) return;
      h.close();
      if (b.dataset.quit === 'drop') {
        stop();
        const key = config.saveKey;
        void (key ? dropParty(key) : Promise.resolve()).then(() => go(config.back));
      } else leave();
    });
  }

  // Timers, frames, listeners and late answers all hang on the run's signal; the rest is let go here.
  onAbort(life.signal, () => {
    root.querySelector('.q-autofill')?.remove();
    r.hud?.stop();
    r.media?.release();
    stopMusic();
    if (document.fullscreenElement) document.exitFullscreen?.().catch(() => {});
  });

  function stop(): void {
    life.abort();
  }

  // ---- input ----------------------------------------------------------------------------------------------------

  function onBoardClick(ev: MouseEvent): void {
    const target = ev.target as Element | null;
    const ctl = target?.closest<HTMLElement>('[data-act]');
    const act = ctl?.dataset.act;
    if (act === 'choice') {
      if (!(ctl as HTMLButtonElement).disabled) pick(Number(ctl?.dataset.k));
      return;
    }
    if (act === 'next') {
      next();
      return;
    }
    if (act === 'skip') {
      if (s.started && s.picked === null && !s.revealed) answer(-1);
      return;
    }
    if (act === 'theory') {
      cancelAuto();
      const q = current();
      if (q) theory(r, q);
      return;
    }
    if (act === 'report') {
      cancelAuto();
      const q = current();
      if (q) reportQuestion(q.id);
      return;
    }
    if (target?.closest('[data-fb]')) cancelAuto();
    if (act === 'quit') {
      quit();
      return;
    }
    if (act === 'begin') {
      begin();
      return;
    }
    if (act === 'start') {
      startQuestions(r);
      return;
    }
    if (target?.closest('[data-help]')) {
      guide(true);
      return;
    }
    const power = target?.closest<HTMLElement>('[data-power]');
    if (power?.dataset.power) void usePowerNow(power.dataset.power);
  }

  function onKey(ev: KeyboardEvent): void {
    if (!s.started || s.finished || !keyIsForPlayer(ev)) return;
    if (ev.key === 'Enter') {
      if (s.revealed) {
        ev.preventDefault();
        next();
      }
      return;
    }
    const q = current();
    const k = q ? keyChoice(ev.key, q.choices.length, s.hidden) : null;
    if (k === null) return;
    ev.preventDefault();
    pick(k);
  }

  listen(r.signal, root, 'click', onBoardClick);
  listen(r.signal, document, 'keydown', onKey);
  guard(r);

  // ---- first screen ---------------------------------------------------------------------------------------------

  if (saved?.ending) {
    // The run already ended: its finish was cut short; end it again, exactly as it was.
    void finish(r, '', saved);
  } else if (rule.reading) reading(r);
  else if (r.exam && !saved) intro(r);
  else begin();

  return stop;
}
