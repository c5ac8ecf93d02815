/**
 * Server-built journeys. Until their page is part of this build, this module holds what the players of a step
 * use: the step result left in session storage for the journey page's next opening.
 */
import { PREFS, setPref } from '../core/prefs.ts';

export type { JourneyStepResult } from '../core/prefs.ts';

/** Refused by storage, the journey page reads the server's copy instead. */
export function journeyFlash(id: string, step: number, score: number, ok: boolean): void {
  setPref(PREFS.journeyFlash, { id, step, score, ok });
}

export { render } from './soon.ts';
