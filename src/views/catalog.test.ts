/*
 * Drives the catalogue page, its search and its pack card against a real device store with a faked
 * network and a faked screen. Most page tests go through open, which seeds the stored catalogue,
 * replaces fetch, mounts the page in the document and hands back the element with a cleanup. Tests
 * then click, type or fire events, and read cards and toasts from the DOM. The observed variable
 * carries the scroll callback from the fake observer to the test, and afterEach empties the stores
 * and the body so that nothing leaks into the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogCategory, CatalogPack } from '../core/content.ts';
import { db } from '../core/db.ts';
import { state } from '../core/state.ts';
import { mount } from '../core/ui/index.ts';
import type { ViewContext } from '../core/view.ts';
import { AWAY_MESSAGE, packCard, render, searchPacks } from './catalog.ts';

/**
 * The title defaults to the slug, so a test that searches or reads titles should set its own.
 */
const pack = (slug: string, over: Partial<CatalogPack> = {}): CatalogPack => ({
  slug,
  title: slug,
  description: '',
  level: 'debutant',
  question_count: 10,
  views: 0,
  plays: 0,
  answered: 0,
  likes: 0,
  liked: false,
  version: 1,
  ...over,
});

const category = (slug: string, name: string, packs: CatalogPack[]): CatalogCategory => ({
  slug,
  name,
  color: '#6C5CE7',
  icon: 'graduation',
  kind: 'exam',
  packs,
});

/**
 * Makes a new Response at each call, which matters because a body can be read only once.
 */
const reply = (status: number, data: unknown) =>
  new Response(JSON.stringify(data), { status, headers: { 'content-type': 'application/json' } });

/**
 * A smallest whole answer for one pack, with a single question. It serves both as the network's
 * reply and, with a savedAt added, as the record kept on the device.
 */
const packAnswer = (slug: string) => ({
  pack: {
    id: 1,
    slug,
    title: slug,
    description: '',
    level: '' as const,
    question_count: 1,
    time_per_question: 30,
    version: 1,
    category: { name: 'x', color: '#000', icon: 'book' },
  },
  questions: [{ id: 1, body: 'Q', choices: ['a', 'b'], correct_index: 0 }],
  lessons: [],
  lesson_count: 0,
  passages: {},
});

// The grid grows as its end marker nears the screen; the test plays the screen.
let observed: (() => void) | null = null;
/**
 * Keeps the page's callback instead of watching anything. Calling observed reports the marker as
 * visible once, so the test decides when the grid grows.
 */
class FakeObserver {
  constructor(private readonly cb: IntersectionObserverCallback) {}
  observe(): void {
    // The entry holds isIntersecting alone, so a page that came to read another field of it would
    // find undefined here.
    observed = () => this.cb([{ isIntersecting: true } as IntersectionObserverEntry], this as never);
  }
  unobserve(): void {}
  disconnect(): void {
    // After a disconnect there is nothing left to call, and observed?.() in a test quietly does
    // nothing.
    observed = null;
  }
}

/**
 * Without a category the params stay empty, as on the bare catalogue address. The signal made here
 * is never aborted; open replaces it with one it controls.
 */
const ctx = (el: HTMLElement, cat?: string): ViewContext => ({
  el,
  params: cat ? { cat } : {},
  query: {},
  opts: {},
  go: () => {},
  signal: new AbortController().signal,
});

/**
 * The order matters: the stored copy and the fake fetch must be in place before render, which may
 * read either one as it starts. A fetcher, when given, answers every address itself, the catalogue
 * included; without one, anything but the catalogue gets a 404.
 */
async function open(categories: CatalogCategory[], cat?: string, fetcher?: (url: string) => Promise<Response>) {
  await db.set('kv', 'catalog', { data: { catalog_v: 1, categories }, at: Date.now() });
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = String(input);
    if (fetcher) return fetcher(url);
    if (url.endsWith('api/catalog')) return reply(200, { catalog_v: 1, categories });
    return reply(404, { error: 'Adresse inconnue.' });
  });
  const el = document.createElement('div');
  // The page has to be in the document, because some tests listen there for clicks that bubble out
  // of it.
  document.body.append(el);
  // Aborting this signal is how a page is told that its life is over, so cleanup needs no other
  // handle on it.
  const life = new AbortController();
  await render({ ...ctx(el, cat), signal: life.signal });
  return { el, cleanup: () => life.abort() };
}

