/*
 * Draws the sponsor's home page. `render` shows a skeleton, reads the offer, and then takes one of
 * two paths. Without a sponsor it hands over to `onboarding`, whose form creates the profile and
 * moves on to the campaign editor; with one it reads the campaigns and `space` draws totals and
 * cards. Both screens include `howItWorks`, fed by the offer's packages and rate. Only the
 * onboarding path registers a listener, so only that path returns a cleanup function.
 */
import '../../../styles/dashboard.css';
import { api, post } from '../../../core/api.ts';
import { icon } from '../../../core/icons.ts';
import { basePath } from '../../../core/nav.ts';
import { list, numberish, text } from '../../../core/read.ts';
import { setUser, state, type User } from '../../../core/state.ts';
import {
  busy,
  CITIES,
  date,
  emptyState,
  formData,
  html,
  mount,
  num,
  pct,
  type Safe,
  skeleton,
  toast,
  usd,
} from '../../../core/ui/index.ts';
import type { ViewContext } from '../../../core/view.ts';
import {
  type CampaignItem,
  type CampaignList,
  forgetOffer,
  francs,
  type Offer,
  packagesOf,
  readCampaigns,
  readOffer,
  type SponsorPackage,
} from '../offer.ts';
import { statusChip } from '../report.ts';

export type { SponsorPackage, SponsorProfile } from '../offer.ts';

/**
 * `howItWorks` takes each row apart by position. The step number is part of the title, so
 * reordering rows means renumbering them by hand.
 */
const HOW: [icon: string, title: string, text: string][] = [
  [
    'edit',
    '1. Votre message',
    'Un texte court (offre, prix, adresse) et 2 à 4 questions dessus. L’IA peut les rédiger pour vous.',
  ],
  [
    'eye',
    '2. Lecture vérifiée',
    'Les joueurs lisent le temps nécessaire, puis répondent. Les lectures bâclées ne sont pas comptées.',
  ],
  ['chart', '3. Rapport', 'Vous voyez combien de personnes ont lu ET retenu votre message, question par question.'],
];

/** The explanation of the offer and its package cards. */
export function howItWorks(packages: readonly SponsorPackage[], rate: unknown): Safe {
  // The franc line is left out when `francs` gives null; the dollar price does not depend on the
  // rate.
  return html`<section class="bz-how">
    <h2>Comment ça marche</h2>
    <div class="bz-steps">${HOW.map(
      ([ic, title, text]) =>
        html`<div class="panel bz-step"><span class="bz-step-ic">${icon(ic)}</span><b>${title}</b><p class="small muted">${text}</p></div>`,
    )}</div>
    <div class="bz-packs">${list<SponsorPackage>(packages).map((p) => {
      const fc = francs(p.price_usd, rate);
      return html`<div class="panel bz-pack${p.popular ? ' popular' : ''}">
        <div class="bz-pack-h"><b>${text(p.label)}</b>${p.popular ? html`<span class="chip brand">Populaire</span>` : ''}</div>
        <div class="bz-price">${usd(p.price_usd)}</div>
        <p class="small muted">${num(p.reads)} lectures vérifiées · ${usd(p.per_read)} la lecture</p>
        ${fc === null ? '' : html`<p class="small">≈ ${num(fc)} FC en Mobile Money</p>`}
      </div>`;
    })}</div>
  </section>`;
}

/** reads / max(1, target) in whole percent (past 100 when the goal is passed), and the bar's width (never past). */
export function progressOf(reads: unknown, target: unknown): { percent: number; bar: number } {
  // The floor of 1 avoids a division by zero: 5 reads against a target of 0 give 500 percent and a
  // full bar, not Infinity.
  const p = (numberish(reads) / Math.max(1, numberish(target))) * 100;
  // 450 reads of 300 give percent 150 but bar 100. The bar keeps its decimals: 250 of 300 is
  // percent 83 and bar 83.33…, which the card rounds to 83.3.
  return { percent: Math.round(p), bar: Math.min(100, Math.max(0, p)) };
}

/**
 * The whole card is one link. The id is encoded so that it stays a single path segment, whatever
 * characters it holds.
 */
