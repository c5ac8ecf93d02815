/*
 * Checks how packs and the catalogue are fetched, kept on the device, brought up to date and
 * cleaned of unreadable parts. Each test fills the device store directly, gives the fake server a
 * table of routes, calls one of the content functions, then looks at the result, the stored
 * records, the requests made and the bus events. The setup empties the device and moves the clock
 * on, because the module under test remembers its last manifest attempt from one test to the next.
 * Time stands still unless a test moves it, so download times can be compared exactly.
 */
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
  packShelf,
  syncContent,
} from './content.ts';
import { db } from './db.ts';
import { bus } from './state.ts';
import { untyped } from './testing/device.ts';
import { emptyDevice, type FakeApi, fakeApi, type Reply, settle } from './testing/fake-api.ts';

/**
 * A complete, valid pack answer. Tests of broken data start from it and spoil one part, so the
 * refusal can be traced to that part.
 */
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

/**
 * Writes straight to the store, without a download or an event. The default savedAt of 1 marks an
 * old copy: a result still carrying 1 came from the device, while a new download carries the
 * current test time.
 */
async function onDevice(slug: string, version = 1, savedAt = 1): Promise<void> {
  await db.set('packs', slug, { ...pack(slug, version), savedAt } satisfies DownloadedPack);
}

/**
 * Syncs that should leave the catalogue alone use the same number here as in the manifest; a
 * difference, such as 4 here and 5 there, makes the sync read the catalogue.
 */
const catalogCopy = (v: number): { data: CatalogData; at: number } => ({
  data: { catalog_v: v, categories: [] },
  at: 1,
});

/**
 * Grows by an hour before each test and is not reset, so a plain syncContent call is past its
 * five-minute limit without force.
 */
let now = Date.parse('2024-03-05T10:00:00Z');
let api: FakeApi;
let events: string[];
const off: (() => void)[] = [];

/**
 * Each call replaces the whole table. A path left out gets a 404, which some tests rely on for
 * packs that cannot be fetched.
 */
function serve(routes: Record<string, Reply>): void {
  api.handler = (req) => routes[req.path] ?? { status: 404, body: { error: 'Adresse inconnue.' } };
}

beforeEach(async () => {
  await emptyDevice();
  // Each test starts well past the previous manifest attempt.
  now += 3_600_000;
  // Faking Date alone keeps real timers running for storage and promises. The slow-network test
  // fakes the timeouts as well.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  api = fakeApi();
  events = [];
  off.push(bus.on('packs', () => events.push('packs')));
  off.push(bus.on('content:changed', () => events.push('content:changed')));
});

afterEach(() => {
  // Taking the list apart while unsubscribing leaves it empty, so listeners do not pile up on the
  // shared bus and record events twice.
  for (const f of off.splice(0)) f();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Restored here too, so a test that fails while offline does not leave the following ones
  // without a network.
  Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
});

