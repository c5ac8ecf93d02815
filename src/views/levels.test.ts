/*
 * Tests the level map twice over: first its pure window, help and key rules, then the screen drawn
 * from a fake API and progress stored under the career key. Screen tests call settle after render
 * because the rivals load separately and render does not wait for them. The page body and the
 * device are emptied before each test, so progress from one case cannot shift the window of the
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../core/db.ts';
import { emptyDevice, fakeApi, settle } from '../core/testing/fake-api.ts';
import { screenContext } from '../core/testing/screen.ts';
import {
  currentLevel,
  helpLine,
  nextWindow,
  previousWindow,
  render,
  trackKey,
  windowFrom,
  windowTo,
} from './levels.ts';

beforeEach(async () => {
  document.body.innerHTML = '';
  await emptyDevice();
});

describe('level map rules', () => {
  // Passing level 20 makes 21 current, so the window starts six lower at 15 and ends at 54. After
  // level 1000 the current level cannot rise, and the window shrinks to the seven squares 994 to
  // 1000.
  it.each([
    ['never played', 0, 1, 1, 40],
    ['level 20 passed', 20, 21, 15, 54],
    ['level 1000 passed', 1000, 1000, 994, 1000],
    ['level 3 passed', 3, 4, 1, 40],
    ['level 960 passed', 960, 961, 955, 994],
  ])('window when %s', (_, reached, current, from, to) => {
    expect(currentLevel(reached)).toBe(current);
    expect(windowFrom(current)).toBe(from);
    expect(windowTo(from)).toBe(to);
  });

  it('moves the window by 40, the last one always 961 to 1000', () => {
    // 941 + 40 would be 981, but the start is held at 961 so that the last window stays full.
    expect(nextWindow(941)).toBe(961);
    expect(nextWindow(961)).toBe(961);
    // 30 - 40 falls below the path, so the start is raised to 1.
    expect(previousWindow(30)).toBe(1);
    expect(previousWindow(961)).toBe(921);
  });

  // Level 35 is divisible by both 5 and 7; its line is the chance one of 7, not the quiz one of 5.
  it.each([
    [10, 'Case boss : plus d’XP et une action spéciale à la clé.'],
    [21, 'Case chance : une action spéciale si vous réussissez.'],
    [5, 'Case savoir : répondez juste pour pouvoir jouer.'],
    [35, 'Case chance : une action spéciale si vous réussissez.'],
    [1, 'Réussissez pour débloquer le niveau suivant.'],
  ])('help line of level %s', (n, line) => {
    expect(helpLine(n)).toBe(line);
  });

  it('reads pack- as the pack track', () => {
    expect(trackKey('pack-rdc-histoire')).toBe('pack:rdc-histoire');
    expect(trackKey('blocs')).toBe('blocs');
  });
});

describe('level map screen', () => {
  // Seven entries against five drawn, with the player third, so both the cut and the highlight can
  // be seen.
  const ladder = Array.from({ length: 7 }, (_, i) => ({
    rank: i + 1,
    name: `R${i + 1}`,
    score: 50 - i,
    ...(i === 2 ? { is_me: true } : {}),
  }));

  it('draws a first visit: squares, marks, header, legend and the top five rivals', async () => {
    fakeApi((req) => (req.path.startsWith('compare') ? { body: { ladder, me: {}, players: 7 } } : { body: {} }));
    const el = document.body.appendChild(document.createElement('div'));
    await render(screenContext(el, { params: { track: 'blocs' } }).ctx);
    await settle();
    const squares = [...el.querySelectorAll('.lv-sq')];
    expect(squares).toHaveLength(40);
    // Squares are drawn from the highest level down, so level 40 is at index 0 and level 1 at
    // index 39.
    const at = (n: number) => squares[40 - n] as Element;
    expect(at(1).className).toContain('current');
    expect(at(1).querySelector('a')?.getAttribute('href')).toBe('#/jeux/blocs?n=1');
    expect(at(2).querySelector('a')).toBeNull();
    // The class list runs lv-sq, state, type, column, which puts the type at index 2.
    expect([5, 7, 10, 35].map((n) => at(n).className.split(' ')[2])).toEqual(['quiz', 'chance', 'boss', 'chance']);
    // The replace collapses plain spaces and newlines but leaves the narrow no-break space that
    // groups the thousands.
    expect(el.querySelector('.lv-head h2')?.textContent?.replace(/[ \n]+/g, ' ')).toBe('Niveau 1 / 1\u202f000');
    expect(el.querySelector('.lv-next')?.textContent).toContain('Réussissez pour débloquer le niveau suivant.');
    expect([...el.querySelectorAll('.lv-legend li')].map((l) => l.textContent)).toEqual([
      'Boss : récompense et action spéciale',
      'Chance : une action spéciale',
      'Savoir : une question pour passer',
    ]);
    expect(el.querySelector('[data-lv="prev"]')).toBeNull();
    expect([...el.querySelectorAll('.lv-rivals li')].map((l) => l.querySelector('.rank-name')?.textContent)).toEqual([
      'R1',
      'R2',
      'R3',
      'R4',
      'R5',
    ]);
    expect(el.querySelector('.lv-rivals li.me .rank-name')?.textContent).toBe('R3');
  });

  it('decodes a pack track once, encodes the slug in its links, and keeps the last window at 1000', async () => {
    // The colour "red;x" cannot be read as one, so the accent checked below is the neutral grey.
    fakeApi((req) =>
      req.path.startsWith('packs/')
        ? { body: { pack: { slug: 'caf é', title: 'Café', category: { color: 'red;x' } }, questions: [] } }
        : { body: {} },
    );
    // Progress is stored under the decoded slug, while the links checked below carry the encoded
    // one.
    await db.set('kv', 'career', { 'pack:caf é': { level: 1000, stars: 2400 } });
    const el = document.body.appendChild(document.createElement('div'));
    await render(screenContext(el, { params: { track: 'pack-caf%20%C3%A9' } }).ctx);
    await settle();
    const current = el.querySelector('.lv-sq.current a');
    expect(current?.getAttribute('href')).toBe('#/jouer/caf%20%C3%A9?mode=practice&n=1000');
    // passed and current at once: its star and the pawn, and the square the page scrolls to
    expect(
      [...el.querySelectorAll('[data-lv-current]')].map((sq) => [
        sq.classList.contains('passed'),
        !!sq.querySelector('.lv-star'),
        !!sq.querySelector('.lv-pawn'),
        sq.querySelector('a')?.getAttribute('aria-label'),
      ]),
    ).toEqual([[true, true, true, 'Niveau 1000']]);
    expect(el.querySelector('.subbar-back')?.getAttribute('href')).toBe('#/pack/caf%20%C3%A9');
    expect(el.querySelector('[data-lv="next"]')).toBeNull();
    expect(el.querySelector<HTMLElement>('.lv-head')?.getAttribute('style')).toBe('--lv-accent:#64748B');
    expect(el.querySelector('.lv-rivals-box')?.textContent).toContain('Soyez le premier sur ce parcours.');
  });

  it('once left, neither draws the rivals that answer late nor moves its window on a tap', async () => {
    let answer: () => void = () => {};
    fakeApi(async (req) => {
      if (!req.path.startsWith('compare')) return { body: {} };
      // Holds the compare answer open until the test releases it, after the screen has been left.
      await new Promise<void>((r) => (answer = r));
      return { body: { ladder, me: {}, players: 7 } };
    });
    // Level 60 passed puts the window start at 55, so there is a previous button to tap.
    await db.set('kv', 'career', { blocs: { level: 60, stars: 0 } });
    const el = document.body.appendChild(document.createElement('div'));
    const { ctx, leave } = screenContext(el, { params: { track: 'blocs' } });
    await render(ctx);
    await settle();
    // Taken while the rivals box still holds its placeholder, so either a late ladder or a moved
    // window would change it.
    const drawn = el.innerHTML;
    expect(el.querySelector('[data-lv="prev"]')).not.toBeNull();
    leave();
    answer();
    await settle();
    el.querySelector<HTMLElement>('[data-lv="prev"]')?.click();
    expect(el.innerHTML).toBe(drawn);
  });
});
