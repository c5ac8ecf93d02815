/** A question of the feed as one player answered it: held once per player and question, however often sent. */
export interface FeedAnswerRow {
  user_id: number;
  question_id: number;
  ok: boolean;
  /** XP credited for it: 5 for its first right answer, then nothing more. */
  xp: number;
  at: number;
  /** How many sends carried an answer to it. */
  deliveries: number;
}

/** The feed's memory: answers, journey cards finished in it, and the questions and packs players like or follow. */
export class Stream {
  /** By `<user id>:<question id>`. */
  feedAnswers = new Map<string, FeedAnswerRow>();
  feedGates = new Map<number, number>();
  questionLikes = new Set<string>(); // `<user id>:<question id>`
  follows = new Set<string>(); // `<user id>:<pack slug>`

  reset(): void {
    this.feedAnswers.clear();
    this.feedGates.clear();
    this.questionLikes.clear();
    this.follows.clear();
  }
}
