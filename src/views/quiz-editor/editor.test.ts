/*
 * Exercises the questionnaire editor from its forms to saving, sharing and opening. Most cases
 * build an EditorState with state(), hand it to a function and inspect that same object
 * afterwards, because applySettings and save write into it. Requests are answered in memory, and
 * their order, method and body are part of what is checked. Toasts and the address bar belong to
 * the whole page, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUser, type User } from '../../core/state.ts';
import { type FakeRequest, fakeApi, type Handler, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { applySettings, type EditorState, questionData, questionFrom, SAME_ANSWERS, settingsData } from './forms.ts';
import { render } from './index.ts';
import { blankQuestionnaire, brandColor, type QuestionnaireQuestion, readQuestionnaire } from './model.ts';
import { atRandom } from './packs.ts';
import { saveLabel } from './page.ts';
import { save, shareSaved, whatsappMessage } from './save.ts';

// Vitest hoists this call above the imports, so the editor's modules already receive the replaced
// functions when they load. The fixed address is what the sharing test expects in the link and in
// the message.
vi.mock('../../core/quiz-links.ts', () => ({
  quizLink: (code: string) => `http://127.0.0.1/q/${code}`,
  startLive: vi.fn(),
}));

const QUESTION: QuestionnaireQuestion = {
  body: 'Unité de la résistance ?',
  choices: ['Le volt', 'L’ohm', 'Le watt'],
  correct_index: 1,
  explanation: '',
};

/**
 * The first argument overrides fields of the quiz, the second those around it, such as the pending
 * logo or the changed flag. Without an id the quiz counts as new. QUESTION is shared by reference
 * between states, so a test must not modify it.
 */
const state = (over: Partial<EditorState['quiz']> = {}, extra: Partial<EditorState> = {}): EditorState => ({
  quiz: { ...blankQuestionnaire(), title: 'Électricité', questions: [QUESTION], ...over },
  logo: null,
  changed: false,
  ...extra,
});

const toasts = (): string[] => [...document.querySelectorAll('.toast')].map((t) => t.textContent ?? '');
/**
 * w2 and w3 are blank, so this makes a question with two choices; the explanation of a single
 * space must come out as an empty string.
 */
const answer = { good: 'L’ohm', w1: 'Le volt', w2: '', w3: '', body: 'Unité ?', explanation: ' ' };

beforeEach(() => {
  document.body.innerHTML = '';
  // Saving a new questionnaire rewrites the address with its id, which would otherwise carry over
  // into the next test.
  history.replaceState(null, '', '/creer/questionnaire');
});
afterEach(() => {
  vi.unstubAllGlobals();
  setUser(null);
});

describe('the question form', () => {
  it.each([
    [{ ...answer, w1: 'l’ohm' }, 'the right answer in another case'],
    [{ ...answer, w2: 'Le volt', w3: 'Le watt' }, 'two wrong answers'],
  ])('%o is refused: %s', (data) => {
    // The comparison ignores case, so "l’ohm" clashes with "L’ohm"; two equal wrong answers are
    // refused as well.
    expect(() => questionFrom(data)).toThrow(SAME_ANSWERS);
  });

  // Blank fields are skipped wherever they stand: filling w3 alone gives three choices, not four
  // with a hole. The order is random here, so the right answer is looked up through correct_index
  // instead of at a fixed place.
  it.each([
    [{}, 2],
    [{ w2: 'L’ampère', w3: 'Le watt' }, 4],
    [{ w3: 'Le watt' }, 3],
  ])('with %o the question has %i choices, the right one where correct_index says', (more, n) => {
    const q = questionFrom({ ...answer, ...more });
    expect(q.choices).toHaveLength(n);
    expect(q.choices[q.correct_index]).toBe('L’ohm');
    expect(q.explanation).toBe('');
  });

  it('a taken question edited keeps its ids, its first three wrong answers, and is shuffled again', () => {
    // Five choices, but the form has room for the right answer and three wrong ones, so "Kabinda"
    // is lost once the question is edited.
    const taken: QuestionnaireQuestion = {
      body: 'Capitale du Kasaï ?',
      choices: ['Tshikapa', 'Kananga', 'Mbuji-Mayi', 'Lodja', 'Kabinda'],
      correct_index: 0,
      explanation: 'x',
      source_id: 42,
      id: 7,
      image: 'media/k.png',
    };
    const data = questionData(taken);
    expect(data).toMatchObject({ good: 'Tshikapa', w1: 'Kananga', w2: 'Mbuji-Mayi', w3: 'Lodja' });
    const orders = new Set<string>();
    for (const r of [0, 0.3, 0.6, 0.99]) {
      // The third argument replaces the random source with a constant. The content must be the
      // same for every value, while the order has to differ at least once among the four; no
      // particular order is required.
      const q = questionFrom(data, taken, () => r);
      expect(q).toMatchObject({ source_id: 42, id: 7, image: 'media/k.png' });
      expect([...q.choices].sort()).toEqual(['Kananga', 'Lodja', 'Mbuji-Mayi', 'Tshikapa']);
      orders.add(q.choices.join());
    }
    expect(orders.size).toBeGreaterThan(1);
  });
});

