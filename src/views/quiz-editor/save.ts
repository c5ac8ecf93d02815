// Saving: the whole record first, then the pending logo, whose address is laid over the saved record.
import { ApiError, api, errorMessage as messageOf, post, put } from '../../core/api.ts';
import { icon } from '../../core/icons.ts';
import { replaceUrl } from '../../core/nav.ts';
import { quizLink, startLive } from '../../core/quiz-links.ts';
import { copyLink, openOut } from '../../core/share.ts';
import { html, on, sheet, toast } from '../../core/ui/index.ts';
import { pickChatLink } from '../../core/url.ts';
import type { Go } from '../../core/view.ts';
import type { EditorState } from './forms.ts';
import { readQuestionnaire } from './model.ts';

const idPath = (id: number | string): string => `quizzes/${encodeURIComponent(String(id))}`;

/** The body of POST and PUT: the whole record, never the logo file. */
function recordBody(s: EditorState) {
  const { id: _id, code: _code, ...fields } = s.quiz;
  return fields;
}

async function uploadLogo(s: EditorState, logo: Blob): Promise<void> {
  const id = s.quiz.id;
  if (id === undefined) return;
  const form = new FormData();
  form.append('logo', logo, logo instanceof File ? logo.name : 'logo');
  try {
    const got = await api<{ logo_url?: unknown }>(`${idPath(id)}/logo`, { method: 'POST', form });
    if (typeof got?.logo_url === 'string' && got.logo_url) s.quiz.logo_url = got.logo_url;
    if (s.logo === logo) s.logo = null;
  } catch (err) {
    // kept pending: the next save sends it again
    toast(messageOf(err), 'bad');
  }
}

/**
 * Saves what changed, then uploads a pending logo (a new questionnaire's once it has an id); resolves true when
 * the record stands saved. A refused save leaves the record and its changed flag as they were.
 */
export async function save(s: EditorState): Promise<boolean> {
  if (s.quiz.title.trim().length < 3) {
    toast('Donnez un titre au questionnaire.', 'bad');
    return false;
  }
  if (!s.quiz.questions.length) {
    toast('Ajoutez au moins une question.', 'bad');
    return false;
  }
  const id = s.quiz.id;
  if (id === undefined || s.changed) {
    try {
      const answer = await (id === undefined ? post('quizzes', recordBody(s)) : put(idPath(id), recordBody(s)));
      const saved = readQuestionnaire(answer);
      if (saved.id === undefined) throw new ApiError('Une erreur est survenue.', 502);
      s.quiz = saved;
      s.changed = false;
    } catch (err) {
      toast(messageOf(err), 'bad');
      return false;
    }
    // Back must not lead to the empty form again: the new questionnaire's address takes its place.
    if (id === undefined) replaceUrl(`/creer/questionnaire/${encodeURIComponent(String(s.quiz.id))}`);
  }
  if (s.logo) await uploadLogo(s, s.logo);
  return true;
}

/** The WhatsApp message: the brand and a dash when there is one, the title, then the link. */
export function whatsappMessage(s: EditorState, link: string): string {
  const { brand, title } = s.quiz;
  return `${brand ? `${brand} — ` : ''}${title}\nRépondez ici : ${link}`;
}

/** The share sheet of a saved questionnaire. */
export function shareSaved(s: EditorState, go: Go): void {
  const { id, code } = s.quiz;
  if (id === undefined || !code) return;
  const link = quizLink(code);
  const h = sheet(
    html`<div class="qe-share">
      <span class="qe-seal" aria-hidden="true">${icon('check')}</span>
      <h2 class="qe-sheet-h">Questionnaire prêt !</h2>
      <p class="qe-muted">Envoyez ce lien à vos participants : ils répondent avec leur nom, sans créer de compte.</p>
      <p class="qe-link">${link}</p>
      <button type="button" class="btn primary block" data-copy>${icon('link')}Copier le lien</button>
      <button type="button" class="btn secondary block" data-wa>${icon('chat')}WhatsApp</button>
      <button type="button" class="btn secondary block" data-live>${icon('users')}Lancer en direct</button>
      <a class="btn ghost block" href="#/creer/resultats/${encodeURIComponent(String(id))}">${icon('chart')}Résultats</a>
    </div>`,
  );
  on(h.el, 'click', '[data-copy]', () => void copyLink(link, 'Lien copié.'));
  on(h.el, 'click', '[data-wa]', () => openOut(pickChatLink(whatsappMessage(s, link))));
  on(h.el, 'click', '[data-live]', () => {
    h.close();
    void startLive(id, go);
  });
}
