/*
 * Keeps sponsors, campaigns, winners and pictures in memory, together with the rules for changing
 * them. A request body goes through sponsorFields, which checks and trims it, then through apply,
 * which lays it over the row. Checks while writing are lenient so that a draft can be saved
 * unfinished; submitCheck asks for completeness when it is sent. From there move drives the status
 * and the dates. Price, reading target and minimum reading time are not stored but worked out from
 * the row on each call.
 */
import { randomBytes } from 'node:crypto';
import {
  buttonCheck,
  type CampaignQuestion,
  LABEL_MAX,
  messageCheck,
  QUESTIONS_MAX,
  questionsCheck,
  readSeconds,
  SLOTS,
  TITLE_MAX,
  WINNERS_MAX,
  WORDS_MAX,
  words,
} from '../../src/core/campaign-rules.ts';
import { CITIES } from '../../src/core/ui/cities.ts';
import type { QuestionRow } from '../catalog/rows.ts';
import { fail } from '../lib/http.ts';
import { isRecord } from '../lib/read.ts';

/**
 * Sponsors and their campaigns: the one store the partner feed, the sponsor space and the back office read.
 * A campaign's life moves only through `move`, which holds the transitions of the status table.
 */

export const STATUSES = ['draft', 'review', 'approved', 'active', 'paused', 'completed', 'rejected'] as const;
/**
 * Derived from the array, so a status added there joins the type; FROM must then say which moves
 * leave it.
 */
export type Status = (typeof STATUSES)[number];

/**
 * user_id is also the key in the sponsors map, so a user has at most one profile.
 */
export interface SponsorRow {
  user_id: number;
  company_name: string;
  sector: string;
  city: string;
  phone: string;
  email: string;
  contact_name: string;
}

export interface PackageRow {
  code: string;
  label: string;
  reads: number;
  price_usd: number;
  per_read: number;
  popular: boolean;
}

/**
 * Campaigns store just the code, so a changed price or target also applies to existing ones, and a
 * removed code makes both 0. per_read is written by hand and must follow price over reads: 80 /
 * 1000 = 0.08.
 */
export const PACKAGES: PackageRow[] = [
  { code: 'decouverte', label: 'Découverte', reads: 300, price_usd: 30, per_read: 0.1, popular: false },
  { code: 'impact', label: 'Impact', reads: 1000, price_usd: 80, per_read: 0.08, popular: true },
  { code: 'campagne', label: 'Grande campagne', reads: 5000, price_usd: 300, per_read: 0.06, popular: false },
];

export const USD_CDF = 2850; // Congolese francs per dollar, the demo's rate

/**
 * Unset text is an empty string, and a date is null until its event happens. Dates are ISO
 * strings.
 */
export interface CampaignRow {
  id: string;
  owner_id: number;
  title: string;
  message: string;
  cta_label: string;
  cta_url: string;
  whatsapp: string;
  target_city: string;
  package: string;
  reward_text: string;
  reward_winners: number;
  image_url: string | null;
  /** Keyed questions, each with its own id, as the partner quiz grades them. */
  questions: QuestionRow[];
  status: Status;
  created_at: string;
  approved_at: string | null;
  paid_at: string | null;
  /**
   * May be set while paid_at is still null, when a manual payment was asked for. Whether a
   * campaign is paid is told by paid_at.
   */
  payment_method: string | null;
  review_note: string | null;
  starts_at: string | null;
  ends_at: string | null;
  /** Experience a verified read earns. */
  xp: number;
}

/**
 * The towns a campaign can target; "Autre" is a valid answer in a profile but names no place to
 * aim at.
 */
export const TOWNS: readonly string[] = CITIES.filter((c) => c !== 'Autre');

/** A prize winner drawn by an administrator; a player wins once per campaign. */
export interface WinnerRow {
  user_id: number;
  name: string;
  phone: string;
  drawn_at: string;
}

/**
 * The maps hand out the rows themselves, not copies, so a change made by a caller is at once seen
 * by all others.
 */
export class Business {
  sponsors = new Map<number, SponsorRow>();
  campaigns = new Map<string, CampaignRow>();
  /** Each campaign's winners, in the order they were drawn. */
  winners = new Map<string, WinnerRow[]>();
  /** Uploaded pictures by file name. */
  images = new Map<string, { type: string; bytes: Uint8Array }>();
  private nextQuestion = 90_000;

  /**
   * The question counter is left running, so questions made after a reset do not reuse the ids of
   * earlier ones.
   */
  reset(): void {
    this.sponsors.clear();
    this.campaigns.clear();
    this.winners.clear();
    this.images.clear();
  }

  questionId(): number {
    // Raised before it is returned, so the first id is 90001.
    this.nextQuestion += 1;
    return this.nextQuestion;
  }

