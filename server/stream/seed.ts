/*
 * Builds the pool of cards from which the feed route deals its pages, for one track, one set of
 * followed packs and one moment. Picture questions, game cards and journey cards are constants of
 * the module, while pack questions and lessons are read from the catalogue on each call to
 * `streamPool`, which sorts the packs by track and mixes their questions. The route then picks
 * cards by page number and by what was seen, and replaces the like and follow marks on question
 * cards with the player's own. Game and journey cards are handed out by reference, so a caller
 * must copy a card before changing it.
 */
import type { CategoryRow, PackRow, QuestionRow } from '../catalog/rows.ts';
import { JOURNEY_CARDS } from '../parcours/seed.ts';

/**
 * The feed's cards beyond the packs' questions and lessons: questions with pictures, picture answers and a
 * recording; game cards for the games this build plays; duels and announcements. Question ids here stand clear of
 * the packs' (which start at 1001).
 */

export type StreamCard = Record<string, unknown> & { type: string };

/** Cards that join the feed's pool as they are: the journey cards, without what only the media script reads. */
export const EXTRA_CARDS: StreamCard[] = JSON.parse(
  JSON.stringify(JOURNEY_CARDS, (key, value) => (key === 'spoken' ? undefined : value)),
);

/**
 * The path is relative, with no leading slash; `FLAG('cd')` gives `media/q/flag_cd.webp`.
 */
const FLAG = (code: string): string => `media/q/flag_${code}.webp`;
/**
 * One object stands behind all four flag questions. `streamPool` spreads it into a new one before
 * adding `followed`, so one player's follows never end up in the constant.
 */
const CAPITALES = { slug: 'capitales-du-monde', title: 'Drapeaux et pays', color: '#0EA5E9', icon: 'flag' };
const SONS = { slug: 'rdc-musique', title: 'Musiques du Congo', color: '#E11D48', icon: 'volume' };

/** Questions the feed shows with pictures or sounds, in the shape the feed reads. */
export const MEDIA_QUESTIONS: Record<string, unknown>[] = [
  {
    id: 90001,
    body: 'De quel pays est ce drapeau ?',
    image: FLAG('cd'),
    choices: ['République démocratique du Congo', 'Congo-Brazzaville', 'Tanzanie', 'Zambie'],
    correct_index: 0,
    explanation:
      'Bleu ciel, une étoile jaune et une bande rouge bordée de jaune : c’est le drapeau de la RDC depuis 2006.',
    credit: 'Drapeau : domaine public',
    pack: CAPITALES,
  },
  {
    id: 90002,
    body: 'Lequel de ces drapeaux est celui du Kenya ?',
    choices: ['Kenya', 'Ghana', 'Nigeria', 'Éthiopie'],
    choice_images: [FLAG('ke'), FLAG('gh'), FLAG('ng'), FLAG('et')],
    correct_index: 0,
    explanation:
      'Le drapeau kényan porte un bouclier massaï et deux lances croisées sur des bandes noire, rouge et verte.',
    pack: CAPITALES,
  },
  {
    id: 90003,
    body: 'Ce drapeau vert, jaune et rouge avec une étoile verte au centre est celui de quel pays ?',
    image: FLAG('sn'),
    choices: ['Mali', 'Sénégal', 'Guinée', 'Cameroun'],
    correct_index: 1,
    explanation: 'Le Sénégal a le même ordre de couleurs que le Mali, mais avec une étoile verte au centre.',
    credit: 'Drapeau : domaine public',
    pack: CAPITALES,
  },
  {
    id: 90004,
    body: 'Lequel de ces drapeaux est celui du Rwanda ?',
    choices: ['Rwanda', 'Burundi', 'Ouganda', 'Tanzanie'],
    choice_images: [FLAG('rw'), FLAG('bi'), FLAG('ug'), FLAG('tz')],
    correct_index: 0,
    explanation: 'Bleu, jaune et vert, avec un soleil doré en haut à droite : c’est le drapeau du Rwanda.',
    pack: CAPITALES,
  },
  {
    id: 90005,
    body: 'Écoute l’extrait : son rythme est plutôt…',
    media: 'media/l/extrait-rythme.mp3',
    choices: ['Rapide et dansant', 'Lent et solennel', 'Sans aucun rythme'],
    correct_index: 0,
    explanation: 'Un tempo vif et des temps bien marqués : c’est un rythme fait pour danser.',
    pack: SONS,
  },
];

const MINUTE = 60_000;
/**
 * In milliseconds, 86,400,000, to match the `now` it is added to.
 */
const DAY = 24 * 60 * MINUTE;

