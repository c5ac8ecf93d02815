/*
 * Exercises the pure list helpers of the discovery feed: the request path, the order by read
 * state, the unread count, the limits of the read list and the filtering of unknown input. Ids mix
 * numbers and text on purpose, because the helpers compare them by their text form.
 */
import { describe, expect, it } from 'vitest';
import type { JourneyCard } from '../../core/parcours/index.ts';
import { discoverPath, orderStories, READ_KEEP, storyList, unreadCount, withRead } from './stories.ts';

const story = (id: number | string): JourneyCard => ({ type: 'story', id, title: `Histoire ${id}` });
const ids = (list: JourneyCard[]) => list.map((s) => s.id);

describe('discovery list', () => {
  it.each([
    ['no read id', [], 'discover?'],
    [
      'ids in the list order, each encoded once',
      [3, 'a b', 'é/&x'],
      'discover?read[]=3&read[]=a%20b&read[]=%C3%A9%2F%26x',
    ],
  ])('asks with %s', (_, read, path) => {
    expect(discoverPath(read)).toBe(path);
  });

  it.each([
    ['unread first, each group in the server order', [4, 1], [1, 2, 3, 4, 5], [2, 3, 5, 1, 4], 3],
    ['all read: the server order', [3, 2, 1], [1, 2, 3], [1, 2, 3], 0],
    ['a story read on the feed under the same id as text', ['2'], [1, 2, 3], [1, 3, 2], 2],
    ['nothing read', [], ['b', 'a'], ['b', 'a'], 2],
  ])('orders: %s', (_, read, server, shown, left) => {
    // With 4 and 1 read out of 1 to 5, the unread 2, 3, 5 come first, then 1, 4: the read group
    // follows the server's order, not that of the read list.
    const list = orderStories(server.map(story), read);
    expect(ids(list)).toEqual(shown);
    expect(list.every((s) => s.more === true && s.type === 'story')).toBe(true);
    expect(unreadCount(list, read)).toBe(left);
  });

  it('keeps the read list short, without doubles, the oldest dropped first', () => {
    expect(withRead([1, 2], 3)).toEqual([1, 2, 3]);
    expect(withRead([1, 2], 2)).toBeNull();
    expect(withRead(['7'], 7)).toBeNull();
    expect(withRead([1], undefined)).toBeNull();
    expect(withRead([1], '')).toBeNull();
    // The list is full with 60 ids, 0 to 59. One more pushes out 0, so 1 becomes the first and the
    // length stays 60.
    const full = Array.from({ length: READ_KEEP }, (_, i) => i);
    const next = withRead(full, 'new');
    expect(next).toHaveLength(READ_KEEP);
    expect(next?.[0]).toBe(1);
    expect(next?.at(-1)).toBe('new');
  });

  it.each([
    ['a list of stories', { stories: [story(1), 'x', null, [2], story(2)] }, [1, 2]],
    ['stories that are not a list', { stories: { 0: story(1) } }, []],
    ['no answer', null, []],
  ])('reads %s', (_, answer, shown) => {
    expect(ids(storyList(answer))).toEqual(shown);
  });
});
