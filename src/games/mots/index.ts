/*
 * Plays one word search in el, from a valid save or a new grid. Pointer and keyboard both fill
 * from and sel and both finish in release, which looks the letters up and passes a match to hit;
 * hit scores, repaints, and then saves or goes on to allFound. The closure variables are shared by
 * all of these, with over closing the game to input and saving. drawAll builds the page and fills
 * cells, and the paint functions work on what it built.
 */
import '../../styles/mots.css';
import { burst, buzz, centerOf, confetti, kick } from '../../core/fx.ts';
import { runScope } from '../../core/run.ts';
import { besideBoard, fitBoard, html, mount } from '../../core/ui/index.ts';
import type { GameHandle, GameOptions } from '../contract.ts';
import { announcer, gridKeys } from '../kit/keys.ts';
import {
  type Cell,
  checkSave,
  HUES,
  lineTo,
  type Mystery,
  newGrid,
  type Placed,
  type WordsSave,
  wordOf,
} from './rules.ts';

/**
 * Word search: slide a finger along a line of letters to find the theme's words. Each word found uncovers a
 * letter of a mystery word worth guessing early, and one word is golden. The grid is built into the page once;
 * a sliding finger only changes classes.
 */
const SIDE = 10;
const RESERVE_MIN = 156; // px kept under and over the grid at the least
const GRID_MIN = 160; // px
const WANTED = 8;
const LETTER_POINTS = 10;
const GOLDEN_TIMES = 3;
const GOLDEN_SECONDS = 20;
const SPEED_BONUS = 300; // minus the seconds played
const CHALLENGE_BONUS = 100;
const GUESS_POINTS = 100;
const HIDDEN_POINTS = 60; // per letter still hidden at a right guess
const WRONG_GUESS = 50;
const LOCK_MS = 10_000;
/**
 * A little longer than LOCK_MS, so the lock has run out when the button is painted again.
 */
const LOCK_REPAINT = 10_100;
const GUESS_CLOSE = 700;
const END_DELAY = 800;
const REVEAL_END = 500;
const NEXT_GRID = 900;
const REVIVE_SECONDS = 45;

interface WordsLevelFields {
  size?: number;
  words?: number;
  seconds?: number;
}

/**
 * Takes whole seconds: 75 gives 1:15 and 65 gives 1:05.
 */
