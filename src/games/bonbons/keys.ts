/**
 * The fruit game from the keyboard: a layer of one focusable cell per cell of the level lies over the pieces
 * (it takes no pointer), the arrows move over it, and Enter is a tap there: it picks a fruit, swaps it with the
 * neighbour picked next, fires a power piece or uses an armed tool.
 */
import { C, FRUIT_NAMES, R } from '../../core/fruitlevels.ts';
import type { RunScope } from '../../core/run.ts';
import { announcer, gridKeys } from '../kit/keys.ts';
import type { Board, Piece } from './rules.ts';
import type { Screen } from './screen.ts';

const POWER_NAMES: Readonly<Record<string, string>> = {
  lh: 'fusée en ligne',
  lv: 'fusée en colonne',
  drone: 'hélice',
  bomb: 'bombe',
  prism: 'arc-en-ciel',
  nova: 'étoile géante',
};

function pieceName(p: Piece | null | undefined): string {
  if (!p) return '';
  if (p.kind === 'coco') return 'noix de coco';
  const fruit = FRUIT_NAMES[p.t]?.[0] ?? 'fruit';
  const power = POWER_NAMES[p.sp];
  return p.sp === 'prism' || p.sp === 'nova' ? (power ?? fruit) : power ? `${fruit}, ${power}` : fruit;
}

export interface FruitKeys {
  /** Names the cells again and lays them over the board as it is measured now. */
  refresh(): void;
  say(text: string): void;
}

export function fruitKeys(
  scope: RunScope,
  scr: Screen,
  b: Board,
  tap: (i: number) => void,
  selected: () => number | null,
): FruitKeys {
  const layer = document.createElement('div');
  layer.className = 'kb-layer';
  const cells = new Map<number, HTMLElement>();
  // The level's cells are known once the board is set up (or restored), and change with the next level.
  let layout = '';
  const lay = (): void => {
    const on = Array.from({ length: R * C }, (_, i) => (b.cells[i]?.on ? '1' : '0')).join('');
    if (on === layout) return;
    layout = on;
    cells.clear();
    layer.replaceChildren();
    for (let i = 0; i < R * C; i++) {
      if (!b.cells[i]?.on) continue;
      const cell = document.createElement('button');
      cell.type = 'button';
      cells.set(i, cell);
      layer.append(cell);
    }
  };
  scr.board.append(layer);
  const say = announcer(scr.root);
  const what = (i: number): string => {
    const cell = b.cells[i];
    const marks = [pieceName(b.grid[i])];
    if (cell?.crate) marks.push('caisse');
    if (cell?.bramble) marks.push('ronces');
    if (cell?.ice) marks.push('glace');
    if (cell?.vine) marks.push('liane');
    if (selected() === i) marks.push('choisi');
    return marks.filter(Boolean).join(', ');
  };
  const keys = gridKeys(scope, layer, {
    rows: R,
    cols: C,
    cell: (r, c) => cells.get(r * C + c),
    label: (r, c) => what(r * C + c),
    pick: (r, c) => {
      const i = r * C + c;
      tap(i);
      keys.refresh();
      if (selected() === i) say(`${what(i)} : une flèche vers un voisin, puis Entrée pour échanger.`);
    },
  });
  const refresh = (): void => {
    lay();
    const { pad, step } = scr.geo;
    for (const [i, el] of cells) {
      el.style.transform = `translate(${pad + (i % C) * step}px, ${pad + Math.floor(i / C) * step}px)`;
      el.style.width = `${step}px`;
      el.style.height = `${step}px`;
    }
    keys.refresh();
  };
  refresh();
  return { refresh, say };
}
