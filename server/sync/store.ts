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

/** What devices deliver: attempts, partner events, levels of the career and journey steps. */
export class Deliveries {
  attempts = new Map<string, AttemptRow>();
  partnerEvents: { user_id: number; campaign_id: number | string; type: string; at: string }[] = [];
  careers = new Map<number, Record<string, { level: number; stars: number }>>();
  journeySteps = new Map<string, { user_id: number; journey: string; index: number; score: number; ok: boolean }>();

  reset(): void {
    this.attempts.clear();
    this.partnerEvents = [];
    this.careers.clear();
    this.journeySteps.clear();
  }
}
