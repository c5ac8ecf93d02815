/** What the feed's stories tell besides the stand-in's own state: open challenges, the weekend tournament, texts. */

export const DAILY_STORY = {
  title: 'Défi du jour',
  text: '10 questions, les mêmes pour tout le pays. Qui fera le meilleur score aujourd’hui ?',
};

export const PRIZE_TITLE = 'Le lot de la semaine';

/** Challenges open to all, from players of the demo, one of them under way. */
export const OPEN_CHALLENGES = [
  {
    id: 'defi-merveille-histoire',
    avatar: 'media/stories/merveille.webp',
    creator: 'Merveille Kanku',
    label: 'Quiz « Histoire de la RDC »',
    minutes: 3,
    joined: 1,
    max: 2,
    status: 'waiting',
  },
  {
    id: 'defi-jonathan-memoire',
    avatar: 'media/stories/jonathan.webp',
    creator: 'Jonathan Mukendi',
    label: 'Mémoire',
    minutes: 2,
    joined: 3,
    max: 4,
    status: 'live',
  },
  // No picture and no length: the bubble shows initials, a share counts 3 minutes.
  { id: 'defi-sarah-logique', creator: 'Sarah Ngalula', label: 'Quiz « Tests de logique »', joined: 1, max: 2 },
];

export const TOURNEY_PRIZE = '5 000 FC de crédit téléphone pour le premier';

/** The leaders while the tournament runs, and last weekend's podium. */
export const TOURNEY_TOP = [
  { rank: 1, name: 'Divine Tshibangu', score: 14 },
  { rank: 2, name: 'Patient Kalala', score: 12 },
  { rank: 3, name: 'Esther Mwamba', score: 11 },
];
export const TOURNEY_PLAYERS = 148;
export const TOURNEY_LAST = [
  { rank: 1, name: 'Merveille Kanku', score: 16 },
  { rank: 2, name: 'Josué Kabongo', score: 13 },
  { rank: 3, name: 'Rachel Banza', score: 12 },
];
export const TOURNEY_LAST_PLAYERS = 212;

/** The number of narrated stories of the discovery screen, and its cover. */
export const DISCOVER_STORY = { cover: 'media/stories/decouverte.webp', count: 6 };

/** Packs the strip offers to try, told by their description; a pack without a cover shows its icon. */
export const STORY_PACKS: { slug: string; cover?: string }[] = [
  { slug: 'rdc-histoire', cover: 'media/stories/pack-rdc-histoire.webp' },
  { slug: 'exetat-mathematiques', cover: 'media/stories/pack-exetat-mathematiques.webp' },
  { slug: 'test-logique' },
];
