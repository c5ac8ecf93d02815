import { q, type SeedPack } from './pack-types.ts';

/** Aptitude tests as recruiters give them: logic and mental arithmetic. */
export const RECRUTEMENT_PACKS: SeedPack[] = [
  {
    slug: 'test-logique',
    title: 'Tests de logique',
    description: 'Suites, analogies et raisonnements : l’entraînement aux tests psychotechniques.',
    level: 'intermediaire',
    time_per_question: 45,
    passages: [
      {
        key: 'trois-amis',
        text: 'Amani, Bora et Chance habitent trois villes différentes : Goma, Bukavu et Kisangani, pas forcément dans cet ordre. Amani n’habite pas à Goma. Bora habite à Bukavu.',
      },
    ],
    questions: [
      q(
        'Quel nombre continue la suite : 2, 4, 8, 16, … ?',
        ['24', '32', '18', '30'],
        1,
        'Chaque nombre est le double du précédent : 16 × 2 = 32.',
      ),
      q(
        'Quel nombre continue la suite : 1, 1, 2, 3, 5, 8, … ?',
        ['11', '12', '13', '16'],
        2,
        'Chaque terme est la somme des deux précédents : 5 + 8 = 13.',
      ),
      q(
        'Quel nombre continue la suite : 3, 6, 11, 18, … ?',
        ['27', '25', '24', '36'],
        0,
        'Les écarts sont 3, 5, 7, puis 9 : 18 + 9 = 27.',
      ),
      q(
        'Quelle lettre continue la suite : A, C, E, G, … ?',
        ['H', 'J', 'K', 'I'],
        3,
        'On saute une lettre à chaque fois : après G vient I.',
      ),
      q(
        'Tous les A sont des B et tous les B sont des C. On peut en conclure que :',
        ['tous les C sont des A', 'tous les A sont des C', 'certains C ne sont pas des B', 'aucun A n’est un C'],
        1,
        'L’inclusion se transmet : A est contenu dans B, lui-même contenu dans C.',
      ),
      q(
        'Trouvez l’intrus : lundi, mardi, juin, jeudi.',
        ['lundi', 'mardi', 'juin', 'jeudi'],
        2,
        'Juin est un mois ; les trois autres sont des jours.',
      ),
      q(
        'Médecin est à hôpital ce qu’enseignant est à :',
        ['élève', 'école', 'cahier', 'diplôme'],
        1,
        'On cherche le lieu de travail : le médecin à l’hôpital, l’enseignant à l’école.',
      ),
      q(
        'Jean est plus grand que Paul et Paul est plus grand que Marc. Qui est le plus petit ?',
        ['Marc', 'Paul', 'Jean', 'On ne peut pas savoir'],
        0,
        'Jean > Paul > Marc : Marc est le plus petit.',
      ),
      q(
        'Si aujourd’hui est mercredi, quel jour serons-nous dans 10 jours ?',
        ['vendredi', 'dimanche', 'mardi', 'samedi'],
        3,
        '10 jours = 1 semaine + 3 jours ; mercredi + 3 jours = samedi.',
      ),
      q(
        'Quel angle forment les aiguilles d’une montre à 3 h 00 ?',
        ['45°', '60°', '90°', '180°'],
        2,
        'Trois heures sur douze font un quart de tour : 360° ÷ 4 = 90°.',
      ),
      q(
        '5 machines font 5 pièces en 5 minutes. Combien de temps faut-il à 100 machines pour faire 100 pièces ?',
        ['100 minutes', '5 minutes', '20 minutes', '1 minute'],
        1,
        'Chaque machine fait une pièce en 5 minutes, quel que soit le nombre de machines.',
      ),
      q(
        'Qui habite à Goma ?',
        ['Amani', 'Bora', 'Chance', 'On ne peut pas savoir'],
        2,
        'Bora est à Bukavu et Amani n’est pas à Goma : il ne reste que Chance.',
        { passage: 'trois-amis' },
      ),
      q(
        'Où habite Amani ?',
        ['à Goma', 'à Bukavu', 'à Kisangani', 'On ne peut pas savoir'],
        2,
        'Goma est à Chance et Bukavu à Bora : Amani habite Kisangani.',
        { passage: 'trois-amis' },
      ),
    ],
  },
  {
    slug: 'calcul-mental',
    title: 'Calcul mental',
    description: 'Opérations rapides, pourcentages et conversions, sans calculatrice.',
    level: 'debutant',
    time_per_question: 20,
    lessons: [
      {
        key: 'astuces',
        title: 'Astuces de calcul mental',
        body: '**Multiplier par 25** : multipliez par 100 puis divisez par 4 (36 × 25 = 3 600 ÷ 4 = 900).\n\n**Multiplier par 11** un nombre de deux chiffres : écrivez la somme des chiffres au milieu (23 × 11 = 2 « 5 » 3 = 253).\n\n**Pourcentages** : 10 % d’un nombre, c’est ce nombre divisé par 10 ; 5 %, la moitié de 10 % ; 25 %, le quart.',
      },
    ],
    questions: [
      q('Combien font 25 × 4 ?', ['100', '125', '90', '104'], 0, '25 × 4 = 100 : quatre quarts font un entier.', {
        lesson: 'astuces',
      }),
      q('Combien font 15 % de 200 ?', ['15', '20', '30', '45'], 2, '10 % de 200 = 20, 5 % = 10, donc 15 % = 30.', {
        lesson: 'astuces',
      }),
      q('Combien font 144 ÷ 12 ?', ['11', '12', '14', '13'], 1, '12 × 12 = 144.'),
      q('Combien font 37 + 48 ?', ['75', '84', '86', '85'], 3, '37 + 50 = 87, moins 2 : 85.'),
      q('Combien font 9 × 8 ?', ['72', '63', '81', '64'], 0, 'Table de 9 : 9 × 8 = 72.'),
      q('Combien font 1 000 − 387 ?', ['723', '613', '617', '713'], 1, '1 000 − 400 = 600, plus 13 : 613.'),
      q(
        'Un article coûte 20 000 FC. Avec une remise de 25 %, il coûte :',
        ['5 000 FC', '16 000 FC', '15 000 FC', '17 500 FC'],
        2,
        '25 % de 20 000 = 5 000 ; 20 000 − 5 000 = 15 000 FC.',
        { lesson: 'astuces' },
      ),
      q(
        'Combien font 0,5 × 0,4 ?',
        ['2', '0,02', '0,9', '0,2'],
        3,
        '5 × 4 = 20 et deux chiffres après la virgule : 0,20.',
      ),
      q('Quel est le carré de 15 ?', ['225', '215', '150', '252'], 0, '15 × 15 = 225 (astuce : 1 × 2 = 2, puis 25).'),
      q(
        'Combien font les trois quarts de 60 ?',
        ['40', '45', '30', '50'],
        1,
        'Un quart de 60 = 15, trois quarts = 45.',
      ),
      q('Combien font 12 × 11 ?', ['121', '122', '132', '142'], 2, '12 × 11 : 1, puis 1 + 2 = 3, puis 2, soit 132.', {
        lesson: 'astuces',
      }),
      q(
        'Si 1 $ vaut 2 800 FC, combien valent 5 $ ?',
        ['11 200 FC', '14 000 FC', '12 500 FC', '15 000 FC'],
        1,
        '2 800 × 5 = 14 000 FC.',
      ),
    ],
  },
];
