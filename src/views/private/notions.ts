/*
 * Shows a pack's notion sheets as folding blocks with the first one open. The device copy comes
 * first and a download is tried only without one; a refused code or a failed download ends on the
 * notMine page of pack.ts.
 */
import { icon } from '../../core/icons.ts';
import { loadPack, localPack, packCode } from '../../core/private.ts';
import { html, mount, rich } from '../../core/ui/index.ts';
import type { ViewContext } from '../../core/view.ts';
import { notMine } from './pack.ts';

/** The pack's notion sheets, from the device copy or one download; nobody else's. */
export async function renderNotions({ el, params, signal }: ViewContext): Promise<void> {
  const code = packCode(params.code);
  // The catch turns a failed download into undefined, so the check below handles it like a missing
  // copy.
  const copy = code ? ((await localPack(code)) ?? (await loadPack(code).catch(() => undefined))) : undefined;
  if (signal.aborted) return;
  if (!code || !copy) {
    mount(el, notMine());
    return;
  }
  // Blank lines separate paragraphs: "a", an empty line and "b" give two. Pieces holding only
  // spaces are dropped.
  const paras = (body: string) =>
    body
      .split(/\n\s*\n/)
      .filter((t) => t.trim())
      .map((t) => html`<p>${rich(t)}</p>`);
  mount(
    el,
    html`<div class="pp-page narrow pp-notions">
      <a class="pp-back" href="#/p/${encodeURIComponent(code)}">${icon('left')}${copy.pack.title}</a>
      <h1>Notions</h1>
      ${
        copy.notions.length
          ? copy.notions.map(
              (n, i) =>
                html`<details class="pp-notion" ${i === 0 ? html`open` : ''}><summary>${n.title}</summary>${paras(n.body)}</details>`,
            )
          : html`<p class="muted">Pas encore de fiches pour ce pack.</p>`
      }
    </div>`,
  );
}
