import { randomBytes } from 'node:crypto';
import { SEED_CONFIG, SEED_USERS } from './account/seed.ts';
import { GoogleStandIn } from './auth/google.ts';
import { AuthMemory } from './auth/store.ts';
import { seedBusiness } from './business/seed.ts';
import { Business } from './business/store.ts';
import { seedContent } from './catalog/seed.ts';
import { type ChallengeRow, seedChallenges, seedPlayerChallenges } from './challenges/seed.ts';
import { type CommunityState, seedCommunity } from './community/store.ts';
import { seedCandidates } from './institutions/candidates.ts';
import { type InstitutionExamRow, type InstitutionRow, seedPlay } from './institutions/seed.ts';
import { hashPassword } from './lib/passwords.ts';
import { type MessageState, newMessages } from './messages/store.ts';
import { SEED_NOTIFICATIONS } from './notifications/seed.ts';
import { type PeopleState, seedPeople } from './people/store.ts';
import type { UploadRow } from './private/routes.ts';
import { type PrivatePackRow, seedPartnerPack, seedPrivate } from './private/seed.ts';
import { seedRivals } from './progress/rivals.ts';
import { seedJourneys } from './progress/routes.ts';
import { QuizMemory, seedQuizMemory } from './quizzes/store.ts';
import { type ShopState, seedShop } from './shop/store.ts';
import { seedVoice, type VoiceRow } from './voice/seed.ts';

export interface Settings {
  demoPlayer: string;
  demoAdmin: string;
  demoPassword: string;
  /** The second player's number. */
  demoSecond?: string;
  /** The demo sponsor's number. */
  demoSponsor?: string;
  /** The weekend tournament, open or closed whatever the day (`TOURNEY`, open by default). */
  tourney?: 'open' | 'closed';
  /** The key the partner service signs its private-pack links with (`TMR_SHARED_SECRET`). */
  tmrSharedSecret?: string;
}

/** The partner links' key when none is set: a demo key, known to anyone who reads this. */
export const TMR_SECRET = 'ondaro-tesmora-demo';

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    demoPlayer: env.DEMO_PLAYER || '0810000001',
    demoAdmin: env.DEMO_ADMIN || '0810000009',
    demoPassword: env.DEMO_PASSWORD || 'ondaro-demo',
    demoSecond: env.DEMO_SECOND || '0810000002',
    demoSponsor: env.DEMO_SPONSOR || '0810000003',
    tourney: env.TOURNEY === 'closed' ? 'closed' : 'open',
    tmrSharedSecret: env.TMR_SHARED_SECRET || TMR_SECRET,
  };
}

export interface UserRow {
  id: number;
  name: string;
  phone: string;
  email: string;
  role: string;
  password: string;
  avatar_url: string;
  has_google: boolean;
  unread: number;
  lang: string;
  xp: number;
  streak: number;
  city: string;
  school: string;
  profile: Record<string, unknown>;
  goals: string[];
  email_opt_out: boolean;
  /** The Google account (`sub`) linked to this account, or empty. */
  google_sub: string;
  /** When the account was made (the stand-in's clock). */
  created_at: number;
}

export interface NotificationRow {
  id: number;
  user_id: number;
  title: string;
  body: string;
  link: string | null;
  read_at: string;
  created_at: string;
}

export interface PushSubscriptionRow {
  user_id: number;
  endpoint: string;
  keys: { p256dh: string; auth: string };
  platform: string;
}

export interface ReportRow {
  id: number;
  question_id: string;
  reason: string;
  note: string;
  user_id: number | null;
  created_at: string;
  /** Open until an administrator marks it fixed or dismissed. */
  status?: 'open' | 'fixed' | 'dismissed';
}

export interface CategoryRow {
  id: number;
  slug: string;
  description: string;
  sort: number;
  /** Hidden categories, and their packs, stay out of the catalogue. */
  is_active: boolean;
  name: string;
  color: string;
  icon: string;
  kind: 'culture' | 'exam' | 'recruitment' | 'language' | 'other';
}

