/*
 * Draws the catalogue page: category tabs, a search field, rows of suggestions and a grid of pack
 * cards that grows on scrolling. `render` loads the data, mounts the page frame once, then sends
 * changes of tab, search, connection or data through `rebuild`, which redraws the tabs and the
 * list from local variables shared by its closures. `addPage` appends cards from `list` in steps,
 * driven by an IntersectionObserver. Cards carry their slugs and their state in attributes and
 * classes, which one delegated click handler reads back.
 */
import '../styles/catalog.css';
import { cssColor } from '../core/color.ts';
import {
  type CatalogCategory,
  type CatalogData,
  type CatalogPack,
  catalog,
  downloadAll,
  downloadedSlugs,
} from '../core/content.ts';
import { cover } from '../core/cover.ts';
import { t } from '../core/i18n.ts';
import { icon } from '../core/icons.ts';
import { listen, onAbort, timeout } from '../core/lifetime.ts';
import { decodeParam, replaceUrl } from '../core/nav.ts';
import { deviceOnline } from '../core/net.ts';
import { buildFeed, noteClick, type ScoredPack, type SuggestionSection } from '../core/recommend.ts';
import { bus } from '../core/state.ts';
import { $, append, emptyState, html, mount, num, pct, plural, type Safe, skeleton, toast } from '../core/ui/index.ts';
import type { ViewContext } from '../core/view.ts';

/**
 * Used for the first draw and again when a bulk download ends, because the progress count replaces
 * the button's whole content.
 */
function downloadLabel(): Safe {
  return html`${icon('download')}<span>Tout télécharger</span>`;
}

/**
 * Every pack by category, with the device's own suggestions first. Local-first: drawn at once from the device
 * copy of the catalogue, the server's newer copy taking its place in the background.
 */
export const LEVELS: Readonly<Record<string, string>> = {
  debutant: 'Débutant',
  intermediaire: 'Intermédiaire',
  avance: 'Avancé',
};

/**
 * With 30 packs the grid grows to 12, then 24, then 30 cards.
 */
export const PAGE = 12; // cards added to the grid at a time
const SEARCH_DELAY = 150; // ms
/**
 * Root margin of the observer: the next page is added while the end marker is still this far
 * outside the viewport.
 */
const NEAR_END = '400px';
/**
 * Tab value meaning "no category filter". It shares the `data-tab` attribute with category slugs,
 * so no category may use it as its slug.
 */
const ALL = 'tout';

type Entry = { p: CatalogPack; c: CatalogCategory | null };

/**
 * The own-property test keeps inherited names such as `toString` from passing as levels. An
 * unknown level gives an empty string, and the card then leaves the chip out.
 */
const levelLabel = (level: unknown): string =>
  typeof level === 'string' && Object.hasOwn(LEVELS, level) ? (LEVELS[level] ?? '') : '';

/** Offline, a pack that is not on the device cannot open: its card says so instead of leading to an error. */
export const AWAY_MESSAGE = 'Ce pack n’est pas sur l’appareil : ouvrez-le une fois avec internet pour le garder.';

/**
 * The markup is a snapshot: `pk-away` and the hors-ligne chip reflect the arguments at drawing
 * time, so a change of connection or of downloads shows only after a redraw. The click handler
 * depends on `data-pack`, `data-cat` and `pk-away`, so renaming them here breaks it.
 */
