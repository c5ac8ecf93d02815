// The worker keeps the start at install and the other screens on their first use; a downloaded pack must play
// offline before any of the screens that play it was opened, so a download asks for them at once.

let asked = false;

/** Asks the service worker, once per page, to keep the screens that play a downloaded pack. */
export async function keepPackScreens(): Promise<void> {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (asked || !container) return;
  asked = true;
  (await container.ready).active?.postMessage({ type: 'keep-screens' });
}