export interface QuestionRow {
  id: number;
  body: string;
  choices: string[];
  correct_index: number;
  explanation: string;
  lesson_id: number | null;
  passage_id: number | null;
  source: string | null;
  /** 2 when absent (partner quizzes carry none). */
  difficulty?: number;
  /** A question players answered is deactivated instead of deleted; absent means active. */
  is_active?: boolean;
}

export interface PackRow {
  id: number;
  slug: string;
  title: string;
  description: string;
  level: 'debutant' | 'intermediaire' | 'avance' | '';
  time_per_question: number;
  exam_duration_min: number;
  sort: number;
  /** Drafts stay out of the catalogue and the manifest. */
  is_published: boolean;
  updated_at: string;
  version: number;
  /** Category slug. */
  category: string;
  questions: QuestionRow[];
  lessons: { id: number; title: string; body: string }[];
  passages: Record<string, string>;
  views: number;
  plays: number;
  answered: number;
  likes: number;
}

/** One played quiz or game as the stand-in holds it: one row per attempt id, however often it was sent. */
export interface AttemptRow {
  id: string;
  user_id: number;
  kind: string;
  pack_id: number | null;
  /** Weekly board the score counts on (`pack:<slug>`, `daily`), or none. */
  board: string | null;
  score: number;
  xp: number;
  /** Which questions were answered right, for the catalogue's progress. */
  marks: { q: number; right: boolean }[];
  received_at: number;
  /** The attempt's context (daily date, campaign, institution exam), for the screens that ask what was played. */
  meta?: { challenge_date?: string; campaign_id?: string; institution_exam_id?: string; read_seconds?: number };
  /** How many sends carried it. */
  deliveries: number;
  result: Record<string, unknown>;
  /** The answers as sent (question id, chosen index), so a result can be read back. */
  sent?: { q: number; c: number }[];
  finished_at?: string;
  challenge_date?: string;
}

/** A journey as the stand-in holds it: its owner, and for a group journey the other members' scores. */
export interface JourneyRow {
  id: string;
  user_id: number;
  members: { name: string; score: number }[];
  title: string;
  subtitle: string;
  kind: string;
  status: 'active' | 'done' | 'expired';
  current_step: number;
  steps: { type: string; title: string; score?: number; [field: string]: unknown }[];
  score: number;
  xp: number;
  created_at: string;
}

/** A question of the feed as one player answered it: held once per player and question, however often sent. */
export interface FeedAnswerRow {
  user_id: number;
  question_id: number;
  ok: boolean;
  /** XP credited for it: 5 for its first right answer, then nothing more. */
  xp: number;
  at: number;
  /** How many sends carried an answer to it. */
  deliveries: number;
}

const SEEDED_AGE = 120 * 86_400_000; // ms

