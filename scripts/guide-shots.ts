/**
 * Screenshots of the mascot's and the guides' overlays (a level scene, a speech bubble, a tip, a guide, the
 * record sheet) over a sample page, light and dark, at phone and desktop sizes.
 * Serves the sources with Vite (PORT, default 8813) and writes PNGs into [outdir] (default /tmp).
 * Usage: PORT=8813 tsx scripts/guide-shots.ts [outdir]
 */
import { join } from 'node:path';
import { createServer } from 'vite';
import { launchChromium, SIZES } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
/**
 * Vite's listener and the page address share this one number, so they have to agree.
 */
const port = Number(process.env.PORT || 8813);
const base = `http://127.0.0.1:${port}`;

/**
 * The page picks one overlay from the `what` parameter and its theme from `theme`. Storage is
 * cleared first, then the theme is stored before applyAppearance runs. For `record`, a best of
 * 1200 is stored and the score goes to 1250 after 600 ms, passing it by 50; the ready flag follows
 * at 1500 ms, 900 ms later. The backslashes keep the inner template literal from ending this one.
 */
const HARNESS = `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"></head><body><div id="app"></div>
<script type="module">
  import '/src/styles/app.css';
  import { setUser } from '/src/core/state.ts';
  import { applyAppearance } from '/src/core/theme.ts';
  import { html, mount } from '/src/core/ui/index.ts';
  import { levelScene } from '/src/core/scene.ts';
  import { say } from '/src/core/mascot.ts';
  import { tip } from '/src/core/onboard.ts';
  import { coach } from '/src/core/coach.ts';
  import { liveHud } from '/src/core/compare/index.ts';
  const q = new URLSearchParams(location.search);
  localStorage.clear();
  localStorage.setItem('theme', q.get('theme') || 'light');
  setUser({ id: 1, name: 'Grâce Mbuyi', streak: 6 });
  applyAppearance();
  mount(document.getElementById('app'), html\`<div class="narrow" style="padding:16px">
    <h2>Bonjour Grâce</h2>
    <p class="muted">Série de 6 jours · 1 240 XP cette semaine</p>
    <div data-hud-host style="margin:16px 0"></div>
    <button class="btn primary" id="go">Commencer l’aventure du jour</button>
    <p class="muted" style="margin-top:220px">Suite de la page…</p></div>\`);
  const what = q.get('what');
  if (what === 'scene') void levelScene({ n: 20, boss: true, goal: 'Atteindre 80 % de bonnes réponses' });
  if (what === 'say') say('Tu es 2ᵉ pour le moment. Encore 31 XP et tu passes devant Merveille !', { force: true, ms: 60000 });
  if (what === 'tip') tip('#go', 'Touche ici : ton aventure du jour commence, questions et jeux s’enchaînent tout seuls.', 'home-go', { delay: 0 });
  if (what === 'guide') void coach('bonbons', { force: true });
  if (what === 'record') {
    localStorage.setItem('best:game:blocs', '1200');
    const hud = liveHud({ board: 'game:blocs', host: document.querySelector('[data-hud-host]') });
    setTimeout(() => hud.set(1250), 600);
  }
  setTimeout(() => { window.__shot = true; }, what === 'record' || what === 'say' ? 1500 : 700);
</script></body></html>`;

/**
 * Fixed answer for the compare request, so the pictures don't depend on a backend. The player has
 * no rank and no score yet, beside three ranked players.
 */
const BOARD = {
  ladder: [
    { rank: 1, name: 'Merveille Kanku', score: 2400 },
    { rank: 2, name: 'Jonathan Mukendi', score: 1800 },
    { rank: 3, name: 'Christian Lukusa', score: 1300 },
  ],
  me: { rank: null, week_best: 0, all_best: 0 },
  players: 3,
};
/**
 * Each value has to match a branch in HARNESS, as an unmatched one would give a picture of the
 * bare sample page. It also becomes part of the file name.
 */
const WHAT = ['scene', 'say', 'tip', 'guide', 'record'];

/**
 * With strictPort, Vite fails when the port is taken instead of moving to the next one, which
 * `base` would not follow.
 */
const server = await createServer({ logLevel: 'error', server: { port, host: '127.0.0.1', strictPort: true } });
await server.listen();
const browser = await launchChromium();
try {
  for (const theme of ['light', 'dark']) {
    for (const what of WHAT) {
      for (const s of SIZES) {
        const context = await browser.newContext({ viewport: { width: s.w, height: s.h }, reducedMotion: 'reduce' });
        const page = await context.newPage();
        // Playwright answers this address itself, yet the page keeps Vite's origin, so its
        // `/src/...` imports are still served by Vite. Comparing the pathname alone lets the query
        // string vary. Both routes have to be in place before the page loads.
        await page.route(
          (url) => url.pathname === '/__guides',
          (route) => route.fulfill({ contentType: 'text/html', body: HARNESS }),
        );
        await page.route(
          (url) => url.pathname.endsWith('/api/compare'),
          (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(BOARD) }),
        );
        page.on('pageerror', (e) => console.error(e));
        await page.goto(`${base}/__guides?theme=${theme}&what=${what}`);
        // The flag is set by a timer at the end of the harness script. If an import or an earlier
        // statement throws, it is never set and this wait times out, ending the run through the
        // finally block.
        await page.waitForFunction(() => (window as { __shot?: boolean }).__shot === true);
        const file = join(out, `guides-${what}-${theme}-${s.w}.png`);
        await page.screenshot({ path: file });
        console.log(file);
        await context.close();
      }
    }
  }
} finally {
  // The browser goes first, so its pages have let go of their connections when Vite shuts down.
  await browser.close();
  await server.close();
}
