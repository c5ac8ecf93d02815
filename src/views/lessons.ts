/*
 * Shows a pack's lessons as cards, with one number, pos, deciding what is on screen: 0 to count -
 * 1 is a lesson and count is the end card. Rendering puts up a spinner, loads the pack, then
 * either stops at an error screen or attaches the listeners and draws. Clicks and swipes both go
 * through move, which changes pos and redraws the whole element. The listeners are tied to the
 * view's signal and sit on the container, so a redraw needs no rebinding.
 */
import '../styles/lessons.css';
import { type Lesson, loadPack } from '../core/content.ts';
import { icon } from '../core/icons.ts';
import { listen } from '../core/lifetime.ts';
import { decodeParam } from '../core/nav.ts';
import { emptyState, html, mount, rich, type Safe } from '../core/ui/index.ts';
import type { ViewContext } from '../core/view.ts';

/**
 * The short notions of a pack, one at a time like cards, then a practice quiz on what was read. Works offline
 * once the pack is on the device.
 */
const SWIPE_MIN = 70; // px of horizontal travel that turns a card

/** The position to open at: a whole number clamped to 0 … count (count is the end card); anything else is 0. */
export function startAt(n: string | undefined, count: number): number {
  // The pattern refuses "1.5", "abc" and an empty string before parseInt could accept a numeric
  // prefix such as the 1 of "1.5".
  if (n === undefined || !/^\s*-?\d+\s*$/.test(n)) return 0;
  return Math.max(0, Math.min(count, Number.parseInt(n, 10)));
}

function frame(close: string, body: Safe, foot: Safe | '' = '', top: Safe | '' = ''): Safe {
  return html`<div class="ls-page">
    <header class="ls-top">
      <a class="round-btn ls-x" href="${close}" aria-label="Fermer">${icon('x')}</a>
      ${top}
    </header>
    <main class="ls-body">${body}</main>
    ${foot ? html`<footer class="ls-foot">${foot}</footer>` : ''}
  </div>`;
}

export async function render({ el, params, query, signal }: ViewContext): Promise<void> {
  const slug = decodeParam(params.slug ?? '');
  // The slug is decoded once and encoded again for links, so spaces and accents survive in the
  // address.
  const enc = encodeURIComponent(slug);
  mount(el, html`<div class="ls-page ls-loading"><span class="spinner big"></span></div>`);
  let lessons: Lesson[];
  let title = '';
  try {
    const pack = await loadPack(slug);
    // A pack whose lessons are not an array counts as having none and gets the "en préparation"
    // card, not the error screen.
    lessons = Array.isArray(pack.lessons) ? pack.lessons : [];
    title = pack.pack?.title ?? '';
  } catch {
    mount(
      el,
      frame(
        '#/catalogue',
        emptyState(icon('wifiOff'), 'Cours indisponible', 'Ouvrez ce pack une fois avec internet pour l’enregistrer.'),
      ),
    );
    return undefined;
  }
  const count = lessons.length;
  let pos = startAt(query.n, count);
  const quiz = html`<a class="btn primary ls-next" href="${`#/jouer/${enc}?mode=practice`}">${icon('play')}Faire le quiz</a>`;

  const draw = (): void => {
    // With pos 1 of 3 the dots are done, cur and blank; on the end card all are done, since each
    // index is below count.
    const dots = lessons.map((_, i) => html`<i class="${i < pos ? 'done' : i === pos ? 'cur' : ''}"></i>`);
    const top = count
      ? html`<div class="ls-dots" aria-hidden="true">${dots}</div><span class="ls-count">${Math.min(pos + 1, count)}/${count}</span>`
      : '';
    let body: Safe;
    if (!count) {
      body = emptyState(
        icon('book'),
        'Cours en préparation',
        'Les notions de ce pack arrivent bientôt. Entraînez-vous en attendant.',
      );
    } else if (pos >= count) {
      body = html`<div class="ls-end">
        <span class="ls-seal">${icon('check')}</span>
        <h1>Cours terminé !</h1>
        <p class="muted">Vérifiez maintenant ce que vous avez retenu.</p>
      </div>`;
    } else {
      // The branches above rule out an empty list and pos at count, so this index exists.
      const lesson = lessons[pos] as Lesson;
      body = html`<article class="ls-card">
        ${title ? html`<p class="ls-pack">${title}</p>` : ''}
        <span class="ls-chip">${icon('book')}Notion ${pos + 1}</span>
        <h1 class="ls-title">${lesson.title}</h1>
        <div class="ls-text">${rich(lesson.body, { block: true })}</div>
      </article>`;
    }
    const back =
      count && pos > 0
        ? html`<button type="button" class="btn secondary ls-prev" data-prev aria-label="Précédent">${icon('left')}</button>`
        : '';
    // The quiz link takes the place of the next button on the end card and when there are no
    // lessons.
    const forward =
      !count || pos >= count
        ? quiz
        : html`<button type="button" class="btn primary ls-next" data-next>${pos === count - 1 ? 'Terminer' : 'Suivant'}${icon('arrow')}</button>`;
    mount(el, frame(`#/pack/${enc}`, body, html`${back}${forward}`, top));
    window.scrollTo(0, 0);
  };

  const move = (by: number): void => {
    const to = Math.max(0, Math.min(count, pos + by));
    // At either end the clamped target equals pos, and returning here avoids a needless redraw and
    // scroll to the top.
    if (to === pos) return;
    pos = to;
    draw();
  };

  const onClick = (ev: Event): void => {
    const target = ev.target instanceof Element ? ev.target : null;
    // A tap may land on the icon inside the button, hence closest.
    if (target?.closest('[data-next]')) move(1);
    else if (target?.closest('[data-prev]')) move(-1);
  };
  let startX: number | null = null;
  const onStart = (ev: TouchEvent): void => {
    startX = ev.changedTouches[0]?.clientX ?? null;
  };
  const onEnd = (ev: TouchEvent): void => {
    const endX = ev.changedTouches[0]?.clientX;
    if (startX === null || endX === undefined) return;
    const dx = endX - startX;
    // Cleared so that a touchend without a new touchstart is ignored.
    startX = null;
    if (Math.abs(dx) < SWIPE_MIN) return;
    if (dx < 0 && pos < count) move(1);
    else if (dx > 0 && pos > 0) move(-1);
  };
  listen(signal, el, 'click', onClick);
  listen(signal, el, 'touchstart', onStart, { passive: true });
  listen(signal, el, 'touchend', onEnd);
  draw();
}
