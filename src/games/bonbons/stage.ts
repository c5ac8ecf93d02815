import { C, R } from '../../core/fruitlevels.ts';
import type { Point } from '../../core/fx.ts';
import type { RunScope } from '../../core/run.ts';
import { html, mount } from '../../core/ui/index.ts';
import { bossPic, SHEET_URL } from './pictures.ts';
import { colOf, rowOf } from './rules.ts';

/**
 * The fruit game's stage: its markup and layers, the board's measure, and the places on the page the board's
 * drawings and effects aim at, read once and forgotten when the stage changes size.
 */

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

/** The board's layers, from the bottom. */
export interface Layers {
  frames: HTMLElement;
  tiles: HTMLElement;
  pieces: HTMLElement;
  covers: HTMLElement;
  fx: HTMLElement;
}

export interface Stage {
  root: HTMLElement;
  board: HTMLElement;
  layers: Layers;
  geo: Geometry;
  sheetOk: boolean;
  measure(): void;
  q<E extends Element>(selector: string): E;
  centre(i: number): Point;
  rect(): DOMRect;
  /** The place of goal chip `index`, kept until the stage changes size (the icons in flight aim at it). */
  chipRect(index: number, chip: Element): DOMRect;
  /** Forgets the goal chips' places (the chips were just painted anew) and reads the new ones at the next layout. */
  forgetChips(): void;
  /** The transform that puts a cell's element on cell `i`, or `rows` rows down its column. */
  xy(i: number, rows?: number): string;
  /** A new element of class `cls` on cell `i` of layer `parent`. */
  make(cls: string, parent: HTMLElement, i: number): HTMLElement;
}

export function stage(el: HTMLElement, scope: RunScope): Stage {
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
  const [frames, tiles, pieces, covers, fx] = [...boardEl.children] as [
    HTMLElement,
    HTMLElement,
    HTMLElement,
    HTMLElement,
    HTMLElement,
  ];
  const q = <E extends Element>(selector: string): E => root.querySelector(selector) as E;

  // The places the effects aim at are read when a resize report comes, where the layout is already done: a move
  // never waits on a layout forced in its handler. Only a scroll of the page or a new measure sends a read back.
  const goalsEl = root.querySelector('[data-goals]') as HTMLElement;
  let rect: DOMRect | null = null;
  const chips = new Map<number, DOMRect>();
  const readChips = (): void => {
    chips.clear();
    for (const chip of goalsEl.querySelectorAll<HTMLElement>('[data-goal]'))
      chips.set(Number(chip.dataset.goal), chip.getBoundingClientRect());
  };
  const boardRect = (): DOMRect => {
    rect ??= boardEl.getBoundingClientRect();
    return rect;
  };
  const forget = (): void => {
    rect = null;
    chips.clear();
  };
  let watch: ResizeObserver | null = null;
  let watched: Element[] = [];
  if (typeof ResizeObserver === 'function') {
    watch = new ResizeObserver(() => {
      rect = boardEl.getBoundingClientRect();
      readChips();
    });
    // What stands above the board moves it when it changes size.
    for (const e of [root, boardEl, goalsEl, ...root.querySelectorAll('.fr-top, [data-boss]')]) watch.observe(e);
    scope.onStop(() => watch?.disconnect());
  }
  scope.listen(window, 'scroll', forget, { capture: true, passive: true });

  const s: Stage = {
    root,
    board: boardEl,
    layers: { frames, tiles, pieces, covers, fx },
    geo: { step: 40, pad: 6, top: 0 },
    sheetOk: false,
    measure() {
      const topBar = q<HTMLElement>('.fr-top').offsetHeight;
      const boss = q<HTMLElement>('[data-boss]');
      s.geo = measureBoard(root.clientWidth, root.clientHeight, topBar, boss.hidden ? 0 : boss.offsetHeight);
      root.style.setProperty('--step', `${s.geo.step}px`);
      forget();
      boardEl.style.width = `${s.geo.step * C + 2 * s.geo.pad}px`;
      boardEl.style.height = `${s.geo.step * R + 2 * s.geo.pad}px`;
    },
    q,
    rect: () => boardRect(),
    centre(i) {
      const r = boardRect();
      return {
        x: r.left + s.geo.pad + (colOf(i) + 0.5) * s.geo.step,
        y: r.top + s.geo.pad + (rowOf(i) + 0.5) * s.geo.step,
      };
    },
    chipRect(index, chip) {
      let r = chips.get(index);
      if (!r) {
        r = chip.getBoundingClientRect();
        chips.set(index, r);
      }
      return r;
    },
    forgetChips() {
      chips.clear();
      // The new chips report their first size after the next layout, and their places are read then.
      for (const chip of watched) watch?.unobserve(chip);
      watched = [...goalsEl.querySelectorAll('[data-goal]')];
      for (const chip of watched) watch?.observe(chip);
    },
    xy: (i, rows = rowOf(i)) => `translate(${s.geo.pad + colOf(i) * s.geo.step}px, ${s.geo.pad + rows * s.geo.step}px)`,
    make(cls, parent, i) {
      const e = document.createElement('div');
      e.className = cls;
      e.style.transform = s.xy(i);
      parent.append(e);
      return e;
    },
  };
  return s;
}
