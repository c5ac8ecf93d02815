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
    for (const type of ['pointerdown', 'pointerup', 'mousedown', 'click', 'touchstart'])
      stage.addEventListener(type, () => got.push(type));
    const done = coach('dames', { force: true, ...(inFlow ? { host: slot } : {}) });
    const card = document.querySelector<HTMLElement>('.coach-card');
    const box = card?.getBoundingClientRect();
    expect(box && box.width > 0).toBe(true);
    const { userEvent } = await import('vitest/browser');
    await userEvent.click(card as HTMLElement);
    expect(document.querySelector('.coach-steps p.on')?.textContent).toContain('La prise est obligatoire');
    await userEvent.click(document.querySelector<HTMLElement>('.coach-next') as HTMLElement);
    expect(await done).toBe(true);
    expect(got).toEqual([]);
  });
});
