import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, settle } from './testing/fake-api.ts';

const SKEW = 10 * 60_000; // the server runs ten minutes behind the device
const T0 = Date.parse('2027-01-01T12:00:00Z');
const at = (ms: number): string => new Date(ms).toISOString();
const id = (n: number): string => `0f8e2c1a-1111-4aaa-8bbb-${String(n).padStart(12, '0')}`;
const server = (): number => Date.now() - SKEW;

/** A live match that started `ago` ms before the server's now. */
const liveMatch = (n: number, ago: number, label = `Défi ${n}`) => ({
  id: id(n),
  status: 'live',
  starts_at: at(server() - ago),
  ends_at: at(server() - ago + 180_000),
  label,
  joined: 3,
});

let items: unknown[] = [];
let watch: typeof import('./watch.ts');
// The watcher's module is loaded afresh in each test (its announced set is read at load), with its own state.
let screenBusy: () => boolean;
const words = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
const layer = () => document.querySelector('.wa-layer');
const step = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
};

async function start(route = '/catalogue'): Promise<ReturnType<typeof fakeApi>> {
  history.replaceState(null, '', route);
  const api = fakeApi(() => ({ body: { server_time: at(server()), items } }));
  (await import('./state.ts')).setUser({ id: 1, name: 'Aline' } as never);
  ({ screenBusy } = await import('./ui/overlays.ts'));
  watch = await import('./watch.ts');
  watch.startWatch();
  return api;
}

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  document.body.innerHTML = '';
  sessionStorage.clear();
  items = [];
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the challenge watcher', () => {
  it('announces the match that started first, mentions the other, counts 3 2 1 and opens its room', async () => {
    items = [liveMatch(2, 1_000), liveMatch(1, 2_000, '<b>Blocs</b>'), { ...liveMatch(3, 500), status: 'waiting' }];
    const api = await start();
    const moves: string[] = [];
    window.addEventListener('routechange', () => moves.push(location.pathname));
    await step(3_999);
    expect(api.calls).toEqual([]);
    await step(1);
    expect(words(layer())).toBe(
      '<b>Blocs</b> · 3 joueurs Tout le monde est là ! La partie a commencé. Direction la salle de jeu… 3 Vous avez aussi 1 autre partie en cours : elles vous attendront dans « Mes défis ». Rester ici',
    );
    expect(screenBusy()).toBe(true);
    await step(2_000);
    expect(words(layer()?.querySelector('.wa-count'))).toBe('1');
    await step(1_300);
    expect(layer()).toBeNull();
    expect(moves).toEqual([`/defis/${id(1)}`]);
    // the other one at a later check, once the quiet time is over; a waiting room brings the check to 6 s
    history.replaceState(null, '', '/catalogue');
    await step(6_000);
    expect(layer()).toBeNull();
    await step(27_000);
    expect(words(layer()?.querySelector('.wa-small'))).toBe('Défi 2 · 3 joueurs');
    expect(words(layer())).toContain('La partie a commencé.');
  });

  it('says when the match starts, in server seconds, with the device ten minutes fast', async () => {
    items = [{ ...liveMatch(1, 0), starts_at: at(server() + 12_000 + 4_000) }];
    await start();
    await step(4_000);
    expect(words(layer())).toContain('La partie commence dans 12 secondes. Direction la salle de jeu…');
  });

  it('announces nothing for the room on screen, nor twice in the tab, and keeps the last 30 ids', async () => {
    items = [liveMatch(1, 1_000)];
    await start(`/defis/${id(1)}`);
    await step(4_000);
    expect(layer()).toBeNull();
    expect(sessionStorage.getItem('watch:seen')).toBeNull();
    for (let n = 100; n < 131; n++) watch.markSeen(id(n));
    const seen = JSON.parse(sessionStorage.getItem('watch:seen') ?? '[]');
    expect(seen).toHaveLength(30);
    expect(seen[0]).toBe(id(101));
  });

  it('only shows the banner during the exam simulation, for 60 s', async () => {
    items = [liveMatch(1, 1_000, 'Quiz')];
    await start('/exetat/simulation');
    await step(4_000);
    expect(layer()).toBeNull();
    const banner = document.querySelector('.wa-banner');
    expect(words(banner)).toBe('⚔️ Quiz a commencé · Rejoindre la salle');
    expect(banner?.getAttribute('href')).toBe(`#/defis/${id(1)}`);
    await step(60_000);
    expect(document.querySelector('.wa-banner')).toBeNull();
  });

  it('"Rester ici" turns the announcement into a banner, and its count never navigates', async () => {
    items = [liveMatch(1, 1_000)];
    await start();
    const moves: string[] = [];
    window.addEventListener('routechange', () => moves.push(location.pathname));
    await step(4_000);
    layer()?.querySelector<HTMLElement>('[data-wa-stay]')?.click();
    expect(layer()).toBeNull();
    expect(screenBusy()).toBe(false);
    await step(5_000);
    expect(moves).toEqual([]);
    expect(document.querySelector('.wa-banner')).not.toBeNull();
  });

  it('looks 500 ms after a push message, and waits 45 s after a failed pulse', async () => {
    const target = new EventTarget();
    vi.stubGlobal('navigator', { ...navigator, onLine: true, serviceWorker: target });
    const api = await start();
    api.handler = () => ({ status: 503, body: {} });
    await step(4_000);
    expect(api.calls).toHaveLength(1);
    await step(44_999);
    expect(api.calls).toHaveLength(1);
    target.dispatchEvent(new MessageEvent('message', { data: { type: 'push' } }));
    await step(500);
    expect(api.calls).toHaveLength(2);
  });

  it('keeps the offset and shows nothing when a pulse has a bad time or items that are not a list', async () => {
    const api = await start();
    api.handler = () => ({ body: { server_time: 'bientôt', items: { id: id(1) } } });
    await step(4_000);
    expect(layer()).toBeNull();
    expect(document.querySelector('.wa-banner')).toBeNull();
  });
});

describe('the watcher’s chunk', () => {
  it('reaches neither the room nor the launcher through its imports', async () => {
    const { readFileSync } = await import('node:fs');
    const { dirname, resolve } = await import('node:path');
    const seen = new Set<string>();
    const walk = (file: string): void => {
      if (seen.has(file)) return;
      seen.add(file);
      const code = readFileSync(file, 'utf8');
      // static imports only: what loads on demand is another chunk
      for (const m of code.matchAll(/^(?:import|export)\s[^'"]*?from\s+'(\.[^']+\.ts)'/gm))
        walk(resolve(dirname(file), m[1] as string));
    };
    walk(resolve(import.meta.dirname, 'watch.ts'));
    const reached = [...seen].map((f) => f.replace(/^.*\/src\//, ''));
    expect(reached).toContain('core/match.ts');
    expect(reached.filter((f) => f.includes('challenge'))).toEqual([]);
  });
});
