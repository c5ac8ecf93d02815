import { DISCOVER_STORIES } from '../discover/seed.ts';

/** What the feed's stories tell besides the stand-in's own state: open challenges, the discovery screen, texts. */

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

/** The discovery screen's cover, and the number of its narrated stories. */
export const DISCOVER_STORY = { cover: 'media/stories/decouverte.webp', count: DISCOVER_STORIES.length };

/** Packs the strip offers to try, told by their description; a pack without a cover shows its icon. */
export const STORY_PACKS: { slug: string; cover?: string }[] = [
  { slug: 'rdc-histoire', cover: 'media/stories/pack-rdc-histoire.webp' },
  { slug: 'exetat-mathematiques', cover: 'media/stories/pack-exetat-mathematiques.webp' },
  { slug: 'test-logique' },
];
