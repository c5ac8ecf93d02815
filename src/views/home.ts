/**
 * A signed-in player's simple home: one large button for the one next thing to do, four doors, and the rest only
 * when it has something to say (the week's rank, open challenges, partner quizzes, now and then one product of
 * the shop).
 */
import '../styles/home.css';
import { api, cached } from '../core/api.ts';
import { art } from '../core/art.ts';
import { copies, db } from '../core/db.ts';
import { icon } from '../core/icons.ts';
import { timeout } from '../core/lifetime.ts';
import { basePath } from '../core/nav.ts';
import { getPref, PREFS, setPref } from '../core/prefs.ts';
import { firstName, integer, list, objects, text } from '../core/read.ts';
import { openParties, type SavedParty } from '../core/saves.ts';
import { bus, state } from '../core/state.ts';
import { queueEvent } from '../core/sync.ts';
import { html, mount, num, type Safe } from '../core/ui/index.ts';
import { appRoute, safeUrl } from '../core/url.ts';
import type { ViewContext } from '../core/view.ts';
import { bindCards, type ChallengeSummary, challengeCard } from './challenges/cards.ts';
import type { Journey } from './journeys.ts';
import type { WeekBoard } from './leaderboard.ts';
import type { CampaignCard } from './play/types.ts';

/** A product of the merchandise shop, as GET `shop` lists it in `items`. */
export interface ShopProduct {
  slug: string;
  name?: string;
  subtitle?: string | null;
  images?: string[];
}

export interface ShopList {
  items?: ShopProduct[];
}

export interface NextAction {
  href: string;
  ic: 'play';
  title: string;
  sub: string;
}

const DAY = 86_400_000; // ms
const MERCH_EVERY = 7 * DAY;
const MERCH_FROM_VISIT = 4;
const SHOP_WAIT = 1500; // ms before the shop's refresh gives way to the device copy
const AMBIENT_AFTER = 2500; // ms after the tip
const SHOWN_CHALLENGES = 3;
const TIP = 'Touche ici : ton aventure du jour commence, questions et jeux s’enchaînent tout seuls.';

// Server and device records are read loosely: a name that is not text shows as nothing.
const enc = encodeURIComponent;

const START: NextAction = {
  href: '#/parcours',
  ic: 'play',
  title: 'Commencer',
  sub: 'Votre parcours du jour est prêt',
};

/** The large button: what was left in the middle first, then the day's journey. */
export function nextAction(parties: readonly SavedParty[], journey: Journey | null | undefined): NextAction {
  const party = parties[0];
  if (party) {
    // A saved link is followed only inside the application.
    const route = appRoute(party.meta.href);
    return { href: route ? `#${route}` : '#/parcours', ic: 'play', title: 'Reprendre', sub: party.meta.title ?? '' };
  }
  if (journey?.status === 'active') {
    const step = integer(journey.current_step);
    if (step > 0) {
      const n = list(journey.steps).length;
      return {
        href: '#/parcours',
        ic: 'play',
        title: 'Continuer',
        sub: `Épreuve ${step + 1} sur ${n} de votre parcours`,
      };
    }
    return START;
  }
  // no journey yet: the journeys screen makes today's on the first visit
  if (!journey) return START;
  return { href: '#/parcours', ic: 'play', title: 'Jouer', sub: 'Parcours du jour terminé. On en lance un autre ?' };
}

/** The week's rank and the next player to pass; nothing without the player's line. */
export function weekStrip(board: WeekBoard | null | undefined): Safe | '' {
  const me = board?.me;
  if (!me) return '';
  const rank = typeof me.rank === 'number' && me.rank > 0 ? Math.trunc(me.rank) : null;
  const above = rank && rank > 1 ? list<{ name?: string; xp?: number }>(board?.items)[rank - 2] : undefined;
  const line =
    rank === 1
      ? 'Vous êtes en tête !'
      : above
        ? `Encore ${num(integer(above.xp) - integer(me.xp) + 1)} XP pour dépasser ${text(above.name)}`
        : 'Jouez pour entrer au classement';
  return html`<a class="hm-week" href="#/classement">
    <span class="hm-rank">${rank === null ? '–' : html`${rank}<sup>${rank === 1 ? 'er' : 'ᵉ'}</sup>`}</span>
    <span class="hm-week-t"><small>Cette semaine</small><b>${line}</b></span>
    ${icon('right')}
  </a>`;
}

