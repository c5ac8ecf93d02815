import { afterEach, describe, expect, it, vi } from 'vitest';
import { askGoals, goalsPostponed, startCompanion } from './companion.ts';
import { bus, state } from './state.ts';
import { fakeApi, settle } from './testing/fake-api.ts';

/** The question's pictures load with it. */
const opened = () =>
  vi.waitFor(() => {
    if (!document.querySelector('.cmp-goals')) throw new Error('not yet');
  });

const toasts = (): string[] => [...document.querySelectorAll('.toast')].map((t) => `${t.className}: ${t.textContent}`);

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
  localStorage.clear();
  state.user = null;
});

describe('startCompanion', () => {
  it('records the first start on the device once, and a second start replaces the running check', () => {
    vi.useFakeTimers({ now: 1_000 });
    try {
      startCompanion();
      expect(localStorage.getItem('companion:last')).toBe('1000');
      vi.setSystemTime(5_000);
      startCompanion();
      // The first question is still counted from the very first start.
      expect(localStorage.getItem('companion:last')).toBe('1000');
      expect(vi.getTimerCount()).toBe(1);
    } finally {
      vi.clearAllTimers();
      vi.useRealTimers();
    }
  });
});

describe('the goals question', () => {
  it('does nothing for a visitor', async () => {
    askGoals();
    await settle();
    expect(document.querySelector('.cmp-goals')).toBeNull();
  });

  it('ticks the goals already chosen, asks for one at least, then saves, replaces the user and tells', async () => {
    const api = fakeApi((req) => ({ body: { id: 1, name: 'Grâce', goals: (req.body as { goals: string[] }).goals } }));
    state.user = { id: 1, name: 'Grâce', goals: ['maths'] };
    const heard: unknown[] = [];
    const off = bus.on('profile:changed', (p) => heard.push(p));
    askGoals();
    await opened();
    const boxes = [...document.querySelectorAll<HTMLInputElement>('.cmp-goals input')];
    expect(boxes).toHaveLength(12);
    expect(boxes.filter((b) => b.checked).map((b) => b.value)).toEqual(['maths']);

    for (const b of boxes) b.checked = false;
    document.querySelector<HTMLFormElement>('.cmp-goals')?.requestSubmit();
    expect(toasts()).toEqual(['toast: Choisissez au moins un objectif.']);
    expect(api.calls).toHaveLength(0);

    boxes[0]?.click();
    boxes[5]?.click();
    document.querySelector<HTMLFormElement>('.cmp-goals')?.requestSubmit();
    await settle();
    expect(api.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', 'me/profile', { goals: ['exetat', 'sciences'] }],
    ]);
    expect(state.user?.goals).toEqual(['exetat', 'sciences']);
    expect(toasts().at(-1)).toBe(
      'toast ok: C’est noté ! Votre défi du jour et vos parcours suivent désormais vos objectifs.',
    );
    expect(heard).toHaveLength(1);
    off();
  });

  it('shows the server’s refusal, stays quiet offline, and "Pas maintenant" holds for 7 days', async () => {
    state.user = { id: 1, name: 'Grâce', goals: [] };
    fakeApi(() => ({
      status: 422,
      body: { error: 'Choisissez au moins un objectif de la liste.', code: 'bad_goals' },
    }));
    askGoals();
    await opened();
    document.querySelector<HTMLInputElement>('.cmp-goals input')?.click();
    document.querySelector<HTMLFormElement>('.cmp-goals')?.requestSubmit();
    await settle();
    expect(toasts()).toEqual(['toast bad: Choisissez au moins un objectif de la liste.']);

    document.body.innerHTML = '';
    fakeApi(() => 'offline');
    askGoals();
    await opened();
    document.querySelector<HTMLInputElement>('.cmp-goals input')?.click();
    document.querySelector<HTMLFormElement>('.cmp-goals')?.requestSubmit();
    await settle();
    expect(toasts()).toEqual([]);

    askGoals();
    await opened();
    const now = Date.now();
    document.querySelector<HTMLElement>('[data-later]')?.click();
    expect(goalsPostponed(now + 6 * 86_400_000)).toBe(true);
    expect(goalsPostponed(now + 7 * 86_400_000 + 1000)).toBe(false);
  });
});
