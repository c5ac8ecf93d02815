/*
 * Drives the lesson reader in a detached element, with its pack seeded in the device database and
 * fetch made to fail, so what it draws comes from the stored copy. Opening goes through a helper
 * that seeds, mocks and renders in that order. The tests then click or swipe and read the redrawn
 * markup. The database and the fetch spy are shared state, reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { db } from '../core/db.ts';
import { untyped } from '../core/testing/device.ts';
import { screenContext } from '../core/testing/screen.ts';
import { render, startAt } from './lessons.ts';

const stored = (lessons: { id: number; title: string; body: string }[]) => ({
  pack: {
    id: 1,
    slug: 'rdc-histoire',
    title: 'Histoire de la RDC',
    category: { name: 'C', color: '#000', icon: 'book' },
  },
  questions: [],
  lessons,
  lesson_count: lessons.length,
  passages: {},
  savedAt: 1,
});

/**
 * The blank line inside each body splits it into two paragraphs, which the swipe test counts.
 */
const three = [1, 2, 3].map((id) => ({ id, title: `Notion ${id}`, body: `Texte ${id}\n\nSuite` }));

/**
 * Without n the query stays an empty object, as when the address carries no position.
 */
async function open(n?: string, lessons = three) {
  await untyped.set('packs', 'rdc-histoire', stored(lessons));
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
  const el = document.createElement('div');
  const { ctx, leave } = screenContext(el, { params: { slug: 'rdc-histoire' }, query: n === undefined ? {} : { n } });
  await render(ctx);
  return { el, cleanup: leave };
}

const foot = (el: HTMLElement) => el.querySelector('.ls-foot .ls-next')?.textContent?.trim();
const count = (el: HTMLElement) => el.querySelector('.ls-count')?.textContent;

/**
 * Negative dx is a leftward swipe: -120 runs from x 200 to x 80. A plain Event is enough because
 * the reader takes nothing but the first changed touch's clientX.
 */
function swipe(el: HTMLElement, dx: number): void {
  const touch = (type: string, x: number) => {
    const ev = new Event(type, { bubbles: true }) as Event & { changedTouches: { clientX: number }[] };
    Object.defineProperty(ev, 'changedTouches', { value: [{ clientX: x }] });
    el.dispatchEvent(ev);
  };
  touch('touchstart', 200);
  touch('touchend', 200 + dx);
}

afterEach(async () => {
  vi.restoreAllMocks();
  await db.clear('packs');
});

describe('lesson reader', () => {
  it.each([
    [undefined, 0],
    ['1', 1],
    ['99', 3],
    ['-2', 0],
    ['1.5', 0],
    ['abc', 0],
  ])('opens n=%j at %i', (n, at) => {
    // With three lessons, 3 is the end card, so 99 lands there; -2 is a whole number raised to 0,
    // while 1.5 fails the pattern.
    expect(startAt(n, 3)).toBe(at);
  });

  it('reads three notions to the end card, then offers the quiz', async () => {
    const { el } = await open();
    const seen: [string | undefined, string | null | undefined][] = [];
    for (let i = 0; i < 3; i++) {
      // Recorded before the click, so the third click is the one that leads to the end card.
      seen.push([foot(el), count(el)]);
      el.querySelector<HTMLElement>('[data-next]')?.click();
    }
    expect(seen).toEqual([
      ['Suivant', '1/3'],
      ['Suivant', '2/3'],
      ['Terminer', '3/3'],
    ]);
    expect(el.querySelector('.ls-end h1')?.textContent).toBe('Cours terminé !');
    expect(count(el)).toBe('3/3');
    expect(el.querySelector('.ls-next')?.getAttribute('href')).toBe('#/jouer/rdc-histoire?mode=practice');
    expect(el.querySelector('.ls-x')?.getAttribute('href')).toBe('#/pack/rdc-histoire');
  });

  it('turns on swipes of 70 px or more, never past either end', async () => {
    const { el, cleanup } = await open('99');
    swipe(el, -120);
    expect(el.querySelector('.ls-end')).not.toBeNull();
    // 60 px is under the 70 px threshold, so the end card stays; the 80 px swipe then goes back
    // one.
    swipe(el, 60);
    expect(el.querySelector('.ls-end')).not.toBeNull();
    swipe(el, 80);
    expect(el.querySelector('.ls-title')?.textContent).toBe('Notion 3');
    el.querySelector<HTMLElement>('[data-prev]')?.click();
    el.querySelector<HTMLElement>('[data-prev]')?.click();
    expect(el.querySelector('[data-prev]')).toBeNull();
    swipe(el, 200);
    expect(el.querySelector('.ls-title')?.textContent).toBe('Notion 1');
    expect(el.querySelectorAll('.ls-text p').length).toBe(2);
    // After leaving, this swipe would show Notion 2 if the listeners were still attached.
    cleanup();
    swipe(el, -200);
    expect(el.querySelector('.ls-title')?.textContent).toBe('Notion 1');
  });

  it.each([['no notions', [], 'Cours en préparation']])('shows %s with the quiz link', async (_, lessons, title) => {
    const { el } = await open(undefined, lessons);
    expect(el.querySelector('.empty h2')?.textContent).toBe(title);
    expect(el.querySelector('.ls-next')?.textContent?.trim()).toBe('Faire le quiz');
  });

  it('says "Cours indisponible" without copy or network', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    const el = document.createElement('div');
    await render(screenContext(el, { params: { slug: 'inconnu' } }).ctx);
    expect(el.querySelector('.empty h2')?.textContent).toBe('Cours indisponible');
    expect(el.querySelector('.ls-x')?.getAttribute('href')).toBe('#/catalogue');
  });
});
