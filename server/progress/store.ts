import type { JourneyRow } from './rows.ts';

/** The players' journeys, and who was told of last week's league result. */
export class Progress {
  journeys = new Map<string, JourneyRow>();
  leagueSeen = new Set<number>();

  reset(): void {
    this.journeys.clear();
    this.leagueSeen.clear();
  }
}
