/**
 * Dames: draughts on 8×8 against the computer (`ai`, the only mode with undo, live score and saving), two on one
 * phone (`duo`) or a challenge seat (`online`). Any other mode plays as `ai`, so black is always somebody.
 */
import '../../styles/dames.css';
import { buzz, confetti } from '../../core/fx.ts';
import { runScope } from '../../core/run.ts';
import { fitBoard, html, mount } from '../../core/ui/index.ts';
import type { GameHandle, GameOptions } from '../contract.ts';
import { type GridKeys, gridKeys } from '../kit/keys.ts';
import {
  allMoves,
  applyStep,
  type Board,
  chooseMove,
  copyBoard,
  count,
  finalScore,
  legalFrom,
  liveScore,
  type Move,
  movesFor,
  owner,
  type Position,
  ratioOf,
  readSave,
  readState,
  type Side,
  type Step,
  startBoard,
  winnerNow,
} from './rules.ts';

const CHAIN_MS = 800;
const END_MS = 900;
const SLIDE_MS = 340;
/**
 * With `u` from 0 up to 1 the computer waits between 1100 and 2000 ms: 0.5 gives 1550 ms.
 */
const thinkMs = (u: number): number => 1100 + u * 900;

/**
 * A position between two moves. It has no `chain` field because entries are taken before a move's
 * first step, and `restore` clears any running chain.
 */
interface Entry {
  b: Board;
  turn: Side;
  last: Step | null;
}

