/*
 * Draws feed cards into fixed-size frames under the app's own stylesheet, runs the fitting on them
 * and checks the resulting classes, heights and positions. The heights come from real layout, so
 * the stylesheet import is part of the setup. Most tests go through one helper that builds the
 * frame and returns the card element, which is then fitted and inspected. Other groups check that
 * a card's accent colour agrees between the function that picks it and the drawn element, and that
 * an answered question leaves room for its panel.
 */
import '../../styles/app.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markChoices } from '../../core/parcours/index.ts';
import { append, closeAllSheets, html, mount, type QuestionView } from '../../core/ui/index.ts';
import { accentOf, afterHtml, cardHtml, type FeedCardIn, nextBtn, tint } from './cards.ts';
import { fitCard, readMore } from './fit.ts';

/**
 * Blank lines separate the paragraphs, so `long(2)` is two numbered sentences with one empty line
 * between them; a larger `n` makes a taller text.
 */
const long = (n: number): string =>
  Array.from({ length: n }, (_, k) => `Paragraphe ${k + 1} : le fleuve Congo traverse la forêt équatoriale.`).join(
    '\n\n',
  );

/** One card in a frame of the feed's size. */
function place(card: FeedCardIn, height: number): HTMLElement {
  const frame = document.createElement('div');
  frame.style.cssText = `width:360px;height:${height}px;display:flex;flex-direction:column`;
  document.body.appendChild(frame);
  append(frame, cardHtml(card, 0) ?? (null as never));
  const el = frame.firstElementChild as HTMLElement;
  // Ties the card to the frame's height; if it grew with its content, nothing would overflow and
  // the fit would have nothing to do.
  el.style.height = '100%';
  return el;
}
/**
 * Takes the same measure on the same box as the fit does, so a result of 2 or less is what the fit
 * accepts as fitting.
 */
const overflow = (el: HTMLElement): number => {
  const box = el.querySelector<HTMLElement>(':scope > .fc-in, :scope > .fq-main') as HTMLElement;
  return box.scrollHeight - box.clientHeight;
};

// Sheets are closed while their elements are still in the page, then the body is emptied.
// Restoring mocks here also puts the `scrollHeight` getter back when a test fails before its own
// restore.
afterEach(() => {
  closeAllSheets();
  document.body.textContent = '';
  vi.restoreAllMocks();
});

