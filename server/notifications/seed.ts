/*
 * Fills a store with demo notifications, each dated back from the start time so that they look
 * recent on any day. The list names its reader by role, and `seedNotifications` finds the account
 * through the phone numbers in the settings. Rows and the accounts' unread counts are written
 * together, so the two agree.
 */
import type { Accounts } from '../account/store.ts';
import type { Settings } from '../settings.ts';
import type { Notifications } from './store.ts';

/** Notifications of the demo player, newest first; `ago` in minutes before the stand-in starts. */
export interface SeedNotification {
  user: 'player' | 'admin';
  title: string;
  body: string;
  /**
   * Kept as written, and the seeds hold several shapes: a hash route, a path, a bare word, or null
   * for no link.
   */
  link: string | null;
  read: boolean;
  ago: number;
}

export const SEED_NOTIFICATIONS: SeedNotification[] = [
  {
    user: 'player',
    title: '🏆 Vous montez dans le classement !',
    body: 'Vous êtes 3ᵉ de votre ligue cette semaine. Encore un effort pour le podium.',
    link: '#/classement',
    read: false,
    ago: 25,
  },
  {
    user: 'player',
    title: '⚔️ Patrick vous défie en culture générale',
    body: 'La partie commence dans 10 minutes. Rejoignez la salle pour garder votre place.',
    link: '/defis',
    read: false,
    ago: 130,
  },
  {
    user: 'player',
    title: '📚 Nouveau pack : Examen d’État 2024 — Mathématiques',
    body: 'Les questions de l’épreuve de mathématiques de la section scientifique sont corrigées et jouables hors ligne.',
    link: 'catalogue',
    read: true,
    ago: 26 * 60,
  },
  {
    user: 'player',
    title: 'Votre pack privé est prêt',
    body: '« Chimie organique — notes de cours » : 60 questions ont été préparées à partir de vos documents.',
    link: '#/mes-packs',
    read: true,
    ago: 3 * 24 * 60,
  },
  {
    user: 'player',
    title: 'Bienvenue sur ONDARO 👋',
    body: 'Révisez l’Examen d’État, les tests de recrutement et la culture générale, même sans connexion.',
    link: null,
    read: true,
    ago: 12 * 24 * 60,
  },
  {
    user: 'admin',
    title: '3 nouvelles demandes de packs privés',
    body: 'Des élèves de Lubumbashi et de Kolwezi attendent la préparation de leurs packs.',
    link: '#/admin/packs-prives',
    read: false,
    ago: 45,
  },
];

/** The seeded notifications of the demo player and administrator; the unread ones count on their accounts. */
export function seedNotifications(notes: Notifications, accounts: Accounts, settings: Settings, now: number): void {
  // Ids follow the position in the list, from 1, so the rows must be empty beforehand; a second
  // run would repeat the ids and add to the unread counts again.
  SEED_NOTIFICATIONS.forEach((n, i) => {
    const user = accounts.byPhone(n.user === 'admin' ? settings.demoAdmin : settings.demoPlayer);
    // A role whose account is not found is skipped, and the other seeds keep their ids.
    if (!user) return;
    // Minutes become milliseconds: an `ago` of 25 is 1,500,000 ms before `now`.
    const at = new Date(now - n.ago * 60_000).toISOString();
    notes.rows.push({
      id: i + 1,
      user_id: user.id,
      title: n.title,
      body: n.body,
      link: n.link,
      read_at: n.read ? at : '',
      created_at: at,
    });
    // The seeds add two unread for the player and one for the administrator.
    if (!n.read) user.unread += 1;
  });
}
