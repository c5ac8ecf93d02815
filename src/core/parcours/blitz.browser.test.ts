/*
 * Plays a blitz up to its first question in a real page with the app's stylesheet, then measures
 * the laid-out widths.
 */
import '../../styles/app.css';
import { describe, expect, it, vi } from 'vitest';
import { silentContext } from '../../testing/parcours.ts';
import { mount } from '../ui/index.ts';
import { parcoursCard, startParcours } from './index.ts';
import type { JourneyCard } from './types.ts';

describe('blitz run on a phone-sized card', () => {
  it('keeps its time bar and a full-width answer grid with short answers', async () => {
    const c: JourneyCard = {
      type: 'blitz',
      seconds: 30,
      questions: [{ id: 1, body: '7 × 8 = ?', choices: ['56', '54', '48', '63'], correct_index: 0 }],
    };
    const frame = document.body.appendChild(document.createElement('div'));
    frame.style.cssText = 'width:360px;height:640px;display:flex;flex-direction:column';
    mount(frame, parcoursCard(c, 0));
    const card = frame.querySelector('.pcx') as HTMLElement;
    card.style.height = '100%';
    const ctx = silentContext();
    startParcours(card, c, ctx);
    // The countdown runs in real time: three steps of 750 ms plus 600 ms make 2850 ms before the
    // first question, beyond waitFor's default of one second.
    await vi.waitFor(() => expect(card.querySelector('.pc-bz-answers')).not.toBeNull(), { timeout: 6000 });
    const width = (sel: string): number => (card.querySelector(sel) as HTMLElement).getBoundingClientRect().width;
    const panel = width('.fc-in');
    // The bar holds no text, so only the styles give it width; limits relative to the panel avoid
    // pinning exact pixels.
    expect(width('.pc-bz-bar')).toBeGreaterThan(panel / 3);
    expect(width('.pc-bz-answers')).toBeGreaterThan(panel * 0.7);
  });
});
