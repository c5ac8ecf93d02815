/*
 * Pins what each screen shows of every game to literal values, so that a change in the shared rows
 * that alters a picture, icon, name or order fails here. The first test walks one expected row per
 * game through the card lookups, `gameArt`, the level map and the wizard. The others cover names
 * that have no row and the order of each screen's list.
 */
import { describe, expect, it } from 'vitest';
import { GAMES } from '../games/registry.ts';
import { byGame, ICONS, PIC } from '../views/challenges/cards.ts';
import { TRIAL_GAMES } from '../views/intro.ts';
import { GAME_TRACKS } from './career.ts';
import { WIZARD_GAMES } from './challenge-wizard.ts';
import { GAME_SLUGS, gameArt } from './game-table.ts';

// What each screen showed of every game before its tables were read from one: pictures, icons, names, orders.
const BEFORE: [slug: string, pic: string, icon: string, art: string, challengeName: string][] = [
  ['blocs', 'blocs', 'layers', 'blocs', 'Blocs'],
  ['bonbons', 'fruits', 'sparkles', 'fruits', 'Fruits'],
  ['mots', 'mots', 'book', 'mots', 'Mots mêlés'],
  ['dames', 'dames', 'grid', 'dames', 'Dames'],
  ['memoire', 'memoire', 'eye', 'memoire', 'Mémoire'],
  ['runner', 'defis', 'dice', 'runner', 'Course d’Oreko'],
  ['capitales', 'defis', 'dice', 'capitales', 'Tour du monde'],
  ['taxi', 'defis', 'dice', 'taxi', 'Taxi-moto'],
  ['basket', 'defis', 'dice', 'basket', 'Panier !'],
  ['fleches', 'defis', 'dice', 'fleches', 'Flèches'],
];

describe('the game table', () => {
  it.each(BEFORE)('%s keeps its challenge card, picture and wizard name', (slug, pic, icon, art, challengeName) => {
    // The third argument is the fallback for a game without its own `card`: `runner` has none, so
    // 'defis' and 'dice' are expected, while `bonbons` gives 'fruits' and 'sparkles'.
    expect(byGame(PIC, slug, 'defis')).toBe(pic);
    expect(byGame(ICONS, slug, 'dice')).toBe(icon);
    expect(gameArt(slug)).toBe(art);
    expect(GAME_TRACKS.find((t) => t.key === slug)?.art).toBe(art);
    // The name compared is `challenge.name`, which can differ from the tile's: `runner` is 'Course
    // d’Oreko' here but 'La course d’Oreko' in its row. A game absent from the wizard gives
    // undefined and fails too.
    expect(WIZARD_GAMES.find((g) => g.code === slug)).toMatchObject({ name: challengeName, pic: art });
  });

  it('keeps the quiz card and lets unknown names through as their own picture', () => {
    expect([byGame(PIC, 'quiz', 'defis'), byGame(ICONS, 'quiz', 'dice')]).toEqual(['questions', 'brain']);
    // `gameArt` finds no row for 'quiz' or 'jeux' and returns the argument itself. 'constructor'
    // guards against a lookup that would pick up an inherited object property.
    expect([gameArt('quiz'), gameArt('jeux'), byGame(PIC, 'constructor', 'defis')]).toEqual(['quiz', 'jeux', 'defis']);
  });

  it('lists every game once in each screen, in that screen’s order', () => {
    // `GAME_SLUGS` follows the row order of `GAME_TABLE`, so moving a row there moves the expected
    // order of `GAMES` too.
    expect(GAMES.map((g) => g.slug)).toEqual(GAME_SLUGS);
    expect(GAME_TRACKS.map((g) => g.key)).toEqual([
      'blocs',
      'bonbons',
      'mots',
      'memoire',
      'dames',
      'runner',
      'fleches',
      'capitales',
      'taxi',
      'basket',
    ]);
    expect(WIZARD_GAMES.map((g) => g.code)).toEqual([
      'blocs',
      'bonbons',
      'mots',
      'memoire',
      'runner',
      'fleches',
      'capitales',
      'taxi',
      'basket',
      'dames',
    ]);
    expect(TRIAL_GAMES.map((g) => [g.slug, g.secs])).toEqual([
      ['runner', 25],
      ['blocs', 25],
      ['bonbons', 20],
      ['fleches', 20],
    ]);
    expect(WIZARD_GAMES.find((g) => g.code === 'dames')).toMatchObject({ max: 2, durations: [10, 15, 20] });
  });
});
