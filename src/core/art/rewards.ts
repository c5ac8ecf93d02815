/*
 * Builds the table of reward pictures as SVG fragments, again without an enclosing svg element.
 * The medals are assembled by medal from a shared ribbon, two discs and a mark, and other entries
 * are written out whole or take computed points from starPath and polar. Those two helpers return
 * bare path data or a coordinate pair, so the caller supplies the path tag around them. Everything
 * is evaluated once at load, from top to bottom, so the constants used by the entries must stay
 * above the table. Rocket and pencil are drawn upright and turned 45 degrees by their group, so
 * their inner coordinates are those before the turn.
 */
import { C, polar, starPath } from './kit.ts';

/**
 * Two slanted bands that mirror each other about x 24: the left one starts at x 13.5 to 22 and the
 * right one at 26 to 34.5. They cross on the way down, and the darker band lies on top because it
 * comes second. Both end at y 18 between x 19 and 29, where the upper edge of the medal's disc is
 * at y 16.9 or higher, so the cut ends stay hidden. Lowering the disc by little more than 1 unit
 * would uncover their corners.
 */
const RIBBON = `<path d="M13.5 3h8.5l5.5 15h-8.5Z" fill="${C.blue}"/><path d="M34.5 3H26l-5.5 15H29Z" fill="${C.blueDk}"/>`;

/**
 * Paints from back to front: ribbon, rim disc, face disc, mark, gloss. The face has radius 10.5 on
 * a rim of 14, which leaves a ring 3.5 wide. The mark is complete markup in final grid
 * coordinates, not path data, and has to be laid out around (24, 30) by the caller, since nothing
 * here moves or scales it. All three parameters are strings, so the compiler won't notice if rim
 * and face are swapped.
 */
function medal(rim: string, face: string, mark: string): string {
  // The gloss comes last so that it lies over the metal and any mark reaching that far. Its arc
  // runs about 10 from the disc centre and is 2 wide, so it spans roughly 9 to 11 and straddles
  // the edge between face and rim at 10.5. The gold star stays clear of it: radius 6.5, plus 0.6
  // of stroke, plus its centre set 0.5 lower, gives at most 7.6.
  return `${RIBBON}<circle cx="24" cy="30" r="14" fill="${rim}"/><circle cx="24" cy="30" r="10.5" fill="${face}"/>${mark}<path d="M15.2 25.5a10 10 0 0 1 5-5" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="2" stroke-linecap="round"/>`;
}

/**
 * Wraps open path data as a thick rounded line, for the silver and bronze marks. The fill is none
 * because the curves would otherwise be closed and filled in black. The data is already in medal
 * coordinates, and the stroke adds 1.5 on each side: the silver path ends at (27.5, 35.2), 6.3
 * from the disc centre, so it shows out to about 7.8 and stays within the face. The gold medal
 * passes a filled star instead, which this outline style couldn't give. As an arrow constant it
 * isn't usable before this line, so it must precede REWARDS.
 */
