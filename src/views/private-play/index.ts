import '../../core/ui/player.ts';
import '../../styles/private-play.css';
import type { ViewContext } from '../../core/view.ts';
import { renderPlayer } from './player.ts';

/** The private-pack player: one series (training, one chapter or a mock exam) from the device copy. */
export { SOFT_SECONDS } from './player.ts';

export function render(ctx: ViewContext): Promise<void> {
  return renderPlayer(ctx);
}
