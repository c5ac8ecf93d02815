import { defineConfig } from 'vite';

/** The wrapper's bridge: one classic script at a stable address beside the page, built after the client. */
export default defineConfig({
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    target: 'es2017',
    reportCompressedSize: false,
    lib: {
      entry: 'src/bridge/index.ts',
      formats: ['iife'],
      name: 'ondaroBridge',
      fileName: () => 'bridge.js',
    },
  },
});
