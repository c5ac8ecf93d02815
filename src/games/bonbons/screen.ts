import { C, type Cell, R } from '../../core/fruitlevels.ts';
import { beam, burst, flash, kick, type Point, reducedMotion, ring } from '../../core/fx.ts';
import type { RunScope } from '../../core/run.ts';
import { html, mount, raw, type Safe } from '../../core/ui/index.ts';
import { type Board, COCO_COLOR, COLORS, colOf, type GoalState, type Piece, type Power, rowOf } from './engine.ts';
import { ITEMS, SHEET_COLS, SHEET_ROWS } from './sprites.ts';

/**
 * What the player of the fruit game sees and touches: the stage and its layers, pictures from the sprite sheet
 * (or coloured dots without it), chips, counters, texts, cards and the gestures that become swaps and taps.
 */

export const SHEET_URL = `assets/img/fruits3d.webp?v=${__OV__}`;
const SHEET_WAIT = 15_000;

/** Background position of picture `name` in the sheet, as the style takes it. */
export function spritePos(name: string): string {
  const i = Math.max(0, ITEMS.indexOf(name));
  return `${((i % SHEET_COLS) / (SHEET_COLS - 1)) * 100}% ${(Math.floor(i / SHEET_COLS) / (SHEET_ROWS - 1)) * 100}%`;
}
const sprite = (name: string, cls = ''): Safe =>
  html`<span class="${`fr-sp ${cls}`}" style="${`background-position:${spritePos(name)}`}"></span>`;

let sheet: Promise<boolean> | null = null;
/** One load per page: true when the sheet arrived, false when it failed or took more than 15 s. */
export function loadSheet(): Promise<boolean> {
  sheet ??= new Promise<boolean>((done) => {
    const img = new Image();
    const timer = setTimeout(() => done(false), SHEET_WAIT);
    img.onload = () => {
      clearTimeout(timer);
      done(true);
    };
    img.onerror = () => {
      clearTimeout(timer);
      done(false);
    };
    img.src = SHEET_URL;
  });
  return sheet;
}
/** Forgets the page's load (tests). */
export function resetSheet(): void {
  sheet = null;
}

export const BOSS_SVG = `<svg viewBox="0 0 64 64" aria-hidden="true"><circle cx="30" cy="32" r="24" fill="#6B4A2F"/><circle cx="9" cy="30" r="7" fill="#6B4A2F"/><circle cx="51" cy="30" r="7" fill="#6B4A2F"/><ellipse cx="30" cy="38" rx="16" ry="13" fill="#E8B98A"/><circle cx="23" cy="28" r="3.4" fill="#1B1B1B"/><circle cx="37" cy="28" r="3.4" fill="#1B1B1B"/><path d="M18 22l9 3M42 22l-9 3" stroke="#2B1B10" stroke-width="3" stroke-linecap="round"/><ellipse cx="30" cy="40" rx="6" ry="3" fill="#8A5A3C"/><path d="M22 47q8 5 16 0" stroke="#2B1B10" stroke-width="2.5" fill="none" stroke-linecap="round"/><path d="M54 44c6-10 10-4 8 6-2 8-10 10-12 6z" fill="#FFD000" stroke="#C79A00" stroke-width="1.5"/></svg>`;
const bossPic = (cls = ''): Safe => html`<span class="${`fr-boss-pic ${cls}`}">${raw(BOSS_SVG)}</span>`;

/** The picture of a goal's chip and of its flying icon. */
export function goalPicture(kind: string): string {
  if (kind.startsWith('fruit')) return kind;
  return kind === 'crate' ? 'crate1' : kind === 'ice' ? 'ice1' : kind;
}

export interface Geometry {
  step: number;
  pad: number;
  top: number;
}

/** The board's cell size from the stage's size and what stands above the board. */
export function measureBoard(stageW: number, stageH: number, topBar: number, bossBar: number): Geometry {
  const top = topBar + bossBar + 18;
  const width = (stageW || 360) - 12;
  const height = (stageH || 600) - top;
  const step = Math.max(26, Math.min(74, Math.floor(Math.min((width - 16) / 8, (height - 16) / 9))));
  return { step, pad: Math.max(6, Math.round(step * 0.14)), top };
}

const MOTIONS = ['fr-born', 'fr-land', 'fr-hop', 'fr-drop'] as const;
export type Motion = (typeof MOTIONS)[number];

type Els = Element | null | undefined | readonly (Element | null | undefined)[];

