/*
 * Maps URL paths to the screens behind them and to the options that decide how each is framed and
 * guarded. The table is plain data: building it runs no import of a view, because each loader is a
 * function that fetches its module when called. Rows combine small option presets with their own
 * keys by object spread, and several paths share one loader and differ in their options. Order is
 * part of the meaning, since the first matching row is taken. Two rows at the end lead out of the
 * single page instead of drawing a screen.
 */
import { basePath } from '../core/nav.ts';
import type { RouteOptions, ScreenModule } from '../core/view.ts';

/**
 * One line of the table: a path pattern, the way to get its screen, and the options handed along
 * with it.
 */
export interface Route {
  /**
   * Written from the site root without the base path. A segment starting with a colon, as in
   * `/p/:code`, stands for a variable part.
   */
  path: string;
  /**
   * Dynamic imports are cached by the module system, so a second visit gets the same module
   * instance and its module-level variables keep their values. The promise rejects when the module
   * cannot be fetched.
   */
  load: () => Promise<ScreenModule>;
  /**
   * Always an object: `row` fills in an empty one for paths such as `/hors-ligne`, so readers can
   * test its keys directly.
   */
  opts: RouteOptions;
}

// Screens still to be built share one module whose render fails, so they show the error card.
const play = (): Promise<ScreenModule> => import('../views/play/index.ts');
/**
 * `/voix` shows this module inside the page shell, while `/voix/:code` shows it bare and busy.
 */
const voice = (): Promise<ScreenModule> => import('../views/voice/index.ts');
/**
 * Serves three paths. Only `/p/:code/notions` demands a signed-in user, and its `notions` flag
 * tells it apart from `/p/:code`.
 */
const privatePacks = (): Promise<ScreenModule> => import('../views/private/index.ts');
/**
 * Kept apart from `play`: the rows using `play` each name a `mode`, and this one's row gives none.
 */
const privatePlay = (): Promise<ScreenModule> => import('../views/private-play/index.ts');
/**
 * The list and the creation wizard are one module, told apart by `wizard: true`. A single
 * challenge, `/defis/:id`, loads another module.
 */
const challenges = (): Promise<ScreenModule> => import('../views/challenges/index.ts');
/**
 * Used with and without an `:id`, for changing a campaign and for a new one, so the module must
 * cope with a missing id.
 */
const editor = (): Promise<ScreenModule> => import('../views/business/editor/index.ts');
/**
 * The pin is optional: `/direct` and `/direct/:pin` carry identical options.
 */
const liveJoin = (): Promise<ScreenModule> => import('../views/live-join/index.ts');
/**
 * Busy but not bare, so the editor keeps the header and navigation around it, with or without an
 * `:id`.
 */
const quizEditor = (): Promise<ScreenModule> => import('../views/quiz-editor/index.ts');
/**
 * Three admin paths share this module, and `tab` selects users, payments or leads.
 */
const people = (): Promise<ScreenModule> => import('../views/admin/users.ts');

/** Leaves the single page for a sibling section of the site, by a full page load. */
const sibling = (section: string) => (): Promise<ScreenModule> =>
  Promise.resolve({
    // Draws nothing, since the document is about to be replaced. No slash is put between the two
    // parts, so the base path must end with one: `/ondaro/` and `boutique` give
    // `/ondaro/boutique/`.
    render() {
      // replace: Back from the section must not bounce here again
      location.replace(`${basePath()}${section}/`);
    },
  });

/**
 * `as const` keeps the literal type 'user' instead of widening it to string. Rows given a preset
 * without a spread, such as `/profil`, all hold this same object, so changing one route's options
 * in place would change the others.
 */
const U = { auth: 'user' } as const;
/**
 * Already contains the signed-in requirement, so admin rows do not spread `U` as well.
 */
const ADMIN = { auth: 'user', role: 'admin' } as const;
/**
 * `frame` compares `shell` with exactly false, so a row that leaves the key out gets the full page
 * shell.
 */
