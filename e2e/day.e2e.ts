import { Day } from './day.ts';
import { levelOffline, live, profile, uploadCut } from './day-probes.ts';
import { STEPS as SHORT_DAY, type Step } from './day-steps.ts';
import { expect, test } from './fixtures.ts';

/**
 * A seeded day of use over every screen. The short day (one seed, a bounded walk) runs with every test run;
 * `npm run day` plays the full day: several seeds, a few hundred steps each. DAY_SEED=<n> replays one seed,
 * DAY_STEPS=<n> sets the walk's length, DAY_SEEDS=<n> the number of fresh seeds after the pinned ones and
 * DAY_FROM=<n> the first of them.
 */

const FULL = process.env.DAY === 'full';
const ONLY = process.env.DAY_SEED ? Number(process.env.DAY_SEED) : null;
const STEPS = Number(process.env.DAY_STEPS || (FULL ? 300 : 45));
/**
 * Seeds that once found a fault (a run left by a page that asks first, a hung reload, a tap leaving the app on a
 * dead network); they play first in the full day.
 */
const REGRESSIONS: number[] = [1000, 1001, 2002];
const SHORT = 20270101;
/** The first of the fresh seeds (DAY_FROM=<n>): seeds the day has not played yet. */
const FRESH = Number(process.env.DAY_FROM || 3000);
const seeds =
  ONLY !== null
    ? [ONLY]
    : FULL
      ? [...REGRESSIONS, SHORT, ...Array.from({ length: Number(process.env.DAY_SEEDS || 3) }, (_, i) => FRESH + i)]
      : [SHORT];

/** The full day adds its harsher steps; the short day of every test run keeps its own draws. */
const FULL_STEPS: [Step, number][] = [...SHORT_DAY, [live, 3], [profile, 3], [levelOffline, 3], [uploadCut, 2]];

/** The heap after the day, collected, may be at most this many times the heap after its first ten steps. */
const HEAP_FACTOR = 3;

test.describe('a day of use', () => {
  for (const seed of seeds) {
    test(`seed ${seed}: ${STEPS} steps, everything played arrives once under its player`, async ({
      page,
      context,
      request,
    }) => {
      test.setTimeout(Math.max(120_000, STEPS * 4_000));
      const day = new Day(context, request, seed, test.info().outputPath('day.log'), FULL ? FULL_STEPS : SHORT_DAY);
      await day.prepare(String(seed).slice(-4));
      await day.watch();
      const report = await day.run(page, STEPS).catch((e: Error) => {
        throw new Error(`seed ${seed} stopped at step ${day.step}: ${e.message}\n${day.log.slice(-15).join('\n')}`);
      });
      const rate = (report.steps / report.seconds).toFixed(2);
      const mb = (n: number) => (n / 1048576).toFixed(1);
      console.log(
        `day ${seed}: ${report.steps} steps in ${report.seconds.toFixed(0)} s (${rate}/s); heap ${mb(report.heap.first)} MB after 10 steps, ${mb(report.heap.last)} MB at the end; played ${JSON.stringify(report.played)}`,
      );
      if (process.env.DAY_LOG) console.log(report.log.join('\n'));
      const told = `seed ${seed} (replay: DAY_SEED=${seed} DAY_STEPS=${STEPS})\n${report.log.join('\n')}`;
      expect(report.faults, told).toEqual([]);
      expect(report.heap.last, `heap, ${told}`).toBeLessThan(report.heap.first * HEAP_FACTOR);
    });
  }
});