const listOf = (els: Els): Element[] => (Array.isArray(els) ? els : [els]).filter((e): e is Element => !!e);

/**
 * Restarts the animation of class `cls` without reading the layout in the middle of a move: an element without the
 * class takes it now; one that has it drops it now and takes it back on the next frame.
 */
export function restart(els: Els, cls: string): void {
  const again: Element[] = [];
  for (const el of listOf(els)) {
    if (!el.classList.contains(cls)) el.classList.add(cls);
    else {
      el.classList.remove(cls);
      again.push(el);
    }
  }
  if (again.length) {
    requestAnimationFrame(() => {
      for (const el of again) el.classList.add(cls);
    });
  }
}

/** Restarts one motion on elements; the other motions go first. */
export function motion(els: Els, name: Motion): void {
  const list = listOf(els);
  for (const el of list) for (const m of MOTIONS) if (m !== name) el.classList.remove(m);
  restart(list, name);
}

export interface Screen {
  root: HTMLElement;
  board: HTMLElement;
  geo: Geometry;
  sheetOk: boolean;
  measure(): void;
  drawCell(i: number): void;
  drawPiece(i: number, p: Piece, from?: { above: number }): HTMLElement;
  pieceEl(id: number): HTMLElement | undefined;
  /** Moves every piece to its cell; with `all`, the cells' own elements too (after a new measure). */
  place(all?: boolean): void;
  redrawAll(drop: boolean): void;
  paintGoals(goals: readonly GoalState[], mission: number, missions: boolean): void;
  /** True when the chip turned done just now. */
  goalNumber(index: number, goal: GoalState): boolean;
  flyGoal(index: number, kind: string, from: Point): void;
  paintMoves(moves: number, counted: boolean): void;
  paintBoss(): void;
  centre(i: number): Point;
  rect(): DOMRect;
  pop(text: string, i: number, style?: 'big' | 'huge'): void;
  banner(text: string, sub?: string): void;
  card(markup: Safe): Promise<string>;
  fxFor(i: number, sp: Power, t: number, play: (n: string) => void, buzz: (n: string) => void): void;
  loading(on: boolean): void;
  aim(label: string | null): void;
  select(i: number | null): void;
  hint(cells: readonly number[] | null): void;
  shakeCell(i: number): void;
  shakeVine(i: number): void;
  wobble(ids: readonly number[]): void;
  vanish(id: number): void;
  bits(i: number, color: string, count: number): void;
  beam(x: number, y: number, w: number, h: number, color: string): void;
  bossMotion(cls: 'fr-flinch' | 'fr-throw' | 'fr-flee'): void;
  clear(): void;
}

