import type { PackRow, QuestionRow } from '../store.ts';

/** Partner quizzes and institution exams of the demo, in French, for the DR Congo. */
export interface CampaignRow {
  id: number;
  company: string;
  title: string;
  message: string;
  image_url: string;
  reward_text: string;
  cta_url: string;
  cta_label: string;
  whatsapp: string;
  min_read_seconds: number;
  xp: number;
  active: boolean;
  questions: QuestionRow[];
}

export interface InstitutionExamRow {
  id: number;
  code: string;
  title: string;
  institution: { name: string; color: string; logo_url: string };
  duration_min: number;
  per_question: number;
  is_open: boolean;
  questions: QuestionRow[];
  passages: Record<string, string>;
}

const CAMPAIGN_QUESTION_BASE = 9001;

type Seed = [body: string, choices: string[], answer: number, explanation: string];

const rows = (first: number, list: Seed[]): QuestionRow[] =>
  list.map(([body, choices, answer, explanation], i) => ({
    id: first + i,
    body,
    choices,
    correct_index: answer,
    explanation,
    lesson_id: null,
    passage_id: null,
    source: null,
  }));

const PALU: Seed[] = [
  [
    'Quel insecte transmet le paludisme ?',
    ['La mouche tsé-tsé', 'Le moustique anophèle femelle', 'Le cafard', 'La puce'],
    1,
    'Seule la femelle anophèle pique pour se nourrir de sang et transmet le parasite.',
  ],
  [
    'Quand faut-il dormir sous une moustiquaire imprégnée ?',
    [
      'Seulement pendant la saison sèche',
      'Toutes les nuits, toute l’année',
      'Uniquement en cas de fièvre',
      'Le week-end',
    ],
    1,
    'Les moustiques piquent surtout la nuit, en toute saison.',
  ],
  [
    'Devant une fièvre chez un enfant, que faut-il faire d’abord ?',
    [
      'Attendre trois jours',
      'Faire un test rapide au centre de santé',
      'Donner un reste de médicaments',
      'Le couvrir chaudement',
    ],
    1,
    'Le test de diagnostic rapide confirme le paludisme en quelques minutes.',
  ],
];

const SOLAIRE: Seed[] = [
  [
    'Une lampe solaire se recharge grâce à :',
    ['La pluie', 'La lumière du soleil', 'Le vent seulement', 'La chaleur du sol'],
    1,
    'Le panneau transforme la lumière du soleil en électricité stockée dans la batterie.',
  ],
  [
    'Où placer le panneau pour une bonne recharge ?',
    ['À l’ombre d’un arbre', 'En plein soleil, dégagé', 'Sous le lit', 'Dans un sac fermé'],
    1,
    'Le panneau doit recevoir le soleil directement, sans ombre.',
  ],
];

/** Campaigns and institution exams; institution questions come from packs already seeded, keys included. */
export function seedPlay(packs: PackRow[]): { campaigns: CampaignRow[]; institutionExams: InstitutionExamRow[] } {
  const campaigns: CampaignRow[] = [
    {
      id: 1,
      company: 'Mutuelle Santé Tujenge',
      title: 'Le paludisme se prévient chaque nuit',
      message:
        'Le paludisme reste la première cause de consultation dans nos centres de santé. Une moustiquaire imprégnée, bien tendue et utilisée toutes les nuits, protège toute la famille.\n\nAu moindre signe de fièvre, faites un test rapide : il est gratuit pour les membres de la mutuelle dans nos 40 centres partenaires de Kinshasa, Lubumbashi et Goma.',
      image_url: '',
      reward_text: 'un kit scolaire complet',
      cta_url: 'https://example.cd/tujenge',
      cta_label: 'Trouver un centre',
      whatsapp: '+243 810 000 111',
      min_read_seconds: 8,
      xp: 40,
      active: true,
      questions: rows(CAMPAIGN_QUESTION_BASE, PALU),
    },
    {
      id: 2,
      company: 'Congo Solaire',
      title: 'Étudier le soir sans coupure',
      message:
        'Avec une lampe solaire, plus besoin de bougie ni de pétrole pour réviser le soir. Une journée au soleil donne jusqu’à huit heures de lumière.',
      image_url: '',
      reward_text: '',
      cta_url: 'https://example.cd/solaire',
      cta_label: '',
      whatsapp: '',
      min_read_seconds: 5,
      xp: 25,
      active: true,
      questions: rows(CAMPAIGN_QUESTION_BASE + 100, SOLAIRE),
    },
  ];

  const from = (slug: string, count: number): QuestionRow[] =>
    (packs.find((p) => p.slug === slug)?.questions ?? []).slice(0, count);
  const logic = packs.find((p) => p.slug === 'test-logique');
  const institutionExams: InstitutionExamRow[] = [
    {
      id: 1,
      code: 'ISC-2025',
      title: 'Concours d’admission 2025 — Institut Supérieur de Commerce',
      institution: { name: 'Institut Supérieur de Commerce de Kinshasa', color: '#1D4ED8', logo_url: '' },
      duration_min: 10,
      per_question: 45,
      is_open: true,
      questions: [...from('test-logique', 6), ...from('citoyennete-institutions', 4)],
      passages: logic?.passages ?? {},
    },
    {
      id: 2,
      code: 'UNILU-2024',
      title: 'Test d’orientation 2024 — Université de Lubumbashi',
      institution: { name: 'Université de Lubumbashi', color: '#B91C1C', logo_url: '' },
      duration_min: 8,
      per_question: 40,
      is_open: false,
      questions: from('rdc-geographie', 8),
      passages: {},
    },
  ];
  return { campaigns, institutionExams };
}
