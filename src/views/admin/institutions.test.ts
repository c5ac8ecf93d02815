import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { closeAllSheets, html, mount } from '../../core/ui/index.ts';
import { openSheets } from '../../core/ui/sheet.ts';
import {
  examFacts,
  examsOf,
  type Institution,
  type InstitutionExam,
  type InstitutionListing,
  render,
} from './institutions.ts';

const shared = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/share.ts', async (original) => ({
  ...(await original<typeof import('../../core/share.ts')>()),
  shareSheet: (options: unknown) => {
    shared.push(options);
    return { close: () => {} };
  },
}));

afterEach(() => {
  closeAllSheets();
  document.body.innerHTML = '';
  shared.length = 0;
  vi.unstubAllGlobals();
});

const ISC: Institution = { id: 1, name: 'ISC <b>Kinshasa</b>', logo_url: null, color: '#1D4ED8', contact: 'Gombe' };
const EXAM: InstitutionExam = {
  id: 7,
  institution_id: 1,
  title: 'Concours <i>2025</i>',
  code: 'ISC-2025',
  questions: 10,
  duration_min: 30,
  candidates: 5,
  average: 70,
  is_open: 1,
};
const PACKS = [
  { slug: 'rdc-histoire', title: 'Histoire de la RDC', question_count: 40 },
  { slug: 'test-logique', title: 'Test de logique', question_count: 25 },
  { slug: 'rdc-geographie', title: 'Géographie', question_count: 30 },
];
const LISTING: InstitutionListing = { items: [ISC], exams: [EXAM], packs: PACKS };

const facts = (over: Partial<InstitutionExam>): string => {
  const box = document.createElement('p');
  mount(box, html`${examFacts({ ...EXAM, ...over } as InstitutionExam)}`);
  return box.textContent ?? '';
};

describe('institution lines', () => {
  it.each([
    [{}, 'Code ISC-2025 · 10 questions · 30 min · 5 candidat(s) · moyenne 70 %'],
    [{ candidates: 0, average: null }, 'Code ISC-2025 · 10 questions · 30 min · 0 candidat(s)'],
    [{ candidates: 1, average: 0 }, 'Code ISC-2025 · 10 questions · 30 min · 1 candidat(s) · moyenne 0 %'],
    [
      { questions: 'dix', duration_min: undefined, candidates: null, average: 'x' },
      'Code ISC-2025 · 0 questions · 0 min · 0 candidat(s) · moyenne 0 %',
    ],
    [{ code: '<b>X</b>' }, 'Code <b>X</b> · 10 questions · 30 min · 5 candidat(s) · moyenne 70 %'],
  ])('%o reads %j', (over, line) => {
    expect(facts(over as Partial<InstitutionExam>)).toBe(line);
  });

  it('matches an institution’s exams by id as numbers, whichever side sends a text', () => {
    const exams = [
      { ...EXAM, id: 1, institution_id: '1' },
      { ...EXAM, id: 2, institution_id: 2 },
      { ...EXAM, id: 3, institution_id: 1 },
      { ...EXAM, id: 4, institution_id: '01' },
    ] as unknown as InstitutionExam[];
    const mine = examsOf({ items: [], exams, packs: [] }, { ...ISC, id: '1' } as unknown as Institution);
    expect(mine.map((e) => e.id)).toEqual([1, 3, 4]);
  });
});

async function page(listing: unknown = LISTING) {
  const api = fakeApi(() => ({ body: listing }));
  const el = document.createElement('div');
  document.body.append(el);
  await render(screenContext(el).ctx);
  return { el, api };
}

const click = (root: ParentNode, selector: string): void => root.querySelector<HTMLElement>(selector)?.click();

