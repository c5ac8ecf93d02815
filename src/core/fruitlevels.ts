/*
 * Builds a complete fruit level (board, goals, move limit and goal text) from its number and a
 * seeded random source. The generator draws a shape, chooses obstacle kinds, places them on the
 * cells, adds fruit or boss goals, then turns the accumulated work into a move limit. Placement
 * writes straight into the cells and returns the amount for the goal, which feeds both the text
 * and the work. All steps share one random source, so even a skipped or extra draw shifts what
 * follows.
 */
import { type Random, seeded } from './random.ts';

/**
 * The fruit game's levels, computed from their number alone so that level n is the same on every device and
 * offline. Every feature comes from one sequence of draws: the order of the draws below is part of the level
 * format, and moving one (even a draw whose value a kind ignores) changes every later level.
 */
export const R = 9; // rows, 0 at the top
export const C = 8; // columns, 0 on the left

/**
 * The kinds ending in 2 are tougher variants: they place the same cell field as the plain kind,
 * with a chance of value 2, and count towards the same goal.
 */
export type ObstacleKey = 'crate' | 'ice' | 'boss' | 'vine' | 'coco' | 'crate2' | 'bramble' | 'ice2';
export type GoalKind = `fruit${0 | 1 | 2 | 3 | 4 | 5}` | 'crate' | 'ice' | 'vine' | 'coco' | 'bramble' | 'boss';

export interface Obstacle {
  key: ObstacleKey;
  /** First level that has it. */
  from: number;
  name: string;
  plural: string;
  verb: string;
  tip: string;
}

/** In table order: the newest kind and the draws from the unlocked list both read it in this order. */
export const OBSTACLES: readonly Obstacle[] = [
  {
    key: 'crate',
    from: 4,
    name: 'caisse',
    plural: 'caisses',
    verb: 'Casse',
    tip: 'Fais une association juste à côté d’une caisse pour la casser.',
  },
  {
    key: 'ice',
    from: 7,
    name: 'glaçon',
    plural: 'glaçons',
    verb: 'Brise',
    tip: 'La glace est sous les fruits : fais une association dessus pour la briser.',
  },
  {
    key: 'boss',
    from: 10,
    name: 'Babouin glouton',
    plural: 'Babouin glouton',
    verb: 'Chasse',
    tip: 'Chaque fruit cassé frappe le Babouin. Fais-le fuir avant la fin des coups !',
  },
  {
    key: 'vine',
    from: 12,
    name: 'liane',
    plural: 'lianes',
    verb: 'Coupe',
    tip: 'Un fruit pris dans une liane ne bouge plus : associe-le avec ses voisins pour le libérer.',
  },
  {
    key: 'coco',
    from: 16,
    name: 'noix de coco',
    plural: 'noix de coco',
    verb: 'Fais descendre',
    tip: 'Casse les fruits sous la noix de coco : elle tombe. Amène-la tout en bas !',
  },
  {
    key: 'crate2',
    from: 19,
    name: 'caisse cerclée',
    plural: 'caisses cerclées',
    verb: 'Casse',
    tip: 'La caisse cerclée de fer demande deux coups pour céder.',
  },
  {
    key: 'bramble',
    from: 22,
    name: 'ronce',
    plural: 'ronces',
    verb: 'Arrache',
    tip: 'Les ronces repoussent à chaque coup où tu n’en arraches aucune. Ne les laisse pas envahir le verger !',
  },
  {
    key: 'ice2',
    from: 26,
    name: 'glace épaisse',
    plural: 'glaçons épais',
    verb: 'Brise',
    tip: 'La glace épaisse demande deux associations au même endroit.',
  },
];

/** By fruit type: singular, plural. */
export const FRUIT_NAMES: readonly (readonly [string, string])[] = [
  ['pomme', 'pommes'],
  ['orange', 'oranges'],
  ['banane', 'bananes'],
  ['poire', 'poires'],
  ['myrtille', 'myrtilles'],
  ['raisin', 'raisins'],
];

/** The cells each orchard shape leaves out, as [row, column]. */
const cut = (rows: number[], cols: number[]): [number, number][] => rows.flatMap((r) => cols.map((c) => [r, c]));
/**
 * Index 0 is the full board. The generator draws only from 1 to 5, so a shape added at the end
 * stays unused until that range is widened too.
 */
export const SHAPES: readonly (readonly [number, number][])[] = [
  [],
  cut([0, 1, 7, 8], [0, 7]),
  cut([3, 4, 5], [3, 4]),
  cut([4], [0, 1, 6, 7]),
  [...cut([0, 1], [0, 7]), ...cut([8], [3, 4])],
  cut([1, 4, 7], [0, 7]),
];

