/*
 * Renders the host's question screen and the player's answer screen in a real browser, with the
 * app's stylesheet loaded, and compares the boxes of their elements. Each test sets the viewport,
 * fakes one server reply, then waits through `shown` until the part it measures exists. Both
 * screens run at each of the three sizes. `leaves` collects what must be undone afterwards.
 */
import '../../styles/app.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { fakeApi } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import type { Cleanup, ViewContext } from '../../core/view.ts';
import { render as renderJoin } from '../live-join/index.ts';
import { render as renderHost } from './index.ts';

// Laid out by the browser at a phone's and a projector's sizes: where each part lands is what the room sees.
const SIZES: [number, number][] = [
  [360, 740],
  [1280, 800],
  [1920, 1080],
];
const CHOICES = ['Le Haut-Katanga', 'Le Kasaï', 'Le Kongo-Central', 'Le Lualaba', 'Le Maniema'];

const boxOf = (e: Element): DOMRect => e.getBoundingClientRect();
/**
 * Half a pixel of slack absorbs fractional layout: a box ending at 100.4 and one starting at 100
 * do not count as overlapping.
 */
const overlap = (a: DOMRect, b: DOMRect): boolean =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

const leaves: (() => void)[] = [];
afterEach(() => {
  for (const leave of leaves.splice(0)) leave();
  vi.unstubAllGlobals();
  localStorage.clear();
  document.body.innerHTML = '';
});

type Render = (ctx: ViewContext) => Cleanup | Promise<Cleanup>;

/**
 * The teardown is registered before the wait, so a screen whose part never appears is still
 * closed.
 */
async function shown(render: Render, params: Record<string, string>, drawn: string): Promise<HTMLElement> {
  const el = document.body.appendChild(document.createElement('div'));
  const { ctx, leave } = screenContext(el, { params, go: vi.fn() });
  const cleanup = await render(ctx);
  leaves.push(() => {
    leave();
    cleanup?.();
  });
  await vi.waitFor(() => expect(el.querySelector(drawn)).not.toBeNull());
  return el;
}

describe.each(SIZES)('live screens at %i × %i', (width, height) => {
  // Both counts are odd, so the last tile has no partner beside it and is expected to fill the
  // row.
  it.each([3, 5])('the host’s bar and %i tiles sit side by side, none over another, the last one across', async (n) => {
    // The size is set before rendering, so the boxes are measured in the layout for that width.
    await page.viewport(width, height);
    fakeApi(() => ({
      body: {
        session: {
          status: 'question',
          q_index: 1,
          total: 4,
          pin: '602155',
          title: 'Révision : géographie de la RDC',
          prize: '',
          per_question: 60,
          left: 59,
        },
        player_count: 3,
        players: [],
        question: { body: 'Dans quelle province se trouve Lubumbashi ?', choices: CHOICES.slice(0, n) },
        answered: 0,
      },
    }));
    const el = await shown(renderHost, { id: '7' }, '.lh-tile');
    const bar = ['.lh-title', '.lh-pill', '[data-lh="full"]', '[data-lh="quit"]'].map((s) =>
      boxOf(el.querySelector(s) as Element),
    );
    const head = [...(el.querySelector('.lh-qhead')?.children ?? [])].map(boxOf);
    // The bar and the question's head are checked separately. Each part is compared only with
    // those after it, so four parts make six pairs.
    for (const parts of [bar, head])
      for (const [i, a] of parts.entries()) {
        expect(a.right).toBeLessThanOrEqual(width);
        for (const b of parts.slice(i + 1)) expect(overlap(a, b)).toBe(false);
      }
    // Each line of the head on one line.
    for (const span of el.querySelectorAll('.lh-qhead > span'))
      expect(boxOf(span).height).toBeLessThan(parseFloat(getComputedStyle(span).lineHeight) * 1.5 || 40);
    const tiles = [...el.querySelectorAll('.lh-tile')].map(boxOf);
    const [first, last] = [tiles[0] as DOMRect, tiles.at(-1) as DOMRect];
    const row = boxOf(el.querySelector('.lh-tiles') as Element);
    // Widths are compared after rounding and heights within 2 pixels, as columns rarely fall on
    // whole pixels.
    expect(Math.round(last.width)).toBe(Math.round(row.width));
    expect(Math.abs(last.height - first.height)).toBeLessThan(2);
  });

  it.each([3, 5])('the phone’s last of %i keys spans both columns at the others’ height', async (n) => {
    await page.viewport(width, height);
    // Stored before the render, which may read it at once; the hook above clears it so that no
    // other test starts with it.
    localStorage.setItem('od:live', JSON.stringify({ pin: '602155', token: 'tok', name: 'Cléo' }));
    fakeApi(() => ({
      body: {
        session: { status: 'question', q_index: 1, total: 4, left: 59, per_question: 60, prize: '' },
        me: { name: 'Cléo', players: 3, score: 0, rank: 3, correct: 0 },
        question: { body: 'Dans quelle province se trouve Lubumbashi ?', choices: CHOICES.slice(0, n) },
        answer: null,
        podium: [],
      },
    }));
    const el = await shown(renderJoin, {}, '.lj-key');
    const keys = [...el.querySelectorAll('.lj-key')].map(boxOf);
    const [first, last] = [keys[0] as DOMRect, keys.at(-1) as DOMRect];
    const pad = boxOf(el.querySelector('.lj-pad') as Element);
    expect(Math.round(last.width)).toBe(Math.round(pad.width));
    expect(Math.abs(last.height - first.height)).toBeLessThan(2);
    // Filling the width must not let the key grow without limit in height, even on the projector's
    // size.
    expect(last.height).toBeLessThanOrEqual(200);
  });
});
