import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

async function fresh() {
  vi.resetModules();
  return (await import('./league.ts')).leaguePing;
}

const note = () => document.querySelector<HTMLAnchorElement>('a.league-ping');

beforeEach(() => {
  sessionStorage.clear();
  document.body.innerHTML = '';
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('leaguePing', () => {
  it('shows a note only when the rank got better than the last one known', async () => {
    const ping = await fresh();
    ping({ rank: 5, division: 'Bronze' });
    expect(note()).toBeNull();
    ping({ rank: 6, division: 'Bronze' });
    expect(note()).toBeNull();
    ping({ division: 'Bronze' });
    ping({ rank: 2, division: 'Argent' });
    expect(note()?.getAttribute('href')).toBe('#/classement?scope=ligue');
    expect(note()?.textContent?.replace(/\s+/g, ' ').trim()).toBe('↑ 2ᵉ dans ta ligue Argent');
    vi.advanceTimersByTime(2600);
    expect(note()?.classList.contains('out')).toBe(true);
    vi.advanceTimersByTime(600);
    expect(note()).toBeNull();
  });

  it('remembers the rank across pages of the same tab, and writes the first place as 1er', async () => {
    (await fresh())({ rank: 3, division: 'Or' });
    (await fresh())({ rank: 1, division: 'Or' });
    expect(note()?.textContent).toContain('1er');
  });

  it('keeps a division from the server as text', async () => {
    const ping = await fresh();
    ping({ rank: 4 });
    ping({ rank: 3, division: '<img src=x onerror=alert(1)>' });
    expect(note()?.querySelector('img')).toBeNull();
    expect(note()?.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});
