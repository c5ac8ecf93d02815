/*
 * Fills a QuizMemory with a demo author's questionnaires and finished runs, taken from the
 * constant table below. The table holds no ids or dates: seedQuizzes walks it from top to bottom,
 * draws ids from the memory's counters and derives each date from `now`. A questionnaire's
 * questions get their ids before its runs are built, because the runs refer to questions by id.
 * Nothing is cleared first, so seeding the same memory twice without a reset adds second copies
 * under the same codes.
 */
import type { QuizMemory, QuizQuestionRow, QuizRow } from './store.ts';

/**
 * A question without its id, which is drawn from the memory's counter at seeding time.
 */
type SeedQuestion = Omit<QuizQuestionRow, 'id'>;
/**
 * The fields the table states itself; the omitted ones are filled in by seedQuizzes.
 */
type SeedFields = Omit<QuizRow, 'id' | 'user_id' | 'code' | 'questions' | 'created_at' | 'updated_at'>;

/** A seeded run: one chosen index per question (−1 when the time ran out). */
interface SeedRun {
  name: string;
  extra: string;
  /**
   * Matched to the questions by position, so reordering or inserting a question means reordering
   * every run of that questionnaire too.
   */
  answers: number[];
  focus_lost: number;
  /**
   * Subtracted from the finishing time to get `started_at`.
   */
  duration_s: number;
}

/**
 * `correct_index` counts from 0 within `choices`. Nothing checks its range, so it has to be moved
 * by hand when choices are reordered.
 */
const q = (body: string, choices: string[], correct_index: number, explanation = ''): SeedQuestion => ({
  body,
  choices,
  correct_index,
  explanation,
});

/** The demo author's questionnaires: a timed one with runs, a closed one with runs, an untimed one without. */
export const SEED_QUIZZES: { code: string; quiz: SeedFields; questions: SeedQuestion[]; runs: SeedRun[] }[] = [
  {
    code: 'elec4e',
    quiz: {
      title: 'Interrogation de physique, 4e Électricité',
      brand: 'Institut Maadini',
      color: '#2563EB',
      logo_url: null,
      intro: 'Vous avez 20 minutes. Une seule réponse par question.',
      per_question: 60,
      one_attempt: true,
      show_answers: true,
      shuffle: true,
      is_open: true,
    },
    questions: [
      q(
        'Quelle est l’unité de la résistance électrique ?',
        ['Le volt', 'L’ohm', 'L’ampère', 'Le watt'],
        1,
        'L’ohm (Ω) mesure la résistance ; le volt mesure la tension.',
      ),
      q('Quel appareil mesure l’intensité du courant ?', ['L’ampèremètre', 'Le voltmètre', 'L’ohmmètre'], 0),
      q(
        'La loi d’Ohm s’écrit :',
        ['\\(P = U \\times I\\)', '\\(U = R \\times I\\)', '\\(I = U \\times R\\)', '\\(R = U \\times I\\)'],
        1,
        'La tension est le produit de la résistance par l’intensité.',
      ),
      q('Deux résistances de 10 Ω en série valent :', ['5 Ω', '10 Ω', '20 Ω', '100 Ω'], 2),
      q('Un conducteur laisse passer :', ['Le courant électrique', 'La lumière seulement'], 0),
    ],
    runs: [
      { name: 'Kabila Mwamba Grâce', extra: '4e A', answers: [1, 0, 1, 2, 0], focus_lost: 0, duration_s: 182 },
      { name: 'Ilunga Tshibanda Joël', extra: '4e A', answers: [1, 1, 1, 0, 0], focus_lost: 2, duration_s: 245 },
      { name: 'Mutombo Kasongo Ruth', extra: '4e B', answers: [0, 0, -1, 2, 1], focus_lost: 1, duration_s: 300 },
    ],
  },
  {
    code: 'recrut7',
    quiz: {
      title: 'Test de recrutement : culture générale',
      brand: 'Kamoto Services',
      color: '#0F172A',
      logo_url: null,
      intro: '',
      per_question: 30,
      one_attempt: true,
      show_answers: false,
      shuffle: false,
      is_open: false,
    },
    questions: [
      q('Quelle est la capitale de la RDC ?', ['Lubumbashi', 'Kinshasa', 'Goma', 'Kisangani'], 1),
      q('Quel fleuve traverse Kinshasa ?', ['Le Congo', 'Le Nil', 'Le Niger', 'Le Zambèze'], 0),
      q('Combien de provinces compte la RDC ?', ['11', '21', '26', '30'], 2),
    ],
    runs: [
      { name: 'Banza Mukendi Patrick', extra: '0991234567', answers: [1, 0, 2], focus_lost: 0, duration_s: 65 },
      { name: 'Ngoy Kalenga Sarah', extra: '', answers: [1, 1, 0], focus_lost: 0, duration_s: 80 },
    ],
  },
  {
    code: 'geordc1',
    quiz: {
      title: 'Révision : géographie de la RDC',
      brand: '',
      color: '#0BB39B',
      logo_url: null,
      intro: 'Prenez votre temps : il n’y a pas de chrono.',
      per_question: null,
      one_attempt: false,
      show_answers: true,
      shuffle: true,
      is_open: true,
    },
    questions: [
      q('Quel est le plus long fleuve de la RDC ?', ['Le Kasaï', 'Le Congo', 'L’Oubangui', 'La Lualaba'], 1),
      q('Dans quelle province se trouve Lubumbashi ?', ['Le Haut-Katanga', 'Le Kasaï', 'Le Kongo-Central'], 0),
      q('Quel lac borde la ville de Goma ?', ['Le lac Tanganyika', 'Le lac Kivu', 'Le lac Albert', 'Le lac Moero'], 1),
      q('Quel océan borde la RDC ?', ['L’océan Indien', 'L’océan Atlantique'], 1),
    ],
    runs: [],
  },
];

