import type { Api } from '../context.ts';
import { SHOP } from '../seed/shop.ts';

/** The merchandise shop's list, read by the dashboard's reminder; the product pages are the shop section's own. */
export function shopRoutes(api: Api): void {
  api.get('/shop', (c) => c.json({ items: SHOP }));
}
