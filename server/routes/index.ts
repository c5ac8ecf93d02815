import type { Api } from '../context.ts';
import { accountRoutes } from './account.ts';
<<<<<<< HEAD
import { notificationRoutes } from './notifications.ts';
import { pushRoutes } from './push.ts';

/** Every group of API routes; each feature adds its own file here. */
export const ROUTE_GROUPS: ((api: Api) => void)[] = [accountRoutes, pushRoutes, notificationRoutes];
=======
import { contentRoutes } from './content.ts';
import { syncRoutes } from './sync.ts';

/** Every group of API routes; each feature adds its own file here. */
export const ROUTE_GROUPS: ((api: Api) => void)[] = [accountRoutes, contentRoutes, syncRoutes];
>>>>>>> task-s6
