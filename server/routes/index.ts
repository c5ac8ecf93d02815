import type { Api } from '../context.ts';
import { accountRoutes } from './account.ts';
import { adminRoutes } from './admin.ts';
import { adminCampaignRoutes } from './admin-campaigns.ts';
import { adminCatalogRoutes } from './admin-catalog.ts';
import { adminInstitutionRoutes } from './admin-institutions.ts';
import { adminPeopleRoutes } from './admin-people.ts';
import { adminPrivateRoutes } from './admin-private.ts';
import { answerRoutes } from './answers.ts';
import { authRoutes } from './auth.ts';
import { businessRoutes } from './business.ts';
import { challengeRoutes } from './challenges.ts';
import { communityRoutes } from './community.ts';
import { contentRoutes } from './content.ts';
import { discoverRoutes } from './discover.ts';
import { liveRoutes } from './live.ts';
import { messageRoutes } from './messages.ts';
import { notificationRoutes } from './notifications.ts';
import { packRoutes } from './packs.ts';
import { parcoursRoutes } from './parcours.ts';
import { playRoutes } from './play.ts';
import { privateRoutes } from './private.ts';
import { progressRoutes } from './progress.ts';
import { pushRoutes } from './push.ts';
import { quizRoutes } from './quizzes.ts';
import { reportRoutes } from './reports.ts';
import { resultRoutes } from './results.ts';
import { shopRoutes } from './shop.ts';
import { storyRoutes } from './stories.ts';
import { streamRoutes } from './stream.ts';
import { syncRoutes } from './sync.ts';
import { voiceRoutes } from './voice.ts';

/** Every group of API routes; each feature adds its own file here. */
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
