/**
 * The journey cards the stand-in deals (a gate, a blitz, questions read aloud and a story), the weekend
 * tournament's questions and last weekend's podium. Pictures (`media/s/…`) and recordings (`media/l/…`) are made
 * by `scripts/make-parcours-media.ts` from this file: a story added here gets its narration from its slides'
 * texts and its pictures from the drawings named after its files in `scripts/art/story-slides.ts`.
 */

export interface SeedQuestion {
  /**
   * Grading and challenge lookups go by this id, never by position. It must be unique across the
   * journey lists, because JOURNEY_QUESTIONS is a map built from all of them and a repeated id
   * would silently keep only the last question.
   */
  id: number;
  /**
   * The question as the player reads it. For the listening questions it is also the source of the
   * spoken text, so rewording one there calls for a new recording.
   */
  body: string;
  /**
   * The order matters, because an answer is a position in this list and not its text. Moving or
   * inserting a choice means updating correct_index with it, or the key points at the wrong
   * answer.
   */
  choices: string[];
  /**
   * Counted from 0: for 7 × 8 the choices are 54, 56, 64 and 48, and index 1 picks 56. Tournament
   * grading compares it strictly with the number sent, so a string "1" earns nothing.
   */
  correct_index: number;
  /**
   * Optional. It is dealt only together with the key, and a question without one is dealt with no
   * such field at all, not with an empty value.
   */
  explanation?: string;
  /**
   * Path of a picture that belongs to the question, as with the flag in the gate. It is dealt with
   * or without the key, so neither the file name nor the picture should be thought of as hidden
   * from a player mid-try.
   */
  image?: string;
  /**
   * Path of a recording. It is independent of `spoken`: the gate's instrument question has a
   * recording but no spoken text, because what it plays is a sound to recognise and not the
   * question read out.
   */
  media?: string;
  /**
   * No question seeded here sets it, while the story's slides set their own field of the same
   * name. Were one to set it, it would be dealt unchanged in both forms.
   */
  credit?: string;
  /** What the recording in `media` says; the media script voices it. */
  spoken?: string;
}

/**
 * One page of a story. Only the text is required, so code that shows slides has to cope with a
 * missing picture, recording or credit, even though the story seeded below fills in all four.
 */
export interface SeedSlide {
  /**
   * Path of the slide's picture. Its file name is also what ties it to a drawing, so renaming the
   * file here means renaming that drawing too.
   */
  image?: string;
  /**
   * May hold pairs of double asterisks around key words, as in `**Inga**`. Whatever shows or
   * voices this text receives those marks as they stand and has to deal with them. Since the
   * narration is made from it, an edit here leaves the old recording out of step until it is made
   * again.
   */
  text: string;
  /**
   * Path of the narration of this slide's text. The seeded slides number it like the picture, so
   * fleuve-2.wav goes with fleuve-2.webp.
   */
  audio?: string;
  /**
   * Credit line for the picture, kept per slide so that one story can mix sources.
   */
  credit?: string;
}

/**
 * Builds a question from its four required values in order, with the optional fields last. As
 * `more` is spread at the end, a field repeated there would win over the positional one. For
 * example, `q(72005, …, ['3/8', '3/2', '1/4', '6/4'], 0)` has 3/8 as its right answer.
 */
const q = (
  id: number,
  body: string,
  choices: string[],
  correct_index: number,
  more: Partial<SeedQuestion> = {},
): SeedQuestion => ({ id, body, choices, correct_index, ...more });

/** The blitz questions: short, one line each, answered in a few seconds. */
export const BLITZ_QUESTIONS: SeedQuestion[] = [
  q(71001, 'Capitale de la RDC ?', ['Kinshasa', 'Lubumbashi', 'Goma', 'Kisangani'], 0),
  q(71002, '7 × 8 = ?', ['54', '56', '64', '48'], 1),
  q(71003, 'Le plus long fleuve de la RDC ?', ['Le Kasaï', 'L’Oubangui', 'Le Congo', 'La Lualaba'], 2),
  q(71004, 'Combien de provinces compte la RDC ?', ['11', '21', '26', '30'], 2),
  q(71005, 'Monnaie de la RDC ?', ['Le franc congolais', 'Le zaïre', 'Le dollar', 'Le shilling'], 0),
  q(71006, '15 % de 200 = ?', ['15', '20', '30', '45'], 2),
  q(
    71007,
    'Date de l’indépendance de la RDC ?',
    ['30 juin 1960', '17 mai 1997', '24 novembre 1965', '1er juillet 1960'],
    0,
  ),
  q(
    71008,
    'Quelle langue nationale est parlée à Lubumbashi ?',
    ['Le lingala', 'Le kiswahili', 'Le tshiluba', 'Le kikongo'],
    1,
  ),
  q(71009, 'Le lac qui borde Goma ?', ['Le lac Tanganyika', 'Le lac Kivu', 'Le lac Albert', 'Le lac Édouard'], 1),
  q(71010, '9² = ?', ['18', '81', '99', '72'], 1),
  q(
    71011,
    'Le mont le plus haut de la RDC ?',
    ['Le Nyiragongo', 'Le Ruwenzori (pic Margherita)', 'Le Mitumba', 'Le Kahuzi'],
    1,
  ),
  q(71012, 'Le parc national des gorilles de montagne ?', ['Virunga', 'Salonga', 'Garamba', 'Upemba'], 0),
];

