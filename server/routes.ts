/*
 * Gathers the route functions of the features into lists, split by how their routes are served:
 * the API itself, downloads, in-memory files and test switches. Importing this module registers
 * nothing; a route exists only once its function has been called with the app or the API. Order
 * within a list matters if two patterns overlap, because Hono runs matching handlers in the order
 * they were registered. The test routes have a list of their own so that they can be left out of a
 * normal run. A feature may appear in several lists, as the shop does with its API routes and its
 * files.
 */
import type { Hono } from 'hono';
import { accountRoutes } from './account/routes.ts';
import { adminRoutes } from './admin/routes.ts';
import { googleTestRoutes } from './auth/google-test.ts';
import { authRoutes } from './auth/routes.ts';
import { adminCampaignRoutes, adminFiles } from './business/admin-routes.ts';
import { businessFiles, businessRoutes } from './business/routes.ts';
import { adminCatalogRoutes } from './catalog/admin-routes.ts';
import { packRoutes } from './catalog/pack-routes.ts';
import { contentRoutes } from './catalog/routes.ts';
import { challengeRoutes, challengeTestRoutes } from './challenges/routes.ts';
import { communityRoutes } from './community/routes.ts';
import type { Api, Env } from './context.ts';
import { discoverRoutes } from './discover/routes.ts';
import { adminInstitutionRoutes } from './institutions/admin-routes.ts';
import { hashPassword } from './lib/passwords.ts';
import { messageRoutes } from './messages/routes.ts';
import { pushRoutes } from './notifications/push-routes.ts';
import { notificationRoutes } from './notifications/routes.ts';
import { parcoursRoutes, parcoursTestRoutes } from './parcours/routes.ts';
import { adminPeopleRoutes } from './people/admin-routes.ts';
import { playRoutes } from './play/routes.ts';
import { adminPrivateFiles, adminPrivateRoutes } from './private/admin-routes.ts';
import { privateRoutes, privateTestRoutes } from './private/routes.ts';
import { progressRoutes } from './progress/routes.ts';
import { liveRoutes } from './quizzes/live-routes.ts';
import { quizFiles, quizRoutes } from './quizzes/routes.ts';
import { reportRoutes } from './reports/routes.ts';
import { resultRoutes } from './results/routes.ts';
import { shopFiles, shopRoutes } from './shop/routes.ts';
import type { Store } from './store.ts';
import { storyRoutes } from './stories/routes.ts';
import { answerRoutes, answerTestRoutes } from './stream/answers.ts';
import { streamRoutes } from './stream/routes.ts';
import { heldTestRoutes } from './sync/held.ts';
import { syncRoutes, syncTestRoutes } from './sync/routes.ts';
import { voiceFiles, voiceRoutes } from './voice/routes.ts';

/** Every group of API routes; a feature adds the routes of its folder here. */
export const ROUTE_GROUPS: ((api: Api) => void)[] = [
  accountRoutes,
  authRoutes,
  pushRoutes,
  notificationRoutes,
  reportRoutes,
  contentRoutes,
  syncRoutes,
  resultRoutes,
  packRoutes,
  challengeRoutes,
  playRoutes,
  progressRoutes,
  answerRoutes,
  storyRoutes,
  shopRoutes,
  parcoursRoutes,
  discoverRoutes,
  voiceRoutes,
  streamRoutes,
  privateRoutes,
  adminRoutes,
  adminPeopleRoutes,
  adminInstitutionRoutes,
  adminPrivateRoutes,
  adminCatalogRoutes,
  adminCampaignRoutes,
  communityRoutes,
  messageRoutes,
  businessRoutes,
  liveRoutes,
  quizRoutes,
];

/**
 * Takes the whole app, not the `Api` that the route groups receive, because these files are served
 * outside the API. The store comes as an argument, whereas API handlers read it from the request's
 * context. The downloads and the in-memory files share this shape, so the compiler will not notice
 * a function put in the wrong list. The test routes take no `base`; the one for challenges is
 * wrapped because it needs a third argument, a function that hashes the demo password only when
 * called.
 */
type FileRoutes = (app: Hono<Env>, store: Store, base: string) => void;

/** Files a link opens with the session cookie but without the API's marker: served before the API. */
export const DOWNLOADS: FileRoutes[] = [businessFiles, adminPrivateFiles, shopFiles, adminFiles];

/** Files kept in memory and served beside the site's own (recordings, logos). */
export const FILES: FileRoutes[] = [voiceFiles, quizFiles];

/** The test switches' routes of each feature, served only when the stand-in runs for end-to-end tests. */
export const TEST_ROUTES: ((app: Hono<Env>, store: Store) => void)[] = [
  syncTestRoutes,
  answerTestRoutes,
  parcoursTestRoutes,
  (app, store) => challengeTestRoutes(app, store, () => hashPassword(store.settings.demoPassword)),
  googleTestRoutes,
  privateTestRoutes,
  heldTestRoutes,
];