function campaignCard(c: CampaignItem): Safe {
  const { percent, bar } = progressOf(c.reads, c.reads_target);
  // A note is shown for a rejected campaign only; with another status it stays hidden even if the
  // server sends one.
  const note = c.status === 'rejected' ? text(c.review_note) : '';
  return html`<a class="panel bz-camp" href="#/entreprise/campagnes/${encodeURIComponent(text(c.id))}">
    <div class="bz-camp-h"><b class="bz-camp-t">${text(c.title)}</b>${statusChip(c.status)}</div>
    <small class="muted">Créée le ${date(c.created_at)} · ${usd(c.price_usd)}</small>
    <div class="bz-camp-p"><span>${num(c.reads)} / ${num(c.reads_target)} lectures</span><b>${pct(percent)}</b></div>
    <div class="bz-bar"><span style="width:${Math.round(bar * 10) / 10}%"></span></div>
    ${note ? html`<p class="small bz-note">${note}</p>` : ''}
  </a>`;
}

/**
 * The tiles have two sources: reads and recall come from the server's totals, while the two
 * campaign counts are taken from the items received. The company name of the campaign list wins
 * over the offer's, which serves only when the first is null or undefined, not when it is empty.
 */
function space(offer: Offer, data: CampaignList): Safe {
  const items = list<CampaignItem>(data.items);
  // Just `active` counts as online, so a campaign in review or rejected is in the total but not
  // here.
  const online = items.filter((c) => c.status === 'active').length;
  return html`<div class="bz-page">
    <div class="bz-head">
      <div><span class="bz-kicker">${icon('briefcase')} Espace entreprise</span><h1>${text(data.sponsor?.company_name ?? offer.sponsor?.company_name)}</h1></div>
      <a class="btn primary" href="#/entreprise/nouvelle">${icon('plus')} Nouvelle campagne</a>
    </div>
    <div class="bz-tiles">
      <div class="panel bz-tile"><b>${num(data.totals?.reads)}</b><small>lectures vérifiées</small></div>
      <div class="panel bz-tile"><b>${pct(numberish(data.totals?.recall_rate), true)}</b><small>mémorisation moyenne</small></div>
      <div class="panel bz-tile"><b>${num(online)}</b><small>campagne(s) en ligne</small></div>
      <div class="panel bz-tile"><b>${num(items.length)}</b><small>campagnes au total</small></div>
    </div>
    <section class="bz-mine">
      <h2>Mes campagnes</h2>
      ${
        items.length
          ? html`<div class="bz-camps">${items.map(campaignCard)}</div>`
          : emptyState(
              icon('megaphone'),
              'Aucune campagne',
              'Créez votre premier quiz sponsorisé en 5 minutes.',
              html`<a class="btn primary" href="#/entreprise/nouvelle">Créer une campagne</a>`,
            )
      }
    </section>
    ${howItWorks(packagesOf(offer), offer.usd_cdf)}
  </div>`;
}

/**
 * These names tie the form to the request: each must match an input's `name`, and each becomes a
 * key of the posted body. An input added to the form but not here would not be sent.
 */
const FIELDS = ['company_name', 'sector', 'city', 'phone', 'email', 'contact_name'] as const;

/**
 * Phone, e-mail and contact name are filled in from the user; company name and sector start blank.
 */