/** The tournament's own questions; the stand-in keeps their keys and deals them without. */
export const TOURNEY_QUESTIONS: SeedQuestion[] = [
  q(72001, 'Le port maritime de la RDC ?', ['Matadi', 'Boma', 'Banana', 'Kalemie'], 0),
  q(72002, '12 × 12 = ?', ['124', '144', '132', '156'], 1),
  q(
    72003,
    'La ville de Kisangani s’appelait…',
    ['Léopoldville', 'Stanleyville', 'Élisabethville', 'Coquilhatville'],
    1,
  ),
  q(72004, 'Le barrage d’Inga est sur…', ['Le Kasaï', 'Le Congo', 'L’Oubangui', 'Le Lomami'], 1),
  q(72005, 'Moitié de 3/4 ?', ['3/8', '3/2', '1/4', '6/4'], 0),
  q(72006, 'Lubumbashi s’appelait…', ['Jadotville', 'Élisabethville', 'Albertville', 'Banningville'], 1),
  q(72007, 'La capitale du Kongo-Central ?', ['Boma', 'Matadi', 'Mbanza-Ngungu', 'Muanda'], 1),
  q(72008, '0,5 × 0,5 = ?', ['0,25', '2,5', '1', '0,1'], 0),
  q(72009, 'Le premier Premier ministre de la RDC ?', ['Kasa-Vubu', 'Lumumba', 'Tshombe', 'Adoula'], 1),
  q(72010, 'Le volcan qui domine Goma ?', ['Le Nyiragongo', 'Le Kilimandjaro', 'Le Karisimbi', 'Le Nyamulagira'], 0),
];

/** Questions read aloud: each recording says the question (and nothing else). */
export const LISTEN_QUESTIONS: SeedQuestion[] = [
  q(73001, 'Quel est le plus grand pays d’Afrique centrale ?', ['Le Cameroun', 'La RDC', 'Le Gabon', 'Le Tchad'], 1, {
    media: 'media/l/lu-1.wav',
    explanation: 'Avec 2 345 000 km², la RDC est le deuxième plus grand pays d’Afrique.',
  }),
  q(73002, 'Combien font vingt-cinq plus dix-sept ?', ['32', '42', '52', '41'], 1, {
    media: 'media/l/lu-2.wav',
  }),
  q(73003, 'Quel fleuve traverse Kinshasa ?', ['Le Nil', 'Le Niger', 'Le Congo', 'Le Zambèze'], 2, {
    media: 'media/l/lu-3.wav',
    explanation: 'Kinshasa et Brazzaville se font face de part et d’autre du fleuve Congo.',
  }),
  q(73004, 'Quelle est la couleur de l’étoile du drapeau de la RDC ?', ['Rouge', 'Bleue', 'Jaune', 'Verte'], 2, {
    media: 'media/l/lu-4.wav',
  }),
];
// Fills in the spoken text once the list exists, so that the wording is written only once and the
// two cannot drift apart. It changes the question objects themselves, which the listening card and
// JOURNEY_QUESTIONS also hold, so both see it. A question added to the list gets its text with no
// further step.
for (const lq of LISTEN_QUESTIONS) lq.spoken = lq.body;

/** The gate's question steps. */
export const GATE_QUESTIONS: SeedQuestion[] = [
  q(
    74001,
    'Qui était le premier président de la RDC indépendante ?',
    ['Patrice Lumumba', 'Joseph Kasa-Vubu', 'Mobutu Sese Seko', 'Moïse Tshombe'],
    1,
    {
      explanation: 'Joseph Kasa-Vubu fut président de 1960 à 1965 ; Lumumba était Premier ministre.',
    },
  ),
  q(74002, 'De quel pays est ce drapeau ?', ['Le Congo-Brazzaville', 'La RDC', 'Le Rwanda', 'L’Angola'], 1, {
    image: 'media/q/flag_cd.webp',
  }),
  q(74003, 'Écoute : quel instrument entends-tu ?', ['Un tambour', 'Une guitare', 'Un likembe', 'Une flûte'], 0, {
    media: 'media/l/gate-son.wav',
  }),
  q(74004, 'Quel nombre continue la suite : 2, 4, 8, 16… ?', ['18', '24', '32', '20'], 2, {
    explanation: 'Chaque nombre est le double du précédent.',
  }),
];