describe('institutions page', () => {
  it('draws each institution with its exams; one without exams shows only its header and button', async () => {
    const bare: Institution = { id: 2, name: 'Lycée Kabambare', logo_url: '', color: '#0F766E', contact: null };
    const { el } = await page({ ...LISTING, items: [ISC, bare] });
    const [first, second] = [...el.querySelectorAll<HTMLElement>('.adm-inst')];
    expect(first?.querySelector('b')?.textContent).toBe('ISC <b>Kinshasa</b>');
    expect(first?.querySelector('.adm-exam b')?.textContent).toBe('Concours <i>2025</i>');
    expect(first?.querySelector<HTMLAnchorElement>('.adm-exam a')?.getAttribute('href')).toBe('#/i/ISC-2025');
    expect([...(first?.querySelectorAll('.adm-exam button') ?? [])].map((b) => b.textContent?.trim())).toEqual([
      'Lien',
      'Fermer',
    ]);
    expect(second?.querySelector('.adm-exam')).toBeNull();
    expect(second?.querySelector('small')).toBeNull();
    expect(second?.querySelector('[data-new-exam="2"]')?.textContent?.trim()).toBe('Créer un examen');
  });

  it.each([
    // logo, colour, logo shown, tile style
    ['https://isc.example.cd/logo.png', '#1D4ED8', 'https://isc.example.cd/logo.png', null],
    ['', '#0F766E', null, '--inst:#0F766E'],
    [null, '#0F766E', null, '--inst:#0F766E'],
    ['javascript:alert(1)', '#0F766E', null, '--inst:#0F766E'],
    ['data:image/png;base64,AAAA', 'red;background:url(x)', null, ''],
  ])(
    'logo %j in %j: a logo only from a web address, else the tile in a colour the platform reads',
    async (logo, color, shown, style) => {
      const { el } = await page({ ...LISTING, items: [{ ...ISC, logo_url: logo, color }] });
      expect(el.querySelector('.adm-inst-logo')?.getAttribute('src') ?? null).toBe(shown);
      expect(el.querySelector('.adm-inst-tile')?.getAttribute('style') ?? null).toBe(style);
    },
  );

  it.each([[{ items: [], exams: [], packs: [] }], [{ items: 'aucune', exams: null }], [null]])(
    'shows the empty page for %j',
    async (listing) => {
      const { el } = await page(listing);
      expect(el.querySelector('.empty h2')?.textContent).toBe('Aucune institution');
      expect(el.textContent).toContain('Créez la première pour lui préparer un examen.');
      expect(el.querySelector('[data-new-institution]')).not.toBeNull();
    },
  );

  it('closes an exam and redraws from the answer; a refusal keeps the page and says why', async () => {
    const { el, api } = await page();
    api.handler = () => ({ body: { ...LISTING, exams: [{ ...EXAM, is_open: 0 }] } });
    click(el, '[data-toggle="7"]');
    await settle();
    expect(api.to('admin/exams/7/toggle')).toEqual([{ method: 'POST', path: 'admin/exams/7/toggle', body: {} }]);
    expect(el.querySelector('[data-toggle="7"]')?.textContent).toBe('Rouvrir');
    api.handler = () => ({ status: 404, body: { error: 'Examen introuvable.' } });
    click(el, '[data-toggle="7"]');
    await settle();
    expect(el.querySelector('[data-toggle="7"]')?.textContent).toBe('Rouvrir');
    expect(document.querySelector('.toast.bad')?.textContent).toBe('Examen introuvable.');
  });

  it('shares the exam’s public link with its text', async () => {
    const { el } = await page();
    click(el, '[data-share="7"]');
    expect(shared).toEqual([
      {
        title: 'Lien de l’examen',
        share: {
          text: '📝 Concours <i>2025</i>\nExamen gratuit pour les candidats : touchez le lien pour commencer.',
          url: expect.stringMatching(/\/s\/exam\/ISC-2025$/),
        },
      },
    ]);
  });
});

