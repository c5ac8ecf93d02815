/*
 * Builds the drawings of the fifteen memory cards as SVG text, without the outer svg element, for
 * a 48 by 48 grid centred on 24, 24. Four faces take repeated shapes from the functions here; the
 * others are written out in the table. Everything is computed once, while CARDS is evaluated, and
 * ART then spreads the result into the full table. SVG paints in written order, so the order of
 * shapes inside a string decides what covers what.
 */
import { C, heartPath, polar, SHINE } from './kit.ts';

function rays(): string {
  let out = '';
  for (let d = 0; d < 360; d += 45) {
    // Eight rays, from 0 to 315 degrees, gathered in one path. With 1.8 of round cap at each end,
    // a ray spans radius 11.7 to 21.3: clear of the disc of radius 10 in c-soleil and inside the
    // frame's 24.
    out += `M${polar(24, 24, 13.5, d)}L${polar(24, 24, 19.5, d)}`;
  }
  return `<path d="${out}" stroke="${C.amber}" stroke-width="3.6" stroke-linecap="round"/>`;
}

/** The football: a dark pentagon in the middle, seams to the rim, and five patches cut by the rim. */
function football(): string {
  // Five corners 72 degrees apart, starting at -90. Each is an "x y" text, so joining them with L
  // gives the pentagon's path directly.
  const mid = [0, 1, 2, 3, 4].map((i) => polar(24, 24, 6.5, -90 + i * 72));
  let seams = '';
  let patches = '';
  for (let i = 0; i < 5; i++) {
    const d = -90 + i * 72;
    seams += `M${polar(24, 24, 6.5, d)}L${polar(24, 24, 11.5, d)}`;
    // Half a step further, midway between two corners: the first are at -90 and -18, so the first
    // patch is centred on -54.
    const e = d + 36;
    // The outer edge is an arc at radius 18.6, within the rim's stroke, which covers 18.2 to 19.8,
    // so no white shows between patch and rim.
    patches += `M${polar(24, 24, 13.2, e - 13)}L${polar(24, 24, 13.2, e + 13)}L${polar(24, 24, 18.6, e + 19)}A18.6 18.6 0 0 0 ${polar(24, 24, 18.6, e - 19)}Z`;
    // Each seam forks at radius 11.5 to meet the inner corners of two patches. For the first, d +
    // 23 is -67, the same as e - 13, and d - 23 is -113, a corner of the neighbouring patch. The
    // 13 and the 23 must keep adding up to the half step of 36.
    seams += `M${polar(24, 24, 11.5, d)}L${polar(24, 24, 13.2, d + 23)}M${polar(24, 24, 11.5, d)}L${polar(24, 24, 13.2, d - 23)}`;
  }
  return `<circle cx="24" cy="24" r="19" fill="#fff" stroke="${C.ink}" stroke-width="1.6"/><path d="M${mid.join('L')}Z" fill="${C.ink}"/><path d="${patches}" fill="${C.ink}"/><path d="${seams}" stroke="${C.ink}" stroke-width="1.5" stroke-linecap="round"/>`;
}

/**
 * Petal centres lie about 11.2 apart, less than two radii of 8, so neighbours overlap without
 * gaps. The petals stop 1.5 short of the middle; c-fleur covers that hole with its centre disc,
 * drawn afterwards.
 */
function petals(): string {
  let out = '';
  for (let i = 0; i < 5; i++) {
    const [x, y] = polar(24, 24, 9.5, -90 + i * 72).split(' ');
    out += `<circle cx="${x}" cy="${y}" r="8" fill="#F472B6"/>`;
  }
  return out;
}

