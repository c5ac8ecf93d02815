import {
  blankQ,
  type CampaignQuestion,
  QUESTIONS_MAX,
  SLOTS,
  sentQuestions,
  slotted,
} from '../../../core/campaign-rules.ts';
import { text } from '../../../core/read.ts';
import { journeyId } from '../../../core/url.ts';
import type { SponsorPackage } from '../offer.ts';
import type { CampaignReport, CampaignStatus } from '../report.ts';

export * from '../../../core/campaign-rules.ts';

/** A sponsor's campaign, as the server stores it and returns it from `business/campaigns/<id>`. */
export interface Campaign {
  id: string;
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
  questions: CampaignQuestion[];
  status: CampaignStatus | string;
  created_at: string | null;
  approved_at: string | null;
  paid_at: string | null;
  payment_method: string | null;
  price_usd: number;
  price_cdf: number;
  review_note: string | null;
  min_read_seconds: number;
  reads: number;
  reads_target: number;
  report?: CampaignReport;
}

/** The fields the sponsor writes: the only ones sent. */
export const SPONSOR_FIELDS = [
  'title',
  'message',
  'cta_label',
  'cta_url',
  'whatsapp',
  'target_city',
  'package',
  'reward_text',
  'reward_winners',
] as const;

type SponsorField = (typeof SPONSOR_FIELDS)[number];

/** The editor's working copy: the sponsor's fields, texts never null, four choice slots per question. */
export type Draft = Pick<Campaign, SponsorField | 'image_url' | 'questions'> & { id: string | null };

export const EDITABLE = new Set(['draft', 'rejected']);

export function blankDraft(packages: readonly SponsorPackage[]): Draft {
  return {
    id: null,
    title: '',
    message: '',
    cta_label: '',
    cta_url: '',
    whatsapp: '',
    target_city: '',
    package: (packages.find((p) => p.popular) ?? packages[0])?.code ?? '',
    reward_text: '',
    reward_winners: 0,
    image_url: null,
    questions: [blankQ(), blankQ()],
  };
}

/** A campaign read from the server laid over a blank draft. */
export function draftOf(c: Partial<Campaign>, blank: Draft): Draft {
  const questions = Array.isArray(c.questions) ? c.questions.slice(0, QUESTIONS_MAX).map(slotted) : [];
  const winners = Number(c.reward_winners);
  return {
    ...blank,
    id: journeyId(c.id) ?? blank.id,
    title: text(c.title),
    message: text(c.message),
    cta_label: text(c.cta_label),
    cta_url: text(c.cta_url),
    whatsapp: text(c.whatsapp),
    target_city: text(c.target_city),
    package: text(c.package) || blank.package,
    reward_text: text(c.reward_text),
    reward_winners: Number.isInteger(winners) ? winners : 0,
    image_url: typeof c.image_url === 'string' ? c.image_url : null,
    questions: questions.length ? questions : blank.questions,
  };
}

/** The body sent to the server: the sponsor's fields only, questions as `sentQuestions` makes them. */
export function payload(d: Draft): Record<string, unknown> {
  const out: Record<string, unknown> = Object.fromEntries(SPONSOR_FIELDS.map((k) => [k, d[k]]));
  out.questions = sentQuestions(d.questions);
  return out;
}

/** AI proposals: the first four, each with four slots, replace every question. */
export const proposed = (questions: unknown): CampaignQuestion[] =>
  (Array.isArray(questions) ? questions : []).slice(0, QUESTIONS_MAX).map(slotted);

/** The id of an address, when it is a plain one; anything else reads as no campaign. */
export const routeId = (value: unknown): string | null => journeyId(value);

export { SLOTS };
