import type { Api } from '../context.ts';
import { accountRoutes } from './account.ts';
import { authRoutes } from './auth.ts';

/** Every group of API routes; each feature adds its own file here. */
export const ROUTE_GROUPS: ((api: Api) => void)[] = [accountRoutes, authRoutes];
