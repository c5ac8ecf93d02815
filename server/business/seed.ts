/*
 * Fills the in-memory stores with demo sponsors, campaigns and reads. Compact literals are
 * expanded by campaign into full rows whose dates are counted back from the given time, so the
 * demo looks recent whenever it is seeded. seedBusiness drives the order: accounts first, since
 * campaigns need an owner id, then campaigns, then reads, which need the question ids. The reading
 * players must already be in accounts. Statuses are written directly instead of through move, so
 * the literals themselves have to be consistent.
 */
import type { Accounts } from '../account/store.ts';
import type { QuestionRow } from '../catalog/rows.ts';
import type { Settings } from '../settings.ts';
import type { Deliveries } from '../sync/store.ts';
import { type Business, type CampaignRow, minReadSeconds, type SponsorRow, type Status } from './store.ts';

/**
 * The demo's sponsors: the sponsor account (its number a setting) with one campaign in every status, its active
 * one already read by seeded players, and a second business whose campaign is online.
 */

const DAY = 86_400_000;

/**
 * The answer is a zero-based index: 1 means the second choice. seedReads assumes four choices per
 * question when it makes up a wrong answer.
 */
type Seed = [body: string, choices: string[], answer: number];

/**
 * Text left out becomes an empty string and winners 0. Status, paid and age together decide which
 * dates the row gets.
 */
interface SeedCampaign {
  /**
   * The first 8 characters must differ between campaigns: they serve as the payment reference and
   * name the report file.
   */
  id: string;
  status: Status;
  title: string;
  message: string;
  cta_url?: string;
  cta_label?: string;
  whatsapp?: string;
  target_city?: string;
  package: string;
  reward_text?: string;
  reward_winners?: number;
  review_note?: string;
  /**
   * Set on each campaign that is active, paused or completed, since move lets none go online
   * unpaid.
   */
  paid?: boolean;
  xp: number;
  questions: Seed[];
  /** Days since creation. */
  age: number;
}

/**
 * Three campaigns share this text. Its length also sets the minimum reading time that seedReads
 * builds on.
 */
const PALU = `Le paludisme reste la première cause de consultation dans nos centres de santé. Une moustiquaire imprégnée, bien tendue et utilisée toutes les nuits, protège toute la famille.

Au moindre signe de fièvre, faites un test rapide : il est gratuit pour les membres de la mutuelle dans nos 40 centres partenaires de Kinshasa, Lubumbashi et Goma.`;

/**
 * Shared by three campaigns. Each gets its own question ids, but the choices arrays are the same
 * objects, so changing one in place would alter all three.
 */
const PALU_Q: Seed[] = [
  [
    'Quel insecte transmet le paludisme ?',
    ['La mouche tsé-tsé', 'Le moustique anophèle femelle', 'Le cafard', 'La puce'],
    1,
  ],
  [
    'Quand faut-il dormir sous une moustiquaire imprégnée ?',
    [
      'Seulement pendant la saison sèche',
      'Toutes les nuits, toute l’année',
      'Uniquement en cas de fièvre',
      'Le week-end',
    ],
    1,
  ],
  [
    'Devant une fièvre chez un enfant, que faut-il faire d’abord ?',
    [
      'Attendre trois jours',
      'Faire un test rapide au centre de santé',
      'Donner un reste de médicaments',
      'Le couvrir chaudement',
    ],
    1,
  ],
];

const SOLAIRE = `Avec une lampe solaire, plus besoin de bougie ni de pétrole pour réviser le soir. Une journée au soleil donne jusqu’à huit heures de lumière, et la lampe se recharge sans frais.`;

const SOLAIRE_Q: Seed[] = [
  [
    'Une lampe solaire se recharge grâce à :',
    ['La pluie', 'La lumière du soleil', 'Le vent seulement', 'La chaleur du sol'],
    1,
  ],
  [
    'Combien d’heures de lumière donne une journée au soleil ?',
    ['Une heure', 'Jusqu’à huit heures', 'Deux jours', 'Dix minutes'],
    1,
  ],
];

const SCHOOL = `Rentrée scolaire : -20 % sur toutes les fournitures à la Papeterie du Centre, avenue Mobutu à Lubumbashi, jusqu’au 30 septembre. Cahiers, stylos, calculatrices et sacs au meilleur prix, livraison gratuite dès 50 000 FC.`;