  /** A new id whose first 8 characters (the payment reference) no other campaign shares. */
  newId(): string {
    for (;;) {
      const id = randomBytes(8).toString('hex');
      // Compares the prefix with those of the campaigns in the map and draws again on a clash. An
      // id is therefore protected only once its row has been stored.
      if (![...this.campaigns.keys()].some((k) => k.slice(0, 8) === id.slice(0, 8))) return id;
    }
  }

  active(): CampaignRow[] {
    return [...this.campaigns.values()].filter((c) => c.status === 'active');
  }
}

export const packageOf = (code: string): PackageRow | undefined => PACKAGES.find((p) => p.code === code);
/**
 * An unknown package code gives 0 here and in readsTarget instead of an error.
 */
export const priceUsd = (c: CampaignRow): number => packageOf(c.package)?.price_usd ?? 0;
export const readsTarget = (c: CampaignRow): number => packageOf(c.package)?.reads ?? 0;
/**
 * Rounds up to the next hundred francs: 81 USD is 230850, so 230900.
 */
export const francs = (usd: number): number => Math.ceil((usd * USD_CDF) / 100) * 100;
export const minReadSeconds = (c: CampaignRow): number => readSeconds(c.message);

// ---- what a sponsor sends ----------------------------------------------------------------------------------------

const bad = (message: string): never => fail(422, message, 'invalid');

/**
 * Absent and null differ: undefined means the key was not sent and the stored value stays, null
 * clears the field to an empty string. Length is measured after trimming.
 */
function textField(b: Record<string, unknown>, key: string, max: number): string | undefined {
  const v = b[key];
  if (v === undefined) return undefined;
  if (v === null) return '';
  if (typeof v !== 'string') return bad('Un champ de la campagne est illisible.');
  if (v.trim().length > max) return bad('Un champ de la campagne est trop long.');
  return v.trim();
}

/**
 * An absent list means no change. Unlike a text field, null is refused here, and an empty list is
 * accepted.
 */
function questionsField(v: unknown): CampaignQuestion[] | undefined {
  if (v === undefined) return undefined;
  if (!Array.isArray(v) || v.length > QUESTIONS_MAX) return bad('Les questions sont illisibles (4 au plus).');
  return v.map((q) => {
    if (!isRecord(q) || typeof q.body !== 'string' || !Array.isArray(q.choices)) {
      return bad('Les questions sont illisibles (4 au plus).');
    }
    const choices = q.choices;
    const at = q.correct_index;
    // Unfinished questions pass, even with no choices yet. Once there are choices the index must
    // point at one: with three, 0 to 2 pass and 3 is refused.
    if (
      choices.length > SLOTS ||
      !choices.every((c) => typeof c === 'string' && c.length <= 300) ||
      q.body.length > 500 ||
      typeof at !== 'number' ||
      !Number.isInteger(at) ||
      at < 0 ||
      (choices.length > 0 && at >= choices.length)
    ) {
      return bad('Chaque question a au plus 4 réponses, dont la bonne.');
    }
    // Trimming may leave an empty body or choice; that is no error while writing.
    return { body: q.body.trim(), choices: (choices as string[]).map((c) => c.trim()), correct_index: at };
  });
}

/** The sponsor fields of a body, checked (422 in French); server fields and unknown keys are dropped. */
export function sponsorFields(b: Record<string, unknown>): Partial<Omit<CampaignRow, 'questions'>> & {
  questions?: CampaignQuestion[];
} {
  // Gets a key only when the body carried it. apply relies on this: an undefined value here would
  // overwrite the stored one.
  const out: Partial<Omit<CampaignRow, 'questions'>> & { questions?: CampaignQuestion[] } = {};
  const title = textField(b, 'title', TITLE_MAX);
  if (title !== undefined) out.title = title;
  // The message is limited in words, not characters, so a string skips textField. Other values go
  // there for the common treatment: absent stays undefined, null becomes empty, and the rest is
  // refused; the 0 is never compared.
  const message = typeof b.message === 'string' ? b.message.trim() : textField(b, 'message', 0);
  if (message !== undefined) {
    // Just the upper limit is enforced here, so a message that is still too short can be saved in
    // a draft.
    if (words(message) > WORDS_MAX) bad(`Le message doit faire entre 20 et 350 mots (actuellement ${words(message)}).`);
    out.message = message;
  }
  const label = textField(b, 'cta_label', LABEL_MAX);
  if (label !== undefined) out.cta_label = label;
  const url = textField(b, 'cta_url', 500);
  if (url !== undefined) {
    const refused = buttonCheck(url);
    if (refused) bad(refused);
    out.cta_url = url;
  }
  const whatsapp = textField(b, 'whatsapp', 40);
  if (whatsapp !== undefined) out.whatsapp = whatsapp;
  const city = textField(b, 'target_city', 60);
  if (city !== undefined) {
    // An empty city passes and leaves the campaign without a target town.
    if (city && !TOWNS.includes(city)) bad('Choisissez une ville de la liste.');
    out.target_city = city;
  }
  const pack = textField(b, 'package', 40);
  if (pack !== undefined) {
    // Unlike the city, an empty package is refused, since no package has an empty code; null
    // therefore fails too.
    if (!packageOf(pack)) bad('Cette formule n’existe pas.');
    out.package = pack;
  }
  const reward = textField(b, 'reward_text', 140);
  if (reward !== undefined) out.reward_text = reward;
  if (b.reward_winners !== undefined) {
    const n = b.reward_winners;
    // A null count fails as well, because only an absent key skips this block.
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > WINNERS_MAX) {
      bad('Le nombre de gagnants va de 0 à 100.');
    }
    // The cast is needed because TypeScript does not narrow n after a plain call to bad, whose
    // const carries no type annotation of its own.
    out.reward_winners = n as number;
  }
  const questions = questionsField(b.questions);
  if (questions !== undefined) out.questions = questions;
  return out;
}

