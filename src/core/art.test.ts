/*
 * Checks the table of pictures, the markup built from it, and the demo scenes with the pictures
 * that stand in for them. Markup is parsed by el into real elements, so that classes, children and
 * text can be read from them. A name without a scene takes two steps: demo gives an empty frame at
 * once, then fillArt, which must be awaited, loads the table and draws into the frame.
 */
import { describe, expect, it } from 'vitest';
import { ART, art, artHtml, CARD_SYMBOLS } from './art.ts';
import { fillArt } from './art-slot.ts';
import { demo, hand, SCENES } from './demos.ts';

/**
 * The rows follow the order in which ART spreads its groups: games, rewards, goals, moods, cards,
 * then the newer pictures. Object.keys keeps that insertion order, so a new picture needs its name
 * here at the matching place.
 */
const NAMES = [
  ...['blocs', 'fruits', 'mots', 'memoire', 'dames', 'jeux', 'questions', 'defis'],
  ...['trophy', 'gold', 'silver', 'bronze', 'crown', 'star', 'party', 'rocket', 'compass', 'grad', 'shield'],
  ...['pencil', 'book', 'clap'],
  ...['culture', 'anglais', 'kiswahili', 'maths', 'informatique', 'sciences', 'francais', 'emploi', 'argent'],
  ...['cerveau', 'detente'],
  ...['mood-super', 'mood-bien', 'mood-stress', 'mood-triste', 'mood-fatigue'],
  ...['c-soleil', 'c-lune', 'c-coeur', 'c-goutte', 'c-fleur', 'c-feuille', 'c-ballon', 'c-note', 'c-diamant'],
  ...['c-eclair', 'c-orange', 'c-raisin', 'c-montagne', 'c-maison', 'c-arbre'],
  ...['runner', 'fleches', 'capitales', 'taxi', 'basket', 'exetat', 'boutique', 'communaute'],
  'hand',
];

function el(markup: { s: string } | string): Element {
  const host = document.createElement('div');
  host.innerHTML = typeof markup === 'string' ? markup : markup.s;
  return host.firstElementChild as Element;
}

describe('illustrations', () => {
  it('holds the 62 pictures in table order, each drawing something', () => {
    expect(Object.keys(ART)).toEqual(NAMES);
    for (const name of NAMES) expect(el(art(name)).children.length, name).toBeGreaterThan(0);
  });

  it('draws a one-em picture on the 48 grid, hidden from assistive technology, with the caller’s classes', () => {
    const svg = el(art('trophy', 'big gold'));
    expect(svg.tagName.toLowerCase()).toBe('svg');
    expect(svg.getAttribute('class')).toBe('art big gold');
    expect(svg.getAttribute('viewBox')).toBe('0 0 48 48');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(artHtml('trophy', 'big gold')).toBe(art('trophy', 'big gold').s);
  });

  // Plain objects inherit __proto__ and toString; hasArt accepts only own keys, so these names
  // fall back to the star just like the empty and unknown ones.
  it.each(['inconnu', '', '__proto__', 'toString', '<script>'])('draws the star for %j', (name) => {
    expect(art(name).s).toBe(art('star').s);
  });

  it('lists the memory cards in the game’s order, moon twelfth, each one a picture', () => {
    expect(CARD_SYMBOLS).toHaveLength(15);
    // Index 11 is the twelfth card, although c-lune is the second entry of CARDS: the game's order
    // and the table's are separate.
    expect(CARD_SYMBOLS[11]).toBe('c-lune');
    expect(new Set(CARD_SYMBOLS).size).toBe(15);
    for (const name of CARD_SYMBOLS) expect(Object.hasOwn(ART, name)).toBe(true);
  });

  it('ends the round pictures with the shared gloss', () => {
    const gloss = '<ellipse cx="17" cy="14" rx="6" ry="3.5" transform="rotate(-25 17 14)" fill="#fff" opacity=".45"/>';
    for (const name of ['fruits', 'dames', 'c-coeur', 'c-goutte', 'c-orange'])
      expect(ART[name]?.endsWith(gloss)).toBe(true);
  });
});

describe('demo scenes', () => {
  it.each(Object.keys(SCENES))('builds the %s scene as a hidden block', (game) => {
    const block = el(demo(game));
    expect(block.className).toBe(`dm dm-${game}`);
    expect(block.getAttribute('aria-hidden')).toBe('true');
    expect(block.children.length).toBeGreaterThan(0);
  });

  it('has scenes for the nine games, not for draughts', () => {
    expect(Object.keys(SCENES).sort()).toEqual(
      ['basket', 'blocs', 'bonbons', 'capitales', 'fleches', 'memoire', 'mots', 'runner', 'taxi'].sort(),
    );
  });

  it.each([
    ['dames', 'dames'],
    ['jeux', 'jeux'],
    ['inconnu', 'star'],
    ['<img src=x onerror=alert(1)>', 'star'],
  ])('shows the %s illustration in place of a scene, drawn once the table is there', async (game, picture) => {
    const block = el(demo(game));
    expect(block.className).toBe('fg-art');
    expect(block.querySelector('svg.art')?.innerHTML).toBe('');
    await fillArt(block);
    // fillArt removes data-art when it draws, so a filled frame serialises exactly like
    // art(picture), which never had the attribute. The div only gives el a root whose inner markup
    // can be compared.
    expect(block.innerHTML).toBe(el(`<div>${art(picture).s}</div>`).innerHTML);
    expect(block.querySelector('img')).toBeNull();
  });

  it('writes the scenes’ texts exactly', () => {
    const text = (game: string) => el(demo(game)).textContent;
    expect(text('memoire')).toContain('Paire !');
    expect(text('blocs')).toContain('+100');
    expect(text('bonbons')).toContain('+30');
    expect(text('basket')).toContain('+2');
    // textContent joins the text of all the elements with nothing between, so stray white space in
    // the scene's markup would fail this too.
    expect(text('mots')).toBe('KAZOLIONEBRAPUMTLION');
    expect(text('capitales')).toBe('GabonRDCCongoTchad');
  });

  it('puts the hand picture in a hidden tap-hand holder', async () => {
    const holder = el(hand());
    expect(holder.className).toBe('tap-hand');
    expect(holder.getAttribute('aria-hidden')).toBe('true');
    await fillArt(holder);
    expect(holder.innerHTML).toBe(el(`<div>${art('hand').s}</div>`).innerHTML);
  });
});