describe('fitting a card to the screen', () => {
  it('leaves a card that fits as it is', () => {
    const el = place({ type: 'fact', lesson: { title: 'Court', body: 'Une ligne.' } }, 700);
    fitCard(el);
    expect(el.className).not.toMatch(/tight/);
  });

  it('tightens a question card twice and never cuts it', () => {
    const choice = 'Une réponse assez longue pour prendre deux lignes sur un petit téléphone';
    const q = { id: 1, body: long(2), choices: [choice, choice, choice, choice, choice], correct_index: 0 };
    const el = place({ type: 'question', q }, 380);
    fitCard(el);
    expect(el.classList.contains('tight') && el.classList.contains('tighter')).toBe(true);
    expect(el.querySelector('.clamped, [data-read-more]')).toBeNull();
  });

  it.each([
    [560, false],
    [260, true],
  ])('cuts a fact that still overflows (frame %i px), never below 84 px', (height, floor) => {
    const el = place({ type: 'fact', lesson: { title: 'Le fleuve', body: long(12) } }, height);
    // Counts layout reads through the getter: one before tightening, one after `tight`, one after
    // `tighter`. A fourth would mean the fit measures again after cutting.
    const reads = vi.spyOn(Element.prototype, 'scrollHeight', 'get');
    fitCard(el);
    expect(reads.mock.calls.length).toBeLessThanOrEqual(3);
    reads.mockRestore();
    const body = el.querySelector<HTMLElement>('.fc-body') as HTMLElement;
    expect(body.classList.contains('clamped')).toBe(true);
    // The height is the text's own height less the overflow, less 40 px for the button, with 84 as
    // the floor. For example, a 600 px text overflowing by 300 gets 260, while a 400 px text
    // overflowing by 330 would get 30 and so gets 84. At the floor the card may still overflow,
    // hence the two separate expectations below.
    const max = Number.parseFloat(body.style.maxHeight);
    expect(max).toBeGreaterThanOrEqual(84);
    if (floor) expect(max).toBe(84);
    else expect(overflow(el)).toBeLessThanOrEqual(2);
    // A new fit (a picture arrived, a resize) starts again from no tightening and keeps the one cut.
    fitCard(el);
    // The repeated fit finds the text already `clamped` and skips it, so no second button is added
    // and the height is not computed from an already cut text.
    fitCard(el);
    expect(el.querySelectorAll('[data-read-more]')).toHaveLength(1);
    expect(body.style.maxHeight).toBe(`${max}px`);
  });

  it('cuts a journey card’s text or a story slide’s text the same way', () => {
    for (const cls of ['pc-text', 'pc-slide-text']) {
      const frame = document.body.appendChild(document.createElement('div'));
      frame.style.cssText = 'width:360px;height:420px;display:flex';
      append(
        frame,
        html`<section class="fcard pcx story" style="height:100%"><div class="fc-in"><h2>Histoire</h2><div class="${cls}">${long(14)}</div></div></section>`,
      );
      const el = frame.firstElementChild as HTMLElement;
      fitCard(el);
      expect(el.querySelector(`.${cls}`)?.classList.contains('clamped')).toBe(true);
      expect(
        readMore(el.querySelector('[data-read-more]') as Element)?.el.querySelector('.fc-read-t')?.textContent,
      ).toBe('Histoire');
    }
  });

  // The tapping hand hangs below its button: it must not count as text that does not fit.
  it.each([
    ['gate', { type: 'gate', title: 'Mini-parcours', text: 'Deux questions et un jeu. Prêt ?', xp: 30, steps: [] }],
    [
      'tournament',
      {
        type: 'tourney',
        live: true,
        starts_at: new Date(Date.now() - 3_600_000).toISOString(),
        ends_at: new Date(Date.now() + 36 * 3_600_000).toISOString(),
        prize: 'Un sac d’école',
        top: [],
        weekend: '2027-W01',
      },
    ],
  ])('leaves a short %s card whole, neither tightened nor cut', (_, card) => {
    const el = place(card as FeedCardIn, 628);
    fitCard(el);
    // `match` gives null when neither tightening class is present, so the pair of nulls covers
    // both the tightening and the cut.
    expect([el.className.match(/tight\w*/g), el.querySelector('.clamped, [data-read-more]')]).toEqual([null, null]);
    // Without the hand in the card, the check above would pass without proving anything about it.
    expect(el.querySelector('.tap-hand')).not.toBeNull();
  });

  it('"Lire la suite" shows the whole text in a sheet, copied, never read back as markup', () => {
    // Holds one tag written with entities and one written raw. Parsing the text once more would
    // decode the first or create an image from the second, so finding the string literally in
    // `textContent`, with no `img`, rules out both.
    const hostile = '&lt;img src=x onerror=alert(1)&gt; <img src=x>';
    const el = place({ type: 'fact', lesson: { title: 'Le fleuve', body: `${hostile}\n\n${long(12)}` } }, 420);
    fitCard(el);
    const sheet = readMore(el.querySelector('[data-read-more]') as Element);
    const shown = sheet?.el.querySelector('.fc-read-body') as HTMLElement;
    expect(sheet?.el.querySelector('.fc-read-t')?.textContent).toBe('Le fleuve');
    // Also shows that the nodes were cloned: had they been moved into the sheet, the card's own
    // body would now be empty.
    expect(shown.innerHTML).toBe(el.querySelector('.fc-body')?.innerHTML);
    expect(shown.textContent).toContain(hostile);
    expect(shown.querySelector('img')).toBeNull();
    // Closing plays a leaving state first, so the test looks for that class and not for the
    // sheet's absence.
    sheet?.el.querySelector<HTMLElement>('.fc-read [data-close]')?.click();
    expect(document.querySelector('.sheet.leaving, .overlay.leaving')).not.toBeNull();
  });
});

