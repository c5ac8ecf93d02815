/** Live play: the clock, the ranking and the arena, where the quiz, a mini-game or online draughts runs. */
import { post } from '../../core/api.ts';
import { failure } from '../../core/challenge-wizard.ts';
import { buzz } from '../../core/fx.ts';
import { icon } from '../../core/icons.ts';
import { interval, timeout } from '../../core/lifetime.ts';
import { challengePath, timeOf } from '../../core/match.ts';
import { runGame } from '../../core/run.ts';
import { play } from '../../core/sound.ts';
import {
  avatar,
  html,
  LETTERS,
  mount,
  num,
  type QuestionView,
  rich,
  shuffleChoices,
  toast,
} from '../../core/ui/index.ts';
import type { DraughtsState, GameModule, OnlineLink } from '../../games/contract.ts';
import { loadGame } from '../../games/registry.ts';
import { fetchState, reroute, take } from './copy.ts';
import { isMini, joinedOf, type Room } from './room.ts';

/**
 * At this pace the ticker notices the end of the match at most about a quarter of a second late,
 * unless the browser slows its timers.
 */
const CLOCK = 250; // ms
const PUSH = 2500; // ms between two score pushes
const FEEDBACK = 750; // ms a quiz answer stays on screen
const RELAUNCH = 600; // ms between a finished mini-game run and the next

/**
 * Draws the page once, then starts the clock before asking for the game's module, so the timer and
 * ranking work while it loads or if it fails. The arena is filled by one of three paths: the quiz
 * straight from the copy, `dames` with an online link, and other names as a mini-game.
 */
export function enterLive(room: Room): void {
  const c = room.copy;
  if (!c) return;
  play('win');
  mount(
    room.ctx.el,
    html`<main class="ch-room ch-live">
      <header class="ch-top">
        <button type="button" class="round-btn line" data-act="quit" aria-label="Quitter">${icon('x')}</button>
        <h1 class="ch-title">${c.label}</h1>
        <span class="ch-timer">${icon('clock')}<b>--</b></span>
      </header>
      <div class="ch-bar"><i class="ch-fill"></i></div>
      <div class="ch-rank" aria-live="polite"></div>
      <div class="ch-arena"></div>
    </main>`,
  );
  // Has to follow the mount above, because the ranking is drawn into the `.ch-rank` box found in
  // the page.
  renderRank(room);
  // The old ticker is ended before its stop function is overwritten; otherwise it would go on with
  // nothing here able to end it.
  room.stopClock();
  room.stopClock = interval(room.ctx.signal, () => tickClock(room), CLOCK);
  // Replaces the "--" without waiting for the first interval. It comes after `stopClock` is set,
  // so a match already out of time can stop its own ticker.
  tickClock(room);
  if (c.game === 'quiz') {
    startQuiz(room);
    return;
  }
  const arena = room.ctx.el.querySelector<HTMLElement>('.ch-arena');
  loadGame(c.game).then(
    (game) => {
      // The module arrives later: the screen may be left, the phase over or the page redrawn by
      // then. Starting anyway would run a game in an element nobody sees.
      if (room.left || room.phase !== 'live' || !arena?.isConnected) return;
      if (c.game === 'dames') startDraughts(room, game, arena);
      else startMini(room, game, arena);
    },
    // a game that cannot load leaves the arena empty; the clock, ranking and polls go on
    () => {},
  );
}

/** A poll during play: the ranking, and a newer draughts position for the board. */
export function updateLive(room: Room): void {
  renderRank(room);
  const state = room.copy?.state;
  // While the module is still loading there is no board to update, and `knownMoves` stays as it
  // is; `startDraughts` will read the newest copy itself.
  if (room.copy?.game !== 'dames' || !state || !room.game) return;
  const moves = Number(state.moves) || 0;
  // Must be strictly greater, since the player's own move is counted when sent. With 2 known
  // moves, sending one makes 3: a poll with 3 is the echo of that move, and 4 carries the
  // opponent's.
  if (moves > room.knownMoves) {
    room.knownMoves = moves;
    room.game.update(state);
  }
}

