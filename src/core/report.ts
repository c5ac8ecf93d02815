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

export const NOTE_MAX = 500; // characters

export function reportQuestion(questionId: number | string): void {
  const h = sheet(
    html`<form class="report" novalidate>
      <h3>${icon('alert')} Signaler une erreur</h3>
      <p class="muted">Merci ! L’équipe vérifie chaque signalement et corrige la question.</p>
      ${REPORT_REASONS.map(
        (r, i) =>
          html`<label class="report-reason"><input type="radio" name="reason" value="${r.value}"${
            i === 0 ? html` checked` : ''
          }> ${r.label}</label>`,
      )}
      <textarea name="note" rows="3" maxlength="${NOTE_MAX}" placeholder="Précisez (facultatif) : quelle serait la bonne réponse ?"></textarea>
      <button type="submit" class="btn primary block">Envoyer</button>
    </form>`,
  );
  const form = h.el.querySelector('form') as HTMLFormElement;
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    const data = formData(form);
    const reason = String(data.reason ?? 'answer');
    const note = String(data.note ?? '').slice(0, NOTE_MAX);
    void busy(form.querySelector<HTMLButtonElement>('button[type="submit"]'), async () => {
      try {
        await post(`questions/${encodeURIComponent(String(questionId))}/report`, { reason, note });
        toast('Signalement envoyé, merci !', 'ok');
        h.close();
      } catch (err) {
        const offline = !(err instanceof ApiError) || err.offline;
        toast(offline ? 'Connectez-vous à internet pour envoyer le signalement.' : err.message, 'bad');
      }
    });
  });
}
