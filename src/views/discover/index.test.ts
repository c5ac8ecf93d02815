/*
 * Exercises the discovery screen as a whole: a fake API answers its request for stories, the
 * device's stored copy is seeded or read back, and a hand-driven visibility watch decides which
 * card is current. Each test sets its preferences, copy and answer first and then calls open(),
 * because the screen reads them as it starts. From there the tests follow one path: which stories
 * are painted and in what order, what is stored, and how playing, scrolling, keys and leaving
 * affect the running card. The open screen's two closing functions are kept at module level so
 * that cleanup can reach them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db.ts';
import { nav } from '../../core/nav.ts';
import type { JourneyCard } from '../../core/parcours/index.ts';
import { getPref, PREFS, setPref } from '../../core/prefs.ts';
import { play } from '../../core/sound.ts';
import { emptyDevice, type FakeApi, fakeApi, type Reply, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { yes } from '../../testing/parcours.ts';
import { render } from './index.ts';

vi.mock('../../core/music.ts', () => ({ stopMusic: vi.fn(), musicDuck: vi.fn() }));
// Nothing sounds, but play records its calls, which lets tests check for "go" and "swipe".
vi.mock('../../core/sound.ts', () => ({ play: vi.fn(), soundOn: () => false }));

/** The visibility watch, driven by hand: `show(el)` makes a card the current one. */
class Watch {
  /**
   * The screen builds its own observer, so the latest instance is kept here for tests to reach.
   */
  static last: Watch | null = null;
  /**
   * Holds the elements under watch, so a test can count them; disconnect empties it.
   */
  readonly watched = new Set<Element>();
  constructor(private readonly cb: IntersectionObserverCallback) {
    Watch.last = this;
  }
  observe(el: Element): void {
    this.watched.add(el);
  }
  disconnect(): void {
    this.watched.clear();
  }
  /**
   * Calls the screen's callback with a single entry, as a browser would after a scroll. Only the
   * target and the ratio are filled in; code reading any other field of the entry would get
   * undefined.
   */
  show(el: Element, ratio = 1): void {
    this.cb([{ target: el, intersectionRatio: ratio } as unknown as IntersectionObserverEntry], this as never);
  }
}

/**
 * A story with no slides and a single question, so one answer ends it. The digits of the id number
 * the question: "s3" gives 3, and an id without digits gives 1.
 */
const story = (id: string, over: Partial<JourneyCard> = {}): JourneyCard => ({
  type: 'story',
  id,
  title: `Histoire ${id}`,
  color: '#be185d',
  slides: [],
  questions: [yes(Number(id.replace(/\D/g, '')) || 1)],
  ...over,
});

let api: FakeApi;
/**
 * Read at each request by the default handler, so setting it before open() is enough. Tests that
 * need to choose the moment of the answer replace api.handler instead.
 */
let answer: Reply;
let leave: (() => void) | null = null;
/**
 * What render returned, if anything. It is kept apart from leave, which comes from the context, so
 * a test can run one without the other.
 */
let cleanup: (() => void) | null = null;

/**
 * Puts the screen in the document, renders it and lets an available answer settle. An answer that
 * a test holds back stays pending, so what is seen on return is the first paint.
 */
async function open(over: Parameters<typeof screenContext>[1] = {}): Promise<HTMLElement> {
  const el = document.createElement('div');
  document.body.append(el);
  const screen = screenContext(el, over);
  leave = screen.leave;
  cleanup = (await render(screen.ctx)) ?? null;
  await settle();
  return el;
}

/**
 * Squeezes runs of white space into one space, so expectations do not depend on the template's
 * indentation.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * Reads story cards only; the intro and the end card do not match .pcx.
 */
const titles = (el: HTMLElement) => [...el.querySelectorAll('.pcx .pc-title')].map(text);
const list = (el: HTMLElement) => el.querySelector('.disc-list') as HTMLElement;
/**
 * The cast hides a miss: with no such title this is undefined, and the test fails where the card
 * is first used.
 */
const card = (el: HTMLElement, title: string) =>
  [...el.querySelectorAll<HTMLElement>('.disc-list > .fcard')].find(
    (c) => text(c.querySelector('.pc-title')) === title,
  ) as HTMLElement;

beforeEach(async () => {
  localStorage.clear();
  document.body.innerHTML = '';
  await emptyDevice();
  // Has to be in place before open(), since the screen creates its observer while rendering.
  vi.stubGlobal('IntersectionObserver', Watch);
  answer = { body: { stories: [] } };
  api = fakeApi(() => answer);
  // The mock belongs to the module and outlives each test, so earlier calls would otherwise
  // satisfy a later check.
  vi.mocked(play).mockClear();
});

