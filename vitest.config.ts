/*
 * Splits the tests by file name into two projects: ordinary ones run under happy-dom, and src's
 * *.browser.test.ts files run in headless Chromium through Playwright.
 */
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.ts';

/**
 * When falsy, the key is left out of launchOptions entirely, and Playwright finds its own browser.
 */
const executablePath = chromiumPath();

/**
 * A name like src/a.browser.test.ts also matches the unit include, so the unit exclude is what
 * keeps it out of happy-dom.
 */
export default defineConfig({
  define: { __OV__: JSON.stringify('test') },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', 'node_modules/**'],
          setupFiles: ['fake-indexeddb/auto', 'src/testing/patient-waits.ts'],
          // The same patience for `expect.poll`.
          expect: { poll: { timeout: 10_000 } },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { ...(executablePath ? { executablePath } : {}), args: CHROMIUM_ARGS },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