export function packCard(
  p: CatalogPack,
  c: CatalogCategory | null | undefined,
  isDownloaded: boolean,
  offline = false,
): Safe {
  const level = levelLabel(p.level);
  const away = offline && !isDownloaded;
  const progress = p.progress;
  // Whole percentage of questions seen: 15 of 40 gives 37.5, shown as 38. The floor of 1 avoids
  // dividing by zero for an empty pack, the cap holds 12 seen of 10 at 100, and an unreadable
  // count becomes 0.
  const done = progress
    ? Math.min(100, Math.round((100 * (Number(progress.seen) || 0)) / Math.max(1, p.question_count)))
    : 0;
  // When this is empty, the bar's inline style sets the width alone and no background.
  const shade = cssColor(c?.color);
  // The title's link covers the card (its ::after); share and play stand above it, beside the link, not in it.
  return html`<div class="panel pk-card${away ? ' pk-away' : ''}" data-pack="${p.slug}" data-cat="${c?.slug ?? ''}">
    <div class="pk-cover">
      ${cover(c ? { title: p.title, color: c.color, icon: c.icon } : { title: p.title }, 'card')}
      <button type="button" class="cover-share pk-share" data-share-pack="${p.slug}" data-title="${p.title}" aria-label="Partager ce pack">${icon('share')}</button>
    </div>
    <div class="pk-main">
      <h3 class="pk-title"><a class="card-link" href="${`#/pack/${encodeURIComponent(p.slug)}`}">${p.title}</a></h3>
      ${p.description ? html`<p class="pk-desc">${p.description}</p>` : ''}
      <div class="pk-chips">
        <span class="tag pk-chip">${plural(p.question_count, t('question'), t('questions'))}</span>
        ${level ? html`<span class="tag pk-chip">${level}</span>` : ''}
        ${isDownloaded ? html`<span class="tag pk-chip pk-off" title="${t('Disponible hors ligne')}">${icon('download')}</span>` : ''}
        ${away ? html`<span class="tag pk-chip pk-absent">${icon('wifiOff')}Pas sur l’appareil</span>` : ''}
      </div>
      <div class="pk-stats">
        <span title="Vues">${icon('eye')}${num(p.views)}</span>
        <span title="Questions jouées">${icon('zap')}${num(p.answered)}</span>
        <span title="J'aime">${icon('heart')}${num(p.likes)}</span>
      </div>
      ${
        progress
          ? html`<div class="pk-prog">
              <div class="pk-prog-txt"><span>${pct(done)} vu</span><span>${pct(progress.accuracy)} de réussite</span></div>
              <div class="pk-bar"><i style="${`width:${done}%${shade ? `;background:${shade}` : ''}`}"></i></div>
            </div>`
          : ''
      }
      <button type="button" class="btn primary pk-play" data-play-pack="${p.slug}">${icon('play')}Jouer</button>
    </div>
  </div>`;
}

/** The packs of the grid: every pack of the kept categories whose text holds the search (no accent folding). */
export function searchPacks(categories: readonly CatalogCategory[], search: string): Entry[] {
  // An empty search gives an empty needle, which every text contains, so all packs are kept. The
  // needle is matched as one piece: "base alg" does not find "alg base".
  const needle = search.trim().toLowerCase();
  // The category's name is part of the text, so searching for a subject finds all its packs. A
  // pack listed under two categories gives two entries, each with its own category.
  return categories.flatMap((c) =>
    (c.packs ?? [])
      .filter((p) => `${p.title} ${p.description ?? ''} ${c.name}`.toLowerCase().includes(needle))
      .map((p) => ({ p, c })),
  );
}

/**
 * A row is drawn whole; only the grid below it is paged.
 */
function sectionRow(s: SuggestionSection, downloaded: Set<string>, offline: boolean): Safe {
  return html`<section class="cat-sec">
    <h2 class="cat-h">${icon(s.ic)}${s.title}</h2>
    <div class="cat-row">${s.items.map((x) => packCard(x.p, x.c, downloaded.has(x.p.slug), offline))}</div>
  </section>`;
}

export async function render({ el, params, signal }: ViewContext): Promise<void> {
  mount(el, html`<div class="cat-page">${skeleton(4)}</div>`);
  let data: CatalogData;
  let drawn = false;
  // Does nothing until the page's elements exist. It is declared this early because `onFresh`
  // closes over it and is handed to `catalog` before the real version can be built.
  let rebuild = (): void => {};
  const onFresh = (fresh: CatalogData): void => {
    data = fresh;
    // A newer copy that arrives while the downloaded slugs are still being read is only stored;
    // the first `rebuild` then draws it, without a toast.
    if (!drawn || signal.aborted) return;
    rebuild();
    toast('Catalogue mis à jour.');
  };
  try {
    data = (await catalog(onFresh)).data;
    // Thrown into the catch below, so an unreadable catalogue ends in the same card as a failed
    // load.
    if (!data || !Array.isArray(data.categories)) throw new Error('catalogue illisible');
  } catch {
    mount(
      el,
      html`<div class="cat-page">${emptyState(
        icon('wifiOff'),
        'Catalogue indisponible',
        'Connectez-vous une première fois à internet pour charger les matières.',
      )}</div>`,
    );
    return undefined;
  }
  // One Set for the life of the view: the cards look slugs up in it, and a bulk download adds to
  // it in place.
  const downloaded = await downloadedSlugs();
  // A slug that matches no category is kept as it is: the filter then leaves nothing, and the list
  // shows its empty state.
  let tab = params.cat ? decodeParam(params.cat) : ALL;
  let search = '';
  let list: (Entry | ScoredPack)[] = [];
  // Number of entries of `list` already in the grid. It must go back to 0 whenever `list` is
  // replaced, or the first cards of the new list would be skipped.
  let added = 0;
  let offline = !deviceOnline();
  let observer: IntersectionObserver | null = null;
  let stopSearch = (): void => {};

  // Reads `data` at each call, so a replaced catalogue is picked up, and checks the shape again
  // because `onFresh` stores its copy unchecked.
  const categories = (): CatalogCategory[] => (Array.isArray(data.categories) ? data.categories : []);

  mount(
    el,
    html`<div class="cat-page">
      <div class="cat-head">
        <h1>${t('Catalogue')}</h1>
        <button type="button" class="btn secondary cat-dl" data-download-all>${downloadLabel()}</button>
      </div>
      <a class="cat-exetat" href="#/exetat">
        <span class="icon-box cat-exetat-ic">${icon('graduation')}</span>
        <span class="cat-exetat-txt"><b>Préparation EXETAT</b><small>Les 4 jours de l'Examen d'État : cours, entraînement, simulation complète</small></span>
        ${icon('right')}
      </a>
      <label class="cat-search">${icon('search')}<input type="search" name="q" placeholder="Rechercher un pack, une matière…" autocomplete="off" enterkeyhint="search" aria-label="Rechercher un pack, une matière…" /></label>
      <div class="cat-tabs" role="tablist"></div>
      <div class="cat-list"></div>
    </div>`,
  );
  // Redraws touch only these two containers. The search field stays outside them and so keeps its
  // text and focus while results change.
  const tabsEl = $('.cat-tabs', el) as HTMLElement;
  const listEl = $('.cat-list', el) as HTMLElement;

  const drawTabs = (): void => {
    mount(
      tabsEl,
      html`${[{ slug: ALL, name: 'Pour vous' }, ...categories()].map(
        (c) =>
          html`<button type="button" role="tab" class="cat-tab${c.slug === tab ? ' on' : ''}" aria-selected="${c.slug === tab}" data-tab="${c.slug}">${c.name}</button>`,
      )}`,
    );
    $('.cat-tab.on', tabsEl)?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  };

  // Appends instead of mounting again, so cards already shown stay in place. With an empty list
  // there is no grid and nothing to append, but 0 >= 0 still hides the spinner.
  const addPage = (): void => {
    const grid = $('.cat-grid', listEl);
    const marker = $('.cat-more', listEl);
    const slice = list.slice(added, added + PAGE);
    added += slice.length;
    if (grid && slice.length)
      append(grid, html`${slice.map((x) => packCard(x.p, x.c, downloaded.has(x.p.slug), offline))}`);
    if (marker && added >= list.length) marker.hidden = true;
  };

  rebuild = (): void => {
    const kept = tab === ALL ? categories() : categories().filter((c) => c.slug === tab);
    // Suggestions appear only on the first tab with no search. Typing there searches every
    // category; on another tab the search stays inside that category.
    const browsing = tab === ALL && !search;
    let sections: SuggestionSection[] = [];
    if (browsing) {
      const feed = buildFeed(kept);
      sections = feed.sections;
      list = feed.rest;
    } else list = searchPacks(kept, search);
    added = 0;
    // Read afresh at each redraw, which is why the online and offline listeners need only call
    // `rebuild`.
    offline = !deviceOnline();
    const head = browsing
      ? html`<h2 class="cat-h">${icon('layers')}Tout le catalogue</h2>`
      : html`<p class="cat-count">${list.length} ${list.length === 1 ? 'résultat' : 'résultats'}</p>`;
    mount(
      listEl,
      html`${sections.map((s) => sectionRow(s, downloaded, offline))}
      ${!sections.length && !list.length ? emptyState(icon('search'), 'Aucun résultat', 'Essayez un autre mot-clé.') : ''}
      ${list.length ? html`${head}<div class="cat-grid"></div>` : ''}
      <div class="cat-more"><span class="spinner"></span></div>`,
    );
    // Must come before the marker is tested below: a list that fits in one page hides the marker
    // here, and no observer is created.
    addPage();
    // The old observer still watches the marker that the mount has just replaced.
    observer?.disconnect();
    observer = null;
    const marker = $('.cat-more', listEl);
    if (marker && !marker.hidden && typeof IntersectionObserver === 'function') {
      observer = new IntersectionObserver(
        (entries, obs) => {
          // The observer also reports when observation starts and when the marker moves away;
          // neither may add a page unless the marker is within reach.
          if (!entries.some((e) => e.isIntersecting)) return;
          addPage();
          if (added >= list.length) obs.disconnect();
          else {
            // Still near the end after a page (a tall screen): observing afresh reports it again.
            obs.unobserve(marker);
            obs.observe(marker);
          }
        },
        { rootMargin: NEAR_END },
      );
      observer.observe(marker);
    }
    drawTabs();
  };

  const downloadEverything = async (button: HTMLButtonElement): Promise<void> => {
    if (!deviceOnline()) {
      toast('Connectez-vous à internet pour télécharger.', 'bad');
      return;
    }
    button.disabled = true;
    const progress = (done: number, total: number): void => {
      mount(button, html`<span class="spinner" aria-hidden="true"></span><span>${done}/${total}</span>`);
    };
    // Shows the total at once, before the first progress call: categories of 5 and 7 packs start
    // at 0/12.
    progress(
      0,
      categories().reduce((n, c) => n + (c.packs?.length ?? 0), 0),
    );
    try {
      // Held in a variable so that the check afterwards covers the packs that were asked for, even
      // if a newer catalogue replaces `data` during the download.
      const wanted = categories();
      await downloadAll(wanted, progress);
      const onDevice = await downloadedSlugs();
      for (const slug of onDevice) downloaded.add(slug);
      // The promise is kept only for what is really on the phone now.
      const missing = new Set(
        wanted.flatMap((c) => (c.packs ?? []).map((p) => p.slug)).filter((s) => !onDevice.has(s)),
      );
      if (signal.aborted) return;
      rebuild();
      if (!missing.size) toast('Tous les packs sont disponibles hors ligne.', 'ok');
      else if (missing.size === 1)
        toast('1 pack n’a pas pu être téléchargé. Réessayez avec une meilleure connexion.', 'bad');
      else toast(`${missing.size} packs n’ont pas pu être téléchargés. Réessayez avec une meilleure connexion.`, 'bad');
    } finally {
      // Also reached by the early return above. The button lies outside the list, so `rebuild`
      // would not restore it.
      button.disabled = false;
      mount(button, downloadLabel());
    }
  };

  // One listener on the page element serves all cards and tabs, including those drawn later. Tabs
  // and the download button are handled first and return, so only clicks inside a card reach the
  // last part.
  const onClick = (ev: Event): void => {
    const target = ev.target instanceof Element ? ev.target : null;
    if (!target) return;
    const tabEl = target.closest<HTMLElement>('[data-tab]');
    if (tabEl) {
      tab = tabEl.dataset.tab ?? ALL;
      replaceUrl(tab === ALL ? '/catalogue' : `/catalogue/${encodeURIComponent(tab)}`);
      rebuild();
      return;
    }
    const dl = target.closest<HTMLButtonElement>('[data-download-all]');
    if (dl) {
      if (!dl.disabled) void downloadEverything(dl);
      return;
    }
    const card = target.closest<HTMLElement>('.pk-card');
    if (!card) return;
    // Runs for any click inside a card, sharing and packs that cannot open included.
    noteClick(card.dataset.pack ?? '', card.dataset.cat ?? '');
    // Sharing needs no copy of the pack; opening and playing do.
    if (card.classList.contains('pk-away') && !target.closest('[data-share-pack]')) {
      // Cancels the link's navigation, and stops the click from reaching listeners higher up the
      // tree.
      ev.preventDefault();
      ev.stopPropagation();
      toast(AWAY_MESSAGE);
    }
  };
  const onInput = (ev: Event): void => {
    const input = ev.target;
    if (!(input instanceof HTMLInputElement) || input.name !== 'q') return;
    // Each keystroke cancels the pending search, so letters typed 100 ms apart cause one redraw,
    // 150 ms after the last.
    stopSearch();
    stopSearch = timeout(
      signal,
      () => {
        search = input.value.trim();
        rebuild();
      },
      SEARCH_DELAY,
    );
  };
  listen(signal, el, 'click', onClick);
  listen(signal, el, 'input', onInput);
  listen(signal, window, 'online', () => rebuild());
  listen(signal, window, 'offline', () => rebuild());
  // Reads the variable at abort time, since each `rebuild` may have put a new observer in it.
  onAbort(signal, () => observer?.disconnect());
  onAbort(
    signal,
    bus.on('content:changed', () => {
      // Unusable data or a failed load leaves the current list on screen.
      catalog().then(
        (r) => {
          if (signal.aborted || !r.data || !Array.isArray(r.data.categories)) return;
          data = r.data;
          rebuild();
        },
        () => {},
      );
    }),
  );
  onAbort(
    signal,
    bus.on('profile:changed', () => rebuild()),
  );

  // Drawn before the flag is set: from then on `onFresh` redraws by itself and announces the
  // update.
  rebuild();
  drawn = true;
}