/** Lays checked sponsor fields over a campaign; new questions get fresh ids. */
export function apply(biz: Business, row: CampaignRow, fields: ReturnType<typeof sponsorFields>): void {
  // Questions are split off because those sent have no ids; a plain assign would store them
  // without one.
  const { questions, ...rest } = fields;
  Object.assign(row, rest);
  // An empty array is truthy, so sending one removes all the questions, while leaving the key out
  // keeps them.
  if (questions) {
    row.questions = questions.map((q) => ({
      id: biz.questionId(),
      body: q.body,
      choices: q.choices,
      correct_index: q.correct_index,
      explanation: '',
      lesson_id: null,
      passage_id: null,
      source: null,
    }));
  }
}

/** Why a campaign cannot go to review yet, in French, or null. */
export function submitCheck(row: CampaignRow): string | null {
  // Gives one reason at a time: the questions are looked at once the title and message pass.
  return messageCheck(row.title, row.message) ?? questionsCheck(row.questions);
}

// ---- the campaign's life -----------------------------------------------------------------------------------------

export type Move =
  | { kind: 'submit' }
  | { kind: 'approve' }
  | { kind: 'reject'; note: string }
  | { kind: 'paid'; method: string }
  | { kind: 'pause' }
  | { kind: 'resume' }
  | { kind: 'close' }
  | { kind: 'goal' };

/**
 * The statuses each move may start from. The Record type makes the compiler ask for an entry for a
 * new kind. Completed appears in no list, so nothing leads out of it.
 */
const FROM: Record<Move['kind'], readonly Status[]> = {
  submit: ['draft', 'rejected'],
  approve: ['review'],
  reject: ['review'],
  paid: ['review', 'approved'],
  pause: ['active'],
  resume: ['paused'],
  close: ['active', 'paused'],
  goal: ['active'],
};

/**
 * The same two statuses that submit starts from; the sponsor's changes stop being possible when
 * the campaign is sent.
 */
export const EDITABLE: readonly Status[] = ['draft', 'rejected'];

/** Applies one event of the campaign's life, or refuses it (409) when its status does not allow it. */
export function move(row: CampaignRow, m: Move, now: number): void {
  // The status alone would let a campaign be paid twice, as paying in review does not change it;
  // the paid_at test keeps the first date and method.
  if (!FROM[m.kind].includes(row.status) || (m.kind === 'paid' && row.paid_at)) {
    fail(409, 'Cette action n’est pas possible pour une campagne dans cet état.', 'bad_status');
  }
  const at = new Date(now).toISOString();
  switch (m.kind) {
    case 'submit':
      row.status = 'review';
      break;
    case 'approve':
      row.status = 'approved';
      row.approved_at = at;
      break;
    case 'reject':
      row.status = 'rejected';
      row.review_note = m.note;
      break;
    case 'paid':
      // The status is left alone here: a campaign paid while in review still waits for approval.
      row.paid_at = at;
      row.payment_method = m.method;
      break;
    case 'pause':
      row.status = 'paused';
      break;
    case 'resume':
      row.status = 'active';
      break;
    case 'close':
    case 'goal':
      row.status = 'completed';
      // Closing by hand and reaching the goal both end the campaign now and leave the same trace
      // on the row.
      row.ends_at = at;
      break;
  }
  // Approved and paid, in either order: the campaign goes online.
  if (row.status === 'approved' && row.paid_at) {
    // Paid while in review, a campaign starts at its approval; approved first, it starts at
    // payment. starts_at is thus the time of the later event, and resuming after a pause does not
    // touch it.
    row.status = 'active';
    row.starts_at = at;
  }
}
