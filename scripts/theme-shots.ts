/**
 * Screenshots of the appearance sheet over a sample page, per mode and accent, at phone and desktop sizes.
 * Serves the sources with Vite (PORT, default 8812) and writes PNGs into [outdir] (default /tmp).
 * Usage: PORT=8812 tsx scripts/theme-shots.ts [outdir]
 */
import { join } from 'node:path';
import { createServer } from 'vite';
import { launchChromium, SIZES } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
/**
 * An empty PORT falls back to 8812 too, since `||` also replaces the empty string.
 */
const port = Number(process.env.PORT || 8812);
const base = `http://127.0.0.1:${port}`;

/**
 * Vite serves the modules this page imports, but the page itself is no file on disk. The
 * backslashes before the inner backticks and `${` leave those templates for the browser to
 * evaluate. Storage is cleared, then filled from the query, before `applyAppearance` runs;
 * `__shot` is set last, so a script that throws earlier leaves it unset.
 */
const HARNESS = `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"></head><body><div id="app"></div>
<script type="module">
  import '/src/styles/app.css';
  import { setUser } from '/src/core/state.ts';
  import { applyAppearance, openThemePicker } from '/src/core/theme.ts';
  import { html, mount } from '/src/core/ui/index.ts';
  import { icon, tile } from '/src/core/icons.ts';
  const q = new URLSearchParams(location.search);
  localStorage.clear();
  if (q.get('theme')) localStorage.setItem('theme', q.get('theme'));
  if (q.get('accent')) localStorage.setItem('accent', q.get('accent'));
  if (q.get('user')) setUser({ id: 1, name: 'Grâce Mbuyi' });
  applyAppearance();
  mount(document.getElementById('app'), html\`<div class="narrow">
    <h2>Bonjour Grâce</h2>
    <p class="muted">Série de 6 jours · 1 240 XP cette semaine</p>
    <div style="display:flex;gap:10px;margin:16px 0">\${tile('zap')}\${tile('graduation', 'var(--violet)')}\${tile('dice', 'var(--amber)')}</div>
    <div style="background:var(--surface);border-radius:var(--radius);padding:16px;box-shadow:var(--shadow)">
      <h3>Défi du jour</h3><p class="muted">10 questions · culture générale</p>
      <button class="btn primary">\${icon('play')} Jouer le défi</button>
      <button class="btn secondary">\${icon('share')} Partager</button>
    </div></div>\`);
  openThemePicker();
  window.__shot = true;
</script></body></html>`;

/**
 * An empty query stores no theme, accent or user, so `auto-visitor` depends on the emulated dark
 * system preference. The other cases run under a light one, which makes `dark` show a stored theme
 * against the system's.
 */
const CASES = [
  { name: 'light', query: 'theme=light&user=1' },
  { name: 'dark', query: 'theme=dark&accent=ocean&user=1' },
  { name: 'nuit-light', query: 'theme=light&accent=nuit&user=1' },
  { name: 'auto-visitor', query: '', colorScheme: 'dark' as const },
];

/**
 * With `strictPort` a busy port is an error; moving to the next free one would leave `base`
 * pointing at the wrong server.
 */
const server = await createServer({ logLevel: 'error', server: { port, host: '127.0.0.1', strictPort: true } });
await server.listen();
const browser = await launchChromium();
try {
  for (const c of CASES) {
    for (const s of SIZES) {
      // A fresh context per shot carries no storage over and lets the size and colour scheme
      // differ each time.
      const context = await browser.newContext({
        viewport: { width: s.w, height: s.h },
        colorScheme: c.colorScheme ?? 'light',
        reducedMotion: 'reduce',
      });
      const page = await context.newPage();
      // Must be registered before `goto`. Matching on the pathname ignores the query, and requests
      // for other paths still reach Vite.
      await page.route(
        (url) => url.pathname === '/__theme',
        (route) => route.fulfill({ contentType: 'text/html', body: HARNESS }),
      );
      page.on('pageerror', (e) => console.error(e));
      await page.goto(`${base}/__theme?${c.query}`);
      // If the page's script failed, this wait times out and rejects, which ends the run through
      // `finally`.
      await page.waitForFunction(() => (window as { __shot?: boolean }).__shot === true);
      await page.waitForTimeout(400);
      // The name holds the width alone, so two sizes of equal width would overwrite each other.
      const file = join(out, `theme-${c.name}-${s.w}.png`);
      await page.screenshot({ path: file });
      console.log(file);
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
