/*
 * Tests the campaign rules and the editor screen built on them. The first block calls the rule
 * functions directly, mostly with values on either side of a limit. The second runs `render` in a
 * real element against a fake API, drives it with clicks and input events, and checks the page,
 * the recorded calls, the toasts and the address. `beforeEach` rebuilds the shared `campaign`,
 * `replies` and `gone`; the fake looks at the first two on each request, so a test can change the
 * answers before or between calls to `open`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUser } from '../../../core/state.ts';
import {
  emptyDevice,
  type FakeApi,
  type FakeRequest,
  fakeApi,
  type Reply,
  settle,
} from '../../../core/testing/fake-api.ts';
import { screenContext } from '../../../core/testing/screen.ts';
import { render } from './index.ts';
import {
  blankQ,
  buttonCheck,
  type CampaignQuestion,
  messageCheck,
  payload,
  questionsCheck,
  readSeconds,
  words,
} from './model.ts';

/**
 * Its fields are nearly all empty: the editor opens as soon as the sponsor is not null.
 */
const SPONSOR = { company_name: 'Papeterie', sector: '', city: '', phone: '', email: '', contact_name: '' };
/**
 * The popular package comes second on purpose of the default: an editor that simply took the first
 * one would fail the opening test.
 */
const PACKAGES = [
  { code: 'decouverte', label: 'Découverte', reads: 300, price_usd: 30, per_read: 0.1, popular: false },
  { code: 'impact', label: 'Impact', reads: 1000, price_usd: 80, per_read: 0.08, popular: true },
];
/**
 * `text(3)` gives "mot0 mot1 mot2"; `text(0)` gives an empty string.
 */
const text = (n: number): string => Array.from({ length: n }, (_, i) => `mot${i}`).join(' ');
/**
 * `correct_index` counts from 0 over the choices as given, blank ones included.
 */
const q = (body: string, choices: string[], correct_index = 0): CampaignQuestion => ({ body, choices, correct_index });

describe('the campaign’s rules', () => {
  // The minimum of 8 s holds up to 51 words, and 52 is the first count to give 9. At the pace of
  // the 350-word row, 1000 words would need about 163 s, so the last row shows the upper limit of
  // 90.
  it.each([
    [0, 8],
    [20, 8],
    [51, 8],
    [52, 9],
    [100, 16],
    [350, 57],
    [1000, 90],
  ])('gives %i words a minimum read of %i s', (n, s) => {
    // The surrounding spaces and line break must not count as words; with n at 0 the string is
    // nothing but blanks and must still give 0.
    expect(words(`  ${text(n)}\n `)).toBe(n);
    expect(readSeconds(text(n))).toBe(s);
  });

  // Four spaces are as long as "abcd" yet refused, so blanks do not count towards the title. Both
  // ends of the message range, 20 and 350 words, are accepted.
  it.each([
    ['abc', text(30), 'Donnez un titre à votre campagne.'],
    ['    ', text(30), 'Donnez un titre à votre campagne.'],
    [' abcd ', text(20), null],
    ['abcd', text(350), null],
    ['abcd', text(19), 'Le message doit faire entre 20 et 350 mots (actuellement 19).'],
    ['abcd', text(351), 'Le message doit faire entre 20 et 350 mots (actuellement 351).'],
  ])('checks the title %j and a message', (title, message, refusal) => {
    expect(messageCheck(title, message)).toBe(refusal);
  });

  // The number is the question's place in the form: the blank second question is skipped by the
  // check but still counted, so the faulty one is number 3.
  const ROW = 'Question 3 : 3 réponses minimum, et la bonne réponse cochée doit être remplie.';
  // In the first case the second question has choices but a blank statement, so it does not count
  // as a question. In the third, three choices are filled but the tick, 3, falls on the blank
  // slot. The last passes because an empty slot is allowed as long as three others are filled and
  // the tick is on one of them.
  it.each([
    ['one question', [q('A ?', ['a', 'b', 'c']), q(' ', ['a', 'b', 'c'])], 'Ajoutez au moins 2 questions.'],
    ['a blank second, an invalid third', [q('A ?', ['a', 'b', 'c']), q('', []), q('C ?', ['a', 'b', '', ''])], ROW],
    ['a ticked slot empty', [q('A ?', ['a', 'b', 'c']), q('', []), q('C ?', ['a', 'b', 'c', ' '], 3)], ROW],
    ['two good ones', [q('A ?', ['a', 'b', 'c']), q('B ?', ['', 'b', 'c', 'd'], 2)], null],
  ])('checks the questions: %s', (_, questions, refusal) => {
    expect(questionsCheck(questions)).toBe(refusal);
  });

  // A domain without its scheme is refused just like a script address, while an empty address is
  // accepted.
  it.each([
    ['javascript:alert(1)', false],
    ['www.papeterie.cd', false],
    ['papeterie.cd/offre', false],
    ['https://papeterie.cd/offre', true],
    ['http://papeterie.cd', true],
    ['', true],
  ])('takes the button address %j: %s', (url, ok) => {
    expect(buttonCheck(url) === null).toBe(ok);
  });

  it('sends the sponsor’s fields, questions without blank statements or choices, the tick counted', () => {
    // `id`, `image_url` and `status` are here to show that `payload` leaves them out.
    const d = {
      id: 'c1',
      title: 'T',
      message: 'M',
      cta_label: '',
      cta_url: '',
      whatsapp: '',
      target_city: '',
      package: 'impact',
      reward_text: '',
      reward_winners: 0,
      image_url: 'media/x.png',
      questions: [q('A ?', ['a', '', 'c', 'd'], 2), q('  ', ['x', 'y', 'z']), blankQ()],
      status: 'active',
    };
    const body = payload(d);
    // The tick was on "c" at index 2; dropping the blank choice before it moves "c" to index 1.
    // The second question goes because its statement is blank, although its choices are filled.
    expect(body.questions).toEqual([{ body: 'A ?', choices: ['a', 'c', 'd'], correct_index: 1 }]);
    // Both lists are sorted, so the test fixes which keys are sent but not their order.
    expect(Object.keys(body).sort()).toEqual(
      [
        'cta_label',
        'cta_url',
        'message',
        'package',
        'questions',
        'reward_text',
        'reward_winners',
        'target_city',
        'title',
        'whatsapp',
      ].sort(),
    );
  });
});

