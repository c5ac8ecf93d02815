// The Create hub's pieces: the four doors, a questionnaire's row, a live game's row and a challenge's row, with
// their lines of figures. Everything from the server is read loosely and shown as text.
import { cssColor } from '../../core/color.ts';
import { icon } from '../../core/icons.ts';
import { isFiniteId, nonNegative, text } from '../../core/read.ts';
import { date, html, initials, num, pct, plural, type Safe } from '../../core/ui/index.ts';
import { safeUrl } from '../../core/url.ts';
import type { ChallengeSummary } from '../challenges/cards.ts';

/** A questionnaire as the hub lists it. */
export interface QuizItem {
  /**
   * Kept as the server sent it, number or string; quizRow turns it into text, encoded for links
   * and plain for the data attributes.
   */
  id: number | string;
  code: string;
  title: string;
  brand: string;
  color: string;
  questions: number;
  runs: number;
  /**
   * Null means there is no average, and quizLine then leaves that part out; 0 is a real average
   * and is shown.
   */
  avg: number | null;
  /**
   * False only when the server sent exactly false, so a missing or odd value counts as open.
   */
  is_open: boolean;
}

/** A live game of the author. */
export interface LiveItem {
  id: number | string;
  title: string;
  status: string;
  pin: string;
  players: number;
  created_at: string;
}

/**
 * Narrows an unknown value to one whose fields can be read. Null and arrays need their own tests
 * because typeof calls both "object".
 */
const record = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/**
 * Anything but an array gives an empty list. Each entry becomes a list of one or none, so flatMap
 * drops a bad entry, keeps the good ones around it and preserves their order.
 */
export function quizItems(v: unknown): QuizItem[] {
  return (Array.isArray(v) ? v : []).flatMap((x): QuizItem[] => {
    const r = record(x);
    if (!r || !isFiniteId(r.id)) return [];
    // A missing or non-finite average stays null instead of becoming 0, which would read as a real
    // result.
    const avg = typeof r.avg === 'number' && Number.isFinite(r.avg) ? r.avg : null;
    return [
      {
        id: r.id,
        code: text(r.code),
        title: text(r.title),
        brand: text(r.brand),
        color: text(r.color),
        questions: nonNegative(r.questions),
        runs: nonNegative(r.runs),
        avg,
        is_open: r.is_open !== false,
      },
    ];
  });
}

/**
 * Same reading as quizItems: an entry without a usable id is dropped, since liveRow builds its
 * link from it, while the other fields fall back on their readers.
 */
export function liveItems(v: unknown): LiveItem[] {
  return (Array.isArray(v) ? v : []).flatMap((x): LiveItem[] => {
    const r = record(x);
    if (!r || !isFiniteId(r.id)) return [];
    return [
      {
        id: r.id,
        title: text(r.title),
        status: text(r.status),
        pin: text(r.pin),
        players: nonNegative(r.players),
        created_at: text(r.created_at),
      },
    ];
  });
}

/**
 * Shown in this order. The live entry's href serves signed-out visitors only, as doors() puts a
 * button in its place for an author.
 */
const DOORS: readonly { key: string; ic: string; title: string; text: string; href: string }[] = [
  { key: 'quiz', ic: 'pencil', title: 'Questionnaire', text: 'À ma marque, par lien', href: '#/creer/questionnaire' },
  { key: 'live', ic: 'users', title: 'En direct', text: 'Écran projeté, chacun sur son téléphone', href: '#/creer' },
  { key: 'defi', ic: 'swords', title: 'Défi', text: 'Entre amis, en temps réel', href: '#/defis/nouveau' },
  { key: 'voix', ic: 'mic', title: 'Devinette vocale', text: 'Ta voix, tes amis devinent', href: '#/voix' },
];

/** The four doors; for a signed-in author the live door is a button that picks the questionnaire. */
export function doors(signedIn: boolean): Safe {
  return html`<nav class="cx-doors" aria-label="Créer">${DOORS.map((d) => {
    const inner = html`<span class="cx-door-ic">${icon(d.ic)}</span><b>${d.title}</b><small>${d.text}</small>`;
    return d.key === 'live' && signedIn
      ? html`<button type="button" class="cx-door" data-cx-live>${inner}</button>`
      : html`<a class="cx-door" href="${d.href}">${inner}</a>`;
  })}</nav>`;
}

