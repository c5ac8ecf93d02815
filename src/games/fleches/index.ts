/*
 * Runs the arrow escape game on an SVG board measured in cells. A press or a key picks an arrow,
 * `tap` settles at once whether it leaves or bumps, and `send` records the slide in `moves`. The
 * frame loop then plays that slide, and a leaving arrow is taken out of `arrows` only when it
 * ends. The last one out starts `emptied`, which leads to the next grid or to the end. `over` and
 * `changing` refuse taps meanwhile, and timers and frames go through `scope`, so that stopping the
 * game cancels them.
 */
import '../../styles/fleches.css';
import { buzz, confetti, flash, kick, shake } from '../../core/fx.ts';
import { icon } from '../../core/icons.ts';
import { shout } from '../../core/mascot.ts';
import { musicTension } from '../../core/music.ts';
import { preloadQuestion, quickQuestion } from '../../core/quick.ts';
import { runScope } from '../../core/run.ts';
import { besideBoard, fitBoard, html, mount, plural, type Safe } from '../../core/ui/index.ts';
import type { GameHandle, GameOptions, GameResult } from '../contract.ts';
import { announcer, gridKeys } from '../kit/keys.ts';
import {
  type Arrow,
  type ArrowsSave,
  type Cell,
  checkSave,
  type Dir,
  exitPoints,
  generate,
  lookAhead,
  MAX_SIZE,
  pickArrow,
  STEPS,
} from './rules.ts';

export { generate } from './rules.ts';

/**
 * Arrow escape: tap an arrow and it slides out along its own body when the way past its head is free, or knocks
 * the first arrow ahead and costs a heart. An emptied grid brings a bonus, a bonus question and a grid one larger.
 */
/** How a cell's arrow points, as its name says it. */
const DIR_NAMES: Readonly<Record<Dir, string>> = {
  up: 'vers le haut',
  down: 'vers le bas',
  left: 'vers la gauche',
  right: 'vers la droite',
};
const HEARTS = 3;
const REVIVE_HEARTS = 2;
const END_DELAY = 900; // ms, before an end and before the bonus question
const RESUMED_LOST_DELAY = 500; // ms
const BLOCKER_MS = 450;
const HINT_MS = 2600;
/**
 * After a long gap between frames an arrow moves on by 0.05 s at the most, which is 1.3 cells at
 * top speed, and doesn't jump to its end.
 */
const MAX_DT = 0.05; // s, per animation step
const LEAVE_SPEED = 6; // cells/s
const REMOVE_SPEED = 8;
const ACCEL = 60; // cells/s per second
const TOP_SPEED = 26;
const BUMP_IN = 16; // cells/s
const BUMP_BACK = 12;
const BUMP_REACH = 0.12; // cells past the free ones, where the head touches the blocker
const GRID_BONUS = 200;
const QUESTION_BONUS = 300;
const FIRST_SIZE = 9;

/**
 * One arrow's slide. `s` is how far the tail has come along `track`, in cells, so the head is at
 * `s` + length - 1. `goal` is the `s` at which the arrow has left or touches its blocker, and
 * `last` is the time of the previous frame, null before the first.
 */
interface Move {
  arrow: Arrow;
  track: Cell[];
  s: number;
  speed: number;
  goal: number;
  leaving: boolean;
  back: boolean;
  blocker: number | null;
  last: number | null;
}

interface ArrowsLevelFields {
  size?: number;
  boards?: number;
  target?: number;
}

const round = (v: number): number => Math.round(v * 1000) / 1000;

/** The point at `s` cells along the track, between its whole points. */
function along(track: readonly Cell[], s: number): [number, number] {
  // The index stops one short of the last point so that `i + 1` exists. On (0, 6), (0, 7), (0, 8),
  // an `s` of 1.25 gives i = 1 and f = 0.25, so column 7.25. An `s` past the end carries on along
  // the last segment.
  const i = Math.max(0, Math.min(track.length - 2, Math.floor(s)));
  const f = s - i;
  const [r0, c0] = track[i] as Cell;
  const [r1, c1] = track[i + 1] as Cell;
  return [r0 + (r1 - r0) * f, c0 + (c1 - c0) * f];
}

/**
 * The arrow's own cells, then a straight run past its head. The run has to be long enough for the
 * furthest goal: on a grid of 8, a removed 2-cell arrow stops at 11 with its head at 12, and the
 * track's last index is 13.
 */