/** "m:ss" of a time left in ms. */
export const clockText = (ms: number): string => {
  // Rounds down, so 119 999 ms reads "1:59" and 5 000 ms reads "0:05".
  const s = Math.floor(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};

/**
 * Works out the time left from the end date at each tick instead of counting ticks, so late ticks
 * add no drift.
 */
export function tickClock(room: Room): void {
  const c = room.copy;
  if (!c || room.phase !== 'live') return;
  const ends = timeOf(c.ends_at);
  // Without a readable end date the full duration stays on show, and the end test below cannot
  // pass; the phase then has to change by another route.
  const left = Number.isFinite(ends) ? Math.max(0, ends - room.clock.now()) : c.duration_sec * 1000;
  // A duration of 0 gives 0 instead of a division by zero. For 120 s, the bar turns to `warn`
  // below 48 s and to `danger` below 18 s.
  const ratio = c.duration_sec > 0 ? Math.min(1, left / (c.duration_sec * 1000)) : 0;
  const el = room.ctx.el;
  const bar = el.querySelector<HTMLElement>('.ch-bar');
  const fill = bar?.querySelector<HTMLElement>('.ch-fill');
  if (fill) fill.style.width = `${ratio * 100}%`;
  bar?.classList.toggle('warn', ratio < 0.4 && ratio >= 0.15);
  bar?.classList.toggle('danger', ratio < 0.15);
  const timer = el.querySelector<HTMLElement>('.ch-timer');
  const text = timer?.querySelector('b');
  if (text) text.textContent = clockText(left);
  timer?.classList.toggle('low', left < 20_000);
  if (left <= 0 && Number.isFinite(ends)) {
    room.stopClock();
    // Comes before `route`, because a push that is not final is refused once the phase is no
    // longer `live`.
    pushScore(room);
    room.route();
  }
}

const myTotal = (room: Room): number => room.banked + room.current;

/**
 * In a mini-game the player's own line takes the larger of the server's score and the local total.
 * New points thus show before they are pushed, and a reply holding an older score does not pull
 * the line back.
 */
export function renderRank(room: Room): void {
  const c = room.copy;
  const box = room.ctx.el.querySelector<HTMLElement>('.ch-rank');
  if (!c || !box) return;
  const mini = isMini(c);
  // The index `i` breaks ties, so players with equal scores keep the order of the server's list.
  const rows = joinedOf(c)
    .map((p, i) => ({ p, i, score: p.is_me && mini ? Math.max(p.score, myTotal(room)) : p.score }))
    .sort((a, b) => b.score - a.score || a.i - b.i);
  mount(
    box,
    html`<ol class="ch-ranking">
      ${rows.map(
        ({ p, score }, n) => html`<li class="${p.is_me ? 'me' : ''}">
          <span class="ch-pos">${n + 1}</span>${avatar(p, 'xs')}<span class="ch-name">${p.is_me ? 'Vous' : p.name}</span
          ><b>${num(score)}</b>
        </li>`,
      )}
    </ol>`,
  );
}

/**
 * Sends the running total when it changed. `final` is the push of the end, made whichever of the ticker or a poll
 * noticed it first; any other push needs the live phase. A failed push is sent again at the next one.
 */
export function pushScore(room: Room, final = false): void {
  const c = room.copy;
  if (!c || !isMini(c)) return;
  const total = myTotal(room);
  // An unchanged total is skipped even when `final` is set, so several callers noticing the end
  // send it once.
  if (total === room.lastSent || (!final && room.phase !== 'live')) return;
  // Marked as sent before the reply comes, so a call made meanwhile with the same total does not
  // post it twice.
  room.lastSent = total;
  post<unknown>(challengePath(room.id, 'score'), { score: total }).then(
    (reply) => {
      if (room.left) return;
      take(room, reply, false);
      renderRank(room);
    },
    () => {
      // −1 matches no real total, so the next push goes out. If a newer total was marked in the
      // meantime, its mark is left alone.
      if (room.lastSent === total) room.lastSent = -1;
    },
  );
}

/**
 * Hands back the copy's own object, not a duplicate: what `answer` changes on it appears in the
 * next ranking.
 */
function me(room: Room) {
  return room.copy?.players.find((p) => p.is_me);
}

function startMini(room: Room, game: GameModule, arena: HTMLElement): void {
  // a reopened room goes on from what the server already holds
  room.banked = Math.max(room.banked, me(room)?.score ?? 0);
  room.current = 0;
  // The starting total counts as already sent. A room reopened at 400 pushes nothing until a run
  // scores; with 30 more it pushes 430.
  room.lastSent = room.banked;
  const run = (): void => {
    room.current = 0;
    room.game = runGame(game, arena, {
      signal: room.ctx.signal,
      mode: 'challenge',
      play,
      onScore: (s) => {
        // A run reports its whole score so far, so the value replaces `current`. Anything that is
        // not a number counts as 0, and so does a negative score.
        room.current = Math.max(0, Math.round(Number(s) || 0));
        renderRank(room);
      },
      onEnd: ({ score }) => {
        // The final score moves into the bank and `current` returns to 0, or the run would count
        // twice: 400 banked and a run ending at 35 make 435.
        room.banked += Math.max(0, Math.round(Number(score) || 0));
        room.current = 0;
        toast('Nouvelle grille ! Votre score continue.');
        timeout(
          room.ctx.signal,
          () => {
            // The match can end during the wait, and a new run must not start then.
            if (room.left || room.phase !== 'live') return;
            room.game?.stop();
            run();
          },
          RELAUNCH,
        );
      },
    });
  };
  run();
  room.stopPush();
  room.stopPush = interval(room.ctx.signal, () => pushScore(room), PUSH);
}

function startDraughts(room: Room, game: GameModule, arena: HTMLElement): void {
  const state = room.copy?.state ?? null;
  // Taken from the same state the board starts with, so a poll repeating that position is not
  // handed over as news.
  room.knownMoves = Number(state?.moves) || 0;
  const link: OnlineLink = {
    seat: room.copy?.me?.seat === 2 ? 2 : 1,
    ...(state ? { state: state as DraughtsState } : {}),
    // Counted before posting, so a poll that lands first is not taken for the opponent's move; a refusal takes the
    // count back and the board puts the position back.
    send: async (move) => {
      room.knownMoves += 1;
      try {
        const reply = await post<unknown>(challengePath(room.id, 'move'), move);
        if (!room.left) {
          take(room, reply, false);
          renderRank(room);
        }
        // The server accepted the move, so the answer is true even if the screen was left and the
        // reply dropped.
        return true;
      } catch (err) {
        room.knownMoves -= 1;
        if (!room.left) toast(failure(err), 'bad');
        return false;
      }
    },
  };
  room.game = runGame(game, arena, {
    signal: room.ctx.signal,
    mode: 'online',
    play,
    online: link,
    onEnd: () => {},
  });
}

// The quiz duel

function startQuiz(room: Room): void {
  const c = room.copy;
  if (!c) return;
  // Choices are shuffled once for the whole duel, so a question and its feedback show the same
  // order. The ids are kept as text, because the copy may hold them as numbers or strings.
  room.quiz = {
    views: c.questions.map((q) => shuffleChoices({ id: q.id, body: q.body, choices: q.choices })),
    answered: new Set(c.answered.map(String)),
    lock: false,
    feedback: false,
  };
  drawQuestion(room);
}

const pending = (room: Room): QuestionView | undefined =>
  room.quiz.views.find((v) => !room.quiz.answered.has(String(v.id)));

/**
 * Draws one of three screens: the feedback given, else the first unanswered question, else the
 * waiting message.
 */
function drawQuestion(room: Room, feedback?: { view: QuestionView; tapped: number; right: number }): void {
  const arena = room.ctx.el.querySelector<HTMLElement>('.ch-arena');
  const c = room.copy;
  if (!arena || !c) return;
  const total = room.quiz.views.length;
  const view = feedback?.view ?? pending(room);
  if (!view) {
    const others = joinedOf(c).filter((p) => !p.is_me && !p.finished).length;
    const line =
      others > 0
        ? `${others} joueur${others > 1 ? 's jouent' : ' joue'} encore. Le classement tombe dès que tout le monde a fini, ou à la fin du chrono.`
        : 'Calcul du classement…';
    mount(
      arena,
      html`<div class="ch-done">
        <div class="ch-seal">${icon('check')}</div>
        <h2>Vous avez tout répondu !</h2>
        <p class="muted">${line}</p>
        <div class="ch-dots" aria-hidden="true"><i></i><i></i><i></i></div>
      </div>`,
    );
    return;
  }
  // During feedback the question is already in `answered`, so nothing is added: the first of three
  // reads "1 / 3" both before and after the tap.
  const n = feedback ? room.quiz.answered.size : room.quiz.answered.size + 1;
  mount(
    arena,
    html`<div class="ch-q">
      <p class="ch-q-n">Question ${n} / ${total}</p>
      <div class="ch-q-body">${rich(view.body)}</div>
      <div class="choices">
        ${view.choices.map((choice, k) => {
          const cls = feedback ? (k === feedback.right ? ' right' : k === feedback.tapped ? ' wrong' : ' dim') : '';
          return html`<button type="button" class="choice${cls}" data-choice="${k}" ${feedback ? 'disabled' : ''}>
            <span class="choice-letter">${LETTERS[k] ?? ''}</span><span class="choice-text">${rich(choice)}</span>
          </button>`;
        })}
      </div>
    </div>`,
  );
  if (!feedback)
    arena.querySelectorAll<HTMLButtonElement>('[data-choice]').forEach((b) => {
      b.addEventListener('click', () => void answer(room, view, Number(b.dataset.choice), b));
    });
}

interface AnswerReply {
  correct?: boolean;
  correct_index?: number | null;
  done?: boolean;
  waiting?: number;
}

/**
 * The lock is held from the tap until the feedback ends, so one question gets one request. `shown`
 * is a place on screen and `perm` turns it into the server's index: with `perm` [2, 0, 1], tapping
 * place 1 sends 0, and a `correct_index` of 2 lights place 0.
 */
export async function answer(room: Room, view: QuestionView, shown: number, button: HTMLElement): Promise<void> {
  if (room.quiz.lock || room.phase !== 'live') return;
  room.quiz.lock = true;
  button.classList.add('sel');
  let reply: AnswerReply;
  try {
    reply = (await post<AnswerReply>(challengePath(room.id, 'answer'), { q: view.id, c: view.perm[shown] })) ?? {};
  } catch (err) {
    // The question was not added to `answered`, so after a failure it can be tapped again.
    room.quiz.lock = false;
    if (room.left) return;
    toast(failure(err), 'bad');
    if ((err as { code?: string }).code === 'finished')
      void fetchState(room).then(() => {
        room.route();
      });
    return;
  }
  if (room.left) return;
  const right = reply.correct === true;
  room.quiz.answered.add(String(view.id));
  const key = typeof reply.correct_index === 'number' ? view.perm.indexOf(reply.correct_index) : -1;
  play(right ? 'correct' : 'wrong');
  buzz(right ? 15 : [30, 40, 30]);
  const mine = me(room);
  if (mine) {
    // Changes the local copy so that the ranking moves at once, ahead of the next poll.
    if (right) mine.score += 100;
    if (reply.done) mine.finished = true;
  }
  drawQuestion(room, { view, tapped: shown, right: key });
  renderRank(room);
  timeout(
    room.ctx.signal,
    () => {
      // Released before the phase is tested, so the early return cannot leave the lock held.
      room.quiz.lock = false;
      if (room.phase !== 'live') return;
      drawQuestion(room);
      // With nobody left to wait for, the result is fetched now instead of at the next poll.
      if (reply.done && (Number(reply.waiting) || 0) === 0)
        void fetchState(room).then((c) => {
          if (c) reroute(room);
        });
    },
    FEEDBACK,
  );
}