/** "2 questions · 1 participant · moyenne 64 % · fermé", after the brand when there is one. */
export function quizLine(q: QuizItem): string {
  // With no brand, 2 questions, 1 run, an average of 64 and is_open false, the parts add up to "2
  // questions · 1 participant · moyenne 64 % · fermé". The plural "s" starts above 1, so 0 runs
  // gives "0 participant".
  let line = q.brand ? `${q.brand} · ` : '';
  line += `${num(q.questions)} questions · ${num(q.runs)} participant${q.runs > 1 ? 's' : ''}`;
  if (q.avg !== null) line += ` · moyenne ${pct(q.avg)}`;
  if (!q.is_open) line += ' · fermé';
  return line;
}

export function quizRow(q: QuizItem): Safe {
  const id = encodeURIComponent(String(q.id));
  // The colour lands inside a style attribute, where a semicolon would begin another declaration,
  // so it goes through cssColor first, with the brand variable as second argument.
  const color = cssColor(q.color, 'var(--brand)');
  return html`<li class="cx-row cx-quiz">
    <span class="cx-quiz-ic" style="--c:${color}">${icon('pencil')}</span>
    <a class="cx-row-main" href="#/creer/resultats/${id}"><b>${q.title}</b><small>${quizLine(q)}</small></a>
    <span class="cx-acts">
      <button type="button" class="tool-btn cx-act" data-cx-copy="${String(q.id)}" aria-label="Copier le lien" title="Copier le lien">${icon('link')}</button>
      <button type="button" class="tool-btn cx-act" data-cx-start="${String(q.id)}" aria-label="Lancer en direct" title="Lancer en direct">${icon('play')}</button>
      <a class="tool-btn cx-act" href="#/creer/questionnaire/${id}" aria-label="Modifier" title="Modifier">${icon('edit')}</a>
    </span>
  </li>`;
}

/** "En cours · code 123456 · 3 joueurs · 1 janv. 2027", or "Terminée · …" once over. */
export function liveLine(l: LiveItem): string {
  // Only "ended" counts as over; any other status, even an empty one, reads as in progress and
  // shows the code.
  const state = l.status === 'ended' ? 'Terminée' : `En cours · code ${l.pin}`;
  return `${state} · ${plural(l.players, 'joueur', 'joueurs')} · ${date(l.created_at)}`;
}

/**
 * The whole row is one link, unlike quizRow, whose buttons have to sit beside the link and not
 * inside it.
 */
export function liveRow(l: LiveItem): Safe {
  return html`<li><a class="cx-row" href="#/animer/${encodeURIComponent(String(l.id))}">
    <span class="cx-live-ic">${icon('users')}</span>
    <span class="cx-row-main"><b>${l.title}</b><small>${liveLine(l)}</small></span>
  </a></li>`;
}

/** The status part of a challenge's line: this screen's own words, a rank as "2e", an unknown status as it is. */
export function challengeStatus(c: ChallengeSummary): string {
  if (c.status === 'live') return 'En cours';
  if (c.status === 'waiting') return 'En attente de joueurs';
  if (c.status === 'finished') {
    // A rank below 1 or not a number becomes 0, which shows no rank at all. A rank of 1.4 rounds
    // to 1 and gives "1er"; 2 gives "2e".
    const rank = typeof c.final_rank === 'number' && c.final_rank >= 1 ? Math.round(c.final_rank) : 0;
    return rank ? `Terminé · ${rank === 1 ? '1er' : `${rank}e`}` : 'Terminé';
  }
  return text(c.status);
}

/**
 * A waiting challenge with 2 players joined, created by the reader, gives "En attente de joueurs ·
 * 2 joueurs · lancé par moi".
 */
export function challengeLine(c: ChallengeSummary): string {
  const joined = nonNegative(c.joined);
  const who = c.is_creator ? ' · lancé par moi' : ` · de ${text(c.creator_name)}`;
  return `${challengeStatus(c)} · ${num(joined)} joueur${joined > 1 ? 's' : ''}${who}`;
}

export function challengeRow(c: ChallengeSummary): Safe {
  // When this comes back empty, the creator's initials take the picture's place.
  const pic = safeUrl(c.creator_avatar);
  return html`<li><a class="cx-row" href="#/defis/${encodeURIComponent(String(c.id))}">
    ${
      pic
        ? html`<img class="cx-av" src="${pic}" alt="" referrerpolicy="no-referrer" loading="lazy">`
        : html`<span class="cx-av" aria-hidden="true">${initials(c.creator_name)}</span>`
    }
    <span class="cx-row-main"><b>${text(c.label)}</b><small>${challengeLine(c)}</small></span>
  </a></li>`;
}
