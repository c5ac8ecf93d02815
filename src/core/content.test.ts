import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from './api.ts';
import {
  type CatalogData,
  catalog,
  type DownloadedPack,
  downloadAll,
  downloadedPacks,
  downloadedSlugs,
  loadPack,
  type PackData,
  syncContent,
} from './content.ts';
import { db } from './db.ts';
import { bus } from './state.ts';
import { emptyDevice, type FakeApi, fakeApi, type Reply, settle } from './testing/fake-api.ts';

const pack = (slug: string, version = 1): PackData => ({
  pack: {
    id: slug.length,
    slug,
    title: `Pack ${slug}`,
    description: '',
    level: '',
    question_count: 1,
    time_per_question: 30,
    version,
    category: { name: 'Culture générale', color: '#0BB39B', icon: 'globe' },
  },
  questions: [{ id: 1, body: 'Capitale de la RDC ?', choices: ['Kinshasa', 'Goma'], correct_index: 0 }],
  lessons: [],
  lesson_count: 0,
  passages: {},
});

async function onDevice(slug: string, version = 1, savedAt = 1): Promise<void> {
  await db.set('packs', slug, { ...pack(slug, version), savedAt } satisfies DownloadedPack);
}

const catalogCopy = (v: number): { data: CatalogData; at: number } => ({
  data: { catalog_v: v, categories: [] },
  at: 1,
});

let now = Date.parse('2024-03-05T10:00:00Z');
let api: FakeApi;
let events: string[];
const off: (() => void)[] = [];

function serve(routes: Record<string, Reply>): void {
  api.handler = (req) => routes[req.path] ?? { status: 404, body: { error: 'Adresse inconnue.' } };
}

beforeEach(async () => {
  await emptyDevice();
  // Each test starts well past the previous manifest attempt.
  now += 3_600_000;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  api = fakeApi();
  events = [];
  off.push(bus.on('packs', () => events.push('packs')));
  off.push(bus.on('content:changed', () => events.push('content:changed')));
});

afterEach(() => {
  for (const f of off.splice(0)) f();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
});

describe('loadPack', () => {
  it('stores what the server sends, with its download time, and announces it', async () => {
    serve({ 'packs/r%C3%A9vision%201': { body: pack('révision 1') } });
    const got = await loadPack('révision 1');
    expect(got.offline).toBe(false);
    expect(got.savedAt).toBe(now);
    expect(await db.get('packs', 'révision 1')).toMatchObject({ pack: { slug: 'révision 1' }, savedAt: now });
    expect(events).toEqual(['packs']);
  });

  it('answers from the device when the server cannot, and fails without a copy', async () => {
    await onDevice('rdc-histoire');
    serve({ 'packs/rdc-histoire': 'offline', 'packs/jamais-ouvert': 'offline', 'packs/retire': { status: 404 } });
    expect(await loadPack('rdc-histoire')).toMatchObject({ offline: true, pack: { slug: 'rdc-histoire' } });
    await expect(loadPack('jamais-ouvert')).rejects.toSatisfy((e) => e instanceof ApiError && e.offline);
    await expect(loadPack('retire')).rejects.toMatchObject({ status: 404 });
  });

  it('keeps the copy when the answer is not a pack', async () => {
    await onDevice('rdc-histoire');
    serve({ 'packs/rdc-histoire': { body: { error: 'maintenance' } } });
    expect(await loadPack('rdc-histoire')).toMatchObject({ offline: true, savedAt: 1 });
  });

  it('asks the worker once to keep the typesetter when a downloaded pack holds formulas', async () => {
    const postMessage = vi.fn();
    Object.defineProperty(navigator, 'serviceWorker', {
      value: { ready: Promise.resolve({ active: { postMessage } }) },
      configurable: true,
    });
    const withFormula = (slug: string, where: 'choice' | 'lesson'): PackData => {
      const p = pack(slug);
      if (where === 'choice')
        p.questions = [{ id: 2, body: 'Dérivée de x² ?', choices: ['\\(2x\\)', '\\(x\\)'], correct_index: 0 }];
      else p.lessons = [{ id: 1, title: 'Dérivées', body: 'On pose \\[ f(x) = \\frac{1}{x} \\] pour x ≠ 0.' }];
      return p;
    };
    serve({
      'packs/plain': { body: { ...pack('plain'), passages: { p1: 'Un chemin C:\\dossier (sans formule).' } } },
      'packs/maths': { body: withFormula('maths', 'choice') },
      'packs/physique': { body: withFormula('physique', 'lesson') },
    });
    try {
      await loadPack('plain');
      await Promise.resolve();
      expect(postMessage).not.toHaveBeenCalled();
      await loadPack('maths');
      await loadPack('physique');
      await vi.waitFor(() => expect(postMessage).toHaveBeenCalledWith({ type: 'keep-typesetter' }));
      expect(postMessage).toHaveBeenCalledOnce();
    } finally {
      Reflect.deleteProperty(navigator, 'serviceWorker');
    }
  });
});

