/**
 * Challenges of the demo, as other players left them: open public rooms (waiting, one live, more than a page of
 * them), and the demo player's own matches, one for every group of "Mes défis". Their seats taken by players outside
 * the demo are counted in `others`; the demo's own players join through the stand-in. None has a demo player as its
 * owner, so the feed's stories tell only the rooms players make.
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
  ['5b1f0c2e-1d1a-4c55-9f4e-0a1b2c3d4e06', 'quiz', 'Quiz « Géographie du Congo »', 3, 3, 1, 70, 'Josué Kabongo'],
  ['5b1f0c2e-1d1a-4c55-9f4e-0a1b2c3d4e07', 'bonbons', 'Fruits', 2, 4, 2, 85, 'Divine Tshibangu'],
  ['5b1f0c2e-1d1a-4c55-9f4e-0a1b2c3d4e08', 'memoire', 'Mémoire', 3, 2, 1, 100, 'Gloire Nsimba'],
  ['5b1f0c2e-1d1a-4c55-9f4e-0a1b2c3d4e09', 'quiz', 'Culture générale', 5, 6, 3, 120, 'Esther Mwamba'],
  ['5b1f0c2e-1d1a-4c55-9f4e-0a1b2c3d4e0a', 'runner', 'Course d’Oreko', 3, 5, 1, 140, 'Patient Kalala'],
  ['5b1f0c2e-1d1a-4c55-9f4e-0a1b2c3d4e0b', 'mots', 'Mots mêlés', 3, 2, 1, 160, 'Rachel Banza'],
  ['5b1f0c2e-1d1a-4c55-9f4e-0a1b2c3d4e0c', 'quiz', 'Quiz « Nos institutions »', 5, 4, 2, 180, 'Merveille Kanku'],
  ['5b1f0c2e-1d1a-4c55-9f4e-0a1b2c3d4e0d', 'blocs', 'Blocs', 5, 3, 2, 200, 'Jonathan Mbala'],
  ['5b1f0c2e-1d1a-4c55-9f4e-0a1b2c3d4e0e', 'capitales', 'Tour du monde', 3, 2, 1, 230, 'Nathalie Kapinga'],
  ['5b1f0c2e-1d1a-4c55-9f4e-0a1b2c3d4e0f', 'quiz', 'Culture générale', 3, 10, 4, 260, 'Héritier Lukusa'],
  ['5b1f0c2e-1d1a-4c55-9f4e-0a1b2c3d4e10', 'basket', 'Panier !', 2, 4, 1, 300, 'Carine Ngalula'],
  ['5b1f0c2e-1d1a-4c55-9f4e-0a1b2c3d4e11', 'taxi', 'Taxi-moto', 3, 3, 1, 340, 'Dieudonné Kazadi'],
  ['5b1f0c2e-1d1a-4c55-9f4e-0a1b2c3d4e12', 'fleches', 'Flèches', 3, 2, 1, 380, 'Prisca Mujinga'],
  ['5b1f0c2e-1d1a-4c55-9f4e-0a1b2c3d4e13', 'quiz', 'Quiz « Histoire de la RDC »', 5, 5, 1, 420, 'Cédric Tshimanga'],
  ['5b1f0c2e-1d1a-4c55-9f4e-0a1b2c3d4e14', 'dames', 'Dames', 10, 2, 1, 480, 'Bénédicte Mutombo'],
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

/** One of the demo player's matches: its place in "Mes défis" follows from its status and the player's part. */
type MineSeed = {
  n: number;
  game: string;
  label: string;
  by: string;
  status: ChallengeRow['status'];
  part: 'joined' | 'invited';
  /** Minutes since it was made. */
  ago: number;
  minutes: number;
  seats: number;
  others: number;
  rank?: number;
  type?: string;
};

