/**
 * The learning goals a player can choose, and which catalogue packs serve each one. Packs are tied to goals by
 * their slug alone, so a new pack finds its goals without any setting in the back office.
 */

export type GoalKey =
  | 'exetat'
  | 'anglais'
  | 'culture'
  | 'maths'
  | 'informatique'
  | 'sciences'
  | 'francais'
  | 'kiswahili'
  | 'emploi'
  | 'argent'
  | 'memoire'
  | 'detente';

/** Key, label, illustration name; in display order. */
export const GOAL_TAGS: readonly (readonly [GoalKey, string, string])[] = [
  ['exetat', "Réussir l'Examen d'État", 'grad'],
  ['anglais', 'Parler anglais', 'anglais'],
  ['culture', 'Culture générale', 'culture'],
  ['maths', 'Mathématiques', 'maths'],
  ['informatique', 'Informatique', 'informatique'],
  ['sciences', 'Sciences', 'sciences'],
  ['francais', 'Mieux écrire en français', 'francais'],
  ['kiswahili', 'Kiswahili', 'kiswahili'],
  ['emploi', 'Test de recrutement', 'emploi'],
  ['argent', 'Gérer mon argent', 'argent'],
  ['memoire', 'Muscler ma mémoire', 'cerveau'],
  ['detente', 'Me détendre', 'detente'],
];

// Prefix tests only: every pattern is anchored at the start of the slug and left open at the end.
export const PATTERNS: Readonly<Record<GoalKey, readonly RegExp[]>> = {
  exetat: [/^exetat-/],
  anglais: [/^anglais-/],
  culture: [/^(rdc|afrique|histoire|monde|citoyennete|katanga|musique|proverbes|sport)-/],
  maths: [/^exetat-(algebre|geometrie|epreuves-mathematiques|mathematiques)/, /^calcul-/, /^psy-(aptitude|suites)/],
  informatique: [/^technologie-/, /^psy-logique/, /^enigmes-/],
  sciences: [/^sciences-/, /^sante-/, /^exetat-(biologie|chimie|physique)/],
  francais: [/^exetat-(epreuves-)?francais/, /^proverbes-/],
  kiswahili: [/^kiswahili-/],
  emploi: [/^psy-/, /^suites-/, /^raisonnement-/, /^calcul-/],
  argent: [/^economie-/, /^calcul-/],
  memoire: [/^psy-attention/, /^enigmes-/],
  detente: [/^enigmes-/, /^musique-/, /^sport-/],
};

/** True when one of the goals has a pattern matching the slug; unknown keys match nothing. */
export function matchesGoals(slug: string, goals: readonly string[] | null | undefined): boolean {
  if (!goals?.length) return false;
  return goals.some(
    (key) => Object.hasOwn(PATTERNS, key) && (PATTERNS[key as GoalKey] ?? []).some((re) => re.test(slug)),
  );
}
