/**
 * Draws every icon at 16, 24 and 48 px in the light and the dark theme, plus an enlarged view over the 24-unit grid,
 * so the set can be checked by eye. Usage: tsx scripts/icon-sheet.ts [outdir] [name,name…] (default /tmp, all icons).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ICONS, icon, tile } from '../src/core/icons.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';

const out = process.argv[2] ?? '/tmp';
const executablePath = chromiumPath();
// Node has no CSS object; the colours below are the theme's own, which the page accepts.
globalThis.CSS ??= { supports: () => true } as unknown as typeof CSS;
/**
 * Resolved against this script's own location, so the working directory doesn't matter.
 */
const themeCss = readFileSync(new URL('../src/styles/theme.css', import.meta.url), 'utf8');
const iconsCss = readFileSync(new URL('../src/styles/icons.css', import.meta.url), 'utf8');
/**
 * Without a third argument this stays undefined and every icon is kept. With one, the names follow
 * the order of ICONS rather than that of the argument, and a name not in ICONS is dropped
 * silently.
 */
const only = process.argv[3]?.split(',');
const names = Object.keys(ICONS).filter((n) => !only || only.includes(n));

const cells = names
  .map(
    (n) => `<div class="cell"><div class="row">${icon(n, 's16').s}${icon(n, 's24').s}${icon(n, 's48').s}</div>
      <div class="name">${n}</div></div>`,
  )
  .join('');
/**
 * A fixed sample, drawn whatever names were asked for. The index picks the colour and the size:
 * odd positions (graduation, trophy, heart) are `lg`.
 */
const tiles = ['zap', 'graduation', 'dice', 'trophy', 'flame', 'heart']
  .map(
    (n, i) =>
      tile(n, ['', 'var(--violet)', 'var(--amber)', 'var(--gold)', 'var(--rose)', 'var(--sky)'][i], i % 2 ? 'lg' : '')
        .s,
  )
  .join('');

/**
 * 25 steps, 0 to 24, because 24 units need a line at both edges. Step 3 draws the vertical at x=3
 * and the horizontal at y=3 in one path.
 */
const GRID = Array.from({ length: 25 }, (_, i) => `<path d="M${i} 0V24M0 ${i}H24"/>`).join('');
/**
 * The rectangle runs from 2 to 22 on both axes, marking a 2-unit margin inside the grid.
 */
const zoom = names
  .map(
    (n) => `<div class="z"><svg class="grid" viewBox="0 0 24 24">${GRID}<rect x="2" y="2" width="20" height="20"/></svg>
      ${icon(n, 'big').s}<div class="name">${n}</div></div>`,
  )
  .join('');

/**
 * Styles are inlined so the page needs no stylesheet request. In the zoom view, icon and grid are
 * both 96 px wide, 4 px a unit; the grid is centred by left 50% less 48 px, and its 6 px top
 * equals the cell's padding, so the two line up. `.big` is positioned so that it paints over the
 * grid, which comes earlier in the markup.
 */
function page(theme: 'light' | 'dark', body: string): string {
  return `<!doctype html><html data-theme="${theme}"><head><meta charset="utf-8"><style>${themeCss}${iconsCss}
    body{margin:0;padding:16px;font:12px system-ui,sans-serif;background:var(--bg);color:var(--ink)}
    .sheet{display:grid;grid-template-columns:repeat(8,1fr);gap:8px}
    .cell{background:var(--surface);border-radius:10px;padding:8px 6px;text-align:center}
    .row{display:flex;align-items:end;justify-content:center;gap:8px;height:52px}
    .s16{width:16px;height:16px}.s24{width:24px;height:24px}.s48{width:48px;height:48px}
    .name{margin-top:4px;color:var(--muted)}
    .tiles{display:flex;gap:12px;align-items:center;margin:12px 0}
    .zoom{display:grid;grid-template-columns:repeat(10,1fr);gap:8px}
    .z{position:relative;background:var(--surface);border-radius:8px;padding:6px;text-align:center}
    .z svg{width:96px;height:96px;display:block;margin:0 auto}
    .z .grid{position:absolute;left:50%;margin-left:-48px;top:6px;fill:none;stroke:var(--line);stroke-width:.06}
    .z .grid rect{stroke:var(--rose);stroke-width:.05}
    .z .big{position:relative}
  </style></head><body>${body}</body></html>`;
}

/**
 * The path is passed only when one was found; otherwise Playwright looks for its own browser.
 */
const browser = await chromium.launch({ ...(executablePath ? { executablePath } : {}), args: CHROMIUM_ARGS });
try {
  // At scale factor 1 a CSS pixel is an image pixel, so the 16 px icons are judged at their real
  // size.
  const tab = await browser.newPage({ viewport: { width: 1200, height: 800 }, deviceScaleFactor: 1 });
  for (const theme of ['light', 'dark'] as const) {
    // The same markup serves both themes, as the tiles' colours are CSS variables resolved by the
    // page.
    await tab.setContent(page(theme, `<div class="sheet">${cells}</div><div class="tiles">${tiles}</div>`));
    await tab.screenshot({ path: join(out, `icons-${theme}.png`), fullPage: true });
  }
  await tab.setContent(page('light', `<div class="zoom">${zoom}</div>`));
  await tab.screenshot({ path: join(out, 'icons-zoom.png'), fullPage: true });
  console.log(`${names.length} icons → ${join(out, 'icons-light.png')}, icons-dark.png, icons-zoom.png`);
} finally {
  await browser.close();
}
