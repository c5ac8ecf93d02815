import type { Page } from '@playwright/test';
import type { HostCall } from './harness/parcours.ts';
import { bundleEntry } from './kit.ts';

let bundle: Promise<{ code: string; css: string }> | undefined;

/** The journey-card host page and its style sheet, built once per worker from the sources. */
function harnessBundle(): Promise<{ code: string; css: string }> {
  bundle ??= bundleEntry('e2e/harness/parcours.ts');
  return bundle;
}

export interface JourneyHost {
  show: (card: unknown) => void;
  calls: HostCall[];
  card: () => Record<string, unknown> | undefined;
  stop: () => void;
  flush: () => Promise<unknown>;
}

/** Loads the host into a page that shows the client; it is then `window.__pc`. */
export async function loadJourneyHost(page: Page): Promise<void> {
  const { code, css } = await harnessBundle();
  await page.route('**/__pc.js', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: code }),
  );
  await page.route('**/__pc.css', (route) =>
    route.fulfill({ status: 200, contentType: 'text/css; charset=utf-8', body: css }),
  );
  await page.addStyleTag({ url: '__pc.css' });
  await page.addScriptTag({ url: '__pc.js', type: 'module' });
  await page.waitForFunction(() => !!(window as { __pc?: unknown }).__pc);
}

/** The seeded journey cards, by type, as the stand-in hands them to tests. */
export async function seededCards(page: Page): Promise<Record<string, Record<string, unknown>>> {
  const res = await page.request.get(new URL('/__test/journey-cards', page.url()).href);
  const list = (await res.json()) as Record<string, unknown>[];
  // The first card of each kind: later ones of a kind (another gate) leave it in place.
  return Object.fromEntries(list.toReversed().map((c) => [String(c.type), c]));
}
