import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, OFFLINE_MESSAGE } from '../api.ts';
import { bus, setUser } from '../state.ts';
import { checkStep, visibleSteps } from '../steps.ts';
import type { PrivatePack } from './leitner.ts';

const upload = vi.fn<(file: File, onProgress: unknown, signal?: AbortSignal) => Promise<string>>();
const post = vi.fn<(path: string, body: unknown) => Promise<unknown>>();
vi.mock('./upload.ts', async (original) => ({
  ...(await original<typeof import('./upload.ts')>()),
  uploadFile: (...a: [File, unknown, AbortSignal]) => upload(...a),
}));
vi.mock('./pdf.ts', () => ({ pdfText: async () => '[page 1]\nTexte lu' }));
vi.mock('../api.ts', async (original) => ({
  ...(await original<typeof import('../api.ts')>()),
  post: (path: string, body: unknown) => post(path, body),
}));
const { accepted, addFiles, fmtSize, NOT_SENT, openWizard, wizardSteps } = await import('./wizard.ts');

const MiB = 1_048_576;
const fileOf = (name: string, size = 10, type = '') => {
  const f = new File([], name, { type });
  Object.defineProperty(f, 'size', { value: size });
  return f;
};
const pack = (kind: string) => ({ code: 'BIO5', title: 'Biologie', kind }) as PrivatePack;

describe('the steps', () => {
  it.each([
    ['no kind yet', null, '', 4],
    ['a lesson', null, 'lecon', 6],
    ['an exam', null, 'examen', 6],
    ['other', null, 'autre', 6],
    ['a thesis', null, 'memoire', 8],
    ['an addition to a thesis', pack('memoire'), 'memoire', 4],
    ['an addition to a lesson', pack('lecon'), 'lecon', 3],
  ])('%s: %i steps', (_n, p, kind, n) => {
    expect(visibleSteps(wizardSteps([], p), { kind })).toHaveLength(n);
  });

  it.each([
    ['no kind', 0, {}, 'Choisis une option.'],
    [
      'a title of 2 characters',
      1,
      { kind: 'lecon', title: 'Ab' },
      'Titre de la leçon ou du chapitre : 3 caractères au moins.',
    ],
    ['no title', 1, { kind: 'examen', title: '' }, 'Nom de l’examen ou de l’épreuve : à remplir.'],
    [
      '39 characters pasted',
      3,
      { kind: 'lecon', text: `  ${'a'.repeat(39)}  ` },
      'Ajoute un fichier ou colle au moins quelques lignes de texte.',
    ],
    ['40 characters pasted', 3, { kind: 'lecon', text: 'a'.repeat(40) }, null],
  ])('%s', (_n, index, data, want) => {
    const step = visibleSteps(wizardSteps([], null), data)[index];
    expect(step && checkStep(step, data)).toBe(want);
  });

  it('lets a file alone pass the documents step', () => {
    const step = visibleSteps(wizardSteps([fileOf('a.pdf')], null), { kind: 'lecon' })[3];
    expect(step && checkStep(step, {})).toBeNull();
  });
});

describe('choosing documents', () => {
  it.each([
    ['NOTES.HEIC', '', true],
    ['cours.Pdf', '', true],
    ['photo', 'image/jpeg', true],
    ['budget.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', false],
    ['pdf', '', false],
  ])('%s (%s) accepted: %s', (name, type, ok) => {
    expect(accepted({ name, type })).toBe(ok);
  });

  it('refuses a wrong format alone, and stops the choice at the first file past 20 Mo', () => {
    const list = [fileOf('a.pdf', 15 * MiB)];
    const notes = addFiles(list, [
      fileOf('b.xlsx'),
      fileOf('c.pdf', 4 * MiB),
      fileOf('d.pdf', 4 * MiB),
      fileOf('e.txt', 1),
    ]);
    expect(list.map((f) => f.name)).toEqual(['a.pdf', 'c.pdf']);
    expect(notes).toEqual([
      'b.xlsx : format non accepté.',
      '20 Mo au plus en tout : retire un fichier ou envoie des photos plus légères.',
    ]);
  });

  it.each([
    [300, '1 Ko'],
    [1_048_576, '1024 Ko'],
    [1.5 * MiB, '1,5 Mo'],
    [2.5 * MiB, '2,5 Mo'],
  ])('fmtSize(%i) = %s', (n, want) => {
    expect(fmtSize(n)).toBe(want);
  });
});