/** Games of this build that play a timed round: the feed's game cards. */
const GAME_CARDS: StreamCard[] = [
  {
    type: 'game',
    game: 'memoire',
    name: 'Mémoire',
    text: 'Retrouve un maximum de paires avant la fin du temps.',
    seconds: 45,
  },
  {
    type: 'game',
    game: 'blocs',
    name: 'Blocs',
    text: 'Place les pièces et vide des lignes : chaque ligne rapporte.',
    seconds: 60,
  },
  {
    type: 'game',
    game: 'mots',
    name: 'Mots mêlés',
    text: 'Trouve le plus de mots cachés dans la grille.',
    seconds: 60,
  },
  {
    type: 'game',
    game: 'capitales',
    name: 'Drapeaux et capitales',
    text: 'Un drapeau, un pays : enchaîne les bonnes réponses.',
    seconds: 45,
  },
  { type: 'game', game: 'fleches', name: 'Flèches', text: 'Libère les flèches dans le bon ordre.', seconds: 60 },
  {
    type: 'game',
    game: 'runner',
    name: 'La course d’Oreko',
    text: 'Cours avec Oreko : saute, glisse, change de couloir et attrape Sefa.',
    seconds: 30,
  },
  {
    type: 'game',
    game: 'bonbons',
    name: 'Fruits',
    text: 'Aligne trois fruits ou plus et fais exploser le score.',
    seconds: 60,
  },
  {
    type: 'game',
    game: 'taxi',
    name: 'Taxi-moto',
    text: 'Faufile-toi dans la circulation, ramasse les pièces et dépose tes clients.',
    seconds: 30,
  },
  {
    type: 'game',
    game: 'basket',
    name: 'Panier !',
    text: 'Glisse vers le haut et enchaîne les paniers : à trois de suite, tu es en feu.',
    seconds: 30,
  },
];

/** Duels and announcements; dated ones are made at the time of asking. */
function liveCards(now: number): StreamCard[] {
  // The route shows one of these per page, in this order, and starts again after the sixth: page 0
  // and page 6 both get the duel without a challenge. The event's date is counted from `now`, so
  // it is three days ahead at every call.
  return [
    { type: 'duel' },
    {
      type: 'duel',
      challenge: {
        id: 'demo-quiz-rdc',
        status: 'live',
        avatar: '',
        creator: 'Grâce Mbuyi',
        label: 'Quiz Histoire de la RDC',
        minutes: 5,
        joined: 3,
        max: 8,
      },
    },
    {
      type: 'event',
      title: 'Finale du quiz inter-écoles',
      starts_at: new Date(now + 3 * DAY).toISOString(),
      place: 'Kinshasa, Gombe',
    },
    {
      type: 'prize',
      title: 'Un smartphone à gagner',
      text: 'Le premier du classement de la semaine repart avec un smartphone. Chaque bonne réponse compte.',
    },
    {
      type: 'join',
      title: 'Une partie en direct ?',
      text: 'Ton professeur projette les questions, toute la classe répond sur son téléphone.',
    },
    {
      type: 'create',
      title: 'Crée ton questionnaire',
      text: 'Pose tes propres questions à tes amis ou à tes élèves et vois leurs résultats sur 20.',
    },
  ];
}

/** Packs a track brings first; anything else comes among the rest. */
const TRACK_PACKS: Readonly<Record<string, readonly string[]>> = {
  'math-physique': ['exetat-mathematiques', 'exetat-physique'],
  'bio-chimie': ['exetat-biologie', 'exetat-chimie'],
  commerciale: ['calcul-mental', 'exetat-mathematiques'],
  pedagogie: ['exetat-francais', 'rdc-histoire'],
  'latin-philo': ['exetat-francais', 'rdc-histoire'],
  electricite: ['exetat-physique', 'exetat-mathematiques'],
  mecanique: ['exetat-physique', 'exetat-mathematiques'],
  eb: ['rdc-geographie', 'rdc-histoire', 'calcul-mental'],
  curieux: ['rdc-histoire', 'rdc-geographie', 'citoyennete-institutions'],
  medecine: ['exetat-biologie', 'exetat-chimie'],
  droit: ['citoyennete-institutions', 'rdc-histoire'],
  economie: ['calcul-mental', 'test-logique'],
  polytechnique: ['exetat-mathematiques', 'exetat-physique'],
  informatique: ['test-logique', 'exetat-mathematiques'],
  sciences: ['exetat-physique', 'exetat-chimie', 'exetat-biologie'],
  'job-recherche': ['test-logique', 'calcul-mental'],
  'job-banque': ['calcul-mental', 'test-logique'],
  'job-enseignement': ['exetat-francais', 'rdc-histoire'],
  'job-administration': ['citoyennete-institutions', 'test-logique'],
};

/** The packs whose questions and lessons the feed serves (the long exam papers stay in the catalogue). */
const FEED_PACKS =
  /^(rdc-|citoyennete-|test-logique|calcul-mental|exetat-(mathematiques|physique|chimie|biologie|francais)$)/;

/**
 * The lists stay apart because the route treats them differently: `questions` and `media` are
 * dealt several at a time with unseen ones first, the others give one card per page. An empty list
 * just leaves its slot out of the page.
 */
