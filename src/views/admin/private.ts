/*
 * Draws the admin list of private-pack requests and the reports made on their questions, and hands
 * a single request over to a module loaded on demand. The list view reads the tab and status from
 * the query, makes one API read that serves both tabs, then builds rows or cards from it. A click
 * on a report card travels the other way: the card's fields are read back from the DOM, checked,
 * and sent as one PUT. The `data-` attributes written by the card markup are therefore the
 * contract with the code that reads them, and both sides have to change together.
 */
import { api, put } from '../../core/api.ts';
import { icon } from '../../core/icons.ts';
import { listen } from '../../core/lifetime.ts';
import { list, text } from '../../core/read.ts';
import { dateTime, date as day, emptyState, html, mount, num, plural, type Safe, toast } from '../../core/ui/index.ts';
import { safeSrc } from '../../core/url.ts';
import type { ViewContext } from '../../core/view.ts';
import { adminFrame, adminPlaceholder, adminWrite } from './kit.ts';
import { ACTIVE, fixBody, label, PSTATUS, STAGE } from './private-text.ts';

/**
 * One line of the request list. `origin` decides the badge (the value 'tmr' gives letters,
 * anything else a file icon), while `stage` and `pack_status` are codes turned into words through
 * `label`.
 */
export interface DeskRow {
  id: number;
  title: string;
  origin: string;
  owner: string;
  phone: string;
  stage: string;
  files: number;
  chars: number;
  created_at: string;
  pack_status: string;
  question_count: number;
  imported: number;
}

/**
 * A report together with the editable question behind it. `question_id` addresses the write, and
 * `correct_index` counts from zero, so 1 ticks the second choice.
 */
export interface PrivateQuestionReport {
  question_id: number;
  title: string;
  code: string;
  created_at: string;
  type: string;
  reason: string;
  body: string;
  choices: string[];
  correct_index: number;
  explanation: string;
  image?: string;
}

/**
 * The counts feed the chips whichever tab is open, so the chips can show the size of the lists
 * that are not on screen.
 */
export interface DeskList {
  counts: { new: number; done: number; rejected: number };
  items: DeskRow[];
  reports: PrivateQuestionReport[];
  webhooks_failed: number;
}

/**
 * The accepted values of `?status=`; a missing or unknown one falls back to 'new' before it
 * reaches the API path.
 */
const STATUSES = ['new', 'done', 'rejected'] as const;

/**
 * Callers pass the route without its `#`, which is added here. The active chip is marked twice, by
 * class for the eye and by `aria-current` for assistive technology.
 */
function chip(href: string, text: string, on: boolean): Safe {
  return html`<a class="${`pill adm-pill${on ? ' on' : ''}`}" href="${`#${href}`}"${on ? html` aria-current="page"` : ''}>${text}</a>`;
}

/**
 * The status chips also test `!reports`, because `status` falls back to 'new' on the reports tab
 * too: with `?tab=signalements` alone, the first chip would otherwise light up beside the last
 * one.
 */
export function chips(d: DeskList, tab: string, status: string): Safe {
  const reports = tab === 'signalements';
  // An absent or non-numeric count becomes 0, which hides the failure badge below.
  const failed = Number(d.webhooks_failed) || 0;
  return html`<nav class="adm-tabs adm-pp-chips" aria-label="Demandes">
    ${chip(ACTIVE, `À traiter (${num(d.counts?.new)})`, !reports && status === 'new')}
    ${chip(`${ACTIVE}?status=done`, `Traitées (${num(d.counts?.done)})`, !reports && status === 'done')}
    ${chip(`${ACTIVE}?status=rejected`, `Refusées (${num(d.counts?.rejected)})`, !reports && status === 'rejected')}
    ${chip(`${ACTIVE}?tab=signalements`, `Signalements (${num(list(d.reports).length)})`, reports)}
    ${failed > 0 ? html`<span class="adm-chip rose">${icon('alert')} ${num(failed)} ${failed > 1 ? 'webhooks' : 'webhook'} Tesmora en échec</span>` : ''}
  </nav>`;
}

/**
 * Facts that come out as empty strings are filtered out before the join, so a request without a
 * phone number shows no doubled separator.
 */
