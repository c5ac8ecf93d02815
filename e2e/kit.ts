import type { Page } from '@playwright/test';
import { build, type Rolldown } from 'vite';

let bundle: Promise<string> | undefined;

/**
 * A test page module built from the client's sources as one file (the modules it loads later come with it), with
 * the style sheets its modules import.
 */
export async function bundleEntry(entry: string): Promise<{ code: string; css: string }> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    define: { __OV__: JSON.stringify('test') },
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry, formats: ['es'], fileName: 'page' },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  });
  const output = (Array.isArray(out) ? out[0] : out) as Rolldown.RolldownOutput;
  const chunk = output.output.find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error(`${entry} not built`);
  const css = output.output.flatMap((o) =>
    o.type === 'asset' && o.fileName.endsWith('.css') ? [String(o.source)] : [],
  );
  return { code: chunk.code, css: css.join('\n') };
}

/** The test kit as one module text, built once per worker from the client's sources. */
function kitCode(): Promise<string> {
  bundle ??= bundleEntry('e2e/harness/kit.ts').then((b) => b.code);
  return bundle;
}

export interface Kit {
  askPush: (reason?: string, options?: { force?: boolean }) => Promise<boolean>;
  subscribePush: () => Promise<boolean>;
  shareGame: (game: { name: string; slug: string }, options?: { dare?: unknown; tab?: 'share' | 'dare' }) => unknown;
  sharePack: (pack: { title: string; slug: string }, options?: { dare?: unknown; tab?: 'share' | 'dare' }) => unknown;
  shareSheet: (options: unknown) => unknown;
  steps: (options: unknown) => Promise<unknown>;
}

/** Loads the kit into a page that shows the client; its operations are then on `window.__kit`. */
export async function loadKit(page: Page): Promise<void> {
  const code = await kitCode();
  await page.route('**/__kit.js', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: code }),
  );
  await page.addScriptTag({ url: '__kit.js', type: 'module' });
  await page.waitForFunction(() => !!(window as { __kit?: unknown }).__kit);
}
