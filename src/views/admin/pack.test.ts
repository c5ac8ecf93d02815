/*
 * Checks the pack editor at two levels. The first groups call the pure functions directly: reading
 * the question fields, parsing the bulk import and wording the lesson count. The last group
 * renders the whole page against a fake API, then clicks and submits as a user would, looking at
 * the DOM, the toasts and the recorded calls. `opened` sets up that page, and `settle` is awaited
 * after a submit so that the write and the redraw after it are done before anything is asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seeded } from '../../core/random.ts';
import { fakeApi, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { closeAllSheets } from '../../core/ui/index.ts';
import { courseTitle, render } from './pack.ts';
import { draftFault, readImport, readQuestion } from './pack-form.ts';

// Sheets and toasts are looked up across the whole document, so one left over from a test would be
// found by the next. Globals replaced through `vi.stubGlobal` are restored as well.
afterEach(() => {
  closeAllSheets();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

/** The question fields as `formData` gives them: rows A to E, the ticked row by its number. */
const fields = (rows: string[], ticked: number | null) => ({
  body: 'Énoncé',
  ...Object.fromEntries(rows.map((r, k) => [`c${k}`, r])),
  ...(ticked === null ? {} : { correct_index: String(ticked) }),
  explanation: '',
  difficulty: '3',
});

// The right answer's index must follow its text when empty rows are dropped, and a draft must be
// refused when the ticked row is empty or a single choice remains.
describe('reading the question fields', () => {
  // First row: two rows precede the ticked one, only "Paris" is not empty, hence index 1. With
  // nothing ticked the index falls back to row 0. In the fourth row the ticked answer is empty, so
  // index 1 would land on "c", and the fault is what stops that draft.
  it.each([
    // rows, ticked, choices sent, right index, fault
    [['Paris', '', 'Lyon', '', ''], 2, ['Paris', 'Lyon'], 1, null],
    [['x', '', 'y', 'z', ''], 3, ['x', 'y', 'z'], 2, null],
    [['a', 'b', '', '', ''], null, ['a', 'b'], 0, null],
    [['a', '', 'c', '', ''], 1, ['a', 'c'], 1, 'La bonne réponse cochée est vide.'],
    [['seule', '', '', '', ''], 0, ['seule'], 0, 'Il faut au moins deux réponses.'],
    [['', '', '', 'seule', ''], 3, ['seule'], 0, 'Il faut au moins deux réponses.'],
  ])('%j ticked %s sends %j, right answer %i (%s)', (rows, ticked, choices, index, fault) => {
    const draft = readQuestion(fields(rows, ticked));
    expect([draft.choices, draft.correct_index, draftFault(draft)]).toEqual([choices, index, fault]);
    // The select gives the text "3"; a number must come out, and one that differs from the
    // fallback of 2.
    expect(draft.difficulty).toBe(3);
  });
});

describe('the bulk import', () => {
  // Holds two question marks on purpose: the one closing the statement must stay in it, since only
  // a last field that begins with "?" is an explanation.
  const KENYA = 'Capitale du Kenya ? | Nairobi | Mombasa | Kampala | Kigali | ? Nairobi est la capitale du Kenya.';

  it('shuffles the Kenya line with the random given, pointing at Nairobi, the explanation after "?"', () => {
    const [q] = readImport(KENYA, seeded(7));
    expect(q?.choices).toHaveLength(4);
    // Sorted on a copy: `q` must keep its shuffled order for the comparison at the end.
    expect(q?.choices.slice().sort()).toEqual(['Kampala', 'Kigali', 'Mombasa', 'Nairobi']);
    // Checked by text, because the position depends on the shuffle.
    expect(q?.choices[q.correct_index]).toBe('Nairobi');
    expect(q?.explanation).toBe('Nairobi est la capitale du Kenya.');
    // The same draws give the same order.
    expect(readImport(KENYA, seeded(7))).toEqual([q]);
  });

  // `toMatchObject` wants arrays of equal length, so an empty list means the line was skipped,
  // while keys left out of an expected question are not checked. "A | B" fails with one choice and
  // the numbered line with six. An empty field between two bars is dropped, so "vrai" is still
  // taken as the right answer.
  it.each([
    ['a line without "|"', 'Capitale du Kenya ? Nairobi', []],
    ['one choice only', 'A | B', []],
    ['six choices', 'Q | 1 | 2 | 3 | 4 | 5 | 6', []],
    ['a lone "?"', 'Q | vrai | faux | ?', [{ body: 'Q', choices: ['vrai', 'faux'], explanation: '' }]],
    ['two bars in a row', 'Q || vrai | faux', [{ body: 'Q', choices: ['vrai', 'faux'], explanation: '' }]],
    ['no "?" at the end', 'Q | vrai | faux | peut-être', [{ body: 'Q', choices: ['vrai', 'faux', 'peut-être'] }]],
    ['blank lines around', '\n  \nQ | vrai | faux\n\n', [{ body: 'Q', choices: ['vrai', 'faux'] }]],
  ])('%s', (_label, text, expected) => {
    // A random of 0.99 keeps each choice in place, so the order read is the order typed.
    expect(readImport(text, () => 0.99)).toMatchObject(expected);
  });
});

