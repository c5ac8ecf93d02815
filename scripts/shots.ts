/** What the screenshot scripts share: the two sizes every screen is looked at, a browser, and the ready wait. */
import { type Browser, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';

/** A phone and a desktop. */
export const SIZES = [
  { w: 360, h: 740 },
  { w: 1280, h: 800 },
];

/** Debian's Chromium with the project's flags. */
export function launchChromium(): Promise<Browser> {
  const executablePath = chromiumPath();
  return chromium.launch({ ...(executablePath ? { executablePath } : {}), args: CHROMIUM_ARGS });
}

/** Until the client has drawn its first screen. */
export const ready = (page: Page) =>
  page.waitForFunction(() => (window as { __ondaroReady?: boolean }).__ondaroReady === true);
