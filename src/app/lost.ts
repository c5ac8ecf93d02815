import { db } from '../core/db.ts';
import { bus, setUser } from '../core/state.ts';
import { toast } from '../core/ui/index.ts';
import { go } from './router.ts';

let wired = false;

/** A session the server no longer knows: sign out on the device and ask to sign in again. */
export function wireAuthLost(): void {
  if (wired) return;
  wired = true;
  bus.on('auth:lost', async () => {
    setUser(null);
    await db.del('kv', 'me');
    toast('Session expirée, reconnectez-vous.');
    go('/connexion');
  });
}
