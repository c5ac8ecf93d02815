/*
 * Checks in a real layout that the league pill covers none of the score figures. It stores a
 * graded result, renders the page with the app's stylesheet, raises the pill, then asks the
 * browser which element lies at the centre of each figure.
 */
import '../../styles/app.css';
import { afterEach, expect, it } from 'vitest';
import { db } from '../../core/db.ts';
import { state } from '../../core/state.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { leaguePing } from '../league.ts';
import { render } from './index.ts';

afterEach(async () => {
  state.user = null;
  sessionStorage.clear();
  document.body.innerHTML = '';
  await db.clear('results');
});

it('puts the league pill under the result’s score, never over it', async () => {
  state.user = { id: 1, name: 'Grâce' };
  await db.set('results', 'att-ping', {
    id: 'att-ping',
    kind: 'practice',
    slug: 'rdc-histoire',
    title: 'Histoire de la RDC',
    finished_at: '2026-03-02T10:00:00Z',
    total: 10,
    correct: 6,
    review: [],
    synced: true,
    server: { id: 'att-ping', ok: true, correct: 6, total: 10, score: 600, compare: { rank: 3, players: 8 } },
  });
  const el = document.body.appendChild(document.createElement('div'));
  const { ctx, leave } = screenContext(el, { params: { id: 'att-ping' } });
  await render(ctx);
  leaguePing({ rank: 6, division: 'Bronze' });
  leaguePing({ rank: 2, division: 'Bronze' });
  const pill = document.querySelector('.league-ping');
  const score = el.querySelector('.rs-fig b');
  if (!pill || !score) throw new Error('no pill or no score');
  // The compare box's cells are checked along with the ring's score. `contains` accepts a hit on
  // the figure or on anything inside it, and fails for null, which is what a point outside the
  // viewport gives.
  for (const figure of [score, ...el.querySelectorAll('.rs-cell b')]) {
    const box = figure.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    expect(figure.contains(hit)).toBe(true);
  }
  leave();
});
