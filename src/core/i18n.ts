import { getPref, PREFS } from './prefs.ts';
import { state } from './state.ts';

/** French label → Swahili label, matched on the whole text exactly (typographic characters included). */
const SW: ReadonlyMap<string, string> = new Map([
  ['Accueil', 'Mwanzo'],
  ['Catalogue', 'Masomo'],
  ['Défi', 'Shindano'],
  ['Classement', 'Orodha'],
  ['Profil', 'Wasifu'],
  ['Progrès', 'Maendeleo'],
  ['Notifications', 'Taarifa'],
  ['Espace entreprise', 'Nafasi ya biashara'],
  ['Administration', 'Utawala'],
  ['Bonjour', 'Jambo'],
  ['Défi du jour', 'Shindano la leo'],
  ['10 questions · culture générale', 'Maswali 10 · maarifa ya jumla'],
  ['Jouer le défi', 'Cheza shindano'],
  ['Défi terminé', 'Shindano limekwisha'],
  ['Revenez demain pour un nouveau défi.', 'Rudi kesho kwa shindano jipya.'],
  ['Quiz partenaires', 'Maswali ya washirika'],
  ['Lisez, répondez, gagnez des XP', 'Soma, jibu, pata XP'],
  ['Continuer', 'Endelea'],
  ['Explorer les matières', 'Gundua masomo'],
  ['Voir tout', 'Ona yote'],
  ['question', 'swali'],
  ['questions', 'maswali'],
  ['S’entraîner', 'Jizoeze'],
  ['Mode examen', 'Hali ya mtihani'],
  ['Disponible hors ligne', 'Inapatikana bila mtandao'],
  ['Télécharger', 'Pakua'],
  ['Hors ligne', 'Bila mtandao'],
  ['Synchronisation…', 'Inasawazisha…'],
  ['Bonne réponse !', 'Jibu sahihi!'],
  ['Mauvaise réponse', 'Jibu si sahihi'],
  ['Temps écoulé', 'Muda umekwisha'],
  ['Suivant', 'Ifuatayo'],
  ['Terminer', 'Maliza'],
  ['Résultat', 'Matokeo'],
  ['Rejouer', 'Cheza tena'],
  ['Partager', 'Shiriki'],
  ['Se connecter', 'Ingia'],
  ['Créer un compte', 'Fungua akaunti'],
  ['Déconnexion', 'Toka'],
  ['Série', 'Mfululizo'],
  ['jours', 'siku'],
  ['Cette semaine', 'Wiki hii'],
  ['Ville', 'Mji'],
  ['École', 'Shule'],
  ['Tout ONDARO', 'ONDARO yote'],
  ['Enregistrer', 'Hifadhi'],
  ['Langue', 'Lugha'],
  ['Question', 'Swali'],
]);

/** Swahili applies when the signed-in player chose it or the device is set to it: either one is enough. */
export function swahili(): boolean {
  return state.user?.lang === 'sw' || getPref(PREFS.lang) === 'sw';
}

/** The label in the player's language; a label the Swahili table lacks stays French. */
export function t(french: string): string {
  if (!swahili()) return french;
  return SW.get(french) ?? french;
}
