// Journey cards as the server sends them, and what a host gives the runner that plays them in place.
import type { MediaBinding } from '../media.ts';
import type { Question, QuestionView } from '../ui/question.ts';

export type JourneyType = 'gate' | 'blitz' | 'listen' | 'story' | 'tourney';

/** The friend whose score is to be beaten, on a card opened from a challenge link. */
export interface Rival {
  name: string;
  score: number;
  total?: number;
  kind: 'gate' | 'blitz';
  code: string;
}

export interface QuestionStep {
  kind: 'q';
  tag?: string;
  q: Question;
  /** The step's shuffled view, made once per run. */
  _view?: QuestionView;
}

export interface GameStep {
  kind: 'game';
  game: string;
  name?: string;
  text?: string;
  seconds?: number;
}

export type Step = QuestionStep | GameStep;

export interface StorySlide {
  image?: string | null;
  /** Rich text. */
  text?: string;
  audio?: string | null;
  credit?: string | null;
}

export interface TourneyEntry {
  rank: number;
  name: string;
  score: number;
  avatar?: string | null;
}

export interface TourneyMe {
  rank?: number | null;
  best?: number;
  left?: number;
}

export interface TourneyCard {
  live?: boolean;
  starts_at?: string;
  ends_at?: string;
  prize?: string | null;
  top?: TourneyEntry[];
  last?: TourneyEntry[];
  players?: number;
  me?: TourneyMe | null;
  weekend?: string;
}

/**
 * A journey card. Lists come from the server unchecked: a missing or non-list list counts as empty, so every reader
 * goes through `Array.isArray`. Fields starting with `_` are the client's own and never sent back.
 */
export interface JourneyCard extends TourneyCard {
  type: string;
  id?: number | string;
  xp?: number;
  rival?: Rival | null;
  title?: string;
  text?: string;
  steps?: Step[];
  blitz?: { questions?: Question[]; seconds?: number } | null;
  seconds?: number;
  questions?: Question[];
  /** Seconds to answer once a listen question was read; 8 when absent. */
  per?: number;
  color?: string;
  cover?: string | null;
  slides?: StorySlide[];
  /** Shown on the discovery screen, which hides the link to itself. */
  more?: boolean;
  _at?: number;
  _done?: boolean;
  _views?: QuestionView[];
}

export interface BlitzResult {
  good: number;
  answered: number;
}

/** One blitz answer: `k` is the picked choice's index in the server's order. */
export interface BlitzPick {
  id: number | string;
  k: number;
}

export interface TourneyResult {
  score: number;
  rank?: number | null;
  players?: number;
  record?: boolean;
  best?: number;
  top?: TourneyEntry[];
  left?: number;
  /** Client only: the line shown instead of the rank when the finish did not reach the server. */
  note?: string;
}

export interface RunTally {
  good: number;
  total: number;
  blitz: BlitzResult | null;
  picks: BlitzPick[];
  tourney: TourneyResult | null;
}

/** What a gate's game step asks the host to play. */
export interface GameRequest {
  game: string;
  name: string;
  text: string;
  seconds: number;
}

/** The host screen, as the runner sees it: nothing else of the host is relied on. */
export interface ParcoursContext {
  media: MediaBinding;
  /** Once per answered question; `q` is the shuffled view. */
  record(q: QuestionView, ok: boolean): void;
  lock(on: boolean): void;
  /** Once per card record, at its first finish. */
  done(card: Element, c: JourneyCard): void;
  next(): void;
  /** Resolves once the game is over and its screen closed, with the points scored. */
  runGame(step: GameRequest): Promise<number>;
  /** False when the host credits no XP (the finish screen then promises none). */
  credits?: boolean;
}

/** POST `tourney/start`: the try's questions, its duration, its token and the tries left once it is counted. */
export interface TourneyStart {
  questions?: Question[];
  seconds?: number;
  token?: string;
  left?: number;
}

/** A played card as something to beat: right answers, answered questions, and every question id it asked. */
export interface ComparableScore {
  score: number;
  total: number;
  ids: (number | string)[];
}

/** The body of POST `eclair`. */
export interface EclairChallenge extends ComparableScore {
  kind: 'gate' | 'blitz';
  parent: string;
  steps?: ({ game: string; name: string; text: string } | { id: number | string; tag: string })[];
  blitz?: (number | string)[];
  name?: string;
}
