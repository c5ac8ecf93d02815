/*
 * Turns a campaign's server report into one block of markup, along with the chips and tones that
 * show its status and recall. The report is treated as untrusted in shape: list, numberish and
 * anyText stand between its fields and the template, so a missing or odd value costs a section or
 * a figure and not the page. reportView cleans the lists first, then draws the sections in reading
 * order, handing each question to question. The markup has no behaviour until bindReport is
 * attached to an element around it.
 */
import '../../styles/report.css';
import { apiUrl } from '../../core/api.ts';
import { icon } from '../../core/icons.ts';
import { anyText, list, numberish } from '../../core/read.ts';
import { bars, date, html, LETTERS, num, pct, ring, type Safe, usd } from '../../core/ui/index.ts';

/** A campaign's statuses, in the order of its life (and of the back office's tabs): label and chip tone. */
export const STATUS = {
  draft: { label: 'Brouillon', tone: '' },
  review: { label: 'En validation', tone: 'amber' },
  approved: { label: 'Validée · à payer', tone: 'sky' },
  active: { label: 'En ligne', tone: 'ok' },
  paused: { label: 'En pause', tone: '' },
  completed: { label: 'Terminée', tone: 'violet' },
  rejected: { label: 'À corriger', tone: 'rose' },
} as const;

/**
 * Derived from the table, so a status added there joins the type by itself.
 */
export type CampaignStatus = keyof typeof STATUS;
/**
 * Each tone but the empty one is used as a CSS class by toneChip, so a new tone needs its style as
 * well.
 */
export type Tone = '' | 'amber' | 'sky' | 'ok' | 'violet' | 'rose';

/** A chip of one of the six tones; the neutral one has no class. */
export const toneChip = (text: string, tone: Tone): Safe =>
  html`<span class="chip${tone ? ` ${tone}` : ''}">${text}</span>`;

/** The status's chip; a key the table does not know shows itself, neutral. */
export function statusChip(status: unknown): Safe {
  // Null and undefined become an empty key, which gives an empty neutral chip instead of the word
  // "null".
  const key = String(status ?? '');
  // Own keys only: "toString" or "constructor" from the server would otherwise find an inherited
  // member and pass for a known status.
  const known = Object.hasOwn(STATUS, key) ? STATUS[key as CampaignStatus] : undefined;
  return toneChip(known ? known.label : key, known ? known.tone : '');
}

/**
 * The lists run in parallel: distribution[k] counts the answers that picked choices[k], and
 * correct_index is a position in both, from 0.
 */
export interface ReportQuestion {
  body: string;
  choices: string[];
  correct_index: number;
  recall_rate: number;
  answered: number;
  distribution: number[];
}

/** A campaign's performance, built by the server. */
export interface CampaignReport {
  reads_verified: number;
  reads_target: number;
  /**
   * A percentage, not a fraction: 1.3 stands for 13 reads out of 1000. The drawn ring stops at 0
   * and 100 even when this goes past them.
   */
  progress: number;
  recall_rate: number;
  avg_read_seconds: number;
  cta_clicks: number;
  whatsapp_clicks: number;
  /**
   * In dollars, and shown as sent; nothing here derives it from the price and the reads.
   */
  cost_per_read_usd: number;
  impressions: number;
  opens: number;
  click_rate: number;
  daily: { date: string; reads: number }[];
  cities: { city: string; reads: number }[];
  questions: ReportQuestion[];
  /**
   * May be absent; an absent list and an empty one both leave the winners section out.
   */
  winners?: { name: string; phone: string; drawn_at: string }[];
}

/**
 * Taken from the end of the list, so the server's days must run from oldest to newest for the
 * chart to show the latest ones.
 */
const DAYS_CHARTED = 21;

/** The tone of a recall rate: green from 70, amber from 40, red below. */
export const recallTone = (rate: number): Tone => (rate >= 70 ? 'ok' : rate >= 40 ? 'amber' : 'rose');

/** Choice k's share of the answers, in whole percent; 0 when nobody answered. */
export const share = (count: unknown, answered: unknown): number =>
  numberish(answered) > 0 ? Math.round((numberish(count) / numberish(answered)) * 100) : 0;

/**
 * No time zone is set, so the stamp is in the device's own; one formatter is built once and reused
 * for every report.
 */