describe('downloads', () => {
  it('downloadAll reports every pack, fetched or not, against the whole total', async () => {
    serve({ 'packs/a': { body: pack('a') }, 'packs/b': 'offline', 'packs/c': { body: pack('c') } });
    const seen: [number, number][] = [];
    await downloadAll(
      [
        { packs: [{ slug: 'a' }, { slug: 'b' }] },
        { packs: [] },
        { packs: [{ slug: 'c' }, { slug: 'd' }, { slug: 'e' }] },
      ] as never,
      (done, total) => seen.push([done, total]),
    );
    expect(seen).toEqual([
      [1, 5],
      [2, 5],
      [3, 5],
      [4, 5],
      [5, 5],
    ]);
    expect([...(await downloadedSlugs())].sort()).toEqual(['a', 'c']);
  });

  it('lists downloaded packs newest first', async () => {
    await onDevice('a', 1, 10);
    await onDevice('b', 1, 30);
    await onDevice('c', 1, 20);
    expect((await downloadedPacks()).map((p) => p.pack.slug)).toEqual(['b', 'c', 'a']);
  });
});

describe('syncContent', () => {
  it('asks at most every 5 minutes unless forced, and a failed manifest still counts', async () => {
    serve({ 'sync/manifest': 'offline' });
    expect(await syncContent()).toBe(false);
    vi.setSystemTime(now + 10_000);
    expect(await syncContent()).toBe(false);
    expect(api.to('sync/manifest')).toHaveLength(1);
    await syncContent({ force: true });
    expect(api.to('sync/manifest')).toHaveLength(2);
  });

  it('does nothing without a network, and that does not count as an attempt', async () => {
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
    expect(await syncContent()).toBe(false);
    Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
    serve({ 'sync/manifest': { body: { catalog_v: 1, packs: {} } } });
    await db.set('kv', 'catalog', catalogCopy(1));
    await syncContent();
    expect(api.to('sync/manifest')).toHaveLength(1);
  });

  it('deletes packs the manifest no longer lists and re-fetches those with a new version', async () => {
    await db.set('kv', 'catalog', catalogCopy(4));
    await onDevice('garde');
    await onDevice('retire');
    await onDevice('nouveau', 1);
    serve({
      'sync/manifest': { body: { catalog_v: 4, packs: { garde: 1, nouveau: 2 } } },
      'packs/nouveau': { body: pack('nouveau', 2) },
    });
    expect(await syncContent()).toBe(true);
    expect((await downloadedSlugs()).has('retire')).toBe(false);
    expect((await db.get('packs', 'nouveau'))?.pack.version).toBe(2);
    expect(api.to('packs/')).toHaveLength(1);
    expect(api.to('catalog')).toHaveLength(0);
    expect(events.at(-1)).toBe('content:changed');
  });

  it('keeps the old copy when a new version cannot be fetched, and tries again next time', async () => {
    await db.set('kv', 'catalog', catalogCopy(4));
    await onDevice('maths', 1);
    serve({ 'sync/manifest': { body: { catalog_v: 4, packs: { maths: 2 } } }, 'packs/maths': 'offline' });
    expect(await syncContent()).toBe(false);
    expect((await db.get('packs', 'maths'))?.pack.version).toBe(1);
    expect(await syncContent({ force: true })).toBe(false);
    expect(api.to('packs/maths')).toHaveLength(2);
    expect(events).not.toContain('content:changed');
  });

  it('shares one catalogue request with the screen that opens meanwhile, then asks afresh', async () => {
    let answer: () => void = () => {};
    const answered = new Promise<void>((r) => {
      answer = r;
    });
    const fresh = { catalog_v: 5, categories: [] };
    api.handler = async (req) => {
      if (req.path === 'sync/manifest') return { body: { catalog_v: 5, packs: {} } };
      await answered;
      return { body: fresh };
    };
    // A first visit: no device copy; the screen reads the catalogue while the content check runs.
    const check = syncContent({ force: true });
    const screen = catalog(() => {});
    await vi.waitFor(() => expect(api.to('sync/manifest')).toHaveLength(1));
    await settle();
    answer();
    expect((await screen).data).toEqual(fresh);
    expect(await check).toBe(true);
    expect(api.to('catalog')).toHaveLength(1);
    expect((await db.get('kv', 'catalog'))?.data).toEqual(fresh);
    // Once answered and written, the next read asks the server again.
    await catalog();
    expect(api.to('catalog')).toHaveLength(2);
  });

  it('announces a new catalogue version even when reading the catalogue fails, keeping the copy', async () => {
    await db.set('kv', 'catalog', catalogCopy(4));
    serve({ 'sync/manifest': { body: { catalog_v: 5, packs: {} } }, catalog: { status: 500 } });
    expect(await syncContent()).toBe(true);
    expect(events).toEqual(['content:changed']);
    expect(await db.get('kv', 'catalog')).toEqual(catalogCopy(4));
  });

  it.each([
    ['packs as a list', { catalog_v: 4, packs: ['garde'] }],
    ['packs null', { catalog_v: 4, packs: null }],
    ['packs missing', { catalog_v: 4 }],
    ['versions that are not versions', { catalog_v: 4, packs: { garde: { v: 1 } } }],
    ['an empty answer', {}],
    ['a list', []],
  ])('a broken manifest (%s) deletes nothing', async (_, body) => {
    await db.set('kv', 'catalog', catalogCopy(4));
    await onDevice('garde');
    serve({ 'sync/manifest': { body } });
    expect(await syncContent()).toBe(false);
    expect([...(await downloadedSlugs())]).toEqual(['garde']);
    expect(events).toEqual([]);
  });

  it('a real manifest with no packs removes every pack', async () => {
    await db.set('kv', 'catalog', catalogCopy(4));
    await onDevice('a');
    await onDevice('b');
    serve({ 'sync/manifest': { body: { catalog_v: 4, packs: {} } } });
    expect(await syncContent()).toBe(true);
    expect((await downloadedSlugs()).size).toBe(0);
  });
});
