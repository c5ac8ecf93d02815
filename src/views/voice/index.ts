// Voice riddles: `/voix` records and publishes one, `/voix/:code` is where friends listen and answer.
import '../../styles/voice.css';
import type { RenderResult, ViewContext } from '../../core/view.ts';
import { create } from './create.ts';
import { listen } from './listen.ts';

export function render(ctx: ViewContext): RenderResult {
  return ctx.params.code ? listen(ctx) : create(ctx);
}
