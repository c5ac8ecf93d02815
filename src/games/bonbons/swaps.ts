import { buzz, flash, ring } from '../../core/fx.ts';
import type { Tool } from './cards.ts';
import { resolve } from './cascade.ts';
import { restart } from './motion.ts';
import { at, blastOf, C, colOf, isPlain, matches, neighbours, type Piece, R, rowOf } from './rules.ts';
import type { FruitRun } from './state.ts';
import { after } from './turn.ts';

/**
 * The player's actions on the board: a swap of two neighbours (two powers together, a wide power with a fruit, a
 * plain swap, or one taken back when it lines nothing up), a power fired by a tap, and an armed tool's blow.
 */

async function trySwap(r: FruitRun, a: number, c: number): Promise<void> {
  const { b, scr, play } = r;
  const p = b.grid[a];
  const q = b.grid[c];
  if (r.busy || r.ended || !p || !q || (r.counted && r.moves <= 0)) return;
  const vined = b.cells[a]?.vine ? a : b.cells[c]?.vine ? c : -1;
  if (vined >= 0) {
    scr.shakeVine(vined);
    play('wrong');
    scr.pop('Prise dans la liane !', vined);
    return;
  }
  r.begin(false);
  b.grid[a] = q;
  b.grid[c] = p;
  scr.place();
  play('swap');
  buzz('tap');
  await r.wait(190);
  const wide = (x: Piece): boolean => x.sp === 'prism' || x.sp === 'nova';
  if (p.sp && q.sp) {
    flash('rgba(255,255,255,.5)');
    const mega = wide(p) || wide(q);
    const seed: number[] = [];
    if (mega) for (let i = 0; i < R * C; i++) seed.push(i);
    else {
      for (const i of [a, c]) {
        for (let k = 0; k < C; k++) seed.push(at(rowOf(i), k));
        for (let k = 0; k < R; k++) seed.push(at(k, colOf(i)));
      }
      for (let dr = -2; dr <= 2; dr++)
        for (let dc = -2; dc <= 2; dc++) {
          const row = rowOf(c) + dr;
          const cc = colOf(c) + dc;
          if (row >= 0 && row < R && cc >= 0 && cc < C) seed.push(at(row, cc));
        }
    }
    r.unpower(c, p);
    r.unpower(a, q);
    scr.pop(mega ? 'MÉGA !' : 'Combo géant !', c, 'huge');
    restart(scr.root, 'fx-shake-hard');
    play('nova');
    buzz('boom');
    r.spend();
    await resolve(r, [], seed);
  } else if ((wide(p) && isPlain(q)) || (wide(q) && isPlain(p))) {
    const [power, where, other] = wide(p) ? [p, c, q] : [q, a, p];
    scr.fxFor(where, power.sp, power.t, play, buzz);
    const seed = blastOf(b, power.sp, where, other.t, r.rnd);
    r.unpower(where, power);
    r.spend();
    await resolve(r, [], seed);
  } else if (!matches(b.grid).length) {
    b.grid[a] = p;
    b.grid[c] = q;
    scr.place();
    scr.wobble([p.id, q.id]);
    play('wrong');
    buzz('tap');
    await r.wait(200);
    r.release();
    return;
  } else {
    r.spend();
    await resolve(r, [a, c]);
  }
  await after(r);
}

async function fire(r: FruitRun, i: number): Promise<void> {
  const p = r.b.grid[i];
  if (r.busy || r.ended || !p?.sp || (r.counted && r.moves <= 0)) return;
  r.begin(false);
  r.spend();
  r.scr.fxFor(i, p.sp, p.t, r.play, buzz);
  const seed = blastOf(r.b, p.sp, i, undefined, r.rnd);
  r.unpower(i, p);
  await resolve(r, [], seed);
  await after(r);
}

/** Whether a tool has something to hit on cell `j`: a fruit, or an obstacle on an existing cell. */
function breaks(r: FruitRun, j: number): boolean {
  const cell = r.b.cells[j];
  return !!cell?.on && (!!r.b.grid[j] || cell.crate > 0 || cell.bramble > 0 || cell.ice > 0 || cell.vine > 0);
}
const reach = (tool: Tool, i: number): number[] =>
  tool === 'hammer'
    ? [i]
    : tool === 'machette'
      ? Array.from({ length: C }, (_, k) => at(rowOf(i), k))
      : Array.from({ length: R }, (_, k) => at(k, colOf(i)));

async function useTool(r: FruitRun, i: number): Promise<void> {
  const { scr, play } = r;
  const tool = r.armed as Tool;
  // the tool was paid for when it was armed: a tap on nothing keeps it for the next tap
  if (!reach(tool, i).some((j) => breaks(r, j))) return;
  r.armed = null;
  scr.aim(null);
  r.begin(true);
  const c = scr.centre(i);
  const br = scr.rect();
  const seed = reach(tool, i);
  if (tool === 'hammer') {
    ring(c.x, c.y, '#fff');
    restart(scr.root, 'fx-shake');
    play('bomb');
    buzz('boom');
  } else if (tool === 'machette') {
    scr.beam(br.left, c.y - scr.geo.step / 3, br.width, (scr.geo.step * 2) / 3, '#F8FAFF');
    play('laser');
    buzz('power');
  } else {
    scr.beam(c.x - scr.geo.step / 4, br.top, scr.geo.step / 2, br.height, '#FFF3A0');
    restart(scr.root, 'fx-shake');
    play('bomb');
    buzz('boom');
  }
  await resolve(r, [], seed);
  await after(r);
}

/** A tap on cell `i`: the armed tool's blow, the swap with the picked neighbour, a power fired, or a pick. */
export function tap(r: FruitRun, i: number): void {
  if (r.busy || r.ended) return;
  if (r.armed) {
    void useTool(r, i);
    return;
  }
  const p = r.b.grid[i];
  if (r.selected !== null && p && neighbours(r.selected).includes(i)) {
    const a = r.selected;
    void trySwap(r, a, i);
    return;
  }
  if (p?.sp && r.selected === null) {
    void fire(r, i);
    return;
  }
  if (!p) return;
  r.selected = r.selected === i ? null : i;
  r.scr.select(r.selected);
}

/** A swipe from `a` to its neighbour `c`, when both hold a piece. */
export function swipe(r: FruitRun, a: number, c: number | null): void {
  if (c !== null && r.b.grid[a] && r.b.grid[c]) void trySwap(r, a, c);
}
