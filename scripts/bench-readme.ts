/**
 * The README's figures, written by `npm run bench` itself: each part of the bench records what it measured, and
 * at the end every table of the README whose figures were all measured in this run is written again between its
 * markers, with the commit and the machine's load it was measured on. A table left out of the run stays as it was.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

const README = join(import.meta.dirname, '..', 'README.md');

/** Figures by name, as measured in this run. */
const figures = new Map<string, number>();
const loads: number[] = [];

export function record(name: string, value: number): void {
  figures.set(name, value);
}

/** Notes the machine's load (the last minute's average); called at the start and at the end of the run. */
export function noteLoad(): void {
  loads.push(loadavg()[0] ?? 0);
}

/** A number as the README writes it: French decimal comma, a space between thousands. */
export function fr(n: number, digits = 0): string {
  if (!Number.isFinite(n)) return '–';
  return n
    .toLocaleString('fr-FR', { minimumFractionDigits: digits, maximumFractionDigits: digits })
    .replace(/\s/g, ' ');
}

const kb = (bytes: number): string => `${fr(bytes / 1024, 1)} Ko`;
const ms = (n: number, digits = 0): string => `${fr(n, digits)} ms`;

type Cell = (get: (name: string) => number) => string;

interface Table {
  /** The marker's name in the README: `<!-- bench:NAME -->` … `<!-- /bench:NAME -->`. */
  name: string;
  /** How its figures were taken, for the line above it; `runs` is the number of runs of the first screen. */
  how: (runs: number) => string;
  head: [string, string, ...string[]];
  rows: [string, ...Cell[]][];
}

const TABLES: Table[] = [
  {
    name: 'first-screen',
    how: (runs) => `médiane de ${runs} passages, Lighthouse médiane de 3`,
    head: ['mesure', 'valeur'],
    rows: [
      ['JavaScript du premier écran, le fil d’accueil (gzip)', (f) => kb(f('js'))],
      ['feuille de style de la page (gzip)', (f) => kb(f('css'))],
      ['première visite, 1,6 Mbit/s, 150 ms, processeur ×4', (f) => ms(f('first'))],
      ['retour d’un joueur connecté, en ligne / hors ligne', (f) => `${fr(f('online'))} / ${ms(f('offline'))}`],
      ['retour d’un visiteur non connecté, réponse de `me` en 2,5 s', (f) => ms(f('visitor'))],
      [
        'fil : première carte de la réserve, en ligne (API à 2 s) / hors ligne',
        (f) => `${fr(f('feed.online'))} / ${ms(f('feed.offline'))}`,
      ],
      [
        'fil : défilement de 20 cartes, processeur ×4 (p95 / pire image)',
        (f) => `${fr(f('feed.p95'), 1)} / ${ms(f('feed.worst'))}`,
      ],
      [
        'gardé par le service worker à la première visite (gzip / stocké, fichiers)',
        (f) => `${fr(f('kept.gzip') / 1024, 1)} / ${kb(f('kept.stored'))}, ${fr(f('kept.files'))}`,
      ],
      [
        'Lighthouse mobile sur `/` (médiane de 3) : performance, LCP simulé',
        (f) => `${fr(f('lighthouse.score'))}, ${fr(f('lighthouse.lcp') / 1000, 2)} s`,
      ],
      [
        'réponse de l’écran de quiz à un toucher (médiane / pire)',
        (f) => `${fr(f('quiz.median'))} / ${ms(f('quiz.max'))}`,
      ],
    ],
  },
  {
    name: 'games',
    how: () => 'une partie par jeu',
    head: ['jeu', 'p95', 'pire'],
    rows: (
      [
        ['blocs', 'blocs'],
        ['blocs dans une salle de défi', 'blocs (défi)'],
        ['dames', 'dames'],
        ['mémoire', 'memoire'],
        ['drapeaux', 'capitales'],
        ['flèches', 'fleches'],
        ['mots mêlés', 'mots'],
        ['fruits (cascades)', 'bonbons'],
        ['taxi-moto en 2D (sans WebGL)', 'taxi (2D)'],
        ['panier en 2D (sans WebGL)', 'basket (2D)'],
        ['course d’Oreko en 2D (sans WebGL)', 'runner 2D'],
      ] as const
    ).map(([label, key]): [string, ...Cell[]] => [
      label,
      (f) => fr(f(`${key}.p95`), 1),
      (f) => fr(f(`${key}.worst`), 1),
    ]),
  },
  {
    name: 'games-3d',
    how: () => 'une partie par jeu',
    head: ['jeu en 3D', 'intervalle p95 / pire', 'rappel p95 / pire'],
    rows: (
      [
        ['taxi-moto (20 s, gaz tenu, changements de voie)', 'taxi'],
        ['panier (20 s, un tir dès que le ballon attend)', 'basket'],
        ['course d’Oreko (20 s, entrées par script)', 'runner 3D'],
      ] as const
    ).map(([label, key]): [string, ...Cell[]] => [
      label,
      (f) => `${fr(f(`${key}.p95`), 1)} / ${fr(f(`${key}.worst`))}`,
      (f) => `${fr(f(`${key}.busy95`), 1)} / ${fr(f(`${key}.busyWorst`), 1)}`,
    ]),
  },
];