export interface Cell {
  on: boolean;
  /**
   * 0 is none; 2 is the thick kind, which adds 0.6 to the work on top of its goal.
   */
  ice: 0 | 1 | 2;
  crate: 0 | 1 | 2;
  vine: 0 | 1;
  bramble: 0 | 1;
}

export interface Goal {
  kind: GoalKind;
  /**
   * Amount to reach. For the boss it is the rounded hit points; for brambles it exceeds the number
   * planted.
   */
  n: number;
}

export interface FruitLevel {
  n: number;
  boss: boolean;
  /** R × C, row-major. */
  cells: Cell[];
  goals: Goal[];
  moves: number;
  coco: number;
  /**
   * 0 on a level without a boss.
   */
  bossHp: number;
  /**
   * Set only on the level where a kind first appears, and to 'boss' on every boss level.
   */
  intro: ObstacleKey | null;
  goal: string;
}

const SEED_STEP = 7919;
const SEED_OFFSET = 13;
const MIN_MOVES = 16;
const MAX_MOVES = 40;
const BOSS_HP_CAP = 160;
const BRAMBLE_TRIES = 60;
/**
 * Effort per goal unit, by goal kind. A kind without an entry would add no work and so no moves.
 */
const WORK: Readonly<Record<string, number>> = { crate: 1.1, ice: 1, vine: 0.9, coco: 4, bramble: 1.4 };

const goalKind = (k: ObstacleKey): GoalKind => (k === 'crate2' ? 'crate' : k === 'ice2' ? 'ice' : (k as GoalKind));
/**
 * Costs exactly one draw. An empty list would give undefined despite the type, so callers check
 * the length first.
 */
const pick = <T>(rng: Random, list: readonly T[]): T => list[Math.floor(rng() * list.length)] as T;

/** Puts kind `k` on the board; gives how many the goal asks for. */
function place(k: ObstacleKey, n: number, cells: Cell[], rng: Random, level: { coco: number }): number {
  // First of two adjacent rows for crates on odd levels, from 3 to 5. It is drawn for every kind,
  // even those that ignore it.
  const band = 3 + Math.floor(rng() * 3);
  let count = 0;
  cells.forEach((cell, i) => {
    if (!cell.on) return;
    const r = Math.floor(i / C);
    const c = i % C;
    if (k === 'crate' || k === 'crate2') {
      // Odd levels fill the two band rows; even levels fill the two outer columns on each side
      // from row 5 down, 16 cells on a full board.
      const covered = n % 2 === 1 ? r === band || r === band + 1 : r >= 5 && (c <= 1 || c >= 6);
      if (!covered || cell.crate || cell.bramble) return;
      // Only the iron-bound kind draws here, once per cell it really fills.
      cell.crate = k === 'crate2' && rng() < 0.6 ? 2 : 1;
      count++;
    } else if (k === 'ice' || k === 'ice2') {
      // Drawn before the cell is tested, so each open cell costs a draw even in the top rows. Row
      // 4 gets ice with a 30% chance per cell, rows 5 to 8 whenever free.
      const from = rng() < 0.3 ? 4 : 5;
      if (r < from || cell.crate || cell.ice) return;
      cell.ice = k === 'ice2' && rng() < 0.6 ? 2 : 1;
      count++;
    } else if (k === 'vine') {
      // Vines hang on every other cell, chequered, in rows 0 to 3, each with a 75% chance.
      if (r > 3 || (r + c) % 2 !== 0 || cell.crate) return;
      if (rng() < 0.75) {
        cell.vine = 1;
        count++;
      }
    }
  });
  if (k === 'bramble') {
    // Two at level 22, then one more every 8 levels, up to five from level 46.
    const seeds = 2 + Math.min(3, Math.floor((n - 22) / 8));
    let placed = 0;
    // Tries can hit holes, crates or earlier brambles. The limit ends the loop on a crowded board,
    // possibly with fewer placed than wanted.
    for (let t = 0; t < BRAMBLE_TRIES && placed < seeds; t++) {
      const r = 2 + Math.floor(rng() * 5);
      const cell = cells[r * C + Math.floor(rng() * C)];
      if (cell?.on && !cell.crate && !cell.bramble) {
        cell.bramble = 1;
        placed++;
      }
    }
    // The goal asks for more than was planted: 2 brambles give 5, 3 give 8.
    count = Math.round(placed * 2.5);
  }
  if (k === 'coco') {
    // Coconuts take no cell here; only their number is recorded, from 2 at level 16 to 5 from
    // level 46.
    level.coco = 2 + Math.min(3, Math.floor((n - 16) / 10));
    count = level.coco;
  }
  return count;
}

function phrase(g: Goal): string {
  if (g.kind === 'boss') return 'Fais fuir le Babouin glouton';
  if (g.kind.startsWith('fruit')) {
    // The digit after "fruit" indexes the names: 'fruit3' gives poire or poires.
    const [one, many] = FRUIT_NAMES[Number(g.kind.slice(5))] ?? ['', ''];
    return `Récolte ${g.n} ${g.n > 1 ? many : one}`;
  }
  const o = OBSTACLES.find((x) => x.key === g.kind);
  return `${o?.verb} ${g.n} ${g.n > 1 ? o?.plural : o?.name}`;
}

