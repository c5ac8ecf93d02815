/*
 * Registers four handlers once for the whole run, then clicks small pieces of markup and compares
 * which handlers ran, in order, and whether the click was claimed. Handlers write to the shared
 * seen array, which tap empties before each click. The registry outlives a test, so a handler
 * replaced by one test stays replaced for those after it.
 */
import { describe, expect, it } from 'vitest';
import { action, runActions } from './actions.ts';

const seen: string[] = [];

action('sound', () => void seen.push('sound'), { selector: '.btn', passive: true });
action('share', (el) => void seen.push(`share ${el.dataset.share}`));
action('open', (el) => {
  // A button of the page that answers it itself: not this action's business.
  if (el.closest('.own')) return false;
  seen.push(`open ${el.dataset.open}`);
});
action('card', (el) => void seen.push(`card ${el.dataset.card}`));

function tap(markup: string): { claimed: boolean; prevented: boolean } {
  document.body.innerHTML = markup;
  seen.length = 0;
  const target = document.querySelector('[data-tap]') as HTMLElement;
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
  // Dispatched first so that ev.target is set; runActions reads it afterwards.
  target.dispatchEvent(ev);
  // runActions must be evaluated before defaultPrevented is read, as it is what prevents the
  // default.
  return { claimed: runActions(ev), prevented: ev.defaultPrevented };
}

describe('page actions', () => {
  // In the declining row the button lies at depth 3 and the div at 2, so open is asked first,
  // returns false, and card takes the click.
  it.each([
    ['a passive action alone leaves the click unclaimed', '<a class="btn" href="#/x" data-tap>x</a>', ['sound'], false],
    [
      'a claiming action takes the click, after the passive ones',
      '<button class="btn" data-share="a" data-tap>s</button>',
      ['sound', 'share a'],
      true,
    ],
    [
      'the nearest claiming element wins over an outer one',
      '<div data-card="outer"><button data-share="inner"><i data-tap></i></button></div>',
      ['share inner'],
      true,
    ],
    [
      'an action that declines lets the next nearest one take the click',
      '<div class="own" data-card="c"><button data-open="o" data-tap>o</button></div>',
      ['card c'],
      true,
    ],
    [
      'a declined click with nothing else stays unclaimed',
      '<div class="own"><b data-open="o" data-tap></b></div>',
      [],
      false,
    ],
    ['a tap outside every action does nothing', '<p data-tap>texte</p>', [], false],
  ])('%s', (_case, markup, runs, claimed) => {
    const result = tap(markup);
    expect(seen).toEqual(runs);
    expect(result).toEqual({ claimed, prevented: claimed });
  });

  it('keeps one handler per name: a second registration replaces the first', () => {
    // The rows above expect the first share handler, so this test must run after them.
    action('share', (el) => void seen.push(`again ${el.dataset.share}`));
    tap('<button data-share="b" data-tap>s</button>');
    expect(seen).toEqual(['again b']);
  });
});
