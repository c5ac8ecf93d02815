import { motion } from './motion.ts';
import { collectCoconuts, gravity } from './refill.ts';
import { exists, type Fx, matchStep, type Piece, removeDoomed, seedBlast } from './rules.ts';
import type { FruitRun } from './state.ts';

/** The cascade after an action: blasts and groups go, the pieces fall and new ones drop in, until nothing lines up. */

/** The broken pieces go once their vanishing has played. */
export async function removeGone(r: FruitRun, doomed: Map<number, Piece>): Promise<void> {
  await r.wait(200);
  removeDoomed(r.b, doomed);
}

/** The pieces fall and new ones drop in, again after each coconut that reached the bottom row. */
export async function settle(r: FruitRun): Promise<void> {
  const { b, scr } = r;
  for (;;) {
    const before = new Map<number, number>();
    b.grid.forEach((p, i) => {
      if (p) before.set(p.id, i);
    });
    const arrivals = gravity(b, r.rnd);
    for (const a of arrivals) {
      const p = b.grid[a.i];
      if (p) scr.drawPiece(a.i, p, { above: a.above });
    }
    await r.wait(20);
    scr.place();
    await r.wait(240);
    motion(
      b.grid.flatMap((p, i) => (p && before.get(p.id) !== i ? [scr.pieceEl(p.id)] : [])),
      'fr-land',
    );
    const fx: Fx[] = [];
    const n = collectCoconuts(b, fx);
    r.show(fx);
    if (!n) return;
    await r.wait(230);
  }
}

/** Breaks what the cells of `seed` hold, then every group as it forms, each step one combo higher. */
export async function resolve(r: FruitRun, focus: readonly number[], seed?: readonly number[]): Promise<void> {
  const { b } = r;
  let combo = 1;
  if (seed?.length) {
    const fx: Fx[] = [];
    const st = seedBlast(
      b,
      seed.filter((i) => exists(b, i)),
      r.rnd,
      fx,
    );
    r.show(fx);
    r.report(st.spot);
    await removeGone(r, st.doomed);
    await settle(r);
    combo = 2;
  }
  for (;;) {
    const fx: Fx[] = [];
    const st = matchStep(b, combo, focus, r.rnd, fx);
    if (!st) return;
    r.show(fx);
    r.report(st.spot);
    await removeGone(r, st.doomed);
    await settle(r);
    combo++;
  }
}