function trackOf(arrow: Arrow, size: number): Cell[] {
  const [dr, dc] = STEPS[arrow.dir];
  const [hr, hc] = arrow.cells.at(-1) as Cell;
  const track = [...arrow.cells];
  for (let k = 1; k <= size + arrow.cells.length + 2; k++) track.push([hr + dr * k, hc + dc * k]);
  return track;
}

interface Shape {
  line: string;
  head: string;
  color: string;
  cls: string;
}

function shapeOf(arrow: Arrow, move: Move | undefined, flags: { hint: boolean; blocker: boolean }): Shape {
  // Points as (row, column); drawn as x = column + 0.5, y = row + 0.5.
  let points: [number, number][];
  if (move) {
    const len = arrow.cells.length;
    // A sliding arrow is cut out of its track: a tail point between cells, the whole points after
    // it, then a head point. The body therefore follows its own bends.
    points = [along(move.track, move.s)];
    for (let k = Math.floor(move.s) + 1; k < move.s + len - 1; k++) points.push(move.track[k] as Cell);
    points.push(along(move.track, move.s + len - 1));
  } else points = arrow.cells.map(([r, c]) => [r, c]);
  const xy = points.map(([r, c]) => [c + 0.5, r + 0.5] as [number, number]);
  const [hx, hy] = xy.at(-1) as [number, number];
  // An arrow of one cell has no point before its head, so one is placed a step behind it, against
  // its direction.
  const [px, py] = (xy.length > 1 ? xy.at(-2) : undefined) ?? [hx - STEPS[arrow.dir][1], hy - STEPS[arrow.dir][0]];
  const d = Math.hypot(hx - px, hy - py);
  // The head points along the last segment. If that segment has almost no length, dividing by it
  // would give a useless angle, so the arrow's own direction is taken.
  const [ux, uy] = d > 1e-6 ? [(hx - px) / d, (hy - py) / d] : [STEPS[arrow.dir][1], STEPS[arrow.dir][0]];
  // The tip lies 0.32 cells ahead of the head point, the two base corners 0.05 behind and 0.26 to
  // each side. A head at (7.5, 0.5) pointing right gets its tip at 7.82,0.5 and its corners at
  // 7.45,0.76 and 7.45,0.24.
  const tip = `${round(hx + ux * 0.32)},${round(hy + uy * 0.32)}`;
  const bx = hx - ux * 0.05;
  const by = hy - uy * 0.05;
  const left = `${round(bx - uy * 0.26)},${round(by + ux * 0.26)}`;
  const right = `${round(bx + uy * 0.26)},${round(by - ux * 0.26)}`;
  return {
    line: xy.map(([x, y]) => `${round(x)},${round(y)}`).join(' '),
    head: `${tip} ${left} ${right}`,
    color: flags.blocker ? '#EF4444' : arrow.color,
    cls: `fl-arrow${flags.hint ? ' hint' : ''}${flags.blocker ? ' blocker' : ''}`,
  };
}

function arrowShape(arrow: Arrow, move: Move | undefined, flags: { hint: boolean; blocker: boolean }): Safe {
  const { line, head, color, cls } = shapeOf(arrow, move, flags);
  return html`<g class="${cls}" data-arrow="${arrow.id}"><polyline points="${line}" stroke="${color}"></polyline><polygon points="${head}" fill="${color}"></polygon></g>`;
}

/** Moves one drawn arrow in place: an animation step touches only the arrows that move. */
function reshape(g: Element, shape: Shape): void {
  g.setAttribute('class', shape.cls);
  // Relies on the order written by `arrowShape`: the body's polyline first, the head's polygon
  // last.
  const line = g.firstElementChild;
  const head = g.lastElementChild;
  line?.setAttribute('points', shape.line);
  line?.setAttribute('stroke', shape.color);
  head?.setAttribute('points', shape.head);
  head?.setAttribute('fill', shape.color);
}

const heartIcon = (full: boolean, lost: boolean): Safe =>
  html`<span class="${`fl-heart${full ? '' : ' off'}${lost ? ' lost' : ''}`}">${icon('heart')}</span>`;

