import './ui/player.ts';
import { catalog, type DownloadedPack, loadPack, type PackRecord, type Question } from './content.ts';
import { db } from './db.ts';
import { buzz, confetti } from './fx.ts';
import { icon } from './icons.ts';
import { play } from './sound.ts';
import {
  html,
  LETTERS,
  mount,
  type Random,
  rich,
  type SheetHandle,
  sheet,
  shuffle,
  shuffleChoices,
} from './ui/index.ts';

/**
 * Knowledge questions for games: one general-knowledge question at a time, from the packs on the device first
 * (so it works offline) and from the catalogue otherwise, and the knowledge square that asks it in a sheet.
 */
const GATE_WAIT = 6000; // ms the knowledge square waits for a question before letting the player through
const CATALOG_TRIES = 3; // catalogue packs loaded at most per pick
const GATE_CONFETTI = 40;

const PREFIXES = [
  'rdc-',
  'histoire-',
  'citoyennete-',
  'afrique-',
  'monde-',
  'katanga-',
  'musique-',
  'proverbes-',
  'sport-',
  'raisonnement-',
  'suites-',
  'enigmes-',
];

/** General-knowledge and logic packs only: school subjects never serve as a game's question. */
export function GENERAL(slug: unknown): boolean {
  if (typeof slug !== 'string') return false;
  return PREFIXES.some((p) => slug.startsWith(p)) || /^psy-(logique|attention|securite)/.test(slug);
}

const empty = (v: unknown): boolean => v === undefined || v === null || v === '';

/** A text question with a known answer: no picture, no picture answers, no reading passage. */
export function usable(q: Question | null | undefined): q is Question {
  if (!q || typeof q !== 'object' || !Array.isArray(q.choices) || q.choices.length < 2) return false;
  if (q.correct_index === undefined || q.correct_index === null) return false;
  const pictures = Array.isArray(q.choice_images) && q.choice_images.some((c) => !empty(c));
  return empty(q.image) && !pictures && empty(q.passage_id);
}

export interface QuestionPick {
  /** In the server's order of choices. */
  q: Question;
  pack: PackRecord;
}

function pickFrom(pack: Pick<DownloadedPack, 'pack' | 'questions'>, random: Random): QuestionPick | null {
  const list = (pack.questions ?? []).filter(usable);
  if (!list.length) return null;
  const q = list[Math.min(list.length - 1, Math.floor(random() * list.length))] as Question;
  return { q, pack: pack.pack };
}

/** One usable question, or none. Fails only when the catalogue cannot be read (no network, no copy). */
export async function pickQuestion(random: Random = Math.random): Promise<QuestionPick | null> {
  const stored = shuffle(await db.all('packs'), random).filter(
    (p) => Array.isArray(p?.questions) && p.questions.length > 0 && GENERAL(p.pack?.slug),
  );
  for (const p of stored) {
    const pick = pickFrom(p, random);
    if (pick) return pick;
  }
  const { data } = await catalog();
  const slugs = shuffle(
    (data?.categories ?? []).flatMap((c) =>
      (c.packs ?? []).filter((p) => GENERAL(p.slug) && p.question_count > 0).map((p) => p.slug),
    ),
    random,
  ).slice(0, CATALOG_TRIES);
  for (const slug of slugs) {
    try {
      const pick = pickFrom(await loadPack(slug), random);
      if (pick) return pick;
    } catch {
      // a pack that does not load is skipped
    }
  }
  return null;
}

/** Races a pick against a deadline; a failure or the time running out give none. */
export function pickWithin(ms: number, source: () => Promise<QuestionPick | null> = pickQuestion) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  return Promise.race([source().catch(() => null), late]).finally(() => clearTimeout(timer));
}

export interface GateOptions {
  title?: string;
  text?: string;
  reward?: string;
}

/** Drops a sheet at once, without its closing animation. */
function drop(h: SheetHandle): void {
  h.close();
  h.overlay.remove();
}

/**
 * The knowledge square: one question in a sticky sheet. True when answered right, and also when no question
 * could be found (the player is never blocked by a missing question); false when wrong or closed unanswered.
 */
export async function brainGate({
  title = 'Case savoir',
  text = 'Répondez juste pour continuer.',
  reward = '',
}: GateOptions = {}): Promise<boolean> {
  const waiting = sheet(
    html`<div class="gate gate-wait">
      <div class="gate-head"><span class="gate-ic">${icon('brain')}</span><h2>${title}</h2></div>
      <p class="muted"><span class="spinner" aria-hidden="true"></span> Oreko choisit votre question…</p>
    </div>`,
    { sticky: true },
  );
  const pick = await pickWithin(GATE_WAIT);
  drop(waiting);
  if (!pick) return true;

  const view = shuffleChoices(pick.q);
  return new Promise<boolean>((resolve) => {
    let chosen: number | null = null;
    const right = (): boolean => chosen !== null && chosen === view.correct_index;
    const body = (): ReturnType<typeof html> => html`<div class="gate">
      <div class="gate-head"><span class="gate-ic">${icon('brain')}</span><h2>${title}</h2></div>
      <p class="muted">${text}</p>
      ${reward ? html`<span class="chip gate-reward">${icon('gift')} ${reward}</span>` : ''}
      <p class="gate-pack small muted">${pick.pack.title}</p>
      <div class="gate-q">${rich(view.body)}</div>
      <div class="gate-choices">
        ${view.choices.map((c, k) => {
          const cls = chosen === null ? '' : k === view.correct_index ? ' right' : k === chosen ? ' wrong' : ' dim';
          return html`<button type="button" class="choice${cls}" data-gate="${k}" ${chosen !== null ? 'disabled' : ''}
            ><span class="choice-letter">${LETTERS[k] ?? ''}</span><span class="choice-text">${rich(c)}</span></button>`;
        })}
      </div>
      ${chosen !== null && view.explanation ? html`<p class="gate-expl">${rich(view.explanation)}</p>` : ''}
      ${chosen !== null ? html`<button type="button" class="btn primary block" data-close>Continuer</button>` : ''}
    </div>`;
    const h = sheet(body(), { sticky: true, onClose: () => resolve(right()) });
    h.el.addEventListener('click', (ev) => {
      const btn = (ev.target as Element | null)?.closest<HTMLElement>('[data-gate]');
      if (!btn || chosen !== null) return;
      chosen = Number(btn.dataset.gate);
      const ok = right();
      play(ok ? 'correct' : 'wrong');
      buzz(ok ? 'ok' : 'bad');
      if (ok) confetti({ count: GATE_CONFETTI });
      mount(h.el, body());
    });
  });
}
