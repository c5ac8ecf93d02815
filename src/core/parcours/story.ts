/*
 * Plays a card's slides one after another, then asks its questions and finishes the run. The inner
 * show function draws one slide and sets up the ways off it: a timer, the end of the narration, or
 * a tap. Each call raises a shared token, so callbacks left over from an earlier slide do nothing.
 * Past the last slide, control passes to storyQuestion, which calls itself with the next index
 * until no question is left.
 */
import { icon } from '../icons.ts';
import { imgBox, playAudio, stopAudio } from '../media.ts';
import { PREFS, setPref } from '../prefs.ts';
import { play } from '../sound.ts';
import { html, rich } from '../ui/index.ts';
import { shuffleChoices } from '../ui/question.ts';
import { list, voiceOn } from './cards.ts';
import { finish } from './finish.ts';
import { ask, clock, head, type Run } from './runner.ts';
import type { StorySlide } from './types.ts';

// A true story told in pictures, narrated when the player listens, then its questions.

export const TOLD_MAX = 40000; // ms a narration may last
export const AFTER_TOLD = 900; // ms from the end of a narration to the next slide
export const READ_TIME = 6000; // ms to read a slide whose narration did not play
export const SLIDE_TIME = 7000; // ms on a slide without narration
/**
 * Compared with the measured time around playAudio: a narration over in 300 ms leaves the slide up
 * for READ_TIME, one of 12000 ms for AFTER_TOLD.
 */
const HEARD = 900; // ms: a shorter narration counts as unavailable
const BACK_ZONE = 0.3; // share of the panel's width, from the left, that goes back

function slideHtml(slides: StorySlide[], k: number, slide: StorySlide, told: boolean) {
  return html`<div class="pc-story">
    <div class="pc-bars-top" aria-hidden="true">${slides.map(
      (_, i) => html`<i class="${i < k ? 'full' : i === k ? `now${told ? ' still' : ''}` : ''}"></i>`,
    )}</div>
    ${
      slide.audio
        ? html`<button type="button" class="pc-voice${told ? ' on' : ''}" data-voice>${
            told
              ? html`${icon('volume')}<span class="pc-bars sm" aria-hidden="true"><i></i><i></i><i></i></span><span>Couper la voix</span>`
              : html`${icon('mute')}<span>Écouter la voix</span>`
          }</button>`
        : ''
    }
    ${slide.image ? imgBox(slide.image, { cls: 'pc-slide-img', alt: '' }) : ''}
    ${slide.text ? html`<div class="pc-slide-text">${rich(slide.text)}</div>` : ''}
    ${slide.credit ? html`<p class="pc-credit" data-credit>${slide.credit}</p>` : ''}
    <p class="pc-tip">Touche pour continuer</p>
  </div>`;
}

function storyQuestion(run: Run, k: number): void {
  const { c } = run;
  // Shuffled once and kept on the card, so that later calls see the same questions in the same
  // choice order. Entries that are not objects are dropped first, and with none left the run
  // finishes at once.
  c._views ??= list(c.questions)
    .filter((q) => !!q && typeof q === 'object')
    .map((q) => shuffleChoices(q));
  const all = c._views;
  const q = all[k];
  if (!q) {
    finish(run);
    return;
  }
  ask(run, q, head('sparkles', `Question ${k + 1} / ${all.length}`, all.length, k), '', () =>
    storyQuestion(run, k + 1),
  );
}

export function runStory(run: Run): void {
  const slides = list(run.c.slides).filter((s): s is StorySlide => !!s && typeof s === 'object');
  let token = 0;
  let pending: (() => void) | null = null;

  const show = (k: number): void => {
    stopAudio();
    pending?.();
    pending = null;
    // Raised before the slide is looked up, so that going past the end also disables the last
    // slide's callbacks before the questions appear.
    const mine = ++token;
    const slide = slides[k];
    if (!slide) {
      storyQuestion(run, 0);
      return;
    }
    const told = !!slide.audio && voiceOn();
    play('page');
    run.show(slideHtml(slides, k, slide, told));
    const next = (): void => {
      if (mine === token) show(k + 1);
    };
    if (told) {
      const from = clock.now();
      void run.wait(playAudio(null, { src: String(slide.audio), max: TOLD_MAX })).then(() => {
        // The player may have tapped on while the voice was playing; without this check the old
        // narration's end would replace the newer slide's pending timer.
        if (mine !== token) return;
        pending = run.later(next, clock.now() - from < HEARD ? READ_TIME : AFTER_TOLD);
      });
    } else pending = run.later(next, SLIDE_TIME);

    run.onTap((ev, target) => {
      if (target.closest('[data-voice]')) {
        setPref(PREFS.storyVoice, voiceOn() ? '0' : '1');
        // Draws the same slide again under the new setting, which restarts its narration or its
        // silent timer.
        show(k);
        return;
      }
      if (target.closest('a, [data-credit]')) return;
      const box = run.panel.getBoundingClientRect();
      // On a panel 400 px wide starting at x = 20, a tap at x = 130 is 110 px in, under the 120 px
      // limit, and goes back. A panel without width goes forward.
      const back = box.width > 0 && ev.clientX - box.left < box.width * BACK_ZONE;
      show(back ? Math.max(0, k - 1) : k + 1);
    });
  };
  show(0);
}
