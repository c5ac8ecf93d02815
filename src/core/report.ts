import { ApiError, post } from './api.ts';
import { icon } from './icons.ts';
import { busy, formData, html, sheet, toast } from './ui/index.ts';

/** Question error reports: one sheet, one request, never queued (offline, the player is asked to connect). */
const NOTE_MAX = 500;

const REASONS = [
  ['answer', 'Le corrigé me semble faux'],
  ['text', 'L’énoncé ou une réponse est illisible'],
  ['image', 'La figure manque ou est illisible'],
  ['other', 'Autre problème'],
] as const;

export function reportQuestion(questionId: number | string): void {
  const h = sheet(html`<form class="report" novalidate>
    <h3>${icon('alert', 'report-ic')} Signaler une erreur</h3>
    <p class="muted">Merci ! L’équipe vérifie chaque signalement et corrige la question.</p>
    <div class="report-reasons">
      ${REASONS.map(
        ([value, label], i) =>
          html`<label class="radio"><input type="radio" name="reason" value="${value}" ${i === 0 ? 'checked' : ''}> ${label}</label>`,
      )}
    </div>
    <textarea name="note" rows="3" maxlength="${NOTE_MAX}" placeholder="Précisez (facultatif) : quelle serait la bonne réponse ?"></textarea>
    <button type="submit" class="btn primary block">Envoyer</button>
  </form>`);
  const form = h.el.querySelector('form') as HTMLFormElement;
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    const data = formData(form);
    const reason = typeof data.reason === 'string' ? data.reason : 'answer';
    const note = typeof data.note === 'string' ? data.note.slice(0, NOTE_MAX) : '';
    void busy(form.querySelector<HTMLButtonElement>('button[type=submit]'), async () => {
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
