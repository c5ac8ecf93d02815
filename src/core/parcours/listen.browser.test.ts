/*
 * Plays one listen card in a real browser, from the start tap to the answer prompt. Nothing is
 * faked in the audio path, so the waits follow the recording's real length.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { silentContext } from '../../testing/parcours.ts';
import { mount } from '../ui/index.ts';
import { parcoursCard, startParcours } from './index.ts';
import type { JourneyCard } from './types.ts';

// A question read aloud by a real recording of the stand-in (2.5 s), through the page's one sound player.
const READING = '/server/media/l/lu-2.wav';

describe('listen card', () => {
  it('plays the question’s recording, then asks for the answer without writing the question', async () => {
    const c: JourneyCard = {
      type: 'listen',
      questions: [
        {
          id: 1,
          body: 'Combien font vingt-cinq plus dix-sept ?',
          choices: ['32', '42'],
          correct_index: 1,
          media: READING,
        },
      ],
    };
    const box = document.createElement('div');
    document.body.append(box);
    mount(box, parcoursCard(c, 0));
    const card = box.querySelector('.pcx') as HTMLElement;
    const ctx = silentContext();
    // Stands in for the host: the run's own tap listener ignores start controls, so the page has
    // to call `startParcours`.
    card.addEventListener('click', (ev) => {
      if ((ev.target as Element).closest('[data-pc-start]')) startParcours(card, c, ctx);
    });
    // The spy still calls the real `play`; it is there to capture the audio element as the call's
    // `this`.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');

    await userEvent.click(card.querySelector('[data-pc-start]') as HTMLElement);
    await vi.waitFor(() => expect(card.textContent).toContain('Écoute…'));
    const audio = () => play.mock.contexts[0] as HTMLAudioElement | undefined;
    // An advancing position proves that sound is really playing, not merely that `play` was
    // called.
    await vi.waitFor(() => expect(audio()?.currentTime).toBeGreaterThan(0.5), { timeout: 4000 });
    expect(new URL(audio()?.src ?? '').pathname).toBe(READING);
    await vi.waitFor(() => expect(card.textContent).toContain('À toi ! Quelle est la bonne réponse ?'), {
      timeout: 6000,
    });
    expect(audio()?.ended).toBe(true);
    // Checked before any answer, because the correction quotes the statement.
    expect(card.textContent).not.toContain('Combien font');
  });
});