// The plural starts at 2, so zero reads as singular, as French has it.
describe('the course fold', () => {
  it.each([
    [0, 'Cours : 0 notion'],
    [1, 'Cours : 1 notion'],
    [2, 'Cours : 2 notions'],
  ])('%i lessons read "%s"', (n, title) => expect(courseTitle(n)).toBe(title));
});

/**
 * Values chosen to be awkward: markup in the title and the question, a null description, a
 * category id sent as text while the categories use numbers, and an inactive question.
 */
const PACK = {
  id: 4,
  title: 'Histoire <i>RDC</i>',
  slug: 'rdc-histoire',
  description: null,
  category_id: '2',
  level: '',
  time_per_question: 30,
  exam_duration_min: 0,
  sort: 1,
  is_published: 1,
  version: 3,
  lessons: [],
  questions: [
    { id: 9, body: 'Q <b>1</b>', choices: ['a', 'b'], correct_index: 1, explanation: '', difficulty: 2, is_active: 0 },
  ],
};
const CATEGORIES = {
  items: [
    { id: 1, name: 'Examen' },
    { id: 2, name: 'Culture' },
  ],
};

/**
 * Draws the page for pack 4 and returns once it has loaded. `over` sees each request first; when
 * it returns nothing, the default answers below apply, so a test states only the reply it wants to
 * change.
 */
async function opened(over: (req: { method: string; path: string }) => unknown = () => undefined) {
  const api = fakeApi((req) => {
    const answer = over(req);
    if (answer) return answer as { body: unknown };
    if (req.path === 'admin/packs/4') return { body: PACK };
    if (req.path === 'admin/categories') return { body: CATEGORIES };
    if (req.path === 'admin/ai/questions')
      return { body: { questions: [{ body: 'Proposée', choices: ['x', 'y'], correct_index: 0, explanation: '' }] } };
    // Any other request, writes included, succeeds with one question added, which is the count the
    // toast shows.
    return { body: { ok: true, added: 1 } };
  });
  const el = document.createElement('div');
  document.body.append(el);
  await render(screenContext(el, { params: { id: '4' } }).ctx);
  return { api, el };
}

/**
 * Looked up afresh at each use. The cast hides a null when no sheet is open.
 */
const sheetEl = () => document.querySelector<HTMLElement>('.sheet') as HTMLElement;
/**
 * Dispatching the event directly skips the browser's `required` check, so the code's own refusals
 * are what gets tested. It must bubble, as the sheet and the page listen above the form, and be
 * cancelable for `preventDefault` to work.
 */
const submit = (form: HTMLFormElement | null) =>
  form?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));

