/** A private pack as the stand-in keeps it: its owner, its questions and the owner's progress. */
export interface PrivateQuestionRow {
  /**
   * The report route looks for this number among the signed-in user's packs and takes the first
   * pack that has it, so ids must not repeat across one owner's packs.
   */
  id: number;
  chapter: string;
  type: string;
  body: string;
  choices: string[];
  /**
   * Every seeded question holds 0 here and lists its right choice first; the 'ordre' one lists its
   * steps in the right order.
   */
  answer: number;
  difficulty: number;
  image: string;
  explanation: string;
  source_hint: string;
}

export interface PrivateBox {
  seen: number;
  right: number;
  box: number;
  due: number;
}

export interface PrivateRequestRow {
  id: number;
  kind: string;
  title: string;
  level: string;
  field: string;
  school: string;
  problem: string;
  wish: string;
  exam_date: string;
  text: string;
  uploads: { id: string; text: string }[];
  stage: string;
  status: 'new' | 'done' | 'rejected';
  created_at: string;
}

export interface PrivatePackRow {
  /**
   * The key in PrivatePacks. The partner routes upper-case the code they receive before looking it
   * up, so a code stored with lower-case letters would never be found.
   */
  code: string;
  /**
   * Ownership rests on this number: opening by link and reporting a question both answer 404 when
   * it differs from the caller's id.
   */
  user_id: number;
  title: string;
  kind: string;
  status: string;
  version: number;
  color: string;
  pending: boolean;
  message: string;
  questions: PrivateQuestionRow[];
  notions: { title: string; body: string }[];
  progress: Map<string, PrivateBox>;
  /** Answers already counted, by question id and time, so one sent twice counts once. */
  counted: Set<string>;
  requests: PrivateRequestRow[];
  /** The owner's reports on its questions, kept for the teachers' desk. */
  reports: { question_id: number; reason: string; created_at: string }[];
  created_at: string;
}

/**
 * Turns positional arguments into a full row. A question without an explanation or a hint gets
 * empty strings rather than undefined, and image is always empty, so the text fields are strings
 * as the type requires.
 */
const q = (
  id: number,
  chapter: string,
  type: string,
  body: string,
  choices: string[],
  answer: number,
  difficulty: number,
  explanation = '',
  source_hint = '',
): PrivateQuestionRow => ({
  id,
  chapter,
  type,
  body,
  choices,
  answer,
  difficulty,
  image: '',
  explanation,
  source_hint,
});

/**
 * A chapter exists in a pack only as this text on its questions, so sharing the constant keeps a
 * spelling slip from splitting one chapter in two.
 */
const PHOTO = 'La photosynthèse';
const RESP = 'La respiration cellulaire';