export function start(el: HTMLElement, options: GameOptions): GameHandle {
  const scope = runScope(options.signal);
  const level = (options.level ?? null) as ArrowsLevelFields | null;
  const play = (name: string): void => options.play?.(name);
  const saved = checkSave(options.saved);
  // Zero means no grid count, so the game goes from grid to grid. A level's target is read only in
  // that case.
  const boards = level?.boards && level.boards > 0 ? level.boards : 0;
  const target = !boards && level?.target && level.target > 0 ? level.target : 0;

  let size = saved?.size ?? level?.size ?? FIRST_SIZE;
  // The save made as the last arrow leaves has an empty list. Resuming it builds a new grid of the
  // same size, as there would be nothing left to tap.
  let arrows: Arrow[] = saved?.arrows.length ? saved.arrows : generate(size);
  let hearts = saved ? saved.hearts : HEARTS;
  let score = saved?.score ?? 0;
  let board = saved?.board ?? 1;
  let combo = 0;
  let over = false;
  let changing = false;
  let aiming = false;
  // Starts below any heart count, so the first drawing takes place and marks no heart as lost.
  let shownHearts = -1;
  const moves = new Map<number, Move>();
  const hints = new Set<number>();
  const blockers = new Set<number>();
  let looping = false;

  void preloadQuestion();
  mount(
    el,
    html`<div class="fl-stage">
      <div class="fl-top"><span class="fl-hearts" role="img"></span><span class="fl-label"></span></div>
      <svg class="fl-board" role="group" aria-label="Grille de flèches"><g class="fl-dots" aria-hidden="true"></g><g class="fl-arrows" aria-hidden="true"></g><g class="fl-cells"></g></svg>
      <p class="fl-help">Touchez une flèche : elle sort si la voie devant sa tête est libre.</p>
    </div>`,
  );
  const stage = el.querySelector('.fl-stage') as HTMLElement;
  const svg = el.querySelector('.fl-board') as SVGSVGElement;
  const dots = el.querySelector('.fl-dots') as SVGGElement;
  const layer = el.querySelector('.fl-arrows') as SVGGElement;
  const heartsEl = el.querySelector('.fl-hearts') as HTMLElement;
  const label = el.querySelector('.fl-label') as HTMLElement;
  const help = el.querySelector('.fl-help') as HTMLElement;
  const cellsLayer = el.querySelector('.fl-cells') as SVGGElement;
  const say = announcer(stage);
  let cellEls: SVGElement[] = [];
  // Which arrow holds each cell, read once each time the cells are named.
  let owners = new Map<number, Arrow>();
  const arrowAt = (r: number, c: number): Arrow | undefined => owners.get(r * size + c);
  // The cells above the arrows take the keyboard's focus; a pointer's press still goes to the board.
  const keys = gridKeys(scope, svg, {
    // Read through getters because `size` grows from one grid to the next while `keys` stays the
    // same.
    get rows() {
      return size;
    },
    get cols() {
      return size;
    },
    cell: (r, c) => cellEls[r * size + c],
    cellRole: 'button',
    prepare: () => {
      owners = new Map();
      // Read from the moves directly: the cells are first named before `leaving` is set up.
      const gone = new Set([...moves.values()].filter((m) => m.leaving).map((m) => m.arrow.id));
      for (const a of arrows) if (!gone.has(a.id)) for (const [i, j] of a.cells) owners.set(i * size + j, a);
    },
    label: (r, c) => {
      const a = arrowAt(r, c);
      if (!a) return '';
      const head = a.cells.at(-1);
      return `flèche ${DIR_NAMES[a.dir]}${head?.[0] === r && head[1] === c ? ', sa tête' : ''}`;
    },
    pick: (r, c) => {
      // Picks at the cell's centre, through the same lookup as a pointer press.
      const arrow = pickArrow(arrows, c + 0.5, r + 0.5, size, leaving());
      if (!arrow) {
        say('Pas de flèche ici.');
        return;
      }
      help.classList.add('gone');
      tap(arrow);
    },
  });

  const save = (): void => {
    // Once the game is over nothing more is stored, so a state that must be kept has to be saved
    // before `finish`.
    if (over) return;
    const data: ArrowsSave = {
      size,
      arrows: arrows.map(({ id, dir, cells, color }) => ({ id, dir, color, cells: cells.map(([r, c]) => [r, c]) })),
      hearts,
      score,
      board,
    };
    options.onSave?.(data);
  };
  const stat = (): void => options.stat?.('Flèches', String(arrows.length));
  // Arrows on their way out are still in `arrows` until their slide ends. The rules are given this
  // set to tell them apart.
  const leaving = (): Set<number> => new Set([...moves.values()].filter((m) => m.leaving).map((m) => m.arrow.id));

  const flagsOf = (id: number) => ({ hint: hints.has(id), blocker: blockers.has(id) });
  const drawArrows = (): void => {
    mount(layer, html`${arrows.map((a) => arrowShape(a, moves.get(a.id), flagsOf(a.id)))}`);
    keys.refresh();
  };
  const redraw = (id: number): void => {
    const arrow = arrows.find((a) => a.id === id);
    const drawnArrow = layer.querySelector(`[data-arrow="${id}"]`);
    if (arrow && drawnArrow) reshape(drawnArrow, shapeOf(arrow, moves.get(id), flagsOf(id)));
  };
  const labelText = (): string => `Grille ${boards ? `${board}/${boards}` : board} · ${arrows.length} flèches`;
  const drawHearts = (): void => {
    if (hearts === shownHearts) return;
    // Going from 3 hearts to 2 marks index 2, the third heart, as just lost. A gain marks none.
    const lost = hearts < shownHearts ? hearts : -1;
    shownHearts = hearts;
    heartsEl.setAttribute('aria-label', plural(hearts, 'cœur', 'cœurs'));
    mount(
      heartsEl,
      html`${Array.from({ length: Math.max(HEARTS, hearts) }, (_, k) => heartIcon(k < hearts, k === lost))}`,
    );
  };
  const repaint = (): void => {
    // The hearts line and the help line as drawn (the help wraps on a narrow phone), 110 px at the least.
    const side = fitBoard(el, Math.max(110, besideBoard(stage, svg)), 560);
    svg.setAttribute('width', String(side));
    svg.setAttribute('height', String(side));
    svg.setAttribute('viewBox', `0 0 ${size} ${size}`);
    // Dots and keyboard cells are rebuilt only when the grid's side changes, so a resize leaves a
    // focused cell in place. This must come before `drawArrows`, whose `keys.refresh` works on the
    // new cells.
    if (dots.dataset.size !== String(size)) {
      dots.dataset.size = String(size);
      const centres: Safe[] = [];
      for (let r = 0; r < size; r++)
        for (let c = 0; c < size; c++) centres.push(html`<circle cx="${c + 0.5}" cy="${r + 0.5}" r="0.05"></circle>`);
      mount(dots, html`${centres}`);
      const cells: Safe[] = [];
      for (let r = 0; r < size; r++)
        for (let c = 0; c < size; c++)
          cells.push(
            html`<rect class="fl-cell" x="${c}" y="${r}" width="1" height="1" data-r="${r}" data-c="${c}"></rect>`,
          );
      mount(cellsLayer, html`${cells}`);
      cellEls = [...cellsLayer.children] as SVGElement[];
    }
    drawHearts();
    label.textContent = labelText();
    drawArrows();
  };

  const finish = (result: GameResult, delay = END_DELAY): void => {
    // Set at once, not after the delay, so that no tap or save gets in before the caller hears of
    // the end.
    over = true;
    musicTension('calm');
    scope.timeout(() => options.onEnd(result), delay);
  };
  // A journey step with a target and no grid count passes once the score reaches the target.
  const reached = (): boolean => {
    if (!target || over || score < target) return false;
    finish({ score, won: true, ratio: score / target, message: 'Objectif atteint !' });
    return true;
  };
  // Returns true when these points ended the game; `emptied` must then stop and not prepare
  // another grid.
  const addScore = (points: number): boolean => {
    score += points;
    options.onScore?.(score);
    return reached();
  };

  const emptied = async (): Promise<void> => {
    changing = true;
    confetti({ count: 120 });
    play('level');
    shout('Grille vidée !', { sub: `+${GRID_BONUS}` });
    if (addScore(GRID_BONUS)) return;
    // Checked before the pause, so the last grid of a level brings no bonus question.
    if (boards && board >= boards) {
      const s = boards > 1 ? 's' : '';
      // Hearts left raise the ratio by a sixth each: three give 1.5, and four, after the heart
      // power, about 1.67.
      finish({ score, won: true, ratio: 1 + hearts / 6, message: `${boards} grille${s} vidée${s}` });
      return;
    }
    await scope.wait(new Promise<void>((done) => scope.timeout(done, END_DELAY)));
    if (options.mode !== 'challenge') {
      // A question that fails gives null and counts as unanswered, so the next grid still comes.
      const outcome = await scope.wait(
        quickQuestion(stage, { title: 'Question bonus', reward: `+${QUESTION_BONUS} points` }).catch(() => null),
      );
      if (outcome?.ok) {
        shout(`+${QUESTION_BONUS} !`);
        if (addScore(QUESTION_BONUS)) return;
      }
    }
    // The game may have ended or been stopped during the waits above.
    if (over) return;
    board += 1;
    size = Math.min(MAX_SIZE, size + 1);
    arrows = generate(size);
    // Both are keyed by arrow id, so entries left over from the old grid could otherwise apply to
    // a new arrow with the same id.
    moves.clear();
    hints.clear();
    changing = false;
    repaint();
    stat();
    save();
  };

  // Moves each sliding arrow by the time since its own last frame, then asks for another frame
  // while any are left. It goes on after the game is over, so the last slide still plays to its
  // end.
  const step = (time: number): void => {
    looping = false;
    if (over && !moves.size) return;
    for (const m of [...moves.values()]) {
      // An arrow's first frame only notes the time, since there is nothing yet to measure from.
      const dt = m.last === null ? 0 : Math.min(MAX_DT, (time - m.last) / 1000);
      m.last = time;
      if (m.leaving) {
        // From 6 cells a second, the top speed of 26 is reached after a third of a second.
        m.speed = Math.min(TOP_SPEED, m.speed + ACCEL * dt);
        m.s += m.speed * dt;
        if (m.s >= m.goal) {
          moves.delete(m.arrow.id);
          arrows = arrows.filter((a) => a !== m.arrow);
          // The cells are named again so that the keyboard finds them empty.
          keys.refresh();
          save();
          stat();
          // `changing` keeps this to one run per grid, and a game already won by its target
          // doesn't start another grid.
          if (!arrows.length && !changing && !over) void emptied();
        }
      } else if (!m.back) {
        m.s = Math.min(m.goal, m.s + BUMP_IN * dt);
        if (m.s >= m.goal) {
          m.back = true;
          knock(m.blocker);
        }
      } else {
        m.s -= BUMP_BACK * dt;
        // `s` may have gone a little below zero, but without a move the arrow is drawn from its
        // own cells, exactly at rest.
        if (m.s <= 0) moves.delete(m.arrow.id);
      }
      const drawnArrow = layer.querySelector(`[data-arrow="${m.arrow.id}"]`);
      if (!arrows.includes(m.arrow)) drawnArrow?.remove();
      else if (drawnArrow) reshape(drawnArrow, shapeOf(m.arrow, moves.get(m.arrow.id), flagsOf(m.arrow.id)));
    }
    label.textContent = labelText();
    loop();
  };
  const loop = (): void => {
    // One frame request at a time: several arrows may slide together, and a second chain of frames
    // would do the work twice.
    if (looping || !moves.size) return;
    looping = true;
    scope.frame(step);
  };
  const knock = (id: number | null): void => {
    if (id !== null) {
      blockers.add(id);
      redraw(id);
      scope.timeout(() => {
        blockers.delete(id);
        redraw(id);
      }, BLOCKER_MS);
    }
    play('wrong');
    buzz('bad');
    flash('rgba(239,68,68,.18)');
    shake(svg as unknown as Element);
  };
  const send = (arrow: Arrow, speed: number, goal: number, blocker: number | null, leave: boolean): void => {
    moves.set(arrow.id, {
      arrow,
      track: trackOf(arrow, size),
      s: 0,
      speed,
      goal,
      leaving: leave,
      back: false,
      blocker,
      last: null,
    });
    loop();
  };

  const tap = (arrow: Arrow): void => {
    // An arrow already sliding can't be tapped again, so a quick second tap costs no heart and
    // scores nothing.
    if (over || changing || moves.has(arrow.id)) return;
    const len = arrow.cells.length;
    // The remove power takes this tap whatever lies ahead: no look ahead, no points, and the combo
    // stays as it was. The goal of length + size + 1 takes the arrow out from anywhere on the
    // grid.
    if (aiming) {
      aiming = false;
      stage.classList.remove('aiming');
      play('bomb');
      send(arrow, REMOVE_SPEED, len + size + 1, null, true);
      return;
    }
    const ahead = lookAhead(arrows, arrow, size, leaving());
    if (ahead.blocker !== null) {
      combo = 0;
      hearts -= 1;
      // With one free cell the arrow goes 1.12 cells before it knocks and turns back. Its speed is
      // 0 because bumps move at their own fixed speeds.
      send(arrow, 0, ahead.free + BUMP_REACH, ahead.blocker, false);
      // Saved before `finish` sets `over`, so that a loss is stored with no hearts and a resumed
      // game ends instead of playing on.
      save();
      musicTension(hearts <= 1 ? 'tense' : 'calm');
      drawHearts();
      say(`Bloquée ! ${plural(hearts, 'cœur', 'cœurs')}.`);
      if (hearts <= 0) finish({ score, won: level ? false : null, message: 'Plus de cœurs !' });
      return;
    }
    combo += 1;
    // The tail has to clear the border too. A 2-cell arrow with its head at the edge goes 2 + 0 +
    // 1.2 = 3.2 cells.
    send(arrow, LEAVE_SPEED, len + ahead.free + 1.2, null, true);
    // `send` has already marked this arrow as leaving, so the count read out leaves it out
    // although it is still in `arrows`.
    say(`Flèche sortie. ${plural(arrows.length - leaving().size, 'flèche reste', 'flèches restent')}.`);
    play(combo > 3 ? 'combo' : 'swap');
    buzz('tap');
    addScore(exitPoints(len, combo));
  };

  scope.listen(svg as unknown as HTMLElement, 'pointerdown', (ev) => {
    const box = svg.getBoundingClientRect();
    // A board without width has no cells to hit, and the next lines would divide by zero.
    if (!box.width) return;
    // Screen pixels become cells: on a board 352 px wide with 8 cells, 330 px from its left edge
    // is 7.5, the middle of column 7.
    const x = ((ev.clientX - box.left) / box.width) * size;
    const y = ((ev.clientY - box.top) / box.height) * size;
    const arrow = pickArrow(arrows, x, y, size, leaving());
    if (!arrow) return;
    ev.preventDefault();
    help.classList.add('gone');
    tap(arrow);
  });
  scope.refit(el, () => repaint());

  repaint();
  stat();
  // A save without hearts is a lost game, so it ends shortly after it has been drawn.
  if (saved && hearts <= 0) finish({ score, won: level ? false : null }, RESUMED_LOST_DELAY);

  const handle: GameHandle = () => {
    over = true;
    moves.clear();
    scope.stop();
    musicTension('calm');
  };
  handle.powers = [
    { key: 'hint', ic: 'sparkles', label: 'Indice' },
    { key: 'remove', ic: 'trash', label: 'Retirer' },
    { key: 'heart', ic: 'heart', label: 'Cœur' },
  ];
  handle.canPower = () => !over && !changing;
  handle.power = (key) => {
    if (over || changing) return;
    if (key === 'hint') {
      const free = leaving();
      // Passes over arrows that are sliding or blocked. When none is free, no hint is shown.
      const arrow = arrows.find((a) => !moves.has(a.id) && lookAhead(arrows, a, size, free).blocker === null);
      if (!arrow) return;
      hints.add(arrow.id);
      drawArrows();
      scope.timeout(() => {
        hints.delete(arrow.id);
        drawArrows();
      }, HINT_MS);
    } else if (key === 'remove') {
      aiming = true;
      stage.classList.add('aiming');
      shout('Touchez la flèche à retirer');
    } else if (key === 'heart') {
      // May go above three; the row of hearts then grows by one.
      hearts += 1;
      repaint();
      save();
      shout('+1 cœur');
      kick(heartsEl);
    }
  };
  handle.revive = () => {
    if (scope.stopped) return;
    // Has to come before `save`, which does nothing while the game is over. The grid and the score
    // stay as they were at the loss.
    over = false;
    hearts = REVIVE_HEARTS;
    musicTension('calm');
    repaint();
    save();
  };
  handle.reviveLabel = '2 cœurs de plus';
  return handle;
}