function grapes(): string {
  const rows: [number, number][][] = [
    [
      [15, 18],
      [24, 17],
      [33, 18],
    ],
    [
      [19.5, 25.5],
      [28.5, 25.5],
    ],
    [
      [15, 32],
      [24, 33],
      [33, 32],
    ],
    [[24, 41]],
  ];
  // Positions 0 to 2 are the top row, 3 and 4 the middle one, 5 to 8 the rest. The slices below
  // rely on these counts, so a grape added to a row moves them.
  const flat = rows.flat();
  // Middle row drawn last so its grapes sit in front.
  const order = [...flat.slice(0, 3), ...flat.slice(5), ...flat.slice(3, 5)];
  // The index counts places in the reordered list, so the drawing order also sets the colours: the
  // grape at 24, 41 has index 6 and is violet, the next, at 19.5, 25.5, has index 7 and is dark.
  return order
    .map(
      ([x, y], i) =>
        `<circle cx="${x}" cy="${y}" r="5.6" fill="${i % 2 ? C.violetDk : C.violet}"/><circle cx="${x - 1.8}" cy="${y - 1.8}" r="1.4" fill="#fff" opacity=".5"/>`,
    )
    .join('');
}

/** The memory game's card faces. */
export const CARDS: Record<string, string> = {
  'c-soleil': `${rays()}<circle cx="24" cy="24" r="10" fill="${C.gold}"/><path d="M19 20.5a6 6 0 0 1 4-3" fill="none" stroke="#fff" stroke-opacity=".65" stroke-width="2" stroke-linecap="round"/>`,

  'c-lune': `<path d="M30.5 6A18 18 0 1 0 42 35.5 14.5 14.5 0 0 1 30.5 6Z" fill="${C.indigo}"/><path d="M15 15.5a13 13 0 0 1 5-5.5" fill="none" stroke="#fff" stroke-opacity=".4" stroke-width="2.2" stroke-linecap="round"/><circle cx="37" cy="13" r="1.8" fill="${C.gold}"/><circle cx="42" cy="21" r="1.2" fill="${C.gold}"/>`,

  'c-coeur': `<path d="${heartPath(24, 25.5, 19)}" fill="${C.red}"/><path d="M39 14.5c1.5 5-1 11.5-6.5 17.5" fill="none" stroke="${C.redDk}" stroke-opacity=".35" stroke-width="3" stroke-linecap="round"/>${SHINE}`,

  'c-goutte': `<path d="M24 1.5C22 6 15 11 11.1 15.9A17 17 0 1 0 36.9 15.9C33 11 26 6 24 1.5Z" fill="${C.sky}"/><path d="M37 27a13 13 0 0 1-10 12.5" fill="none" stroke="${C.skyDk}" stroke-opacity=".35" stroke-width="3" stroke-linecap="round"/>${SHINE}`,

  'c-fleur': `${petals()}<circle cx="24" cy="24" r="6.5" fill="${C.gold}"/><circle cx="24" cy="24" r="6.5" fill="none" stroke="${C.amber}" stroke-width="1.5"/><circle cx="22" cy="22" r="1.6" fill="#fff" opacity=".6"/>`,

  'c-feuille': `<path d="M8 40C8 20.5 19.5 8.5 41 7.5 40.5 29 28.5 40 8 40Z" fill="${C.green}"/><path d="M8 40C20 35 35 23 41 7.5 40.5 29 28.5 40 8 40Z" fill="${C.greenDk}" opacity=".35"/><path d="M9.5 38.5 33 15M18 30v-8M18 30h8M25 23v-7M25 23h7.5" fill="none" stroke="#166534" stroke-width="2.2" stroke-linecap="round"/>`,

  'c-ballon': football(),

  'c-note': `<path d="M19 13.5 40 8.5v6l-21 5Z" fill="${C.violetDk}"/><path d="M19 14v20M40 9v20" stroke="${C.violet}" stroke-width="3.2" stroke-linecap="round"/><ellipse cx="14.5" cy="35" rx="6" ry="4.6" transform="rotate(-20 14.5 35)" fill="${C.violet}"/><ellipse cx="35.5" cy="30" rx="6" ry="4.6" transform="rotate(-20 35.5 30)" fill="${C.violet}"/><ellipse cx="12.8" cy="33.6" rx="2" ry="1.1" transform="rotate(-20 12.8 33.6)" fill="#fff" opacity=".55"/><ellipse cx="33.8" cy="28.6" rx="2" ry="1.1" transform="rotate(-20 33.8 28.6)" fill="#fff" opacity=".55"/>`,

  'c-diamant': `<path d="M14 8h20l9 11.5L24 42 5 19.5Z" fill="#22D3EE" stroke="#22D3EE" stroke-width="2" stroke-linejoin="round"/><path d="M5 19.5h38L24 42Z" fill="#06B6D4"/><path d="M14 8l4.5 11.5L24 8l5.5 11.5L34 8" fill="#A5F3FC"/><path d="M5 19.5h38M18.5 19.5 24 42l5.5-22.5" fill="none" stroke="#fff" stroke-opacity=".8" stroke-width="1.4" stroke-linejoin="round"/><path d="M11 16l3-4" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,

  'c-eclair': `<path d="M28 3 10.5 27.5h11.5L18.5 45 38 19h-12Z" fill="#FACC15" stroke="#FACC15" stroke-width="2.6" stroke-linejoin="round"/><path d="M26 19h12L18.5 45Z" fill="${C.amber}" opacity=".5"/>`,

  'c-orange': `<circle cx="24" cy="26" r="18" fill="${C.orangeLt}"/><path d="M40 22.5a17 17 0 0 1-14 20.5" fill="none" stroke="${C.orange}" stroke-width="3.4" stroke-linecap="round"/><circle cx="24" cy="10.5" r="1.6" fill="#9A3412"/><path d="M25 9.5c1.2-4 5-6 9.6-5.4-1 4-5 6.4-9.6 5.4Z" fill="${C.green}"/><circle cx="30" cy="30" r=".9" fill="${C.orange}"/><circle cx="33" cy="25" r=".9" fill="${C.orange}"/><circle cx="27" cy="35" r=".9" fill="${C.orange}"/>${SHINE}`,

  'c-raisin': `<path d="M24 12c0-3.5 1-6 3.2-8" fill="none" stroke="${C.brown}" stroke-width="2.6" stroke-linecap="round"/><path d="M25 10c3-3 7.5-3.5 11-1.5-2.5 3.6-7 4.5-11 1.5Z" fill="${C.green}"/>${grapes()}`,

  'c-montagne': `<circle cx="36" cy="13" r="6" fill="${C.gold}"/><path d="M26 40 34 25l10 15Z" fill="${C.slate}" stroke="${C.slate}" stroke-width="2" stroke-linejoin="round"/><path d="M4 40 19 12l15 28Z" fill="#94A3B8" stroke="#94A3B8" stroke-width="2" stroke-linejoin="round"/><path d="M19 12 34 40H23Z" fill="${C.slate}" opacity=".35"/><path d="M19 12 13.4 22.5l3.2-1.6 2.4 2.6 2.4-2.6 3.2 1.6Z" fill="#fff" stroke="#fff" stroke-width="1.4" stroke-linejoin="round"/><path d="M3 40.5h42" stroke="${C.green}" stroke-width="3" stroke-linecap="round"/>`,

  'c-maison': `<rect x="10" y="21" width="28" height="21" rx="2" fill="${C.red}"/><path d="M5 23.5 24 7l19 16.5" fill="${C.redDk}" stroke="${C.redDk}" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/><rect x="31" y="9" width="4.5" height="8" fill="${C.redDk}"/><rect x="20" y="29" width="8" height="13" rx="1.5" fill="${C.gold}"/><circle cx="26" cy="36" r="1" fill="${C.amberDk}"/><rect x="13.5" y="26" width="5" height="5" rx="1" fill="${C.skyLt}"/><rect x="29.5" y="26" width="5" height="5" rx="1" fill="${C.skyLt}"/>`,

  'c-arbre': `<rect x="21" y="28" width="6" height="15" rx="2" fill="${C.brown}"/><circle cx="24" cy="16" r="11" fill="${C.green}"/><circle cx="15" cy="24" r="8" fill="${C.green}"/><circle cx="33" cy="24" r="8" fill="${C.greenDk}"/><circle cx="24" cy="25" r="8" fill="${C.greenDk}"/><path d="M16.5 13a9 9 0 0 1 5-4" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width="2.2" stroke-linecap="round"/>`,
};