const digit = (d: string, color: string): string =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`;

/** Rewards. */
export const REWARDS: Record<string, string> = {
  trophy: `<path d="M14 10H9.5A1.5 1.5 0 0 0 8 11.5C8 17 10.8 20.5 15.5 21.5M34 10h4.5a1.5 1.5 0 0 1 1.5 1.5c0 5.5-2.8 9-7.5 10" fill="none" stroke="${C.amber}" stroke-width="3.2" stroke-linecap="round"/><path d="M13 6h22v11c0 7-5 12-11 12s-11-5-11-12Z" fill="${C.gold}"/><path d="M30 6h5v11c0 7-5 12-11 12 4-2.5 6-7 6-12Z" fill="${C.amber}" opacity=".55"/><path d="M18 10v6.5c0 2.4.8 4.3 2.2 5.8" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="2.4" stroke-linecap="round"/><rect x="21" y="28" width="6" height="6" fill="${C.amber}"/><rect x="15" y="33.5" width="18" height="4.5" rx="1.5" fill="${C.brownMd}"/><rect x="12" y="37.5" width="24" height="6" rx="2" fill="${C.brown}"/>`,

  gold: medal(
    C.amber,
    C.gold,
    `<path d="${starPath(24, 30.5, 6.5, 2.9)}" fill="${C.goldPale}" stroke="${C.goldPale}" stroke-width="1.2" stroke-linejoin="round"/>`,
  ),

  silver: medal('#94A3B8', C.slateLt, digit('M20.7 27a3.4 3.4 0 1 1 6 2.3L20.7 35.2h6.8', '#475569')),

  bronze: medal('#B86B35', '#E0955A', digit('M20.8 25.3h6.2l-3.4 4.1a3 3 0 1 1-3 4.6', '#7C2D12')),

  crown: `<path d="M7 16.5l9 7.5 8-12 8 12 9-7.5-3.5 19.5h-27Z" fill="${C.gold}" stroke="${C.gold}" stroke-width="2" stroke-linejoin="round"/><path d="M24 12 32 24l9-7.5-3.5 19.5H27c3-6 2-14-3-24Z" fill="${C.amber}" opacity=".35"/><circle cx="7" cy="16" r="2.8" fill="${C.gold}"/><circle cx="24" cy="10.5" r="2.8" fill="${C.gold}"/><circle cx="41" cy="16" r="2.8" fill="${C.gold}"/><rect x="10" y="34" width="28" height="7" rx="2.5" fill="${C.amber}"/><circle cx="24" cy="27" r="3.4" fill="${C.red}"/><circle cx="23" cy="26" r="1" fill="#fff" opacity=".7"/><circle cx="16" cy="37.5" r="1.6" fill="${C.goldPale}"/><circle cx="32" cy="37.5" r="1.6" fill="${C.goldPale}"/>`,

  star: `<path d="${starPath(24, 25.5, 19, 8.6)}" fill="${C.gold}" stroke="${C.gold}" stroke-width="3.5" stroke-linejoin="round"/><path d="${starPath(24, 25.5, 19, 8.6)}" fill="none" stroke="${C.amber}" stroke-width="1.2" stroke-linejoin="round" opacity=".5"/><path d="M18.5 19.5 21.8 12" stroke="#fff" stroke-opacity=".65" stroke-width="2.6" stroke-linecap="round"/>`,

  party: `<path d="M6 43l8.5-23.5 15 15Z" fill="${C.amber}" stroke="${C.amber}" stroke-width="2" stroke-linejoin="round"/><path d="M10.8 30.2 18.8 38M8.6 36.6l4 4M12.9 24.6l10.5 10.5" stroke="${C.roseLt}" stroke-width="2.6" stroke-linecap="round"/><path d="M22 18c1-4 4.5-6 8-4.5M28 22c4-3 9-2 11 1.5" fill="none" stroke="${C.violet}" stroke-width="2.6" stroke-linecap="round"/><path d="M20 13c-1-3 0-6 3-8" fill="none" stroke="${C.teal}" stroke-width="2.6" stroke-linecap="round"/><circle cx="36" cy="10" r="2.4" fill="${C.teal}"/><circle cx="41" cy="31" r="2.2" fill="${C.red}"/><circle cx="29" cy="6" r="1.8" fill="${C.gold}"/><rect x="33" y="15" width="5" height="3" rx="1" fill="${C.gold}" transform="rotate(-30 35.5 16.5)"/><rect x="38.5" y="20" width="5" height="3" rx="1" fill="${C.sky}" transform="rotate(25 41 21.5)"/><rect x="13" y="9" width="4.5" height="2.8" rx="1" fill="${C.pink}" transform="rotate(40 15.2 10.4)"/>`,

  rocket: `<g transform="rotate(45 24 24)"><path d="M20 33.5h8c0 4.8-1.8 8-4 10.5-2.2-2.5-4-5.7-4-10.5Z" fill="${C.amber}"/><path d="M22 33.5h4c0 2.8-.8 4.8-2 6.3-1.2-1.5-2-3.5-2-6.3Z" fill="${C.goldLt}"/><path d="M16.5 23.5 10.5 30v5l6-3.5ZM31.5 23.5l6 6.5v5l-6-3.5Z" fill="${C.red}" stroke="${C.red}" stroke-width="1.5" stroke-linejoin="round"/><path d="M24 3.5c6.2 4.2 8.5 11 8.5 18.5v11.5h-17V22c0-7.5 2.3-14.3 8.5-18.5Z" fill="#F8FAFC" stroke="${C.slateLt}" stroke-width="1.6"/><path d="M24 3.5c3.2 2.2 5.3 5 6.6 8.5H17.4c1.3-3.5 3.4-6.3 6.6-8.5Z" fill="${C.red}"/><circle cx="24" cy="20" r="4.2" fill="${C.sky}" stroke="${C.skyDk}" stroke-width="2"/><path d="M22.3 18.6a2.2 2.2 0 0 1 2-1.2" fill="none" stroke="#fff" stroke-width="1.3" stroke-linecap="round"/><path d="M24 27v6.5" stroke="${C.slateLt}" stroke-width="1.6"/></g>`,

  compass: `<circle cx="24" cy="24" r="19" fill="#94A3B8"/><circle cx="24" cy="24" r="15.5" fill="#F8FAFC"/>${[
    0, 90, 180, 270,
  ]
    .map(
      (d) =>
        `<path d="M${polar(24, 24, 12.2, d)}L${polar(24, 24, 14.4, d)}" stroke="${C.slate}" stroke-width="2" stroke-linecap="round"/>`,
    )
    .join(
      '',
    )}<g transform="rotate(35 24 24)"><path d="M24 10.5 28.2 24h-8.4Z" fill="${C.red}" stroke="${C.red}" stroke-width="1.2" stroke-linejoin="round"/><path d="M24 37.5 19.8 24h8.4Z" fill="${C.slateDk}" stroke="${C.slateDk}" stroke-width="1.2" stroke-linejoin="round"/></g><circle cx="24" cy="24" r="2.4" fill="#fff" stroke="${C.slate}" stroke-width="1.4"/>`,

  grad: `<path d="M12.5 21v8c0 3.2 5.2 6 11.5 6s11.5-2.8 11.5-6v-8L24 26Z" fill="${C.navy}"/><path d="M24 8 45 17 24 26 3 17Z" fill="#1E40AF"/><path d="M24 8 45 17 24 26Z" fill="${C.navy}" opacity=".35"/><path d="M24 17 39 20.5v10" fill="none" stroke="${C.amber}" stroke-width="2" stroke-linecap="round"/><path d="M37.2 29.5h3.6l1.2 6.5h-6Z" fill="${C.amber}" stroke="${C.amber}" stroke-width="1" stroke-linejoin="round"/><circle cx="24" cy="17" r="2" fill="${C.amber}"/>`,

  shield: `<path d="M24 4.5 40.5 10.5v11.2c0 10.3-7 18.2-16.5 21.8C14.5 39.9 7.5 32 7.5 21.7V10.5Z" fill="${C.blue}"/><path d="M24 4.5 40.5 10.5v11.2c0 10.3-7 18.2-16.5 21.8Z" fill="${C.blueDk}"/><path d="M16 23.5l5.5 5.5 11-11.5" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,

  pencil: `<g transform="rotate(45 24 24)"><rect x="19" y="4" width="10" height="7" rx="2.5" fill="${C.red}"/><rect x="19" y="10" width="10" height="3.5" fill="${C.slateLt}"/><rect x="19" y="13.5" width="10" height="19" fill="${C.amber}"/><rect x="22.4" y="13.5" width="3.2" height="19" fill="${C.gold}"/><path d="M19 32.5h10L24 43Z" fill="#FDE7C4" stroke="#FDE7C4" stroke-width="1" stroke-linejoin="round"/><path d="M22.4 39.5h3.2L24 43Z" fill="${C.slateDk}" stroke="${C.slateDk}" stroke-width="1" stroke-linejoin="round"/></g>`,

  book: `<path d="M24 13c-4.5-3.6-11-4.6-19-3.6v28c8-1 14.5 0 19 3.6Z" fill="#60A5FA"/><path d="M24 13c4.5-3.6 11-4.6 19-3.6v28c-8-1-14.5 0-19 3.6Z" fill="${C.blueDk}"/><path d="M9 16.5c4-.3 7.6.2 11 1.6M9 22.5c4-.3 7.6.2 11 1.6M9 28.5c4-.3 7.6.2 11 1.6M39 16.5c-4-.3-7.6.2-11 1.6M39 22.5c-4-.3-7.6.2-11 1.6" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="1.8" stroke-linecap="round"/><path d="M24 13v28" stroke="${C.navy}" stroke-width="1.6" opacity=".5"/>`,

  clap: `<circle cx="24" cy="24" r="20" fill="${C.goldPale}"/><circle cx="24" cy="24" r="20" fill="none" stroke="${C.goldLt}" stroke-width="2"/><path d="${starPath(24, 25, 13.5, 6)}" fill="${C.amber}" stroke="${C.amber}" stroke-width="2.6" stroke-linejoin="round"/><path d="M20.5 20.5 22.5 16" stroke="#fff" stroke-opacity=".6" stroke-width="2" stroke-linecap="round"/>`,
};
