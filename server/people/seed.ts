/*
 * Fills the demo's back-office state relative to one given time, so ages stay the same whenever
 * the seed runs. It looks up the administrator and the sponsor by phone, adds the administrator's
 * sponsor profile and campaign to the business store, then builds payments, leads and sign-in
 * times locally and puts them into people in a single assignment. The accounts must exist
 * beforehand, because a missing one simply drops its rows.
 */
import type { Accounts } from '../account/store.ts';
import type { Business, CampaignRow } from '../business/store.ts';
import { type Settings, TMR_SECRET } from '../settings.ts';
import { KEEP_DAYS, type LeadRow, type PaymentRow, type People } from './store.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The demo administrator's own campaign, approved and waiting for its payment. */
export const ADMIN_CAMPAIGN = 'admi0004-bourses';

function adminCampaign(biz: Business, owner: number, now: number): CampaignRow {
  // Takes a fresh id from the business store for each question. correct_index counts from zero: 2
  // in the first question below points to "Dix", which agrees with the ten grants named in the
  // message.
  const q = (body: string, choices: string[], correct_index: number) => ({
    id: biz.questionId(),
    body,
    choices,
    correct_index,
    explanation: '',
    lesson_id: null,
    passage_id: null,
    source: null,
  });
  // Approved with paid_at null is the state the payment refresh route looks for, so completing the
  // pending payment can move this campaign on. Setting paid_at here would make that route skip it.
  return {
    id: ADMIN_CAMPAIGN,
    owner_id: owner,
    title: 'Bourses ONDARO de la rentrée',
    message:
      'Chaque trimestre, ONDARO offre dix bourses de fournitures scolaires aux meilleurs joueurs de la semaine. Pour participer, il suffit de jouer au quiz du jour et de garder sa série. Les gagnants sont annoncés dans le fil et reçoivent un message sur WhatsApp.',
    cta_label: 'Jouer maintenant',
    cta_url: '',
    whatsapp: '',
    target_city: '',
    package: 'decouverte',
    reward_text: '',
    reward_winners: 0,
    image_url: null,
    questions: [
      q('Combien de bourses ONDARO offre-t-il chaque trimestre ?', ['Trois', 'Cinq', 'Dix', 'Vingt'], 2),
      q('Que faut-il faire pour participer ?', ['Payer', 'Jouer au quiz du jour', 'Écrire une lettre', 'Rien'], 1),
    ],
    status: 'approved',
    created_at: new Date(now - 3 * DAY).toISOString(),
    approved_at: new Date(now - 2 * DAY).toISOString(),
    paid_at: null,
    payment_method: null,
    review_note: null,
    starts_at: null,
    ends_at: null,
    xp: 20,
  };
}

/**
 * The demo's back-office people: the administrator gets a sponsor profile and a campaign awaiting payment, whose
 * Mobile Money payment is still pending (its number is one the operator completes when asked); the sponsor's
 * online campaign has its completed payment, its draft a refused one; three companies asked to be called back.
 */
export function seedPeople(people: People, biz: Business, accounts: Accounts, settings: Settings, now: number): void {
  // May find no account, for instance when the configured number belongs to nobody; the blocks
  // below are then skipped and the rest is still seeded.
  const admin = accounts.byPhone(settings.demoAdmin);
  const sponsor = accounts.byPhone(settings.demoSponsor ?? '0810000003');
  // Turns an age in milliseconds into an ISO date: at(2 * HOUR) is two hours before now.
  const at = (ago: number) => new Date(now - ago).toISOString();
  const payments: PaymentRow[] = [];
  if (admin) {
    biz.sponsors.set(admin.id, {
      user_id: admin.id,
      company_name: 'ONDARO Bourses',
      sector: 'Éducation',
      city: 'Lubumbashi',
      phone: '+243 810 000 222',
      email: 'bourses@ondaro.example.cd',
      contact_name: admin.name,
    });
    // Stored under the same id the pending payment carries, which is how the refresh route gets
    // from the payment to this campaign.
    biz.campaigns.set(ADMIN_CAMPAIGN, adminCampaign(biz, admin.id, now));
    // provider_ref stays empty while the payment is pending; the refresh route fills it once the
    // operator has answered.
    payments.push({
      id: 3,
      created_at: at(2 * HOUR),
      user_id: admin.id,
      campaign_id: ADMIN_CAMPAIGN,
      amount: 85_500,
      phone: '+243 810 000 225',
      status: 'pending',
      note: 'En attente de la confirmation de l’opérateur',
      provider_ref: '',
    });
  }
  if (sponsor) {
    // These two rows name campaigns that this function does not create, so their ids must match
    // the ones in the business store. Ids 1 to 3 follow the dates, the pending payment being the
    // newest.
    payments.push(
      {
        id: 2,
        created_at: at(3 * DAY),
        user_id: sponsor.id,
        campaign_id: 'brou0002-rentree',
        amount: 228_000,
        phone: '+243 970 000 110',
        status: 'failed',
        note: 'Refusé par l’opérateur',
        provider_ref: 'MP-240117',
      },
      {
        id: 1,
        created_at: at(12 * DAY),
        user_id: sponsor.id,
        campaign_id: 'palu0001-tujenge',
        amount: 228_000,
        phone: '+243 970 000 111',
        status: 'completed',
        note: '',
        provider_ref: 'MP-238801',
      },
    );
  }
  // One lead each for new, contacted and won. Some have an empty e-mail, message or package, so
  // the pages also meet blank fields.
  const leads: LeadRow[] = [
    {
      id: 3,
      company: 'Brasserie du Katanga',
      contact_name: 'Joseph Mwamba',
      phone: '+243 997 123 456',
      email: 'j.mwamba@brasserie-katanga.example.cd',
      message: 'Nous voulons toucher les lycéens de Lubumbashi avant la rentrée.',
      package: 'Impact',
      status: 'new',
      created_at: at(5 * HOUR),
    },
    {
      id: 2,
      company: 'Pharmacie Espoir',
      contact_name: 'Aline Tshibanda',
      phone: '+243 815 555 010',
      email: '',
      message: '',
      package: 'Découverte',
      status: 'contacted',
      created_at: at(2 * DAY),
    },
    {
      id: 1,
      company: 'Librairie Saint-Paul',
      contact_name: 'Marc Ilunga',
      phone: '0820001122',
      email: 'contact@librairie-stpaul.example.cd',
      message: 'Pouvez-vous nous rappeler le matin ?',
      package: '',
      status: 'won',
      created_at: at(9 * DAY),
    },
  ];
  const lastLogin = new Map<number, number>();
  // Spreads sign-ins three hours apart in list order: the first account 3 hours ago, the second 6.
  // An account without a phone gets no entry, which the user list shows as null, but it still
  // takes its place in the count.
  accounts.users.forEach((u, i) => {
    if (u.phone) lastLogin.set(u.id, now - (i + 1) * 3 * HOUR);
  });
  // Replaces the four fields whole instead of adding to them, so seeding again leaves no duplicate
  // payments or leads. The || also falls back to TMR_SECRET when the configured secret is an empty
  // string.
  Object.assign(people, {
    settings: {
      private_admin_email: 'packs@ondaro.example.cd',
      private_keep_days: KEEP_DAYS,
      tmr_webhook_url: '',
      tmr_shared_secret: settings.tmrSharedSecret || TMR_SECRET,
      tourney_prize: '',
    },
    payments,
    leads,
    lastLogin,
  });
}