describe('the settings', () => {
  it('start from the record: the pending logo first, no timer as "0"', () => {
    const logo = new Blob(['x']);
    // A logo chosen but not yet uploaded takes precedence over the saved address, so reopening the
    // settings shows the latest choice.
    expect(settingsData(state({ logo_url: 'media/a.png' }, { logo }))).toMatchObject({ logo, per_question: '0' });
    expect(settingsData(state({ logo_url: 'media/a.png', per_question: 60 }))).toMatchObject({
      logo: 'media/a.png',
      per_question: '60',
    });
  });

  it('apply: "0" is no timer, an unknown colour keeps the old one, the flag is set even without a change', () => {
    const s = state({ color: '#E11D48', per_question: 30, logo_url: 'media/a.png' });
    // "red" is not accepted as a colour, so #E11D48 stays. The logo field still holds its address
    // as text, which leaves logo_url as it was.
    applySettings(s, { ...settingsData(s), per_question: '0', color: 'red' });
    expect(s.quiz).toMatchObject({ per_question: null, color: '#E11D48', logo_url: 'media/a.png' });
    expect(s.changed).toBe(true);
    // Null is the sign that the logo was removed, unlike an unchanged address, and it clears
    // logo_url.
    applySettings(s, { ...settingsData(s), logo: null });
    expect(s.quiz.logo_url).toBeNull();
  });

  // Lower-case hex is shown in capitals; anything that is not such a colour, null included,
  // becomes the default #0BB39B.
  it.each([
    ['#0bb39b', '#0BB39B'],
    ['#6C5CE7', '#6C5CE7'],
    ['red;background:url(x)', '#0BB39B'],
    [null, '#0BB39B'],
  ])('the colour %j is shown as %s', (value, shown) => {
    expect(brandColor(value)).toBe(shown);
  });

  it('a record with damaged parts reads as the defaults, questions that are not a list as none', () => {
    // Each damaged field falls back by itself, so the valid id survives beside them. A timer of 0
    // reads as none, and a missing one_attempt as true.
    expect(readQuestionnaire({ id: 3, title: 'T', questions: 'x', color: 'pink', per_question: 0 })).toMatchObject({
      id: 3,
      questions: [],
      color: '#0BB39B',
      per_question: null,
      one_attempt: true,
    });
  });
});

describe('taking from packs', () => {
  it('"20 au hasard" of a pack of 12 takes all 12; "10 au hasard" takes 10', () => {
    // Bodies differ by index, so a set of 12 proves that no question was taken twice when more are
    // asked for than the pack holds.
    const pack = Array.from({ length: 12 }, (_, i) => ({ ...QUESTION, body: `Q${i}`, source_id: i }));
    expect(new Set(atRandom(pack, 20).map((q) => q.body)).size).toBe(12);
    expect(atRandom(pack, 10)).toHaveLength(10);
  });
});

/** A stand-in that saves records and takes logos, answering the save with the logo it had before. */
function server(over: { logo?: 'fail'; kept?: string } = {}) {
  // The record as last saved; "kept" gives it a logo from the start. An upload answers with a new
  // address but does not change this record, so a later save still replies with the earlier logo.
  let saved: Record<string, unknown> | null = over.kept ? { logo_url: over.kept } : null;
  const handler: Handler = (req: FakeRequest) => {
    if (req.path.endsWith('/logo')) {
      if (over.logo === 'fail') return { status: 422, body: { error: 'Image refusée.' } };
      return { body: { logo_url: 'media/questionnaires/9-new.png' } };
    }
    // Read before the record is overwritten. Any logo_url sent is then ignored except null, which
    // clears it; the final fields come after the spread so that they win over the request's own.
    const prior = saved?.logo_url ?? null;
    saved = {
      ...(req.body as object),
      id: 9,
      code: 'abc',
      logo_url: (req.body as { logo_url?: unknown }).logo_url === null ? null : prior,
    };
    return { body: saved };
  };
  return fakeApi(handler);
}

