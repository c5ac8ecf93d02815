// The worker's own page for a navigation the network cannot answer: a section outside the client (the app's
// download page, the shop), a share page, or the client's page itself before it was ever kept. Never the
// browser's error page, where nothing of the site works and nothing leads back.

const esc = (s: string): string =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);

/** No script at all; only its own style block and the site's pictures. */
export const OFFLINE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

/** The page's markup, its way back leading to the site's base `home`. */
export function offlinePage(home: string): string {
  const back = esc(home);
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="color-scheme" content="light dark"><title>Hors connexion · ONDARO</title><style>
body{margin:0;min-height:100vh;display:grid;place-items:center;background:#F6F7FB;color:#0F172A;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;text-align:center;padding:24px;box-sizing:border-box}
main{max-width:360px}img{width:140px;height:auto}h1{font-size:1.3rem;margin:20px 0 8px}p{margin:0 0 24px;color:#475569}
a{display:inline-block;padding:12px 22px;border-radius:999px;background:#0BB39B;color:#fff;font-weight:700;text-decoration:none}
@media (prefers-color-scheme:dark){body{background:#0B1120;color:#E2E8F0}p{color:#98A3B8}}
</style></head><body><main data-offline-page><img src="${back}assets/img/logo.png" alt="ONDARO"><h1>Pas de connexion</h1><p>Cette page a besoin d’internet. Tes quiz, tes parties et tes packs téléchargés t’attendent dans l’application.</p><a href="${back}">Revenir à ONDARO</a></main></body></html>`;
}

/** The page as the worker answers it: never kept, under its own policy. */
export function offlineResponse(home: string): Response {
  return new Response(offlinePage(home), {
    status: 503,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': OFFLINE_POLICY,
    },
  });
}