const SCHOOL_Q: Seed[] = [
  ['Quelle remise offre la papeterie ?', ['10 %', '20 %', '30 %', '50 %'], 1],
  ['Jusqu’à quand dure l’offre ?', ['Le 1er septembre', 'Le 30 septembre', 'Le 31 décembre', 'Toute l’année'], 1],
];

/**
 * The approved entry is left unpaid on purpose of its status: approved and paid together is a
 * state move turns into active at once. Paying for it therefore puts it online.
 */
const SPONSOR_CAMPAIGNS: SeedCampaign[] = [
  {
    id: 'palu0001-tujenge',
    status: 'active',
    title: 'Le paludisme se prévient chaque nuit',
    message: PALU,
    cta_url: 'https://example.cd/tujenge',
    cta_label: 'Trouver un centre',
    whatsapp: '+243 810 000 111',
    package: 'impact',
    reward_text: 'un kit scolaire complet',
    reward_winners: 3,
    paid: true,
    xp: 40,
    questions: PALU_Q,
    age: 12,
  },
  {
    id: 'brou0002-rentree',
    status: 'draft',
    title: 'Rentrée à petit prix',
    message: SCHOOL,
    package: 'decouverte',
    xp: 30,
    questions: [],
    age: 1,
  },
  {
    id: 'vali0003-rentree',
    status: 'review',
    title: 'Fournitures scolaires à -20 %',
    message: SCHOOL,
    package: 'impact',
    target_city: 'Lubumbashi',
    xp: 30,
    questions: SCHOOL_Q,
    age: 2,
  },
  {
    id: 'paye0004-rentree',
    status: 'approved',
    title: 'Cahiers et stylos au meilleur prix',
    message: SCHOOL,
    package: 'decouverte',
    xp: 30,
    questions: SCHOOL_Q,
    age: 4,
  },
  {
    id: 'paus0005-tujenge',
    status: 'paused',
    title: 'Un test rapide au moindre signe de fièvre',
    message: PALU,
    package: 'decouverte',
    paid: true,
    xp: 30,
    questions: PALU_Q,
    age: 20,
  },
  {
    id: 'fini0006-tujenge',
    status: 'completed',
    title: 'Moustiquaires imprégnées pour toute la famille',
    message: PALU,
    package: 'decouverte',
    paid: true,
    xp: 30,
    questions: PALU_Q,
    age: 60,
  },
  {
    id: 'corr0007-rentree',
    status: 'rejected',
    title: 'Les meilleurs prix de la ville',
    message: SCHOOL,
    package: 'decouverte',
    review_note:
      'Précisez la date de fin de l’offre et retirez « les meilleurs prix » : la promesse n’est pas vérifiable.',
    xp: 30,
    questions: SCHOOL_Q,
    age: 6,
  },
];

/**
 * Belongs to the second business and starts without reads, because seedReads is called for the
 * first sponsor's active campaign alone.
 */
const SOLAIRE_CAMPAIGN: SeedCampaign = {
  id: 'sola0008-congo',
  status: 'active',
  title: 'Étudier le soir sans coupure',
  message: SOLAIRE,
  cta_url: 'https://example.cd/solaire',
  package: 'decouverte',
  paid: true,
  xp: 25,
  questions: SOLAIRE_Q,
  age: 9,
};

function campaign(biz: Business, owner: number, s: SeedCampaign, now: number): CampaignRow {
  // Dates are offsets from creation. With age 12 the campaign was created 12 days ago and at(1)
  // falls 11 days ago; the completed one, age 60, ended at day 30, so 30 days ago. An approved or
  // paid campaign needs an age of at least 1, or its dates would lie in the future.
  const created = now - s.age * DAY;
  const at = (days: number) => new Date(created + days * DAY).toISOString();
  // Approved counts here but not in online below: such a campaign has an approval date and no
  // start date.
  const reviewed = ['approved', 'active', 'paused', 'completed'].includes(s.status);
  const online = ['active', 'paused', 'completed'].includes(s.status);
  // Ids are drawn per campaign, so campaigns built from the same question list can still be told
  // apart when answers are graded.
  const questions: QuestionRow[] = s.questions.map(([body, choices, answer]) => ({
    id: biz.questionId(),
    body,
    choices,
    correct_index: answer,
    explanation: '',
    lesson_id: null,
    passage_id: null,
    source: null,
  }));
  return {
    id: s.id,
    owner_id: owner,
    title: s.title,
    message: s.message,
    cta_label: s.cta_label ?? '',
    cta_url: s.cta_url ?? '',
    whatsapp: s.whatsapp ?? '',
    target_city: s.target_city ?? '',
    package: s.package,
    reward_text: s.reward_text ?? '',
    reward_winners: s.reward_winners ?? 0,
    image_url: null,
    questions,
    status: s.status,
    created_at: at(0),
    approved_at: reviewed ? at(1) : null,
    paid_at: s.paid ? at(1) : null,
    payment_method: s.paid ? 'mobile_money' : null,
    review_note: s.review_note ?? null,
    starts_at: online ? at(1) : null,
    ends_at: s.status === 'completed' ? at(30) : null,
    xp: s.xp,
  };
}

