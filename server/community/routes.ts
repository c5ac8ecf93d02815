/*
 * Lets administrators read and change the community's links and meet-ups, held in the request's
 * store. Each route checks the role first, then works on that shared state and answers the full
 * listing, so the caller can redraw without a second request. One POST address serves two
 * purposes: a body with a `links` object replaces the link values, and any other body is taken as
 * a new event. Input is checked in full before anything is stored, so a refusal leaves links,
 * events and the id counter as they were. A new event that is already published also adds
 * notifications for recently active players.
 */
import { type Api, type Ctx, needAdmin } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import { chars, trimmed } from '../lib/read.ts';
import type { Store } from '../store.ts';
import { type CommunityEventRow, type CommunityState, instant } from './store.ts';

/**
 * Must hold the same words as the `mode` union of `CommunityEventRow`, since the cast in
 * `eventFields` relies on this check.
 */
const MODES = new Set(['presentiel', 'online', 'mixte']);
/**
 * The French refusal for a title spells out 200 as well, so the two change together.
 */
const TITLE_MAX = 200; // characters
const TEXT_MAX = 4000;
const WEEK = 7 * 86_400_000; // ms

const webOrEmpty = (v: string): boolean => v === '' || /^https?:\/\/[^\s/]+\.[^\s]+$/i.test(v);

/**
 * Sorts a copy, so the stored order stays as it was. Starts are UTC ISO texts from `toISOString`,
 * which is why comparing them as text gives the order in time.
 */
const listing = (state: CommunityState) => ({
  links: state.links.map((l) => ({ ...l })),
  items: [...state.events].sort((a, b) => a.starts_at.localeCompare(b.starts_at)),
});

/** The event fields of a POST or PUT, checked; 422 in French otherwise. */
function eventFields(b: Record<string, unknown>): Omit<CommunityEventRow, 'id'> {
  const title = trimmed(b.title);
  if (!title || chars(title) > TITLE_MAX) fail(422, 'Donnez un titre de 200 caractères au plus.', 'bad_title');
  // `instant` gives null for an empty time and undefined for an unreadable one; a start is
  // required, so both are refused.
  const starts = instant(b.starts_at);
  if (!starts) fail(422, 'Indiquez une date de début valable.', 'bad_start');
  const ends = instant(b.ends_at);
  // Only undefined is refused here, because null means an event without a stated end.
  if (ends === undefined) fail(422, 'La date de fin n’est pas valable.', 'bad_end');
  // Both are UTC ISO texts, so `<` compares the moments. An end equal to the start is accepted.
  if (ends && starts && ends < starts) fail(422, 'La fin vient avant le début.', 'bad_end');
  const mode = trimmed(b.mode) || 'presentiel';
  if (!MODES.has(mode)) fail(422, 'Choisissez un format de la liste.', 'bad_mode');
  const link = trimmed(b.link);
  if (!webOrEmpty(link)) fail(422, 'Le lien doit être une adresse web (https://…).', 'bad_link');
  const isFree = b.is_free === true;
  // Accepts a number or typed text: 2000 and '2000' both give 2000, an empty price gives null, and
  // '12.5', '-5' or 'abc' fail the whole-number check below.
  const rawPrice = typeof b.price_cdf === 'number' ? String(b.price_cdf) : trimmed(b.price_cdf);
  const price = rawPrice === '' ? null : Number(rawPrice);
  if (price !== null && !(Number.isInteger(price) && price >= 0))
    fail(422, 'Le prix est un nombre entier de francs.', 'bad_price');
  // Runs while the result is being built, so a text over the limit ends the request before the
  // caller receives any fields to store.
  const long = (k: string): string => {
    const v = trimmed(b[k]);
    if (chars(v) > TEXT_MAX) fail(422, 'Ce texte est trop long.', 'too_long');
    return v;
  };
  return {
    title,
    starts_at: starts as string,
    ends_at: ends ?? null,
    mode: mode as CommunityEventRow['mode'],
    place: long('place'),
    link,
    description: long('description'),
    terms: long('terms'),
    is_free: isFree,
    price_cdf: price,
    is_published: b.is_published === true,
  };
}

/** Tells every player active in the last week that a new event is out. */
function announce(store: Store, event: CommunityEventRow): void {
  const since = store.now() - WEEK;
  // A set, so a player with both attempts and feed answers in the week is told once.
  const active = new Set<number>();
  for (const a of store.sync.attempts.values()) if (a.received_at >= since) active.add(a.user_id);
  for (const f of store.stream.feedAnswers.values()) if (f.at >= since) active.add(f.user_id);
  // Continues from the highest id in use: with rows 3 and 7 the next is 8, and with no rows it is
  // 1.
  let id = store.notifications.rows.reduce((n, row) => Math.max(n, row.id), 0);
  for (const user of store.accounts.users.filter((u) => active.has(u.id))) {
    store.notifications.rows.push({
      id: ++id,
      user_id: user.id,
      title: 'Nouvel événement de la communauté',
      body: event.title,
      link: null,
      read_at: '',
      created_at: new Date(store.now()).toISOString(),
    });
    // The count is kept on the account apart from the rows, so it has to rise with each row added.
    user.unread += 1;
  }
}

function eventOf(c: Ctx, state: CommunityState): CommunityEventRow {
  // Text that is no number becomes NaN, which equals no id and so ends in the 404.
  const id = Number(c.req.param('id'));
  return state.events.find((e) => e.id === id) ?? fail(404, 'Événement introuvable.', 'not_found');
}

/** The community page's links and events, for administrators; every write answers the whole listing. */
export function communityRoutes(api: Api): void {
  api.get('/admin/events', (c) => {
    needAdmin(c);
    return c.json(listing(c.get('store').community));
  });

  api.post('/admin/events', async (c) => {
    needAdmin(c);
    const store = c.get('store');
    const state = store.community;
    const b = await body(c);
    if (b.links && typeof b.links === 'object') {
      const sent = b.links as Record<string, unknown>;
      // Built from the known keys, so unknown keys in the body are dropped and a known key left
      // out is saved as empty.
      const next = state.links.map((l) => ({ ...l, value: trimmed(sent[l.key]) }));
      const bad = next.find((l) => !webOrEmpty(l.value));
      if (bad) fail(422, `${bad.label} : donnez une adresse web (https://…) ou laissez vide.`, 'bad_link');
      // Assigned only once every link has passed; one bad address keeps all the old values.
      state.links = next;
      return c.json(listing(state));
    }
    const fields = eventFields(b);
    // The id is taken after `eventFields` has accepted the body, so a refused event leaves no gap.
    const row: CommunityEventRow = { id: state.nextId++, ...fields };
    state.events.push(row);
    if (row.is_published) announce(store, row);
    return c.json(listing(state));
  });

  api.put('/admin/events/:id', async (c) => {
    needAdmin(c);
    const state = c.get('store').community;
    const row = eventOf(c, state);
    // The checks finish before `Object.assign` writes, so a refused body leaves the row whole. The
    // checked fields hold no `id`, so the row keeps its own even if the body names another.
    Object.assign(row, eventFields(await body(c)));
    return c.json(listing(state));
  });

  api.delete('/admin/events/:id', (c) => {
    needAdmin(c);
    const state = c.get('store').community;
    const row = eventOf(c, state);
    state.events = state.events.filter((e) => e !== row);
    return c.json(listing(state));
  });
}