describe('loadPack', () => {
  it('stores what the server sends, with its download time, and announces it', async () => {
    // The slug is encoded in the request path, but the record is stored under the plain slug, as
    // the read below shows.
    serve({ 'packs/r%C3%A9vision%201': { body: pack('révision 1') } });
    const got = await loadPack('révision 1');
    expect(got.offline).toBe(false);
    expect(got.savedAt).toBe(now);
    expect(await db.get('packs', 'révision 1')).toMatchObject({ pack: { slug: 'révision 1' }, savedAt: now });
    expect(events).toEqual(['packs']);
  });

  it('answers from the device when the server cannot, and fails without a copy', async () => {
    await onDevice('rdc-histoire');
    // Three outcomes are set apart: a copy answers for a lost network, no copy gives an offline
    // error, and a server refusal without a copy keeps its own status.
    serve({ 'packs/rdc-histoire': 'offline', 'packs/jamais-ouvert': 'offline', 'packs/retire': { status: 404 } });
    expect(await loadPack('rdc-histoire')).toMatchObject({ offline: true, pack: { slug: 'rdc-histoire' } });
    await expect(loadPack('jamais-ouvert')).rejects.toSatisfy((e) => e instanceof ApiError && e.offline);
    await expect(loadPack('retire')).rejects.toMatchObject({ status: 404 });
  });

  it('keeps the copy when the answer is not a pack', async () => {
    await onDevice('rdc-histoire');
    // The request succeeds but its body is no pack, and the old copy is returned just as it would
    // be without a network.
    serve({ 'packs/rdc-histoire': { body: { error: 'maintenance' } } });
    expect(await loadPack('rdc-histoire')).toMatchObject({ offline: true, savedAt: 1 });
  });

  it('opens a downloaded pack from the device once the network is slow, and the late answer refreshes it', async () => {
    // The wait before falling back runs on setTimeout, so the timers have to be under the test's
    // control here.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(now);
    await onDevice('rdc-histoire', 1);
    // Replaced by the real resolver when the request arrives, which lets the test answer after the
    // pack has already been opened.
    let answer = (_: Reply): void => {};
    api.handler = (req) =>
      req.path === 'packs/jamais-ouvert'
        ? { body: pack('jamais-ouvert') }
        : new Promise<Reply>((resolve) => {
            answer = resolve;
          });
    const opening = loadPack('rdc-histoire');
    await vi.advanceTimersByTimeAsync(2499);
    let got: DownloadedPack | null = null;
    void opening.then((p) => {
      got = p;
    });
    // Lets pending callbacks run without moving the clock. Without it, got could be null merely
    // because its callback had not run yet. The next single millisecond brings the wait to 2500.
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await opening).toMatchObject({ offline: true, pack: { version: 1 } });
    answer({ body: pack('rdc-histoire', 2) });
    await vi.waitFor(async () => expect((await db.get('packs', 'rdc-histoire'))?.pack.version).toBe(2));
    // The single event belongs to the late version 2; opening the device copy announced nothing.
    expect(events).toEqual(['packs']);
    // A pack never opened has no copy to fall back on: it waits for the network.
    expect(await loadPack('jamais-ouvert')).toMatchObject({ offline: false });
  });

  it('asks the worker once to keep the pack screens on a download, and the typesetter for a pack with formulas', async () => {
    const postMessage = vi.fn();
    // Made configurable so that the finally block can delete it and later tests see the navigator
    // as it was.
    Object.defineProperty(navigator, 'serviceWorker', {
      value: { ready: Promise.resolve({ active: { postMessage } }) },
      configurable: true,
    });
    // Covers both kinds of delimiter in different places: inline ones in an answer choice, display
    // ones in a lesson body.
    const withFormula = (slug: string, where: 'choice' | 'lesson'): PackData => {
      const p = pack(slug);
      if (where === 'choice')
        p.questions = [{ id: 2, body: 'Dérivée de x² ?', choices: ['\\(2x\\)', '\\(x\\)'], correct_index: 0 }];
      else p.lessons = [{ id: 1, title: 'Dérivées', body: 'On pose \\[ f(x) = \\frac{1}{x} \\] pour x ≠ 0.' }];
      return p;
    };
    // The plain pack carries a backslash in a folder path and ordinary parentheses, so neither may
    // be mistaken for a formula.
    serve({
      'packs/plain': { body: { ...pack('plain'), passages: { p1: 'Un chemin C:\\dossier (sans formule).' } } },
      'packs/maths': { body: withFormula('maths', 'choice') },
      'packs/physique': { body: withFormula('physique', 'lesson') },
    });
    try {
      await loadPack('plain');
      await Promise.resolve();
      // Any download keeps the screens that play a pack; the typesetter waits for a pack with formulas.
      await vi.waitFor(() => expect(postMessage).toHaveBeenCalledWith({ type: 'keep-screens' }));
      // Checked after the first message has been seen, so the worker has demonstrably been reached
      // and the absence means something.
      expect(postMessage).not.toHaveBeenCalledWith({ type: 'keep-typesetter' });
      await loadPack('maths');
      await loadPack('physique');
      await vi.waitFor(() => expect(postMessage).toHaveBeenCalledWith({ type: 'keep-typesetter' }));
      // each asked once in the page's life
      expect(postMessage.mock.calls.map(([m]) => m.type).sort()).toEqual(['keep-screens', 'keep-typesetter']);
    } finally {
      Reflect.deleteProperty(navigator, 'serviceWorker');
    }
  });
});