describe('saving', () => {
  it('refuses a short title and an empty list without sending anything', async () => {
    const api = server();
    // Trimmed, " ab " has two characters: surrounding spaces do not help a title reach the minimum
    // length.
    expect(await save(state({ title: ' ab ' }))).toBe(false);
    expect(await save(state({ questions: [] }))).toBe(false);
    expect(toasts()).toEqual(['Donnez un titre au questionnaire.', 'Ajoutez au moins une question.']);
    expect(api.calls).toEqual([]);
  });

  it('a new questionnaire goes by POST, then its logo, whose address stays over the save’s answer', async () => {
    const api = server();
    const s = state({}, { logo: new Blob([new Uint8Array([0x89])]) });
    expect(await save(s)).toBe(true);
    // The order matters: the upload's path needs the id 9 that the POST returns.
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST quizzes', 'POST quizzes/9/logo']);
    // The image travels in its own request, so the JSON body must not carry the blob.
    expect(api.calls[0]?.body).not.toHaveProperty('logo');
    expect(s).toMatchObject({ logo: null, changed: false });
    expect(s.quiz.logo_url).toBe('media/questionnaires/9-new.png');
    expect(location.pathname).toBe('/creer/questionnaire/9');
    // Set by hand, as applySettings would do, because a saved quiz without changes sends nothing.
    // The quiz now has an id, so this save is a PUT, and it must carry the uploaded address
    // although the POST answered with null.
    s.changed = true;
    await save(s);
    expect(api.calls.at(-1)).toMatchObject({ method: 'PUT', path: 'quizzes/9' });
    expect(api.calls.at(-1)?.body).toMatchObject({ logo_url: 'media/questionnaires/9-new.png' });
  });

  it('a saved one’s PUT answers with the old logo: the upload’s address still wins', async () => {
    server({ kept: 'media/questionnaires/9-old.png' });
    const s = state(
      { id: 9, code: 'abc', logo_url: 'media/questionnaires/9-old.png' },
      { logo: new Blob(['x']), changed: true },
    );
    // The PUT answers with 9-old and the upload with 9-new; the second must be what stays in the
    // state.
    await save(s);
    expect(s.quiz.logo_url).toBe('media/questionnaires/9-new.png');
  });

  it('a failed upload stays pending and is toasted; the record is still saved', async () => {
    server({ logo: 'fail' });
    const logo = new Blob(['x']);
    const s = state({ id: 9, code: 'abc' }, { logo, changed: true });
    // save reports true because the record itself went through. The blob stays in the state, so a
    // later save can try the upload again.
    expect(await save(s)).toBe(true);
    expect(s.logo).toBe(logo);
    expect(toasts()).toEqual(['Image refusée.']);
  });

  it('"Obtenir le lien" sends nothing without changes, only the logo when one waits', async () => {
    const api = server();
    const s = state({ id: 9, code: 'abc' });
    expect(saveLabel(s)).toBe('Obtenir le lien');
    expect(await save(s)).toBe(true);
    expect(api.calls).toEqual([]);
    // A waiting logo does not count as a change to the record: the upload goes out alone, with no
    // PUT before it.
    s.logo = new Blob(['x']);
    await save(s);
    expect(api.calls.map((c) => c.path)).toEqual(['quizzes/9/logo']);
  });

  it('a removed logo sends logo_url null', async () => {
    const api = server();
    const s = state({ id: 9, code: 'abc', logo_url: 'media/questionnaires/9-old.png' });
    // Passes through the settings form, which both clears the address and sets the changed flag;
    // without that flag the save would send nothing.
    applySettings(s, { ...settingsData(s), logo: null });
    await save(s);
    expect(api.calls[0]?.body).toMatchObject({ logo_url: null });
  });

  it('the WhatsApp message names the brand, the title and the link', () => {
    expect(whatsappMessage(state({ brand: 'Institut' }), 'L')).toBe('Institut — Électricité\nRépondez ici : L');
    // Without a brand the dash goes too, so the message starts directly with the title.
    expect(whatsappMessage(state(), 'L')).toBe('Électricité\nRépondez ici : L');
  });

  it('WhatsApp opens outside, the message URI-encoded', () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    // The brand contains "&", which unencoded would end the text parameter and cut the message
    // short.
    shareSaved(state({ id: 9, code: 'abc', brand: 'É & Co' }), () => {});
    expect(document.querySelector('.qe-link')?.textContent).toBe('http://127.0.0.1/q/abc');
    document.querySelector<HTMLElement>('[data-wa]')?.click();
    expect(open).toHaveBeenCalledWith(
      `https://wa.me/?text=${encodeURIComponent('É & Co — Électricité\nRépondez ici : http://127.0.0.1/q/abc')}`,
      '_blank',
      'noopener,noreferrer',
    );
  });
});

describe('opening the editor', () => {
  it('closing a new questionnaire’s first settings goes back to the hub with nothing saved', async () => {
    setUser({ id: 1, name: 'A' } as User);
    const api = fakeApi();
    const go = vi.fn();
    const el = document.createElement('div');
    // Attached to the document because the checks below search the whole document, not just this
    // element.
    document.body.append(el);
    await render(screenContext(el, { go }).ctx);
    await settle();
    expect(document.querySelector('.stp-name')?.textContent).toBe('Nouveau questionnaire');
    document.querySelector<HTMLElement>('[data-stp-close]')?.click();
    await settle();
    expect(go).toHaveBeenCalledWith('/creer');
    expect(api.calls).toEqual([]);
  });

  it('an id is encoded once; a failed load toasts and goes back to the hub', async () => {
    const api = fakeApi(() => ({ status: 404, body: { error: 'Questionnaire introuvable.' } }));
    const go = vi.fn();
    const el = document.createElement('div');
    // The route parameter arrives already encoded. Encoding it again would turn "a%20b" into
    // "a%2520b" and ask for another record.
    await render(screenContext(el, { go, params: { id: 'a%20b' } }).ctx);
    expect(api.calls[0]?.path).toBe('quizzes/a%20b');
    expect(toasts()).toEqual(['Questionnaire introuvable.']);
    expect(go).toHaveBeenCalledWith('/creer');
  });
});