describe('opening', () => {
  it('asks a visitor to sign up, coming back to the list that opens it again', async () => {
    setUser(null);
    const asked = vi.fn();
    const off = bus.on('auth:ask', asked);
    expect(await openWizard({ go: vi.fn() })).toBeNull();
    off?.();
    expect(asked).toHaveBeenCalledWith({
      mode: 'register',
      message: 'Crée ton compte gratuit pour recevoir ton pack privé (il n’est visible que par toi).',
    });
    expect(sessionStorage.getItem('after_login')).toBe('/mes-packs?nouveau=1');
    expect(document.querySelector('.stp')).toBeNull();
  });

  it('shows a hostile title as text in the recap', () => {
    const step = visibleSteps(wizardSteps([], null), { kind: 'autre' }).at(-1);
    const box = document.createElement('div');
    box.innerHTML = String(step?.render?.({ kind: 'autre', title: '<img src=x onerror=alert(1)>' }));
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('.pp-recap dd')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('sending', () => {
  const go = vi.fn();
  const top = () => document.querySelector<HTMLElement>('.stp:not(.leaving)') as HTMLElement;
  const press = () => top().querySelector<HTMLButtonElement>('.stp-main')?.click();
  const flush = () => vi.advanceTimersByTimeAsync(300);

  /** A lesson with one PDF, walked to the recap. */
  async function toRecap() {
    const sent = openWizard({ go, kind: 'lecon' });
    await flush();
    press(); // the kind is preselected
    await flush();
    (top().querySelector('#stp-title') as HTMLInputElement).value = 'La photosynthèse';
    press();
    await flush();
    press();
    await flush();
    const input = top().querySelector('#pp-files') as HTMLInputElement;
    Object.defineProperty(input, 'files', { value: [fileOf('cours.pdf', 2000, 'application/pdf')] });
    input.dispatchEvent(new Event('change'));
    await flush();
    press();
    await flush();
    press();
    await flush();
    expect(top().querySelector('.stp-title')?.textContent).toBe('On récapitule');
    return { sent };
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setUser({ id: 7, name: 'Grâce', profile: { classe: '4e secondaire', filiere: 'Scientifique' } });
    upload.mockReset();
    post.mockReset();
    go.mockReset();
  });
  afterEach(() => {
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    for (const el of document.querySelectorAll('.stp, .toasts')) el.remove();
    setUser(null);
  });

  it('uploads, posts the request with the PDF’s text, forgets the cached list and opens the pack', async () => {
    const { db } = await import('../db.ts');
    await db.set('kv', 'pp:list', { packs: [] });
    upload.mockResolvedValue('up-1');
    post.mockRejectedValueOnce(new Error('Le service est indisponible.')).mockResolvedValue({ code: 'pp7k2' });
    const { sent } = await toRecap();
    press();
    await flush();
    expect(document.querySelector('.toast.bad')?.textContent).toBe('Le service est indisponible.');
    // a new try reads and uploads every file again
    press();
    await flush();
    expect(upload).toHaveBeenCalledTimes(2);
    await vi.waitFor(async () => expect(await db.get('kv', 'pp:list')).toBeUndefined());
    expect(await sent).toEqual({ code: 'PP7K2' });
    expect(post).toHaveBeenCalledWith(
      'private/packs',
      expect.objectContaining({
        kind: 'lecon',
        title: 'La photosynthèse',
        level: '4e secondaire',
        field: 'Scientifique',
        uploads: [{ id: 'up-1', text: '[page 1]\nTexte lu' }],
      }),
    );
    expect(go).toHaveBeenCalledWith('/p/PP7K2?envoye=1');
  });

  const lost = () => new ApiError(OFFLINE_MESSAGE, 0, 'offline');

  it('posts the request again after two lost replies, with one key and without uploading again', async () => {
    upload.mockResolvedValue('up-1');
    post
      .mockRejectedValueOnce(lost())
      .mockRejectedValueOnce(new ApiError('Service indisponible.', 503))
      .mockResolvedValue({ code: 'pp7k2' });
    const { sent } = await toRecap();
    press();
    await flush();
    expect(top().querySelector('.pp-send-msg')?.textContent).toBe('Connexion lente… nouvel essai');
    await vi.advanceTimersByTimeAsync(1500 + 3000);
    expect(await sent).toEqual({ code: 'PP7K2' });
    expect(upload).toHaveBeenCalledTimes(1);
    const keys = post.mock.calls.map(([, body]) => (body as { key: string }).key);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(go).toHaveBeenCalledWith('/p/PP7K2?envoye=1');
  });

  it('after four lost posts says the request did not leave, puts the box back, and a new press is a new sending', async () => {
    upload.mockResolvedValue('up-1');
    post.mockRejectedValue(lost());
    await toRecap();
    press();
    await flush();
    await vi.advanceTimersByTimeAsync(1500 + 3000 + 4500);
    expect(post).toHaveBeenCalledTimes(4);
    const toasts = [...document.querySelectorAll('.toast')].map((t) => t.textContent);
    expect(toasts).toEqual([NOT_SENT]);
    const box = top().querySelector<HTMLElement>('.pp-send');
    expect([box?.hidden, box?.querySelector('.pp-send-msg')?.textContent]).toEqual([true, '']);
    expect(top().querySelector<HTMLElement>('.pp-send-bar span')?.style.width).toBe('0%');
    expect(go).not.toHaveBeenCalled();
    const [before] = post.mock.calls.map(([, body]) => (body as { key: string }).key);
    post.mockReset().mockResolvedValue({ code: 'pp7k2' });
    press();
    await flush();
    expect(upload).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith('/p/PP7K2?envoye=1'));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls.map(([, body]) => (body as { key: string }).key)).not.toContain(before);
  });

  it.each([
    ['no code', {}],
    ['a code that is no plain id', { code: '../admin' }],
  ])('a reply with %s fails in the form, which stays open', async (_n, reply) => {
    upload.mockResolvedValue('up-1');
    post.mockResolvedValue(reply);
    await toRecap();
    press();
    await flush();
    expect(go).not.toHaveBeenCalled();
    expect(document.querySelector('.toast.bad')?.textContent).toBe('Une erreur est survenue.');
    expect(top().querySelector('.stp-title')?.textContent).toBe('On récapitule');
  });

  it('closing while a file goes up stops it: no request, no navigation', async () => {
    let signal: AbortSignal | undefined;
    let finish: (id: string) => void = () => {};
    upload.mockImplementation((_f, _p, s) => {
      signal = s;
      return new Promise((r) => {
        finish = r;
      });
    });
    const { sent } = await toRecap();
    press();
    await flush();
    (top().querySelector('[data-stp-close]') as HTMLElement).click();
    await flush();
    expect(signal?.aborted).toBe(true);
    finish('up-1');
    await flush();
    expect(await sent).toBeNull();
    expect(post).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });
});