/** The stand-in's whole memory; `reset` reseeds it. Later features add their own tables here. */
export class Store {
  users: UserRow[] = [];
  sessions = new Map<string, number>();
  config: Record<string, unknown> = {};
  notifications: NotificationRow[] = [];
  pushSubscriptions: PushSubscriptionRow[] = [];
  reports: ReportRow[] = [];
  categories: CategoryRow[] = [];
  packs: PackRow[] = [];
  catalogVersion = 1;
  likes = new Set<string>(); // `<user id>:<pack slug>`
  attempts = new Map<string, AttemptRow>();
  partnerEvents: { user_id: number; campaign_id: number | string; type: string; at: string }[] = [];
  careers = new Map<number, Record<string, { level: number; stars: number }>>();
  journeySteps = new Map<string, { user_id: number; journey: string; index: number; score: number; ok: boolean }>();
  journeys = new Map<string, JourneyRow>();
  /** Feed answers by `<user id>:<question id>`, journey cards finished in the feed by player. */
  feedAnswers = new Map<string, FeedAnswerRow>();
  feedGates = new Map<number, number>();
  questionLikes = new Set<string>(); // `<user id>:<question id>`
  follows = new Set<string>(); // `<user id>:<pack slug>`
  /** Players told of last week's league result. */
  leagueSeen = new Set<number>();
  /** Sign-in memory (device keys, reset codes, failed attempts): see server/auth/store.ts. */
  auth = new AuthMemory();
  /** The stand-in for Google's identity service, whose credentials `auth/google` accepts. */
  readonly google = new GoogleStandIn();
  /** The stand-in's clock; tests move it. */
  now = (): number => Date.now();
  challenges = new Map<string, ChallengeRow>();
  /** Sponsors and their campaigns, which the partner feed serves. */
  business = new Business();
  /** Institutions and their exams; an exam keeps its id for good, since attempts hold it. */
  institutions: InstitutionRow[] = [];
  institutionExams: InstitutionExamRow[] = [];
  /** Special actions charged, by use id, so a use sent again is charged once. */
  powerUses = new Map<string, { user_id: number; at: number; from: 'window' | 'balance' }>();
  /** Extra special actions earned by playing. */
  powerBalance = new Map<number, number>();
  /** Voice riddles by code. */
  voice = new Map<string, VoiceRow>();
  /** Private packs by code, the uploads of their documents by id, and the next request id. */
  privatePacks = new Map<string, PrivatePackRow>();
  uploads = new Map<string, UploadRow>();
  privateRequests = 1;
  /** The pack each request key made, by user and key: a request posted again after a lost reply makes no other. */
  privateKeys = new Map<string, string>();
  /** The community page's links and events. */
  community: CommunityState = seedCommunity(Date.now());
  /** Re-engagement messages prepared for players, and the summaries recorded. */
  messages: MessageState = newMessages();
  /** The merchandise shop: products, their photos and the orders. */
  shop: ShopState = seedShop(Date.now());
  /** Authors' questionnaires, their runs and the live games: see server/quizzes/store.ts. */
  quizzes = new QuizMemory();
  /** The back office's service settings, payments, business leads and last sign-ins. */
  people!: PeopleState;
  private nextId = 1;

  constructor(readonly settings: Settings) {
    this.reset();
  }

  reset(): void {
    this.users = [];
    this.sessions.clear();
    this.reports = [];
    this.auth = new AuthMemory();
    this.nextId = 1;
    this.config = structuredClone(SEED_CONFIG);
    ({ categories: this.categories, packs: this.packs } = seedContent());
    this.catalogVersion = 1;
    this.likes.clear();
    this.attempts.clear();
    this.partnerEvents = [];
    this.careers.clear();
    this.journeySteps.clear();
    this.journeys.clear();
    this.leagueSeen.clear();
    this.feedAnswers.clear();
    this.feedGates.clear();
    this.questionLikes.clear();
    this.follows.clear();
    this.challenges.clear();
    for (const row of seedChallenges(Date.now())) this.challenges.set(row.id, row);
    ({ institutions: this.institutions, institutionExams: this.institutionExams } = seedPlay(this.packs));
    this.powerUses.clear();
    this.powerBalance.clear();
    const hash = hashPassword(this.settings.demoPassword);
    for (const u of SEED_USERS) {
      this.addUser({
        name: u.name,
        phone:
          u.key === 'admin'
            ? this.settings.demoAdmin
            : u.key === 'second'
              ? (this.settings.demoSecond ?? '0810000002')
              : this.settings.demoPlayer,
        email: u.email,
        role: u.role,
        password: hash,
        city: u.city,
        school: u.school,
        xp: u.xp,
        streak: u.streak,
      });
    }
    this.seedNotifications();
    seedRivals(this);
    seedCandidates(this);
    seedBusiness(this, this.business, Date.now(), hash);
    this.voice.clear();
    const byKey = { player: this.settings.demoPlayer, admin: this.settings.demoAdmin };
    for (const row of seedVoice((k) => this.users.find((u) => u.phone === byKey[k])?.id, Date.now()))
      this.voice.set(row.code, row);
    const player = this.users.find((u) => u.phone === this.settings.demoPlayer);
    const geography = this.packs.find((p) => p.slug === 'rdc-geographie')?.questions ?? [];
    if (player)
      for (const row of seedPlayerChallenges(
        player.id,
        Date.now(),
        geography.slice(0, 10).map((q) => q.id),
      ))
        this.challenges.set(row.id, row);
    this.privatePacks.clear();
    this.uploads.clear();
    this.privateRequests = 1;
    this.privateKeys.clear();
    const owner = this.users.find((u) => u.phone === this.settings.demoPlayer);
    if (owner) for (const p of seedPrivate(owner.id, Date.now())) this.privatePacks.set(p.code, p);
    this.quizzes = seedQuizMemory(owner?.id, Date.now());
    const partner = this.users.find((u) => u.phone === (this.settings.demoSecond ?? '0810000002'));
    if (partner) this.privatePacks.set('TMRDROIT', seedPartnerPack(partner.id, Date.now()));
    seedJourneys(
      this,
      this.users.find((u) => u.phone === this.settings.demoAdmin),
    );
    this.community = seedCommunity(Date.now());
    this.messages = newMessages();
    this.shop = seedShop(Date.now());
    this.people = seedPeople(this, Date.now());
    // The seeded accounts are older than any week the back office counts.
    for (const u of this.users) u.created_at = Date.now() - SEEDED_AGE;
  }

