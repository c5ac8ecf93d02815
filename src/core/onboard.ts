import { getPref, PREFS } from './prefs.ts';
import { state } from './state.ts';
import { overlayOpen, screenBusy } from './ui/index.ts';

const FIRST_WAIT = 9000; // ms after start-up
const RETRY = 15000; // ms between two tries

let started = false;

function momentIsRight(): boolean {
  return !!state.user && document.visibilityState === 'visible' && !screenBusy() && !overlayOpen('coach', 'scene');
}

/**
 * Starts the music welcome's timer, once per page: 9 s after the call, then every 15 s, until the moment comes
 * for a signed-in player who has never had it. The welcome sheet itself comes with the onboarding screens.
 */
export function startOnboarding(): void {
  if (started) return;
  started = true;
  const attempt = (): void => {
    if (getPref(PREFS.musicWelcome)) return;
    if (momentIsRight()) return;
    setTimeout(attempt, RETRY);
  };
  setTimeout(attempt, FIRST_WAIT);
}
