/*
 * Opens a form sheet for one question and posts the optional reason. The sheet closes as soon as
 * the request is under way, and the outcome arrives later as a toast, so after a failure the form
 * has to be opened again.
 */
import { ApiError, post } from '../../core/api.ts';
import { icon } from '../../core/icons.ts';
import { formData, html, on, sheet, toast } from '../../core/ui/index.ts';

/**
 * Applied twice: `maxlength` limits what the user types, and the slice on submit also cuts a value
 * set by script.
 */
export const REASON_MAX = 300;

/** The sheet that reports one question to the teachers; the reply is not read. */
export function flagQuestion(id: number | string): void {
  const handle = sheet(
    html`<form class="ppx-flag-form" novalidate>
      <h2>Signaler cette question</h2>
      <p>Un enseignant la vérifie et la corrige (ou la retire).</p>
      <label class="sr-only" for="ppx-reason">Ce qui ne va pas</label>
      <textarea id="ppx-reason" name="reason" rows="3" maxlength="${REASON_MAX}" placeholder="Ce qui ne va pas (facultatif)"></textarea>
      <button type="submit" class="btn primary block">${icon('send')}Envoyer</button>
    </form>`,
    { label: 'Signaler cette question' },
  );
  let sent = false;
  on(handle.el, 'submit', 'form', (ev, form) => {
    ev.preventDefault();
    if (sent) return;
    // Set before the request and not reset, so a second submit of the same sheet sends nothing.
    sent = true;
    const reason = String(formData(form as HTMLFormElement).reason ?? '').slice(0, REASON_MAX);
    post(`private/questions/${encodeURIComponent(String(id))}/report`, { reason }).then(
      () => toast('Merci : la question sera vérifiée.', 'ok'),
      (err: unknown) =>
        toast(err instanceof ApiError && !err.offline ? err.message : 'Pas de réseau : réessaie plus tard.', 'bad'),
    );
    handle.close();
  });
}
