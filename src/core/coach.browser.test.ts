/*
 * Runs a guide in a real browser, with the real styles and real clicks, to check that a press on
 * its card stays inside it. A stage fills the window, and the guide opens over it or in a slot
 * within it. Listeners on the stage and on the document write whatever reaches them into one
 * shared list, which must still be empty when the guide's promise resolves.
 */
import '../styles/theme.css';
import '../styles/scenes.css';
import { afterEach, describe, expect, it } from 'vitest';
import { coach } from './coach.ts';

afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('a guide over a game', () => {
  it.each([
    ['floating over the page', false],
    ['in the screen’s flow', true],
  ])('%s: a press on its card never reaches the stage under it, and still moves the guide on', async (_, inFlow) => {
    const stage = document.body.appendChild(document.createElement('div'));
    stage.style.cssText = 'position:fixed;inset:0';
    const slot = stage.appendChild(document.createElement('div'));
    const got: string[] = [];
    // A game listens on its stage, or on the whole page for drags that leave it.
    const listeners = ['pointerdown', 'pointerup', 'mousedown', 'click', 'touchstart'].map((type) => {
      const heard = (): number => got.push(type);
      stage.addEventListener(type, heard);
      document.addEventListener(type, heard);
      // The stage leaves with the body after each test, but the document stays, so its listeners
      // have to be taken off by hand.
      return () => document.removeEventListener(type, heard);
    });
    const done = coach('dames', { force: true, ...(inFlow ? { host: slot } : {}) });
    const card = document.querySelector<HTMLElement>('.coach-card');
    const box = card?.getBoundingClientRect();
    expect(box && box.width > 0).toBe(true);
    const { userEvent } = await import('vitest/browser');
    await userEvent.click(card as HTMLElement);
    // This guide has two steps: the click on the card moves to the second, and the button's click
    // then ends it.
    expect(document.querySelector('.coach-steps p.on')?.textContent).toContain('La prise est obligatoire');
    await userEvent.click(document.querySelector<HTMLElement>('.coach-next') as HTMLElement);
    expect(await done).toBe(true);
    for (const remove of listeners) remove();
    expect(got).toEqual([]);
  });
});