/** The basketball gate's question steps. */
export const COURT_QUESTIONS: SeedQuestion[] = [
  q(
    74101,
    'Combien de points vaut un panier marqué de loin, derrière la ligne des trois points ?',
    ['1', '2', '3', '4'],
    2,
    { explanation: 'Derrière l’arc, un panier vaut 3 points ; ailleurs, 2 ; un lancer franc, 1.' },
  ),
  q(74102, 'Un joueur marque 4 paniers à 2 points et 2 à 3 points. Son total ?', ['12', '14', '16', '10'], 1, {
    explanation: '4 × 2 + 2 × 3 = 8 + 6 = 14.',
  }),
];

/** The forest gate's question steps, on either side of the run. */
export const FOREST_QUESTIONS: SeedQuestion[] = [
  q(
    74201,
    'Quel animal, cousin de la girafe, ne vit à l’état sauvage que dans les forêts de la RDC ?',
    ['L’okapi', 'Le zèbre', 'Le bongo', 'Le gorille'],
    0,
    { explanation: 'L’okapi vit dans la forêt de l’Ituri, au nord-est du pays : c’est un animal symbole de la RDC.' },
  ),
  q(74202, 'Oreko court 30 secondes à 12 m/s. Combien de mètres parcourt-il ?', ['36', '300', '360', '420'], 2, {
    explanation: '12 m chaque seconde pendant 30 secondes : 12 × 30 = 360 m.',
  }),
];

/**
 * Each answer is told by the slides: the depth on the second, the two crossings of the equator on
 * the third and the Inga dam on the fourth. Changing a slide's facts therefore means checking
 * these questions. They are in JOURNEY_QUESTIONS as well, so a challenge may name them.
 */
export const STORY_QUESTIONS: SeedQuestion[] = [
  q(75001, 'Le fleuve Congo est le plus profond…', ['d’Europe', 'du monde', 'd’Asie', 'd’Amérique'], 1, {
    explanation: 'Par endroits, son lit descend à plus de 220 mètres.',
  }),
  q(75002, 'Combien de fois traverse-t-il l’équateur ?', ['Une fois', 'Deux fois', 'Trois fois', 'Jamais'], 1),
  q(75003, 'Quel barrage produit l’électricité sur le fleuve ?', ['Inga', 'Kariba', 'Assouan', 'Akosombo'], 0),
];

/**
 * Told in array order, with files numbered 1 to 4 to match. The first picture is also the cover of
 * the story's card, where its path is written out a second time, so renaming it takes a change in
 * both places.
 */
export const STORY_SLIDES: SeedSlide[] = [
  {
    image: 'media/s/fleuve-1.webp',
    text: 'Le **fleuve Congo** parcourt près de **4 700 km** : c’est le deuxième fleuve d’Afrique par sa longueur.',
    audio: 'media/l/fleuve-1.wav',
    credit: 'Illustration ONDARO',
  },
  {
    image: 'media/s/fleuve-2.webp',
    text: 'Il est le **plus profond du monde** : par endroits, son lit descend à plus de 220 mètres.',
    audio: 'media/l/fleuve-2.wav',
    credit: 'Illustration ONDARO',
  },
  {
    image: 'media/s/fleuve-3.webp',
    text: 'Il traverse **deux fois l’équateur**, si bien qu’une partie de son bassin est toujours en saison des pluies.',
    audio: 'media/l/fleuve-3.wav',
    credit: 'Illustration ONDARO',
  },
  {
    image: 'media/s/fleuve-4.webp',
    text: 'Près de Matadi, les chutes d’**Inga** font tourner les turbines d’un des plus grands sites hydroélectriques du monde.',
    audio: 'media/l/fleuve-4.wav',
    credit: 'Illustration ONDARO',
  },
];

