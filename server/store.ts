import { seedAccounts } from './account/seed.ts';
import { Accounts } from './account/store.ts';
import { GoogleStandIn } from './auth/google.ts';
import { AuthMemory } from './auth/store.ts';
import { seedBusiness } from './business/seed.ts';
import { Business } from './business/store.ts';
import { Catalog } from './catalog/store.ts';
import { seedPlayerChallenges } from './challenges/seed.ts';
import { Challenges } from './challenges/store.ts';
import { Community } from './community/store.ts';
import { seedCandidates } from './institutions/candidates.ts';
import { seedInstitutions } from './institutions/seed.ts';
import { Institutions } from './institutions/store.ts';
import { hashPassword } from './lib/passwords.ts';
import { Messages } from './messages/store.ts';
import { seedNotifications } from './notifications/seed.ts';
import { Notifications } from './notifications/store.ts';
import { Parcours } from './parcours/store.ts';
import { seedPeople } from './people/seed.ts';
import { People } from './people/store.ts';
import { Powers } from './play/store.ts';
import { seedPartnerPack, seedPrivate } from './private/seed.ts';
import { PrivatePacks } from './private/store.ts';
import { seedRivals } from './progress/rivals.ts';
import { seedJourneys } from './progress/seed.ts';
import { Progress } from './progress/store.ts';
import { seedQuizzes } from './quizzes/seed.ts';
import { QuizMemory } from './quizzes/store.ts';
import { Reports } from './reports/store.ts';
import type { Settings } from './settings.ts';
import { Shop } from './shop/store.ts';
import { Stream } from './stream/store.ts';
import { Deliveries } from './sync/store.ts';
import { seedVoice } from './voice/seed.ts';
import { Voice } from './voice/store.ts';

/** A feature's memory: it owns its fields and empties (or reseeds) them itself. */
interface Memory {
  reset(): void;
}

const isMemory = (v: unknown): v is Memory =>
  typeof v === 'object' && v !== null && typeof (v as Partial<Memory>).reset === 'function';

const SEEDED_AGE = 120 * 86_400_000; // ms

/**
 * The stand-in's whole memory: one memory per feature, each resetting itself; `reset` empties them all, then
 * seeds the demo in an order that keeps every seeded id where it was (accounts are numbered as they are made).
 */
export class Store {
  /** The stand-in's clock; tests move it. */
  now = (): number => Date.now();
  readonly accounts = new Accounts(() => this.now());
  /** Sign-in memory (device keys, reset codes, failed attempts). */
  readonly auth = new AuthMemory();
  /** The stand-in for Google's identity service, whose credentials `auth/google` accepts; it outlives resets. */
  readonly google = new GoogleStandIn();
  readonly notifications = new Notifications();
  readonly reports = new Reports();
  readonly catalog = new Catalog();
  readonly sync = new Deliveries();
  readonly progress = new Progress();
  /** The journey cards' tournament and challenges. */
  readonly parcours = new Parcours();
  readonly stream = new Stream();
  readonly challenges = new Challenges();
  /** Sponsors and their campaigns, which the partner feed serves. */
  readonly business = new Business();
  readonly institutions = new Institutions();
  readonly powers = new Powers();
  readonly voice = new Voice();
  readonly privatePacks = new PrivatePacks();
  readonly community = new Community();
  readonly messages = new Messages();
  readonly shop = new Shop();
  /** Authors' questionnaires, their runs and the live games. */
  readonly quizzes = new QuizMemory();
  /** The back office's service settings, payments, business leads and last sign-ins. */
  readonly people = new People();

  constructor(readonly settings: Settings) {
    this.reset();
  }

  reset(): void {
    for (const memory of Object.values(this)) if (isMemory(memory)) memory.reset();
    this.seed(Date.now());
  }

  private seed(now: number): void {
    const { settings, accounts } = this;
    const hash = hashPassword(settings.demoPassword);
    const exams = seedInstitutions(this.catalog.packs);
    this.institutions.rows = exams.institutions;
    this.institutions.exams = exams.institutionExams;
    seedAccounts(accounts, settings, hash);
    seedNotifications(this.notifications, accounts, settings, now);
    seedRivals(accounts, this.sync, this.catalog.packs);
    seedCandidates(accounts, this.sync, this.institutions.exams);
    seedBusiness(this.business, accounts, this.sync, settings, now, hash);
    const player = accounts.byPhone(settings.demoPlayer);
    const admin = accounts.byPhone(settings.demoAdmin);
    this.voice.add(seedVoice((k) => (k === 'player' ? player : admin)?.id, now));
    const geography = this.catalog.packs.find((p) => p.slug === 'rdc-geographie')?.questions ?? [];
    if (player)
      this.challenges.add(
        seedPlayerChallenges(
          player.id,
          now,
          geography.slice(0, 10).map((q) => q.id),
        ),
      );
    if (player) this.privatePacks.add(seedPrivate(player.id, now));
    seedQuizzes(this.quizzes, player?.id, now);
    const partner = accounts.byPhone(settings.demoSecond ?? '0810000002');
    if (partner) this.privatePacks.packs.set('TMRDROIT', seedPartnerPack(partner.id, now));
    seedJourneys(this.progress, admin);
    seedPeople(this.people, this.business, accounts, settings, now);
    // The seeded accounts are older than any week the back office counts.
    for (const u of accounts.users) u.created_at = now - SEEDED_AGE;
  }
}