/** Level n; `rng` is only for tests that watch the draws. */
export function fruitLevel(n: number, rng: Random = seeded((n * SEED_STEP + SEED_OFFSET) >>> 0)): FruitLevel {
  const boss = n % 10 === 0;
  let shape = 0;
  // The second draw happens only when the first one passes, and neither is spent below level 8.
  if (n >= 8 && rng() < 0.55) shape = 1 + Math.floor(rng() * 5);
  const holes = new Set((SHAPES[shape] ?? []).map(([r, c]) => r * C + c));
  const cells: Cell[] = Array.from({ length: R * C }, (_, i) => ({
    on: !holes.has(i),
    ice: 0,
    crate: 0,
    vine: 0,
    bramble: 0,
  }));
  const unlocked = OBSTACLES.filter((o) => o.from <= n && o.key !== 'boss');
  // A kind counts as newest on its first level and the two after it. First levels lie at least
  // three apart, so no more than one kind matches.
  const newest = unlocked.find((o) => o.from > n - 3);
  const kinds: ObstacleKey[] = [];
  if (!boss) {
    const main = newest ?? (unlocked.length ? pick(rng, unlocked) : undefined);
    if (main) kinds.push(main.key);
    // The chance of a second kind grows from about 36% at level 9 to 75% from level 40. Requiring
    // two unlocked kinds keeps the filtered list from being empty.
    if (n >= 9 && unlocked.length > 1 && rng() < Math.min(0.75, 0.25 + n / 80)) {
      kinds.push(
        pick(
          rng,
          unlocked.filter((o) => o.key !== main?.key),
        ).key,
      );
    }
  }
  const level = { coco: 0 };
  const goals: Goal[] = [];
  let work = 0;
  for (const k of kinds) {
    const count = place(k, n, cells, rng, level);
    // A kind that found no free cell gets no goal, which would otherwise ask for 0.
    if (count < 1) continue;
    const kind = goalKind(k);
    // Plain and iron-bound crates, or both ices, merge into one goal with their counts added.
    const had = goals.find((g) => g.kind === kind);
    if (had) had.n += count;
    else goals.push({ kind, n: count });
    work += count * (WORK[kind] ?? 0);
  }
  for (const cell of cells) work += (cell.crate === 2 ? 0.8 : 0) + (cell.ice === 2 ? 0.6 : 0);

  // A boss level has no goals yet at this point, so it always gets fruit. The 30% draw is spent
  // only when an obstacle goal already exists.
  if (!goals.length || (!boss && n > 3 && rng() < 0.3)) {
    const types = n === 1 ? 1 : n <= 3 ? 2 : rng() < 0.5 ? 1 : 2;
    const taken: number[] = [];
    for (let t = 0; t < types; t++) {
      let index = Math.floor(rng() * 6);
      // Redraws until the fruit differs, so two goals never name the same one.
      while (taken.includes(index)) index = Math.floor(rng() * 6);
      taken.push(index);
      // Always even, and shared between the types. Level 1 with a draw of 0.5: 14 + 1.6 + 4 =
      // 19.6, halved and rounded to 10, gives 20.
      const count = 2 * Math.round((14 + n * 1.6 + rng() * 8) / types / 2);
      goals.push({ kind: `fruit${index}` as GoalKind, n: count });
      work += count / 3.2;
    }
  }

  let hp = 0;
  if (boss) {
    hp = Math.min(BOSS_HP_CAP, 50 + n * 0.9);
    goals.unshift({ kind: 'boss', n: Math.round(hp) });
    work += hp / 4;
    // The returned count is dropped on purpose: these crates are in the way but add neither a goal
    // nor work. Boss levels are even, so they land in the bottom corners.
    if (n >= 20) place('crate', n, cells, rng, level);
  }

  const tier = Math.min(1, Math.log10(1 + n) / 3);
  // Level 10: work 59 / 4 + 34 / 3.2 = 25.4, tier 0.35, so 14 + 25.4 / 2.71 rounds to 23 moves. As
  // tier nears 1 at level 999, each move is expected to do more work.
  const moves = Math.min(MAX_MOVES, Math.max(MIN_MOVES, Math.round(14 + work / (2.4 + tier * 0.9))));
  const intro: ObstacleKey | null = boss ? 'boss' : newest && newest.from === n ? newest.key : null;
  return {
    n,
    boss,
    cells,
    goals,
    moves,
    coco: level.coco,
    bossHp: Math.round(hp),
    intro,
    goal: `${goals.map(phrase).join(' · ')} en ${moves} coups`,
  };
}
