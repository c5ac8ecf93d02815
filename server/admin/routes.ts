import { verifiedReads } from '../business/report.ts';
import { francs, priceUsd } from '../business/store.ts';
import { type Api, needAdmin } from '../context.ts';
import type { Store } from '../store.ts';

const DAY = 86_400_000; // ms
const CHART_DAYS = 14;

const isoDay = (t: number): string => new Date(t).toISOString().slice(0, 10);

/** Players seen (anything played reached the stand-in) per day, over the last `days` days up to `now`. */
function activeByDay(store: Store, now: number, days: number): Map<string, Set<number>> {
  const byDay = new Map<string, Set<number>>();
  for (let k = days - 1; k >= 0; k--) byDay.set(isoDay(now - k * DAY), new Set());
  const mark = (user: number, at: number) => byDay.get(isoDay(at))?.add(user);
  for (const a of store.sync.attempts.values()) mark(a.user_id, a.received_at);
  for (const f of store.stream.feedAnswers.values()) mark(f.user_id, f.at);
  return byDay;
}

/** The back office's figures, worked out from what the stand-in holds at each read. */
export function overview(store: Store, now = store.now()) {
  const week = activeByDay(store, now, 7);
  const chart = activeByDay(store, now, CHART_DAYS);
  const activeWeek = new Set<number>();
  for (const players of week.values()) for (const id of players) activeWeek.add(id);
  const published = store.catalog.packs;
  const campaigns = [...store.business.campaigns.values()];
  const month = now - 30 * DAY;
  const verified = campaigns.reduce(
    (n, c) => n + verifiedReads(store, c).filter((a) => a.received_at >= month).length,
    0,
  );
  const paid = campaigns.filter((c) => c.paid_at && Date.parse(c.paid_at) >= month);
  return {
    campaigns_review: campaigns.filter((c) => c.status === 'review').length,
    leads_new: store.people.leads.filter((l) => l.status === 'new').length,
    users: store.accounts.users.length,
    users_new_7d: store.accounts.users.filter((u) => u.created_at >= now - 7 * DAY).length,
    active_7d: activeWeek.size,
    active_today: week.get(isoDay(now))?.size ?? 0,
    questions: published.reduce((n, p) => n + p.questions.length, 0),
    packs: published.length,
    campaigns_active: campaigns.filter((c) => c.status === 'active').length,
    verified_reads_30d: verified,
    campaigns_usd_30d: paid.reduce((n, c) => n + priceUsd(c), 0),
    // Mobile Money receipts: the campaigns paid through the operator, at the service's rate.
    revenue_cdf_30d: paid
      .filter((c) => c.payment_method === 'mobile_money')
      .reduce((n, c) => n + francs(priceUsd(c)), 0),
    // No SMS gateway stands behind this server.
    gateways_online: false,
    sms_pending: 0,
    days: [...chart].map(([d, players]) => ({ d, players: players.size })),
  };
}

/** The back office's own calls; every one is for administrators only (visitors 401, others 403). */
export function adminRoutes(api: Api): void {
  api.get('/admin/overview', (c) => {
    needAdmin(c);
    return c.json(overview(c.get('store')));
  });
}