/**
 * Counts the cards of the growing grid only, not those drawn elsewhere on the page.
 */
const cards = (el: HTMLElement) => el.querySelectorAll('.cat-grid .pk-card').length;
/**
 * Looks in the whole document, since toasts are not drawn inside the page's own element.
 */
const toasts = () => Array.from(document.querySelectorAll('.toast')).map((t) => [t.className, t.textContent]);

// Has to run before render, which would otherwise reach for the environment's own observer, if
// there is one.
beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});

// Mocks, stubbed globals and timers go back first, so the awaited clearing of the stores runs on
// real ones. Clearing both stores keeps a pack saved by one test from counting as downloaded in
// the next.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  state.user = null;
  observed = null;
  document.body.innerHTML = '';
  await db.clear('kv');
  await db.clear('packs');
});

describe('catalogue search', () => {
  const cats = [
    category('exam', 'Examen d’État', [
      pack('a', { title: 'MATHS générales' }),
      pack('b', { title: 'Physique', description: 'Mécanique' }),
    ]),
    category('culture', 'Culture', [pack('c', { title: 'Histoire' })]),
  ];

  // The rows fix the matching rules: outer spaces and case are ignored, descriptions and category
  // names are searched as well as titles, and an empty search keeps everything. Accents do count,
  // so "mecanique" does not find "Mécanique".
  it.each([
    ['  Maths  ', ['a']],
    ['mécanique', ['b']],
    ['mecanique', []],
    ['culture', ['c']],
    ['', ['a', 'b', 'c']],
  ])('%j finds %j', (search, slugs) => {
    expect(searchPacks(cats, search).map((x) => x.p.slug)).toEqual(slugs);
  });
});

describe('pack card', () => {
  // Interactive elements nested in one another are invalid HTML and confuse keyboards and screen
  // readers, hence the check that none is inside another. The slug is encoded in the address but
  // stays raw in the data attributes, and the ampersand in the title must survive as text.
  it('has one link to its pack, with the share and play buttons beside it rather than inside', () => {
    const el = mount(
      document.createElement('div'),
      packCard(
        pack('café au lait', { title: 'Café & co', description: 'd', progress: { seen: 5, accuracy: 80 } }),
        category('exam', 'Examen', []),
        true,
      ),
    );
    expect([...el.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.textContent])).toEqual([
      ['#/pack/caf%C3%A9%20au%20lait', 'Café & co'],
    ]);
    expect(el.querySelector('a button, a a, button a, button button')).toBeNull();
    const share = el.querySelector<HTMLElement>('.pk-cover > button[data-share-pack]');
    expect({ ...share?.dataset }).toEqual({ sharePack: 'café au lait', title: 'Café & co' });
    expect(el.querySelector<HTMLElement>('.pk-main > button[data-play-pack]')?.dataset.playPack).toBe('café au lait');
  });
});

