import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOTE_MAX, reportQuestion } from './report.ts';
import { closeAllSheets } from './ui/index.ts';

const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

const form = (): HTMLFormElement => document.querySelector('form[data-report]') as HTMLFormElement;
const send = async (): Promise<void> => {
  form().requestSubmit();
  await flush();
};
const lastToast = (): Element | null | undefined => [...document.querySelectorAll('.toast')].at(-1);

afterEach(() => {
  closeAllSheets();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

describe('question error report', () => {
  it('sends the first reason and an empty note when nothing was touched, then closes', async () => {
    const fetchMock = vi.fn(async () => new Response('{"ok":true}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    reportQuestion('q/12');
    expect(document.querySelector('.report h2')?.textContent?.trim()).toBe('Signaler une erreur');
    expect([...document.querySelectorAll('.report-reason span')].map((s) => s.textContent)).toEqual([
      'Le corrigé me semble faux',
      'L’énoncé ou une réponse est illisible',
      'La figure manque ou est illisible',
      'Autre problème',
    ]);
    expect(form().querySelector('textarea')?.maxLength).toBe(NOTE_MAX);
    await send();
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/api\/questions\/q%2F12\/report$/);
    expect(init.method).toBe('POST');
    expect(JSON.parse(String(init.body))).toEqual({ reason: 'answer', note: '' });
    expect(lastToast()?.textContent).toBe('Signalement envoyé, merci !');
    expect(document.querySelector('.overlay:not(.leaving)')).toBeNull();
  });

  it('opens on its first reason, not on the note, so the phone keyboard stays closed', () => {
    reportQuestion(3);
    expect(document.activeElement).toBe(form().querySelector('input[name="reason"][value="answer"]'));
  });

  it('offline it stays open with the choice and the note, and sends them once the network is back', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    reportQuestion(7);
    form().querySelector<HTMLInputElement>('input[value="image"]')?.click();
    const note = form().querySelector('textarea') as HTMLTextAreaElement;
    note.value = 'La figure 2 est coupée';
    await send();
    expect(lastToast()?.textContent).toBe('Connectez-vous à internet pour envoyer le signalement.');
    expect(form().querySelector<HTMLInputElement>('input:checked')?.value).toBe('image');
    expect(note.value).toBe('La figure 2 est coupée');

    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    await send();
    const init = fetchMock.mock.calls[0]?.[1] as unknown as RequestInit;
    expect(JSON.parse(String(init.body))).toEqual({ reason: 'image', note: 'La figure 2 est coupée' });
  });

  it("shows the server's message when it refuses the report", async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"error":"Question introuvable.","code":"not_found"}', { status: 404 })),
    );
    reportQuestion(99);
    await send();
    expect(lastToast()?.textContent).toBe('Question introuvable.');
    expect(form()).not.toBeNull();
  });
});
