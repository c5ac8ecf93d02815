/*
 * Holds the fixed list of discovery stories and the small builders that put each one together.
 * `story` numbers its texts and passes them to `slide`, which derives the picture and narration
 * paths, while `q` shapes the questions. The finished list is built once, when the module loads,
 * and the discover route reads it to sort read stories behind unread ones. Since paths come from a
 * story's id and the position of each text, the media files on disk have to follow both.
 */
import type { SeedQuestion, SeedSlide } from '../parcours/seed.ts';

/**
 * The discovery screen's stories: true stories of the DR Congo, each told over three pictures (`media/s/…`) with
 * its narration (`media/l/…`, voiced from the slide's text by the journey cards' media script), then two questions.
 */

export interface SeedStory {
  type: 'story';
  /**
   * Serves twice: players' read lists name stories by it, and the media file names begin with it.
   * Renaming one means renaming its files, and ids already sent as read would no longer match.
   */
  id: string;
  title: string;
  color: string;
  /**
   * The path of the first slide's picture, set by `story`; it has no file of its own.
   */
  cover: string;
  /**
   * In telling order. The tests expect three for each story, with both files of every slide on
   * disk.
   */
  slides: SeedSlide[];
  /**
   * The tests expect two for each story.
   */
  questions: SeedQuestion[];
}

const CREDIT = 'Illustration ONDARO';

/**
 * Both paths come from one name: 'okapi-2' gives `media/s/okapi-2.webp` and `media/l/okapi-2.wav`.
 * The narration speaks the text, so a changed text needs its sound file made again.
 */
const slide = (name: string, text: string): SeedSlide => ({
  image: `media/s/${name}.webp`,
  text,
  audio: `media/l/${name}.wav`,
  credit: CREDIT,
});

/**
 * `correct_index` counts from 0: question 76001 has 1, which points to '1925' in its choices.
 * Moving the choices around means changing the index with them. Without an explanation the key is
 * left out altogether, not set to undefined.
 */
const q = (id: number, body: string, choices: string[], correct_index: number, explanation?: string): SeedQuestion => ({
  id,
  body,
  choices,
  correct_index,
  ...(explanation ? { explanation } : {}),
});

function story(id: string, title: string, color: string, texts: string[], questions: SeedQuestion[]): SeedStory {
  // File numbers start at 1 while the index starts at 0, so the first text of 'virunga' uses
  // 'virunga-1'. Swapping two texts therefore pairs them with each other's picture and sound.
  const slides = texts.map((text, i) => slide(`${id}-${i + 1}`, text));
  // The fallback covers a story given no texts, whose cover is then an empty path.
  return { type: 'story', id, title, color, cover: slides[0]?.image ?? '', slides, questions };
}

/** In the order the screen shows them to a player who has read none. */
export const DISCOVER_STORIES: SeedStory[] = [
  story(
    'virunga',
    'Virunga, le plus vieux parc d’Afrique',
    '#15803d',
    [
      'En **1925**, le parc national Albert est créé dans l’est du Congo : c’est le **premier parc national d’Afrique**. On l’appelle aujourd’hui le parc des **Virunga**.',
      'Ses forêts de montagne abritent une grande part des **gorilles de montagne** qui restent sur la planète.',
      'Le parc compte aussi des volcans actifs, comme le **Nyiragongo**, et il est inscrit au patrimoine mondial de l’UNESCO depuis **1979**.',
    ],
    [
      q(76001, 'En quelle année le parc des Virunga a-t-il été créé ?', ['1960', '1925', '1885', '1979'], 1),
      q(
        76002,
        'Quel grand singe vit dans les montagnes des Virunga ?',
        ['L’orang-outan', 'Le babouin', 'Le gorille de montagne', 'Le gibbon'],
        2,
        'Les Virunga sont l’un des derniers refuges du gorille de montagne.',
      ),
    ],
  ),
  story(
    'okapi',
    'L’okapi, la girafe de la forêt',
    '#b45309',
    [
      'Avec ses pattes rayées, l’**okapi** ressemble à un zèbre. Pourtant, son plus proche cousin est la **girafe**.',
      'On ne le trouve à l’état sauvage que dans les forêts de la **RDC**, surtout en Ituri, où une réserve de faune le protège.',
      'Sa langue est si longue qu’il peut se nettoyer les yeux et les oreilles avec elle ! L’okapi est un **symbole national** du pays.',
    ],
    [
      q(
        76003,
        'De quel animal l’okapi est-il le plus proche cousin ?',
        ['Le zèbre', 'Le cheval', 'L’antilope', 'La girafe'],
        3,
      ),
      q(
        76004,
        'Où vit l’okapi à l’état sauvage ?',
        ['Seulement en RDC', 'Dans toute l’Afrique', 'En Asie', 'Dans la savane du Kenya'],
        0,
        'L’okapi vit seulement dans les forêts humides de la RDC.',
      ),
    ],
  ),
  story(
    'bonobo',
    'Le bonobo, le singe de la paix',
    '#7c3aed',
    [
      'Le **bonobo** est un grand singe qui ne vit qu’en **RDC**, dans les forêts au sud du **fleuve Congo**.',
      'Le fleuve, trop large pour être traversé à la nage, le sépare de son cousin le chimpanzé. Chez les bonobos, on règle souvent les disputes sans se battre.',
      'Près de **Kinshasa**, le sanctuaire **Lola ya Bonobo** recueille les petits orphelins et les prépare à retourner dans la forêt.',
    ],
    [
      q(76005, 'Quel fleuve sépare les bonobos des chimpanzés ?', ['Le Nil', 'Le Congo', 'Le Kasaï', 'Le Niger'], 1),
      q(
        76006,
        'Près de quelle ville se trouve le sanctuaire Lola ya Bonobo ?',
        ['Goma', 'Lubumbashi', 'Kinshasa', 'Kisangani'],
        2,
      ),
    ],
  ),
  story(
    'rumba',
    'La rumba congolaise, trésor du monde',
    '#be185d',
    [
      'Née dans les années 1940 à **Kinshasa** et à **Brazzaville**, la **rumba congolaise** mêle guitares, percussions et chants en lingala.',
      'En **1960**, Grand Kallé et l’African Jazz chantent « **Indépendance Cha Cha** », qui fête l’indépendance du pays.',
      'En **2021**, l’UNESCO inscrit la rumba congolaise au **patrimoine culturel immatériel de l’humanité**, à la demande des deux Congo.',
    ],
    [
      q(
        76007,
        'En quelle année la rumba congolaise est-elle entrée au patrimoine de l’UNESCO ?',
        ['1960', '2001', '2015', '2021'],
        3,
      ),
      q(
        76008,
        'Qui chantait « Indépendance Cha Cha » en 1960 ?',
        ['Grand Kallé', 'Papa Wemba', 'Koffi Olomide', 'Fally Ipupa'],
        0,
        'Joseph Kabasele, dit Grand Kallé, avec son orchestre African Jazz.',
      ),
    ],
  ),
];
