/*
 * Builds two tables of SVG fragments, keyed by string, for pictures drawn on a 48 by 48 grid. The
 * GOALS entries are written out in full, while the MOODS entries go through face, which puts a
 * shared disc and highlight under each expression. Both tables are filled once, when the module
 * loads, with the colours of C copied into the strings at that moment. The fragments carry no
 * enclosing svg element, so they need one around them to be drawn. Within a fragment, later
 * elements paint over earlier ones, so their order is part of the picture.
 */
import { C } from './kit.ts';

/**
 * Attributes for open white lines, spliced into a path tag after its d. The fill has to be none,
 * because SVG otherwise fills even an open path with black. The stroke width is left out on
 * purpose of use: each path adds its own, from 2.4 in culture to 3.6 in kiswahili. Adding one here
 * would put the attribute twice in the same tag, which XML rejects and an HTML parser settles by
 * keeping the first. Round caps lengthen each line by half its width, so a 3-wide line starting at
 * x 13.5 shows from x 12.
 */
const W = 'fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round"';

/** Learning goals. */
export const GOALS: Record<string, string> = {
  culture: `<circle cx="24" cy="24" r="19" fill="${C.sky}"/><path d="M19 8.5c3.5-1.2 7.5-.4 10 1.9 1.3 1.5 3.5 1.3 5 2.8.9 3-1.3 5.2-2.2 7.4-.9 2.8.3 5.9-1.7 8.7-1.1 1.7-3 2.8-3.9 5.5-.9 1.1-2.8.9-2.8-1.1 0-2.8-1.1-4.8-2.2-6.7s-2.2-3-1.1-5c.2-2-2-2-3.9-3-1.7-1.7-2.2-4.8-.4-7 .9-1.7 1.8-2.6 3.2-3.5Z" fill="${C.green}"/><path d="M36.5 33.5c1.4-.4 2.8.2 3.2 1.3-1 2.1-2.6 3.8-4.5 5.2-.6-2.2-.1-5.3 1.3-6.5ZM7 20c1.6.2 3 1.4 3 3s-1.4 2.2-3.7 2.4c-.2-1.8 0-3.7.7-5.4Z" fill="${C.green}"/><circle cx="24" cy="24" r="19" fill="none" stroke="${C.skyDk}" stroke-opacity=".25" stroke-width="2"/><path d="M11.5 14.5a15.5 15.5 0 0 1 6-4.5" ${W} stroke-opacity=".6" stroke-width="2.4"/>`,

  anglais: `<path d="M14 7h20c5 0 9 4 9 9v9c0 5-4 9-9 9H21l-8.5 7.5c-.8.7-2 .1-1.9-1l.6-6.9C7.7 32.8 5 29.2 5 25v-9c0-5 4-9 9-9Z" fill="${C.blue}"/><path d="M20.5 14.5h-7v12h7M13.5 20.5h6M25.5 26.5v-12l9 12v-12" ${W} stroke-width="3"/>`,

  kiswahili: `<path d="M34 7H14c-5 0-9 4-9 9v9c0 5 4 9 9 9h13l8.5 7.5c.8.7 2 .1 1.9-1l-.6-6.9C40.3 32.8 43 29.2 43 25v-9c0-5-4-9-9-9Z" fill="${C.teal}"/><path d="M13.5 17.5h21M13.5 24.5h13" ${W} stroke-width="3.6"/>`,

  maths: `<rect x="5" y="5" width="38" height="38" rx="10" fill="${C.indigo}"/><path d="M24 5v38M5 24h38" stroke="${C.indigoDk}" stroke-width="2"/><path d="M14.5 10.5v8M10.5 14.5h8M29.5 14.5h8M11.8 30.8l5.4 5.4M17.2 30.8l-5.4 5.4M29.5 31h8M29.5 36h8" ${W} stroke-width="3"/>`,

  informatique: `<rect x="8" y="8" width="32" height="23" rx="3.5" fill="${C.slateDk}"/><rect x="11" y="11" width="26" height="17" rx="1.6" fill="${C.sky}"/><path d="M21 15.5 17 19.5l4 4M27 15.5l4 4-4 4" ${W} stroke-width="2.6"/><path d="M3 33.5h42l-2.6 4.6c-.5.9-1.4 1.4-2.4 1.4H8c-1 0-1.9-.5-2.4-1.4Z" fill="#94A3B8"/><path d="M19.5 33.5h9l-.8 1.6h-7.4Z" fill="${C.slate}"/>`,

  sciences: `<path d="M19.5 5.5h9M21.5 6v12L10.6 36.4c-1.7 2.9.4 6.6 3.8 6.6h19.2c3.4 0 5.5-3.7 3.8-6.6L26.5 18V6" fill="#E0F2FE" stroke="${C.slate}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/><path d="M15.2 28.5h17.6l4.3 7.6c1.5 2.6-.3 5.7-3.3 5.7H14.2c-3 0-4.8-3.1-3.3-5.7Z" fill="${C.green}"/><path d="M15.2 28.5h17.6l1 1.8H14.1Z" fill="${C.greenDk}" opacity=".5"/><circle cx="20" cy="35" r="2" fill="#fff" opacity=".8"/><circle cx="27" cy="37.5" r="1.4" fill="#fff" opacity=".8"/><circle cx="26" cy="23.5" r="1.6" fill="${C.green}"/><circle cx="23" cy="15" r="1.2" fill="${C.green}" opacity=".7"/>`,

  francais: `<rect x="8" y="5" width="27" height="36" rx="4" fill="#F8FAFC" stroke="${C.slateLt}" stroke-width="2"/><path d="M13.5 13h16M13.5 19h16M13.5 25h11M13.5 31h8" stroke="#93C5FD" stroke-width="2.2" stroke-linecap="round"/><g transform="rotate(40 34 31)"><rect x="31.5" y="15" width="5" height="20" rx="1.4" fill="${C.amber}"/><rect x="31.5" y="15" width="5" height="4" rx="1.4" fill="${C.amberDk}"/><path d="M31.5 35h5L34 41Z" fill="${C.slateDk}" stroke="${C.slateDk}" stroke-width="1" stroke-linejoin="round"/></g>`,

  emploi: `<path d="M17.5 14v-3.2a3.3 3.3 0 0 1 3.3-3.3h6.4a3.3 3.3 0 0 1 3.3 3.3V14" fill="none" stroke="#78350F" stroke-width="3.2"/><rect x="5" y="13.5" width="38" height="27" rx="5" fill="#A16207"/><path d="M5 18.5a5 5 0 0 1 5-5h28a5 5 0 0 1 5 5v6H5Z" fill="#B97A1A"/><path d="M5 24.5h38" stroke="#78350F" stroke-width="1.8" opacity=".6"/><rect x="20" y="21" width="8" height="7" rx="1.8" fill="${C.gold}"/><rect x="22.5" y="23.2" width="3" height="2.6" rx=".8" fill="${C.amberDk}"/>`,

  argent: `<circle cx="24" cy="25.5" r="18.5" fill="${C.amberDk}"/><circle cx="24" cy="23.5" r="18.5" fill="${C.amber}"/><circle cx="24" cy="23.5" r="14.5" fill="${C.gold}"/><path d="M28.8 18c-1-1.6-2.8-2.5-4.8-2.5-2.8 0-4.8 1.5-4.8 3.6 0 5 9.8 2.8 9.8 7.9 0 2.2-2 3.7-5 3.7-2.3 0-4.2-.9-5.2-2.6M24 12.8v2.7M24 30.7v3" fill="none" stroke="${C.brownMd}" stroke-width="2.8" stroke-linecap="round"/><path d="M13.5 17a12 12 0 0 1 5-4.8" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="2.2" stroke-linecap="round"/>`,

  cerveau: `<path d="M23.5 9.5c-2-2.6-6.6-2.6-8.6.4-3.6-.4-6.6 2.6-6 6.1-3.1 1.5-4.1 5.6-2 8.6-1.6 3.1-.5 7.1 3 8.1.5 3.6 4.1 6.1 7.6 5.1 1.5 1.6 4.1 2 6 1Z" fill="${C.pinkLt}"/><path d="M24.5 9.5c2-2.6 6.6-2.6 8.6.4 3.6-.4 6.6 2.6 6 6.1 3.1 1.5 4.1 5.6 2 8.6 1.6 3.1.5 7.1-3 8.1-.5 3.6-4.1 6.1-7.6 5.1-1.5 1.6-4.1 2-6 1Z" fill="#F472B6"/><path d="M24 9v30M15 17c2.3 0 3.8 1.5 3.8 3.8M10.5 26c2.6-.6 4.8.4 6 2.6M18 34c0-2 1.6-3.8 3.8-3.8M33 17c-2.3 0-3.8 1.5-3.8 3.8M37.5 26c-2.6-.6-4.8.4-6 2.6M30 34c0-2-1.6-3.8-3.8-3.8" fill="none" stroke="${C.pink}" stroke-width="2" stroke-linecap="round"/>`,

  detente: `<path d="M24 41C14 41 6 37.5 4 32c6-1.5 13 .5 20 9 7-8.5 14-10.5 20-9-2 5.5-10 9-20 9Z" fill="${C.greenDk}"/><path d="M24 40c-6-2-11.5-7-12.5-15.5 5.5.5 10 4.5 12.5 11 2.5-6.5 7-10.5 12.5-11C35.5 33 30 38 24 40Z" fill="${C.green}"/><path d="M24 9c4.5 4.5 6.8 10 6.8 15.5S27.5 34.5 24 37.5c-3.5-3-6.8-7.5-6.8-13S19.5 13.5 24 9Z" fill="#4ADE80"/><path d="M24 16v16" stroke="#fff" stroke-opacity=".55" stroke-width="1.8" stroke-linecap="round"/><path d="M6 44h36" stroke="${C.sky}" stroke-width="2.2" stroke-linecap="round" opacity=".7"/>`,
};

