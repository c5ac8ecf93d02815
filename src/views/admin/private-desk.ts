/*
 * Shows one private-pack request and lets an admin copy its prompt, import the JSON batches an AI
 * wrote, then publish or refuse. The section builders turn the server's reply into markup and hold
 * no state; `renderRequest` keeps the latest reply and the import log in its closure, and its
 * `draw` rebuilds the page from both. Listeners sit on the root element, so they outlive a redraw,
 * while the nodes inside do not and have to be looked up again. An import posts the text, reads
 * the request again and redraws; publishing and refusing lead back to the list.
 */
import { api, apiUrl, failureText, post } from '../../core/api.ts';
import { HOSTS } from '../../core/hosts.ts';
import { icon } from '../../core/icons.ts';
import { listen } from '../../core/lifetime.ts';
import { list, text } from '../../core/read.ts';
import { copyLink } from '../../core/share.ts';
import {
  busy,
  confirmBox,
  date,
  dateTime,
  html,
  mount,
  num,
  plural,
  type Safe,
  toast,
  topbar,
} from '../../core/ui/index.ts';
import type { ViewContext } from '../../core/view.ts';
import { adminFrame, adminPlaceholder, adminWrite, NOT_REFRESHED } from './kit.ts';
import {
  ACTIVE,
  type ImportReply,
  importLines,
  jstat,
  type LogLine,
  label,
  PSTATUS,
  STAGE,
  sizeKo,
} from './private-text.ts';

/**
 * The body of `admin/private/requests/<id>`. The type is a claim that nothing checks at run time,
 * which is why the builders pass fields through `text`, `num`, `list` or `Number(...) || 0` before
 * using them.
 */
export interface DeskRequest {
  request: {
    id: number;
    stage: string;
    stage_label: string;
    chars: number;
    created_at: string;
    status: string;
    context: Record<string, string | string[]>;
    long: boolean;
    prompt: string;
  };
  pack: {
    code: string;
    title: string;
    status: string;
    version: number;
    question_count: number;
    origin: string;
    external_ref: string;
    notions: number;
    unpublished: number;
  };
  owner: { name: string; phone: string; email: string };
  /**
   * `n` is the file's number in its download path. `text: false` tells the admin to attach the
   * file to the AI by hand, and `available: false` replaces the download link with « supprimé ».
   */
  files: { n: number; name: string; size: number; text: boolean; available: boolean }[];
  others: { id: number; stage: string; status: string; imported: number; created_at: string }[];
}

/**
 * The id goes into request paths unescaped, so only 1 to 12 digits pass; letters, slashes and an
 * empty id are refused.
 */
const ID = /^\d{1,12}$/;
/**
 * Prefilled in the refusal dialog, where the admin can edit it. It speaks to the player, hence «
 * ton », while the desk's own texts say « vous ».
 */
const REFUSAL = 'Ton document est illisible (photo floue ou PDF scanné). Renvoie-le plus net, ou colle le texte.';

/** Copies `text` (the clipboard, else a selected field and the copy command) and toasts `done`. */
export const copy = (text: string, done: string): Promise<boolean> => copyLink(text, done, 'Texte');

/** The request's state as the page writes it. */
export const stateText = (status: unknown): string =>
  status === 'new' ? 'à traiter' : status === 'done' ? 'traitée' : 'refusée';

/** The context's entries that hold something, lists joined. */
export function contextRows(context: unknown): [string, string][] {
  if (!context || typeof context !== 'object') return [];
  return Object.entries(context as Record<string, unknown>).flatMap(([k, v]): [string, string][] => {
    // A list keeps its non-empty strings, so `['a', 'b']` becomes « a · b » and `[]` becomes an
    // empty string, which the next line drops along with its key.
    const shown = Array.isArray(v) ? v.filter((x) => typeof x === 'string' && x).join(' · ') : text(v);
    return shown ? [[k, shown]] : [];
  });
}

