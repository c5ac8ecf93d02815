import '../../styles/bonbons.css';
import type { FruitTrackLevel } from '../../core/career.ts';
import type { ObstacleKey } from '../../core/fruitlevels.ts';
import { buzz, confetti, flash, kick, ring } from '../../core/fx.ts';
import { getPref, PREFS, setPref } from '../../core/prefs.ts';
import { runScope } from '../../core/run.ts';
import { state } from '../../core/state.ts';
import type { GameHandle, GameOptions, GameResult } from '../contract.ts';
import { AIM, boosterCard, obstacleCard, type Tool, toolButtons } from './cards.ts';
import { effects } from './effects.ts';
import {
  at,
  type Board,
  blastOf,
  board,
  C,
  colOf,
  destroy,
  exists,
  type Fx,
  findMove,
  goalRatio,
  goalsMet,
  isPlain,
  matches,
  matchStep,
  neighbours,
  type Piece,
  type Power,
  R,
  removeDoomed,
  rowOf,
  seedBlast,
} from './engine.ts';
import { gestures } from './gestures.ts';
import { type FruitKeys, fruitKeys } from './keys.ts';
import { bossThrow, type Changed, goalPlural, pickOne, placeMission, regrowth, reshuffle, setUp } from './missions.ts';
import { motion } from './motion.ts';
import { loadSheet } from './pictures.ts';
import { collectCoconuts, gravity } from './refill.ts';
import { readSave, writeSave } from './save.ts';
import { type Screen, screen } from './screen.ts';

/**
 * The fruit game behind the game-module contract: swaps, taps, tools and extra moves, the end of every action
 * (regrowth, the boss, shuffles, saving, missions, the level win, running out of moves), saving and resuming.
 */

const HINT_MS = 6000;
const IDLE_MS = 1500;

