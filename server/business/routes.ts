/*
 * Registers the sponsor-side handlers on the API, and separately two plain GET routes on the app.
 * A handler that touches one campaign passes a chain of checks: needSponsor, then ownCampaign,
 * then editable where content is changed. Each ends the request through fail, so the code after
 * them can rely on a known owner and status. Rows are live objects in the store's maps: handlers
 * change them in place and there is no save step. Bodies pass through sponsorFields and apply,
 * status changes through move, and most campaign answers are built by campaignView.
 */
import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { getCookie } from 'hono/cookie';
import { IMAGE_MAX } from '../../src/core/campaign-rules.ts';
import { CITIES } from '../../src/core/ui/cities.ts';
import type { UserRow } from '../account/store.ts';
import { type Api, type Ctx, type Env, needUser, SESSION_COOKIE } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import { IMAGE_KINDS, imageType } from '../lib/images.ts';
import { clipped } from '../lib/read.ts';
import { formOf, type Refusal, uploaded } from '../lib/upload.ts';
import type { Store } from '../store.ts';
import { campaignReport, readsOf, reportCsv, settleGoals } from './report.ts';
import { mobileMoney, proposeQuestions } from './standins.ts';
import {
  apply,
  type CampaignRow,
  EDITABLE,
  francs,
  minReadSeconds,
  move,
  PACKAGES,
  priceUsd,
  readsTarget,
  type SponsorRow,
  sponsorFields,
  submitCheck,
  USD_CDF,
} from './store.ts';

/**
 * Used both for a missing file and for one of the wrong kind, so the two cases give the same
 * status, text and code.
 */
const NOT_IMAGE: Refusal = [422, 'Choisissez une image JPG, PNG ou WebP.', 'bad_image'];

/**
 * The sponsor space: the offer and the business profile, the sponsor's own campaigns (another's answer 404), their
 * writing while a draft or sent back, the AI's proposals, the picture, the sending for review and the payment.
 */

const PLAIN_ID = /^[\w-]{1,64}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The statuses of campaigns that have been online. The others (draft, review, approved, rejected)
 * get no report and add nothing to the totals.
 */
const REPORTED = new Set(['active', 'paused', 'completed']);

/** A campaign as its sponsor reads it. */
export function campaignView(store: Store, c: CampaignRow) {
  // Worked out from the package on each read, then turned into francs from the same figure: 80 USD
  // gives 228000 CDF.
  const price = priceUsd(c);
  // The fields are picked by hand: owner_id, starts_at, ends_at, xp and the question ids stay on
  // the server. A field added to CampaignRow reaches the sponsor only once it is listed here.
  return {
    id: c.id,
    title: c.title,
    message: c.message,
    cta_label: c.cta_label,
    cta_url: c.cta_url,
    whatsapp: c.whatsapp,
    target_city: c.target_city,
    package: c.package,
    reward_text: c.reward_text,
    reward_winners: c.reward_winners,
    image_url: c.image_url,
    questions: c.questions.map((q) => ({ body: q.body, choices: q.choices, correct_index: q.correct_index })),
    status: c.status,
    created_at: c.created_at,
    approved_at: c.approved_at,
    paid_at: c.paid_at,
    payment_method: c.payment_method,
    price_usd: price,
    price_cdf: francs(price),
    review_note: c.review_note,
    min_read_seconds: minReadSeconds(c),
    reads: readsOf(store, c),
    reads_target: readsTarget(c),
    ...(REPORTED.has(c.status) ? { report: campaignReport(store, c) } : {}),
  };
}

/**
 * What counts is a row in the sponsors map, not the user's role, so a signed-in user must post a
 * profile before using the campaign routes.
 */
function needSponsor(c: Ctx): { user: UserRow; sponsor: SponsorRow } {
  const user = needUser(c);
  const sponsor =
    c.get('store').business.sponsors.get(user.id) ?? fail(403, 'Créez d’abord votre espace entreprise.', 'no_sponsor');
  return { user, sponsor };
}

