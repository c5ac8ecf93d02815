/*
 * Builds the three sheets that change a pack's content: one lesson, one question, or a batch of
 * new questions. The single-item sheets go through a shared one-form wrapper, while the adding
 * sheet keeps its own tab and proposals in a closure and redraws itself from them. A submit turns
 * the fields into a draft or a list, stops on a fault before any request, then hands the call to
 * `adminWrite`. Closing the sheet and refreshing the caller's page happen in that write's
 * `redraw`, so a refused write leaves the sheet and its text in place.
 */
import { post, put } from '../../core/api.ts';
import { icon } from '../../core/icons.ts';
import { list } from '../../core/read.ts';
import { formData, html, LETTERS, mount, type Safe, sheet, toast } from '../../core/ui/index.ts';
import { adminWrite } from './kit.ts';
import {
  type AdminQuestion,
  addedText,
  draftFault,
  type ImportedQuestion,
  questionForm,
  readImport,
  readQuestion,
} from './pack-form.ts';

export interface PackLesson {
  id: number;
  title: string;
  body: string;
}

/** The pack as the sheets need it. */
interface PackRef {
  id: number;
}

/**
 * The caller's refresh, awaited inside `redraw` once a write has gone through. The pack page
 * passes one that swallows its own load failure, so a stored change is not followed by a rejection
 * here.
 */
type Done = () => Promise<void>;
type Tab = 'manual' | 'bulk' | 'ai';

/**
 * Button order follows this order. Each key travels through a `data-tab` attribute and is cast
 * back to `Tab` on click, so it must be one `tabBody` knows.
 */
const TABS: readonly (readonly [tab: Tab, label: string])[] = [
  ['manual', 'Une par une'],
  ['bulk', 'Import en masse'],
  ['ai', 'Générer avec l’IA'],
];
const LESSON_TITLE_MAX = 160;
/**
 * Starting value of the count field, inside its 1 to 20 range.
 */
const AI_COUNT = 10;

/**
 * Matches on the written attribute: a button left to its default type would not be found, and the
 * write would get null.
 */
const submitOf = (form: HTMLFormElement) => form.querySelector<HTMLButtonElement>('button[type="submit"]');
/**
 * Every way of adding ends here with an array, a manual draft being a list of one. The answer's
 * `added` feeds the toast.
 */
const sendQuestions = (pack: PackRef, questions: unknown[]) =>
  post<{ added: number }>(`admin/packs/${pack.id}/questions`, { questions });

/** A wide sheet holding one form: on submit (default prevented), `submit` gets the form, its button and the closer. */
export function formSheet(
  markup: Safe,
  submit: (form: HTMLFormElement, button: HTMLButtonElement | null, close: () => void) => void,
): void {
  // The markup must contain a form: the cast below hides a null, and adding the listener would
  // then throw.
  const h = sheet(markup, { wide: true });
  const form = h.el.querySelector('form') as HTMLFormElement;
  form.addEventListener('submit', (ev) => {
    // Must come first, or the browser would submit the form itself and leave the page. A submit
    // made by the user arrives here only once `required` fields pass the browser's check.
    ev.preventDefault();
    submit(form, submitOf(form), h.close);
  });
}

/** The lesson sheet: a new lesson when `lesson` is absent. */
export function editLesson(pack: PackRef, lesson: PackLesson | undefined, done: Done): void {
  formSheet(
    html`<form class="adm-sheet" data-lesson-form>
      <h2>${lesson ? 'Modifier la notion' : 'Nouvelle notion'}</h2>
      <label class="adm-field"><span>Titre</span><input type="text" name="title" required maxlength="${String(LESSON_TITLE_MAX)}" value="${lesson?.title ?? ''}"></label>
      <label class="adm-field"><span>Texte</span><textarea name="body" rows="12" required>${lesson?.body ?? ''}</textarea></label>
      <button type="submit" class="btn primary block">Enregistrer</button>
    </form>`,
    (form, button, close) => {
      const f = formData(form);
      const sent = { title: String(f.title ?? ''), body: String(f.body ?? '') };
      // An existing lesson is changed at its own id, a new one is created under its pack: for pack
      // 4, lesson 12 goes to PUT admin/lessons/12 and a new one to POST admin/packs/4/lessons.
      void adminWrite(
        button,
        () => (lesson ? put(`admin/lessons/${lesson.id}`, sent) : post(`admin/packs/${pack.id}/lessons`, sent)),
        {
          done: 'Notion enregistrée',
          // Closes before refreshing, so the sheet does not linger while the page is read again.
          redraw: async () => {
            close();
            await done();
          },
        },
      );
    },
  );
}