export function start(el: HTMLElement, options: GameOptions): GameHandle {
  const rnd = (): number => Math.random();
  const scope = runScope(options.signal);
  const lv = options.level;
  const fruit = lv && 'fruits' in lv && lv.fruits ? (lv as FruitTrackLevel) : null;
  const target = lv && 'target' in lv ? lv.target : 0;
  // A journey step with a points target: a full board, counted moves, won once the score reaches it.
  const journey = !fruit && typeof target === 'number' && target > 0 ? target : 0;
  const mode = options.mode ?? 'solo';
  const counted = mode !== 'challenge' && mode !== 'trial';
  const missions = !fruit && !journey;
  const levelN = fruit?.n ?? 0;
  const play = (name: string): void => options.play?.(name);

  const b: Board = board(fruit?.cells);
  let moves = 0;
  let moveLimit = 0;
  let moveCount = 0;
  let mission = 0;
  let busy = true;
  let ended = false;
  let fled = false;
  let restored = false;
  let selected: number | null = null;
  let keys: FruitKeys | null = null;
  let armed: Tool | null = null;
  let saveLater = false;
  let stopHint: (() => void) | null = null;
  const scr: Screen = screen(el, b, scope);
  scr.loading(true);

  const wait = (ms: number): Promise<void> => scope.wait(new Promise<void>((done) => scope.timeout(done, ms)));
  const paintMoves = (): void => scr.paintMoves(moves, counted);
  const paintGoals = (): void => scr.paintGoals(b.goals, mission, missions);
  const report = (i?: number): void => options.onScore?.(b.score, i === undefined ? undefined : scr.centre(i));
  const save = (): void => {
    if (ended) return;
    saveLater = false;
    options.onSave?.(writeSave(b, { moves, moveLimit, mission, moveCount, n: levelN }));
  };
  const clearHint = (): void => {
    stopHint?.();
    stopHint = null;
    scr.hint(null);
  };
  const armHint = (): void => {
    clearHint();
    stopHint = scope.timeout(() => {
      if (busy || ended) return;
      const m = findMove(b);
      if (m) scr.hint(m);
    }, HINT_MS);
  };
  const release = (): void => {
    busy = false;
    if (saveLater) save();
    armHint();
    keys?.refresh();
  };

  const show = effects(scr, b, scope, play, (ratio) => options.onEvent?.('goal', ratio));

  async function removeGone(doomed: Map<number, Piece>): Promise<void> {
    await wait(200);
    removeDoomed(b, doomed);
  }

  async function settle(): Promise<void> {
    for (;;) {
      const before = new Map<number, number>();
      b.grid.forEach((p, i) => {
        if (p) before.set(p.id, i);
      });
      const arrivals = gravity(b, rnd);
      for (const a of arrivals) {
        const p = b.grid[a.i];
        if (p) scr.drawPiece(a.i, p, { above: a.above });
      }
      await wait(20);
      scr.place();
      await wait(240);
      motion(
        b.grid.flatMap((p, i) => (p && before.get(p.id) !== i ? [scr.pieceEl(p.id)] : [])),
        'fr-land',
      );
      const fx: Fx[] = [];
      const n = collectCoconuts(b, fx);
      show(fx);
      if (!n) return;
      await wait(230);
    }
  }

  async function resolve(focus: readonly number[], seed?: readonly number[]): Promise<void> {
    let combo = 1;
    if (seed?.length) {
      const fx: Fx[] = [];
      const st = seedBlast(
        b,
        seed.filter((i) => exists(b, i)),
        rnd,
        fx,
      );
      show(fx);
      report(st.spot);
      await removeGone(st.doomed);
      await settle();
      combo = 2;
    }
    for (;;) {
      const fx: Fx[] = [];
      const st = matchStep(b, combo, focus, rnd, fx);
      if (!st) return;
      show(fx);
      report(st.spot);
      await removeGone(st.doomed);
      await settle();
      combo++;
    }
  }

  const spend = (): void => {
    moveCount++;
    if (counted) moves--;
    paintMoves();
  };
  const begin = (pulled: boolean): void => {
    busy = true;
    b.pulled = pulled;
    clearHint();
    selected = null;
    scr.select(null);
  };
  const unpower = (i: number, p: Piece): void => {
    p.sp = '';
    scr.drawPiece(i, p);
  };

  async function trySwap(a: number, c: number): Promise<void> {
    const p = b.grid[a];
    const q = b.grid[c];
    if (busy || ended || !p || !q || (counted && moves <= 0)) return;
    const vined = b.cells[a]?.vine ? a : b.cells[c]?.vine ? c : -1;
    if (vined >= 0) {
      scr.shakeVine(vined);
      play('wrong');
      scr.pop('Prise dans la liane !', vined);
      return;
    }
    begin(false);
    b.grid[a] = q;
    b.grid[c] = p;
    scr.place();
    play('swap');
    buzz('tap');
    await wait(190);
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
            const r = rowOf(c) + dr;
            const cc = colOf(c) + dc;
            if (r >= 0 && r < R && cc >= 0 && cc < C) seed.push(at(r, cc));
          }
      }
      unpower(c, p);
      unpower(a, q);
      scr.pop(mega ? 'MÉGA !' : 'Combo géant !', c, 'huge');
      kick(scr.root, 'fx-shake-hard');
      play('nova');
      buzz('boom');
      spend();
      await resolve([], seed);
    } else if ((wide(p) && isPlain(q)) || (wide(q) && isPlain(p))) {
      const [power, where, other] = wide(p) ? [p, c, q] : [q, a, p];
      scr.fxFor(where, power.sp, power.t, play, buzz);
      const seed = blastOf(b, power.sp, where, other.t, rnd);
      unpower(where, power);
      spend();
      await resolve([], seed);
    } else if (!matches(b.grid).length) {
      b.grid[a] = p;
      b.grid[c] = q;
      scr.place();
      scr.wobble([p.id, q.id]);
      play('wrong');
      buzz('tap');
      await wait(200);
      release();
      return;
    } else {
      spend();
      await resolve([a, c]);
    }
    await after();
  }

  async function fire(i: number): Promise<void> {
    const p = b.grid[i];
    if (busy || ended || !p?.sp || (counted && moves <= 0)) return;
    begin(false);
    spend();
    scr.fxFor(i, p.sp, p.t, play, buzz);
    const seed = blastOf(b, p.sp, i, undefined, rnd);
    unpower(i, p);
    await resolve([], seed);
    await after();
  }

  /** Whether a tool has something to hit on cell `j`: a fruit, or an obstacle on an existing cell. */
  const breaks = (j: number): boolean => {
    const cell = b.cells[j];
    return !!cell?.on && (!!b.grid[j] || cell.crate > 0 || cell.bramble > 0 || cell.ice > 0 || cell.vine > 0);
  };
  const reach = (tool: Tool, i: number): number[] =>
    tool === 'hammer'
      ? [i]
      : tool === 'machette'
        ? Array.from({ length: C }, (_, k) => at(rowOf(i), k))
        : Array.from({ length: R }, (_, k) => at(k, colOf(i)));

  async function useTool(i: number): Promise<void> {
    const tool = armed as Tool;
    // the tool was paid for when it was armed: a tap on nothing keeps it for the next tap
    if (!reach(tool, i).some(breaks)) return;
    armed = null;
    scr.aim(null);
    begin(true);
    const c = scr.centre(i);
    const br = scr.rect();
    const seed = reach(tool, i);
    if (tool === 'hammer') {
      ring(c.x, c.y, '#fff');
      kick(scr.root, 'fx-shake');
      play('bomb');
      buzz('boom');
    } else if (tool === 'machette') {
      scr.beam(br.left, c.y - scr.geo.step / 3, br.width, (scr.geo.step * 2) / 3, '#F8FAFF');
      play('laser');
      buzz('power');
    } else {
      scr.beam(c.x - scr.geo.step / 4, br.top, scr.geo.step / 2, br.height, '#FFF3A0');
      kick(scr.root, 'fx-shake');
      play('bomb');
      buzz('boom');
    }
    await resolve([], seed);
    await after();
  }

  function tap(i: number): void {
    if (busy || ended) return;
    if (armed) {
      void useTool(i);
      return;
    }
    const p = b.grid[i];
    if (selected !== null && p && neighbours(selected).includes(i)) {
      const a = selected;
      void trySwap(a, i);
      return;
    }
    if (p?.sp && selected === null) {
      void fire(i);
      return;
    }
    if (!p) return;
    selected = selected === i ? null : i;
    scr.select(selected);
  }

  /** Draws what a turn of the board changed. */
  function redraw(changed: Changed): void {
    for (const p of changed.cleared) scr.vanish(p.id);
    for (const i of changed.cells) scr.drawCell(i);
  }

  function spreadBrambles(): void {
    const grown = regrowth(b, rnd);
    if (!grown) return;
    redraw(grown);
    play('wrong');
    buzz('bad');
    scr.pop('Les ronces repoussent !', grown.cells[0] as number);
  }

  async function bossTurn(): Promise<void> {
    if (!(b.bossMax > 0 && b.bossHp > 0 && moveCount % 4 === 0)) return;
    scr.bossMotion('fr-throw');
    play('swap');
    await wait(350);
    redraw(bossThrow(b, levelN, rnd));
    scr.banner('Le Babouin lance des obstacles !');
    buzz('bad');
    await wait(500);
  }

  async function shuffle(): Promise<void> {
    scr.banner('Mélange !');
    await wait(500);
    const list = reshuffle(b, rnd);
    motion(
      list.map((i) => scr.drawPiece(i, b.grid[i] as Piece)),
      'fr-born',
    );
    flash();
    await wait(450);
  }

  function outOfMoves(): GameResult {
    if (!fruit) return { score: b.score, won: null, message: `Mission ${mission} : plus de coups` };
    const open = b.goals
      .filter((g) => g.left > 0)
      .map((g) => (g.kind === 'boss' ? 'le Babouin' : `${g.left} ${goalPlural(g.kind)}`));
    return { score: b.score, won: false, message: `Il restait ${open.join(', ')}` };
  }

  async function end(result: GameResult, ms: number): Promise<void> {
    ended = true;
    await wait(ms);
    options.onEnd(result);
  }

  async function after(): Promise<void> {
    if (b.bossMax > 0 && b.bossHp <= 0 && !fled && !ended) {
      fled = true;
      scr.banner('Le Babouin s’enfuit !', 'Le verger est sauvé');
      scr.bossMotion('fr-flee');
    }
    if (!ended && !goalsMet(b.goals)) {
      spreadBrambles();
      await bossTurn();
      await resolve([]);
    }
    paintMoves();
    if (!findMove(b)) await shuffle();
    save();
    if (goalsMet(b.goals) && !ended) {
      if (missions) {
        await nextMission();
        release();
        return;
      }
      if (fruit) {
        await winLevel();
        return;
      }
    }
    if (journey && !ended && b.score >= journey) {
      await end({ score: b.score, won: true, ratio: b.score / journey }, 500);
      return;
    }
    if (counted && moves <= 0 && !ended) {
      await end(outOfMoves(), 500);
      return;
    }
    if (counted && moves === 5 && !ended) {
      scr.banner('Plus que 5 coups !');
      play('tock');
      buzz('bad');
    }
    if (ended) return;
    release();
  }

  async function winLevel(): Promise<void> {
    ended = true;
    busy = true;
    const left = counted ? moves : 0;
    scr.banner('Objectifs atteints !', left > 0 ? `${left} coups restants = fusées bonus` : undefined);
    play('level');
    buzz('win');
    confetti({ count: 90 });
    await wait(900);
    for (let k = 0; k < Math.min(left, 14); k++) {
      const i = pickOne(
        b.grid.flatMap((p, j) => (isPlain(p) ? [j] : [])),
        rnd,
      );
      if (i === undefined) break;
      const p = b.grid[i] as Piece;
      p.sp = rnd() < 0.5 ? 'lh' : 'lv';
      motion(scr.drawPiece(i, p), 'fr-born');
      moves--;
      paintMoves();
      b.score += 100;
      await wait(110);
    }
    for (let i = 0; i < R * C; i++) {
      if (!b.grid[i]?.sp) continue;
      const fx: Fx[] = [];
      const st = destroy(b, [i], 2, { blast: true }, rnd, fx);
      b.score += st.points;
      show(fx);
      await removeGone(st.doomed);
      await settle();
    }
    options.onScore?.(b.score);
    await wait(500);
    options.onEnd({
      score: b.score,
      won: true,
      ratio: 1 + left / Math.max(1, moveLimit),
      message: left ? `${left} coups d’avance !` : 'Juste à temps !',
    });
  }

  async function nextMission(): Promise<void> {
    if (mission > 0) {
      const bonus = 250 * mission;
      b.score += bonus;
      report();
      if (counted) moves += 8;
      scr.banner(`Mission ${mission} accomplie !`, counted ? `+${bonus} points · +8 coups` : `+${bonus} points`);
      play('level');
      buzz('win');
      confetti({ count: 60 });
      paintMoves();
      await wait(1100);
    }
    mission++;
    redraw(placeMission(b, mission, rnd));
    paintGoals();
    await settle();
    if (mission >= 2) scr.banner(`Mission ${mission}`, b.goals.map((g) => `${g.n} ${goalPlural(g.kind)}`).join(' · '));
    if (!findMove(b)) await shuffle();
    save();
  }

  async function introObstacle(kind: ObstacleKey): Promise<void> {
    const seen = PREFS.fruitSeen.at(kind);
    if (getPref(seen)) return;
    setPref(seen, true);
    const card = obstacleCard(kind);
    if (card) await scr.card(card);
  }

  async function boosters(): Promise<void> {
    if (!fruit || fruit.n < 5 || !state.user || !options.askPower) return;
    const go = await scr.card(boosterCard());
    if (!go) return;
    const granted = await scope.wait(options.askPower(`fruits-${go}`));
    if (!granted) return;
    const i = pickOne(
      b.grid.flatMap((p, j) => (isPlain(p) && !b.cells[j]?.vine ? [j] : [])),
      rnd,
    );
    if (i === undefined) return;
    const p = b.grid[i] as Piece;
    p.sp = (go === 'rk2' ? (rnd() < 0.5 ? 'lh' : 'lv') : go) as Power;
    motion(scr.drawPiece(i, p), 'fr-born');
    const c = scr.centre(i);
    ring(c.x, c.y, '#FBBF24');
    play('create');
  }

  function newGame(): void {
    moves = moveLimit = setUp(b, fruit, mode === 'trial', rnd);
  }

  async function run(): Promise<void> {
    scr.sheetOk = await scope.wait(loadSheet());
    scr.loading(false);
    const got = readSave(options.saved, levelN);
    if (got) {
      restored = true;
      Object.assign(b, got.board);
      ({ moves, moveLimit, mission, moveCount } = got);
      fled = b.bossMax > 0 && b.bossHp <= 0;
    } else newGame();
    scr.measure();
    scr.paintBoss();
    scr.measure();
    scr.redrawAll(!restored);
    paintMoves();
    if (missions && !restored) await nextMission();
    else paintGoals();
    if (restored && b.score > 0) report();
    options.onEvent?.('goal', goalRatio(b.goals));
    if (fruit && !restored) {
      if (fruit.intro) await introObstacle(fruit.intro);
      await boosters();
    }
    busy = false;
    armHint();
    keys?.refresh();
    if (restored && counted && moves <= 0) await end({ score: b.score, won: fruit ? false : null }, 600);
  }

  gestures(scr, b, scope, {
    busy: () => busy || ended,
    armed: () => armed !== null,
    swipe: (a, c) => {
      if (c !== null && b.grid[a] && b.grid[c]) void trySwap(a, c);
    },
    tap,
  });
  keys = fruitKeys(scope, scr, b, tap, () => selected);
  scope.interval(() => {
    if (busy || ended || document.visibilityState !== 'visible') return;
    const p = b.grid[Math.floor(rnd() * R * C)];
    if (p) motion(scr.pieceEl(p.id), 'fr-hop');
  }, IDLE_MS);
  scope.refit(el, () => {
    scr.measure();
    scr.place(true);
    keys?.refresh();
  });
  void run();

  const handle: GameHandle = Object.assign(
    () => {
      ended = true;
      scope.stop();
      scr.clear();
    },
    {
      powers: toolButtons(counted),
      power: (key: string) => {
        // A power granted while an action runs waits for it; only an ended run drops it.
        if (ended) return;
        if (key === 'moves') {
          if (!counted) return;
          moves += 5;
          paintMoves();
          scr.banner('+5 coups');
          if (busy) saveLater = true;
          else save();
        } else if (key in AIM) {
          armed = key as Tool;
          scr.aim(AIM[armed]);
        }
      },
      canPower: () => !busy && !ended,
      revive: () => {
        ended = false;
        busy = false;
        moves += 5;
        paintMoves();
        save();
        armHint();
      },
      reviveLabel: '+5 coups',
      score: () => b.score,
    },
  );
  return handle;
}