describe('downloads', () => {
  it('downloadAll reports every pack, fetched or not, against the whole total', async () => {
    // Packs d and e have no route and get a 404, so the run meets a lost network as well as a
    // refusal.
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
    // The total of 5 spans all categories, the empty one included, and the count moves on after
    // failures too; otherwise a progress bar would stop short at 2 of 5.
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
    // Saved out of order at 10, 30 and 20, so neither insertion order nor key order would give the
    // expected list.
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
    // Ten seconds on is well inside the five minutes, so the second call returns without a request
    // although the first one failed.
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
    // Not forced, and the clock has not moved since the offline call. The one request proves that
    // the offline call did not start the five-minute limit.
    await syncContent();
    expect(api.to('sync/manifest')).toHaveLength(1);
  });

  it('deletes packs the manifest no longer lists and re-fetches those with a new version', async () => {
    await db.set('kv', 'catalog', catalogCopy(4));
    await onDevice('garde');
    await onDevice('retire');
    await onDevice('nouveau', 1);
    // One pack of each kind: garde has the same version, retire is absent from the manifest, and
    // nouveau goes from 1 to 2. Only the last needs a download, hence the single pack request
    // below.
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
    // False although an update was due: nothing on the device changed, so no screen has to be
    // told.
    expect(await syncContent()).toBe(false);
    expect((await db.get('packs', 'maths'))?.pack.version).toBe(1);
    expect(await syncContent({ force: true })).toBe(false);
    // The stored version is still 1 against 2 in the manifest, so the second sync finds the same
    // difference and asks again.
    expect(api.to('packs/maths')).toHaveLength(2);
    expect(events).not.toContain('content:changed');
  });

  it('shares one catalogue request with the screen that opens meanwhile, then asks afresh', async () => {
    let answer: () => void = () => {};
    // Holds back the catalogue answer while the manifest is answered at once, so that both callers
    // are waiting at the same moment.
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
    // Gives the sync time to get from the manifest to the catalogue. Answering earlier could let
    // the screen's request finish first, and nothing would be shared.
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
    // The newer version in the manifest is enough for a true result. The copy stays at version 4,
    // so the difference remains visible to a later sync.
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
    // An unreadable pack list must not be taken for an empty one, or every download would be
    // deleted as no longer listed.
    expect(await syncContent()).toBe(false);
    expect([...(await downloadedSlugs())]).toEqual(['garde']);
    expect(events).toEqual([]);
  });

  it('a real manifest with no packs removes every pack', async () => {
    await db.set('kv', 'catalog', catalogCopy(4));
    await onDevice('a');
    await onDevice('b');
    // An empty record is a valid list, unlike the missing, null or array forms above, so here the
    // deletion is intended.
    serve({ 'sync/manifest': { body: { catalog_v: 4, packs: {} } } });
    expect(await syncContent()).toBe(true);
    expect((await downloadedSlugs()).size).toBe(0);
  });
});