afterEach(() => {
  cleanup?.();
  leave?.();
  cleanup = null;
  vi.unstubAllGlobals();
});

describe('discovery screen', () => {
  it('paints the device copy at once, unread first, then the server answer, asking with the read ids', async () => {
    // "a b" matches no story here; it is there to show that ids are encoded in the query.
    setPref(PREFS.feedStoriesRead, ['s1', 'a b']);
    await db.set('kv', 'discover', { stories: [story('s1'), story('s2')], at: 1 });
    // Does nothing until the request arrives and the handler stores its resolver here; the test
    // then chooses when the server answers.
    let reply: (r: Reply) => void = () => {};
    api.handler = () => new Promise<Reply>((r) => (reply = r));
    const el = await open();
    expect(api.calls.map((c) => c.path)).toEqual(['discover?read[]=s1&read[]=a%20b']);
    // The copy holds s1 before s2, but s1 is read and so goes last.
    expect(titles(el)).toEqual(['Histoire s2', 'Histoire s1']);
    expect(text(el.querySelector('.disc-intro'))).toContain(
      '2 histoires vraies Chaque histoire est racontée à voix haute, en trois images, puis deux questions. 1 à découvrir.',
    );
    expect(el.querySelector('.pc-more')).toBeNull();
    expect(text(el.querySelector('.disc-end'))).toContain('À ton tour de raconter !');

    reply({ body: { stories: [story('s1'), story('s3'), story('s4')] } });
    await settle();
    // The new list replaces the old one, so s2 is gone. Unread s3 and s4 keep their order ahead of
    // s1.
    expect(titles(el)).toEqual(['Histoire s3', 'Histoire s4', 'Histoire s1']);
    // The copy keeps the server's order, not the order on screen, which depends on what has been
    // read.
    expect((await db.get('kv', 'discover'))?.stories.map((s) => s.id)).toEqual(['s1', 's3', 's4']);
  });

  it('with every story read, the intro invites to listen again', async () => {
    setPref(PREFS.feedStoriesRead, ['s1', 's2']);
    answer = { body: { stories: [story('s2'), story('s1')] } };
    const el = await open();
    // With nothing unread, the order is the server's own.
    expect(titles(el)).toEqual(['Histoire s2', 'Histoire s1']);
    expect(text(el.querySelector('.disc-intro'))).toContain('Tu les as toutes écoutées : réécoute tes préférées !');
  });

  // An answer without stories and a failed request are told apart: the first leads back to the
  // feed, the second offers another try.
  it.each([
    ['an empty answer', { body: { stories: [] } } as Reply, 'Aucune histoire pour l’instant', 'Retour au fil'],
    [
      'an answer without a list',
      { body: { stories: 'x' } } as Reply,
      'Aucune histoire pour l’instant',
      'Retour au fil',
    ],
    ['no network', 'offline' as Reply, 'Les histoires n’ont pas pu se charger', 'Réessayer'],
    [
      'a server error',
      { status: 500, body: { error: 'x' } } as Reply,
      'Les histoires n’ont pas pu se charger',
      'Réessayer',
    ],
  ])('without a copy, %s shows its card', async (_, reply, title, action) => {
    answer = reply;
    const el = await open();
    expect(text(el.querySelector('.disc-list .pc-title'))).toBe(title);
    expect(text(el.querySelector('.disc-list .btn'))).toBe(action);
    // Neither outcome is stored, so the next opening does not start from an empty copy.
    expect(await db.get('kv', 'discover')).toBeUndefined();
  });

  it.each([
    ['an empty answer', { body: { stories: [] } } as Reply],
    ['no network', 'offline' as Reply],
  ])('with a copy, %s changes nothing', async (_, reply) => {
    await db.set('kv', 'discover', { stories: [story('s1')], at: 5 });
    answer = reply;
    const el = await open();
    expect(titles(el)).toEqual(['Histoire s1']);
    // Comparing the whole record, its time included, shows that it was not even rewritten with the
    // same stories.
    expect(await db.get('kv', 'discover')).toEqual({ stories: [story('s1')], at: 5 });
  });

  it('a fresh list arriving while a story plays is only stored, and shown at the next opening', async () => {
    await db.set('kv', 'discover', { stories: [story('s1')], at: 1 });
    let reply: (r: Reply) => void = () => {};
    api.handler = () => new Promise<Reply>((r) => (reply = r));
    // Loads the module ahead of the click, so that starting a story does not depend on a first
    // load finishing within settle().
    await import('../../core/parcours/start.ts');
    const el = await open();
    const s1 = card(el, 'Histoire s1');
    (s1.querySelector('[data-pc-start]') as HTMLElement).click();
    await settle();
    expect(s1.classList.contains('running')).toBe(true);
    expect(list(el).classList.contains('locked')).toBe(true);
    expect(play).toHaveBeenCalledWith('go');

    // The answer comes only now, with the story already running.
    reply({ body: { stories: [story('s9')] } });
    await settle();
    // The same element is still in the page and still running, so the list was not repainted
    // around it.
    expect(s1.isConnected && s1.classList.contains('running')).toBe(true);
    expect(el.querySelectorAll('.pcx')).toHaveLength(1);
    expect((await db.get('kv', 'discover'))?.stories.map((s) => s.id)).toEqual(['s9']);

    // The first screen is closed by hand because open() overwrites both functions, and afterEach
    // would then reach only the second.
    cleanup?.();
    leave?.();
    // This request never gets its answer, so s9 can only come from the stored copy.
    api.handler = () => 'hang';
    const again = await open();
    expect(titles(again)).toEqual(['Histoire s9']);
  });

  it('a card once visible counts its story read, takes its accent, and a new current card stops the former run', async () => {
    // Fills the read list with 60 ids, so that adding one more shows its limit.
    setPref(
      PREFS.feedStoriesRead,
      Array.from({ length: 60 }, (_, i) => `old${i}`),
    );
    // The second colour tries to carry an extra declaration, to check that it never reaches the
    // style as it is.
    answer = { body: { stories: [story('s1'), story('s2', { color: 'red; background: url(x)' })] } };
    await import('../../core/parcours/start.ts');
    const el = await open();
    const watch = Watch.last as Watch;
    const root = el.querySelector('.disc') as HTMLElement;
    const [intro, s1, s2] = [...list(el).children] as [HTMLElement, HTMLElement, HTMLElement];
    // The intro, the two stories and the end card.
    expect(watch.watched.size).toBe(4);

    watch.show(intro);
    expect(root.style.getPropertyValue('--fc')).toBe('#0BB39B');
    expect(getPref(PREFS.feedStoriesRead)).toHaveLength(60);

    // Started just before it settled in view, while the intro was still the current card.
    (s1.querySelector('[data-pc-start]') as HTMLElement).click();
    await settle();
    // The card becoming current is the one that runs, so its run goes on; only a change to another
    // card stops it.
    watch.show(s1);
    expect(s1.classList.contains('running')).toBe(true);
    expect(list(el).classList.contains('locked')).toBe(true);
    expect(s1.classList.contains('in') && s1.classList.contains('seen')).toBe(true);
    expect(root.style.getPropertyValue('--fc')).toBe('#be185d');
    const read = getPref(PREFS.feedStoriesRead);
    expect(read).toHaveLength(60);
    // One id in, one out: old0 is dropped and s1 goes last. Had the intro been counted as well,
    // old1 would be gone too.
    expect([read[0], read.at(-1)]).toEqual(['old1', 's1']);
    expect(play).toHaveBeenCalledWith('swipe');

    // Scrolled away all the same (the scroll bar): the run stops and the feed is free again.
    watch.show(s1, 0.2);
    watch.show(s2);
    expect(s1.classList.contains('in')).toBe(false);
    expect(s1.classList.contains('running')).toBe(false);
    expect(list(el).classList.contains('locked')).toBe(false);
    // The unusable colour is replaced by a plain one.
    expect(root.style.getPropertyValue('--fc')).toBe('#7C3AED');
    expect(getPref(PREFS.feedStoriesRead).slice(-2)).toEqual(['s1', 's2']);
  });

  it('plays a story through its context: nothing credited, no XP chip, "Continuer" goes to the next card', async () => {
    setPref(PREFS.feedStoriesRead, []);
    // The first story carries 20 XP, so the missing chip below is not simply a story with nothing
    // to give.
    answer = { body: { stories: [story('s1', { xp: 20 }), story('s2')] } };
    await import('../../core/parcours/start.ts');
    const el = await open();
    const s1 = card(el, 'Histoire s1');
    // Records the target of the scroll without moving anything.
    const scroll = vi.spyOn(list(el), 'scrollTo').mockImplementation(() => {});
    (s1.querySelector('[data-pc-start]') as HTMLElement).click();
    await settle();
    // One answer and one "next" finish the story, as it has a single question.
    (s1.querySelector('button[data-k]') as HTMLElement).click();
    (s1.querySelector('[data-next]') as HTMLElement).click();
    await settle();
    expect(s1.classList.contains('done')).toBe(true);
    expect(text(s1.querySelector('.pc-finish'))).not.toMatch(/XP|Crée ton compte/);
    expect(list(el).classList.contains('locked')).toBe(false);
    // The one call is the request for the list: finishing the story sent nothing.
    expect(api.calls).toHaveLength(1);
    (s1.querySelector('[data-continue]') as HTMLElement).click();
    // The target is the next card's own offset; -1 marks a missing neighbour, so the check cannot
    // pass without one.
    expect(scroll).toHaveBeenLastCalledWith({
      top: s1.nextElementSibling instanceof HTMLElement ? s1.nextElementSibling.offsetTop : -1,
      behavior: 'smooth',
    });
  });

  it('the arrows move between cards, and do nothing while a story plays or a field has the keys', async () => {
    answer = { body: { stories: [story('s1')] } };
    await import('../../core/parcours/start.ts');
    const el = await open();
    const scroll = vi.spyOn(list(el), 'scrollTo').mockImplementation(() => {});
    // Returns what dispatchEvent returns: false once a handler has called preventDefault, which
    // needs the event to be cancelable. Bubbling lets a key pressed in a field reach listeners on
    // the document.
    const key = (k: string, on: EventTarget = document) =>
      on.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
    key('ArrowDown');
    expect(scroll).not.toHaveBeenCalled(); // no card is current yet
    const s1 = card(el, 'Histoire s1');
    (Watch.last as Watch).show(s1);
    key('ArrowDown');
    key('ArrowUp');
    // One scroll for each arrow; the count must then stay at 2 through the field and the running
    // story.
    expect(scroll).toHaveBeenCalledTimes(2);
    const field = document.createElement('input');
    document.body.append(field);
    // The event bubbles up from the field, so it is its target that tells the screen to leave it
    // alone.
    key('ArrowDown', field);
    expect(scroll).toHaveBeenCalledTimes(2);
    (s1.querySelector('[data-pc-start]') as HTMLElement).click();
    await settle();
    // Held: the browser's own key scrolling is kept from the feed too.
    expect([key('ArrowDown'), key('ArrowUp'), key('PageDown')]).toEqual([false, false, false]);
    expect(scroll).toHaveBeenCalledTimes(2);
  });

  it('the voice button turns narration off and on, and leaving the screen stops every run', async () => {
    answer = { body: { stories: [story('s1', { slides: [{ text: 'Il était une fois', audio: 'media/l/x.wav' }] })] } };
    await import('../../core/parcours/start.ts');
    const el = await open();
    const voice = el.querySelector('[data-voice]') as HTMLElement;
    voice.click();
    expect(getPref(PREFS.storyVoice)).toBe('0');
    expect(text(document.querySelector('.toast'))).toContain('Voix coupée : les histoires se lisent.');
    voice.click();
    expect(getPref(PREFS.storyVoice)).toBe('1');
    // The first toast may still be on screen, so the latest one is read.
    expect(text(document.querySelector('.toast:last-of-type'))).toContain('Les histoires sont racontées à voix haute.');

    const s1 = card(el, 'Histoire s1');
    (s1.querySelector('[data-pc-start]') as HTMLElement).click();
    await settle();
    expect(text(s1)).toContain('Il était une fois');
    cleanup?.();
    // Already run, so afterEach must not run it again.
    cleanup = null;
    // A click on the card after cleanup: the slide's text staying in place shows that the run no
    // longer responds.
    (s1.querySelector('.fc-in') as HTMLElement).click();
    await settle();
    expect(text(s1)).toContain('Il était une fois');
    expect(document.body.classList.contains('on-discover')).toBe(false);
  });

  // [how the screen was reached, goes back in history]
  it.each([
    ['from another site’s link', false],
    ['from a screen of the app', true],
  ])('"Retour" %s: back only to the app’s own entry, else to the feed', async (_, inApp) => {
    // Both cases start from the same entry and end at the same address. They differ only in how
    // the second entry was made, by the app's nav or by a bare pushState.
    history.replaceState(null, '', '/');
    if (inApp) nav('/decouverte');
    else history.pushState(null, '', '/decouverte');
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    const go = vi.fn();
    const el = await open({ go });
    (el.querySelector('.disc-top [data-back]') as HTMLElement).click();
    // Exactly one of the two happens: a step back with no go, or a go to "/" with no step back.
    expect([back.mock.calls.length, go.mock.calls]).toEqual(inApp ? [1, []] : [0, [['/']]]);
    // Undone here because afterEach restores globals but not spies.
    back.mockRestore();
  });
});