const BARE = { shell: false } as const;
/** A screen nothing unasked may interrupt: a quiz, a game or a live game under way, an editor, a wizard. */
const BUSY = { busy: true } as const;

/**
 * Stores the options object as given, without a copy. When rows spread presets, a later key
 * overrides an earlier one of the same name, so a row's own keys belong after any preset that also
 * sets them.
 */
const row = (path: string, load: () => Promise<ScreenModule>, opts: RouteOptions = {}): Route => ({ path, load, opts });

/** First match wins: `/defis/nouveau` stands before `/defis/:id`. */
export const routes: Route[] = [
  row('/', () => import('../views/feed/index.ts'), { nav: 'accueil' }),
  row('/tableau', () => import('../views/home.ts'), { ...U, nav: 'accueil' }),
  row('/creer', () => import('../views/create/index.ts'), { nav: 'creer' }),
  row('/mes-packs', privatePacks, { nav: 'packs' }),
  row('/p/:code', privatePacks, { nav: 'packs' }),
  row('/p/:code/notions', privatePacks, { ...U, nav: 'packs', notions: true }),
  row('/p/:code/jouer', privatePlay, { ...U, ...BARE, ...BUSY }),
  row('/admin/packs-prives', () => import('../views/admin/private.ts'), ADMIN),
  row('/admin/packs-prives/:id', () => import('../views/admin/private.ts'), { ...ADMIN, ...BUSY }),
  row('/creer/questionnaire', quizEditor, { ...U, nav: 'creer', ...BUSY }),
  row('/creer/questionnaire/:id', quizEditor, { ...U, nav: 'creer', ...BUSY }),
  row('/creer/resultats/:id', () => import('../views/quiz-results/index.ts'), { ...U, nav: 'creer' }),
  row('/q/:code', () => import('../views/quiz-take/index.ts'), { ...BARE, ...BUSY }),
  row('/direct', liveJoin, { ...BARE, ...BUSY }),
  row('/direct/:pin', liveJoin, { ...BARE, ...BUSY }),
  row('/animer/:id', () => import('../views/live-host/index.ts'), { ...U, ...BARE, ...BUSY }),
  row('/bienvenue', () => import('../views/welcome.ts'), BARE),
  row('/decouverte', () => import('../views/discover/index.ts'), BARE),
  row('/voix', voice, { nav: 'creer' }),
  row('/voix/:code', voice, { ...BARE, ...BUSY }),
  row('/decouvrir', () => import('../views/intro.ts'), { ...BARE, auth: 'guest' }),
  row('/connexion', () => import('../views/auth/index.ts'), { auth: 'guest', ...BARE, mode: 'login' }),
  row('/inscription', () => import('../views/auth/index.ts'), { auth: 'guest', ...BARE, mode: 'register' }),
  row('/mot-de-passe', () => import('../views/auth/index.ts'), { ...BARE, mode: 'forgot' }),
  row('/catalogue', () => import('../views/catalog.ts'), { nav: 'catalogue' }),
  row('/catalogue/:cat', () => import('../views/catalog.ts'), { nav: 'catalogue' }),
  row('/pack/:slug', () => import('../views/pack.ts'), { nav: 'catalogue' }),
  row('/jouer/:slug', play, { ...BARE, ...BUSY, mode: 'pack' }),
  row('/defi', () => import('../views/daily.ts'), { ...U, nav: 'defi' }),
  row('/defi/jouer', play, { ...U, ...BARE, ...BUSY, mode: 'daily' }),
  row('/defi/bonus', play, { ...U, ...BARE, ...BUSY, mode: 'bonus' }),
  row('/defis', challenges, { nav: 'jeux' }),
  row('/defis/nouveau', challenges, { nav: 'jeux', wizard: true, ...BUSY }),
  row('/defis/:id', () => import('../views/challenge/index.ts'), { ...U, ...BARE, ...BUSY }),
  row('/exetat', () => import('../views/exetat.ts'), { nav: 'catalogue' }),
  row('/exetat/simulation', () => import('../views/exetat-sim.ts'), { ...U, ...BARE, ...BUSY }),
  row('/parcours', () => import('../views/journeys.ts'), { ...U, nav: 'jeux' }),
  row('/parcours/:id', () => import('../views/journeys.ts'), { ...U, nav: 'jeux' }),
  row('/niveaux/:track', () => import('../views/levels.ts'), { nav: 'jeux' }),
  row('/i/:code', () => import('../views/institution.ts'), BARE),
  row('/i/:code/passer', play, { ...U, ...BARE, ...BUSY, mode: 'institution' }),
  row('/cours/:slug', () => import('../views/lessons.ts'), BARE),
  row('/partenaire/:id', play, { ...U, ...BARE, ...BUSY, mode: 'sponsored' }),
  row('/resultat/:id', () => import('../views/result/index.ts'), BARE),
  row('/jeux', () => import('../views/games.ts'), { nav: 'jeux' }),
  row('/jeux/:game', () => import('../views/game/index.ts'), { ...BARE, ...BUSY }),
  row('/progres', () => import('../views/progress.ts'), U),
  row('/classement', () => import('../views/leaderboard.ts'), { nav: 'classement' }),
  row('/profil', () => import('../views/profile.ts'), U),
  row('/hors-ligne', () => import('../views/offline.ts')),
  row('/notifications', () => import('../views/notifications.ts'), U),
  row('/entreprise', () => import('../views/business/dashboard/index.ts'), U),
  row('/entreprise/nouvelle', editor, { ...U, ...BUSY }),
  row('/entreprise/campagnes/:id', () => import('../views/business/campaign/index.ts'), U),
  row('/entreprise/campagnes/:id/modifier', editor, { ...U, ...BUSY }),
  row('/admin', () => import('../views/admin/dashboard.ts'), ADMIN),
  row('/admin/contenu', () => import('../views/admin/content.ts'), ADMIN),
  row('/admin/packs/:id', () => import('../views/admin/pack.ts'), { ...ADMIN, ...BUSY }),
  row('/admin/campagnes', () => import('../views/admin/campaigns.ts'), ADMIN),
  row('/admin/campagnes/:id', () => import('../views/admin/campaign.ts'), ADMIN),
  row('/admin/utilisateurs', people, { ...ADMIN, tab: 'users' }),
  row('/admin/paiements', people, { ...ADMIN, tab: 'payments' }),
  row('/admin/prospects', people, { ...ADMIN, tab: 'leads' }),
  row('/admin/signalements', () => import('../views/admin/reports.ts'), ADMIN),
  row('/admin/messages', () => import('../views/admin/messages.ts'), ADMIN),
  row('/admin/institutions', () => import('../views/admin/institutions.ts'), ADMIN),
  row('/admin/reglages', () => import('../views/admin/settings.ts'), ADMIN),
  row('/admin/boutique', () => import('../views/admin/shop.ts'), ADMIN),
  row('/admin/communaute', () => import('../views/admin/community.ts'), ADMIN),
  row('/boutique', sibling('boutique')),
  row('/communaute', sibling('communaute')),
];

export const DEFAULT_TITLE = 'ONDARO — Révise. Mémorise. Réussis.';

/**
 * Keys must be spelled exactly like a path in `routes`. A lookup for a path without an entry gives
 * undefined at run time, although the value type is string.
 */
export const TITLES: Record<string, string> = {
  '/jeux': 'Jeux éducatifs | ONDARO',
  '/catalogue': 'Catalogue de quiz | ONDARO',
  '/defis': 'Défis entre joueurs | ONDARO',
  '/classement': 'Classement de la semaine | ONDARO',
  '/exetat': "Préparation à l'Examen d'État | ONDARO",
};
