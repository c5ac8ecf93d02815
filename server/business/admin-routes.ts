/*
 * Serves the administrators' requests on campaigns straight from the store's maps. Each JSON route
 * calls needAdmin before anything else, takes the store from the request context and, when it
 * concerns one campaign, finds the row with campaignOf. Status changes go through move, which
 * edits the row in place and throws when the current status does not allow the step. The two
 * reading routes run settleGoals beforehand, so a campaign that has reached its target already
 * shows as completed. The draw feeds drawPool into drawFrom and appends to the winners map, whose
 * length seeds the next draw.
 */
import type { Hono } from 'hono';
import { getCookie } from 'hono/cookie';
import { fnv1a, seeded } from '../../src/core/random.ts';
import { type Api, type Env, needAdmin, SESSION_COOKIE } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import { clipped } from '../lib/read.ts';
import type { Store } from '../store.ts';
import { campaignReport, readsOf, reportCsv, settleGoals, verifiedReads } from './report.ts';
import { campaignView } from './routes.ts';
import { type CampaignRow, move, priceUsd, readsTarget, STATUSES, type Status, type WinnerRow } from './store.ts';

/**
 * The back office's campaign desk: the queue by status, one campaign with its sponsor, report and winners, the
 * review, a payment received outside Mobile Money, pause, resume and close, and the prize draw.
 */

const PLAIN_ID = /^[\w-]{1,64}$/;
const NOTE_MAX = 1000;

/**
 * A campaign with no draw yet has no entry in the map, so callers get an empty list and can take
 * its length without a test.
 */
const winnersOf = (store: Store, c: CampaignRow): WinnerRow[] => store.business.winners.get(c.id) ?? [];

/**
 * An id that does not fit the pattern is never looked up and gets the same 404 as an unknown one.
 * The handlers use the result directly, so fail must not return.
 */
function campaignOf(store: Store, id: string): CampaignRow {
  const row = PLAIN_ID.test(id) ? store.business.campaigns.get(id) : undefined;
  return row ?? fail(404, 'Cette campagne est introuvable.', 'not_found');
}

/** A campaign as the back office reads it: the sponsor's view, its sponsor, its period and always its report. */
export function adminCampaignView(store: Store, c: CampaignRow) {
  // Keys written after the spread replace those of the same name from campaignView, so the order
  // matters. The winners are copied without their user_id.
  return {
    ...campaignView(store, c),
    sponsor: store.business.sponsors.get(c.owner_id) ?? null,
    starts_at: c.starts_at,
    ends_at: c.ends_at,
    report: {
      ...campaignReport(store, c),
      winners: winnersOf(store, c).map(({ name, phone, drawn_at }) => ({ name, phone, drawn_at })),
    },
  };
}

/** Verified readers who answered every question right and have not won yet, oldest read first. */
export function drawPool(store: Store, c: CampaignRow): number[] {
  // Maps each question id to its right choice. An answer to a question the campaign does not have
  // is skipped below instead of counting as wrong.
  const right = new Map(c.questions.map((q) => [q.id, q.correct_index]));
  const won = new Set(winnersOf(store, c).map((w) => w.user_id));
  // verifiedReads has already made sure that every question was answered and kept one read per
  // player, so this filter only has to drop past winners and wrong answers. Its order carries over
  // to the pool, and the seeded draw depends on it.
  return verifiedReads(store, c)
    .filter((a) => !won.has(a.user_id) && (a.sent ?? []).every((s) => !right.has(s.q) || right.get(s.q) === s.c))
    .map((a) => a.user_id);
}

/**
 * Up to `k` of the pool, each once. The draw is seeded by the campaign and the winners it already has, so the
 * same campaign in the same state always gives the same winners.
 */
export function drawFrom(pool: readonly number[], k: number, campaignId: string, drawn: number): number[] {
  // The count of past winners is part of the seed: a first draw uses `id:0`, and a second one
  // after 3 winners uses `id:3`, so it follows its own sequence.
  const random = seeded(fnv1a(`${campaignId}:${drawn}`));
  const left = [...pool];
  const picked: number[] = [];
  // Stops at whichever runs out first: asking for 5 from a pool of 3 returns 3 ids.
  while (picked.length < k && left.length) {
    const at = Math.floor(random() * left.length);
    // With 4 ids left and a random value of 0.6, `at` is 2. Removing the id from the copy prevents
    // a second pick and leaves the caller's pool whole.
    picked.push(...left.splice(at, 1));
  }
  return picked;
}

/**
 * Turns the status a request asks for into the move that leads there. A status such as `draft` has
 * no entry, so the handler answers 422.
 */
const TARGETS: Partial<Record<Status, 'pause' | 'resume' | 'close'>> = {
  paused: 'pause',
  active: 'resume',
  completed: 'close',
};