describe('the editor', () => {
  let api: FakeApi;
  let el: HTMLElement;
  let gone: string[];
  let campaign: Record<string, unknown>;
  // Gets the first say on each request; undefined falls through to the default answers.
  let replies: (req: FakeRequest) => Reply | undefined;

  beforeEach(async () => {
    await emptyDevice();
    document.body.innerHTML = '';
    el = document.body.appendChild(document.createElement('div'));
    gone = [];
    // The first save rewrites the address, so it has to be put back for each test.
    history.replaceState(null, '', '/entreprise/nouvelle');
    setUser({ id: 7, name: 'Grâce' });
    campaign = { id: 'c0ffee01', status: 'draft', title: 'Rentrée', message: text(30), questions: [], image_url: null };
    replies = () => undefined;
    api = fakeApi((r) => {
      const own = replies(r);
      if (own) return own;
      if (r.path === 'business/profile') return { body: { sponsor: SPONSOR, packages: PACKAGES, usd_cdf: 2850 } };
      // Creation answers with an id of its own, which lets a test tell a new campaign from the
      // loaded one.
      if (r.path === 'business/campaigns' && r.method === 'POST') return { body: { ...campaign, id: 'newcamp1' } };
      // An update echoes the id of its path: the third part of "business/campaigns/newcamp1" is
      // "newcamp1". The editor adopts the id it receives, so a fixed one would switch campaigns
      // midway.
      return { body: r.method === 'PUT' ? { ...campaign, id: r.path.split('/')[2] } : campaign };
    });
  });

  // Returns the error instead of throwing it, so that a test can examine both the message and the
  // calls made. Moves are recorded in `gone` and not carried out.
  async function open(params: Record<string, string> = {}): Promise<unknown> {
    const { ctx } = screenContext(el, { params, go: (p) => void gone.push(p) });
    try {
      await render(ctx);
    } catch (e) {
      return e;
    }
    await settle();
    return undefined;
  }
  const tap = async (sel: string) => {
    el.querySelector<HTMLElement>(sel)?.click();
    await settle();
  };
  // The event has to bubble, because the editor listens on `el` and not on the inputs. Unlike
  // `tap`, which does nothing when its target is absent, this throws.
  const type = async (sel: string, value: string) => {
    const input = el.querySelector<HTMLInputElement>(sel);
    if (!input) throw new Error(`no ${sel}`);
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const line = () => el.querySelector('.bz-stepline')?.textContent;
  // Keeps the order of the calls, which the save tests compare.
  const writes = () => api.calls.filter((c) => c.method !== 'GET');
  const toasts = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent);

  it('starts on the popular package, saves from the message step on, and then holds the edit route', async () => {
    await open();
    expect(el.querySelector<HTMLInputElement>('[data-pack][value="impact"]')?.checked).toBe(true);
    // Two taps lead from step 1 to step 3 without a write; leaving the message step is what
    // creates the campaign.
    await tap('[data-next]');
    await tap('[data-next]');
    expect(writes()).toEqual([]);
    expect(line()).toBe('Étape 3 / 7 · Message');
    await type('[data-k="title"]', 'Rentrée à petit prix');
    await type('[data-k="message"]', text(52));
    // 52 words is the first count above the minimum time, so the 9 proves that the hint follows
    // the typed text.
    expect(el.querySelector('.bz-hint')?.textContent).toBe('52 mots · lecture minimale 9 s');
    await tap('[data-next]');
    expect(writes().map((c) => `${c.method} ${c.path}`)).toEqual(['POST business/campaigns']);
    expect(location.pathname).toBe('/entreprise/campagnes/newcamp1/modifier');
    expect(el.querySelector('.subbar-title')?.textContent).toBe('Modifier la campagne');
    // With the id now known, each further step updates the same campaign instead of creating
    // another.
    await tap('[data-next]');
    await tap('[data-next]');
    expect(
      writes()
        .map((c) => `${c.method} ${c.path}`)
        .slice(1),
    ).toEqual(['PUT business/campaigns/newcamp1', 'PUT business/campaigns/newcamp1']);
  });

  it('refuses a button address that is not http(s) before saving, with its message', async () => {
    campaign = { ...campaign, cta_url: '' };
    await open({ id: 'c0ffee01' });
    // The loaded title and its 30-word message pass the checks, so four taps reach the button
    // step.
    for (let i = 0; i < 4; i++) await tap('[data-next]');
    expect(line()).toBe('Étape 5 / 7 · Bouton');
    await type('[data-k="cta_url"]', 'javascript:alert(1)');
    // Getting here has already saved twice, on leaving steps 3 and 4, so the count is compared
    // rather than expected to be zero.
    const before = writes().length;
    await tap('[data-next]');
    expect(toasts().at(-1)).toBe('L’adresse du bouton doit être complète et commencer par https:// ou http://.');
    expect(writes()).toHaveLength(before);
    expect(line()).toBe('Étape 5 / 7 · Bouton');
  });

  it('keeps the first four proposed questions, in place of those typed, with four slots', async () => {
    const six = Array.from({ length: 6 }, (_, i) => ({ body: `Q${i} ?`, choices: ['a', 'b', 'c'], correct_index: 2 }));
    replies = (r) => (r.path.endsWith('/generate') ? { body: { questions: six } } : undefined);
    campaign = { ...campaign, questions: [{ body: 'Mienne ?', choices: ['x', 'y', 'z'], correct_index: 0 }] };
    await open({ id: 'c0ffee01' });
    for (let i = 0; i < 5; i++) await tap('[data-next]');
    await tap('[data-ai]');
    expect(api.to('business/campaigns/c0ffee01/generate')[0]?.body).toEqual({ message: text(30) });
    expect([...el.querySelectorAll<HTMLTextAreaElement>('[data-body]')].map((t) => t.value)).toEqual([
      'Q0 ?',
      'Q1 ?',
      'Q2 ?',
      'Q3 ?',
    ]);
    // Each proposal came with three choices; the fourth slot is added as padding.
    expect(el.querySelectorAll('[data-q="0"] [data-choice]')).toHaveLength(4);
    // Four questions is the maximum, so the add button is gone.
    expect(el.querySelector('[data-add]')).toBeNull();
    expect(toasts().at(-1)).toBe('Questions proposées : relisez-les et corrigez si besoin.');
  });

  it('offers deletion above two questions only', async () => {
    await open({ id: 'c0ffee01' });
    for (let i = 0; i < 5; i++) await tap('[data-next]');
    // The campaign has no questions, so the draft falls back to two blank ones, the number below
    // which none can be deleted.
    expect(el.querySelectorAll('[data-del]')).toHaveLength(0);
    await tap('[data-add]');
    expect(el.querySelectorAll('[data-del]')).toHaveLength(3);
    await tap('[data-del="0"]');
    expect(el.querySelectorAll('.bz-q')).toHaveLength(2);
  });

  // 2,097,152 is exactly 2 × 1024 × 1024 and is still accepted; one byte more is refused before
  // any upload.
  it.each([
    [2_097_152, 1, 'Image ajoutée'],
    [2_097_153, 0, 'Image trop lourde (2 Mo maximum).'],
  ])('takes an image of %i bytes with %i upload', async (size, uploads, message) => {
    replies = (r) => (r.path.endsWith('/image') ? { body: { image_url: 'media/campagnes/c.png' } } : undefined);
    await open({ id: 'c0ffee01' });
    for (let i = 0; i < 3; i++) await tap('[data-next]');
    const input = el.querySelector('[data-image]') as HTMLInputElement;
    // A script cannot assign an array to a file input's `files`, so the property is redefined on
    // this one element.
    Object.defineProperty(input, 'files', {
      value: [new File([new Uint8Array(size)], 'a.png', { type: 'image/png' })],
    });
    input.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    expect(api.to('business/campaigns/c0ffee01/image')).toHaveLength(uploads);
    expect(toasts().at(-1)).toBe(message);
    expect(!!el.querySelector('img[alt="Aperçu"]')).toBe(uploads === 1);
  });

  // An undefined page means that no move was made and the editor was drawn.
  it.each([
    ['review', '/entreprise/campagnes/c0ffee01'],
    ['active', '/entreprise/campagnes/c0ffee01'],
    ['rejected', undefined],
  ])('sends the edit route of a %s campaign to its page', async (status, page) => {
    campaign = { ...campaign, status };
    await open({ id: 'c0ffee01' });
    expect(gone[0]).toBe(page);
    expect(!!el.querySelector('.bz-stepline')).toBe(page === undefined);
  });

  // Ids as they stand in an address: an encoded slash, an encoded space, a broken percent
  // sequence, and one of 65 characters.
  it.each(['..%2Fc0ffee01', 'a%20b', '%E0%A4%A', 'x'.repeat(65)])(
    'reads no campaign for the unreadable id %j',
    async (id) => {
      const err = await open({ id });
      expect((err as Error).message).toBe('Cette campagne est introuvable.');
      // The list is empty because the id is checked even before the profile is read.
      expect(api.calls).toEqual([]);
    },
  );

  it('sends a user without a profile to the space, and keeps the preview when sending is refused', async () => {
    replies = (r) =>
      r.path === 'business/profile' ? { body: { sponsor: null, packages: PACKAGES, usd_cdf: 2850 } } : undefined;
    await open();
    expect(gone).toEqual(['/entreprise']);
    // Only the submission is refused; the saves made on the way to the preview still succeed.
    replies = (r) =>
      r.path.endsWith('/submit') ? { status: 422, body: { error: 'Ajoutez au moins 2 questions.' } } : undefined;
    // Two valid questions are needed to get past the questions step.
    campaign = { ...campaign, questions: [q('A ?', ['a', 'b', 'c']), q('B ?', ['a', 'b', 'c'])] };
    gone = [];
    await open({ id: 'c0ffee01' });
    for (let i = 0; i < 6; i++) await tap('[data-next]');
    expect(el.querySelector('.bz-preview')?.textContent).toContain('Lecture minimale : 8 s, puis 2 questions.');
    await tap('[data-send]');
    expect(toasts().at(-1)).toBe('Ajoutez au moins 2 questions.');
    expect(line()).toBe('Étape 7 / 7 · Aperçu');
    // The move to the campaign's page comes only after an accepted submission.
    expect(gone).toEqual([]);
  });
});
