/** The companion's questions and check-ins, read by the client's sheets and by the stand-in's checks alike. */
import { GOAL_TAGS } from './goals.ts';

/**
 * The code is what gets saved and the label what the player reads. The picture is a name handed to
 * `art`; without one the button shows its label alone.
 */
export type Option = readonly [code: string, label: string, picture?: string];

/**
 * The flags decide the sheet: `text` gives one input and `multi` a set of toggles, both with a
 * save button. With neither, a tap on an option saves it and closes the sheet.
 */
export interface CompanionQuestion {
  /**
   * Names the answer in the profile, the time stored when the question is put off, and the form's
   * class (`cmp-level`). Changing one makes stored answers and put-off times stop matching.
   * `goals` is a special case: it is read from and sent as the user's own list, not as a profile
   * answer.
   */
  key: string;
  title: string;
  sub: string;
  /** Several options may be chosen (the goals). */
  multi?: boolean;
  /**
   * Several chosen codes are saved in this order, not in the order of the taps.
   */
  options?: readonly Option[];
  text?: boolean;
  placeholder?: string;
  /** Least time since the last question, set when the question is picked. */
  gap?: number;
  /**
   * Set on the copy that `nextQuestion` returns, not in the tables below. It makes `ask` store the
   * check-in time too, and lets the timer ask 60 s after the last question instead of 5 minutes.
   */
  checkin?: boolean;
}

/**
 * The order is the priority: the first question neither answered nor put off in the last 7 days is
 * the one asked. The goals must stay first, because `askGoals` opens entry 0.
 */
export const QUESTIONS: readonly CompanionQuestion[] = [
  {
    key: 'goals',
    title: 'Quel est votre objectif en ce moment ?',
    sub: 'Choisissez un ou plusieurs : vos défis du jour et vos parcours seront construits autour.',
    multi: true,
    options: GOAL_TAGS.map(([key, label, picture]) => [key, label, picture] as const),
  },
  {
    key: 'level',
    title: 'Vous êtes à quel niveau d’études ?',
    sub: 'Pour vous proposer les bonnes épreuves.',
    options: [
      ['primaire', 'Primaire'],
      ['secondaire', 'Secondaire'],
      ['terminale', 'Terminale (finaliste, Examen d’État)'],
      ['universite', 'Université ou institut supérieur'],
      ['autodidacte', 'J’apprends par moi-même'],
      ['fini', 'J’ai fini mes études'],
    ],
  },
  {
    key: 'situation',
    title: 'Et aujourd’hui, vous êtes plutôt…',
    sub: 'Pour mieux cibler ce qui vous sera utile.',
    options: [
      ['eleve', 'Élève ou étudiant'],
      ['emploi', 'En poste'],
      ['recherche', 'À la recherche d’un emploi'],
      ['entrepreneur', 'À mon compte'],
      ['autre', 'Autre'],
    ],
  },
  {
    key: 'dream',
    title: 'Dans quelques années, vous aimeriez être quoi ?',
    sub: 'Un métier, un projet, un rêve… En quelques mots.',
    text: true,
    placeholder: 'Ex. médecin, ouvrir un commerce…',
  },
  {
    key: 'domain',
    title: 'Quelles études suivez-vous, ou quel est votre domaine ?',
    sub: 'Quelques mots suffisent.',
    text: true,
    placeholder: 'Ex. pédagogie, électricité, droit…',
  },
  {
    key: 'family',
    title: 'Côté vie personnelle, où en êtes-vous ?',
    sub: 'Facultatif, pour des conseils mieux adaptés (gestion du temps, budget…).',
    options: [
      ['seul', 'Célibataire'],
      ['couple', 'En couple'],
      ['marie', 'Marié(e)'],
      ['parent', 'Parent'],
      ['pref', 'Je préfère ne pas le dire'],
    ],
  },
  {
    key: 'challenge',
    title: 'Qu’est-ce que vous aimeriez améliorer en ce moment ?',
    sub: 'Facultatif. Une phrase suffit.',
    text: true,
    placeholder: 'Ex. me concentrer, parler en public…',
  },
];

/**
 * Picked by the parity of the day since the epoch: day 100 gives entry 0, the mood, and day 101
 * entry 1, the time. The choice is modulo 2, so a third entry would not come up until that changes
 * too.
 */
export const CHECKINS: readonly CompanionQuestion[] = [
  {
    key: 'mood',
    title: 'Comment ça va aujourd’hui ?',
    sub: 'Je m’adapte à vous.',
    options: [
      ['super', 'Très bien', 'mood-super'],
      ['bien', 'Ça va', 'mood-bien'],
      ['stresse', 'Stressé', 'mood-stress'],
      ['triste', 'Pas trop le moral', 'mood-triste'],
      ['fatigue', 'Fatigué', 'mood-fatigue'],
    ],
  },
  {
    key: 'time',
    title: 'Vous avez combien de temps pour jouer aujourd’hui ?',
    sub: 'Pour un parcours à votre mesure.',
    options: [
      ['court', '5 minutes'],
      ['moyen', '15 minutes'],
      ['long', 'Plus de 30 minutes'],
    ],
  },
];

/**
 * Keyed by the option codes of the mood check-in, so a code renamed there must be renamed here. A
 * code without an entry gets the plain thanks.
 */
export const MOOD_REPLY: Readonly<Record<string, string>> = {
  triste:
    'Merci de me l’avoir dit. Je vous propose des jeux pour vous changer les idées. Et si ça pèse depuis un moment, parlez-en à quelqu’un de confiance : ça aide vraiment.',
  stresse: 'Respirez un bon coup. Je mets des jeux calmes en avant, et on reprendra les révisions petit à petit.',
  fatigue: 'Pas de pression aujourd’hui : une petite partie suffit, votre série reste en vie.',
  super: 'Parfait, c’est le bon jour pour battre votre record !',
  bien: 'Très bien ! Votre parcours du jour vous attend.',
};