describe('catalogue page', () => {
  // The 25 packs give pages of 12, 12 and 1. The last, short page must also hide the marker, as
  // there is nothing left to load.
  it('adds cards 12 at a time as the end marker nears, then hides the marker', async () => {
    const many = Array.from({ length: 25 }, (_, i) => pack(`p${i}`, { title: `Pack ${i}` }));
    const { el, cleanup } = await open([category('exam', 'Examen', many)], 'exam');
    expect(el.querySelector('.cat-count')?.textContent).toBe('25 résultats');
    expect(el.querySelector('.cat-sec')).toBeNull();
    expect(cards(el)).toBe(12);
    observed?.();
    expect(cards(el)).toBe(24);
    observed?.();
    expect(cards(el)).toBe(25);
    expect(el.querySelector<HTMLElement>('.cat-more')?.hidden).toBe(true);
    cleanup();
  });

  // An unknown slug must not fall back to the whole catalogue: the page shows its empty state, and
  // the marker is hidden with no cards to add.
  it('shows "Aucun résultat" for a slug that names no category, with no tab active', async () => {
    const { el } = await open([category('exam', 'Examen', [pack('a')])], 'inconnue');
    expect(el.querySelector('.empty h2')?.textContent).toBe('Aucun résultat');
    expect(el.querySelector('.empty p')?.textContent).toBe('Essayez un autre mot-clé.');
    expect(el.querySelector('.cat-tab.on')).toBeNull();
    expect(el.querySelector<HTMLElement>('.cat-more')?.hidden).toBe(true);
  });

  // Follows one visit: a search over both categories, a change of tab that narrows it from 2
  // results to 1, then a click on a card. The address changes along with the tab, while the
  // element and the typed text stay.
  it('switches tabs in place, keeping the search, and counts a card click for its category', async () => {
    // Fakes only these two functions, enough to step over the delay of the search; everything else
    // that is asynchronous keeps running, which open needs in order to finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Sets a known address first, so the later check of the path measures the tab click and not
    // what an earlier test left behind.
    history.replaceState(null, '', '/catalogue');
    const cats = [
      category('exam', 'Examen', [pack('a', { title: 'Algèbre' })]),
      category('culture', 'Culture', [pack('c', { title: 'Algèbre et histoire' })]),
    ];
    const { el } = await open(cats);
    const input = el.querySelector<HTMLInputElement>('input[name="q"]') as HTMLInputElement;
    input.value = 'algèbre';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // The search must have run once 150 ms have passed since the input event; a longer delay in
    // the page would fail the next line.
    vi.advanceTimersByTime(150);
    expect(el.querySelector('.cat-count')?.textContent).toBe('2 résultats');
    el.querySelector<HTMLElement>('[data-tab="culture"]')?.click();
    expect(location.pathname).toBe('/catalogue/culture');
    expect(el.querySelector('.cat-count')?.textContent).toBe('1 résultat');
    expect(el.querySelector('.cat-tab.on')?.textContent).toBe('Culture');
    el.querySelector<HTMLElement>('.pk-card .pk-title')?.click();
    expect(JSON.parse(localStorage.getItem('pack_clicks') ?? '{}')).toEqual({ culture: 1 });
  });

  // Pack a downloads while b and c fail as a lost connection does, by a rejected fetch. The toast
  // must count the 2 failures, yet the pack that did arrive still gets its offline mark.
  it('promises offline play only when every pack is on the device', async () => {
    const cats = [category('exam', 'Examen', [pack('a'), pack('b'), pack('c')])];
    const { el } = await open(cats, undefined, async (url) => {
      if (url.endsWith('api/packs/a')) return reply(200, packAnswer('a'));
      if (url.endsWith('api/catalog')) return reply(200, { catalog_v: 1, categories: cats });
      throw new TypeError('network');
    });
    el.querySelector<HTMLElement>('[data-download-all]')?.click();
    await vi.waitFor(() => expect(toasts().length).toBe(1));
    expect(toasts()).toEqual([
      ['toast bad', '2 packs n’ont pas pu être téléchargés. Réessayez avec une meilleure connexion.'],
    ]);
    expect(el.querySelectorAll('.pk-off').length).toBeGreaterThan(0);
  });

  // Here the failures are answers with status 503, which must count like a lost connection. With
  // one pack missing the message turns singular, and only a full set earns the good toast.
  it.each([
    [['a', 'b'], 'toast bad', '1 pack n’a pas pu être téléchargé. Réessayez avec une meilleure connexion.'],
    [['a', 'b', 'c'], 'toast ok', 'Tous les packs sont disponibles hors ligne.'],
  ])('with %j answering, says %s %s', async (served, kind, text) => {
    const cats = [category('exam', 'Examen', [pack('a'), pack('b'), pack('c')])];
    const { el } = await open(cats, undefined, async (url) => {
      // Undefined for the catalogue's own address, which has no such part and so falls through to
      // the next test.
      const slug = url.split('api/packs/')[1];
      if (slug && served.includes(slug)) return reply(200, packAnswer(slug));
      if (url.endsWith('api/catalog')) return reply(200, { catalog_v: 1, categories: cats });
      return reply(503, { error: 'Service indisponible.' });
    });
    el.querySelector<HTMLElement>('[data-download-all]')?.click();
    await vi.waitFor(() => expect(toasts()).toEqual([[kind, text]]));
  });

  // Only pack a is on the device, so b alone is marked. The six clicks run a's link, play and
  // share, then b's. All three of a's pass, while b's link and play are stopped and each raises a
  // toast; b's share still passes, since it does not open the pack.
  it('offline, marks the packs not on the device, whose taps say so instead of opening an error', async () => {
    await db.set('packs', 'a', { ...packAnswer('a'), savedAt: 1 });
    // Set before open, so that the first drawing already takes the page to be offline; the spy is
    // kept to turn the connection back on later.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { el } = await open([category('exam', 'Examen', [pack('a'), pack('b')])], 'exam');
    const marks = () =>
      [...el.querySelectorAll<HTMLElement>('.pk-card')].map((c) => [
        c.dataset.pack,
        c.classList.contains('pk-away'),
        c.querySelector('.pk-absent')?.textContent ?? null,
      ]);
    expect(marks()).toEqual([
      ['a', false, null],
      ['b', true, 'Pas sur l’appareil'],
    ]);

    // What reaches the page-wide handling (links, play and share buttons) after the page has seen the tap.
    const reached: string[] = [];
    // A tap the page has cancelled is left out, because defaultPrevented is the sign by which
    // later handlers know to leave it alone.
    const seen = (ev: Event): void => {
      if (!ev.defaultPrevented) reached.push((ev.target as HTMLElement).className);
    };
    document.addEventListener('click', seen);
    for (const slug of ['a', 'b'])
      for (const part of ['.card-link', '.pk-play', '.pk-share'])
        el.querySelector<HTMLElement>(`[data-pack="${slug}"] ${part}`)?.click();
    document.removeEventListener('click', seen);
    expect(reached).toEqual(['card-link', 'btn primary pk-play', 'cover-share pk-share', 'cover-share pk-share']);
    expect(toasts()).toEqual([
      ['toast', AWAY_MESSAGE],
      ['toast', AWAY_MESSAGE],
    ]);

    // The property has to change before the event is sent, as the page may read it while handling
    // the event. The marks must then go without a new render.
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(marks().filter(([, away]) => away)).toEqual([]);
  });

  // A damaged copy must cost only its broken entries. With the network down there is no fresh
  // answer to replace it, so what is drawn can come from nowhere but the copy.
  it('draws offline from a device copy holding a null category and a null pack', async () => {
    const broken = [null, { ...category('exam', 'Examen', [pack('a')]), packs: [null, pack('a')] }];
    const { el } = await open(broken as never, undefined, async () => {
      throw new TypeError('network');
    });
    expect(el.querySelector('.empty')).toBeNull();
    expect([...el.querySelectorAll('.cat-tab')].map((t) => t.textContent)).toEqual(['Pour vous', 'Examen']);
    expect(el.querySelector('[data-pack="a"]')).not.toBeNull();
  });

  it('downloads nothing offline', async () => {
    const { el } = await open([category('exam', 'Examen', [pack('a')])]);
    // The page was opened online and loses the connection afterwards, so the check has to be made
    // at the moment of the click.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    el.querySelector<HTMLElement>('[data-download-all]')?.click();
    expect(toasts()).toEqual([['toast bad', 'Connectez-vous à internet pour télécharger.']]);
    // The toast alone would not prove that nothing was saved, so the store is read as well.
    expect(await db.keys('packs')).toEqual([]);
  });
});
