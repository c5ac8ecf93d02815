/**
 * Open public challenges of the demo, as other players left them: waiting rooms, one live, one full. Their seats
 * taken by players outside the demo are counted in `others`; the demo's own players join through the stand-in.
 */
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
  [field: string]: unknown;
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

export function seedChallenges(now: number): ChallengeRow[] {
  return SEEDS.map(([id, game, label, minutes, seats, others, ago, by], i) => ({
    id,
    game,
    pack: game === 'quiz' && i === 0 ? 'rdc-histoire' : null,
    label,
    duration_sec: minutes * 60,
    max_players: seats,
    is_public: true,
    questions: game === 'quiz' ? 10 : 0,
    status: i === 2 ? 'live' : 'waiting',
    owner_id: null,
    creator_name: by,
    creator_avatar: null,
    created_at: new Date(now - ago * MIN).toISOString(),
    others,
    players: [],
  }));
}
