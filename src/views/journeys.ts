/**
 * Server-built journeys. Until their page is part of this build, this module holds what the players of a step
 * use: the step result left in session storage for the journey page's next opening.
 */
export interface JourneyStepResult {
  id: string;
  step: number;
  /** 0 to 1000. */
  score: number;
  ok: boolean;
}

export const FLASH_KEY = 'jr-flash';

export function journeyFlash(id: string, step: number, score: number, ok: boolean): void {
  try {
    sessionStorage.setItem(FLASH_KEY, JSON.stringify({ id, step, score, ok } satisfies JourneyStepResult));
  } catch {
    // storage refused: the journey page reads the server's copy instead
  }
}

export { render } from './soon.ts';
