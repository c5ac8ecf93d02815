import '../../styles/private.css';
import type { ViewContext } from '../../core/view.ts';
import { renderList } from './list.ts';
import { renderNotions } from './notions.ts';
import { renderPack } from './pack.ts';

/**
 * The private packs: the list, one pack's screen through its life, and its notion sheets. The ring is shared
 * with the player's report.
 */
export { animateRings, ringSvg } from './ring.ts';

export function render(ctx: ViewContext): Promise<void> {
  if (ctx.opts.notions) return renderNotions(ctx);
  if (ctx.params.code !== undefined) return renderPack(ctx);
  return renderList(ctx);
}
