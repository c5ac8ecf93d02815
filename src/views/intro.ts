/*
 * Takes a guest from timed slides to a start screen, then through the steps of TRIAL one after
 * another, and ends on a score screen with sign-up buttons. The state of a visit lives in the
 * closure of render: the answers, the scores, the running game, the pending slide timer and the
 * handler of the current choice. Each screen replaces the content of one page element, while a
 * single click listener on that element reads data attributes and so outlives every screen.
 * Timers, waits and the listener belong to one scope, so stopping it ends the visit as a whole.
 */
import '../styles/intro.css';
import { art } from '../core/art.ts';
import { pickQuestion, pickWithin } from '../core/brain.ts';
import { buzz, confetti, kick } from '../core/fx.ts';
import { gameRows } from '../core/game-table.ts';
import { icon } from '../core/icons.ts';
import { oreko, sefa } from '../core/mascot.ts';
import { getPref, PREFS, setPref } from '../core/prefs.ts';
import { type GameRun, runGame, runScope } from '../core/run.ts';
import { play } from '../core/sound.ts';
import { html, LETTERS, mount, raw, rich, type Safe, shuffleChoices } from '../core/ui/index.ts';
import type { Cleanup, ViewContext } from '../core/view.ts';
import type { GameSlug } from '../games/contract.ts';
import { loadGame } from '../games/registry.ts';

/**
 * The guest trial: a short presentation, then three questions and four short games without an account, and an
 * invitation to sign up. Nothing of the trial is sent or kept; only the visits are counted, once per tab.
 */
export const VISITS = PREFS.guestVisits.key;

/**
 * Stored values are not taken on trust: text such as "lots", a negative number or an infinite one
 * reads as 0, and 2.7 reads as 2.
 */