export function adminCampaignRoutes(api: Api): void {
  api.get('/admin/campaigns', (c) => {
    needAdmin(c);
    const store = c.get('store');
    settleGoals(store, store.now());
    const status = c.req.query('status');
    if (status !== undefined && !(STATUSES as readonly string[]).includes(status)) {
      fail(422, 'Ce statut n’existe pas.', 'status');
    }
    // The values are spread into a new array because sort works in place. Comparing created_at as
    // text, b before a, puts the newest first as long as the dates share one ISO form.
    const items = [...store.business.campaigns.values()]
      .filter((k) => !status || k.status === status)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((k) => ({
        id: k.id,
        title: k.title,
        company_name: store.business.sponsors.get(k.owner_id)?.company_name ?? '',
        status: k.status,
        reads: readsOf(store, k),
        reads_target: readsTarget(k),
        price_usd: priceUsd(k),
        paid_at: k.paid_at,
        payment_method: k.payment_method,
        created_at: k.created_at,
      }));
    return c.json({ items });
  });

  api.get('/admin/campaigns/:id', (c) => {
    needAdmin(c);
    const store = c.get('store');
    settleGoals(store, store.now());
    return c.json(adminCampaignView(store, campaignOf(store, c.req.param('id'))));
  });

  api.post('/admin/campaigns/:id/review', async (c) => {
    needAdmin(c);
    const store = c.get('store');
    const row = campaignOf(store, c.req.param('id'));
    const b = await body(c);
    const note = clipped(b.note, NOTE_MAX);
    if (b.decision === 'reject') {
      // A rejection needs a note because the sponsor has to know what to change; an approval may
      // go without one.
      if (!note) fail(422, 'Indiquez à l’annonceur ce qui doit changer.', 'note');
      move(row, { kind: 'reject', note }, store.now());
    } else if (b.decision === 'approve') {
      move(row, { kind: 'approve' }, store.now());
      // Written after move, so a refused approval leaves the row's earlier note untouched.
      row.review_note = note || null;
    } else {
      fail(422, 'Choisissez de valider ou de demander une correction.', 'decision');
    }
    return c.json({ ok: true, status: row.status });
  });

  api.post('/admin/campaigns/:id/paid', (c) => {
    needAdmin(c);
    const store = c.get('store');
    const row = campaignOf(store, c.req.param('id'));
    // From `review` this records the payment and the status stays; from `approved` it puts the
    // campaign online.
    move(row, { kind: 'paid', method: 'manual' }, store.now());
    return c.json({ ok: true, status: row.status });
  });

  api.post('/admin/campaigns/:id/status', async (c) => {
    needAdmin(c);
    const store = c.get('store');
    const row = campaignOf(store, c.req.param('id'));
    const b = await body(c);
    const kind = typeof b.status === 'string' ? TARGETS[b.status as Status] : undefined;
    if (!kind) fail(422, 'Ce statut ne peut pas être choisi ici.', 'status');
    move(row, { kind: kind as 'pause' | 'resume' | 'close' }, store.now());
    return c.json({ ok: true, status: row.status });
  });

  api.post('/admin/campaigns/:id/draw', (c) => {
    needAdmin(c);
    const store = c.get('store');
    const row = campaignOf(store, c.req.param('id'));
    if (!row.reward_text.trim()) fail(409, 'Cette campagne n’a pas de lot à gagner.', 'no_prize');
    const already = winnersOf(store, row);
    // What is still to be drawn: with 5 prizes and 2 winners, k is 3. A draw from a short pool can
    // therefore be completed later by calling the route again.
    const k = row.reward_winners - already.length;
    if (k <= 0) fail(409, 'Tous les gagnants de cette campagne ont déjà été tirés.', 'drawn');
    const pool = drawPool(store, row);
    if (!pool.length) fail(409, 'Aucun lecteur sans faute ne reste à tirer au sort.', 'empty_pool');
    // Taken once, so the winners of one draw share the same time.
    const at = new Date(store.now()).toISOString();
    const fresh = drawFrom(pool, k, row.id, already.length).map((id): WinnerRow => {
      const user = store.accounts.users.find((u) => u.id === id);
      return { user_id: id, name: user?.name ?? '', phone: user?.phone ?? '', drawn_at: at };
    });
    // The earlier winners are kept in front. Dropping them would let them win again and would
    // repeat an earlier seed.
    store.business.winners.set(row.id, [...already, ...fresh]);
    // The pool size is the one before the draw, since drawFrom works on a copy.
    return c.json({ pool: pool.length, winners: fresh.map(({ name, phone }) => ({ name, phone })) });
  });
}

/**
 * The back office's CSV export, a plain download link: taken on the session cookie alone (no marker), before the
 * API's check, and for administrators only.
 */
export function adminFiles(app: Hono<Env>, store: Store, base: string): void {
  app.get(`${base}api/admin/campaigns/:id/report.csv`, (c) => {
    const user = store.accounts.userOf(getCookie(c, SESSION_COOKIE));
    if (!user) return c.json({ error: 'Connectez-vous pour continuer.', code: 'auth' }, 401);
    if (user.role !== 'admin') return c.json({ error: 'Accès réservé aux administrateurs.', code: 'forbidden' }, 403);
    const id = c.req.param('id');
    // The lookup is repeated here instead of using campaignOf, so that this route returns its own
    // JSON errors and does not depend on how fail is handled.
    const row = PLAIN_ID.test(id) ? store.business.campaigns.get(id) : undefined;
    if (!row) return c.json({ error: 'Cette campagne est introuvable.', code: 'not_found' }, 404);
    // The file name takes the first 8 characters of the id: `palu0001-tujenge` gives
    // `rapport-palu0001.csv`.
    return c.body(reportCsv(row, campaignReport(store, row)), 200, {
      'content-type': 'text/csv; charset=utf-8',
      'content-disposition': `attachment; filename="rapport-${row.id.slice(0, 8)}.csv"`,
      'cache-control': 'no-store',
    });
  });
}