function identity(d: DeskRequest): Safe {
  const { pack, owner, request } = d;
  // Filtered before it is counted, so « Contexte (n) » matches the rows listed: four entries of
  // which two are empty give 2.
  const context = contextRows(request.context);
  const files = list<DeskRequest['files'][number]>(d.files);
  return html`<section class="panel adm-panel adm-pp-id">
    <h2 class="adm-card-h">${text(pack.title)}</h2>
    <span class="adm-chip sky">${label(PSTATUS, pack.status)} · v${num(pack.version)}</span>
    <p>${text(owner?.name) || '?'}${owner?.phone ? ` · ${owner.phone}` : ''}${owner?.email ? ` · ${owner.email}` : ''} · code <b>${text(pack.code)}</b>${
      pack.origin === 'tmr' ? html` · Tesmora <b>${text(pack.external_ref)}</b>` : ''
    }</p>
    <p class="muted">Étape : ${text(request.stage_label)} · ${num(request.chars)} caractères de texte · demande du ${dateTime(request.created_at)} · <b>${stateText(request.status)}</b></p>
    ${
      context.length
        ? html`<details class="adm-pp-context"><summary>Contexte (${num(context.length)})</summary>
            <ul>${context.map(([k, v]) => html`<li><b>${k}</b> : ${v}</li>`)}</ul></details>`
        : ''
    }
    ${
      files.length
        ? html`<h3 class="adm-pp-h3">Fichiers reçus</h3><ul class="adm-pp-files">${files.map(
            (f) =>
              html`<li>${icon('file')}<span>${text(f.name)} · ${num(sizeKo(f.size))} Ko${
                f.text ? ' · texte extrait' : html` · <b>à joindre à l’IA</b>`
              }</span> ${
                f.available
                  ? html`<a class="btn secondary" data-download href="${apiUrl(`admin/private/requests/${request.id}/files/${f.n}`)}" download>${icon('download')} Télécharger</a>`
                  : html`<span class="muted">supprimé</span>`
              }</li>`,
          )}</ul>`
        : ''
    }
  </section>`;
}

function stepPrompt(d: DeskRequest): Safe {
  const ai: [string, string][] = [
    ['Claude', HOSTS.aiClaude],
    ['ChatGPT', HOSTS.aiChatgpt],
    ['Gemini', HOSTS.aiGemini],
  ];
  return html`<section class="panel adm-panel">
    <h2 class="adm-card-h">${icon('sparkles')} 1. Copier le prompt</h2>
    ${d.request.long ? html`<p class="adm-banner">Texte très long : joignez plutôt le fichier à l’IA (le prompt le lui demande).</p>` : ''}
    <label class="adm-field"><span class="sr-only">Prompt</span><textarea class="adm-pp-mono" rows="10" readonly data-prompt>${text(d.request.prompt)}</textarea></label>
    <div class="adm-actions">
      <button type="button" class="btn primary" data-copy-prompt>${icon('link')} Copier le prompt</button>
      ${Number(d.request.chars) > 0 ? html`<button type="button" class="btn secondary" data-copy-text>${icon('file')} Copier le texte seul</button>` : ''}
      ${ai.map(([name, href]) => html`<a class="btn ghost" href="${href}" target="_blank" rel="noopener noreferrer">${name}</a>`)}
    </div>
    <p class="muted">Collez le prompt dans l’IA (avec le fichier si besoin). Pour les lots suivants, écrivez simplement « suite ».</p>
  </section>`;
}

function stepImport(d: DeskRequest, log: readonly LogLine[]): Safe {
  // Serves as the placeholder of the JSON area: the expected outer shape, with this pack's own
  // code filled in.
  const outline = `{"pack": "${text(d.pack.code)}", "notions": [], "questions": []}`;
  const unpublished = Number(d.pack.unpublished) || 0;
  // Each draw creates an empty area, so the line starts with the status of an empty text. Code
  // that fills the area afterwards has to call `refresh`.
  const status = jstat('');
  return html`<section class="panel adm-panel">
    <h2 class="adm-card-h">${icon('download')} 2. Coller le JSON (lot par lot)</h2>
    <label class="adm-field"><span class="sr-only">JSON du lot</span><textarea class="adm-pp-mono" rows="8" data-json placeholder="${outline}"></textarea></label>
    <p class="${`adm-pp-jstat ${status.tone}`}" data-jstat aria-live="polite">${status.text}</p>
    <div class="adm-actions">
      <button type="button" class="btn primary" data-import>${icon('check')} Importer ce lot</button>
      <label class="btn secondary">${icon('file')} Depuis un fichier .json<input type="file" class="sr-only" data-file accept=".json,.txt,application/json,text/plain"></label>
    </div>
    <p>${plural(d.pack.question_count, 'question', 'questions')} dans le pack · ${plural(d.pack.notions, 'notion', 'notions')}${
      unpublished > 0 ? html` · <b>${num(unpublished)} pas encore publiées</b>` : ''
    }</p>
    ${log.length ? html`<ol class="adm-pp-log" data-log>${log.map((l) => html`<li class="${l.bad ? 'bad' : ''}">${l.text}</li>`)}</ol>` : ''}
  </section>`;
}

