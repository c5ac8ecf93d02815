/*
 * Checks when warming the fox up computes its mesh, stores it or reads it back, by counting
 * performance measures and spying on database writes. Reloading the modules stands in for a new
 * page: memory starts empty while the device database keeps its records. The other cases cover a
 * missing database and a run stopped early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runScope } from '../../core/run.ts';

// Each case loads the modules afresh: the mesh record is held for the page's life once made or read.
async function fresh() {
  // Must come before the imports, which then share one new set of instances, so a spy on this `db`
  // sees the writes of this `warmFox`.
  vi.resetModules();
  const { db } = await import('../../core/db.ts');
  const mesh = await import('../fox3d/mesh.ts');
  const { warmFox } = await import('./warmup.ts');
  return { db, mesh, warmFox };
}
const computations = (name: string) => performance.getEntriesByName(name).length;

beforeEach(() => {
  performance.clearMeasures();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the fox’s device copy', () => {
  it('is written once by a first start, and read by the next start, which computes nothing', async () => {
    const first = await fresh();
    // A record left by an earlier run would spare the computation expected below.
    await first.db.del('kv', first.mesh.foxCache.version);
    const writes = vi.spyOn(first.db, 'set');
    await first.warmFox(runScope());
    expect(computations(first.mesh.FOX_MEASURE)).toBe(1);
    expect(writes).toHaveBeenCalledTimes(1);
    // A relaunch in the same page builds from the memo: no second computation, no second write.
    await first.warmFox(runScope());
    expect(computations(first.mesh.FOX_MEASURE)).toBe(1);
    expect(writes).toHaveBeenCalledTimes(1);
    // The next start can only skip computing once this record is readable.
    await vi.waitFor(async () => expect(await first.db.get('kv', first.mesh.foxCache.version)).toBeTruthy());

    performance.clearMeasures();
    const next = await fresh();
    const rewrites = vi.spyOn(next.db, 'set');
    await next.warmFox(runScope());
    expect(next.mesh.foxCache.get()?.pos.length).toBeGreaterThan(0);
    expect(computations(next.mesh.FOX_MEASURE)).toBe(0);
    expect(rewrites).not.toHaveBeenCalled();
  }, 30_000);

  it('still warms the fox up when the device database cannot be opened', async () => {
    // Stubbed before the modules load, so none can pick up the real database.
    vi.stubGlobal('indexedDB', undefined);
    const { mesh, warmFox } = await fresh();
    await warmFox(runScope());
    expect(mesh.foxCache.get()?.idx.length).toBeGreaterThan(0);
    expect(computations(mesh.FOX_MEASURE)).toBe(1);
  }, 30_000);

  it('stops without computing when the run stops during its wait', async () => {
    const { mesh, warmFox } = await fresh();
    const scope = runScope();
    let done = false;
    // Not awaited: after the stop this promise stays pending, and awaiting it would hang the test.
    void warmFox(scope).then(() => {
      done = true;
    });
    scope.stop();
    await new Promise((r) => setTimeout(r, 100));
    expect(done).toBe(false);
    expect(mesh.foxCache.get()).toBeUndefined();
  });
});
