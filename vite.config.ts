import { defineConfig } from 'vite';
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
    cssCodeSplit: false,
    reportCompressedSize: false,
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps) => deps.map((d) => (d.endsWith('.js') ? `${d}?v=${VERSION}` : d)),
    },
    rollupOptions: {
      input: { app: 'src/app/main.ts' },
      output: {
        entryFileNames: 'assets/js/app.js',
        chunkFileNames: 'assets/js/[name]-[hash].js',
        assetFileNames: (info) =>
          (info.names?.[0] ?? '').endsWith('.css') ? 'assets/css/app.css' : 'assets/media/[name]-[hash][extname]',
      },
    },
  },
});
