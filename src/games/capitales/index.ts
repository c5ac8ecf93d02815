/*
 * Keeps the run's state in the closure of start and redraws the whole stage for each question. A
 * click leads to answer, which marks the buttons, updates score and hearts, and schedules either
 * the next question or the end. The clock runs beside it and may end the run first, so over is
 * checked wherever a delayed step could arrive late. Timers and the click listener belong to one
 * run scope, which the stop or the caller's signal closes.
 */
import '../../styles/capitales.css';
/**
 * Tour du monde: a flag, or a country and its flag, and four answers, against the clock. Right answers in a row
 * raise the points up to ×5; in free play a wrong one costs one of three hearts. Africa first, then the world.
 */
import { burst, buzz, centerOf, confetti } from '../../core/fx.ts';
import { imgBox, settleMedia } from '../../core/media.ts';
import { runScope } from '../../core/run.ts';
import { html, mount, plural } from '../../core/ui/index.ts';
import type { GameHandle, GameOptions, GameResult } from '../contract.ts';
import { type Country, flagSrc, nextQuestion, pointsFor, type Question } from './rules.ts';

const SECONDS = 60;
const HEARTS = 3;
const LOW = 10; // s
const NEXT_RIGHT = 450; // ms
const NEXT_WRONG = 900; // ms
const LAST_HEART = 600; // ms between the last wrong answer and the end
const END_DELAY = 500; // ms
const SPARKS = { count: 14, speed: 4, size: 5 } as const;

export function start(el: HTMLElement, options: GameOptions): GameHandle {
  const scope = runScope(options.signal);
  const { level = null, onEnd, onScore, onEvent, stat } = options;
  const sound = options.play ?? (() => {});
  // An absent mode also counts as free play, with hearts and a clock.
  const free = options.mode !== 'trial' && options.mode !== 'challenge';
  // A missing or non-numeric target becomes 0, which later means a ratio of 1.
  const target = level && 'target' in level ? Number(level.target) || 0 : 0;
  const recent: string[] = [];
  let score = 0;
  let streak = 0;
  let right = 0;
  let hearts = HEARTS;
  let left = SECONDS;
  let showing = false;
  let over = false;
  let question: Question | null = null;

  const timeEl = (): HTMLElement | null => el.querySelector<HTMLElement>('[data-cap-time]');

  function draw(): void {
    question = nextQuestion(recent, right, Math.random);
    const { country, capital, options: opts } = question;
    // The chip shows the streak held between 1 and 5: a streak of 0 reads × 1, one of 7 reads × 5.
    const m = Math.min(5, Math.max(1, streak));
    mount(
      el,
      html`<div class="cap">
        <div class="cap-bar">
          ${
            free
              ? html`<span class="cap-hearts" role="img" aria-label="${plural(hearts, 'cœur', 'cœurs')}">${Array.from(
                  { length: HEARTS },
                  (_, i) => html`<span class="${i < hearts ? '' : 'lost'}">❤</span>`,
                )}</span>
                <span class="cap-time${left <= LOW ? ' low' : ''}" data-cap-time>${left}s</span>`
              : ''
          }
          <span class="chip cap-streak${streak > 1 ? ' hot' : ''}">série × ${m}</span>
        </div>
        <div class="cap-card">
          ${
            capital
              ? html`${imgBox(flagSrc(country[0]), { cls: 'cap-flag small' })}
                <p class="cap-q">Quelle est la capitale : <b>${country[1]}</b> ?</p>`
              : html`${imgBox(flagSrc(country[0]), { cls: 'cap-flag', alt: 'Drapeau à reconnaître' })}
                <p class="cap-q">De quel pays est ce drapeau ?</p>`
          }
        </div>
        <div class="cap-opts">${opts.map(
          (o: Country) =>
            html`<button type="button" class="choice cap-opt" data-code="${o[0]}">${capital ? o[2] : o[1]}</button>`,
        )}</div>
      </div>`,
    );
    settleMedia(el);
    stat?.('Bonnes', String(right));
  }

  function end(message: string): void {
    // The clock and the last heart can both reach this point; the first one decides the result.
    if (over) return;
    over = true;
    stopClock();
    if (score > 0) confetti({ count: 60 });
    // With a target of 500, a score of 400 gives won false and a ratio of 0.8.
    const result: GameResult = {
      score,
      won: level ? score >= target : true,
      message,
      ratio: target > 0 ? score / target : 1,
    };
    scope.timeout(() => onEnd(result), END_DELAY);
  }

  function answer(button: HTMLElement): void {
    // showing stays true until the next question is drawn, so a second tap on the same question
    // cannot score or cost a heart.
    if (showing || over || !question) return;
    showing = true;
    const good = question.country[0];
    const buttons = Array.from(el.querySelectorAll<HTMLButtonElement>('.cap-opt'));
    for (const b of buttons) {
      b.disabled = true;
      if (b.dataset.code === good) b.classList.add('right');
    }
    if (button.dataset.code === good) {
      streak += 1;
      right += 1;
      // The streak is raised first, so the first right answer pays for a streak of 1.
      score += pointsFor(streak);
      sound('correct');
      buzz('ok');
      const c = centerOf(button);
      burst(c.x, c.y, '#FBBF24', SPARKS);
      // Measured now, while the button is still on the page; the next draw replaces it.
      const r = button.getBoundingClientRect();
      onScore?.(score, { x: r.left + r.width / 2, y: r.top });
      onEvent?.('good', right);
      if (streak === 5) sound('combo');
      scope.timeout(next, NEXT_RIGHT);
      return;
    }
    button.classList.add('wrong');
    streak = 0;
    sound('wrong');
    buzz('bad');
    if (free) {
      hearts -= 1;
      // The hearts are updated in place, since the stage is not redrawn until the next question.
      el.querySelectorAll('.cap-hearts span').forEach((h, i) => {
        h.classList.toggle('lost', i >= hearts);
      });
      if (hearts <= 0) {
        // No next question is scheduled here, so showing keeps the buttons locked until the end.
        scope.timeout(() => end(`${right} bonnes réponses`), LAST_HEART);
        return;
      }
    }
    scope.timeout(next, NEXT_WRONG);
  }

  function next(): void {
    // The clock may have ended the run during the delay after an answer.
    if (over) return;
    showing = false;
    draw();
  }

  // Assigned before any tick or click can call end, which uses it. Without a clock it is an empty
  // function, so end needs no test.
  const stopClock = free
    ? scope.interval(() => {
        if (over) return;
        left -= 1;
        const t = timeEl();
        if (t) {
          t.textContent = `${left}s`;
          t.classList.toggle('low', left <= LOW);
        }
        if (left <= 0) end(`${plural(right, 'bonne réponse', 'bonnes réponses')} en 60 secondes`);
      }, 1000)
    : () => {};

  // Listening on the stage rather than on the buttons keeps one listener working through every
  // redraw.
  scope.listen(el, 'click', (ev) => {
    const b = (ev.target as Element | null)?.closest<HTMLElement>('.cap-opt');
    if (b) answer(b);
  });
  draw();

  return Object.assign(
    () => {
      over = true;
      scope.stop();
    },
    { powers: [] },
  );
}
