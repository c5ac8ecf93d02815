/*
 * Stores one group journey under a fixed id, built as an ordinary journey whose row is then
 * reworked in place.
 */
import type { UserRow } from '../account/store.ts';
import { createJourney, newSteps } from './journeys.ts';
import type { Progress } from './store.ts';

/** The demo administrator's group journey, halfway through, with the class's other members ahead. */
export function seedJourneys(progress: Progress, owner: UserRow | undefined): void {
  if (!owner) return;
  const row = createJourney(progress.journeys, owner, '', Date.now());
  // The row is still keyed by its first id, so that entry goes before the id changes; otherwise
  // one row would sit under two keys.
  progress.journeys.delete(row.id);
  row.id = 'j-groupe-kin';
  row.kind = 'group';
  row.title = 'Le défi de la classe';
  row.subtitle = 'Une aventure à plusieurs, chacun son score';
  row.current_step = 2;
  row.steps = newSteps('', 0);
  const [first, second] = row.steps;
  if (first) first.score = 720;
  if (second) second.score = 1500;
  // Sum of the two passed steps, 720 + 1500, as moveJourney would have added them; journeyOut then
  // ranks the owner second, between 2900 and 1850.
  row.score = 2220;
  row.members = [
    { name: 'Divine Tshibangu', score: 2900 },
    { name: 'Patient Kalala', score: 1850 },
    { name: 'Rachel Banza', score: 960 },
  ];
  progress.journeys.set(row.id, row);
}