/** A markdown table with its columns padded, as the README keeps them. */
function markdown(head: string[], body: string[][]): string {
  const width = head.map((h, i) => Math.max(h.length, ...body.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]): string => `| ${cells.map((c, i) => c.padEnd(width[i] ?? 0)).join(' | ')} |`;
  return [line(head), `| ${width.map((w) => '-'.repeat(w)).join(' | ')} |`, ...body.map(line)].join('\n');
}

/** The table filled from this run's figures, or null when one of them was not measured. */
export function tableText(t: Table, get: (name: string) => number | undefined): string | null {
  let missing = false;
  const read = (name: string): number => {
    const v = get(name);
    if (v === undefined) missing = true;
    return v ?? Number.NaN;
  };
  const body = t.rows.map(([label, ...cells]) => [label, ...cells.map((c) => c(read))]);
  return missing ? null : markdown(t.head, body);
}

/** Puts `text` between the README's markers of `name`; false when the README has no such markers. */
export function replaceBlock(readme: string, name: string, text: string): string | null {
  const open = `<!-- bench:${name} -->`;
  const close = `<!-- /bench:${name} -->`;
  const from = readme.indexOf(open);
  const to = readme.indexOf(close);
  if (from < 0 || to < from) return null;
  return `${readme.slice(0, from + open.length)}\n${text}\n${readme.slice(to)}`;
}

function commit(): string {
  try {
    const sha = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
    const dirty = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], { encoding: 'utf8' }).trim();
    return dirty ? `${sha} (avec des changements non commités)` : sha;
  } catch {
    return 'inconnu';
  }
}

/** The line that says on what the figures were measured. */
function provenance(how: string): string {
  const [from = 0, to = from] = [loads[0], loads.at(-1)];
  const day = new Date().toISOString().slice(0, 10);
  return (
    `Mesuré le ${day} sur le commit \`${commit()}\` (${how}, Chromium de cette machine, ` +
    `${cpus().length} processeurs, charge moyenne ${fr(from, 1)} au début et ${fr(to, 1)} à la fin).`
  );
}

/** Writes every table of this run into the README; tells which were written. */
export function writeReadme(runs: number): string[] {
  let readme = readFileSync(README, 'utf8');
  const written: string[] = [];
  for (const t of TABLES) {
    const text = tableText(t, (n) => figures.get(n));
    if (!text) continue;
    const next = replaceBlock(readme, t.name, `${provenance(t.how(runs))}\n\n${text}`);
    if (!next) continue;
    readme = next;
    written.push(t.name);
  }
  if (written.length > 0) writeFileSync(README, readme);
  return written;
}