export function guestVisits(): number {
  const n = getPref(PREFS.guestVisits);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Counts this tab's visit once; a reload in the same tab gives the same count. */
export function countGuestVisit(): number {
  if (getPref(PREFS.guestCounted)) return guestVisits();
  setPref(PREFS.guestCounted, true);
  const n = guestVisits() + 1;
  // The new count is returned from the local value, not read back, so when nothing is stored and
  // the write is refused the visit still counts as the first.
  setPref(PREFS.guestVisits, n);
  return n;
}

type SlideKey = 'hello' | 'quiz' | 'games' | 'defis' | 'exetat';

/**
 * Array order is playing order. slide walks it by index, and the progress marks are drawn from its
 * length.
 */
export const SLIDES: readonly { key: SlideKey; title: string; sub: string }[] = [
  {
    key: 'hello',
    title: 'Bienvenue dans l’univers ONDARO',
    sub: 'Moi c’est Oreko, le renard ONDARO. Je te fais visiter en 10 secondes !',
  },
  {
    key: 'quiz',
    title: 'Des questions qui font progresser',
    sub: 'Culture générale, tests, langues… corrigées tout de suite.',
  },
  {
    key: 'games',
    title: 'Des jeux, avec des questions éclair',
    sub: 'Course, flèches, blocs, fruits… Bonne réponse = bonus !',
  },
  { key: 'defis', title: 'Défie tes amis en direct', sub: 'La partie démarre quand tout le monde est là.' },
  { key: 'exetat', title: 'Prépare l’Examen d’État', sub: 'Des milliers d’items des années passées, corrigés.' },
];

/**
 * What one game turn needs: secs is the full length of the turn in seconds, and tip is the hint
 * shown under the stage at its start.
 */
export interface TrialGame {
  slug: GameSlug;
  name: string;
  secs: number;
  tip: string;
}

/**
 * A row without trial settings is dropped. The journey then finds no game for that slug and passes
 * over the step.
 */
export const TRIAL_GAMES: readonly TrialGame[] = gameRows(['runner', 'blocs', 'bonbons', 'fleches']).flatMap(
  ({ slug, name, trial }) => (trial ? [{ slug, name, ...trial }] : []),
);

/**
 * The order of the journey, where 'q' is a question and anything else a game. The index in this
 * list also drives the progress marks.
 */
export const TRIAL: readonly ('q' | GameSlug)[] = ['q', 'runner', 'q', 'blocs', 'q', 'bonbons', 'fleches'];

const SLIDE_MS = 1900;
const SHORT_SLIDE_MS = 1300;
const QUESTION_WAIT = 5000;
const ANSWER_PAUSE = 1100;
const END_PAUSE = 500; // after a game's own end
const TIP_FADE = 5; // seconds into a turn
const LOW = 5; // seconds left from which the countdown shows low
/**
 * Derived from TRIAL, so the "sur 3" labels and the final score follow if a question is added or
 * removed.
 */
const QUESTIONS = TRIAL.filter((s) => s === 'q').length;
const SAMPLE = { q: 'Quelle est la capitale de la RDC ?', answers: ['Lubumbashi', 'Kinshasa', 'Goma'], right: 1 };
const SHOWN_GAMES = ['runner', 'fleches', 'blocs', 'fruits', 'mots', 'memoire'];

/**
 * A new slide key needs its own case here, as there is no default picture.
 */
function picture(key: SlideKey): Safe {
  switch (key) {
    case 'hello':
      return html`<div class="gt-pic gt-hello">${raw(oreko({ mood: 'wow', size: 190, pose: 'hoodie-ok' }))}${raw(sefa({ size: 64 }))}</div>`;
    case 'quiz':
      // The delays make the answers appear in turn, at 0.25, 0.40 and 0.55 s.
      return html`<div class="gt-pic gt-sample">
        <p class="gt-sample-q">${SAMPLE.q}</p>
        ${SAMPLE.answers.map(
          (a, k) =>
            html`<span class="${`gt-sample-a${k === SAMPLE.right ? ' right' : ''}`}" style="${`animation-delay:${0.25 + 0.15 * k}s`}">${LETTERS[k]} · ${a}</span>`,
        )}
      </div>`;
    case 'games':
      return html`<div class="gt-pic gt-games">${SHOWN_GAMES.map(
        (g, k) => html`<span style="${`animation-delay:${0.1 * k}s`}">${art(g, 'gt-game-art')}</span>`,
      )}</div>`;
    case 'defis':
      return html`<div class="gt-pic gt-defis">
        <span class="gt-badge a">A</span><span class="gt-badge b">B</span><span class="gt-badge c">C</span><b class="gt-vs">VS</b>
      </div>`;
    case 'exetat':
      return html`<div class="gt-pic gt-exam">${art('exetat', 'gt-exam-art')}<span class="gt-fig"><b>2 865</b><small>items corrigés</small></span></div>`;
  }
}

export function render({ el, go, signal }: ViewContext): Cleanup {
  const scope = runScope(signal);
  // The visit must be counted before the first slide, since the result sets both the slide speed
  // and the wording and buttons of the start screen.
  const short = countGuestVisit() > 1;
  const slideMs = short ? SHORT_SLIDE_MS : SLIDE_MS;
  // One entry per question asked: true or false for an answer, null when no question could be
  // fetched.
  const answers: (boolean | null)[] = [];
  const scores: Partial<Record<GameSlug, number>> = {};
  // Holds the game in progress only. It is emptied before the game is stopped, so the end of a
  // turn and the end of the page cannot both stop the same run.
  let run: GameRun | null = null;
  let stopSlides: (() => void) | null = null;
  // Set only while a question waits for its answer; when null, clicks on choices do nothing.
  let choose: ((k: number) => void) | null = null;
  let started = false;

  mount(el, html`<main class="gt-page" aria-label="Découvrir ONDARO"></main>`);
  const page = el.querySelector('.gt-page') as HTMLElement;
  const show = (content: Safe): void => {
    mount(page, content);
  };

  // Shows slide i and schedules the next. The index after the last slide finds nothing and opens
  // the start screen, so five slides of 1900 ms lead there after 9.5 s.
  const slide = (i: number): void => {
    const s = SLIDES[i];
    if (!s) {
      startScreen();
      return;
    }
    show(html`<section class="gt-slide" data-slide="${s.key}">
      <div class="gt-marks">${SLIDES.map(
        (_, k) =>
          html`<span class="${`gt-mark${k < i ? ' full' : k === i ? ' on' : ''}`}"><i style="${k === i ? `animation-duration:${slideMs}ms` : ''}"></i></span>`,
      )}</div>
      <button type="button" class="linkbtn gt-skip" data-act="skip">Passer</button>
      ${picture(s.key)}
      <h1 class="gt-title">${s.title}</h1>
      <p class="gt-sub">${s.sub}</p>
    </section>`);
    play('tap');
    stopSlides = scope.timeout(() => slide(i + 1), slideMs);
  };

  const signUp =
    (): Safe => html`<button type="button" class="btn primary gt-wide gt-pulse" data-act="register">Commencer gratuitement</button>
    <button type="button" class="btn secondary gt-wide gt-blink" data-act="free">Essayer sans compte</button>`;

  function startScreen(): void {
    // Needed when the visitor skips: the pending timer would otherwise draw the next slide over
    // the start screen.
    stopSlides?.();
    stopSlides = null;
    show(html`<section class="gt-start">
      ${raw(oreko({ mood: 'happy', size: 130 }))}
      <h1 class="gt-title">${short ? 'Content de te revoir !' : 'On essaie ensemble ?'}</h1>
      <p class="gt-sub">3 questions et 4 petits jeux, moins de 3 minutes. Aucun compte demandé.</p>
      <button type="button" class="btn primary gt-go gt-pulse" data-act="start">Commencer${icon('arrow')}</button>
      ${short ? html`<div class="gt-row">${signUp()}</div>` : ''}
      <button type="button" class="linkbtn" data-act="login">J’ai déjà un compte</button>
    </section>`);
    play('level');
  }

  const steps = (at: number, label: string): Safe => html`<div class="gt-steps">
    <div class="gt-step-marks">${TRIAL.map(
      (_, k) => html`<span class="${`gt-step${k < at ? ' done' : k === at ? ' on' : ''}`}"></span>`,
    )}</div>
    <h1 class="gt-step-label">${label}</h1>
  </div>`;

  // Here at is the position in TRIAL and n the question's own number: the second question has at 2
  // and n 2, the third at 4 and n 3.
  const question = async (at: number, n: number): Promise<void> => {
    show(html`<section class="gt-q">${steps(at, `Question ${n} sur ${QUESTIONS}`)}
      <div class="gt-wait">${raw(oreko({ size: 90 }))}<p>Oreko choisit ta question…</p></div>
    </section>`);
    const pick = await scope.wait(pickWithin(QUESTION_WAIT, () => pickQuestion()));
    // No question within the time limit, or a failed pick, does not block the trial. The null
    // counts as not right and the journey moves on.
    if (!pick) {
      answers.push(null);
      return;
    }
    // The choices are shuffled, so from here on only the view's correct_index matches the buttons;
    // the index in pick.q refers to the old order.
    const view = shuffleChoices(pick.q);
    show(html`<section class="gt-q">${steps(at, `Question ${n} sur ${QUESTIONS}`)}
      ${pick.pack?.title ? html`<p class="gt-pack">${pick.pack.title}</p>` : ''}
      <div class="gt-qtext">${rich(view.body)}</div>
      <div class="gt-choices">${view.choices.map(
        (c, k) =>
          html`<button type="button" class="choice gt-choice" data-choice="${k}" style="${`animation-delay:${0.08 * k}s`}"><span class="choice-letter">${LETTERS[k] ?? ''}</span><span class="choice-text">${rich(c)}</span></button>`,
      )}</div>
    </section>`);
    await scope.wait(
      new Promise<void>((done) => {
        choose = (k) => {
          // Cleared first, so a second tap during the pause can neither add another answer nor
          // restart the pause.
          choose = null;
          const ok = k === view.correct_index;
          for (const b of page.querySelectorAll<HTMLButtonElement>('[data-choice]')) {
            const i = Number(b.dataset.choice);
            b.disabled = true;
            b.classList.add(i === view.correct_index ? 'right' : i === k ? 'wrong' : 'dim');
          }
          play(ok ? 'correct' : 'wrong');
          buzz(ok ? 'ok' : 'bad');
          if (ok) confetti({ count: 40 });
          answers.push(ok);
          // The promise resolves only after the pause, which leaves the marked choices on screen
          // for 1.1 s.
          scope.timeout(done, ANSWER_PAUSE);
        };
      }),
    );
  };

  // Plays one game and resolves when the turn is over. Time running out, the game's own end and a
  // failed load all go through end, which acts once.
  const turn = (at: number, game: TrialGame): Promise<void> =>
    scope.wait(
      new Promise<void>((done) => {
        show(html`<section class="gt-game">${steps(at, `${game.name} · ${game.secs} s`)}
          <div class="gt-box">
            <div class="gt-hud"><span class="gt-count" aria-live="off">${game.secs}</span><span class="gt-pts">0 pt</span></div>
            <div class="gt-stage"></div>
            <p class="gt-tip">${game.tip}</p>
          </div>
        </section>`);
        const stage = page.querySelector('.gt-stage') as HTMLElement;
        const count = page.querySelector('.gt-count') as HTMLElement;
        const pts = page.querySelector('.gt-pts') as HTMLElement;
        // The last score the game reported, which may be lower than an earlier one.
        let current = 0;
        let over = false;
        let left = game.secs;
        const end = (given?: number): void => {
          if (over) return;
          over = true;
          stopTick();
          // A given score of 0 or none falls back to the last reported one. Reports of 50 then 20
          // from a game without a score function give 20; a report of 10 with a score function
          // returning 77 gives 77.
          scores[game.slug] = Math.round(given || current);
          const ending = run;
          run = null;
          ending?.stop();
          play('level');
          done();
        };
        // The clock starts with the screen, so loading time is part of the turn. In a turn of 25 s
        // the tip fades at 20 s left and the countdown turns low at 5.
        const stopTick = scope.interval(() => {
          left -= 1;
          count.textContent = String(left);
          count.classList.toggle('low', left <= LOW);
          if (game.secs - left === TIP_FADE) page.querySelector('.gt-tip')?.classList.add('gone');
          if (left > 0) return;
          let final = current;
          try {
            // The score is asked for while the game is still running, because end stops it.
            final = run?.handle.score ? run.handle.score() : current;
          } catch {
            // a game that fails to tell its score keeps the one it reported
          }
          end(final);
        }, 1000);
        scope.wait(loadGame(game.slug)).then(
          (module) => {
            // The time may have run out during loading; starting now would launch a game on a
            // stage whose turn is over.
            if (over) return;
            run = runGame(module, stage, {
              signal: scope.signal,
              mode: 'trial',
              play,
              // Refuses every request for a power, so a game in the trial is played without them.
              askPower: async () => false,
              onScore: (s) => {
                // The points line changes only when a report beats the one before it: 50 then 20
                // leaves "50 pts" on screen, while 20 becomes the score that counts.
                if (s > current) {
                  pts.textContent = `${s} pts`;
                  kick(pts);
                }
                current = s;
              },
              onEnd: ({ score }) => {
                // A short pause lets the game's ending be seen. If the countdown reaches zero
                // first, that ends the turn and this later call has no effect.
                scope.timeout(() => end(score), END_PAUSE);
              },
              onSave: () => {},
              onEvent: () => {},
              stat: () => {},
            });
          },
          () => end(0),
        );
      }),
    );

  // Awaits each step before starting the next, so two screens never compete for the page.
  const journey = async (): Promise<void> => {
    let n = 0;
    for (const [at, step] of TRIAL.entries()) {
      if (step === 'q') await question(at, ++n);
      else {
        const game = TRIAL_GAMES.find((g) => g.slug === step);
        if (game) await turn(at, game);
      }
      // Checked after each step, so leaving the page neither opens the next step nor shows the end
      // screen.
      if (scope.stopped) return;
    }
    endScreen();
  };

  function endScreen(): void {
    const right = answers.filter((a) => a === true).length;
    // A game with no recorded score adds 0, so turns of 30, 20, 77 and 0 points give 127.
    const total = TRIAL_GAMES.reduce((sum, g) => sum + (scores[g.slug] ?? 0), 0);
    show(html`<section class="gt-end">
      <div class="gt-end-pics">${raw(oreko({ mood: 'wink', size: 120 }))}${raw(sefa({ size: 56 }))}</div>
      <h1 class="gt-title">Tu as tout essayé !</h1>
      <div class="gt-figs">
        <p class="gt-fig"><b data-right>${right}/${QUESTIONS}</b><small>bonnes réponses</small></p>
        <p class="gt-fig"><b data-points>${total}</b><small>points dans 4 jeux</small></p>
      </div>
      <p class="gt-sub">Crée ton compte gratuit pour garder tes points, entrer au classement de la semaine et défier tes amis.</p>
      ${signUp()}
      <button type="button" class="linkbtn" data-act="login">J’ai déjà un compte</button>
    </section>`);
    confetti({ count: 160 });
    play('record');
  }

  const auth = (mode: 'register' | 'login'): void => {
    void import('./auth/index.ts').then((m) => {
      // The sign-up module is loaded on demand, and the visitor may have left before it arrives.
      if (!scope.stopped) m.openAuth(mode);
    });
  };

  // closest is used because a click often lands on an element inside the button, such as the text
  // of a choice.
  scope.listen(page, 'click', (ev) => {
    const t = ev.target as Element | null;
    const choice = t?.closest<HTMLElement>('[data-choice]');
    if (choice) {
      choose?.(Number(choice.dataset.choice));
      return;
    }
    const act = t?.closest<HTMLElement>('[data-act]')?.dataset.act;
    if (act === 'skip') startScreen();
    else if (act === 'start' && !started) {
      // Prevents a second click on the start button from running two journeys side by side.
      started = true;
      void journey();
    } else if (act === 'register' || act === 'login') auth(act);
    else if (act === 'free') go('/jeux');
  });

  // Covers leaving in the middle of a turn, when end has not run and the game would otherwise keep
  // going.
  scope.onStop(() => {
    const leaving = run;
    run = null;
    leaving?.stop();
  });

  slide(0);
  // The caller gets one function to end the visit; it stops the scope, which also triggers the
  // handler above.
  return () => scope.stop();
}
