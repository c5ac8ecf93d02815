/**
 * The other 19 players of the demo player's league group, with their school, city, division and XP of the week.
 * They also fill the weekly XP boards and the past weeks.
 */
export interface Bot {
  name: string;
  school: string;
  city: string;
  division: number;
  xp: number;
}

export const BOTS: Bot[] = [
  { name: 'Divine Tshibangu', school: 'Institut de la Gombe', city: 'Kinshasa', division: 2, xp: 85 },
  { name: 'Patient Kalala', school: 'Collège Boboto', city: 'Kinshasa', division: 1, xp: 78 },
  { name: 'Esther Mwamba', school: 'Lycée Kabambare', city: 'Lubumbashi', division: 1, xp: 72 },
  { name: 'Dieumerci Ilunga', school: 'Institut Maria Malkia', city: 'Lubumbashi', division: 2, xp: 66 },
  { name: 'Rachel Banza', school: 'Institut de la Gombe', city: 'Kinshasa', division: 1, xp: 60 },
  { name: 'Josué Kabongo', school: 'Collège Saint-François', city: 'Kananga', division: 1, xp: 55 },
  { name: 'Ornella Mbala', school: 'Lycée Bosangani', city: 'Kinshasa', division: 1, xp: 50 },
  { name: 'Gloire Nsimba', school: 'Institut Mokengeli', city: 'Matadi', division: 2, xp: 45 },
  { name: 'Naomie Kasongo', school: 'Lycée Tuendelee', city: 'Kalemie', division: 1, xp: 40 },
  { name: 'Blaise Mutombo', school: 'Collège Boboto', city: 'Kinshasa', division: 1, xp: 36 },
  { name: 'Prisca Lunda', school: 'Institut Kiwele', city: 'Likasi', division: 1, xp: 32 },
  { name: 'Héritier Kapinga', school: 'Collège Imara', city: 'Kisangani', division: 1, xp: 28 },
  { name: 'Chancelvie Mpiana', school: 'Institut de la Gombe', city: 'Kinshasa', division: 2, xp: 24 },
  { name: 'Fiston Kabeya', school: 'Lycée Wima', city: 'Bukavu', division: 1, xp: 20 },
  { name: 'Benedicte Ngoy', school: 'Institut Lumumba', city: 'Goma', division: 1, xp: 16 },
  { name: 'Exaucé Mukeba', school: 'Collège Saint-Raphaël', city: 'Mbuji-Mayi', division: 1, xp: 12 },
  { name: 'Merdie Lokwa', school: 'Lycée Kimbangu', city: 'Kinshasa', division: 1, xp: 8 },
  { name: 'Junior Tshimanga', school: 'Institut Kambove', city: 'Kolwezi', division: 1, xp: 4 },
  { name: 'Sifa Amani', school: 'Lycée Chem-Chem', city: 'Kamina', division: 1, xp: 0 },
];

export const DIVISIONS = ['Bronze', 'Argent', 'Or', 'Saphir', 'Diamant', 'Légende'];
export const DIV_COLORS = ['#B45309', '#64748B', '#CA8A04', '#2563EB', '#0891B2', '#7C3AED'];

/**
 * The demo player's division this week, and last week's division and move (its place and XP come from last week's
 * board). Bronze has no relegation zone; the group's XP stays low, so one played quiz puts a player on top, as the
 * rank a send reports says.
 */
export const PLAYER_DIVISION = 1;
export const LAST_WEEK = { moved: 0, division: 1 };

/** Levels reached on every path by the seeded rivals, best first. */
export const PATH_RIVALS = [
  { name: 'Merveille Kanku', level: 34 },
  { name: 'Divine Tshibangu', level: 21 },
  { name: 'Jonathan Mukendi', level: 12 },
  { name: 'Esther Mwamba', level: 7 },
  { name: 'Patient Kalala', level: 3 },
  { name: 'Rachel Banza', level: 1 },
];

/** The month's challenge points: the demo player's, and the others'. */
export const CHALLENGE_POINTS = 45;
export const CHALLENGE_RANKING = [
  { name: 'Patient Kalala', points: 130 },
  { name: 'Esther Mwamba', points: 95 },
  { name: 'Divine Tshibangu', points: 70 },
  { name: 'Josué Kabongo', points: 30 },
  { name: 'Gloire Nsimba', points: 15 },
];

/** Steps a new journey draws from: quizzes on seeded packs and games of this build. */
export const QUIZ_STEPS = [
  { pack: 'rdc-histoire', title: 'Histoire du Congo' },
  { pack: 'rdc-geographie', title: 'Géographie du Congo' },
  { pack: 'citoyennete-institutions', title: 'Nos institutions' },
];
export const GAME_STEPS = [
  { game: 'runner', title: 'La course d’Oreko', target: 1500 },
  { game: 'taxi', title: 'Taxi-moto', target: 1200 },
  { game: 'basket', title: 'Panier !', target: 30 },
];
