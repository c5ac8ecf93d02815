import { ApiError, post } from './api.ts';
import { icon } from './icons.ts';
import { busy, formData, html, sheet, toast } from './ui/index.ts';

/* A player's report of a wrong question goes straight to the server; reports are not queued offline. */

export const REPORT_REASONS = [
  { value: 'answer', label: 'Le corrigé me semble faux' },
  { value: 'text', label: 'L’énoncé ou une réponse est illisible' },
  { value: 'image', label: 'La figure manque ou est illisible' },
  { value: 'other', label: 'Autre problème' },
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number]['value'];

export const NOTE_MAX = 500; // characters

const OFFLINE = 'Connectez-vous à internet pour envoyer le signalement.';

export function reportQuestion(questionId: number | string): void {
  const h = sheet(
    html`<form class="report" data-report novalidate>
      <h2 class="report-title">${icon('alert')}<span>Signaler une erreur</span></h2>
      <p class="muted">Merci ! L’équipe vérifie chaque signalement et corrige la question.</p>
      <fieldset class="report-reasons">
        <legend class="sr-only">Type d’erreur</legend>
        ${REPORT_REASONS.map(
          (r, i) => html`<label class="report-reason">
            <input type="radio" name="reason" value="${r.value}"${i === 0 ? html` checked` : ''}>
            <span>${r.label}</span>
          </label>`,
        )}
      </fieldset>
      <textarea name="note" rows="3" maxlength="${NOTE_MAX}"
        placeholder="Précisez (facultatif) : quelle serait la bonne réponse ?" aria-label="Précisions"></textarea>
      <button type="submit" class="btn primary block">Envoyer</button>
    </form>`,
  );
  const form = h.el.querySelector<HTMLFormElement>('form[data-report]') as HTMLFormElement;
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    const data = formData(form);
    const reason = REPORT_REASONS.some((r) => r.value === data.reason) ? (data.reason as ReportReason) : 'answer';
    const note = typeof data.note === 'string' ? data.note.slice(0, NOTE_MAX) : '';
    const button = form.querySelector<HTMLButtonElement>('button[type=submit]');
    void busy(button, async () => {
      try {
        await post(`questions/${encodeURIComponent(String(questionId))}/report`, { reason, note });
        toast('Signalement envoyé, merci !', 'ok');
        h.close();
      } catch (err) {
        toast(err instanceof ApiError && !err.offline ? err.message : OFFLINE, 'bad');
      }
    });
  });
}
