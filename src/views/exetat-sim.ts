import { db } from '../core/db.ts';

/**
 * The four-day exam simulation. Until its screen is part of this build, this module holds its record on the
 * device and the one operation the quiz finish calls: recording a paper's result.
 */
export const SIM_KEY = 'exetat_sim';

export interface SimPaperResult {
  correct: number;
  total: number;
  /** Whole number, 0 to 100. */
  percent: number;
  focus_lost: number;
  attempt_id: string;
}

export interface SimState {
  section?: string;
  results: Record<string, SimPaperResult>;
  started_at?: string;
  justDone?: string;
  party?: boolean;
}

/** Records a paper under its pack slug; without a simulation in progress, records nothing. */
export async function simRecord(slug: string, result: SimPaperResult): Promise<void> {
  const sim = await db.get<SimState>('kv', SIM_KEY);
  if (!sim || typeof sim !== 'object') return;
  const results = sim.results && typeof sim.results === 'object' ? sim.results : {};
  await db.set('kv', SIM_KEY, { ...sim, results: { ...results, [slug]: result }, justDone: slug });
}

export { render } from './soon.ts';