function form(user: User | null): Safe {
  const town = text(user?.city);
  // A town outside `CITIES` would match no option, so Lubumbashi is selected instead. The cast is
  // for the type checker alone and changes nothing at run time.
  const city = (CITIES as readonly string[]).includes(town) ? town : 'Lubumbashi';
  return html`<form class="panel bz-form">
    <h2>Créer mon espace entreprise</h2>
    <label class="bz-fld"><span>Nom de l'entreprise *</span><input type="text" name="company_name" required maxlength="120" placeholder="Ex. Pharmacie du Centre" /></label>
    <label class="bz-fld"><span>Secteur</span><input type="text" name="sector" maxlength="80" placeholder="Commerce, santé, école, banque…" /></label>
    <label class="bz-fld"><span>Ville</span><select name="city">${CITIES.map(
      (c) => html`<option value="${c}" ${c === city ? 'selected' : ''}>${c}</option>`,
    )}</select></label>
    <label class="bz-fld"><span>Téléphone professionnel</span><input name="phone" type="tel" maxlength="40" value="${text(user?.phone)}" /></label>
    <label class="bz-fld"><span>E-mail (factures et rapports)</span><input name="email" type="email" maxlength="160" value="${text(user?.email)}" /></label>
    <label class="bz-fld"><span>Personne de contact</span><input type="text" name="contact_name" maxlength="80" value="${text(user?.name)}" /></label>
    <button type="submit" class="btn primary block">Créer mon espace</button>
    <p class="small muted">Vous préférez être accompagné ? Demandez <a href="${`${basePath()}entreprises/#contact`}">à être rappelé</a>.</p>
  </form>`;
}

/** The offer and the profile form, for a signed-in user without a business account; gives the listener's remover. */
export function onboarding(el: HTMLElement, profile: Offer, go: ViewContext['go']): () => void {
  // Must run before the form is looked up below, since it is what puts the form in the page.
  mount(
    el,
    html`<div class="bz-page">
      <div class="bz-hero">
        <span class="chip bz-hero-chip">${icon('briefcase')} ONDARO pour les entreprises</span>
        <h1>Ne payez pas des «\u00a0vues\u00a0». Payez des personnes qui ont lu et retenu votre message.</h1>
        <p>Votre message devient un quiz lu par des élèves, étudiants et jeunes actifs de Lubumbashi et d'ailleurs. Chaque lecture est vérifiée et chaque réponse mesurée.</p>
        <span class="bz-hero-ic" aria-hidden="true">${icon('target')}</span>
      </div>
      ${howItWorks(packagesOf(profile), profile.usd_cdf)}
      ${form(state.user)}
    </div>`,
  );
  const formEl = el.querySelector<HTMLFormElement>('.bz-form');
  const onSubmit = (e: Event): void => {
    // Comes before the early returns, so that a refused form does not make the browser submit it
    // and leave the page.
    e.preventDefault();
    if (!formEl) return;
    // Lets the browser show its own messages, for example for a missing company name, and stops
    // before any request.
    if (!formEl.reportValidity()) return;
    const values = formData(formEl);
    // Built from `FIELDS` rather than from the form's entries, so the body has the same six keys
    // whatever the form yields.
    const fields = Object.fromEntries(FIELDS.map((k) => [k, text(values[k])]));
    // Nothing awaits this promise, so errors are caught inside the callback and shown as a toast.
    void busy(formEl.querySelector('button[type=submit]'), async () => {
      try {
        // If this fails, none of the steps below run: the user is not refreshed, the view does not
        // change and the typed values stay in the form.
        await post('business/profile', fields);
        // The copy without the profile must not answer the editor's read if the network is slow.
        await forgetOffer();
        // The user is read again once the profile exists; the shared state is replaced only when
        // the answer holds a user.
        const me = await api<{ user?: User | null }>('me');
        if (me.user) setUser(me.user);
        toast('Espace entreprise créé', 'ok');
        go('/entreprise/nouvelle');
      } catch (err) {
        toast(err instanceof Error ? err.message : String(err), 'bad');
      }
    });
  };
  formEl?.addEventListener('submit', onSubmit);
  // Removal needs the same function reference that was registered, hence the closure over
  // `onSubmit`.
  return () => formEl?.removeEventListener('submit', onSubmit);
}

export async function render({ el, go, signal }: ViewContext): Promise<(() => void) | undefined> {
  mount(el, html`<div class="bz-page">${skeleton(3)}</div>`);
  let offer: Offer;
  try {
    // Any failure of this read, whatever its cause, ends on the offline screen, and the campaigns
    // are not requested.
    offer = await readOffer(signal);
  } catch {
    mount(
      el,
      html`<div class="bz-page">${emptyState(icon('cloud'), 'Hors ligne', 'L’espace entreprise nécessite une connexion internet.')}</div>`,
    );
    return undefined;
  }
  // The campaigns are read only past this point, once a sponsor is known. The remover from
  // `onboarding` is passed on to the caller.
  if (!offer?.sponsor) return onboarding(el, offer, go);
  // An unreadable list is the router's error page.
  const data = await readCampaigns(signal);
  mount(el, space(offer, data));
  return undefined;
}