/** The sheet that changes one question; an emptied ticked answer or a lone choice is refused before any call. */
export function editQuestion(q: AdminQuestion, done: Done): void {
  formSheet(
    html`<form class="adm-sheet" data-question-form>
      <h2>Modifier la question</h2>
      ${questionForm({ ...q, choices: list<string>(q.choices) })}
      <label class="adm-check"><input type="checkbox" name="is_active" ${Number(q.is_active) ? 'checked' : ''}> Active</label>
      <button type="submit" class="btn primary block">Enregistrer</button>
    </form>`,
    (form, button, close) => {
      // The index is counted among the answers kept: rows Paris, empty, Lyon with the third ticked
      // give two choices and index 1.
      const draft = readQuestion(formData(form));
      const fault = draftFault(draft);
      // Returning here keeps the sheet open with everything typed.
      if (fault) {
        toast(fault, 'bad');
        return;
      }
      // Read from the box itself, as `readQuestion` does not return this field and an unticked
      // checkbox is absent from form data.
      const active = form.querySelector<HTMLInputElement>('[name="is_active"]')?.checked === true;
      void adminWrite(button, () => put(`admin/questions/${q.id}`, { ...draft, is_active: active }), {
        // No `done` text is given: the toast is raised here instead, after the refresh, so it
        // appears over the updated list.
        redraw: async () => {
          close();
          await done();
          toast('Question mise à jour', 'ok');
        },
      });
    },
  );
}

/**
 * `data-pick` holds the position in `proposals`, which the add button uses to find the ticked
 * ones, so cards and array must keep the same order. Cards start ticked; the label counts from 1.
 */
function proposalCard(p: ImportedQuestion, i: number): Safe {
  // A null choice becomes an empty text instead of the word "null".
  const choices = list<string>(p.choices).map((c) => String(c ?? ''));
  return html`<label class="panel adm-proposal">
    <input type="checkbox" data-pick="${String(i)}" checked aria-label="${`Garder la proposition ${i + 1}`}">
    <span class="adm-proposal-txt">
      <b>${String(p.body ?? '')}</b>
      <span class="adm-q-choices">${choices.map((c, k) =>
        k === Number(p.correct_index)
          ? html`<span class="adm-right"><b>${LETTERS[k] ?? ''}. ${c}</b></span>`
          : html`<span>${LETTERS[k] ?? ''}. ${c}</span>`,
      )}</span>
      ${p.explanation ? html`<small class="adm-q-expl">${String(p.explanation)}</small>` : ''}
    </span>
  </label>`;
}

/**
 * The `data-manual`, `data-bulk` and `data-ai` marks are what the sheet's submit handler branches
 * on, so a new tab needs a form mark there too. `proposals` matters to the last tab only.
 */
function tabBody(tab: Tab, proposals: ImportedQuestion[]): Safe {
  if (tab === 'manual')
    return html`<form class="adm-add" data-manual>${questionForm()}<button type="submit" class="btn primary block">Ajouter</button></form>`;
  if (tab === 'bulk')
    return html`<form class="adm-add" data-bulk>
      <p class="muted">Une question par ligne, champs séparés par « | ». <b>La bonne réponse en premier</b> (l’ordre sera mélangé), l’explication en dernier précédée de « ? ».</p>
      <pre class="adm-sample">Capitale du Kenya ? | Nairobi | Mombasa | Kampala | Kigali | ? Nairobi est la capitale du Kenya.</pre>
      <label class="adm-field"><span class="sr-only">Questions à importer</span><textarea name="text" rows="10" placeholder="Collez vos questions ici"></textarea></label>
      <button type="submit" class="btn primary block">Importer</button>
    </form>`;
  // The proposals stand after the form, not inside it, so their checkboxes are no part of the
  // source text's submission.
  return html`<form class="adm-add" data-ai>
      <p class="muted">Collez un texte de cours ou un résumé fiable (40 mots minimum). L’IA propose des QCM : <b>relisez chaque question</b> avant de l’ajouter.</p>
      <label class="adm-field"><span class="sr-only">Texte source</span><textarea name="text" rows="8" placeholder="Texte source…"></textarea></label>
      <div class="adm-ai-row">
        <label class="adm-field"><span>Nombre de questions</span><input name="count" type="number" min="1" max="20" value="${String(AI_COUNT)}"></label>
        <button type="submit" class="btn primary">${icon('sparkles')} Proposer des questions</button>
      </div>
    </form>
    ${
      proposals.length
        ? html`<div class="adm-proposals">${proposals.map(proposalCard)}</div>
          <button type="button" class="btn primary block" data-add-ticked>Ajouter les questions cochées</button>`
        : ''
    }`;
}