const clock = (s: number): string => `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;

export function start(el: HTMLElement, options: GameOptions): GameHandle {
  const scope = runScope(options.signal);
  const level = (options.level ?? null) as WordsLevelFields | null;
  const play = (name: string): void => options.play?.(name);
  const saved = checkSave(options.saved);
  // The side of a save wins over the level's, since the saved letters fill a grid of that side.
  const S = saved?.S ?? level?.size ?? SIDE;
  const wanted = level?.words ?? WANTED;
  // 0 stands for no time limit: no countdown is started and a win has ratio 1.
  const seconds = level?.seconds && level.seconds > 0 ? level.seconds : 0;

  let theme = '';
  let g: string[][] = [];
  let placed: Placed[] = [];
  let found = new Map<string, number>();
  let myst: Mystery;
  let golden = '';
  let score = saved?.score ?? 0;
  let elapsed = saved?.elapsed ?? 0;
  let since = Date.now();
  // Played time at the moment the clock ran out, otherwise null. While it is set, played stops
  // growing, so waiting before a revive costs nothing.
  let frozen: number | null = null;
  let over = false;
  let sel: Cell[] = [];
  // First cell of the open selection, null when there is none. It also decides whether touch
  // scrolling is blocked and whether a resize may redraw.
  let from: Cell | null = null;
  let guessOpen = false;
  let cells: HTMLElement[][] = [];
  const say = announcer(el);
  // From the keyboard: Enter on a word's first letter, the arrows to its last (the line follows), Enter again.
  const keys = gridKeys(scope, el, {
    // Getters, because g is replaced with each new grid and a fixed number would go stale.
    get rows() {
      return g.length;
    },
    get cols() {
      return g[0]?.length ?? 0;
    },
    cell: (r, c) => cells[r]?.[c],
    label: (r, c) => {
      const cell = cells[r]?.[c];
      const marks = [g[r]?.[c] ?? ''];
      if (cell?.classList.contains('found')) marks.push('dans un mot trouvé');
      if (sel.some(([i, j]) => i === r && j === c)) marks.push('choisie');
      return marks.join(', ');
    },
    moved: (r, c) => {
      if (!from) return;
      // A focused cell that is not in line with the first letter shrinks the selection to that
      // letter, without ending it.
      sel = lineTo(from, [r, c]) ?? [from];
      paintSel();
    },
    pick: (r, c) => {
      if (over || guessOpen) return;
      // The second Enter goes through the same check as a lifted finger; on the starting cell it
      // simply drops the selection.
      if (from) {
        release();
        return;
      }
      from = [r, c];
      sel = [from];
      paintSel();
      play('tap');
      say('Première lettre choisie : allez jusqu’à la dernière, puis Entrée.');
    },
  });

  const played = (): number => frozen ?? elapsed + (Date.now() - since) / 1000;
  const restartClock = (at: number): void => {
    // Turning back 20 s after 12 s of play gives 0, not -8.
    elapsed = Math.max(0, at);
    since = Date.now();
  };
  const timeLeft = (): number => Math.max(0, Math.round(seconds - played()));

  const save = (): void => {
    // After the end nothing more is written, so the last save of the running game is left as it
    // was.
    if (over) return;
    const data: WordsSave = {
      theme,
      g,
      placed,
      found: [...found],
      score,
      elapsed: played(),
      S,
      myst: { ...myst, shown: [...myst.shown], choices: [...myst.choices] },
      golden,
    };
    options.onSave?.(data);
  };

  // The found words go and the clock restarts, but the score stays, which lets a challenge add up
  // over several grids.
  const fresh = (): void => {
    const grid = newGrid(S, wanted);
    ({ theme, g, placed, myst, golden } = grid);
    found = new Map();
    restartClock(0);
    drawAll();
  };

  // With positions 0 and 2 shown, ATOME reads "A _ O _ _".
  const mysteryText = (): string =>
    [...myst.w].map((ch, i) => (myst.solved || myst.shown.includes(i) ? ch : '_')).join(' ');
  const locked = (): boolean => myst.lock > Date.now();

  // Called whenever the mystery word or its lock changes. The box can change height with its
  // content, so the grid is fitted again at the end.
  const paintBox = (): void => {
    const box = el.querySelector('.wd-myst');
    if (!box) return;
    box.classList.toggle('solved', myst.solved);
    mount(
      box,
      html`<span class="wd-myst-label">Mot mystère</span><b class="wd-myst-word">${mysteryText()}</b>${
        myst.solved
          ? html`<span class="wd-myst-ok" aria-label="Trouvé">✓</span>`
          : html`<button type="button" class="btn small wd-guess" data-guess>Deviner</button>`
      }`,
    );
    const btn = box.querySelector<HTMLButtonElement>('[data-guess]');
    if (btn) btn.disabled = locked();
    fitGrid();
  };
  // Clears all the cells, then colours them from found, so it can be called at any time. Where two
  // found words cross, the one later in placed sets the hue.
  const paintFound = (): void => {
    for (const row of cells)
      for (const c of row) {
        c.classList.remove('found');
        c.style.removeProperty('--wd-h');
      }
    for (const p of placed) {
      const hue = found.get(p.w);
      const tag = el.querySelector<HTMLElement>(`[data-tag="${p.w}"]`);
      tag?.classList.toggle('found', hue !== undefined);
      if (hue === undefined) continue;
      tag?.style.setProperty('--wd-h', String(hue));
      for (const [r, c] of p.cells) {
        const cell = cells[r]?.[c];
        cell?.classList.add('found');
        cell?.style.setProperty('--wd-h', String(hue));
      }
    }
    const count = el.querySelector('.wd-count');
    if (count) count.textContent = ` · ${found.size}/${placed.length} mots`;
    // The spoken label of a cell depends on its found class, so the labels are renewed after the
    // classes.
    keys.refresh();
  };
  const paintSel = (): void => {
    for (const c of el.querySelectorAll('.wd-cell.sel')) c.classList.remove('sel');
    for (const [r, c] of sel) cells[r]?.[c]?.classList.add('sel');
    keys.refresh();
  };

  // The grid takes the room the theme line, the mystery box and the word tags leave it, measured once they are
  // drawn (they wrap on a narrow phone); the fixed reserve is only the least kept for them.
  const sizeGrid = (grid: HTMLElement, reserve: number): void => {
    // The words stay in view on the smallest phone: the grid may go below the other boards' least size.
    const cell = Math.floor((fitBoard(el, reserve, 540, GRID_MIN) - 12) / S);
    // A board of 332 px with S = 10 gives (332 - 12) / 10 = 32 px cells and a 17 px font.
    grid.style.gridTemplateColumns = `repeat(${S},${cell}px)`;
    grid.style.fontSize = `${Math.round(0.52 * cell)}px`;
    grid.style.setProperty('--wd-cell', `${cell}px`);
  };
  const fitGrid = (): void => {
    const grid = el.querySelector<HTMLElement>('.wd-grid');
    if (grid) sizeGrid(grid, Math.max(RESERVE_MIN, besideBoard(el.querySelector('.wd-stage'), grid)));
  };

  // Rebuilds everything in el, for a new grid or a new size. The first size uses just the least
  // reserve, because the tags cannot be measured before they exist; paintBox then fits the grid to
  // the real room.
  function drawAll(): void {
    // Read before mount, which removes the focused cell and the focus with it.
    const hadFocus = !!document.activeElement?.closest('.wd-grid') && el.contains(document.activeElement);
    const side = fitBoard(el, RESERVE_MIN, 540);
    const cell = Math.floor((side - 12) / S);
    const font = Math.round(0.52 * cell);
    mount(
      el,
      html`<div class="wd-stage">
        <p class="wd-theme"><b>${theme}</b><span class="wd-count"></span></p>
        <div class="wd-myst"></div>
        <div class="wd-grid" style="${`grid-template-columns:repeat(${S},${cell}px);font-size:${font}px;--wd-cell:${cell}px`}" role="grid" aria-label="Grille de lettres">
          ${g.map(
            (row, r) =>
              html`<div class="wd-row" role="row">${row.map(
                (ch, c) => html`<span class="wd-cell" role="gridcell" data-r="${r}" data-c="${c}">${ch}</span>`,
              )}</div>`,
          )}
        </div>
        <ul class="wd-tags">
          ${placed.map(
            (p) =>
              html`<li class="${`wd-tag${p.w === golden ? ' gold' : ''}`}" data-tag="${p.w}">${p.w === golden ? `⭐ ${p.w}` : p.w}</li>`,
          )}
        </ul>
      </div>`,
    );
    // The old elements have left the page, and every paint function reaches the grid through this
    // table.
    cells = g.map((row, r) => row.map((_, c) => el.querySelector(`[data-r="${r}"][data-c="${c}"]`) as HTMLElement));
    // Put back after mount has filled el anew, so that announcements keep working.
    el.append(say.node);
    paintBox();
    paintFound();
    paintSel();
    if (hadFocus) keys.focus(...keys.at(), true);
  }

  const uncover = (): void => {
    const hidden = [...myst.w].map((_, i) => i).filter((i) => !myst.shown.includes(i));
    // Stops with one letter still hidden, so finding words alone does not spell the mystery word
    // out.
    if (myst.solved || hidden.length < 2) return;
    myst.shown.push(hidden[Math.floor(Math.random() * hidden.length)] as number);
  };

  const allFound = (): void => {
    // Taken first, so that the bonus, the message and the ratio use the same number.
    const secs = Math.round(played());
    play('win');
    buzz('win');
    confetti({ count: 60 });
    // The mystery word is shown at the end, without the points of a guess.
    if (!myst.solved) myst.solved = true;
    paintBox();
    if (options.mode === 'challenge') {
      score += CHALLENGE_BONUS;
      options.onScore?.(score);
      scope.timeout(() => {
        // The time may run out during the wait; a new grid must not appear under a finished game.
        if (!over) fresh();
      }, NEXT_GRID);
      return;
    }
    // 75 s leave 225 points; from 300 s on the bonus is 0.
    score += Math.max(0, SPEED_BONUS - secs);
    options.onScore?.(score);
    // Set before the delay, so that neither another move nor the countdown can end the game a
    // second time.
    over = true;
    const message = `Tous les mots trouvés en ${Math.floor(secs / 60)} min ${secs % 60} s !`;
    // Not capped at 1: 80 s out of 120 allowed give 1.5.
    const ratio = seconds ? seconds / Math.max(1, secs) : 1;
    scope.timeout(() => options.onEnd({ score, won: true, message, ratio }), END_DELAY);
  };

  // Takes both the placed word and the line drawn, because the same letters may be found
  // elsewhere: the word's own cells get the colour, the drawn line gets the sparks.
  const hit = (word: Placed, line: Cell[]): void => {
    // Chosen before the word is added, so the first word gets the first hue; past the end of the
    // list the hues start over.
    const hue = HUES[found.size % HUES.length] as number;
    found.set(word.w, hue);
    const isGolden = word.w === golden;
    // ATOME brings 5 × 10 = 50 points, or 150 when it is golden.
    score += word.w.length * LETTER_POINTS * (isGolden ? GOLDEN_TIMES : 1);
    if (isGolden) {
      restartClock(played() - GOLDEN_SECONDS);
      play('combo');
      confetti({ count: 40 });
    } else play('correct');
    buzz('ok');
    paintFound();
    uncover();
    paintBox();
    for (const [r, c] of line) {
      const cell = cells[r]?.[c];
      if (!cell) continue;
      kick(cell);
      const p = centerOf(cell);
      burst(p.x, p.y, `hsl(${hue} 80% 55%)`, { count: 4, speed: 3, size: 4 });
    }
    // The score is reported from the middle of the line: index 2 for five letters.
    const [mr, mc] = line[Math.floor(line.length / 2)] as Cell;
    const mid = cells[mr]?.[mc];
    options.onScore?.(score, mid ? centerOf(mid) : undefined);
    options.onEvent?.('word', found.size);
    say(`Mot trouvé : ${word.w}. ${found.size} sur ${placed.length}.`);
    if (found.size === placed.length) allFound();
    else save();
  };

  const cellAt = (x: number, y: number, target: EventTarget | null): Cell | null => {
    // During a touch the event keeps the element where the finger went down as its target, so the
    // element now under the finger is looked up by position. The target serves when that lookup
    // gives nothing.
    const under = document.elementFromPoint?.(x, y) ?? (target instanceof Element ? target : null);
    const cell = under?.closest<HTMLElement>('.wd-cell');
    if (!cell || !el.contains(cell)) return null;
    return [Number(cell.dataset.r), Number(cell.dataset.c)];
  };

  const openGuess = (): void => {
    if (myst.solved || over || guessOpen || locked()) return;
    guessOpen = true;
    const panel = document.createElement('div');
    panel.className = 'wd-panel';
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-label', 'Mot mystère');
    mount(
      panel,
      html`<div class="wd-panel-card">
        <span class="wd-myst-label">Mot mystère</span>
        <b class="wd-myst-word">${mysteryText()}</b>
        <p>Thème : ${theme}. Plus tu devines tôt, plus tu gagnes.</p>
        <div class="wd-choices">${myst.choices.map((w) => html`<button type="button" class="choice" data-choice="${w}">${w}</button>`)}</div>
        <button type="button" class="linkbtn" data-later>Plus tard</button>
      </div>`,
    );
    el.querySelector('.wd-stage')?.appendChild(panel);
    const close = (): void => {
      guessOpen = false;
      panel.remove();
    };
    // One answer per opening: the panel stays for a moment after a choice, and further clicks must
    // not score.
    let chosen = false;
    scope.listen(panel, 'click', (ev) => {
      const t = ev.target as Element;
      if (t.closest('[data-later]')) return close();
      const btn = t.closest<HTMLButtonElement>('[data-choice]');
      if (!btn || chosen) return;
      chosen = true;
      for (const b of panel.querySelectorAll<HTMLButtonElement>('[data-choice]')) b.disabled = true;
      if (btn.dataset.choice === myst.w) {
        // Counted before the word is marked solved: 7 letters with 3 shown leave 4, worth 100 +
        // 240 = 340.
        const hidden = myst.w.length - myst.shown.length;
        score += GUESS_POINTS + HIDDEN_POINTS * hidden;
        myst.solved = true;
        play('combo');
        buzz('win');
        confetti({ count: 70 });
        btn.classList.add('right');
        scope.timeout(close, GUESS_CLOSE);
      } else {
        score = Math.max(0, score - WRONG_GUESS);
        // A clock time kept inside myst, so it is saved with the game and still holds after a
        // resume.
        myst.lock = Date.now() + LOCK_MS;
        btn.classList.add('wrong');
        play('wrong');
        buzz('bad');
        scope.timeout(() => {
          close();
          paintBox();
        }, GUESS_CLOSE);
        scope.timeout(paintBox, LOCK_REPAINT);
      }
      // Shared by both outcomes: paintBox shows the solved word or disables the button, and the
      // save keeps the new score or lock.
      options.onScore?.(score);
      paintBox();
      save();
    });
  };

  scope.listen(el, 'pointerdown', (ev) => {
    const t = ev.target as Element | null;
    // Comes before the cell test because the button lies outside the grid; openGuess checks for
    // itself whether a guess is allowed.
    if (t?.closest('[data-guess]')) return openGuess();
    if (t?.closest('.wd-panel') || over) return;
    const cell = t?.closest<HTMLElement>('.wd-cell');
    if (!cell) return;
    ev.preventDefault();
    from = [Number(cell.dataset.r), Number(cell.dataset.c)];
    sel = [from];
    paintSel();
  });
  // Listens on window, so the selection survives a finger that slides off the grid.
  scope.listen(window, 'pointermove', (ev) => {
    if (!from) return;
    const to = cellAt(ev.clientX, ev.clientY, ev.target);
    const line = to && lineTo(from, to);
    if (!line || line.length === sel.length) return;
    sel = line;
    paintSel();
    play('tap');
  });
  const release = (): void => {
    if (!from) return;
    // The line is kept and the selection emptied before the word is judged, so what hit paints no
    // longer shows a selection.
    const line = sel;
    from = null;
    sel = [];
    paintSel();
    // The clock can run out while a line is being drawn, in which case it counts for nothing. A
    // tap on one cell is not treated as a mistake either.
    if (over || line.length < 2) return;
    const word = wordOf(placed, found, line.map(([r, c]) => g[r]?.[c] ?? '').join(''));
    if (word) hit(word, line);
    else {
      play('wrong');
      buzz('tap');
      say('Ce n’est pas un mot de la liste.');
    }
  };
  scope.listen(window, 'pointerup', release);
  scope.listen(window, 'pointercancel', release);
  // While a finger draws a line the page neither scrolls nor refreshes.
  scope.listen(
    window,
    'touchmove',
    (ev) => {
      // Works only because the listener is registered as not passive; browsers ignore
      // preventDefault from a passive one.
      if (from) ev.preventDefault();
    },
    { passive: false },
  );
  scope.refit(el, () => {
    // A rebuild in the middle of a selection would take away the cells under the finger.
    if (!from) drawAll();
  });

  if (saved) {
    ({ theme, g, placed, myst, golden } = saved);
    // Copied because uncover adds to shown, which would otherwise change the save that was passed
    // in.
    myst = { ...saved.myst, shown: [...saved.myst.shown], choices: [...saved.myst.choices] };
    found = new Map(saved.found);
    // Counts on from the saved seconds, leaving out the time the game was closed.
    restartClock(saved.elapsed);
    drawAll();
    if (score > 0) options.onScore?.(score);
  } else fresh();

  if (seconds)
    scope.interval(() => {
      // The interval keeps running after the end, so a revive resumes the countdown without
      // starting another.
      if (over) return;
      const left = timeLeft();
      options.stat?.('Temps', clock(left));
      if (left > 0) return;
      // Keeps the exact time for revive before play is closed.
      frozen = played();
      over = true;
      options.onEnd({ score, won: false, message: 'Temps écoulé !' });
    }, 1000);

  const handle: GameHandle = () => {
    over = true;
    from = null;
    scope.stop();
  };
  handle.powers = [
    { key: 'hint', ic: 'bulb', label: 'Indice' },
    { key: 'reveal', ic: 'eye', label: 'Un mot' },
  ];
  handle.power = (key) => {
    const left = placed.filter((p) => !found.has(p.w));
    if (over || !left.length) return;
    const word = left[Math.floor(Math.random() * left.length)] as Placed;
    if (key === 'hint') {
      // Removes the earlier hint, so one first letter at most is marked.
      for (const c of el.querySelectorAll('.wd-cell.hint')) c.classList.remove('hint');
      const [r, c] = word.cells[0] as Cell;
      cells[r]?.[c]?.classList.add('hint');
    } else if (key === 'reveal') {
      // Counts as found and gets a hue, but brings no points and uncovers no mystery letter.
      found.set(word.w, HUES[found.size % HUES.length] as number);
      paintFound();
      if (found.size < placed.length) {
        save();
        return;
      }
      // A grid finished by a reveal ends the game in a challenge too, with no bonus and no next
      // grid.
      over = true;
      scope.timeout(
        () => options.onEnd({ score, won: true, message: 'Tous les mots trouvés !', ratio: 1 }),
        REVEAL_END,
      );
    }
  };
  handle.revive = () => {
    if (scope.stopped) return;
    // Read before frozen is cleared, or the wait since the end would count. With a limit of 120 s
    // the clock goes back to 75, leaving 45.
    const at = frozen ?? played();
    frozen = null;
    over = false;
    restartClock(at - REVIVE_SECONDS);
  };
  handle.reviveLabel = '+45 secondes';
  return handle;
}
