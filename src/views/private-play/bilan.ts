/*
 * Turns the answers of a finished series into figures and then into the HTML of its closing
 * screen. `summarize` does the counting, and its `Summary` goes to `bilan`, which takes its title
 * line from `headline` and its chapter lists from `chapterList`. Nothing is stored between calls,
 * so the mastery before and after the series must both be supplied by the caller.
 */
import { icon } from '../../core/icons.ts';
import type { PackMastery, PrivateQuestion } from '../../core/private.ts';
import { countNoun, html, pct, type Safe } from '../../core/ui/index.ts';
import { ringSvg } from '../private/index.ts';

/** The end of a series: what it gained, chapter by chapter, and how it is told. */

export type Mode = 'train' | 'chapitre' | 'soutenance';

export interface Result {
  question: PrivateQuestion;
  ok: boolean;
  /** A mock-exam answer given after its soft clock ran out. */
  slow: boolean;
}

/**
 * `pct` stays 0 while answers are being counted and is only meaningful once `summarize` has gone
 * through all the results.
 */
export interface ChapterScore {
  name: string;
  right: number;
  answers: number;
  pct: number;
}

export interface Summary {
  right: number;
  answers: number;
  strong: ChapterScore[];
  weak: ChapterScore[];
  /** Mastered share after minus before, in points. */
  gain: number;
  slow: number;
}

const STRONG = 70; // % right from which a chapter holds

/**
 * Chapters are grouped by name, so two chapters with the same name would be merged. Empty results
 * give zero counts and two empty lists, while `gain` still comes from the two mastery values and
 * can be negative.
 */
export function summarize(results: readonly Result[], before: PackMastery, after: PackMastery): Summary {
  const byName = new Map<string, ChapterScore>();
  for (const r of results) {
    const name = r.question.chapter;
    const c = byName.get(name) ?? { name, right: 0, answers: 0, pct: 0 };
    c.answers += 1;
    if (r.ok) c.right += 1;
    byName.set(name, c);
  }
  // An entry exists only after an answer was counted, so the divisor is at least 1. The share is
  // rounded before it meets `STRONG`: 16 right of 23 is 69.57, becomes 70 and counts as strong.
  const chapters = [...byName.values()].map((c) => ({ ...c, pct: Math.round((c.right * 100) / c.answers) }));
  // stable sorts: equal shares keep the order of first appearance
  return {
    right: results.filter((r) => r.ok).length,
    answers: results.length,
    strong: chapters.filter((c) => c.pct >= STRONG).sort((a, b) => b.pct - a.pct),
    weak: chapters.filter((c) => c.pct < STRONG).sort((a, b) => a.pct - b.pct),
    gain: after.pct - before.pct,
    slow: results.filter((r) => r.slow).length,
  };
}

export function headline(right: number, answers: number): string {
  // Without the `answers > 0` test, an empty series (0 of 0) would be praised as faultless.
  if (answers > 0 && right === answers) return 'Sans faute !';
  // Unlike the chapter shares, this one is not rounded: 16 of 23 stays below 0.7 and gives 'Ça
  // progresse'.
  const share = answers ? right / answers : 0;
  if (share >= 0.7) return 'Très bonne série';
  if (share >= 0.4) return 'Ça progresse';
  return 'Chaque erreur t’apprend quelque chose';
}

const chapterList = (list: ChapterScore[], none: string): Safe =>
  list.length
    ? html`<ul>${list.map((c) => html`<li><b>${c.name}</b> · ${pct(c.pct)}</li>`)}</ul>`
    : html`<p>${none}</p>`;

/**
 * A zero or negative gain is left out rather than shown as a loss. The score is drawn as 0, not as
 * `s.right`, and the buttons carry only data attributes, with no handlers attached here.
 */
export function bilan(
  s: Summary,
  after: PackMastery,
  { title, color, mode }: { title: string; color: string; mode: Mode },
): Safe {
  // Chapter lists and the slow-answer line appear only in this mode; the other two modes ignore
  // `strong`, `weak` and `slow`.
  const exam = mode === 'soutenance';
  return html`<div class="ppx-end">
    <span class="pp-badge ppx-badge">${icon('lock')}${title}</span>
    <h1 class="ppx-head">${headline(s.right, s.answers)}</h1>
    <p class="ppx-score"><b class="ppx-score-n">0</b>/${s.answers}</p>
    <div class="ppx-gain">
      ${ringSvg(after.pct, color, 120, 11, after.road)}
      <p>${s.gain > 0 ? html`<b class="hot">+${pct(s.gain)}</b> de maîtrise. ` : ''}${
        s.right > 0
          ? html`<b>${s.right}</b> question${countNoun(s.right, ' avance', 's avancent')} vers la maîtrise.<small>Une question est maîtrisée après 4 bonnes réponses espacées dans le temps : ce que tu rates revient au bon moment.</small>`
          : 'Les questions ratées reviendront bientôt : c’est comme ça qu’on retient.'
      }</p>
    </div>
    ${
      exam
        ? html`<section class="ppx-block ppx-strong"><h2>${icon('check')}Points forts</h2>${chapterList(s.strong, 'À construire : refais une simulation demain.')}</section>
          <section class="ppx-block ppx-weak"><h2>${icon('target')}À retravailler</h2>${chapterList(s.weak, 'Rien de rouge : prêt pour le jour J !')}</section>
          ${
            s.slow
              ? html`<p class="ppx-slow">${s.slow} ${countNoun(s.slow, 'réponse', 'réponses')} après 45 secondes : entraîne-toi à répondre plus vite, comme devant le jury.</p>`
              : ''
          }`
        : ''
    }
    <div class="ppx-end-acts">
      <button type="button" class="btn primary block" data-again>${icon('refresh')}${exam ? 'Nouvelle simulation' : 'Encore une série'}</button>
      <button type="button" class="btn block" data-back>Retour au pack</button>
      <button type="button" class="btn block" data-share>${icon('share')}Partager ma maîtrise</button>
    </div>
  </div>`;
}
