/*
 * Turns small query strings into game addresses and checks what follows from them: the level read
 * from n, the save key, the link that reopens the save, the title and the exit. The cases share
 * one helper that passes the same registry entry to gameAddress, so they differ by the query
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { GAMES } from '../games.ts';
import { gameAddress } from './address.ts';

/**
 * The fallback satisfies the type; without the memoire slug in the registry, the expectations that
 * spell it out would fail.
 */
const memory = GAMES.find((g) => g.slug === 'memoire') ?? GAMES[0];
const read = (query: Record<string, string>) => gameAddress(memory as (typeof GAMES)[number], query);

describe('game address', () => {
  it.each([
    [{ n: 'abc' }, null],
    [{ n: '' }, null],
    [{ n: '0' }, 1],
    [{ n: '5000' }, 1000],
    [{ n: '99999' }, 1000],
    [{ n: '2.5' }, 2],
  ])('reads the level of %o as %s', (query, n) => {
    // '2.5' is floored to 2 and '0' is raised to 1, while a text that is no number leaves the save
    // key without a level part.
    const a = read(query);
    expect(a.n).toBe(n);
    expect(a.level && 'n' in a.level ? a.level.n : null).toBe(n);
    expect(a.saveKey).toBe(n === null ? 'game:memoire' : `game:memoire:n${n}`);
  });

  it('clamps the minutes to 5 and the target to 0, and follows the journey for the save, the address and the exit', () => {
    // With both given, n still picks the level played, but the journey decides the save key, the
    // link and the exit.
    const a = read({ journey: 'sem_1-b', step: '3', target: '-5', mins: '9', n: '12' });
    expect(a.journey).toEqual({ id: 'sem_1-b', step: 3, target: 0, mins: 5 });
    expect(a.saveKey).toBe('game:memoire:jsem_1-b:3');
    expect(a.href).toBe('#/jeux/memoire?journey=sem_1-b&step=3&target=0&mins=5');
    expect(a.exit).toBe('/parcours/sem_1-b');
    expect(a.level && 'n' in a.level ? a.level.n : null).toBe(12);
  });

  it('gives a journey step with a target its goal in French digits, and none without one', () => {
    expect(read({ journey: 'j', target: '2600' }).level).toEqual({
      goal: 'Atteignez 2\u202f600 points',
      target: 2600,
      journey: true,
      stars: [1, 1.3, 1.7],
    });
    // A missing target reads as 0, which gives no goal, and zero minutes are left out of the link.
    const bare = read({ journey: 'j' });
    expect([bare.level, bare.href, bare.title]).toEqual([null, '#/jeux/memoire?journey=j&step=0&target=0', 'Mémoire']);
    expect(read({ n: '7' })).toMatchObject({
      title: 'Mémoire · niveau 7',
      href: '#/jeux/memoire?n=7',
      exit: '/niveaux/memoire',
    });
    expect(read({}).exit).toBe('/jeux');
  });

  it.each(['..', '%2e%2e', '../x', 'a b', 'x'.repeat(65), ''])('counts the journey %j as none', (journey) => {
    expect(read({ journey, target: '500' })).toMatchObject({ journey: null, level: null, saveKey: 'game:memoire' });
  });
});