export interface StreamPool {
  /** Question cards of the packs, the track's first. */
  questions: StreamCard[];
  /**
   * The same five questions for every track; only `followed` differs between calls.
   */
  media: StreamCard[];
  /**
   * One card per lesson, in the order of the sorted packs, without the mixing that questions get.
   */
  facts: StreamCard[];
  games: StreamCard[];
  live: StreamCard[];
  /**
   * Stories are among these: the route leaves out those the request lists as read, but looks in
   * the full list for a shared `first_story`.
   */
  extra: StreamCard[];
}

/**
 * The colour and icon come from the category, with defaults when the pack's category isn't in the
 * list. `lessons` only tells whether there are some. The `packOf` used in `answers.ts` is another
 * function, which takes a request context.
 */
function packOf(p: PackRow, cat: CategoryRow | undefined, followed: boolean) {
  return {
    slug: p.slug,
    title: p.title,
    color: cat?.color ?? '#0BB39B',
    icon: cat?.icon ?? 'book',
    lessons: p.lessons.length > 0,
    followed,
  };
}

/**
 * Fields are picked one by one, so whatever else a row holds stays out of the card. `liked` and
 * `likes` are starting values that `markFeedQuestion` replaces: question 1001 gets 7 here (7007 %
 * 40), but leaves the route with 29 (37037 % 48) plus the likes players gave.
 */
const asQuestion = (q: QuestionRow) => ({
  id: q.id,
  body: q.body,
  choices: q.choices,
  correct_index: q.correct_index,
  explanation: q.explanation,
  liked: false,
  likes: (q.id * 7) % 40,
});

/** Every card the feed may serve to this track, by kind. */
export function streamPool(
  content: { packs: readonly PackRow[]; categories: readonly CategoryRow[] },
  track: string,
  followed: ReadonlySet<string>,
  now: number,
): StreamPool {
  const cats = new Map(content.categories.map((c) => [c.slug, c]));
  // A track without an entry, such as the empty one of a visitor with no profile, gives an empty
  // list: all packs then rank 0 and keep the catalogue's order.
  const first = TRACK_PACKS[track] ?? [];
  // `filter` makes a new array, so the sort doesn't reorder the catalogue itself. For
  // `math-physique`, `exetat-mathematiques` ranks 0, `exetat-physique` 1 and the others 2; equal
  // ranks keep their order because the sort is stable.
  const packs = content.packs
    .filter((p) => FEED_PACKS.test(p.slug))
    .sort((a, b) => rankOf(first, a.slug) - rankOf(first, b.slug));
  const questions: StreamCard[] = [];
  const facts: StreamCard[] = [];
  for (const p of packs) {
    const pack = packOf(p, cats.get(p.category), followed.has(p.slug));
    // Questions tied to a passage are skipped: the card has no field for the text they refer to.
    for (const q of p.questions) if (!q.passage_id) questions.push({ type: 'question', q: { ...asQuestion(q), pack } });
    // The route re-marks question cards only, so on a fact card `followed` stays as the request's
    // own list gave it.
    for (const l of p.lessons) facts.push({ type: 'fact', lesson: { title: l.title, body: l.body }, pack });
  }
  // The track's packs lead; the others are dealt in between so a page is never of one pack only.
  const lead = questions.filter((c) => first.includes(slugOf(c)));
  const rest = questions.filter((c) => !first.includes(slugOf(c)));
  // With two lead questions to one other, the five questions of page 0 are lead, lead, other,
  // lead, lead, as long as both lists last.
  return {
    questions: interleave(lead, rest, 2),
    media: MEDIA_QUESTIONS.map((q) => ({
      type: 'question',
      q: {
        ...q,
        liked: false,
        likes: 12,
        pack: { ...(q.pack as object), followed: followed.has(slugOf({ type: 'question', q })) },
      },
    })),
    facts,
    games: GAME_CARDS,
    live: liveCards(now),
    extra: EXTRA_CARDS,
  };
}

/**
 * Slugs not listed share the rank just past the end, behind every listed one. As a `const` below
 * `streamPool`, this exists only once the module has loaded, so `streamPool` can't be called while
 * it loads.
 */
const rankOf = (first: readonly string[], slug: string): number => {
  const i = first.indexOf(slug);
  return i < 0 ? first.length : i;
};

/**
 * A card without a question or pack gives an empty slug, which no track lists. It takes a whole
 * card, which is why `streamPool` wraps a bare media question in one.
 */
function slugOf(c: StreamCard): string {
  const q = c.q as { pack?: { slug?: string } } | undefined;
  return q?.pack?.slug ?? '';
}

/** `per` of `a`, then one of `b`, and so on; what is left of either follows. */
function interleave<T>(a: readonly T[], b: readonly T[], per: number): T[] {
  // With `a` = 1, 2, 3, `b` = x, y and `per` = 2, the result is 1, 2, x, 3, y. `per` must be at
  // least 1: with 0, items of `a` would never be taken and the loop wouldn't end.
  const out: T[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    // The second condition stops a turn short when `a` runs out midway, so no `undefined` gets in.
    for (let k = 0; k < per && i < a.length; k++) out.push(a[i++] as T);
    if (j < b.length) out.push(b[j++] as T);
  }
  return out;
}
