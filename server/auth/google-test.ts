import type { Hono } from 'hono';
import type { Env } from '../context.ts';
import { textOr } from '../lib/read.ts';
import type { Store } from '../store.ts';

/**
 * Test-only: what Google's sign-in would hand the page after the player picked an account. The e2e stand-in of
 * Google's script and the wrapper harness ask here for a credential issued for a client id.
 */
export function googleTestRoutes(app: Hono<Env>, store: Store): void {
  app.post('/__test/google/credential', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    const credential = store.google.issue(
      {
        aud: textOr(b.aud, ''),
        sub: textOr(b.sub, 'g-100200300'),
        email: textOr(b.email, 'esther.kapinga@gmail.example'),
        name: textOr(b.name, 'Esther Kapinga'),
      },
      store.now(),
    );
    return c.json({ credential });
  });
}