/** Verified reads of the seeded players, spread over the last days, mostly right. */
function seedReads(accounts: Accounts, sync: Deliveries, row: CampaignRow, now: number): void {
  // Takes accounts without a phone. The role test is needed too, because the second business also
  // has an empty phone and would otherwise read campaigns as a player.
  const readers = accounts.users.filter((u) => !u.phone && u.role !== 'sponsor');
  readers.forEach((u, i) => {
    // Built from campaign and user, so a reader has one seeded read per campaign and writing it
    // again replaces it.
    const id = `seed-read-${row.id}-${u.id}`;
    // One answer in four is wrong, shifted by reader. With three questions, reader 0 gets all
    // right, while readers 1, 2 and 3 miss the third, second and first question. The wrong pick is
    // the next choice, wrapping after the fourth.
    const sent = row.questions.map((q, k) => ({
      q: q.id,
      c: (i + k) % 4 === 3 ? (q.correct_index + 1) % 4 : q.correct_index,
    }));
    // Counted from the answers just made, so the score always agrees with the sent list.
    const correct = sent.filter((s, k) => s.c === row.questions[k]?.correct_index).length;
    // Arrival goes back i % 9 days plus i hours: reader 10 lands 1 day and 10 hours ago. Reading
    // time is the campaign's minimum plus 0 to 12 seconds, so no seeded read falls below it.
    sync.attempts.set(id, {
      id,
      user_id: u.id,
      kind: 'sponsored',
      pack_id: null,
      board: null,
      score: correct,
      xp: row.xp,
      marks: [],
      received_at: now - (i % 9) * DAY - i * 3_600_000,
      meta: { campaign_id: row.id, read_seconds: minReadSeconds(row) + (i % 5) * 3 },
      deliveries: 1,
      result: { id, ok: true, correct, total: row.questions.length, verified: true },
      sent,
    });
  });
}

export function seedBusiness(
  biz: Business,
  accounts: Accounts,
  sync: Deliveries,
  settings: Settings,
  now: number,
  password: string,
): void {
  const phone = settings.demoSponsor ?? '0810000003';
  // An account already holding this number is reused as it is, with its own name, password and
  // role; the values below serve only when none is found.
  const owner =
    accounts.byPhone(phone) ??
    accounts.addUser({
      name: 'Espérance Kabongo',
      phone,
      password,
      email: 'contact@tujenge.example.cd',
      role: 'sponsor',
      city: 'Lubumbashi',
    });
  const sponsor: SponsorRow = {
    user_id: owner.id,
    company_name: 'Mutuelle Santé Tujenge',
    sector: 'Santé',
    city: 'Lubumbashi',
    phone: '+243 810 000 111',
    email: 'contact@tujenge.example.cd',
    contact_name: 'Espérance Kabongo',
  };
  // Keyed by the owner's id, which is where needSponsor looks; without this row the account could
  // not open the campaign routes.
  biz.sponsors.set(owner.id, sponsor);
  for (const s of SPONSOR_CAMPAIGNS) biz.campaigns.set(s.id, campaign(biz, owner.id, s, now));
  // Added without a phone; the sponsor role is what keeps this account out of the readers picked
  // by seedReads.
  const other = accounts.addUser({
    name: 'Congo Solaire',
    phone: '',
    password: '!',
    role: 'sponsor',
    city: 'Kinshasa',
  });
  biz.sponsors.set(other.id, {
    user_id: other.id,
    company_name: 'Congo Solaire',
    sector: 'Énergie',
    city: 'Kinshasa',
    phone: '',
    email: '',
    contact_name: '',
  });
  biz.campaigns.set(SOLAIRE_CAMPAIGN.id, campaign(biz, other.id, SOLAIRE_CAMPAIGN, now));
  // The row is read back from the map because the attempts must carry the question ids given when
  // it was built.
  const read = biz.campaigns.get('palu0001-tujenge');
  if (read) seedReads(accounts, sync, read, now);
}