/**
 * Line colour for the moods that pass no third argument to face: mood-super, mood-bien and
 * mood-stress. The other two, on blue and violet discs, pass a dark tone of their own. This must
 * stay above MOODS, since face reads it while that table is being built and a const can't be read
 * before its declaration has run. The emploi drawing has the same colour written out, so a change
 * here doesn't reach it.
 */
const FACE_INK = '#78350F';

/**
 * Stacks three layers: a disc of radius 19 around (24, 24), a pale arc at its upper left, then the
 * body, which therefore paints over both. The body uses the same grid coordinates and is neither
 * moved nor clipped, so it may leave the disc: the drop in mood-stress reaches x 42.6 near y 13,
 * outside the circle. The body marks its line colour with the word INK, which lets one expression
 * be recoloured through the last argument without touching its paths.
 */
function face(fill: string, body: string, ink = FACE_INK): string {
  // The arc runs about 15.5 from the centre and is 2.4 wide, so it stays inside the disc's radius
  // of 19. Replacing all matches matters because a body repeats the marker: mood-bien has it three
  // times, for two eyes and a mouth, and a single replace would leave the last two with an invalid
  // colour. In mood-triste each INK becomes #1E3A8A. The match is case-sensitive and covers the
  // whole body, so those three capitals can't appear there for another purpose. The fill isn't
  // searched, so it has to be a real colour.
  return `<circle cx="24" cy="24" r="19" fill="${fill}"/><path d="M11 15.5a15 15 0 0 1 6.5-5.5" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="2.4" stroke-linecap="round"/>${body.replaceAll('INK', ink)}`;
}

