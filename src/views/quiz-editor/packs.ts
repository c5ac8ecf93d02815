// "Prendre dans les packs": questions taken from the catalogue's packs, by hand or at random.
import { api } from '../../core/api.ts';
import { catalog } from '../../core/content.ts';
import { icon } from '../../core/icons.ts';
import { html, mount, on, plural, type Random, rich, type Safe, sheet, shuffle, toast } from '../../core/ui/index.ts';
import { type QuestionnaireQuestion, readQuestion } from './model.ts';

/**
 * Each number makes one "au hasard" button. A pack with fewer questions than the number gives all
 * it has.
 */
export const RANDOM_COUNTS = [10, 20] as const;

interface PackRow {
  slug: string;
  title: string;
  count: number;
}

interface Shelf {
  name: string;
  packs: PackRow[];
}

const spinner = (): Safe => html`<div class="qe-wait"><span class="spinner big" aria-hidden="true"></span></div>`;

/** The categories with those of their packs that hold questions. */
function shelves(data: unknown): Shelf[] {
  // The catalogue is treated as unknown data: anything missing or of the wrong shape becomes an
  // empty list, an empty text or 0 instead of throwing.
  const cats = (data as { categories?: unknown })?.categories;
  return (Array.isArray(cats) ? cats : [])
    .map((c) => ({
      name: String(c?.name ?? ''),
      packs: (Array.isArray(c?.packs) ? c.packs : [])
        .map((p: { slug?: unknown; title?: unknown; question_count?: unknown }) => ({
          slug: String(p?.slug ?? ''),
          title: String(p?.title ?? ''),
          count: Number(p?.question_count) || 0,
        }))
        .filter((p: PackRow) => p.slug && p.count > 0),
    }))
    .filter((c) => c.packs.length);
}

/** The first `n` of the pack's questions shuffled (all of them when there are fewer). */
export const atRandom = (items: readonly QuestionnaireQuestion[], n: number, random: Random = Math.random) =>
  shuffle(items, random).slice(0, n);

/** Opens the sheet; `add` receives the questions taken, once, as the sheet closes. */
export function pickFromPacks(add: (taken: QuestionnaireQuestion[]) => void): void {
  // The sheet opens at once with a spinner; the catalogue request at the end of this function
  // fills it later.
  const h = sheet(html`<h2 class="qe-sheet-h">Prendre dans les packs</h2><div data-pp>${spinner()}</div>`, {
    wide: true,
  });
  const box = h.el.querySelector<HTMLElement>('[data-pp]') as HTMLElement;
  // `list` and `items` are shared by the screens and handlers below. `list` is set once from the
  // catalogue, and `items` is replaced each time a pack is loaded.
  let list: Shelf[] = [];
  let items: QuestionnaireQuestion[] = [];

  // Draws from the `list` already in memory, so going back from a pack needs no new request.
  const showList = (): void => {
    mount(
      box,
      html`<h2 class="qe-h3">Quel pack ?</h2>${list.map(
        (c) =>
          html`<p class="qe-cat">${c.name}</p><div class="qe-packs">${c.packs.map(
            (p) => html`<button type="button" class="qe-pack" data-slug="${p.slug}">
            <b>${p.title}</b><small>${plural(p.count, 'question', 'questions')}</small>${icon('right')}</button>`,
          )}</div>`,
      )}`,
    );
  };

  // Each checkbox carries the position of its question in `items`, which the "Ajouter la
  // sélection" handler uses to find it again. `items` must therefore be set before this runs and
  // not reordered while the screen is up.
  const showPack = (): void => {
    mount(
      box,
      html`<button type="button" class="btn ghost qe-back" data-back>${icon('left')}Retour</button>
      <h2 class="qe-h3">Cochez les questions</h2>
      <div class="qe-row">${RANDOM_COUNTS.map(
        (n) => html`<button type="button" class="btn secondary" data-random="${n}">${n} au hasard</button>`,
      )}</div>
      <div class="qe-picks">${items.map(
        (q, i) => html`<label class="qe-pick"><input type="checkbox" data-i="${i}">
          <span><span class="qe-pick-q">${rich(q.body)}</span><small>${q.choices[q.correct_index] ?? ''}</small></span></label>`,
      )}</div>
      <button type="button" class="btn primary block" data-take>Ajouter la sélection</button>`,
    );
  };

  // The common exit for random and ticked questions. The sheet closes first, so the redraw and
  // toast that the editor does in `add` happen on the page rather than behind an open sheet.
  const done = (taken: QuestionnaireQuestion[]): void => {
    h.close();
    add(taken);
  };

  // Bound on the sheet and matched by selector, because `mount` keeps replacing what is inside
  // `box`.
  on(h.el, 'click', '[data-slug]', (_, b) => {
    const slug = (b as HTMLElement).dataset.slug ?? '';
    // Besides showing the wait, this takes the pack buttons away, so a second pack can't be tapped
    // while the first is loading.
    mount(box, spinner());
    api<{ items?: unknown }>(`quizzes/pick?pack=${encodeURIComponent(slug)}`)
      .then((got) => {
        // Goes through the same reader as a saved questionnaire. Entries without a body or with
        // fewer than two choices are dropped before the screen is drawn, so checkbox positions
        // refer to the filtered list.
        items = (Array.isArray(got?.items) ? got.items : [])
          .map(readQuestion)
          .filter((q): q is QuestionnaireQuestion => !!q);
        showPack();
      })
      .catch((err: unknown) => {
        toast(err instanceof Error ? err.message : 'Une erreur est survenue.', 'bad');
        // Returns to the pack list, otherwise the spinner would stay after a failure.
        showList();
      });
  });
  on(h.el, 'click', '[data-back]', showList);
  // The attribute is text, so "10" becomes 10 before the cut; a pack of 7 questions then gives 7.
  on(h.el, 'click', '[data-random]', (_, b) => done(atRandom(items, Number((b as HTMLElement).dataset.random))));
  on(h.el, 'click', '[data-take]', () => {
    // Ticks are not tracked in a variable: they are read from the page at the moment of the tap,
    // in display order.
    const ticked = [...box.querySelectorAll<HTMLInputElement>('input[data-i]:checked')].map(
      (c) => items[Number(c.dataset.i)],
    );
    const taken = ticked.filter((q): q is QuestionnaireQuestion => !!q);
    // With nothing ticked the sheet stays open and `add` is not called.
    if (!taken.length) toast('Cochez au moins une question.');
    else done(taken);
  });

  // A failure replaces the spinner with a fixed message, and with no pack listed there is nothing
  // further to choose in the sheet.
  catalog()
    .then(({ data }) => {
      list = shelves(data);
      showList();
    })
    .catch(() => mount(box, html`<p class="qe-muted">Catalogue indisponible hors ligne.</p>`));
}