describe('card accents', () => {
  it.each([
    ['#E11D48', '--fc:#E11D48'],
    ['rgb(14 165 233)', '--fc:rgb(14 165 233)'],
    ['red;background:url(//x)', '--fc:#0BB39B'],
    ['expression(alert(1))', '--fc:#0BB39B'],
    [undefined, '--fc:#0BB39B'],
  ])('%s', (color, style) => {
    expect(tint(color)).toBe(style);
    const el = place({ type: 'fact', lesson: {}, pack: { slug: 's', color } }, 600);
    expect(`--fc:${el.style.getPropertyValue('--fc')}`).toBe(style);
  });

  it.each([
    [
      { type: 'question', q: { id: 1, body: 'Q', choices: ['a', 'b'], pack: { slug: 's', color: '#123456' } } },
      '#123456',
    ],
    [{ type: 'question', q: { id: 1, body: 'Q', choices: ['a', 'b'] } }, '#0BB39B'],
    [{ type: 'fact', pack: { slug: 's', color: 'url(x)' } }, '#0BB39B'],
    [{ type: 'game' }, '#0EA5E9'],
    [{ type: 'duel' }, '#7C3AED'],
    [{ type: 'event' }, '#E11D48'],
    [{ type: 'join' }, '#E11D48'],
    [{ type: 'prize' }, '#F59E0B'],
    [{ type: 'create' }, '#6C5CE7'],
    [{ type: 'gate' }, '#7C3AED'],
    [{ type: 'blitz' }, '#E11D48'],
    [{ type: 'listen' }, '#0EA5E9'],
    [{ type: 'tourney' }, '#F59E0B'],
    [{ type: 'story', color: '#22C55E' }, '#22C55E'],
    [{ type: 'story', color: 'red;x:url(y)' }, '#0BB39B'],
  ])('the accent of %o is %s, the one its element carries when drawn here', (card, color) => {
    expect(accentOf(card as FeedCardIn)).toBe(color);
    const markup = cardHtml(card as FeedCardIn, 0);
    // The object serves as a set of type names: for these, and for a card that draws no markup,
    // only the `accentOf` result is checked.
    if (markup && !(card.type in { gate: 1, blitz: 1, listen: 1, tourney: 1, story: 1 })) {
      const el = place(card as FeedCardIn, 600);
      expect(el.style.getPropertyValue('--fc')).toBe(color);
    }
  });
});

describe('an answered question card', () => {
  it('gives its panel room on a small screen: no answer is laid over it, and its top stays in view', () => {
    const choice = 'Une réponse assez longue pour prendre deux lignes sur un petit téléphone';
    const q = {
      id: 1,
      body: 'Quel fleuve traverse Kinshasa ?',
      choices: [choice, choice, choice, choice],
      correct_index: 0,
      explanation: long(1),
    };
    const card = { type: 'question', q } as FeedCardIn;
    const el = place(card, 520);
    // Read after `place`, because the literal above has no `view`; drawing the card is what sets
    // it.
    const view = card.view as QuestionView;
    // Picks a wrong answer wherever the right one stands: index 0 gives 1, and index 3 wraps round
    // to 0.
    markChoices(el, view, (Number(view.correct_index) + 1) % 4);
    // The answered state, the panel and the button all go in before the fit, so that their height
    // counts in what it measures.
    el.classList.add('answered');
    mount(el.querySelector('.fq-after') as Element, afterHtml(view, false, null));
    mount(el.querySelector('.fq-foot') as Element, nextBtn('Suivant'));
    fitCard(el);
    const main = (el.querySelector('.fq-main') as HTMLElement).getBoundingClientRect();
    const panel = (el.querySelector('.fq-panel') as HTMLElement).getBoundingClientRect();
    // `offsetParent` is null for an element that is not displayed, so answers hidden to make room
    // are left out. The two that must remain are the right answer and the wrong one chosen.
    const shown = Array.from(el.querySelectorAll<HTMLElement>('.qa')).filter((b) => b.offsetParent !== null);
    expect(shown.filter((b) => b.matches('.correct, .wrong'))).toHaveLength(2);
    for (const b of shown) expect(b.getBoundingClientRect().bottom).toBeLessThanOrEqual(panel.top);
    // Guards against content pushed out above the main area, where the start of the question would
    // be out of view.
    expect((el.querySelector('.qb-body') as HTMLElement).getBoundingClientRect().top).toBeGreaterThanOrEqual(main.top);
  });
});