function stepPublish(d: DeskRequest): Safe {
  // A missing or unreadable count becomes 0, and 0 disables the publish button: a pack without
  // questions cannot be published from here.
  const n = Number(d.pack.question_count) || 0;
  return html`<section class="panel adm-panel">
    <h2 class="adm-card-h">${icon('send')} 3. Publier et notifier</h2>
    <p>Le pack passe « prêt » (version + 1), le joueur est prévenu (notification, push, e-mail)${
      d.pack.origin === 'tmr' ? ' et Tesmora reçoit le webhook' : ''
    }.</p>
    <button type="button" class="btn primary block adm-pp-publish" data-publish${n ? '' : html` disabled`}>${icon('send')} Publier et notifier (${plural(n, 'question', 'questions')})</button>
    <button type="button" class="btn ghost" data-reject>${icon('x')} Refuser la demande</button>
  </section>`;
}

function othersPanel(d: DeskRequest): Safe {
  const others = list<DeskRequest['others'][number]>(d.others);
  // Returns empty markup so that the heading does not stand over an empty list.
  if (!others.length) return html``;
  return html`<section class="panel adm-panel">
    <h2 class="adm-card-h">Autres demandes de ce pack</h2>
    <ul class="adm-pp-others">${others.map(
      (o) =>
        html`<li><a href="${`#${ACTIVE}/${encodeURIComponent(String(o.id))}`}">#${String(o.id)} · ${label(STAGE, o.stage)} · ${text(o.status)} · ${num(o.imported)} importées · ${date(o.created_at)}</a></li>`,
    )}</ul>
  </section>`;
}

/**
 * Order matters here: the placeholder goes up first, the id is checked before it enters a path,
 * and the first read has to succeed before anything is drawn. A bad id or a failed first read
 * rejects the promise and leaves the error to the caller.
 */
export async function renderRequest({ el, params, signal, go }: ViewContext): Promise<void> {
  const subbar = topbar({ title: 'Demande de pack privé', back: `#${ACTIVE}` });
  mount(el, adminPlaceholder({ active: ACTIVE, subbar }, 4));
  const id = params.id ?? '';
  if (!ID.test(id)) throw new Error('Demande introuvable.');
  // Used for the first load and again after an import; both carry the view's signal.
  const read = (): Promise<DeskRequest> => api<DeskRequest>(`admin/private/requests/${id}`, { signal });
  let reply = await read();
  // Newest line first. It lives in this closure, so it survives redraws but starts empty when the
  // page is rendered anew.
  const log: LogLine[] = [];

  // Replaces everything under `el`, including the JSON area and whatever was typed in it. A caller
  // that wants to keep the text has to save it first.
  const draw = (): void => {
    mount(
      el,
      adminFrame(
        { active: ACTIVE, subbar },
        html`<div class="adm-pp-page">${identity(reply)}${stepPrompt(reply)}${stepImport(reply, log)}${stepPublish(reply)}${othersPanel(reply)}</div>`,
      ),
    );
  };
  // Looked up at each use because `draw` replaces the node; a kept reference would point at a
  // detached area.
  const area = (): HTMLTextAreaElement | null => el.querySelector<HTMLTextAreaElement>('[data-json]');
  // Touches just the status line, so typing in the area is not disturbed by a redraw. The whole
  // class is rewritten, which removes the previous tone.
  const refresh = (): void => {
    const line = el.querySelector<HTMLElement>('[data-jstat]');
    if (!line) return;
    const s = jstat(area()?.value ?? '');
    line.textContent = s.text;
    line.className = `adm-pp-jstat ${s.tone}`;
  };

  const importBatch = async (button: HTMLButtonElement): Promise<void> => {
    // Read before the request goes out, since the failure path redraws and needs this copy to
    // refill the area.
    const pasted = area()?.value ?? '';
    if (!pasted.trim()) {
      toast('Collez d’abord le JSON.', 'bad');
      return;
    }
    let answer: ImportReply;
    try {
      // The text goes out as pasted, code fences included; `jstat` strips them for its own check
      // alone. An « incomplete » status does not block the import either.
      answer = await busy(button, () => post<ImportReply>(`admin/private/requests/${id}/import`, { json: pasted }));
    } catch (err) {
      log.unshift({ text: `✗ ${failureText(err)}`, bad: true });
      // Drawing shows the new log line but empties the area, so the text is put back afterwards
      // and the status recomputed from it. Without this the admin would have to paste the batch
      // again.
      draw();
      const back = area();
      if (back) back.value = pasted;
      refresh();
      return;
    }
    // One `unshift` with several arguments keeps their order, so the batch's line stays above its
    // cut warning and both land above older imports.
    log.unshift(...importLines(answer));
    // The batch is in: a page that cannot be read again keeps its old figures, never the batch to import twice.
    try {
      reply = await read();
    } catch {
      toast(NOT_REFRESHED, 'bad');
    }
    // Runs whether or not the second read worked: the log line appears and the area comes back
    // empty, ready for the next batch.
    draw();
  };

  listen(signal, el, 'input', (ev) => {
    if ((ev.target as Element).matches('[data-json]')) refresh();
  });
  listen(signal, el, 'change', (ev) => {
    const input = ev.target as HTMLInputElement;
    // `change` also bubbles up from the JSON area, so the target is checked before its files are
    // read. Such an event, or a picker closed without a choice, ends at the next line.
    const file = input.matches('[data-file]') ? input.files?.[0] : undefined;
    if (!file) return;
    void file.text().then((text) => {
      const target = area();
      if (target) target.value = text;
      // Clearing the input lets the same file be picked again; otherwise the browser would see no
      // change and fire no event.
      input.value = '';
      // Setting `value` from code fires no `input` event, so the status line has to be updated by
      // hand.
      refresh();
      toast(`${file.name} chargé.`, 'ok');
    });
  });
  listen(signal, el, 'click', (ev) => {
    // A click may land on the icon inside a button, so the search climbs to the button itself.
    // Clicks on links find none and keep their normal effect.
    const button = (ev.target as Element).closest<HTMLButtonElement>('button');
    if (!button) return;
    if (button.matches('[data-copy-prompt]')) void copy(reply.request.prompt, 'Prompt copié : collez-le dans l’IA.');
    else if (button.matches('[data-copy-text]'))
      void busy(button, () => api<{ text: string }>(`admin/private/requests/${id}/source`)).then(
        (a) => copy(text(a.text), 'Texte copié.'),
        () => {},
      );
    else if (button.matches('[data-import]')) void importBatch(button);
    else if (button.matches('[data-publish]')) {
      // Taken from the latest reply, so the question asked counts the batches imported since the
      // page was opened, provided the page could be read again.
      const n = plural(reply.pack.question_count, 'question', 'questions');
      void confirmBox(`Publier ${n} et prévenir ${text(reply.owner?.name) || 'le joueur'} ?`, {
        ok: 'Publier et notifier',
      }).then((yes) =>
        !yes
          ? null
          : adminWrite(button, () => post<{ version: number; added: number }>(`admin/private/requests/${id}/publish`), {
              done: (a) => `Publié : version ${num(a.version)}, ${num(a.added)} nouvelles questions.`,
              redraw: () => go(ACTIVE),
            }),
      );
    } else if (button.matches('[data-reject]')) {
      const message = window.prompt('Message pour le joueur (pourquoi, que renvoyer) :', REFUSAL);
      // Only Cancel gives null. An emptied message is an empty string and is still sent.
      if (message === null) return;
      void adminWrite(button, () => post(`admin/private/requests/${id}/reject`, { message }), {
        done: 'Demande refusée, joueur prévenu.',
        redraw: () => go(ACTIVE),
      });
    }
  });
  draw();
}
