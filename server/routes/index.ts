import type { Api } from '../context.ts';
import { accountRoutes } from './account.ts';
import { contentRoutes } from './content.ts';
import { notificationRoutes } from './notifications.ts';
import { playRoutes } from './play.ts';
import { pushRoutes } from './push.ts';
import { syncRoutes } from './sync.ts';

/** Every group of API routes; each feature adds its own file here. */
export const ROUTE_GROUPS: ((api: Api) => void)[] = [
  accountRoutes,
  pushRoutes,
  notificationRoutes,
  contentRoutes,
  syncRoutes,
  playRoutes,
];
