import { accountRoutes } from './account/routes.ts';
import { adminRoutes } from './admin/routes.ts';
import { authRoutes } from './auth/routes.ts';
import { adminCampaignRoutes } from './business/admin-routes.ts';
import { businessRoutes } from './business/routes.ts';
import { adminCatalogRoutes } from './catalog/admin-routes.ts';
import { packRoutes } from './catalog/pack-routes.ts';
import { contentRoutes } from './catalog/routes.ts';
import { challengeRoutes } from './challenges/routes.ts';
import { communityRoutes } from './community/routes.ts';
import type { Api } from './context.ts';
import { discoverRoutes } from './discover/routes.ts';
import { adminInstitutionRoutes } from './institutions/admin-routes.ts';
import { messageRoutes } from './messages/routes.ts';
import { pushRoutes } from './notifications/push-routes.ts';
import { notificationRoutes } from './notifications/routes.ts';
import { parcoursRoutes } from './parcours/routes.ts';
import { adminPeopleRoutes } from './people/admin-routes.ts';
import { playRoutes } from './play/routes.ts';
import { adminPrivateRoutes } from './private/admin-routes.ts';
import { privateRoutes } from './private/routes.ts';
import { progressRoutes } from './progress/routes.ts';
import { liveRoutes } from './quizzes/live-routes.ts';
import { quizRoutes } from './quizzes/routes.ts';
import { reportRoutes } from './reports/routes.ts';
import { resultRoutes } from './results/routes.ts';
import { shopRoutes } from './shop/routes.ts';
import { storyRoutes } from './stories/routes.ts';
import { answerRoutes } from './stream/answers.ts';
import { streamRoutes } from './stream/routes.ts';
import { syncRoutes } from './sync/routes.ts';
import { voiceRoutes } from './voice/routes.ts';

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
