// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { session, TEST_SETTINGS } from '../testing.ts';
import { DISCOVER_STORIES } from './seed.ts';

/**
 * The parent folder of this one, because the slides' paths start at `media/` there.
 */
const MEDIA = join(import.meta.dirname, '..');

describe('discovery stories', () => {
  it('deals every story, those read coming last, unknown read ids passed over', async () => {
    const call = session(createApp({ settings: TEST_SETTINGS, log: () => {} }).app);
    const ids = async (path: string) => ((await call('GET', path)).json.stories as { id: string }[]).map((s) => s.id);
    const all = DISCOVER_STORIES.map((s) => s.id);
    expect(await ids('discover?')).toEqual(all);
    // The seed has virunga before okapi and the query names them the other way round: read stories
    // keep the seed's order, not the order sent.
    expect(await ids('discover?read[]=okapi&read[]=nowhere&read[]=virunga')).toEqual([
      ...all.filter((id) => id !== 'okapi' && id !== 'virunga'),
      'virunga',
      'okapi',
    ]);
  });

  it('tells each story over three pictures with their narration, then asks two questions', () => {
    expect(DISCOVER_STORIES.length).toBeGreaterThanOrEqual(3);
    for (const s of DISCOVER_STORIES) {
      // The story's id is passed as the message, so a failure names the story at fault.
      expect(s.slides, s.id).toHaveLength(3);
      expect(s.questions, s.id).toHaveLength(2);
      for (const slide of s.slides) {
        for (const file of [slide.image, slide.audio]) expect(existsSync(join(MEDIA, file ?? '')), file).toBe(true);
      }
      // `correct_index` counts from 0 into `choices`; an index past the end reads undefined and
      // fails here.
      for (const q of s.questions) expect(q.choices[q.correct_index], String(q.id)).toBeDefined();
    }
  });
});
