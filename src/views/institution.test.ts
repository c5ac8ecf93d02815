import { afterEach, describe, expect, it, vi } from 'vitest';
import { state } from '../core/state.ts';
import { fakeApi, settle } from '../core/testing/fake-api.ts';
import { screenContext } from '../core/testing/screen.ts';
import { monogram, render } from './institution.ts';
import type { InstitutionExamView } from './play/types.ts';

const asked = vi.hoisted(() => ({ login: [] as unknown[][], share: [] as unknown[] }));
vi.mock('../core/prompts.ts', () => ({ requireLogin: (...args: unknown[]) => asked.login.push(args) }));
vi.mock('../core/share.ts', async (actual) => ({
  ...(await actual<typeof import('../core/share.ts')>()),
  shareSheet: (options: unknown) => asked.share.push(options),
}));

const exam = (over: Partial<InstitutionExamView> = {}): InstitutionExamView => ({
  id: 1,
  code: 'ISC-2025',
  title: 'Concours d’admission 2025',
  institution: { name: 'institut supérieur de commerce', color: '#1D4ED8', logo_url: null },
  question_count: 10,
  duration_min: 10,
  per_question: 45,
  is_open: true,
  ranking: [],
  compare: [],
  ...over,
});

const go = vi.fn();
async function open(answer: InstitutionExamView | { status: number; body: unknown }, code = 'ISC-2025') {
  const api = fakeApi(() => ('status' in answer ? answer : { body: answer }));
  const el = document.createElement('div');
  document.body.appendChild(el);
  const stop = await render(screenContext(el, { params: { code }, go }).ctx);
  await settle();
  return { el, stop, api };
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
  state.user = null;
  asked.login.length = 0;
  asked.share.length = 0;
  go.mockReset();
});

describe('the institution landing page', () => {
  it.each([
    ['institut supérieur', 'IN'],
    ['  élan scolaire', 'ÉL'],
    ['A', 'A'],
  ])('draws "%s" without logo as %s', (name, mono) => {
    expect(monogram(name)).toBe(mono);
  });

  it.each([
    ['red;background:url(https://x.test/a.png)', 'javascript:alert(1)'],
    ['expression(alert(1))', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['#fff" onmouseover="alert(1)', 'file:///etc/passwd'],
  ])('keeps the colour %s out of styles and the logo %s out of the page', async (color, logo_url) => {
    const { el } = await open(exam({ institution: { name: 'Lycée Kabambare', color, logo_url } }));
    expect(el.querySelector('.in-page')?.getAttribute('style')).toBe('');
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.in-mono')?.textContent).toBe('LY');
  });

  it('takes a real colour as accent and an http(s) logo with the name as its text', async () => {
    const { el } = await open(
      exam({ institution: { name: 'ISC', color: '#1D4ED8', logo_url: 'https://isc.example.cd/logo.png' } }),
    );
    expect(el.querySelector('.in-page')?.getAttribute('style')).toBe('--inst:#1D4ED8');
    expect(el.querySelector<HTMLImageElement>('.in-logo')?.getAttribute('src')).toBe('https://isc.example.cd/logo.png');
    expect(el.querySelector('.in-logo')?.getAttribute('alt')).toBe('ISC');
  });

  it('lists the first 20 candidates and highlights the candidate only among them; one institution, no comparison', async () => {
    const rows = (me: number) =>
      Array.from({ length: 25 }, (_, i) => ({
        rank: i + 1,
        name: `Candidat ${i + 1}`,
        correct: 25 - i,
        total: 25,
        is_me: i === me,
      }));
    const near = await open(exam({ ranking: rows(3), compare: [{ name: 'ISC', average: 60, candidates: 25 }] }));
    expect(near.el.querySelectorAll('.in-rank li')).toHaveLength(20);
    expect(near.el.querySelector('.in-rank li.me .in-who')?.textContent).toBe('Candidat 4');
    expect([...near.el.querySelectorAll('.in-badge')].slice(0, 4).map((b) => b.className)).toEqual([
      'rank-badge in-badge gold',
      'rank-badge in-badge silver',
      'rank-badge in-badge bronze',
      'rank-badge in-badge ',
    ]);
    expect(near.el.textContent).not.toContain('Comparaison entre institutions');
    document.body.innerHTML = '';
    const far = await open(exam({ ranking: rows(22) }));
    expect(far.el.querySelector('.in-rank li.me')).toBeNull();
  });

  it('compares institutions with their bars and the total of candidates', async () => {
    const { el } = await open(
      exam({
        compare: [
          { name: 'UNILU', average: 69, candidates: 4 },
          { name: 'ISC', average: 153, candidates: 1200 },
        ],
      }),
    );
    expect([...el.querySelectorAll('.in-cmp-bar i')].map((i) => i.getAttribute('style'))).toEqual([
      'width:69%',
      'width:100%',
    ]);
    expect(el.querySelector('.in-foot-note')?.textContent).toBe(
      'Réussite moyenne, à partir de 3 candidats (1\u202f204 au total).',
    );
  });

  it('shows a candidate’s result and no start, even while the exam is open', async () => {
    state.user = { id: 5, name: 'Grâce' };
    const { el } = await open(exam({ mine: { correct: 7, total: 10, attempt_id: 'a b' } }));
    expect(el.querySelector('.in-score')?.textContent).toBe('7/10');
    expect(el.querySelector('.in-mine a')?.getAttribute('href')).toBe('#/resultat/a%20b');
    expect(el.querySelector('[data-start]')).toBeNull();
  });

  it('asks a visitor to sign in, coming back straight into the exam; a candidate goes in', async () => {
    const { el } = await open(exam(), 'ISC%2F25');
    el.querySelector<HTMLElement>('[data-start]')?.click();
    expect(asked.login).toEqual([
      [
        'Créez un compte gratuit pour passer cet examen : votre résultat y sera enregistré.',
        { next: '#/i/ISC%2F25/passer' },
      ],
    ]);
    state.user = { id: 5, name: 'Grâce' };
    el.querySelector<HTMLElement>('[data-start]')?.click();
    expect(go).toHaveBeenCalledWith('/i/ISC%2F25/passer');
  });

  it('says the exam is closed yet keeps its share button; an unknown code shows the server’s message', async () => {
    const closed = await open(exam({ is_open: false }));
    expect(closed.el.querySelector('.in-closed')?.textContent?.trim()).toBe('Cet examen est fermé.');
    closed.el.querySelector<HTMLElement>('[data-share]')?.click();
    expect(asked.share).toEqual([
      {
        title: 'Inviter les candidats',
        share: {
          text: '📝 Concours d’admission 2025 — institut supérieur de commerce\nExamen gratuit pour les candidats : touchez le lien pour commencer.',
          url: expect.stringMatching(/\/s\/exam\/ISC-2025$/),
        },
      },
    ]);
    document.body.innerHTML = '';
    const missing = await open(
      { status: 404, body: { error: 'Cet examen est introuvable. Vérifiez le code reçu.' } },
      'x',
    );
    expect(missing.stop).toBeUndefined();
    expect(missing.el.querySelector('h2')?.textContent).toBe('Examen introuvable');
    expect(missing.el.querySelector('.empty p')?.textContent).toBe(
      'Cet examen est introuvable. Vérifiez le code reçu.',
    );
    expect(missing.api.calls.map((c) => c.path)).toEqual(['inst/x']);
  });
});