export function requestRow(r: DeskRow): Safe {
  const facts = [
    text(r.owner),
    text(r.phone),
    label(STAGE, r.stage),
    plural(r.files, 'fichier', 'fichiers'),
    `${num(r.chars)} caractères`,
    dateTime(r.created_at),
  ].filter(Boolean);
  // Carries its own leading separator: 3 adds " · 3 importées par cette demande", while 0 adds
  // nothing and the line ends at "questions".
  const imported = Number(r.imported) > 0 ? ` · ${num(r.imported)} importées par cette demande` : '';
  return html`<a class="panel adm-line adm-pp-row" href="${`#${ACTIVE}/${encodeURIComponent(String(r.id))}`}">
    <span class="adm-pp-badge">${r.origin === 'tmr' ? 'TMR' : icon('file')}</span>
    <span class="adm-line-txt"><b>${text(r.title)}</b>
      <small class="muted">${facts.join(' · ')}</small>
      <small>${label(PSTATUS, r.pack_status)} · ${num(r.question_count)} questions${imported}</small></span>
  </a>`;
}

export function reportCard(r: PrivateQuestionReport, i: number): Safe {
  // Radios with the same name exclude one another across the page, so each card needs its own
  // group. The list position is used because two reports can concern the same question.
  const name = `pp-fix-${i}`;
  const picture = safeSrc(r.image);
  return html`<article class="panel adm-pp-report" data-report="${String(r.question_id)}" data-type="${text(r.type)}">
    <small class="muted">${text(r.title)} (${text(r.code)}) · ${day(r.created_at)} · ${text(r.type)}</small>
    ${r.reason ? html`<p><b>Motif :</b> ${r.reason}</p>` : ''}
    ${picture ? html`<img class="adm-pp-pic" src="${picture}" alt="" loading="lazy">` : ''}
    <label class="adm-field"><span class="sr-only">Énoncé</span><textarea rows="2" data-body>${text(r.body)}</textarea></label>
    ${list<string>(r.choices).map(
      (c, n) => html`<div class="adm-pp-choice">
        <input type="radio" name="${name}" value="${String(n)}" aria-label="${`Bonne réponse ${n + 1}`}"${n === r.correct_index ? html` checked` : ''}>
        <input type="text" data-choice value="${text(c)}" aria-label="${`Réponse ${n + 1}`}">
      </div>`,
    )}
    <label class="adm-field"><span class="sr-only">Explication</span><textarea rows="2" data-expl placeholder="Explication">${text(r.explanation)}</textarea></label>
    <div class="adm-actions">
      <button type="button" class="btn primary" data-fix>${icon('check')} Corriger</button>
      <button type="button" class="btn secondary" data-off>${icon('eyeOff')} Désactiver</button>
      <button type="button" class="btn ghost" data-dismiss>Signalement sans suite</button>
    </div>
  </article>`;
}

/** The body a report button sends, or the reason it is refused before any call. */
export function reportBody(card: HTMLElement, button: HTMLElement): object | { error: string } {
  // Switching off and dismissing return before any field is read, so edits typed in the card are
  // not sent with them.
  if (button.matches('[data-off]')) return { dismiss: false, is_active: false };
  if (button.matches('[data-dismiss]')) return { dismiss: true };
  // The card draws one radio per choice, in order, so the position of the checked radio is also
  // the index of the right answer; `findIndex` gives -1 when none is ticked.
  const radios = [...card.querySelectorAll<HTMLInputElement>('input[type=radio]')];
  return fixBody({
    type: card.dataset.type ?? '',
    body: card.querySelector<HTMLTextAreaElement>('[data-body]')?.value ?? '',
    choices: [...card.querySelectorAll<HTMLInputElement>('[data-choice]')].map((f) => f.value),
    ticked: radios.findIndex((r) => r.checked),
    explanation: card.querySelector<HTMLTextAreaElement>('[data-expl]')?.value ?? '',
  });
}

async function renderList({ el, query, signal }: ViewContext): Promise<void> {
  const tab = query.tab === 'signalements' ? 'signalements' : 'demandes';
  // The list is widened to plain strings because `includes` on the literal tuple would not accept
  // an arbitrary query value.
  const status = (STATUSES as readonly string[]).includes(query.status ?? '') ? (query.status as string) : 'new';
  mount(el, adminPlaceholder({ active: ACTIVE }, 3));
  const raw = await api<DeskList>(`admin/private?status=${encodeURIComponent(status)}`, { signal });
  // Gives the drawing code one regular shape: missing counts become zeros, and both lists go
  // through `list` before `.length` and `.map` are used on them.
  const d: DeskList = {
    counts: raw.counts ?? { new: 0, done: 0, rejected: 0 },
    items: list(raw.items),
    reports: list(raw.reports),
    webhooks_failed: raw.webhooks_failed,
  };
  const body =
    tab === 'signalements'
      ? d.reports.length
        ? html`<div class="adm-pp-reports">${d.reports.map(reportCard)}</div>`
        : emptyState(icon('check'), 'Aucun signalement', '')
      : d.items.length
        ? html`<div class="adm-list">${d.items.map(requestRow)}</div>`
        : emptyState(icon('check'), 'Rien à traiter', 'Les nouvelles demandes arrivent ici et par e-mail.');
  mount(el, adminFrame({ active: ACTIVE }, html`<h1 class="sr-only">Packs privés</h1>${chips(d, tab, status)}${body}`));

  // One listener on the container serves every card. Clicks outside the three report buttons, such
  // as those on chips or text fields, end at the guard below.
  listen(signal, el, 'click', (ev) => {
    const button = (ev.target as Element).closest<HTMLButtonElement>('[data-fix], [data-off], [data-dismiss]');
    const card = button?.closest<HTMLElement>('[data-report]');
    if (!button || !card) return;
    const sent = reportBody(card, button);
    // A refusal is told apart by its `error` key, which the dismiss and disable bodies do not
    // have; it ends in a toast with no request made.
    if ('error' in sent) {
      toast(sent.error, 'bad');
      return;
    }
    void adminWrite(
      button,
      () => put(`admin/private/questions/${encodeURIComponent(card.dataset.report ?? '')}`, sent),
      {
        done: 'Question mise à jour',
        // Takes out just the handled card instead of drawing the list again, so text being edited
        // in the other cards is kept.
        redraw: () => card.remove(),
      },
    );
  });
}

export async function render(ctx: ViewContext): Promise<void> {
  // The route parameter picks the screen; the module of the single request is fetched only when an
  // id is present.
  if (ctx.params.id !== undefined) {
    const { renderRequest } = await import('./private-desk.ts');
    return renderRequest(ctx);
  }
  return renderList(ctx);
}
