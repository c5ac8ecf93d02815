/*
 * Lists the questions players have reported and lets an admin close their reports as fixed or
 * dismissed. Each item becomes a card that carries the question id, and its two closing buttons
 * carry the status to send. One click listener on the container joins the two into a POST, after
 * which the whole list is read and drawn again, so the screen follows the server and not a local
 * guess.
 */
import { api, failureText, post } from '../../core/api.ts';
import { icon } from '../../core/icons.ts';
import { listen } from '../../core/lifetime.ts';
import { list } from '../../core/read.ts';
import { ago, emptyState, html, LETTERS, mount, rich, type Safe, toast } from '../../core/ui/index.ts';
import { safeSrc } from '../../core/url.ts';
import type { ViewContext } from '../../core/view.ts';
import { adminFrame, adminPlaceholder, adminWrite } from './kit.ts';

/** One reported question with its open reports. */
export interface ReportedQuestion {
  id: number;
  pack_id: number;
  pack_title: string;
  source: string;
  reports: number;
  last_at: string;
  /**
   * Comma-separated codes, for example 'answer,image'; `reasonLabels` turns them into chips.
   */
  reasons: string;
  body: string;
  image: string;
  choices: string[];
  /**
   * Counts from zero. The card passes it through `Number` before comparing, so a numeric string
   * marks the right choice as well.
   */
  correct_index: number;
  explanation: string;
  notes: string;
}

/**
 * Keyed by the codes found in `reasons`. A code missing here is still shown, under its raw name.
 */
export const REASONS: Readonly<Record<string, string>> = {
  answer: 'Corrigé faux',
  text: 'Énoncé illisible',
  image: 'Figure',
  other: 'Autre',
};

const ACTIVE = '/admin/signalements';

/** The chips of a report's reasons: split at commas, in order, repeats kept; a code without a label as itself. */
export function reasonLabels(reasons: unknown): string[] {
  // Null, another type or a blank string gives no chips at all.
  if (typeof reasons !== 'string' || !reasons.trim()) return [];
  // ' text, ,image' becomes 'text' and 'image': parts are trimmed first, then empty ones dropped.
  // `Object.hasOwn` keeps a code such as 'constructor' from picking up an inherited member of the
  // object instead of a label.
  return reasons
    .split(',')
    .map((r) => r.trim())
    .filter(Boolean)
    .map((r) => (Object.hasOwn(REASONS, r) ? (REASONS[r] as string) : r));
}

/** "source · 2 signalements · il y a 3 min": the separators stay without a source. */
export function reportLine(r: Pick<ReportedQuestion, 'source' | 'reports' | 'last_at'>, now = Date.now()): string {
  // Anything that is not a finite number counts as 0. The plural starts above 1, so 0 and 1 both
  // read "signalement", as French requires.
  const n = Number.isFinite(Number(r.reports)) ? Number(r.reports) : 0;
  return `${r.source ?? ''} · ${n} signalement${n > 1 ? 's' : ''} · ${ago(r.last_at, now)}`;
}

/**
 * The body, choices and explanation go through `rich`, while the notes are inserted as plain text,
 * so tags written in them appear literally. The `data-report` and `data-status` attributes are
 * what the click listener reads.
 */
function card(r: ReportedQuestion): Safe {
  const picture = safeSrc(r.image);
  return html`<article class="panel adm-report" data-report="${String(r.id)}">
    <div class="adm-report-h">
      <div><b>${r.pack_title}</b><br><small class="muted">${reportLine(r)}</small></div>
      <div class="adm-report-chips">${reasonLabels(r.reasons).map((label) => html`<span class="adm-chip rose">${label}</span>`)}</div>
    </div>
    <p class="adm-report-body"><b>${rich(r.body)}</b></p>
    ${picture ? html`<img class="adm-report-pic" src="${picture}" alt="">` : ''}
    <ul class="adm-q-choices">${list<string>(r.choices).map((c, k) =>
      k === Number(r.correct_index)
        ? html`<li class="adm-right"><b>${LETTERS[k] ?? ''}. ${rich(c)} ✓</b></li>`
        : html`<li>${LETTERS[k] ?? ''}. ${rich(c)}</li>`,
    )}</ul>
    ${r.explanation ? html`<p class="adm-q-expl">${rich(r.explanation)}</p>` : ''}
    ${r.notes ? html`<p class="adm-banner info">${r.notes}</p>` : ''}
    <div class="adm-actions">
      <a class="btn secondary" href="${`#/admin/packs/${encodeURIComponent(String(r.pack_id))}`}">${icon('edit')} Ouvrir le pack</a>
      <button type="button" class="btn primary" data-status="fixed">${icon('check')} Traité</button>
      <button type="button" class="btn ghost" data-status="dismissed">Ignorer</button>
    </div>
  </article>`;
}

export async function render({ el, signal }: ViewContext): Promise<() => void> {
  mount(el, adminPlaceholder({ active: ACTIVE }));
  // Used for the first drawing and again after each write. It mounts only once the answer has
  // arrived, so a failed read leaves the previous content in place.
  const load = async (): Promise<void> => {
    const items = list<ReportedQuestion>((await api<{ items: ReportedQuestion[] }>('admin/reports', { signal })).items);
    mount(
      el,
      adminFrame(
        { active: ACTIVE },
        html`<h1 class="sr-only">Signalements</h1>${
          items.length
            ? html`<p class="muted adm-hint">Corrigez la question depuis son pack (crayon), puis marquez le signalement comme traité.</p>
              <div class="adm-reports">${items.map(card)}</div>`
            : emptyState(icon('check'), 'Aucun signalement', 'Les erreurs signalées par les joueurs apparaîtront ici.')
        }`,
      ),
    );
  };
  await load();
  // Bound to the container and not to the cards, because `load` replaces the cards each time; set
  // up once, it keeps working across redraws.
  listen(signal, el, 'click', (ev) => {
    const button = (ev.target as Element).closest<HTMLButtonElement>('button[data-status]');
    const id = button?.closest<HTMLElement>('[data-report]')?.dataset.report;
    if (!button || !id) return;
    void adminWrite(button, () => post(`admin/questions/${id}/reports`, { status: button.dataset.status }), {
      done: 'Signalement mis à jour',
      // The write has already succeeded here, so a failure of the second read gets its own toast.
      redraw: () => load().catch((err: unknown) => toast(failureText(err), 'bad')),
    });
  });
  // The view has nothing of its own to undo: the request and the listener are both tied to
  // `signal`.
  return () => undefined;
}