export function start(el: HTMLElement, o: GameOptions): GameHandle {
  const run = runScope(o.signal);
  const rand = Math.random;
  // An online game without its `online` link falls back to `ai`, so the code below can count on
  // the link being there when `mode` is `online`.
  const mode = o.mode === 'duo' ? 'duo' : o.mode === 'online' && o.online ? 'online' : 'ai';
  const me: Side = mode === 'online' ? (o.online?.seat === 2 ? 2 : 1) : 1;
  const lv = o.level as { skill?: unknown } | null | undefined;
  const skill = typeof lv?.skill === 'number' ? lv.skill : 0.6;
  const saved = mode === 'ai' ? readSave(o.saved) : null;
  const state = mode === 'online' ? readState(o.online?.state) : null;
  // A server state comes before a save, and a save before the starting board. `chain` starts as
  // null in all three cases, so a game opens between moves and not in the middle of a capture
  // chain.
  const pos: Position = state
    ? { b: state.board, turn: state.turn, last: state.last, chain: null }
    : saved
      ? { b: saved.b, turn: saved.turn, last: saved.last, chain: null }
      : { b: startBoard(), turn: 1, last: null, chain: null };
  // One entry for each move of the player, pushed at its first step. `aiTurn` pushes nothing, so
  // one undo takes back the player's move together with the computer's answer.
  const history: Entry[] = [];
  let sel: [number, number] | null = null;
  let pressed: [number, number] | null = null;
  // The piece captured by the latest step, drawn faded on the square it left empty. The next step
  // or a restore clears it.
  let ghost: { r: number; c: number; v: number } | null = null;
  let over = false;
  let sending = false;
  let endLabel = '';
  // Key of the last step that slid in. Without it, each redraw for a selection or a resize would
  // play the same slide again.
  let animated = '';

  const sound = (name: string): void => o.play?.(name);
  // Turns a row or column for the black seat. It is its own inverse (7 - (7 - 2) = 2), so the same
  // call goes from board to screen and from screen to board.
  const view = (i: number): number => (me === 2 ? 7 - i : i);
  const canAct = (): boolean => !over && !sending && (mode === 'duo' || pos.turn === me);
  // The board and the last step are copied so that an entry stays as it was while play goes on in
  // `pos`.
  const snapshot = (): Entry => ({ b: copyBoard(pos.b), turn: pos.turn, last: pos.last ? [...pos.last] : null });

  function message(): string {
    if (endLabel) return endLabel;
    if (mode === 'duo') return pos.turn === 1 ? 'Aux blancs de jouer' : 'Aux noirs de jouer';
    if (pos.turn === me) return 'À vous de jouer';
    return mode === 'online' ? 'L’adversaire réfléchit…' : 'L’ordinateur réfléchit…';
  }

  // The keyboard's board, made after the first drawing: each drawing replaces the squares, which it names again.
  let keys: GridKeys | null = null;
  const live = document.createElement('p');
  live.className = 'sr-only';
  live.setAttribute('aria-live', 'polite');
  let said = '';

  function draw(): void {
    // Focus has to be read before `mount`, which replaces the focused square with a new element.
    // It is given back near the end of this function.
    const focused = document.activeElement;
    const hadFocus = !!focused && el.contains(focused) && !!focused.closest('.dm-board');
    const side = fitBoard(el, 72, 560);
    // The width left after 16 px is split into eight whole-pixel squares: a side of 352 gives (352
    // - 16) / 8 = 42 px.
    const sq = Math.floor((side - 16) / 8);
    // Squares are numbered row * 8 + column in these sets, so row 5, column 2 is 42. Without a
    // selection no square is marked.
    const marks = new Set(sel ? legalFrom(pos, sel[0], sel[1]).map((m) => m.tr * 8 + m.tc) : []);
    // Stays empty while the player can't act. During a capture chain it holds just the chaining
    // piece, since no other piece may continue the move.
    const movable = new Set<number>();
    if (canAct() && !endLabel)
      for (const m of pos.chain ? movesFor(pos.b, pos.chain[0], pos.chain[1], true) : allMoves(pos.b, pos.turn))
        movable.add(m.r * 8 + m.c);
    const framed = new Set(pos.last ? [pos.last[0] * 8 + pos.last[1], pos.last[2] * 8 + pos.last[3]] : []);
    const mustTake = !endLabel && !over && allMoves(pos.b, pos.turn).some((m) => m.cap);
    const squares = [];
    for (let vr = 0; vr < 8; vr++)
      for (let vc = 0; vc < 8; vc++) {
        // `r` and `c` are board coordinates, `vr` and `vc` the drawn ones. The buttons carry the
        // board's, so a press needs no turning back for the black seat.
        const r = view(vr);
        const c = view(vc);
        const v = pos.b[r]?.[c] ?? 0;
        const i = r * 8 + c;
        const cls = `dm-sq${(r + c) % 2 ? ' dark' : ''}${framed.has(i) ? ' last' : ''}`;
        const piece =
          v !== 0
            ? html`<span class="${`dm-piece ${owner(v) === 1 ? 'white' : 'black'}${v < 0 ? ' king' : ''}${sel?.[0] === r && sel[1] === c ? ' raised' : ''}${movable.has(i) ? ' movable' : ''}`}"></span>`
            : ghost && ghost.r === r && ghost.c === c
              ? html`<span class="${`dm-piece ghost ${owner(ghost.v) === 1 ? 'white' : 'black'}${ghost.v < 0 ? ' king' : ''}`}"></span>`
              : '';
        squares.push(
          html`<button type="button" class="${cls}" data-r="${r}" data-c="${c}" tabindex="-1">${piece}${marks.has(i) ? html`<i class="dm-dot"></i>` : ''}</button>`,
        );
      }
    // Captures are worked out from what the other side has left of its 12 pieces: nine black
    // pieces on the board show 3 for white.
    const counter = (p: Side) =>
      html`<span class="${`dm-count${!over && pos.turn === p ? ' on' : ''}`}"><i class="${p === 2 ? 'dm-disc black' : 'dm-disc white'}"></i><b>${12 - count(pos.b, p === 2 ? 1 : 2)}</b> prises</span>`;
    mount(
      el,
      html`<div class="board-stage dm-stage" style="${`--sq:${sq}px`}">
        <div class="dm-bar">
          ${counter(2)}
          <div class="dm-msg"><span class="${endLabel ? 'dm-turn end' : 'dm-turn'}">${message()}</span>${
            mustTake ? html`<small class="dm-must">Prise obligatoire</small>` : ''
          }</div>
          ${counter(1)}
        </div>
        <div class="dm-board" role="group" aria-label="Damier">${squares}</div>
      </div>`,
    );
    // `mount` has just replaced what `el` held, so the same live element is put back. Its text
    // changes only with the message, which keeps a screen reader from hearing the same turn at
    // each redraw.
    el.append(live);
    // The stage is drawn anew each time: the one voice that stays says whose turn it is.
    if (message() !== said) {
      said = message();
      live.textContent = said;
    }
    keys?.refresh();
    // The keyboard's focus goes back to its square only if it was on the board before, so a redraw
    // doesn't pull it away from elsewhere on the page.
    if (keys && hadFocus) keys.focus(...keys.at(), true);
    slide(sq);
  }

  /** The latest step slides in once from its square. */
  function slide(sq: number): void {
    const key = pos.last?.join() ?? '';
    if (!pos.last || key === animated) return;
    // Marked before the piece is looked up, so a step that can't be animated is not tried again at
    // the next drawing.
    animated = key;
    const [r, c, tr, tc] = pos.last;
    const piece = el.querySelector<HTMLElement>(`[data-r="${tr}"][data-c="${tc}"] .dm-piece`);
    if (!piece || typeof piece.animate !== 'function') return;
    // The piece already stands on its new square, so the slide starts from the offset back to the
    // old one. For white, a step from (5, 2) to (4, 3) with 42 px squares starts at -42 px across
    // and +42 px down; the black seat gets both signs reversed through `view`.
    const dx = (view(c) - view(tc)) * sq;
    const dy = (view(r) - view(tr)) * sq;
    piece.animate(
      [
        { transform: `translate(${dx}px, ${dy}px) scale(1.12)` },
        { transform: 'translate(0, 0) scale(1)', offset: 0.85 },
        { transform: 'scale(1.05)', offset: 0.93 },
        { transform: 'scale(1)' },
      ],
      { duration: SLIDE_MS, easing: 'cubic-bezier(.3,1,.5,1)' },
    );
  }

  // Plays one step and returns whether the move is complete; false means the same piece goes on
  // capturing.
  function step(m: Move): boolean {
    // The captured piece is read before `applyStep` takes it off the board, because the ghost
    // needs its colour and rank.
    const taken = m.cap ? (pos.b[m.cap[0]]?.[m.cap[1]] ?? 0) : 0;
    ghost = null;
    const done = applyStep(pos, m);
    if (m.cap) {
      ghost = { r: m.cap[0], c: m.cap[1], v: taken };
      sound('clear');
      buzz('ok');
      if (mode === 'ai') o.onScore?.(liveScore(pos.b, me));
    } else sound('pop');
    return done;
  }

  function save(): void {
    // Callers save after a completed move or an undo, so the stored position needs no chain.
    if (over || mode !== 'ai') return;
    o.onSave?.({ b: copyBoard(pos.b), turn: pos.turn, last: pos.last ? [...pos.last] : null });
  }

  function finish(winner: Side): void {
    // Online, the end can come from the server's state or from the player's own accepted move.
    // This guard lets the first one through, so `onEnd` is called once.
    if (over) return;
    over = true;
    sel = null;
    const won = mode === 'duo' ? true : winner === me;
    endLabel =
      mode === 'duo'
        ? `Les ${winner === 1 ? 'blancs' : 'noirs'} gagnent !`
        : winner === me
          ? 'Vous avez gagné !'
          : mode === 'online'
            ? 'Votre adversaire a gagné'
            : 'L’ordinateur a gagné';
    draw();
    if (winner === me || mode === 'duo') {
      confetti({ count: 80 });
      buzz('win');
    }
    const score = finalScore(pos.b, me, winner === me, mode === 'duo');
    if (mode !== 'duo') o.onScore?.(score);
    const result = { score, won, message: endLabel, ratio: ratioOf(pos.b, me) };
    // The final board and its message stay in view for 900 ms before the caller hears of the end.
    run.timeout(() => o.onEnd(result), END_MS);
  }

  // Plays one step of the computer's move. While a capture chain runs it sets a timer for itself,
  // and the next call takes its candidates from the chaining piece alone. The winner is looked
  // for, and the game saved, only once the move is complete.
  function aiTurn(): void {
    if (over || pos.turn !== 2 || mode !== 'ai') return;
    const candidates = pos.chain ? movesFor(pos.b, pos.chain[0], pos.chain[1], true) : allMoves(pos.b, 2);
    const m = chooseMove(pos.b, candidates, skill, rand);
    if (!m) return;
    const done = step(m);
    draw();
    if (!done) {
      run.timeout(aiTurn, CHAIN_MS);
      return;
    }
    const winner = winnerNow(pos);
    if (winner) finish(winner);
    else save();
  }

  const think = (): void => {
    run.timeout(aiTurn, thinkMs(rand()));
  };

  /** Takes a whole position: from before a move (an undo, a move the server refused) or from the server. */
  function restore(entry: Entry): void {
    // The entry's board is taken as it is, without a copy, so the caller must hand over an entry
    // that nothing else still uses.
    pos.b = entry.b;
    pos.turn = entry.turn;
    pos.last = entry.last;
    pos.chain = null;
    sel = null;
    ghost = null;
    draw();
  }

  /** A finished online move counts once the server took it; refused, the position before it comes back. */
  async function send(before: Entry, winner: Side | null): Promise<void> {
    const link = o.online;
    if (!link) return;
    // While this is true `canAct` refuses presses, so the player can't play on from a position the
    // server may still refuse.
    sending = true;
    let taken = false;
    try {
      taken = await run.wait(Promise.resolve(link.send({ board: copyBoard(pos.b), winner, last: pos.last })));
    } catch {
      // A send that fails counts as a refusal, and the board goes back.
      taken = false;
    }
    sending = false;
    // The server's own state may have ended the game during the wait; the final board must then
    // stay as it is.
    if (over) return;
    if (!taken) {
      restore(before);
      return;
    }
    if (winner) finish(winner);
  }

  // Position before the current move's first step. A refused capture chain goes back here as a
  // whole, not one step at a time.
  let before: Entry | null = null;

  function tryMove(r: number, c: number): boolean {
    if (!sel) return false;
    const m = legalFrom(pos, sel[0], sel[1]).find((x) => x.tr === r && x.tc === c);
    if (!m) return false;
    // Taken at the first step alone. The two snapshots are separate copies, because `restore` puts
    // the one it gets into play.
    if (!pos.chain) {
      before = snapshot();
      history.push(snapshot());
    }
    const done = step(m);
    // In a chain the piece stays selected on its new square, so the next press can name the next
    // landing square directly.
    sel = done ? null : [m.tr, m.tc];
    const winner = done ? winnerNow(pos) : null;
    draw();
    // Online, the winner is held back until the server has accepted the move; `send` finishes the
    // game then.
    if (done && mode === 'online') {
      void send(before ?? snapshot(), winner);
      return true;
    }
    if (winner) finish(winner);
    else if (done) {
      if (mode === 'ai') think();
      save();
    }
    return true;
  }

  const squareAt = (target: EventTarget | null): [number, number] | null => {
    const sqEl = target instanceof Element ? target.closest<HTMLElement>('.dm-sq') : null;
    return sqEl ? [Number(sqEl.dataset.r), Number(sqEl.dataset.c)] : null;
  };

  /** A press on a square: a piece of the side to play is raised, a square it can reach takes it there. */
  function pressAt(r: number, c: number): boolean {
    const v = pos.b[r]?.[c] ?? 0;
    // During a chain this branch is skipped, so the player can't change piece and the press is
    // read as a landing square.
    if (!pos.chain && v !== 0 && owner(v) === pos.turn) {
      if (legalFrom(pos, r, c).length === 0) {
        sound('wrong');
        return false;
      }
      sel = [r, c];
      sound('tap');
      draw();
      return true;
    }
    if (sel && !tryMove(r, c)) sound('wrong');
    return false;
  }

  run.listen(el, 'pointerdown', (e) => {
    const at = squareAt(e.target);
    if (!at || !canAct()) return;
    e.preventDefault();
    if (pressAt(at[0], at[1])) pressed = at;
  });
  // Listens on the window because a drag may end outside the board. For touch, the event's target
  // stays the element first pressed, so the square is looked up under the pointer. A release on
  // the starting square leaves the piece raised for a second tap.
  run.listen(window, 'pointerup', (e) => {
    const from = pressed;
    pressed = null;
    if (!from || !canAct()) return;
    const under =
      typeof document.elementFromPoint === 'function' ? document.elementFromPoint(e.clientX, e.clientY) : null;
    const at = squareAt(under ?? e.target);
    if (at && (at[0] !== from[0] || at[1] !== from[1])) tryMove(at[0], at[1]);
  });
  run.refit(el, () => draw());

  const pieceName = (v: number): string =>
    v === 0 ? '' : v < 0 ? `dame ${owner(v) === 1 ? 'blanche' : 'noire'}` : `pion ${owner(v) === 1 ? 'blanc' : 'noir'}`;

  // The first drawing comes before `gridKeys`, whose `cell` looks for squares that must already
  // exist.
  draw();
  // The board as the player sees it: the arrows move on the drawn squares, turned for the black side.
  keys = gridKeys(run, el, {
    rows: 8,
    cols: 8,
    cell: (vr, vc) => el.querySelector<HTMLElement>(`.dm-sq[data-r="${view(vr)}"][data-c="${view(vc)}"]`),
    label: (vr, vc) => {
      const [r, c] = [view(vr), view(vc)];
      const reach = sel ? legalFrom(pos, sel[0], sel[1]).some((m) => m.tr === r && m.tc === c) : false;
      const raised = sel?.[0] === r && sel[1] === c;
      return [pieceName(pos.b[r]?.[c] ?? 0), raised ? 'prête à jouer' : '', reach ? 'case où aller' : '']
        .filter(Boolean)
        .join(', ');
    },
    pick: (vr, vc) => {
      if (!canAct()) return;
      const [r, c] = [view(vr), view(vc)];
      if (pressAt(r, c)) live.textContent = 'Pièce prête : allez sur une case où aller, puis Entrée.';
    },
  });
  // The save made after the player's move has black to play, so a game left while the computer was
  // thinking has to start its turn again.
  if (saved && pos.turn === 2) think();

  const canPower = (): boolean => mode === 'ai' && !over && history.length > 0 && pos.turn === me;
  const handle: GameHandle = Object.assign(
    () => {
      over = true;
      run.stop();
    },
    {
      update: (s: unknown) => {
        const next = readState(s);
        if (!next || over) return;
        // A state equal to the one shown is dropped. The player's own move, coming back from the
        // server, thus makes no sound and keeps the selection.
        if (next.turn === pos.turn && JSON.stringify(next.board) === JSON.stringify(pos.b)) return;
        sound('pop');
        restore({ b: next.board, turn: next.turn, last: next.last });
        if (next.winner) finish(next.winner);
      },
    },
    mode === 'ai'
      ? {
          powers: [{ key: 'undo', ic: 'history', label: 'Annuler' }],
          canPower,
          power: () => {
            if (over || pos.turn !== me) return;
            // In the middle of a chain this takes back the captures made so far, as the entry
            // dates from before the first.
            const entry = history.pop();
            if (!entry) return;
            restore(entry);
            save();
          },
        }
      : {},
  );
  return handle;
}