/** The sponsor's own campaign; an unreadable id, or another's campaign, is not found. */
function ownCampaign(store: Store, user: UserRow, id: string): CampaignRow {
  const row = PLAIN_ID.test(id) ? store.business.campaigns.get(id) : undefined;
  // Another owner's campaign gets the same 404 as an unknown id, so the answer does not tell
  // whether the id exists.
  return row && row.owner_id === user.id ? row : fail(404, 'Cette campagne est introuvable.', 'not_found');
}

/**
 * Hands back the row it was given so that it can wrap ownCampaign. Ownership is thus settled
 * first: a foreign id gives 404, never this 409.
 */
function editable(row: CampaignRow): CampaignRow {
  if (!EDITABLE.includes(row.status)) {
    fail(409, 'Seul un brouillon ou une campagne à corriger peut être modifié.', 'not_editable');
  }
  return row;
}

/**
 * The type leaves out user_id, so the owner has to come from the session and not from the body.
 * Only the company name is required; city and e-mail are checked when they are not empty.
 */
function profileFields(b: Record<string, unknown>): Omit<SponsorRow, 'user_id'> {
  const f = {
    company_name: clipped(b.company_name, 120),
    sector: clipped(b.sector, 80),
    city: clipped(b.city, 60),
    phone: clipped(b.phone, 40),
    email: clipped(b.email, 160),
    contact_name: clipped(b.contact_name, 80),
  };
  if (!f.company_name) fail(422, 'Indiquez le nom de l’entreprise.', 'company_name');
  // A profile may use any entry of CITIES, while a campaign's target is checked against TOWNS,
  // which leaves out "Autre".
  if (f.city && !(CITIES as readonly string[]).includes(f.city)) fail(422, 'Choisissez une ville de la liste.', 'city');
  if (f.email && !EMAIL.test(f.email)) fail(422, 'Cette adresse e-mail n’est pas valide.', 'email');
  return f;
}

