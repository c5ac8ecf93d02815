/**
 * The fox's warm-up: its mesh record from the device copy, else computed once and kept there. The computation
 * takes a few hundred milliseconds of the page's thread, so the cover is painted first.
 */
import { db } from '../../core/db.ts';
import type { RunScope } from '../../core/run.ts';
import { foxCache, prepareFox } from '../fox3d/mesh.ts';

const PAINT_FIRST = 30; // ms for the cover to show before the page's thread is taken

/** Resolves once the mesh record is held; never after the run's stop. */
export async function warmFox(scope: RunScope): Promise<void> {
  const stored = await scope.wait(db.get('kv', foxCache.version));
  if (stored) foxCache.set(stored);
  await scope.wait(new Promise<void>((done) => scope.timeout(done, PAINT_FIRST)));
  const empty = !foxCache.get();
  const record = prepareFox();
  // The run does not wait for the device copy: a failed write only means computing it again next time.
  if (empty) void db.set('kv', foxCache.version, record);
}
