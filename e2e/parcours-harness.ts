import type { Page } from '@playwright/test';
import { build, type Rolldown } from 'vite';

let bundle: Promise<{ code: string; css: string }> | undefined;

/** The journey-card host page as one module and its style sheet, built once per worker from the sources. */
function harnessBundle(): Promise<{ code: string; css: string }> {
  bundle ??= build({
    configFile: false,
    logLevel: 'silent',
    define: { __OV__: JSON.stringify('test') },
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry: 'e2e/harness/parcours.ts', formats: ['es'], fileName: 'parcours' },
      // One file: the runs the card loads on its first start come with it.
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  }).then((out) => {
    const output = (Array.isArray(out) ? out[0] : out) as Rolldown.RolldownOutput;
    const chunk = output.output.find((o) => o.type === 'chunk');
    if (chunk?.type !== 'chunk') throw new Error('journey harness not built');
    const css = output.output
      .filter((o) => o.type === 'asset' && o.fileName.endsWith('.css'))
      .map((o) => (o.type === 'asset' ? String(o.source) : ''))
      .join('\n');
    return { code: chunk.code, css };
  });
  return bundle;
}

export interface HostCall {
  call: string;
  id?: number | string;
  ok?: boolean;
  on?: boolean;
  game?: string;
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
  return Object.fromEntries(list.map((c) => [String(c.type), c]));
}
