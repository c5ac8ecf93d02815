/** The entry profile's codes and labels, read by the client's card and by the stand-in's checks alike. */

export type Field = 'status' | 'grade' | 'track';
/**
 * These codes also key TRACKS and GRADES and are compared as literals in profile.ts. EntryProfile
 * holds the status as a plain string, so a renamed code has to be followed by hand in each of
 * those places, and copies already stored on devices keep the old one.
 */
export type Status = 'eleve' | 'etudiant' | 'travailleur' | 'curieux';

/**
 * The array order is the order of the buttons on the first card, and `icon` is the name handed to
 * icon().
 */
export const STATUS: readonly { code: Status; label: string; icon: string; sub: string }[] = [
  { code: 'eleve', label: 'Élève', icon: 'graduation', sub: 'Éducation de base ou humanités' },
  { code: 'etudiant', label: 'Étudiant', icon: 'book', sub: 'Université ou institut supérieur' },
  { code: 'travailleur', label: 'Je travaille', icon: 'briefcase', sub: 'Ou je cherche un emploi' },
  { code: 'curieux', label: 'Pour le plaisir', icon: 'sparkles', sub: 'Culture générale et jeux' },
];

/**
 * Keyed by plain string because a status may have no entry: TRACKS has none for "curieux", GRADES
 * none for "travailleur" or "curieux", so readers must accept undefined. Track codes must stay
 * unique across statuses: trackLabel searches pupils, students, then workers and returns the first
 * hit, which is why "pedagogie" and "pedagogie-sup" differ.
 */
export type Chips = Readonly<Record<string, readonly (readonly [code: string, label: string])[]>>;

/** Study and work fields by status, in the order of the chips. */
export const TRACKS: Chips = {
  eleve: [
    ['math-physique', 'Math-Physique'],
    ['bio-chimie', 'Biologie-Chimie'],
    ['commerciale', 'Commerciale et gestion'],
    ['pedagogie', 'Pédagogie générale'],
    ['latin-philo', 'Latin-Philosophie'],
    ['electricite', 'Électricité'],
    ['mecanique', 'Mécanique'],
    ['coupe-couture', 'Coupe et couture'],
    ['imprimerie', 'Imprimerie'],
    ['technique', 'Autre option technique'],
  ],
  etudiant: [
    ['medecine', 'Médecine et santé'],
    ['droit', 'Droit'],
    ['economie', 'Économie et gestion'],
    ['polytechnique', 'Polytechnique'],
    ['informatique', 'Informatique'],
    ['sciences', 'Sciences'],
    ['lettres', 'Lettres et langues'],
    ['sociales', 'Sciences sociales et politiques'],
    ['pedagogie-sup', 'Pédagogie (ISP)'],
    ['agronomie', 'Agronomie'],
    ['mines', 'Mines et géologie'],
  ],
  travailleur: [
    ['job-recherche', 'Je cherche un emploi'],
    ['job-mines', 'Mines et industrie'],
    ['job-banque', 'Banque, finance'],
    ['job-commerce', 'Commerce, vente'],
    ['job-enseignement', 'Enseignement'],
    ['job-sante', 'Santé'],
    ['job-informatique', 'Informatique, télécoms'],
    ['job-administration', 'Administration, ONG'],
    ['job-btp', 'BTP, électricité, mécanique'],
    ['job-transport', 'Transport, logistique'],
    ['job-entrepreneur', 'À mon compte'],
  ],
};

/** Classes and years by status; only pupils and students have one. */
export const GRADES: Chips = {
  eleve: [
    ['7eb', '7e EB'],
    ['8eb', '8e EB'],
    ['1h', '1re'],
    ['2h', '2e'],
    ['3h', '3e'],
    ['4h', '4e · finaliste'],
  ],
  etudiant: [
    ['l1', 'L1 / G1'],
    ['l2', 'L2 / G2'],
    ['l3', 'L3 / G3'],
    ['m1', 'Master 1'],
    ['m2', 'Master 2'],
  ],
};