const STAMP = new Intl.DateTimeFormat('fr-FR', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/**
 * Reads the day from the text without making a Date, which would take "2024-03-05" as midnight UTC
 * and could show the 4th west of Greenwich. "2024-03-05" gives "5", and text that does not start
 * with a date gives an empty label.
 */
const dayOfMonth = (d: unknown): string => {
  const m = /^\d{4}-\d{2}-(\d{2})/.exec(anyText(d));
  return m ? String(Number(m[1])) : '';
};

/**
 * Each choice's bar width and printed share come from the same rounded percentage, so they agree,
 * though rounded shares need not add up to 100. Choices drive the loop: a missing count in the
 * distribution draws as 0 %, and a choice beyond the known letters has no letter.
 */
function question(q: ReportQuestion, i: number): Safe {
  const answered = numberish(q.answered);
  const dist = list<unknown>(q.distribution);
  return html`<div class="rp-q${i > 0 ? ' ruled' : ''}">
    <div class="rp-q-h"><b>${anyText(q.body)}</b>${toneChip(pct(numberish(q.recall_rate), true), recallTone(numberish(q.recall_rate)))}</div>
    ${list<unknown>(q.choices).map((choice, k) => {
      const part = share(dist[k], answered);
      const right = k === numberish(q.correct_index);
      return html`<div class="rp-choice">
        <div class="rp-choice-t"><span>${LETTERS[k] ?? ''}. ${anyText(choice)}${right ? html` <span class="chip ok xs">bonne</span>` : ''}</span><span class="rp-share">${pct(part)}</span></div>
        <div class="rp-bar${right ? ' right' : ''}"><span style="width:${part}%"></span></div>
      </div>`;
    })}
  </div>`;
}

/**
 * Left unknown because the closing line passes each value through a formatter; the package is
 * printed as its code, not its label.
 */
export interface ReportCampaign {
  title?: unknown;
  package?: unknown;
  price_usd?: unknown;
}

/** The whole report block; `csvPath` is the API path of its CSV, `now` the device's time of drawing. */
export function reportView(report: CampaignReport, campaign: ReportCampaign, csvPath: string, now = new Date()): Safe {
  // A null report becomes an empty one, so the block still draws, with its optional sections left
  // out.
  const r = (report ?? {}) as Partial<CampaignReport>;
  const daily = list<{ date: string; reads: number }>(r.daily).slice(-DAYS_CHARTED);
  const cities = list<{ city: string; reads: number }>(r.cities);
  const questions = list<ReportQuestion>(r.questions);
  const winners = list<{ name: string; phone: string; drawn_at: string }>(r.winners);
  // The leading 1 keeps the divisor above 0 when there are no cities or every count is 0. City
  // bars are relative to this largest count and not to the total: with a largest of 3, a city with
  // 2 reads gets a width of 66.7%, rounded to one decimal.
  const largest = Math.max(1, ...cities.map((c) => numberish(c.reads)));
  return html`<section class="rp">
    <div class="rp-head">
      <h2>Rapport de performance</h2>
      <div class="rp-tools no-print">
        <a class="btn secondary sm" href="${apiUrl(csvPath)}" download>${icon('file')} Export CSV</a>
        <button type="button" class="btn secondary sm" data-print>Imprimer / PDF</button>
      </div>
    </div>
    <div class="panel rp-main">
      ${ring(r.progress, { label: html`<b class="rp-big">${num(r.reads_verified)}</b><small>sur ${num(r.reads_target)}</small>` })}
      <div>
        <b>Lectures vérifiées</b>
        <p class="small muted">Personnes ayant lu votre message le temps nécessaire puis répondu à toutes les questions.</p>
      </div>
    </div>
    <div class="rp-tiles">
      <div class="panel rp-tile"><b>${pct(numberish(r.recall_rate), true)}</b><small>taux de mémorisation</small></div>
      <div class="panel rp-tile"><b>${numberish(r.avg_read_seconds)} s</b><small>lecture moyenne</small></div>
      <div class="panel rp-tile"><b>${num(numberish(r.cta_clicks) + numberish(r.whatsapp_clicks))}</b><small>clics (${num(r.whatsapp_clicks)} WhatsApp)</small></div>
      <div class="panel rp-tile"><b>${usd(r.cost_per_read_usd)}</b><small>coût par lecture vérifiée</small></div>
    </div>
    <div class="rp-tiles two">
      <div class="panel rp-tile"><b>${num(r.impressions)}</b><small>personnes ont vu votre carte</small></div>
      <div class="panel rp-tile"><b>${num(r.opens)}</b><small>ont ouvert le message · ${pct(numberish(r.click_rate), true)} de clics après lecture</small></div>
    </div>
    ${
      daily.length
        ? html`<div class="panel rp-sec"><h3>Lectures vérifiées par jour</h3>${bars(daily, {
            key: 'reads',
            label: (d) => dayOfMonth(d.date),
          })}</div>`
        : ''
    }
    <div class="panel rp-sec"><h3>Ce que les lecteurs ont retenu</h3>${questions.map(question)}</div>
    ${
      cities.length
        ? html`<div class="panel rp-sec"><h3>Lectures par ville</h3>${cities.map(
            (c) => html`<div class="rp-city">
              <div class="rp-choice-t"><span>${anyText(c.city)}</span><b>${num(c.reads)}</b></div>
              <div class="rp-bar right"><span style="width:${Math.round((numberish(c.reads) / largest) * 1000) / 10}%"></span></div>
            </div>`,
          )}</div>`
        : ''
    }
    ${
      winners.length
        ? html`<div class="panel rp-sec"><h3>${icon('gift')} Gagnants du tirage</h3>${winners.map(
            (w) =>
              html`<div class="rp-winner"><b>${anyText(w.name)}</b> <span class="muted">${anyText(w.phone)} · ${date(w.drawn_at)}</span></div>`,
          )}</div>`
        : ''
    }
    <p class="small muted rp-end">Campagne « ${anyText(campaign?.title)} » · formule ${anyText(campaign?.package)} · ${usd(
      campaign?.price_usd,
    )} · données arrêtées au ${STAMP.format(now)}.</p>
  </section>`;
}

/** The report's print button, on the element holding the block; gives the remover. */
export function bindReport(el: HTMLElement): () => void {
  // One listener on the holder serves the button through closest, so a click on something inside
  // the button counts, and the block can be redrawn without binding again.
  const onClick = (e: Event): void => {
    if ((e.target as Element | null)?.closest?.('[data-print]')) window.print();
  };
  el.addEventListener('click', onClick);
  // Must pass the same function that was added, or the listener would stay and a second binding
  // would print twice.
  return () => el.removeEventListener('click', onClick);
}