export function businessRoutes(api: Api): void {
  // Asks for a signed-in user, not a sponsor: someone without a profile gets a null sponsor
  // together with the packages and the rate.
  api.get('/business/profile', (c) => {
    const user = needUser(c);
    const sponsor = c.get('store').business.sponsors.get(user.id) ?? null;
    return c.json({ sponsor, packages: PACKAGES, usd_cdf: USD_CDF });
  });

  api.post('/business/profile', async (c) => {
    const user = needUser(c);
    const fields = profileFields(await body(c));
    // The row is rebuilt from this body and replaces the old one whole; nothing is merged from the
    // earlier profile.
    const sponsor: SponsorRow = { user_id: user.id, ...fields };
    c.get('store').business.sponsors.set(user.id, sponsor);
    // An administrator who opens a sponsor space keeps the admin role; without this test the
    // profile form would take it away.
    if (user.role !== 'admin') user.role = 'sponsor';
    return c.json({ sponsor });
  });

  api.get('/business/campaigns', (c) => {
    const { user, sponsor } = needSponsor(c);
    const store = c.get('store');
    // Called before the rows are read, so whatever it changes already shows in the list, the
    // reports and the totals.
    settleGoals(store, store.now());
    // Newest first. The dates are ISO strings in UTC, so comparing them as text follows time; the
    // spread makes a new array, so the map keeps its own order.
    const mine = [...store.business.campaigns.values()]
      .filter((k) => k.owner_id === user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    const reports = mine.filter((k) => REPORTED.has(k.status)).map((k) => campaignReport(store, k));
    const reads = reports.reduce((n, r) => n + r.reads_verified, 0);
    const asked = reports.flatMap((r) => r.questions);
    const answered = asked.reduce((n, q) => n + q.answered, 0);
    // Adds up, for each question, how many readers picked the right choice; a choice nobody picked
    // may have no entry and counts as 0.
    const right = asked.reduce((n, q) => n + (q.distribution[q.correct_index] ?? 0), 0);
    // The recall rate pools all answers instead of averaging campaigns, so a campaign with more
    // answers weighs more. It is a percentage with one decimal: 45 right of 70 gives 643 / 10 =
    // 64.3. With no answers it is 0, which avoids dividing by zero.
    return c.json({
      sponsor,
      totals: { reads, recall_rate: answered ? Math.round((right / answered) * 1000) / 10 : 0 },
      items: mine.map((k) => ({
        id: k.id,
        title: k.title,
        status: k.status,
        created_at: k.created_at,
        price_usd: priceUsd(k),
        reads: readsOf(store, k),
        reads_target: readsTarget(k),
        review_note: k.review_note,
      })),
    });
  });

  api.post('/business/campaigns', async (c) => {
    const { user } = needSponsor(c);
    const store = c.get('store');
    // Checked before the row is built, so a refused body leaves no half-made campaign behind.
    const fields = sponsorFields(await body(c));
    const now = new Date(store.now()).toISOString();
    // A complete row with neutral values, so later code never meets a missing field. The package
    // starts as the popular one until the body names another.
    const row: CampaignRow = {
      id: store.business.newId(),
      owner_id: user.id,
      title: '',
      message: '',
      cta_label: '',
      cta_url: '',
      whatsapp: '',
      target_city: '',
      package: (PACKAGES.find((p) => p.popular) ?? PACKAGES[0])?.code ?? '',
      reward_text: '',
      reward_winners: 0,
      image_url: null,
      questions: [],
      status: 'draft',
      created_at: now,
      approved_at: null,
      paid_at: null,
      payment_method: null,
      review_note: null,
      starts_at: null,
      ends_at: null,
      xp: 30,
    };
    // Writes just the keys the body carried; the defaults above stand for the rest.
    apply(store.business, row, fields);
    store.business.campaigns.set(row.id, row);
    return c.json(campaignView(store, row));
  });

  api.get('/business/campaigns/:id', (c) => {
    const { user } = needSponsor(c);
    const store = c.get('store');
    settleGoals(store, store.now());
    return c.json(campaignView(store, ownCampaign(store, user, c.req.param('id'))));
  });

  api.put('/business/campaigns/:id', async (c) => {
    const { user } = needSponsor(c);
    const store = c.get('store');
    const row = editable(ownCampaign(store, user, c.req.param('id')));
    // The body is fully checked before apply runs, so a refusal changes nothing. Keys left out
    // keep their value, but a questions list replaces the old one entirely.
    apply(store.business, row, sponsorFields(await body(c)));
    return c.json(campaignView(store, row));
  });

  api.delete('/business/campaigns/:id', (c) => {
    const { user } = needSponsor(c);
    const store = c.get('store');
    const row = editable(ownCampaign(store, user, c.req.param('id')));
    // editable has already refused campaigns that are in review, approved, online or completed, so
    // these cannot be deleted here.
    store.business.campaigns.delete(row.id);
    return c.json({ ok: true });
  });

  api.post('/business/campaigns/:id/generate', async (c) => {
    const { user } = needSponsor(c);
    const store = c.get('store');
    const row = editable(ownCampaign(store, user, c.req.param('id')));
    const b = await body(c);
    // A message in the body wins over the stored one, so proposals can be asked for unsaved text.
    // Nothing is written to the row: the sponsor has to send back the questions to keep.
    const questions = proposeQuestions(typeof b.message === 'string' ? b.message : row.message);
    // proposeQuestions returns either an empty list or two to four questions, so this catches the
    // empty case.
    if (questions.length < 2) {
      fail(422, 'Le message est trop court pour proposer des questions : écrivez au moins deux phrases.', 'too_short');
    }
    return c.json({ questions });
  });

  // The request limit leaves 64 KiB above the picture's own maximum for the form's wrapping. The
  // picture alone is measured again by the max rule given to uploaded.
  api.post(
    '/business/campaigns/:id/image',
    bodyLimit({
      maxSize: IMAGE_MAX + 64 * 1024,
      // Same text, code and status as the refusal further down, so the client sees one error
      // whichever limit is hit.
      onError: (c) => c.json({ error: 'Image trop lourde (2 Mo maximum).', code: 'too_large' }, 413),
    }),
    async (c) => {
      const { user } = needSponsor(c);
      const store = c.get('store');
      const row = editable(ownCampaign(store, user, c.req.param('id')));
      const { bytes, type } = await uploaded(await formOf(c), 'image', {
        missing: NOT_IMAGE,
        max: { bytes: IMAGE_MAX, refused: () => [413, 'Image trop lourde (2 Mo maximum).', 'too_large'] },
        kind: { of: imageType, refused: NOT_IMAGE },
      });
      // The number comes from the count of stored pictures: with four held, the next is "<id>-5".
      // A replacement picture thus gets a new address, which matters because browsers may keep the
      // old one for a day.
      const name = `${row.id}-${store.business.images.size + 1}.${IMAGE_KINDS[type]}`;
      store.business.images.set(name, { type, bytes });
      // A relative path without the base; it has to match the media route in businessFiles.
      row.image_url = `media/campagnes/${name}`;
      return c.json({ image_url: row.image_url });
    },
  );

  api.post('/business/campaigns/:id/submit', (c) => {
    const { user } = needSponsor(c);
    const store = c.get('store');
    const row = editable(ownCampaign(store, user, c.req.param('id')));
    // Drafts may be saved incomplete, so completeness is tested here, before move puts the
    // campaign in review.
    const refused = submitCheck(row);
    if (refused) fail(422, refused, 'incomplete');
    move(row, { kind: 'submit' }, store.now());
    return c.json(campaignView(store, row));
  });

  // A manual payment is only asked for; Mobile Money goes through the operator's stand-in.
  api.post('/business/campaigns/:id/pay', async (c) => {
    const { user } = needSponsor(c);
    const store = c.get('store');
    const row = ownCampaign(store, user, c.req.param('id'));
    // Payment may come before or after approval, but once only: a set paid_at closes this route.
    if (!['review', 'approved'].includes(row.status) || row.paid_at) {
      fail(409, 'Cette campagne n’attend pas de paiement.', 'bad_status');
    }
    const b = await body(c);
    if (b.method === 'manual') {
      // Records the chosen method and leaves paid_at null, so the status does not move and the
      // sponsor can still pay by Mobile Money later.
      row.payment_method = 'manual';
      return c.json({ status: 'requested', campaign: campaignView(store, row) });
    }
    if (b.method !== 'mobile_money') fail(422, 'Choisissez un moyen de paiement.', 'method');
    const phone = clipped(b.phone, 40);
    const state = mobileMoney(phone);
    if (state === 'failed') fail(402, 'Le paiement a été refusé par l’opérateur Mobile Money.', 'payment_failed');
    // A number ending in 3 completes. An approved campaign then goes online at once, while one in
    // review keeps its status until approval. A pending answer records nothing, so the payment can
    // be tried again.
    if (state === 'completed') move(row, { kind: 'paid', method: 'mobile_money' }, store.now());
    return c.json({ status: state, campaign: campaignView(store, row) });
  });
}

/**
 * What a plain link opens, outside the API's marker check: the report's CSV (the session cookie alone: a download
 * link sends no marker; it is a read, of the owner's own campaign only) and the uploaded pictures.
 */
export function businessFiles(app: Hono<Env>, store: Store, base: string): void {
  app.get(`${base}api/business/campaigns/:id/report.csv`, (c) => {
    // This route hangs on the app and not on the API, so the session is read from the cookie here
    // and refusals are written out in the same error and code shape.
    const user = store.accounts.userOf(getCookie(c, SESSION_COOKIE));
    if (!user) return c.json({ error: 'Connectez-vous pour continuer.', code: 'auth' }, 401);
    const id = c.req.param('id');
    const row = PLAIN_ID.test(id) ? store.business.campaigns.get(id) : undefined;
    if (!row || row.owner_id !== user.id)
      return c.json({ error: 'Cette campagne est introuvable.', code: 'not_found' }, 404);
    // The file name takes the first 8 characters of the id, such as rapport-palu0001.csv. The
    // no-store header keeps the sponsor's figures out of caches.
    return c.body(reportCsv(row, campaignReport(store, row)), 200, {
      'content-type': 'text/csv; charset=utf-8',
      'content-disposition': `attachment; filename="rapport-${row.id.slice(0, 8)}.csv"`,
      'cache-control': 'no-store',
    });
  });
  // No session is read here. The name is a key of the images map, not a path on disk, so an
  // unknown one is simply a 404.
  app.get(`${base}media/campagnes/:file`, (c) => {
    const file = store.business.images.get(c.req.param('file'));
    if (!file) return c.text('Fichier introuvable.', 404);
    // slice copies the bytes, so the response does not share the stored buffer.
    return c.body(file.bytes.slice(), 200, { 'content-type': file.type, 'cache-control': 'public, max-age=86400' });
  });
}