describe('the two sheets', () => {
  const examForm = async () => {
    const got = await page();
    click(got.el, '[data-new-exam="1"]');
    const form = openSheets()[0]?.el.querySelector('form') as HTMLFormElement;
    return { ...got, form };
  };
  const set = (form: HTMLFormElement, name: string, value: string) => {
    (form.querySelector(`[name="${name}"]`) as HTMLInputElement).value = value;
  };
  const choose = (form: HTMLFormElement, ...slugs: string[]) => {
    for (const o of form.querySelectorAll('option')) o.selected = slugs.includes(o.value);
  };

  it('opens the exam sheet at 20 questions and 30 minutes, each pack with its count', async () => {
    const { form } = await examForm();
    expect(form.querySelector('h2')?.textContent).toBe('Nouvel examen');
    expect([...form.querySelectorAll('option')].map((o) => o.textContent)).toEqual([
      'Histoire de la RDC (40)',
      'Test de logique (25)',
      'Géographie (30)',
    ]);
    const input = (name: string) => form.querySelector<HTMLInputElement>(`[name="${name}"]`) as HTMLInputElement;
    expect([input('count').value, input('count').min, input('count').max]).toEqual(['20', '5', '100']);
    expect([input('duration').value, input('duration').min, input('duration').max]).toEqual(['30', '5', '300']);
  });

  it.each([
    ['no pack', {}, []],
    ['no title', { title: '' }, ['test-logique']],
    ['4 questions', { count: '4' }, ['test-logique']],
    ['101 questions', { count: '101' }, ['test-logique']],
    ['4 minutes', { duration: '4' }, ['test-logique']],
    ['301 minutes', { duration: '301' }, ['test-logique']],
  ])('sends nothing with %s', async (_case, fields, packs) => {
    const { form, api } = await examForm();
    for (const [k, v] of Object.entries({ title: 'Examen blanc', ...fields })) set(form, k, v);
    choose(form, ...packs);
    form.querySelector<HTMLButtonElement>('[type="submit"]')?.click();
    await settle();
    expect(api.to('admin/institutions/1/exams')).toEqual([]);
    expect(openSheets()).toHaveLength(1);
  });

  it('sends the title as typed, the packs in list order and the numbers, then closes and redraws', async () => {
    const { el, form, api } = await examForm();
    set(form, 'title', ' Examen blanc ');
    set(form, 'count', '5');
    set(form, 'duration', '300');
    choose(form, 'rdc-geographie', 'rdc-histoire');
    const added = { ...EXAM, id: 8, title: 'Examen blanc', code: 'ISCK-2027', candidates: 0, average: null };
    api.handler = () => ({ body: { ...LISTING, exams: [EXAM, added] } });
    form.querySelector<HTMLButtonElement>('[type="submit"]')?.click();
    await settle();
    expect(api.to('admin/institutions/1/exams').map((c) => c.body)).toEqual([
      { title: ' Examen blanc ', packs: ['rdc-histoire', 'rdc-geographie'], count: 5, duration: 300 },
    ]);
    expect(openSheets()).toHaveLength(0);
    expect(el.querySelectorAll('.adm-exam')).toHaveLength(2);
  });

  it('sends a new institution’s trimmed texts in the default colour; a refusal keeps the sheet as typed', async () => {
    const { el, api } = await page();
    click(el, '[data-new-institution]');
    const form = openSheets()[0]?.el.querySelector('form') as HTMLFormElement;
    expect(form.querySelector<HTMLInputElement>('[name="color"]')?.value.toUpperCase()).toBe('#1E3A8A');
    set(form, 'name', '  Lycée Kabambare ');
    set(form, 'contact', ' Préfet ');
    api.handler = () => ({ status: 422, body: { error: 'Donnez le nom de l’institution (120 caractères au plus).' } });
    form.querySelector<HTMLButtonElement>('[type="submit"]')?.click();
    await settle();
    const sent = api.to('admin/institutions').at(-1)?.body as Record<string, string>;
    expect({ ...sent, color: sent.color?.toUpperCase() }).toEqual({
      name: 'Lycée Kabambare',
      logo_url: '',
      color: '#1E3A8A',
      contact: 'Préfet',
    });
    expect(openSheets()).toHaveLength(1);
    expect(form.querySelector<HTMLInputElement>('[name="name"]')?.value).toBe('  Lycée Kabambare ');
    expect(document.querySelector('.toast.bad')?.textContent).toBe(
      'Donnez le nom de l’institution (120 caractères au plus).',
    );
  });
});
