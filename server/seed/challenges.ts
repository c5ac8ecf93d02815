/**
 * Open public challenges of the demo, as other players left them: waiting rooms, one live, one full. Their seats
 * taken by players outside the demo are counted in `others`; the demo's own players join through the stand-in.
 */

/** One joined player's part of a match. */
export interface SeatRow {
  score: number;
  /** Quiz: each answered question's verdict, by question id. */
  answers: Record<string, boolean>;
  /** Quiz: when every question was answered (stand-in clock, ms). */
  done_at: number | null;
  /** When the score last rose: the earlier one ranks first among equal scores. */
  scored_at: number;
  rank: number;
  xp: number;
}

export interface MatchState {
  board: number[][];
  turn: 1 | 2;
  last: [number, number, number, number] | null;
  winner: 1 | 2 | null;
  moves: number;
}

export interface ChallengeRow {
  id: string;
  game: string;
  pack: string | null;
  label: string;
  type?: string;
  duration_sec: number;
  max_players: number;
  is_public: boolean;
  questions: number;
  status: 'waiting' | 'live' | 'finished' | 'cancelled';
  owner_id: number | null;
  creator_name: string;
  creator_avatar: string | null;
  created_at: string;
  /** Seats held by players the stand-in does not know. */
  others: number;
  /** Ids of the stand-in's players who joined, the creator first. */
  players: number[];
  /** Players asked by name who have neither joined nor declined. */
  invited: number[];
  /** An absent choice (a quick dare) counts as true: a full room starts by itself. */
  auto_start: boolean;
  /** Free seats closed by a manual start: later joins are refused. */
  closed: boolean;
  starts_at: string | null;
  ends_at: string | null;
  /** By player id. */
  seats: Record<string, SeatRow>;
  /** Quiz: the duel's questions, in the order every player gets them. */
  question_ids: number[];
  state: MatchState | null;
  /** Countdown of a full room and length of play override, in ms (a test scope's shortened matches); 0: usual. */
  countdown_ms: number;
  length_ms: number;
  xp_given: boolean;
}

type Seed = [
  id: string,
  game: string,
  label: string,
  minutes: number,
  seats: number,
  others: number,
  ago: number,
  by: string,
];

const MIN = 60_000;

const SEEDS: Seed[] = [
  ['5b1f0c2e-1d1a-4c55-9f4e-0a1b2c3d4e01', 'quiz', 'Quiz « Histoire de la RDC »', 3, 4, 1, 4, 'Grâce Mbuyi'],
  ['5b1f0c2e-1d1a-4c55-9f4e-0a1b2c3d4e02', 'blocs', 'Blocs', 3, 2, 1, 12, 'Junior Kabongo'],
  ['5b1f0c2e-1d1a-4c55-9f4e-0a1b2c3d4e03', 'quiz', 'Culture générale', 5, 5, 2, 25, 'Sarah Ilunga'],
  ['5b1f0c2e-1d1a-4c55-9f4e-0a1b2c3d4e04', 'mots', 'Mots mêlés', 5, 3, 1, 40, 'Christian Mukendi'],
  ['5b1f0c2e-1d1a-4c55-9f4e-0a1b2c3d4e05', 'dames', 'Dames', 15, 2, 2, 55, 'Ruth Kasongo'],
];

/** The match fields of a room nobody has played in yet. */
export function freshMatch(): Pick<
  ChallengeRow,
  | 'invited'
  | 'auto_start'
  | 'closed'
  | 'starts_at'
  | 'ends_at'
  | 'seats'
  | 'question_ids'
  | 'state'
  | 'countdown_ms'
  | 'length_ms'
  | 'xp_given'
> {
  return {
    invited: [],
    auto_start: true,
    closed: false,
    starts_at: null,
    ends_at: null,
    seats: {},
    question_ids: [],
    state: null,
    countdown_ms: 0,
    length_ms: 0,
    xp_given: false,
  };
}

export function seedChallenges(now: number): ChallengeRow[] {
  return SEEDS.map(([id, game, label, minutes, seats, others, ago, by], i) => {
    const live = i === 2;
    const startsAt = now - ago * MIN + 2 * MIN;
    return {
      id,
      game,
      pack: game === 'quiz' && i === 0 ? 'rdc-histoire' : null,
      label,
      duration_sec: minutes * 60,
      max_players: seats,
      is_public: true,
      questions: game === 'quiz' ? 10 : 0,
      status: live ? 'live' : 'waiting',
      owner_id: null,
      creator_name: by,
      creator_avatar: null,
      created_at: new Date(now - ago * MIN).toISOString(),
      others,
      players: [],
      ...freshMatch(),
      // The live seed runs on long after the stand-in starts, so its room stays open to join.
      ...(live
        ? { starts_at: new Date(startsAt).toISOString(), ends_at: new Date(now + 24 * 60 * MIN).toISOString() }
        : {}),
    };
  });
}