/** The sheet that adds questions three ways; its tab and the AI's proposals live until it closes. */
export function addQuestions(pack: PackRef, done: Done): void {
  let tab: Tab = 'manual';
  let proposals: ImportedQuestion[] = [];
  // The two empty holders stay for the sheet's life and only their content is redrawn, which lets
  // the listeners below sit on the sheet once.
  const h = sheet(
    html`<div class="adm-sheet" data-add-sheet><h2>Ajouter des questions</h2><div data-tabs></div><div data-tab-body></div></div>`,
    {
      wide: true,
    },
  );
  const tabs = h.el.querySelector<HTMLElement>('[data-tabs]') as HTMLElement;
  const box = h.el.querySelector<HTMLElement>('[data-tab-body]') as HTMLElement;
  // Rebuilds the pills and the form from `tab` and `proposals`. Whatever was typed in the form is
  // lost, as only those two variables outlive a redraw.
  const draw = (): void => {
    mount(
      tabs,
      html`<div class="adm-tabs" role="group" aria-label="Façon d’ajouter">${TABS.map(
        ([key, label]) =>
          html`<button type="button" class="${`pill adm-pill${key === tab ? ' on' : ''}`}" data-tab="${key}" aria-pressed="${String(key === tab)}">${label}</button>`,
      )}</div>`,
    );
    mount(box, tabBody(tab, proposals));
  };
  draw();

  // Delegated to the sheet because each draw replaces the pills and the add button.
  h.el.addEventListener('click', (ev) => {
    const target = ev.target as Element;
    const pill = target.closest<HTMLElement>('[data-tab]');
    if (pill) {
      tab = (pill.dataset.tab as Tab) ?? 'manual';
      draw();
      return;
    }
    const addTicked = target.closest<HTMLButtonElement>('[data-add-ticked]');
    if (!addTicked) return;
    // Position i in the array is looked up as checkbox i: with three proposals and the second
    // unticked, items 0 and 2 are sent.
    const picked = proposals.filter((_, i) => h.el.querySelector<HTMLInputElement>(`[data-pick="${i}"]`)?.checked);
    if (!picked.length) return;
    void adminWrite(addTicked, () => sendQuestions(pack, picked), {
      done: (a) => addedText(a.added),
      redraw: async () => {
        h.close();
        await done();
      },
    });
  });

  // One listener serves the three forms, relying on the submit event bubbling up from whichever is
  // drawn.
  h.el.addEventListener('submit', (ev) => {
    const form = ev.target as HTMLFormElement;
    ev.preventDefault();
    const button = submitOf(form);
    if (form.matches('[data-manual]')) {
      const draft = readQuestion(formData(form));
      const fault = draftFault(draft);
      if (fault) {
        toast(fault, 'bad');
        return;
      }
      void adminWrite(button, () => sendQuestions(pack, [draft]), {
        done: (a) => addedText(a.added),
        redraw: async () => {
          // The sheet stays for the next question, its form back to the default draft.
          draw();
          await done();
        },
      });
    } else if (form.matches('[data-bulk]')) {
      // Unusable lines are dropped in silence: "A | B" has a single choice and yields nothing, "Q
      // | vrai | faux" yields one question.
      const found = readImport(String(formData(form).text ?? ''));
      // With no usable line nothing is sent and the pasted text stays.
      if (!found.length) return;
      void adminWrite(button, () => sendQuestions(pack, found), {
        done: (a) => addedText(a.added),
        redraw: async () => {
          h.close();
          await done();
        },
      });
    } else if (form.matches('[data-ai]')) {
      // Held in a variable because drawing the proposals rebuilds the form and empties its text
      // box.
      const source = form.querySelector<HTMLTextAreaElement>('[name="text"]')?.value ?? '';
      // An emptied field is not stopped by the browser's min and max, and goes out as 0.
      const count = Number(form.querySelector<HTMLInputElement>('[name="count"]')?.value) || 0;
      void adminWrite(
        button,
        () => post<{ questions: ImportedQuestion[] }>('admin/ai/questions', { text: source, count }),
        {
          // Nothing is stored yet, so the sheet stays open and the page is not refreshed. A new
          // answer replaces the earlier proposals instead of adding to them.
          redraw: (a) => {
            proposals = list<ImportedQuestion>(a.questions);
            draw();
            const area = box.querySelector<HTMLTextAreaElement>('[name="text"]');
            if (area) area.value = source;
          },
        },
      );
    }
  });
}
