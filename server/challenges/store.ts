import { type ChallengeRow, seedChallenges } from './seed.ts';

/** Challenges and matches by id: the open ones everybody sees, then each player's own. */
export class Challenges {
  rows = new Map<string, ChallengeRow>();

  reset(): void {
    this.rows.clear();
    this.add(seedChallenges(Date.now()));
  }

  add(rows: readonly ChallengeRow[]): void {
    for (const row of rows) this.rows.set(row.id, row);
  }
}
