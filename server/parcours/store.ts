export interface TryRow {
  user_id: number;
  weekend: string;
  /** The graded answer, kept so a second delivery of the token gets the same. */
  result: Record<string, unknown> | null;
}

export interface ChallengeRow {
  code: string;
  kind: 'gate' | 'blitz';
  ids: number[];
  score: number;
  total: number;
  parent: string;
  name: string;
  steps: ({ game: string; name: string; text: string } | { id: number; tag: string })[];
  blitz: number[];
}

/** The journey cards' memory: the weekend tournament's tries and best scores, and the cards' challenges by code. */
export class Parcours {
  tries = new Map<string, TryRow>();
  /** Tries started, by `<weekend>:<user>`. */
  started = new Map<string, number>();
  /** Best scores, by `<weekend>:<user>`. */
  best = new Map<string, number>();
  challenges = new Map<string, ChallengeRow>();

  reset(): void {
    this.tries.clear();
    this.started.clear();
    this.best.clear();
    this.challenges.clear();
  }
}
