import { arrow, C, heartPath, SHINE } from './kit.ts';

/** Games and main doors. */
export const GAMES: Record<string, string> = {
  blocs: [
    [8, 8, C.indigo],
    [8, 25, C.teal],
    [25, 25, C.amber],
  ]
    .map(
      ([x, y, fill]) =>
        `<rect x="${x}" y="${y}" width="15" height="15" rx="4" fill="${fill}"/><rect x="${Number(x) + 2.5}" y="${Number(y) + 2.5}" width="10" height="10" rx="2.5" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width="1.8"/>`,
    )
    .join(''),

  fruits: `<path d="M25 11.5C21 7.5 13 7 9.5 12.5 5.5 19 7.5 29.5 12 35.5c3 4 6.5 6.5 9.5 5.5 1.4-.5 2.2-.9 3.5-.9s2.1.4 3.5.9c3 1 6.5-1.5 9.5-5.5 4.5-6 6.5-16.5 2.5-23C36.9 7 29 7.5 25 11.5Z" fill="${C.red}"/><path d="M33 10.5c3.5.2 5.5 1.5 6.5 3.5 2.5 5 1 13-3 19-2 3-4 5-6 6 3-5 5-12 4.5-19-.3-4-1-7-2-9.5Z" fill="${C.redDk}" opacity=".35"/><path d="M25 11.5c0-3 .8-5.6 2.6-7.6" fill="none" stroke="${C.brown}" stroke-width="2.6" stroke-linecap="round"/><path d="M27.5 8.5c1.5-4.5 6-6.5 11-5.5-1 4.5-5.5 7-11 5.5Z" fill="${C.green}"/>${SHINE}`,

  mots: `<rect x="6" y="6" width="36" height="36" rx="10" fill="${C.sky}"/><path d="M6 30h36v2c0 5.5-4.5 10-10 10H16c-5.5 0-10-4.5-10-10z" fill="${C.skyDk}" opacity=".25"/><path d="M15.5 34.5 24 13l8.5 21.5M18.8 27h10.4" fill="none" stroke="#fff" stroke-width="4.2" stroke-linecap="round" stroke-linejoin="round"/>`,

  memoire: `<rect x="8" y="9" width="21" height="29" rx="4.5" fill="${C.violet}" transform="rotate(-12 18.5 23.5)"/><rect x="11" y="13" width="15" height="21" rx="3" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="1.6" transform="rotate(-12 18.5 23.5)"/><rect x="19" y="11" width="21" height="29" rx="4.5" fill="${C.pink}" transform="rotate(10 29.5 25.5)"/><path d="${heartPath(29.5, 25.2, 6)}" fill="#fff" transform="rotate(10 29.5 25.5)"/>`,

  dames: `<circle cx="24" cy="26" r="18" fill="${C.brown}"/><circle cx="24" cy="23.5" r="18" fill="${C.brownMd}"/><circle cx="24" cy="23.5" r="13" fill="none" stroke="${C.brown}" stroke-width="2.2"/><circle cx="24" cy="23.5" r="8" fill="none" stroke="${C.brown}" stroke-width="2.2" opacity=".8"/><circle cx="24" cy="23.5" r="3" fill="${C.brown}"/>${SHINE}`,

  jeux: `<path d="M15 13h18c6.5 0 9.7 4.5 10.7 11.5l1.1 8c.6 4.3-2.2 7-5.4 7-2.5 0-4.2-1.6-5.7-4L32 32H16l-2.7 3.5c-1.5 2.4-3.2 4-5.7 4-3.2 0-6-2.7-5.4-7l1.1-8C4.3 17.5 8.5 13 15 13Z" fill="${C.indigo}"/><path d="M4 30.5c.6-1 1.4-1.6 2.5-1.6" fill="none" stroke="#fff" stroke-opacity=".25" stroke-width="2" stroke-linecap="round"/><path d="M15 19v9M10.5 23.5h9" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/><circle cx="32.5" cy="20.5" r="2.8" fill="${C.roseLt}"/><circle cx="37.5" cy="25.5" r="2.8" fill="${C.gold}"/><circle cx="27.5" cy="25.5" r="2" fill="${C.indigoLt}"/>`,

  questions: `<rect x="10" y="6" width="30" height="36" rx="5" fill="${C.teal}"/><path d="M15 6h3v36h-3a5 5 0 0 1-5-5V11a5 5 0 0 1 5-5Z" fill="${C.tealDk}"/><path d="M8 13h5M8 20h5M8 27h5M8 34h5" stroke="${C.slateLt}" stroke-width="2.4" stroke-linecap="round"/><path d="M24.5 19.5a4.8 4.8 0 1 1 6.3 4.6c-1.6.5-2.6 1.7-2.6 3.3v1.2" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/><circle cx="28.2" cy="34" r="2" fill="#fff"/>`,

  defis: ['45', '-45']
    .map(
      (deg) =>
        `<g transform="rotate(${deg} 24 24)"><path d="M24 2.5 27.2 7v22.5h-6.4V7Z" fill="${C.slateLt}"/><path d="M24 4.5v25" stroke="${C.slate}" stroke-width="1.2" opacity=".6"/><rect x="16.5" y="29" width="15" height="4" rx="2" fill="${C.amberDk}"/><rect x="22" y="33" width="4" height="7.5" rx="1.2" fill="${C.brownMd}"/><circle cx="24" cy="42.5" r="2.8" fill="${C.gold}"/></g>`,
    )
    .join(''),
};