/** Moods. */
export const MOODS: Record<string, string> = {
  'mood-super': face(
    C.gold,
    `<path d="M13.5 22q3.5-4.5 7 0M27.5 22q3.5-4.5 7 0" fill="none" stroke="INK" stroke-width="2.8" stroke-linecap="round"/><path d="M13.5 27h21c0 6.3-4.7 11-10.5 11s-10.5-4.7-10.5-11Z" fill="INK"/><path d="M18.5 34.6c1.5-1.8 3.4-2.6 5.5-2.6s4 .8 5.5 2.6c-1.5 1.4-3.4 2.4-5.5 2.4s-4-1-5.5-2.4Z" fill="${C.rose}"/><circle cx="11.5" cy="28" r="2.6" fill="${C.roseLt}" opacity=".6"/><circle cx="36.5" cy="28" r="2.6" fill="${C.roseLt}" opacity=".6"/>`,
  ),
  'mood-bien': face(
    '#FDE047',
    `<circle cx="17.5" cy="20.5" r="2.6" fill="INK"/><circle cx="30.5" cy="20.5" r="2.6" fill="INK"/><path d="M15.5 28.5c2 3.4 5 5 8.5 5s6.5-1.6 8.5-5" fill="none" stroke="INK" stroke-width="2.8" stroke-linecap="round"/><circle cx="12" cy="27" r="2.4" fill="${C.roseLt}" opacity=".5"/><circle cx="36" cy="27" r="2.4" fill="${C.roseLt}" opacity=".5"/>`,
  ),
  'mood-stress': face(
    '#FEF08A',
    `<path d="M13.5 15.5l5 1.8M34.5 15.5l-5 1.8" fill="none" stroke="INK" stroke-width="2.2" stroke-linecap="round"/><circle cx="17.5" cy="21.5" r="2.4" fill="INK"/><circle cx="30.5" cy="21.5" r="2.4" fill="INK"/><path d="M14.5 31c1.6-2.2 3.2-2.2 4.8 0s3.2 2.2 4.8 0 3.2-2.2 4.8 0 3.2 2.2 4.8 0" fill="none" stroke="INK" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/><path d="M39 6.5c2.4 3.4 3.6 5.2 3.6 6.8a3.6 3.6 0 0 1-7.2 0c0-1.6 1.2-3.4 3.6-6.8Z" fill="${C.sky}" stroke="#fff" stroke-width="1.4"/>`,
  ),
  'mood-triste': face(
    '#93C5FD',
    `<path d="M13.5 17.5l5-1.6M34.5 17.5l-5-1.6" fill="none" stroke="INK" stroke-width="2.2" stroke-linecap="round"/><circle cx="17.5" cy="22" r="2.4" fill="INK"/><circle cx="30.5" cy="22" r="2.4" fill="INK"/><path d="M16.5 34c2-2.6 4.6-3.8 7.5-3.8s5.5 1.2 7.5 3.8" fill="none" stroke="INK" stroke-width="2.8" stroke-linecap="round"/><path d="M31.5 26c1.2 1.8 1.8 2.8 1.8 3.6a1.8 1.8 0 0 1-3.6 0c0-.8.6-1.8 1.8-3.6Z" fill="#fff" opacity=".9"/>`,
    '#1E3A8A',
  ),
  'mood-fatigue': face(
    C.violetLt,
    `<path d="M13.5 21.5q3.5 3 7 0M27.5 21.5q3.5 3 7 0" fill="none" stroke="INK" stroke-width="2.6" stroke-linecap="round"/><ellipse cx="24" cy="31.5" rx="4" ry="5" fill="INK"/><ellipse cx="24" cy="33.5" rx="2.4" ry="2" fill="${C.roseLt}"/><path d="M35.5 4.5h6.5l-6.5 7h6.5M30.5 10.5h4l-4 4.5h4" fill="none" stroke="${C.violetDk}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
    '#4C1D95',
  ),
};
