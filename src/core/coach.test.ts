/*
 * Drives the guides with fake timers, so that their 6 s steps pass at once and can be stopped a
 * millisecond short. The count of showings is read straight from localStorage, which is cleared
 * before each test because a leftover count could keep a guide from opening. Card and step are
 * looked up again at each use, since a guide redraws its content at every step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coach, GUIDES } from './coach.ts';

const card = (): HTMLElement | null => document.querySelector('.coach');
const step = (): string => card()?.querySelector('.coach-steps p.on')?.textContent ?? '';
/**
 * Makes a pending promise visible to a synchronous check: `value` stays undefined until the
 * promise resolves.
 */
const outcome = (p: Promise<boolean>): { value?: boolean } => {
  const box: { value?: boolean } = {};
  void p.then((v) => {
    box.value = v;
  });
  return box;
};

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('coach guides', () => {
  it('shows a guide three times, then only from the help button, which leaves the count at 3', async () => {
    for (let k = 1; k <= 3; k++) {
      const shown = outcome(coach('blocs'));
      expect(localStorage.getItem('coach:blocs')).toBe(String(k));
      // With its element gone, the guide ends at its next timer: after 6 s it finds itself off the
      // page and resolves.
      card()?.remove();
      await vi.advanceTimersByTimeAsync(6000);
      expect(shown.value).toBe(true);
    }
    expect(await coach('blocs')).toBe(false);
    expect(card()).toBeNull();
    const forced = outcome(coach('blocs', { force: true }));
    expect(card()).not.toBeNull();
    expect(localStorage.getItem('coach:blocs')).toBe('3');
    for (let k = 0; k < 3; k++) card()?.querySelector<HTMLElement>('.coach-next')?.click();
    // Advancing by 0 ms runs no step; it lets the resolved promise reach `outcome`.
    await vi.advanceTimersByTimeAsync(0);
    expect(forced.value).toBe(true);
  });

  it('walks an untouched guide every 6 s with its hand and button, and closes after the last step (18 s for blocs)', async () => {
    const shown = outcome(coach('blocs'));
    const seen: [string, string, string][] = [];
    for (let k = 0; k < 3; k++) {
      seen.push([
        card()?.querySelector('.coach-demo')?.className ?? '',
        step(),
        card()?.querySelector('.coach-next')?.textContent ?? '',
      ]);
      // 6000 + 6000 + 5999 = 17,999 ms, one short of the end, so the last step is still open
      // below.
      await vi.advanceTimersByTimeAsync(k < 2 ? 6000 : 5999);
    }
    expect(seen).toEqual(
      (GUIDES.blocs ?? []).map((s, k) => [`coach-demo g-${s.hand}`, s.text, k < 2 ? 'Suivant' : 'J’ai compris']),
    );
    expect(shown.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect([shown.value, card()]).toEqual([true, null]);
  });

  // `toString` exists on every plain object by inheritance, so it checks that only the table's own
  // keys count as guides.
  it.each(['fleches', 'capitales', 'runner', 'taxi', 'basket', 'toString'])('has no guide for %s', async (id) => {
    expect(await coach(id, { force: true })).toBe(false);
    expect(card()).toBeNull();
  });

  it('holds the eleven guides, each step with a known gesture', () => {
    expect(Object.keys(GUIDES)).toHaveLength(11);
    for (const steps of Object.values(GUIDES))
      for (const s of steps) expect(['tap', 'swipe', 'swipe-down', 'drag-up', 'row']).toContain(s.hand);
  });
});