export function partnerCard(card: CampaignCard): Safe {
  const picture = safeUrl(card.image_url);
  return html`<a class="hm-partner" href="#/partenaire/${enc(String(card.id))}">
    ${picture ? html`<img class="hm-partner-img" src="${picture}" alt="" loading="lazy" />` : ''}
    <span class="hm-partner-co">${icon('megaphone')} ${text(card.company)}</span>
    <b class="hm-partner-t">${text(card.title)}</b>
    <span class="hm-chips"><span class="hm-chip">+${integer(card.xp)} XP</span>${
      text(card.reward_text) ? html`<span class="hm-chip gift">${icon('gift')} Lot à gagner</span>` : ''
    }</span>
  </a>`;
}

/**
 * Now and then one product of the shop: from the fourth visit on (one visit a tab), at most once in seven days,
 * the product of the day. Only products with a picture take part.
 */
export function merchNudge(items: readonly ShopProduct[], now: number = Date.now()): Safe | '' {
  let visits = getPref(PREFS.visits);
  if (!getPref(PREFS.visitCounted)) {
    setPref(PREFS.visitCounted, true);
    visits += 1;
    setPref(PREFS.visits, visits);
  }
  const last = getPref(PREFS.merchLast);
  const shown = items.flatMap((p) => {
    const picture = list<unknown>(p?.images)
      .map(safeUrl)
      .find((u) => u !== null);
    return picture && typeof p.slug === 'string' && p.slug ? [{ p, picture }] : [];
  });
  if (!shown.length || visits < MERCH_FROM_VISIT || now - last < MERCH_EVERY) return '';
  if (!getPref(PREFS.merchShown)) {
    setPref(PREFS.merchShown, true);
    setPref(PREFS.merchLast, now);
  }
  const pick = shown[Math.floor(now / DAY) % shown.length];
  if (!pick) return '';
  return html`<a class="hm-merch" href="${`${basePath()}boutique/${enc(pick.p.slug)}`}">
    <img src="${pick.picture}" alt="" loading="lazy" />
    <span class="hm-merch-t"><b>${text(pick.p.name)}</b><small>${text(pick.p.subtitle) || 'Dans la boutique ONDARO'}</small></span>
    ${icon('right')}
  </a>`;
}

interface Reads {
  parties: SavedParty[];
  campaigns: CampaignCard[];
  challenges: ChallengeSummary[];
  board: WeekBoard | null;
  journey: Journey | null;
}

async function readAll(): Promise<Reads> {
  const parties = await openParties();
  const [campaigns, challenges, board, journey] = await Promise.all([
    cached('feed/campaigns', 'feed').then(
      (r) => objects<CampaignCard>((r.data as { items?: unknown } | null)?.items),
      () => [],
    ),
    api<{ items?: unknown }>('challenges/feed?random=3').then(
      (r) => {
        const items = objects<ChallengeSummary>(r?.items);
        void db.set('kv', 'open-challenges', items);
        return items;
      },
      async () => objects<ChallengeSummary>(await db.get('kv', 'open-challenges')),
    ),
    cached('leaderboard?scope=global', 'lb-global').then(
      (r) => (r.data && typeof r.data === 'object' ? r.data : null),
      () => null,
    ),
    cached('journeys', 'journeys').then(
      (r) => (r.data?.today && typeof r.data.today === 'object' ? r.data.today : null),
      () => null,
    ),
  ]);
  return { parties, campaigns, challenges, board, journey };
}

const DOORS: readonly [label: string, href: string, picture: string][] = [
  ['Jeux', '#/jeux', 'jeux'],
  ['Questions', '#/catalogue', 'questions'],
  ['Examen d’État', '#/exetat', 'exetat'],
  ['Défis', '#/defis', 'defis'],
];