describe('the pack editor', () => {
  it('selects a category whose id came as text, shows markup as text and fades an inactive question', async () => {
    const { el } = await opened();
    expect(el.querySelector<HTMLOptionElement>('[name="category_id"] option[selected]')?.value).toBe('2');
    expect(el.querySelector('.subbar-title')?.textContent).toBe('Histoire <i>RDC</i>');
    expect(el.querySelector('.adm-q.off')?.textContent).toContain('Désactivée (déjà jouée)');
    // The question's number is the first `b` of its paragraph; a second one, or an `i`, would mean
    // the text had been parsed as markup.
    expect(el.querySelector('.adm-q b:not(:first-child), .adm-q i')).toBeNull();
  });

  // An id with "../" would change the path requested, so the refusal must come before the first
  // call, hence the empty call list.
  it('refuses a pack id that is not a plain id before any call', async () => {
    const api = fakeApi();
    const el = document.createElement('div');
    await expect(render(screenContext(el, { params: { id: '../users' } }).ctx)).rejects.toThrow('Pack introuvable.');
    expect(api.calls).toEqual([]);
  });

  it('adds one question: a lone answer is refused unsent, then the form resets and the sheet stays', async () => {
    const { api, el } = await opened();
    el.querySelector<HTMLButtonElement>('[data-add-q]')?.click();
    // A function, not a constant: the sheet redraws its form after a successful add, and a kept
    // reference would point at the old one.
    const form = () => sheetEl().querySelector<HTMLFormElement>('form[data-manual]');
    const fill = (name: string, value: string) => {
      (form()?.querySelector(`[name="${name}"]`) as HTMLInputElement).value = value;
    };
    fill('body', 'Capitale ?');
    // The first row is ticked by default, so this draft has a right answer and fails only for
    // having a single choice.
    fill('c0', 'Kinshasa');
    submit(form());
    await settle();
    expect(document.body.textContent).toContain('Il faut au moins deux réponses.');
    expect(api.to('admin/packs/4/questions')).toEqual([]);
    fill('c1', 'Lubumbashi');
    // Marks where the second submit starts. Skipping one more call, the write itself, leaves the
    // two reads, sorted because they are sent together.
    const before = api.calls.length;
    submit(form());
    await settle();
    expect(api.to('admin/packs/4/questions').at(-1)?.body).toEqual({
      questions: [
        {
          body: 'Capitale ?',
          choices: ['Kinshasa', 'Lubumbashi'],
          correct_index: 0,
          explanation: '',
          difficulty: 2,
          valid: true,
        },
      ],
    });
    // Both reads again after the write.
    expect(
      api.calls
        .slice(before + 1)
        .map((c) => c.path)
        .sort(),
    ).toEqual(['admin/categories', 'admin/packs/4']);
    expect(document.body.textContent).toContain('1 question(s) ajoutée(s)');
    expect(sheetEl()).not.toBeNull();
    expect(form()?.querySelector<HTMLInputElement>('[name="c0"]')?.value).toBe('');
  });

  // Proposals live in the sheet's closure and survive a redraw; typed text lives only in the form
  // and does not. The source text is the exception, put back once the proposals are drawn.
  it('keeps the AI proposals across tabs but drops text typed in another tab', async () => {
    const { el } = await opened();
    el.querySelector<HTMLButtonElement>('[data-add-q]')?.click();
    const tab = (key: string) => sheetEl().querySelector<HTMLButtonElement>(`[data-tab="${key}"]`)?.click();
    tab('ai');
    const source = 'Un texte de cours assez long pour proposer des questions.';
    (sheetEl().querySelector('[name="text"]') as HTMLTextAreaElement).value = source;
    submit(sheetEl().querySelector('form[data-ai]'));
    await settle();
    expect(sheetEl().querySelectorAll('.adm-proposal')).toHaveLength(1);
    expect((sheetEl().querySelector('[name="text"]') as HTMLTextAreaElement).value).toBe(source);
    tab('bulk');
    (sheetEl().querySelector('[name="text"]') as HTMLTextAreaElement).value = 'Q | a | b';
    tab('ai');
    expect(sheetEl().querySelectorAll('.adm-proposal')).toHaveLength(1);
    tab('bulk');
    expect((sheetEl().querySelector('[name="text"]') as HTMLTextAreaElement).value).toBe('');
  });

  // Only the questions POST is refused, so the page still loads normally. The text must survive
  // because the redraw that closes the sheet runs after a success only.
  it('a refused save keeps the sheet and what was typed, and toasts the server’s message, never success', async () => {
    const { el } = await opened((req) =>
      req.method === 'POST' && req.path === 'admin/packs/4/questions'
        ? { status: 422, body: { error: 'Il faut au moins deux réponses.' } }
        : undefined,
    );
    el.querySelector<HTMLButtonElement>('[data-add-q]')?.click();
    sheetEl().querySelector<HTMLButtonElement>('[data-tab="bulk"]')?.click();
    const area = sheetEl().querySelector('[name="text"]') as HTMLTextAreaElement;
    area.value = 'Q | vrai | faux';
    submit(sheetEl().querySelector('form[data-bulk]'));
    await settle();
    expect(document.querySelector('.toast')?.textContent).toContain('Il faut au moins deux réponses.');
    expect(document.body.textContent).not.toContain('ajoutée(s)');
    expect((sheetEl().querySelector('[name="text"]') as HTMLTextAreaElement).value).toBe('Q | vrai | faux');
  });
});
