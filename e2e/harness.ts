import type { Page } from '@playwright/test';
import { build, type Rollup } from 'vite';

const ROUTE = '/__e2e/harness.js';
let bundle: Promise<string> | null = null;

/** One bundle of e2e/harness-entry.ts per worker, made with the project's own Vite. */
function harnessCode(): Promise<string> {
  bundle ??= (async () => {
    const out = (await build({
      configFile: false,
      logLevel: 'silent',
      define: { __OV__: JSON.stringify('e2e') },
      build: {
        write: false,
        minify: false,
        lib: { entry: 'e2e/harness-entry.ts', formats: ['es'], fileName: 'harness' },
        rollupOptions: { output: { inlineDynamicImports: true } },
      },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    const first = Array.isArray(out) ? out[0] : out;
    const chunk = first?.output.find((o): o is Rollup.OutputChunk => o.type === 'chunk');
    if (!chunk) throw new Error('harness bundle is empty');
    return chunk.code;
  })();
  return bundle;
}

export interface Harness {
  openMusicPicker: (options?: { keepPlaying?: boolean }) => void;
  reportQuestion: (id: number | string) => void;
}

/**
 * Serves the harness from the page's own origin and loads it into the running client, as `window.harness`.
 * The page keeps its real style sheet, base address, cookies and stand-in.
 */
export async function useHarness(page: Page): Promise<void> {
  const code = await harnessCode();
  await page.route(`**${ROUTE}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: code }),
  );
  await page.evaluate(async (src) => {
    (window as unknown as { harness: unknown }).harness = await import(src);
  }, ROUTE);
}
