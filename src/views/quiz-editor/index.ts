// `/creer/questionnaire` and `/creer/questionnaire/:id`: the author writes a branded questionnaire in step forms
// over a summary page; nothing reaches the server before the save.
import '../../styles/quiz-editor.css';
import { api, del, errorMessage as messageOf } from '../../core/api.ts';
import { onAbort } from '../../core/lifetime.ts';
import { segment } from '../../core/nav.ts';
import { steps } from '../../core/steps.ts';
import { busy, confirmBox, html, mount, on, plural, skeleton, toast } from '../../core/ui/index.ts';
import type { ViewContext } from '../../core/view.ts';
import {
  applySettings,
  type EditorState,
  questionData,
  questionFrom,
  questionSteps,
  questionSubmit,
  questionTitle,
  settingsData,
  settingsSteps,
  settingsSubmit,
  settingsTitle,
} from './forms.ts';
import { blankQuestionnaire, type QuestionnaireQuestion, readQuestionnaire } from './model.ts';
import { pickFromPacks } from './packs.ts';
import { pageMarkup } from './page.ts';
import { save, shareSaved } from './save.ts';

/** Opens the settings form; resolves whether it was finished (and applied). */
async function editSettings(s: EditorState): Promise<boolean> {
  // An undefined id is what marks a questionnaire as not yet saved, here and in the page markup.
  const isNew = s.quiz.id === undefined;
  const data = await steps({
    title: settingsTitle(isNew),
    steps: settingsSteps(),
    data: settingsData(s),
    submit: settingsSubmit(isNew),
  });
  // The form started from a separate object built by `settingsData`, so returning here leaves the
  // state and its changed flag alone.
  if (!data) return false;
  applySettings(s, data);
  return true;
}

/** Opens the form of question `at` (or of a new one); resolves the question made, or null when closed. */
async function editQuestion(s: EditorState, at: number | null): Promise<QuestionnaireQuestion | null> {
  const base = at === null ? undefined : s.quiz.questions[at];
  const made = await steps<QuestionnaireQuestion>({
    title: questionTitle(at === null ? null : at + 1),
    steps: questionSteps(),
    data: questionData(base),
    submit: questionSubmit(at === null ? null : at + 1),
    // `questionFrom` runs inside the form's finish callback, so its `SAME_ANSWERS` error is thrown
    // to `steps` while it is finishing, not to the code below.
    onDone: (data) => questionFrom(data, base),
  });
  // Only a value that carries `choices` counts as a finished question. Anything else becomes null,
  // on which the callers stop without touching the list.
  return made && 'choices' in made ? (made as QuestionnaireQuestion) : null;
}

export async function render({ el, params, go, signal }: ViewContext): Promise<void> {
  const s: EditorState = { quiz: blankQuestionnaire(), logo: null, changed: false };
  if (params.id) {
    mount(el, html`<div class="qe-page">${skeleton(3)}</div>`);
    try {
      s.quiz = readQuestionnaire(await api(`quizzes/${segment(params.id)}`, { signal }));
    } catch (err) {
      // Once the view has been left, the failure is no longer of interest: a toast or a `go` from
      // here would disturb the page the user has moved on to.
      if (signal.aborted) return;
      toast(messageOf(err), 'bad');
      go('/creer');
      return;
    }
  }
  // Covers a load that succeeds after the view was left: nothing may be drawn into `el` or bound
  // to it from then on.
  if (signal.aborted) return;

  // Address of the object URL made for the pending logo, or empty when there is none. `draw`
  // replaces it, and at most one is alive at a time.
  let preview = '';
  const draw = (): void => {
    // An object URL keeps its Blob in memory until it is revoked, and every draw makes a new one,
    // so the former has to be released first.
    if (preview) URL.revokeObjectURL(preview);
    preview = s.logo ? URL.createObjectURL(s.logo) : '';
    mount(el, pageMarkup(s, preview));
    // Set on `el` itself, outside the mounted markup, and repeated at each draw so that a colour
    // chosen in the settings shows at once.
    el.style.setProperty('--qz', s.quiz.color);
  };
  // Releases the last address, which no later draw will replace.
  onAbort(signal, () => {
    if (preview) URL.revokeObjectURL(preview);
  });
  // For changes to the question list. The settings handler calls `draw` alone because
  // `applySettings` has already set the flag.
  const changedAndDrawn = (): void => {
    s.changed = true;
    draw();
  };

  // Pairs of selector and click handler. They are bound once on `el` and matched by selector, so
  // they keep working although each draw replaces the buttons.
  const taps: [string, (b: HTMLElement) => void | Promise<void>][] = [
    [
      '[data-settings]',
      async () => {
        if (await editSettings(s)) draw();
      },
    ],
    [
      '[data-write]',
      async () => {
        const q = await editQuestion(s, null);
        if (!q) return;
        s.quiz.questions.push(q);
        changedAndDrawn();
        toast('Question ajoutée.', 'ok');
      },
    ],
    [
      '[data-edit]',
      async (b) => {
        // The attribute holds the question's position at the last draw. It stays right because
        // every change to the list is followed by a redraw.
        const at = Number(b.dataset.edit);
        const q = await editQuestion(s, at);
        if (!q) return;
        s.quiz.questions[at] = q;
        changedAndDrawn();
      },
    ],
    [
      '[data-remove]',
      async (b) => {
        const at = Number(b.dataset.remove);
        if (!(await confirmBox('Retirer cette question du questionnaire ?', { ok: 'Retirer', danger: true }))) return;
        // Later questions move up by one: removing position 1 of three turns position 2 into 1, so
        // the row attributes are stale until the redraw on the next line.
        s.quiz.questions.splice(at, 1);
        changedAndDrawn();
      },
    ],
    [
      '[data-packs]',
      () =>
        pickFromPacks((taken) => {
          s.quiz.questions.push(...taken);
          changedAndDrawn();
          toast(plural(taken.length, 'question ajoutée.', 'questions ajoutées.'), 'ok');
        }),
    ],
    [
      '[data-delete]',
      async () => {
        const id = s.quiz.id;
        // The page shows the delete button only for a saved questionnaire; this check also narrows
        // the type for the request.
        if (id === undefined) return;
        const sure = await confirmBox('Le questionnaire et tous ses résultats seront supprimés.', {
          ok: 'Supprimer',
          danger: true,
        });
        if (!sure) return;
        try {
          await del(`quizzes/${encodeURIComponent(String(id))}`);
          toast('Questionnaire supprimé.');
          go('/creer');
        } catch (err) {
          toast(messageOf(err), 'bad');
        }
      },
    ],
    [
      '[data-save]',
      async (b) => {
        // A falsy result from `save` ends here, with the page and its state left in place so the
        // author can try again.
        const ok = await busy(b as HTMLButtonElement, () => save(s));
        if (!ok || signal.aborted) return;
        // Drawn from the state as `save` left it, before the sharing step opens, so the title,
        // delete button and save label agree with it.
        draw();
        shareSaved(s, go);
      },
    ],
  ];
  // `on` returns the function that unbinds its listener, and `onAbort` runs it when the view ends,
  // so nothing stays attached to `el`.
  for (const [selector, run] of taps)
    onAbort(
      signal,
      on(el, 'click', selector, (_, b) => void run(b as HTMLElement)),
    );
  // Comes before the settings form opens, so that there is a page beneath it.
  draw();
  // A new questionnaire starts with its settings, over the empty page; one never finished is not kept.
  if (s.quiz.id === undefined)
    void editSettings(s).then((done) => {
      if (signal.aborted) return;
      if (done) draw();
      else go('/creer');
    });
}