/** The demo player's packs: one ready (four types, two chapters, notions), one in preparation, one refused. */
export function seedPrivate(owner: number, now: number): PrivatePackRow[] {
  // The three packs share one creation time, 432,000,000 ms (five days) before now.
  const at = new Date(now - 5 * 86_400_000).toISOString();
  // A spread copies only references, so two packs built from this object alone would share one
  // progress Map, one counted Set and the same arrays. The first pack keeps these; the other two
  // replace them with new ones, which any further pack must do as well.
  const base = {
    user_id: owner,
    pending: false,
    message: '',
    progress: new Map<string, PrivateBox>(),
    counted: new Set<string>(),
    requests: [],
    reports: [],
    created_at: at,
  };
  // Each object spreads base first and sets its own fields after it. The order matters: with base
  // last, the refused pack's message would be overwritten by the empty one.
  return [
    {
      ...base,
      code: 'BIO4SC',
      title: 'Biologie 4e – La cellule végétale',
      kind: 'lecon',
      status: 'ready',
      version: 1,
      color: '#15803d',
      questions: [
        q(
          9001,
          PHOTO,
          'qcm',
          'Où se déroule la photosynthèse dans la cellule ?',
          ['Dans le chloroplaste', 'Dans le noyau', 'Dans la vacuole', 'Dans la paroi'],
          0,
          1,
          'Le chloroplaste contient la chlorophylle.',
          'Cahier, p. 12',
        ),
        q(9002, PHOTO, 'vrai_faux', 'La photosynthèse libère du dioxygène.', ['Vrai', 'Faux'], 0, 1),
        q(
          9003,
          PHOTO,
          'trou',
          'La plante capte l’énergie ___ grâce à la chlorophylle.',
          ['lumineuse', 'thermique', 'chimique'],
          0,
          2,
        ),
        q(
          9004,
          PHOTO,
          'ordre',
          'Remets les étapes dans l’ordre.',
          ['Absorption de la lumière', 'Photolyse de l’eau', 'Fixation du CO₂', 'Production de glucose'],
          0,
          3,
        ),
        q(
          9005,
          RESP,
          'qcm',
          'Quel organite produit l’essentiel de l’ATP ?',
          ['La mitochondrie', 'Le ribosome', 'L’appareil de Golgi'],
          0,
          2,
        ),
        q(9006, RESP, 'vrai_faux', 'La respiration cellulaire consomme du dioxygène.', ['Vrai', 'Faux'], 0, 1),
        q(
          9007,
          RESP,
          'qcm',
          'Quel gaz la respiration rejette-t-elle ?',
          ['Le dioxyde de carbone', 'L’azote', 'L’hydrogène'],
          0,
          3,
        ),
      ],
      notions: [
        { title: 'La chlorophylle', body: 'Pigment vert des chloroplastes qui capte l’énergie lumineuse.' },
        { title: 'L’ATP', body: 'Molécule qui stocke l’énergie utilisable par la cellule.' },
      ],
    },
    {
      ...base,
      progress: new Map(),
      counted: new Set(),
      requests: [],
      reports: [],
      code: 'EXETAT27',
      title: 'Examen d’État 2027 – Chimie',
      kind: 'examen',
      status: 'in_progress',
      version: 0,
      color: '#7c3aed',
      questions: [],
      notions: [],
    },
    {
      ...base,
      progress: new Map(),
      counted: new Set(),
      requests: [],
      reports: [],
      code: 'TFCPME',
      title: 'Le microcrédit et les PME à Lubumbashi',
      kind: 'memoire',
      status: 'archived',
      version: 0,
      color: '#b45309',
      message: 'Le document envoyé est illisible : envoie une version PDF ou des photos plus nettes.',
      questions: [],
      notions: [],
    },
  ];
}

/** The pack a partner service's user opens by its signed link: ready, one chapter, made for the second player. */
export function seedPartnerPack(owner: number, now: number): PrivatePackRow {
  const DROIT = 'Les obligations';
  // Gives one row, so a caller must wrap it in an array for PrivatePacks.add. Its question ids
  // start at 9101, clear of the 9001 to 9007 above, and its Map, Set and arrays are its own.
  return {
    code: 'TMRDROIT',
    origin: 'tmr',
    external_ref: 'TMR-DC-2027-0042',
    user_id: owner,
    title: 'Droit civil – Les obligations',
    kind: 'examen',
    status: 'ready',
    version: 1,
    color: '#0f766e',
    pending: false,
    message: '',
    questions: [
      q(
        9101,
        DROIT,
        'qcm',
        'Quelle est la source d’une obligation contractuelle ?',
        ['Le contrat', 'La loi seule', 'Le délit'],
        0,
        2,
      ),
      q(9102, DROIT, 'vrai_faux', 'Un contrat peut se former par simple accord des volontés.', ['Vrai', 'Faux'], 0, 1),
      q(
        9103,
        DROIT,
        'trou',
        'L’obligation de ___ impose de livrer la chose promise.',
        ['délivrance', 'garantie'],
        0,
        2,
      ),
    ],
    notions: [{ title: 'Le consensualisme', body: 'Le contrat se forme par le seul échange des consentements.' }],
    progress: new Map(),
    counted: new Set(),
    requests: [],
    reports: [],
    created_at: new Date(now - 86_400_000).toISOString(),
  };
}
