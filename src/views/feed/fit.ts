// A card never scrolls inside itself: it is tightened, then tightened again, and as a last resort its long text is
// cut short, with the whole text one tap away in a sheet.
import { icon } from '../../core/icons.ts';
import { html, mount, type SheetHandle, sheet } from '../../core/ui/index.ts';

const SLACK = 2; // px of overflow that rounding alone can make
const MIN_TEXT = 84; // px: a cut text keeps at least about four lines
const FADE_ROOM = 40; // px given back to the "Lire la suite" button under the cut
/** The long texts a card may cut: a fact's body, a journey card's text, a story slide's text. */
const LONG_TEXT = '.fc-long, .pc-text, .pc-slide-text';

/** The box that must fit: the centred panel, or the question card's main area. */
const boxOf = (el: Element): HTMLElement | null => el.querySelector<HTMLElement>(':scope > .fc-in, :scope > .fq-main');

const overflow = (box: HTMLElement): number => box.scrollHeight - box.clientHeight;

/**
 * Fits card elements into the screen: three measurements and one cut at most each, from measured heights only.
 * Every card's classes change before any is measured again, so a batch of cards costs three layouts, not three
 * per card.
 */
export function fitCards(els: readonly Element[]): void {
  const boxes: [Element, HTMLElement][] = [];
  for (const el of els) {
    const box = boxOf(el);
    if (box && el.isConnected) boxes.push([el, box]);
  }
  for (const [el] of boxes) el.classList.remove('tight', 'tighter');
  let over = boxes.filter(([, box]) => overflow(box) > SLACK);
  for (const [el] of over) el.classList.add('tight');
  over = over.filter(([, box]) => overflow(box) > SLACK);
  for (const [el] of over) el.classList.add('tighter');
  const cuts: [HTMLElement, number][] = [];
  for (const [, box] of over) {
    const by = overflow(box);
    if (by <= SLACK) continue;
    const text = box.querySelector<HTMLElement>(LONG_TEXT);
    if (text && !text.classList.contains('clamped')) cuts.push([text, text.offsetHeight - by]);
  }
  for (const [text, room] of cuts) {
    text.style.maxHeight = `${Math.max(MIN_TEXT, room - FADE_ROOM)}px`;
    text.classList.add('clamped');
    const more = document.createElement('button');
    more.type = 'button';
    more.className = 'linkbtn fc-more';
    more.dataset.readMore = '';
    text.after(mount(more, html`${icon('book')}Lire la suite`));
  }
}

/** Fits one card element into the screen. */
export function fitCard(el: Element): void {
  fitCards([el]);
}

/**
 * The whole of a cut text, for a tap on its "Lire la suite": the sheet shows copies of the text's own nodes, so the
 * text is never read back as markup.
 */
export function readMore(button: Element): SheetHandle | null {
  const card = button.closest('.fcard');
  const text = card?.querySelector('.clamped');
  if (!card || !text) return null;
  const title = card.querySelector('.fc-in h1, .fc-in h2, .fc-in h3')?.textContent?.trim() ?? '';
  const h = sheet(
    html`<div class="fc-read">
      <h2 class="fc-read-t">${title}</h2>
      <div class="fc-read-body"></div>
      <button type="button" class="btn primary block" data-close>Fermer</button>
    </div>`,
    { wide: true, label: 'Lire la suite' },
  );
  const body = h.el.querySelector('.fc-read-body');
  for (const node of Array.from(text.childNodes)) body?.appendChild(node.cloneNode(true));
  return h;
}