const MINE: MineSeed[] = [
  // An invitation to a room still waiting: "Refuser" and "Accepter".
  {
    n: 1,
    game: 'quiz',
    label: 'Quiz « Histoire de la RDC »',
    by: 'Patient Kalala',
    status: 'waiting',
    part: 'invited',
    ago: 6,
    minutes: 3,
    seats: 3,
    others: 1,
  },
  // Live, the player's questions all answered: the others are still playing.
  {
    n: 2,
    game: 'quiz',
    label: 'Quiz « Géographie du Congo »',
    by: 'Esther Mwamba',
    status: 'live',
    part: 'joined',
    ago: 9,
    minutes: 5,
    seats: 3,
    others: 2,
  },
  {
    n: 3,
    game: 'dames',
    label: 'Dames',
    by: 'Divine Tshibangu',
    status: 'waiting',
    part: 'joined',
    ago: 15,
    minutes: 10,
    seats: 2,
    others: 0,
  },
  {
    n: 4,
    game: 'quiz',
    label: 'Culture générale',
    by: 'Josué Kabongo',
    status: 'finished',
    part: 'joined',
    ago: 26 * 60,
    minutes: 3,
    seats: 3,
    others: 2,
    rank: 2,
  },
  {
    n: 5,
    game: 'mots',
    label: 'Mots mêlés',
    by: 'Gloire Nsimba',
    status: 'finished',
    part: 'joined',
    ago: 50 * 60,
    minutes: 3,
    seats: 2,
    others: 1,
    type: 'Tournoi',
  },
  // Cancelled: listed nowhere.
  {
    n: 6,
    game: 'memoire',
    label: 'Mémoire',
    by: 'Rachel Banza',
    status: 'cancelled',
    part: 'joined',
    ago: 3 * 24 * 60,
    minutes: 3,
    seats: 2,
    others: 0,
  },
  // An invitation the player let run out: among the results, without buttons.
  {
    n: 7,
    game: 'bonbons',
    label: 'Fruits',
    by: 'Merveille Kanku',
    status: 'finished',
    part: 'invited',
    ago: 4 * 24 * 60,
    minutes: 2,
    seats: 4,
    others: 3,
  },
];

/** The demo player's matches, private rooms of players outside the demo; `questions` those of the live quiz. */
export function seedPlayerChallenges(playerId: number, now: number, questions: readonly number[]): ChallengeRow[] {
  return MINE.map((m) => {
    const made = now - m.ago * MIN;
    const ended = m.status === 'finished' || m.status === 'cancelled';
    const live = m.status === 'live';
    const answers: Record<string, boolean> = live
      ? Object.fromEntries(questions.map((id, i) => [String(id), i % 3 !== 2]))
      : {};
    const seat: SeatRow = {
      score: m.rank === 2 ? 600 : 100 * Object.values(answers).filter(Boolean).length,
      answers,
      done_at: live ? made + 3 * MIN : null,
      scored_at: made + 2 * MIN,
      rank: m.rank ?? 0,
      xp: 0,
    };
    return {
      id: `7c2e9a40-5d3b-4e8f-a1c6-00000000000${m.n}`,
      game: m.game,
      pack: live ? 'rdc-geographie' : null,
      label: m.label,
      ...(m.type ? { type: m.type } : {}),
      duration_sec: m.minutes * 60,
      max_players: m.seats,
      is_public: false,
      questions: m.game === 'quiz' ? 10 : 0,
      status: m.status,
      owner_id: null,
      creator_name: m.by,
      creator_avatar: null,
      created_at: new Date(made).toISOString(),
      others: m.others,
      ...freshMatch(),
      question_ids: live ? [...questions] : [],
      players: m.part === 'joined' ? [playerId] : [],
      invited: m.part === 'invited' ? [playerId] : [],
      seats: m.part === 'joined' ? { [String(playerId)]: seat } : {},
      xp_given: ended,
      // A live match runs on long after the stand-in starts; a finished one ended soon after it was made.
      ...(live
        ? { starts_at: new Date(made + MIN).toISOString(), ends_at: new Date(now + 24 * 60 * MIN).toISOString() }
        : {}),
      ...(ended
        ? {
            starts_at: new Date(made + MIN).toISOString(),
            ends_at: new Date(made + (1 + m.minutes) * MIN).toISOString(),
          }
        : {}),
    };
  });
}
