import { defineConfig } from 'vite';
import { THREE_LIMIT_KB } from './scripts/size-report.ts';
import { SITE, VERSION } from './scripts/version.ts';
import { cspPlugin } from './scripts/vite-csp.ts';
import { katexPlugin } from './scripts/vite-katex.ts';
import { preloadPlugin } from './scripts/vite-preload.ts';
import { swPlugin } from './scripts/vite-sw.ts';
import { versionPlugin } from './scripts/vite-version.ts';

export default defineConfig({
  base: './',
  publicDir: 'web',
  define: { __OV__: JSON.stringify(VERSION) },
  // The typesetter's files and the page's policy come first, so the worker can precache them as shipped.
  plugins: [
    versionPlugin(VERSION, ['index.html', 'manifest.webmanifest'], { __SITE__: SITE }),
    preloadPlugin('src/app/routes.ts'),
    katexPlugin(),
    cspPlugin(),
    swPlugin(VERSION),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    reportCompressedSize: false,
    // Only the 3D engine's chunk, loaded by the 3D games alone, passes the usual 500 kB; the size report after the
    // build warns on any other chunk over it.
    chunkSizeWarningLimit: THREE_LIMIT_KB,
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps) => deps.map((d) => (d.endsWith('.js') ? `${d}?v=${VERSION}` : d)),
    },
    rollupOptions: {
      // The page's sheet is an input of its own, not the entry's: no screen's loader then fetches it again.
      input: { app: 'src/app/main.ts', page: 'src/styles/app.css' },
      output: {
        entryFileNames: 'assets/js/app.js',
        chunkFileNames: 'assets/js/[name]-[hash].js',
        // The page's sheet keeps the address web/index.html links; each screen's sheet comes with its chunk.
        assetFileNames: (info) => {
          const name = info.names?.[0] ?? '';
          if (name === 'page.css') return 'assets/css/app.css';
          return name.endsWith('.css') ? 'assets/css/[name]-[hash].css' : 'assets/media/[name]-[hash][extname]';
        },
      },
    },
  },
});
