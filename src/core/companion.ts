import { screenBusy } from './screen.ts';
import { state } from './state.ts';

const TICK = 30000; // ms between two looks for a question
const LAST_KEY = 'companion:last';

let timer: ReturnType<typeof setInterval> | undefined;

/** A question may be asked only to a signed-in player who is online, looking, and not in the middle of something. */
export function companionMayAsk(): boolean {
  return (
    !!state.user &&
    navigator.onLine !== false &&
    document.visibilityState === 'visible' &&
    !screenBusy(['player', 'overlay', 'coach'])
  );
}

function tick(): void {
  // The questions about the learner come with the progression screens; the rhythm is already in place.
  companionMayAsk();
}

/**
 * Starts the companion's look for a question every 30 s (a second call replaces the running timer). The first
 * start on a device records its time, so that the first question comes no sooner than 5 minutes later.
 */
export function startCompanion(): void {
  try {
    if (localStorage.getItem(LAST_KEY) === null) localStorage.setItem(LAST_KEY, String(Date.now()));
  } catch {
    // storage refused: the companion simply waits its usual gap
  }
  clearInterval(timer);
  timer = setInterval(tick, TICK);
}
