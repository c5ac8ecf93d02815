// Installs a global load() that starts both imports together, unawaited.
(globalThis as { load?: () => Promise<unknown>[] }).load = () => [import('./a.ts'), import('./b.ts')];