export function screen(el: HTMLElement, b: Board, scope: RunScope): Screen {
  mount(
    el,
    // A url() inside a custom property resolves against the sheet that reads it: give it whole.
    html`<div class="fr-stage" style="${`--fr-sheet:url(${new URL(SHEET_URL, document.baseURI).href})`}">
      <div class="fr-top">
        <div class="fr-goals" data-goals></div>
        <div class="fr-moves"><small>Coups</small><b data-moves>—</b></div>
      </div>
      <div class="fr-boss" data-boss hidden>${bossPic()}<div class="fr-hp"><i></i></div><b data-hp></b></div>
      <div class="fr-board" data-board>
        <div class="fr-frames"></div><div class="fr-tiles"></div><div class="fr-pieces"></div><div class="fr-covers"></div
        ><div class="fr-fx"></div>
      </div>
      <div class="fr-loading" role="status"><span class="fr-spin"></span>Oreko cueille les fruits…</div>
    </div>`,
  );
  const root = el.querySelector('.fr-stage') as HTMLElement;
  const boardEl = root.querySelector('[data-board]') as HTMLElement;
  const [frames, tiles, piecesL, covers, effects] = [...boardEl.children] as [
    HTMLElement,
    HTMLElement,
    HTMLElement,
    HTMLElement,
    HTMLElement,
  ];
  const q = <E extends Element>(s: string): E => root.querySelector(s) as E;
  const pieceEls = new Map<number, HTMLElement>();
  const cellEls = new Map<
    number,
    { frame?: HTMLElement; tile?: HTMLElement; wall?: HTMLElement | undefined; vine?: HTMLElement | undefined }
  >();
  const flying = new Set<HTMLElement>();
  scope.onStop(() => {
    for (const f of flying) f.remove();
  });

  // The board's place on the page, read once per burst of effects rather than after every change of the DOM.
  let rect: DOMRect | null = null;
  let rectAt = 0;
  const boardRect = (): DOMRect => {
    const now = performance.now();
    if (!rect || now - rectAt > 250) {
      rect = boardEl.getBoundingClientRect();
      rectAt = now;
    }
    return rect;
  };
  // The goal chips' places, read once and kept until the stage changes size (the icons in flight aim at them).
  const chips = new Map<number, DOMRect>();
  const chipRect = (index: number, chip: Element): DOMRect => {
    let r = chips.get(index);
    if (!r) {
      r = chip.getBoundingClientRect();
      chips.set(index, r);
    }
    return r;
  };
  if (typeof ResizeObserver === 'function') {
    const resized = new ResizeObserver(() => {
      rect = null;
      chips.clear();
    });
    resized.observe(root);
    scope.onStop(() => resized.disconnect());
  }
  const xy = (i: number, rows = rowOf(i)): string =>
    `translate(${s.geo.pad + colOf(i) * s.geo.step}px, ${s.geo.pad + rows * s.geo.step}px)`;
  const make = (cls: string, parent: HTMLElement, i: number): HTMLElement => {
    const e = document.createElement('div');
    e.className = cls;
    e.style.transform = xy(i);
    parent.append(e);
    return e;
  };
  const paintSprite = (e: HTMLElement, name: string): void => {
    e.classList.add('fr-sp');
    e.style.backgroundPosition = spritePos(name);
  };
  const fade = (e: HTMLElement | undefined): void => {
    if (!e) return;
    e.classList.add('fr-gone');
    scope.timeout(() => e.remove(), 320);
  };
  const dress = (e: HTMLElement, p: Piece): void => {
    const pic = e.firstElementChild as HTMLElement;
    pic.className = 'fr-pic';
    pic.style.cssText = '';
    pic.textContent = '';
    e.classList.toggle('fr-lv', p.sp === 'lv');
    if (!s.sheetOk) {
      pic.classList.add('fr-dot');
      pic.style.background = p.kind === 'coco' ? COCO_COLOR : (COLORS[p.t] ?? '#fff');
      if (p.sp) pic.textContent = '★';
      return;
    }
    const name =
      p.kind === 'coco'
        ? 'coco'
        : p.sp === 'lh' || p.sp === 'lv'
          ? `rk${p.t}`
          : p.sp === 'drone'
            ? `dr${p.t}`
            : p.sp
              ? p.sp
              : `fruit${p.t}`;
    paintSprite(pic, name);
  };

  const s: Screen = {
    root,
    board: boardEl,
    geo: { step: 40, pad: 6, top: 0 },
    sheetOk: false,
    measure() {
      const topBar = q<HTMLElement>('.fr-top').offsetHeight;
      const boss = q<HTMLElement>('[data-boss]');
      s.geo = measureBoard(root.clientWidth, root.clientHeight, topBar, boss.hidden ? 0 : boss.offsetHeight);
      root.style.setProperty('--step', `${s.geo.step}px`);
      rect = null;
      chips.clear();
      boardEl.style.width = `${s.geo.step * C + 2 * s.geo.pad}px`;
      boardEl.style.height = `${s.geo.step * R + 2 * s.geo.pad}px`;
    },
    drawCell(i) {
      const cell = b.cells[i] as Cell;
      if (!cell.on) return;
      let els = cellEls.get(i);
      if (!els) {
        els = {};
        cellEls.set(i, els);
      }
      if (!els.frame) els.frame = make('fr-frame', frames, i);
      if (!els.tile) {
        els.tile = make(`fr-tile${(rowOf(i) + colOf(i)) % 2 ? ' fr-alt' : ''}`, tiles, i);
        els.tile.append(document.createElement('span'));
      }
      const ice = els.tile.firstElementChild as HTMLElement;
      if (cell.ice) {
        ice.className = 'fr-ice';
        paintSprite(ice, `ice${cell.ice}`);
      } else ice.className = '';
      const wall = cell.crate ? `crate${cell.crate}` : cell.bramble ? 'bramble' : '';
      if (wall) {
        if (!els.wall) {
          els.wall = make('fr-wall fr-drop', piecesL, i);
        }
        paintSprite(els.wall, wall);
      } else if (els.wall) {
        fade(els.wall);
        els.wall = undefined;
      }
      if (cell.vine && !els.vine) {
        els.vine = make('fr-vine', covers, i);
        paintSprite(els.vine, 'vine');
      } else if (!cell.vine && els.vine) {
        fade(els.vine);
        els.vine = undefined;
      }
    },
    drawPiece(i, p, from) {
      let e = pieceEls.get(p.id);
      if (!e) {
        e = document.createElement('div');
        e.className = 'fr-piece';
        e.append(document.createElement('span'));
        e.dataset.id = String(p.id);
        piecesL.append(e);
        pieceEls.set(p.id, e);
      }
      dress(e, p);
      e.style.transform = xy(i, from ? -from.above : rowOf(i));
      return e;
    },
    pieceEl: (id) => pieceEls.get(id),
    place(all = false) {
      const seen = new Set<number>();
      b.grid.forEach((p, i) => {
        if (!p) return;
        seen.add(p.id);
        const e = pieceEls.get(p.id) ?? s.drawPiece(i, p);
        // Only what moved gets a new transform: an unchanged piece costs no style work.
        const to = xy(i);
        if (e.style.transform !== to) e.style.transform = to;
      });
      for (const [id, e] of pieceEls)
        if (!seen.has(id)) {
          e.remove();
          pieceEls.delete(id);
        }
      if (all)
        for (const [i, els] of cellEls)
          for (const e of [els.frame, els.tile, els.wall, els.vine]) if (e) e.style.transform = xy(i);
    },
    redrawAll(drop) {
      for (const layer of [frames, tiles, piecesL, covers]) layer.replaceChildren();
      pieceEls.clear();
      cellEls.clear();
      b.cells.forEach((_, i) => {
        s.drawCell(i);
      });
      b.grid.forEach((p, i) => {
        if (p) s.drawPiece(i, p);
      });
      if (drop) {
        b.grid.forEach((p, i) => {
          if (p) (pieceEls.get(p.id) as HTMLElement).style.transform = xy(i, rowOf(i) - 9);
        });
        scope.frame(() => scope.frame(() => s.place()));
      }
    },
    paintGoals(goals, mission, missions) {
      chips.clear();
      mount(
        q('[data-goals]'),
        html`${goals.map(
          (g, k) =>
            html`<span class="${`fr-chip${g.left === 0 ? ' fr-done' : ''}`}" data-goal="${k}"
              >${g.kind === 'boss' ? bossPic('fr-chip-pic') : sprite(goalPicture(g.kind), 'fr-chip-pic')}<b
                >${g.left === 0 ? '✓' : g.left}</b
              ></span
            >`,
        )}${missions ? html`<span class="fr-mission">Mission ${mission}</span>` : ''}`,
      );
    },
    goalNumber(index, goal) {
      const chip = root.querySelector(`[data-goal="${index}"]`);
      if (!chip) return false;
      (chip.querySelector('b') as HTMLElement).textContent = goal.left === 0 ? '✓' : String(goal.left);
      const was = chip.classList.contains('fr-done');
      chip.classList.toggle('fr-done', goal.left === 0);
      return !was && goal.left === 0;
    },
    flyGoal(index, kind, from) {
      const chip = root.querySelector(`[data-goal="${index}"]`);
      // The icons in flight count among the board's effects: a blast of the whole board sends no crowd of them.
      if (!chip || effects.childElementCount + flying.size > 40 || reducedMotion()) return;
      const f = document.createElement('div');
      f.className = 'fr-fly';
      if (kind === 'boss') f.textContent = '💥';
      else paintSprite(f, goalPicture(kind));
      f.style.left = `${from.x - 18}px`;
      f.style.top = `${from.y - 18}px`;
      document.body.append(f);
      flying.add(f);
      const to = chipRect(index, chip);
      const dx = to.left + to.width / 2 - from.x;
      const dy = to.top + to.height / 2 - from.y;
      const done = (): void => {
        f.remove();
        flying.delete(f);
        restart(chip, 'fr-bump');
      };
      if (typeof f.animate !== 'function') return done();
      const a = f.animate(
        [
          { transform: 'translate(0, 0) scale(1)' },
          { transform: `translate(${dx * 0.45}px, ${dy * 0.45 - 60}px) scale(1.25)`, offset: 0.45 },
          { transform: `translate(${dx}px, ${dy}px) scale(0.55)` },
        ],
        { duration: 620, easing: 'ease-in-out' },
      );
      a.onfinish = done;
    },
    paintMoves(moves, counted) {
      const box = q<HTMLElement>('[data-moves]');
      box.textContent = counted ? String(moves) : '∞';
      q('.fr-moves').classList.toggle('fr-warn', counted && moves <= 5);
    },
    paintBoss() {
      const panel = q<HTMLElement>('[data-boss]');
      panel.hidden = b.bossMax <= 0;
      if (panel.hidden) return;
      (panel.querySelector('.fr-hp i') as HTMLElement).style.width = `${(Math.max(0, b.bossHp) / b.bossMax) * 100}%`;
      (panel.querySelector('[data-hp]') as HTMLElement).textContent = String(Math.max(0, Math.ceil(b.bossHp)));
    },
    rect: () => boardRect(),
    centre(i) {
      const r = boardRect();
      return {
        x: r.left + s.geo.pad + (colOf(i) + 0.5) * s.geo.step,
        y: r.top + s.geo.pad + (rowOf(i) + 0.5) * s.geo.step,
      };
    },
    pop(text, i, style = 'big') {
      const e = make(`fr-pop fr-${style}`, effects, i);
      e.textContent = text;
      scope.timeout(() => e.remove(), 1100);
    },
    banner(text, sub) {
      const e = document.createElement('div');
      e.className = 'fr-banner';
      mount(e, html`<b>${text}</b>${sub ? html`<small>${sub}</small>` : ''}`);
      root.append(e);
      scope.timeout(() => e.remove(), 1700);
    },
    card(markup) {
      const e = document.createElement('div');
      e.className = 'fr-card';
      mount(e, html`<div class="fr-card-in">${markup}</div>`);
      root.append(e);
      return scope.wait(
        new Promise<string>((done) => {
          scope.listen(e, 'click', (ev) => {
            const go = (ev.target as Element).closest<HTMLElement>('[data-go]');
            if (!go) return;
            e.classList.add('fr-gone');
            scope.timeout(() => e.remove(), 250);
            done(go.dataset.go ?? '');
          });
        }),
      );
    },
    fxFor(i, sp, t, play, buzz) {
      const p = s.centre(i);
      const color = COLORS[t] ?? '#fff';
      const br = boardRect();
      if (sp === 'lh' || sp === 'lv') {
        if (sp === 'lh') beam(br.left, p.y - s.geo.step / 4, br.width, s.geo.step / 2, '#FFF3A0');
        else beam(p.x - s.geo.step / 4, br.top, s.geo.step / 2, br.height, '#FFF3A0');
        for (const dir of [-1, 1]) {
          const r = make(`fr-rocket${sp === 'lv' ? ' fr-lv' : ''}`, effects, i);
          paintSprite(r, `rk${t}`);
          const to = 9 * s.geo.step * dir;
          const a = r.animate?.(
            [
              { transform: r.style.transform },
              { transform: `${r.style.transform} translate(${sp === 'lh' ? to : 0}px, ${sp === 'lv' ? to : 0}px)` },
            ],
            { duration: 430, easing: 'ease-in' },
          );
          if (a) a.onfinish = () => r.remove();
          else r.remove();
        }
        play('laser');
        buzz('power');
      } else if (sp === 'drone') {
        ring(p.x, p.y, color);
        burst(p.x, p.y, color, { count: 18 });
        play('power');
        buzz('power');
      } else {
        const blastCircle = sp === 'bomb' ? 5 : sp === 'nova' ? 8 : 0;
        if (blastCircle) {
          const c = make('fr-blast', effects, i);
          c.style.setProperty('--fr-scale', String(blastCircle));
          if (sp === 'nova') c.classList.add('fr-gold');
          scope.timeout(() => c.remove(), 520);
        }
        if (sp === 'bomb') {
          burst(p.x, p.y, '#FBBF24', { count: 14 });
          burst(p.x, p.y, color, { count: 10 });
          ring(p.x, p.y, '#fff');
          flash('rgba(255,150,40,.4)');
        } else if (sp === 'prism') {
          ring(p.x, p.y, '#fff');
          ring(p.x, p.y, '#A63DF0', 9);
          flash();
        } else flash('rgba(255,255,255,.85)');
        kick(root, sp === 'nova' ? 'fx-shake-hard' : 'fx-shake');
        play(sp === 'bomb' ? 'bomb' : 'nova');
        buzz('boom');
      }
    },
    loading(on) {
      q('.fr-loading').toggleAttribute('hidden', !on);
    },
    aim(label) {
      boardEl.classList.toggle('fr-aiming', !!label);
      root.querySelector('.fr-aim')?.remove();
      if (!label) return;
      const e = document.createElement('div');
      e.className = 'fr-aim';
      e.textContent = label;
      root.append(e);
    },
    select(i) {
      for (const e of piecesL.querySelectorAll('.fr-sel')) e.classList.remove('fr-sel');
      const p = i === null ? null : b.grid[i];
      if (p) pieceEls.get(p.id)?.classList.add('fr-sel');
    },
    hint(cells) {
      for (const e of piecesL.querySelectorAll('.fr-hint')) e.classList.remove('fr-hint');
      for (const i of cells ?? []) {
        const p = b.grid[i];
        if (p) pieceEls.get(p.id)?.classList.add('fr-hint');
      }
    },
    shakeCell(i) {
      restart(cellEls.get(i)?.wall, 'fr-shake');
    },
    shakeVine(i) {
      restart(cellEls.get(i)?.vine, 'fr-shake');
    },
    wobble(ids) {
      for (const id of ids) {
        const e = pieceEls.get(id);
        restart(e, 'fr-wobble');
        scope.timeout(() => e?.classList.remove('fr-wobble'), 300);
      }
    },
    vanish(id) {
      const e = pieceEls.get(id);
      if (!e) return;
      pieceEls.delete(id);
      e.classList.add('fr-vanish');
      scope.timeout(() => e.remove(), 220);
    },
    bits(i, color, count) {
      const p = s.centre(i);
      burst(p.x, p.y, color, { count, speed: 4, size: 5 });
    },
    beam: (x, y, w, h, color) => beam(x, y, w, h, color),
    bossMotion(cls) {
      const pic = q<HTMLElement>('[data-boss] .fr-boss-pic');
      restart(pic, cls);
      if (cls === 'fr-flee') scope.timeout(() => (pic.hidden = true), 1200);
    },
    clear() {
      for (const f of flying) f.remove();
      flying.clear();
    },
  };
  return s;
}