  private seedNotifications(): void {
    this.notifications = [];
    this.pushSubscriptions = [];
    const now = Date.now();
    SEED_NOTIFICATIONS.forEach((n, i) => {
      const key = n.user === 'admin' ? this.settings.demoAdmin : this.settings.demoPlayer;
      const user = this.users.find((u) => u.phone === key);
      if (!user) return;
      const at = new Date(now - n.ago * 60_000).toISOString();
      this.notifications.push({
        id: i + 1,
        user_id: user.id,
        title: n.title,
        body: n.body,
        link: n.link,
        read_at: n.read ? at : '',
        created_at: at,
      });
      if (!n.read) user.unread += 1;
    });
  }

  addUser(fields: Partial<UserRow> & Pick<UserRow, 'name' | 'phone' | 'password'>): UserRow {
    const row: UserRow = {
      id: this.nextId++,
      email: '',
      role: 'player',
      avatar_url: '',
      has_google: false,
      unread: 0,
      lang: 'fr',
      xp: 0,
      streak: 0,
      city: '',
      school: '',
      profile: {},
      goals: [],
      email_opt_out: false,
      google_sub: '',
      created_at: this.now(),
      ...fields,
    };
    this.users.push(row);
    return row;
  }

  addReport(fields: Omit<ReportRow, 'id' | 'created_at'>): ReportRow {
    const row: ReportRow = { id: this.reports.length + 1, created_at: new Date().toISOString(), ...fields };
    this.reports.push(row);
    return row;
  }

  findByIdentifier(identifier: string): UserRow | undefined {
    const id = identifier.trim().toLowerCase();
    const digits = id.replace(/[^\d]/g, '');
    return this.users.find(
      (u) =>
        (u.email && u.email.toLowerCase() === id) || (digits.length >= 6 && phoneKey(u.phone) === phoneKey(digits)),
    );
  }

  openSession(userId: number): string {
    const sid = randomBytes(24).toString('base64url');
    this.sessions.set(sid, userId);
    return sid;
  }

  userOf(sid: string | undefined): UserRow | undefined {
    if (!sid) return undefined;
    const id = this.sessions.get(sid);
    return id === undefined ? undefined : this.users.find((u) => u.id === id);
  }
}

/** Phone numbers compare on their last nine digits, so 0810… and +243 810… are one number. */
export function phoneKey(phone: string): string {
  return phone.replace(/[^\d]/g, '').slice(-9);
}

/** The User record as the client reads it: never the password. */
export function publicUser(u: UserRow): Record<string, unknown> {
  const { password: _password, google_sub: _sub, ...rest } = u;
  return rest;
}
