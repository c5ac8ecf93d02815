import { bus } from '../core/state.ts';

let wired = false;

/**
 * Core modules never import a screen: they announce on the bus, and the screen is loaded here when the event
 * comes. Wired when the entry module loads, so nothing announced later is missed.
 */
export function wireCoreEvents(): void {
  if (wired) return;
  wired = true;
  bus.on('auth:ask', ({ mode, message }) => {
    void import('../views/auth/index.ts').then(
      (m) => m.openAuth(mode, { message }),
      () => {},
    );
  });
  bus.on('league', (rank) => {
    void import('../views/league.ts').then(
      (m) => m.leaguePing(rank),
      () => {},
    );
  });
}