/** The cell under a screen point, or null outside the existing cells. */
export function cellAt(b: Board, boardEl: HTMLElement, geo: Geometry, x: number, y: number): number | null {
  const r = boardEl.getBoundingClientRect();
  const col = Math.floor((x - r.left - geo.pad) / geo.step);
  const row = Math.floor((y - r.top - geo.pad) / geo.step);
  if (row < 0 || row >= R || col < 0 || col >= C || !b.cells[row * C + col]?.on) return null;
  return row * C + col;
}

export interface GestureHandlers {
  busy(): boolean;
  armed(): boolean;
  /** A swipe from `a` toward the neighbour `b` (which may be outside the board: then null). */
  swipe(a: number, b: number | null): void;
  tap(i: number): void;
}

/** Pointer events on the board: a swipe once 0.28 × step away along an axis, one per gesture; else a tap. */
export function gestures(s: Screen, b: Board, scope: RunScope, on: GestureHandlers): void {
  let open: { i: number; x: number; y: number; spent: boolean; id: number } | null = null;
  scope.listen(s.board, 'pointerdown', (ev) => {
    if (on.busy()) return;
    const i = cellAt(b, s.board, s.geo, ev.clientX, ev.clientY);
    if (i === null) return;
    ev.preventDefault();
    try {
      s.board.setPointerCapture(ev.pointerId);
    } catch {
      // A synthetic pointer cannot be captured.
    }
    open = { i, x: ev.clientX, y: ev.clientY, spent: false, id: ev.pointerId };
  });
  scope.listen(s.board, 'pointermove', (ev) => {
    if (!open || open.spent || on.armed()) return;
    const dx = ev.clientX - open.x;
    const dy = ev.clientY - open.y;
    const min = 0.28 * s.geo.step;
    if (Math.abs(dx) < min && Math.abs(dy) < min) return;
    open.spent = true;
    const r = rowOf(open.i) + (Math.abs(dy) > Math.abs(dx) ? Math.sign(dy) : 0);
    const c = colOf(open.i) + (Math.abs(dy) > Math.abs(dx) ? 0 : Math.sign(dx));
    on.swipe(open.i, r >= 0 && r < R && c >= 0 && c < C ? r * C + c : null);
  });
  scope.listen(s.board, 'pointerup', () => {
    const g = open;
    open = null;
    if (g && !g.spent) on.tap(g.i);
  });
  scope.listen(s.board, 'pointercancel', () => {
    open = null;
  });
}