/** The demo author's questionnaires and their runs, dated back from `now`. */
export function seedQuizzes(memory: QuizMemory, authorId: number | undefined, now: number): void {
  // Without an author nothing is stored and the id counters stay where they are.
  if (authorId === undefined) return;
  SEED_QUIZZES.forEach((seed, i) => {
    // One day apart, oldest first: with three entries the first is dated three days before `now`
    // and the last one day before.
    const at = new Date(now - (SEED_QUIZZES.length - i) * 86_400_000).toISOString();
    // Ids rise with the table order, so listQuizzes, which sorts by id downwards, shows the last
    // entry first.
    const id = memory.nextQuiz++;
    // The spread makes a new object for each question, so the ids never land in the shared table;
    // the `choices` arrays are still shared with it. In a fresh memory the three questionnaires
    // get question ids 1 to 5, 6 to 8 and 9 to 12.
    const questions = seed.questions.map((q) => ({ ...q, id: memory.nextQuestion++ }));
    // The code comes from the table, not from newCode, so the demo links stay the same from one
    // start to the next.
    memory.quizzes.set(id, {
      ...seed.quiz,
      id,
      user_id: authorId,
      code: seed.code,
      questions,
      created_at: at,
      updated_at: at,
    });
    seed.runs.forEach((r, k) => {
      // Counts the positions where the choice equals the right index. In the first questionnaire
      // the key is 1, 0, 1, 2, 0, so the answers 0, 0, −1, 2, 1 score 2: a −1 equals no right
      // index and counts as wrong.
      const correct = r.answers.filter((c, n) => questions[n]?.correct_index === c).length;
      // One hour apart in table order: three runs finish three, two and one hours before `now`.
      const finished = now - (seed.runs.length - k) * 3_600_000;
      // Built from the new questionnaire id and a position counted from 1, as in `seed-1-1`, so
      // runs of different questionnaires cannot overwrite each other.
      const run_id = `seed-${id}-${k + 1}`;
      // The score is stored beside the answers because quizSummary reads `correct` and `total`
      // without grading again. An answer beyond the last question would get question id 0, which
      // the counter, starting at 1, does not hand out.
      memory.runs.set(run_id, {
        run_id,
        quiz_id: id,
        name: r.name,
        extra: r.extra,
        device: `seed${String(id).padStart(2, '0')}${String(k).padStart(2, '0')}`.padEnd(32, '0'),
        order: questions.map((q) => q.id),
        answers: r.answers.map((c, n) => ({ q: questions[n]?.id ?? 0, c })),
        focus_lost: r.focus_lost,
        correct,
        total: questions.length,
        started_at: new Date(finished - r.duration_s * 1000).toISOString(),
        finished_at: new Date(finished).toISOString(),
        duration_s: r.duration_s,
      });
    });
  });
}