/** The newer games, and the helping hand. */
export const NEWER: Record<string, string> = {
  runner: `<rect x="3" y="3" width="42" height="42" rx="11" fill="${C.greenLt}"/><path d="M3 14V14C3 8 8 3 14 3h20c6 0 11 5 11 11H3Z" fill="${C.skyLt}"/><path d="M20.5 14h7L41 45H7Z" fill="${C.slate}"/><path d="M24 16v3.5M24 23.5v4.5M24 32v6" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/><path d="M8.5 22 12 13l3.5 9Z" fill="${C.greenDk}"/><path d="M32.5 22 36 13l3.5 9Z" fill="${C.greenDk}"/><rect x="11.2" y="21.5" width="1.6" height="3" fill="${C.brown}"/><rect x="35.2" y="21.5" width="1.6" height="3" fill="${C.brown}"/><path d="M14.5 24.5 13.6 15l7.2 5.2ZM33.5 24.5l.9-9.5-7.2 5.2Z" fill="${C.orange}"/><path d="M15.2 22 14.8 18l3 2.2ZM32.8 22l.4-4-3 2.2Z" fill="${C.ink}" opacity=".55"/><path d="M13 26c0-4.6 5-7.6 11-7.6s11 3 11 7.6c0 5-5 10-11 14.5-6-4.5-11-9.5-11-14.5Z" fill="${C.orange}"/><path d="M13.3 26.8c3.4 0 7 2.2 10.7 6.5v7.2C18.7 36.5 13.8 32 13.3 26.8ZM34.7 26.8c-3.4 0-7 2.2-10.7 6.5v7.2c5.3-4 10.2-8.5 10.7-13.7Z" fill="#fff"/><circle cx="19.6" cy="27" r="1.7" fill="${C.ink}"/><circle cx="28.4" cy="27" r="1.7" fill="${C.ink}"/><path d="M22 36.2h4L24 38.6Z" fill="${C.ink}" stroke="${C.ink}" stroke-width="1.4" stroke-linejoin="round"/>`,

  fleches: `<rect x="4" y="4" width="40" height="40" rx="11" fill="#E0E7FF"/>${arrow(22, 14, 22, 0, C.indigo)}${arrow(14, 31, 17, -90, C.teal)}${arrow(31, 33, 20, 180, C.amber)}`,

  capitales: `<circle cx="21" cy="28" r="16" fill="${C.sky}"/><path d="M14.5 15.5c3.5-1.2 7.2-.4 9.5 1.8 1.2 1.4 3.2 1.2 4.6 2.6.8 2.8-1.2 4.8-2 6.8-.8 2.6.3 5.4-1.6 8-1 1.6-2.8 2.6-3.6 5-.8 1-2.6.8-2.6-1 0-2.6-1-4.4-2-6.2s-2-2.8-1-4.6c.2-1.8-1.8-1.8-3.6-2.8-1.6-1.6-2-4.4-.4-6.4.8-1.6 1.6-2.4 2.7-3.2Z" fill="${C.green}"/><circle cx="21" cy="28" r="16" fill="none" stroke="${C.skyDk}" stroke-opacity=".25" stroke-width="2"/><path d="M33 17V4" stroke="${C.slateDk}" stroke-width="2.4" stroke-linecap="round"/><path d="M33.8 4.5h10l-3 4 3 4h-10Z" fill="${C.red}" stroke="${C.red}" stroke-width="1.2" stroke-linejoin="round"/><ellipse cx="33" cy="17.5" rx="3" ry="1.3" fill="${C.slateDk}"/>`,

  taxi: `<rect x="4" y="4" width="40" height="40" rx="11" fill="${C.slateDk}"/><path d="M16 7v6M16 19v6M16 31v6M32 11v6M32 23v6M32 35v6" stroke="#fff" stroke-opacity=".55" stroke-width="2" stroke-linecap="round"/><rect x="21.5" y="9" width="5" height="8" rx="2.5" fill="${C.ink}"/><rect x="21.5" y="33" width="5" height="9" rx="2.5" fill="${C.ink}"/><path d="M17 16.5h14" stroke="${C.slateLt}" stroke-width="2.6" stroke-linecap="round"/><rect x="19.5" y="14" width="9" height="23" rx="4.5" fill="${C.gold}"/><ellipse cx="24" cy="27" rx="8" ry="4.4" fill="${C.teal}"/><circle cx="24" cy="24.5" r="5.2" fill="${C.red}"/><path d="M20.6 22.4a4 4 0 0 1 6.8 0" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="1.8" stroke-linecap="round"/><circle cx="37" cy="11.5" r="4.3" fill="${C.gold}" stroke="${C.amberDk}" stroke-width="1.4"/><path d="M37 9.6v3.8" stroke="${C.amberDk}" stroke-width="1.4" stroke-linecap="round"/>`,

  basket: `<rect x="9" y="4" width="30" height="20" rx="3" fill="#F8FAFC" stroke="${C.slateLt}" stroke-width="2"/><rect x="18" y="10" width="12" height="9" rx="1" fill="none" stroke="${C.red}" stroke-width="2.4"/><path d="M16.5 26.5 19 36h10l2.5-9.5M20 26.5l1.6 9.5M24 26.5V36M28 26.5 26.4 36M17.8 31.3h12.4" fill="none" stroke="${C.slate}" stroke-width="1.5" stroke-linejoin="round"/><path d="M15 25.5h18" stroke="${C.orange}" stroke-width="3.4" stroke-linecap="round"/><circle cx="36.5" cy="36.5" r="8" fill="${C.orange}"/><path d="M28.7 35.5c2.7.6 5.3.6 7.8 0s5.1-.6 7.8 0M36.5 28.5c-2.2 2.5-3.2 5.2-3.2 8s1 5.5 3.2 8M36.5 28.5c2.2 2.5 3.2 5.2 3.2 8s-1 5.5-3.2 8" fill="none" stroke="#9A3412" stroke-width="1.3"/>`,

  exetat: `<rect x="7" y="31" width="34" height="11" rx="5.5" fill="${C.gold}"/><circle cx="12.5" cy="36.5" r="5.5" fill="${C.amber}"/><circle cx="12.5" cy="36.5" r="2.2" fill="${C.amberDk}"/><path d="M20 34.5h16M20 38.5h11" stroke="${C.amberDk}" stroke-width="1.8" stroke-linecap="round" opacity=".7"/><path d="M38 39.5 41 45l-4-1.2L34 45l2-5.5Z" fill="${C.red}"/><path d="M12.5 17.5v6.5c0 2.8 5.2 5 11.5 5s11.5-2.2 11.5-5v-6.5L24 22.5Z" fill="${C.navy}"/><path d="M24 5 45 13.5 24 22 3 13.5Z" fill="#1E40AF"/><path d="M24 13.5 38 16.5v9" fill="none" stroke="${C.gold}" stroke-width="1.8" stroke-linecap="round"/><path d="M36.3 25h3.4l1 5.5h-5.4Z" fill="${C.gold}"/><circle cx="24" cy="13.5" r="1.8" fill="${C.gold}"/>`,

  boutique: `<path d="M16.5 19v-5a7.5 7.5 0 0 1 15 0v5" fill="none" stroke="${C.tealDk}" stroke-width="3" stroke-linecap="round"/><path d="M9 16h30l-1.8 23.6c-.2 2.4-2.2 4.4-4.7 4.4H15.5c-2.5 0-4.5-2-4.7-4.4Z" fill="${C.teal}"/><path d="M9 16h30l-.3 4H9.3Z" fill="${C.tealDk}" opacity=".5"/><circle cx="16.5" cy="19" r="1.6" fill="${C.tealDk}"/><circle cx="31.5" cy="19" r="1.6" fill="${C.tealDk}"/><circle cx="24" cy="31" r="7" fill="#fff"/><path d="${heartPath(24, 31.2, 3.6)}" fill="${C.teal}"/>`,

  communaute: `<circle cx="12" cy="18" r="5" fill="${C.violet}"/><path d="M3 36c0-6 4-10 9-10s9 4 9 10v2H3Z" fill="${C.violet}"/><circle cx="36" cy="18" r="5" fill="${C.amber}"/><path d="M27 36c0-6 4-10 9-10s9 4 9 10v2H27Z" fill="${C.amber}"/><circle cx="24" cy="15" r="6.2" fill="${C.teal}" stroke="#fff" stroke-width="2"/><path d="M12.5 39c0-8 5-13 11.5-13s11.5 5 11.5 13v2h-23Z" fill="${C.teal}" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>`,

  hand: `<path d="M17 28V8.5a3 3 0 0 1 6 0v12.5a3 3 0 0 1 6 0v2a3 3 0 0 1 6 0v2a2.6 2.6 0 0 1 5.2 0V33c0 6.6-5 11-11.4 11h-2.6c-3.8 0-6.8-1.7-8.8-4.8L11.6 31c-1.4-2.3 1.5-4.9 3.7-3.2L17 29.4Z" fill="#E6A979" stroke="#3B2418" stroke-width="2" stroke-linejoin="round"/><path d="M23 21v6M29 23v5M35 25v4" fill="none" stroke="#3B2418" stroke-width="1.8" stroke-linecap="round"/><path d="M18.7 8.6a1.4 1.4 0 0 1 2.6 0v2.6h-2.6Z" fill="#F8D9BE"/>`,
};