/** The journey cards, in the order the feed deals them. */
export const JOURNEY_CARDS = [
  {
    type: 'gate',
    id: 'gate-congo',
    title: 'Le Congo en cinq étapes',
    text: 'Culture, image, son, un jeu… et 30 secondes chrono.',
    xp: 30,
    steps: [
      { kind: 'q', tag: 'Culture générale', q: GATE_QUESTIONS[0] },
      { kind: 'q', tag: 'En image', q: GATE_QUESTIONS[1] },
      { kind: 'q', tag: 'Écoute et regarde', q: GATE_QUESTIONS[2] },
      {
        kind: 'game',
        game: 'bonbons',
        name: 'Fruits',
        text: 'Aligne trois fruits ou plus : chaque explosion rapporte des points.',
        seconds: 20,
      },
      { kind: 'q', tag: 'Logique', q: GATE_QUESTIONS[3] },
    ],
    blitz: { questions: BLITZ_QUESTIONS.slice(0, 8), seconds: 30 },
  },
  {
    type: 'blitz',
    id: 'blitz-rdc',
    seconds: 30,
    text: 'Culture et calcul mental : réponds vite, le chrono tourne.',
    xp: 20,
    questions: BLITZ_QUESTIONS,
  },
  {
    type: 'listen',
    id: 'listen-rdc',
    text: 'Quatre questions lues à voix haute : écoute, puis réponds avant la fin du compte à rebours.',
    xp: 20,
    per: 8,
    questions: LISTEN_QUESTIONS,
  },
  {
    type: 'story',
    id: 'fleuve-congo',
    title: 'Le fleuve Congo, géant d’Afrique',
    color: '#0ea5e9',
    cover: 'media/s/fleuve-1.webp',
    xp: 20,
    slides: STORY_SLIDES,
    questions: STORY_QUESTIONS,
  },
  {
    type: 'gate',
    id: 'gate-taxi',
    title: 'À moto dans Lubumbashi',
    text: 'Une question, 30 secondes de taxi-moto, puis une énigme.',
    xp: 20,
    steps: [
      { kind: 'q', tag: 'Culture générale', q: GATE_QUESTIONS[0] },
      {
        kind: 'game',
        game: 'taxi',
        name: 'Taxi-moto',
        text: 'Faufile-toi entre les voitures et ramasse les pièces.',
        seconds: 30,
      },
      { kind: 'q', tag: 'Logique', q: GATE_QUESTIONS[3] },
    ],
  },
  {
    type: 'gate',
    id: 'gate-panier',
    title: 'Panier et calcul',
    text: 'Deux questions, 30 secondes de basket, et on compte les points.',
    xp: 20,
    steps: [
      { kind: 'q', tag: 'Sport', q: COURT_QUESTIONS[0] },
      {
        kind: 'game',
        game: 'basket',
        name: 'Panier !',
        text: 'Glisse vers le haut pour tirer : trois paniers de suite et tu es en feu.',
        seconds: 30,
      },
      { kind: 'q', tag: 'Calcul', q: COURT_QUESTIONS[1] },
    ],
  },
  {
    type: 'gate',
    id: 'gate-foret',
    title: 'Course en forêt',
    text: 'Une question, 30 secondes de course avec Oreko, puis un calcul.',
    xp: 20,
    steps: [
      { kind: 'q', tag: 'Nature', q: FOREST_QUESTIONS[0] },
      {
        kind: 'game',
        game: 'runner',
        name: 'La course d’Oreko',
        text: 'Saute, glisse et change de couloir : évite les obstacles et ramasse les pièces.',
        seconds: 30,
      },
      { kind: 'q', tag: 'Calcul', q: FOREST_QUESTIONS[1] },
    ],
  },
];

/**
 * The weekend tournament, as its own page and the feed's stories both tell it: the prize, the players already ranked
 * this weekend (so a first try meets a board), and last weekend's podium and count, shown before it opens.
 */
export const TOURNEY = {
  prize: 'un forfait internet de 10 Go',
  rivals: [
    { name: 'Grâce M.', best: 9 },
    { name: 'Junior K.', best: 7 },
    { name: 'Plamedi N.', best: 5 },
    { name: 'Dieudonné B.', best: 3 },
  ],
  last: [
    { rank: 1, name: 'Grâce M.', score: 14 },
    { rank: 2, name: 'Junior K.', score: 12 },
    { rank: 3, name: 'Merveille T.', score: 11 },
  ],
  lastPlayers: 212,
};

/** Every seeded question a journey card or a challenge may name, by id. */
export const JOURNEY_QUESTIONS: ReadonlyMap<number, SeedQuestion> = new Map(
  [
    ...BLITZ_QUESTIONS,
    ...LISTEN_QUESTIONS,
    ...GATE_QUESTIONS,
    ...STORY_QUESTIONS,
    ...COURT_QUESTIONS,
    ...FOREST_QUESTIONS,
  ].map((x) => [x.id, x]),
);