function page(r: Reads, shop: readonly ShopProduct[]): Safe {
  const user = state.user;
  const first = firstName(user?.name);
  const streak = integer(user?.streak);
  const next = nextAction(r.parties, r.journey);
  const base = basePath();
  return html`<div class="narrow hm">
    <h1 class="hm-hello">Bonjour ${first}${
      streak >= 2 ? html` <span class="hm-streak">${icon('flame')} ${streak}</span>` : ''
    }</h1>
    <a class="hm-go" href="${next.href}">
      <span class="hm-go-ic">${icon(next.ic)}</span>
      <span class="hm-go-t"><b>${next.title}</b><small>${next.sub}</small></span>
    </a>
    <nav class="hm-doors" aria-label="Raccourcis">
      ${DOORS.map(([label, href, picture]) => html`<a class="hm-door" href="${href}">${art(picture)}<span>${label}</span></a>`)}
    </nav>
    ${weekStrip(r.board)}
    ${
      r.challenges.length
        ? html`<section class="hm-sec">
            <div class="hm-sec-h"><h2>Défis à rejoindre</h2><a href="#/defis">Voir tout</a></div>
            <div class="hm-challenges">${r.challenges.slice(0, SHOWN_CHALLENGES).map(challengeCard)}</div>
          </section>`
        : ''
    }
    ${
      r.campaigns.length
        ? html`<section class="hm-sec">
            <div class="hm-sec-h"><h2>Quiz partenaires</h2></div>
            <div class="hm-partners">${r.campaigns.map(partnerCard)}</div>
          </section>`
        : ''
    }
    ${merchNudge(shop)}
    <div class="hm-sites">
      <a class="hm-site" href="${`${base}communaute/`}">${art('communaute')}<span
          ><b>Communauté</b><small>Groupe WhatsApp, rencontres</small></span
        ></a>
      <a class="hm-site" href="${`${base}boutique/`}">${art('boutique')}<span
          ><b>Boutique</b><small>Les produits officiels ONDARO</small></span
        ></a>
    </div>
    <footer class="hm-foot">
      <a href="${`${base}guide/`}">Guide</a>
      <a href="${`${base}communaute/`}">Communauté</a>
      <a href="${`${base}boutique/`}">Boutique</a>
      <a href="${`${base}examen-etat-rdc/`}">Examen d’État</a>
      <a href="${`${base}legal/cgu.html`}">Conditions</a>
    </footer>
  </div>`;
}

export async function render({ el, go, signal }: ViewContext): Promise<() => void> {
  let shop = objects<ShopProduct>((await copies.get('shop'))?.data?.items);
  const reads = await readAll();
  // The shop is never waited for: its refresh serves the next drawing, and the next opening through the copy.
  cached('shop', 'shop', { wait: SHOP_WAIT }).then(
    (r) => {
      // An answer without a list is no refresh.
      if (Array.isArray(r.data?.items)) shop = objects<ShopProduct>(r.data.items);
    },
    () => {},
  );
  const cleanups: (() => void)[] = [];
  const cleanup = (): void => {
    for (const c of cleanups.splice(0)) c();
  };
  if (signal.aborted) return cleanup;
  const draw = (): void => {
    mount(el, page(reads, shop));
  };
  draw();
  for (const c of reads.campaigns) void queueEvent(c.id, 'impression');

  void import('../core/onboard.ts').then(
    (m) => {
      if (signal.aborted) return;
      m.tip('.hm-go', TIP, 'home-go');
      timeout(signal, () => m.ambient(reads.board), AMBIENT_AFTER);
    },
    () => {},
  );
  cleanups.push(...bindCards(el, () => reads.challenges, go));
  cleanups.push(
    bus.on('user', () => {
      if (state.user) draw();
    }),
  );
  return cleanup;
}

declare module '../core/db.ts' {
  interface ApiCopies {
    shop: ShopList;
  }
  interface KvRecords {
    /** The last list of open challenges read for the dashboard. */
    'open-challenges': ChallengeSummary[];
  }
}