describe('broken records and answers', () => {
  const sound = pack('garde');
  it.each([
    ['a text', 'pack'],
    ['null', null],
    ['a list', [sound]],
    ['no pack record', { questions: [] }],
    ['a pack that is null', { pack: null, questions: [], savedAt: 1 }],
    ['a pack without slug', { ...sound, pack: { ...sound.pack, slug: undefined } }],
    ['a title that is not text', { ...sound, pack: { ...sound.pack, slug: 'abime', title: { fr: 'Histoire' } } }],
    ['questions that are not a list', { ...pack('abime'), questions: { 1: 'x' } }],
    ['the pack of another slug', { ...pack('autre'), savedAt: 1 }],
  ])('a packs record that is %s is listed as damaged and never opened or synced', async (_, record) => {
    await onDevice('garde', 1, 5);
    // The typed store would not accept these shapes, so they go in through the untyped one. The
    // record sits under abime whatever slug it claims.
    await untyped.set('packs', 'abime', record);
    const shelf = await packShelf();
    expect(shelf.packs.map((p) => p.pack.slug)).toEqual(['garde']);
    expect(shelf.damaged.map((d) => d.key)).toEqual(['abime']);
    expect([...(await downloadedSlugs())]).toEqual(['garde']);
    // The manifest omits abime and offers a newer garde that has no route. Both keys are still
    // there at the end: the sync leaves the damaged record in place, and the failed update keeps
    // the old garde.
    serve({ 'packs/abime': 'offline', 'sync/manifest': { body: { catalog_v: 1, packs: { garde: 2 } } } });
    await expect(loadPack('abime')).rejects.toSatisfy((e) => e instanceof ApiError && e.offline);
    await db.set('kv', 'catalog', catalogCopy(1));
    await syncContent({ force: true });
    expect(await db.keys('packs')).toEqual(['abime', 'garde']);
  });

  it.each([
    ['an error record', { error: 'maintenance' }],
    ['a pack that is null', { pack: null, questions: [] }],
    ['questions that are null', { ...pack('rdc-histoire'), questions: null }],
    ['the pack of another slug', pack('autre')],
  ])('a pack answer that is %s is not stored', async (_, body) => {
    serve({ 'packs/rdc-histoire': { body } });
    // With no copy to fall back on, an unusable answer becomes an error of its own instead of an
    // offline one.
    await expect(loadPack('rdc-histoire')).rejects.toMatchObject({ status: 502, code: 'bad_answer' });
    expect(await db.keys('packs')).toEqual([]);
  });

  it('keeps of a stored pack only what the screens can read', async () => {
    // Mixes readable and unreadable items in each list: of three questions one survives, of two
    // lessons one, and of two passages the one that is text.
    const body = {
      ...pack('rdc-histoire'),
      questions: [null, 'Q', pack('x').questions[0]],
      lessons: [{ id: 1, title: 'Le fleuve', body: 'Texte' }, null],
      passages: { 1: 'Un texte', 2: { html: '<p>' } },
    };
    body.pack = { ...body.pack, description: { fr: 'x' } as never, category: null as never };
    serve({ 'packs/rdc-histoire': { body } });
    const got = await loadPack('rdc-histoire');
    expect(got.questions).toHaveLength(1);
    expect(got.lessons.map((l) => l.title)).toEqual(['Le fleuve']);
    expect(got.passages).toEqual({ 1: 'Un texte' });
    expect(got.pack).toMatchObject({ description: '', category: { name: '', color: '', icon: '' } });
    // The stored record is cleaned as well as the returned one, so a later offline opening reads
    // the same content.
    expect(await db.get('packs', 'rdc-histoire')).toMatchObject({ questions: got.questions, passages: got.passages });
  });

  const good = { slug: 'culture', name: 'Culture générale', color: '#0BB39B', icon: 'globe', kind: 'culture' };
  const cardOf = (slug: string) => ({ slug, title: `Pack ${slug}`, question_count: 4 });
  // The last column lists what survives as category and pack slugs. A bare "culture:" means the
  // category is kept with no packs, while an empty list means the category itself was dropped.
  it.each([
    ['a null category', [null, { ...good, packs: [cardOf('a')] }], ['culture:a']],
    ['a null pack', [{ ...good, packs: [null, cardOf('a'), 'b'] }], ['culture:a']],
    ['a category without slug', [{ ...good, slug: null, packs: [cardOf('a')] }], []],
    ['packs that are not a list', [{ ...good, packs: null }], ['culture:']],
    [
      'a pack whose title is a record',
      [{ ...good, packs: [{ ...cardOf('a'), title: { fr: 'x' } }, cardOf('b')] }],
      ['culture:b'],
    ],
  ])('a catalogue answer with %s is kept without it, and so is its device copy', async (_, categories, kept) => {
    serve({ catalog: { body: { catalog_v: 2, categories } } });
    const slugs = (d: CatalogData) => d.categories.map((c) => `${c.slug}:${c.packs.map((p) => p.slug).join()}`);
    expect(slugs((await catalog()).data)).toEqual(kept);
    // The second read has to come from the device, which shows that what was written after the
    // first one is equally readable.
    serve({ catalog: 'offline' });
    const copy = await catalog();
    expect(copy.stale).toBe(true);
    expect(slugs(copy.data)).toEqual(kept);
  });

  it('gives every shown field of a catalogue pack its kind', async () => {
    // Wrong kinds are replaced, not converted: the text "12" gives 0 views and "yes" gives not
    // liked. Likes is left out altogether and also becomes 0.
    const odd = { ...cardOf('a'), description: 7, level: 'expert', views: '12', progress: { seen: 'x' }, liked: 'yes' };
    serve({ catalog: { body: { catalog_v: 2, categories: [{ ...good, color: null, packs: [odd] }] } } });
    const [category] = (await catalog()).data.categories;
    expect(category).toMatchObject({ color: '', kind: 'culture' });
    expect(category?.packs[0]).toMatchObject({
      description: '',
      level: '',
      views: 0,
      likes: 0,
      liked: false,
      progress: { seen: 0, accuracy: 0 },
    });
  });

  it.each([
    ['categories that are null', { catalog_v: 3, categories: null }],
    ['an error record', { error: 'maintenance' }],
    ['a list', []],
  ])('a catalogue answer with %s is refused and the device copy answers', async (_, body) => {
    await db.set('kv', 'catalog', catalogCopy(4));
    serve({ catalog: { body } });
    // Version 4 comes from the copy. The first case offers version 3 with null categories, so a
    // number alone does not make an answer acceptable.
    expect(await catalog()).toMatchObject({ stale: true, data: { catalog_v: 4 } });
    expect(await db.get('kv', 'catalog')).toEqual(catalogCopy(4));
  });

  it.each([
    ['a text', 'catalog'],
    ['a copy without data', { at: 1 }],
    ['data that is null', { data: null, at: 1 }],
    ['categories that are a record', { data: { catalog_v: 1, categories: { a: 1 } }, at: 1 }],
  ])('a device copy of the catalogue that is %s counts as none', async (_, copy) => {
    await untyped.set('kv', 'catalog', copy);
    serve({ catalog: 'offline', 'sync/manifest': { body: { catalog_v: 1, packs: {} } } });
    await expect(catalog(() => {})).rejects.toSatisfy((e) => e instanceof ApiError && e.offline);
    // The sync reads it as missing and asks for the catalogue again.
    await syncContent({ force: true });
    // One request comes from the failed read above and at least one more from the sync. The
    // manifest's version 1 would match the last broken copy, yet that copy is not counted.
    expect(api.to('catalog').length).toBeGreaterThan(1);
  });
});
