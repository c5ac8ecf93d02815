import { vi } from 'vitest';

// What a test waits for often sits behind a module's first import, which the test run transforms on the spot:
// seconds on a busy machine, where the default second of `vi.waitFor` ran out with every test right.
const PATIENCE = 10_000; // ms

const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: PATIENCE, ...options })) as typeof vi.waitFor;
