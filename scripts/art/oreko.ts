/**
 * Oreko, the ONDARO fox, drawn as vector art. The pictures of the app are rendered from these drawings by
 * `scripts/draw-art.ts`; change them here, never in the image files.
 */

export const C = {
  orange: '#F7852A',
  orangeLight: '#FFA24D',
  orangeDark: '#E0661B',
  orangeDeep: '#C9541A',
  cream: '#FFF7EE',
  creamShade: '#F4DEC8',
  ink: '#33211A',
  sock: '#4A2E24',
  pink: '#FF8F84',
  tongue: '#FF6F6A',
  mouth: '#7A2A20',
  teal: '#0BB39B',
  tealLight: '#37CDB4',
  tealDark: '#089A85',
  tealDeep: '#077A6A',
  white: '#FFFFFF',
};

/**
 * Both 'wink' and 'closed' reach the same arc in eye(), so the two look alike for one eye; a wink
 * comes from setting one side only.
 */
export type Eyes = 'open' | 'wink' | 'closed';

/**
 * svg() puts this block into every drawing here, so a shape can fill itself with url(#id) wherever
 * it stands. No gradientUnits is set, so the coordinates are fractions of each filled shape's own
 * bounding box: "fur" runs from the top to the bottom of the skull and does the same again on the
 * body. An id renamed here must be renamed in every url(#…) too, or those shapes lose their paint.
 */
const defs = `<defs>
  <linearGradient id="fur" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${C.orangeLight}"/><stop offset="1" stop-color="${C.orange}"/>
  </linearGradient>
  <linearGradient id="furSide" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="${C.orange}"/><stop offset="1" stop-color="${C.orangeDark}"/>
  </linearGradient>
  <linearGradient id="ear" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${C.sock}"/><stop offset=".3" stop-color="${C.orangeDark}"/><stop offset="1" stop-color="${C.orange}"/>
  </linearGradient>
  <linearGradient id="tail" x1="0" y1="1" x2="1" y2="0">
    <stop offset="0" stop-color="${C.orangeDark}"/><stop offset="1" stop-color="${C.orangeLight}"/>
  </linearGradient>
  <linearGradient id="hood" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${C.tealLight}"/><stop offset="1" stop-color="${C.teal}"/>
  </linearGradient>
  <radialGradient id="glow" cx=".5" cy=".35" r=".6">
    <stop offset="0" stop-color="#fff" stop-opacity=".35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>
  </radialGradient>
</defs>`;

/**
 * The ear on the picture's left, in the coordinates of the head box. Its base runs down to y 196,
 * well below the top of the skull at y 118, so head() must paint the skull after it to hide the
 * join.
 */
function ear(): string {
  return `<path d="M52 196 C40 134 46 78 74 34 C104 60 134 98 152 140 Z" fill="url(#ear)"/>
  <path d="M76 170 C70 130 74 96 86 70 C104 90 120 112 132 138 Z" fill="${C.creamShade}"/>
  <path d="M84 150 C82 124 86 104 92 90 C104 104 114 120 122 138 Z" fill="${C.cream}" opacity=".8"/>`;
}

/**
 * cx and cy are the middle of the eye in the head box. flip swaps the highlights sideways and
 * matters only for an open eye, as the arc is symmetrical. For the pair at x 106 and 194 the large
 * highlights land at 112 and 188, so both lean towards the middle line at 150.
 */
function eye(cx: number, cy: number, kind: Eyes, flip = false): string {
  if (kind === 'open') {
    return `<ellipse cx="${cx}" cy="${cy}" rx="18" ry="23" fill="${C.ink}"/>
    <circle cx="${cx + (flip ? -6 : 6)}" cy="${cy - 9}" r="7" fill="#fff"/>
    <circle cx="${cx + (flip ? 6 : -6)}" cy="${cy + 8}" r="3.2" fill="#fff" opacity=".85"/>`;
  }
  // A closed eye is a happy upward arc.
  return `<path d="M${cx - 17} ${cy + 4} Q${cx} ${cy - 16} ${cx + 17} ${cy + 4}" fill="none" stroke="${C.ink}" stroke-width="7" stroke-linecap="round"/>`;
}

/**
 * left and right are the sides of the picture, not the fox's own: left is drawn at x 106, right at
 * x 194. An empty object gives two open eyes and the small smile.
 */
export interface FaceOptions {
  left?: Eyes;
  right?: Eyes;
  /** An open laughing mouth instead of the small smile. */
  laugh?: boolean;
}

/** The head seen from the front, in a 300 × 400 box (ears at the top, chin at y 336). */
export function head(o: FaceOptions = {}): string {
  const left = o.left ?? 'open';
  const right = o.right ?? 'open';
  // Built first but placed last in the group below, because SVG paints in document order and the
  // cream muzzle would otherwise cover it. Both versions are centred on x 150.
  const mouth = o.laugh
    ? `<path d="M128 278 C134 304 166 304 172 278 C160 284 140 284 128 278 Z" fill="${C.mouth}"/>
       <path d="M138 292 C144 300 156 300 162 292 C156 288 144 288 138 292 Z" fill="${C.tongue}"/>`
    : `<path d="M150 270 C150 282 141 288 131 284 M150 270 C150 282 159 288 169 284" fill="none" stroke="${C.ink}" stroke-width="5" stroke-linecap="round"/>`;
  // The right ear is the left one mirrored: scale(-1 1) acts first, then the shift by 300, so x
  // becomes 300 - x and the tip at 74 lands on 226. The 300 is the width of the head box and has
  // to follow it. After the ears come skull, cream cheeks, chin shadow, eyes, nose and mouth, each
  // over the one before.
  return `<g>
  <g>${ear()}</g>
  <g transform="translate(300 0) scale(-1 1)">${ear()}</g>
  <path d="M150 118 C218 118 266 160 272 216 C278 266 250 306 206 324 C186 332 168 336 150 336 C132 336 114 332 94 324 C50 306 22 266 28 216 C34 160 82 118 150 118 Z" fill="url(#fur)"/>
  <path d="M150 122 C200 122 238 146 252 180 C220 160 186 152 150 152 C114 152 80 160 48 180 C62 146 100 122 150 122 Z" fill="${C.orangeLight}" opacity=".6"/>
  <path d="M22 246 C52 262 90 264 114 256 C130 250 142 242 150 238 C158 242 170 250 186 256 C210 264 248 262 278 246 C288 252 292 258 294 266 C282 266 274 270 268 276 C258 302 234 318 206 328 C186 335 168 338 150 338 C132 338 114 335 94 328 C66 318 42 302 32 276 C26 270 18 266 6 266 C8 258 12 252 22 246 Z" fill="${C.cream}"/>
  <path d="M94 328 C114 335 132 338 150 338 C168 338 186 335 206 328 C190 340 170 346 150 346 C130 346 110 340 94 328 Z" fill="${C.creamShade}"/>
  ${eye(106, 212, left)}
  ${eye(194, 212, right, true)}
  <ellipse cx="80" cy="258" rx="17" ry="9" fill="${C.pink}" opacity=".5"/>
  <ellipse cx="220" cy="258" rx="17" ry="9" fill="${C.pink}" opacity=".5"/>
  <path d="M134 254 C134 246 166 246 166 254 C166 264 156 270 150 270 C144 270 134 264 134 254 Z" fill="${C.ink}"/>
  <ellipse cx="144" cy="252" rx="6" ry="3" fill="#fff" opacity=".55"/>
  ${mouth}
  </g>`;
}

/** The head from behind: ears from the back, cheek tufts on the sides, no face. */
function headBack(): string {
  // Same outline as the first path of ear(), without the cream inside. Change both together, or
  // the ears differ in shape between front and back.
  const backEar = `<path d="M52 196 C40 134 46 78 74 34 C104 60 134 98 152 140 Z" fill="url(#ear)"/>`;
  // The skull path repeats the one in head(), so both heads fill the same box and at() can place
  // either of them.
  return `<g>
  ${backEar}
  <g transform="translate(300 0) scale(-1 1)">${backEar}</g>
  <path d="M26 236 C30 250 20 258 6 262 C18 270 28 272 36 276 Z" fill="${C.cream}"/>
  <path d="M274 236 C270 250 280 258 294 262 C282 270 272 272 264 276 Z" fill="${C.cream}"/>
  <path d="M150 118 C218 118 266 160 272 216 C278 266 250 306 206 324 C186 332 168 336 150 336 C132 336 114 332 94 324 C50 306 22 266 28 216 C34 160 82 118 150 118 Z" fill="url(#fur)"/>
  <path d="M150 124 C204 124 244 156 254 200 C232 170 194 150 150 150 C106 150 68 170 46 200 C56 156 96 124 150 124 Z" fill="${C.orangeLight}" opacity=".55"/>
  <path d="M150 200 C146 240 146 290 150 334 C154 290 154 240 150 200 Z" fill="${C.orangeDark}" opacity=".3"/>
  <path d="M60 290 C90 318 120 330 150 332 C180 330 210 318 240 290 C226 318 190 338 150 338 C110 338 74 318 60 290 Z" fill="${C.orangeDeep}" opacity=".35"/>
  </g>`;
}

/**
 * The viewBox has the size of the picture, so one unit in a body is one pixel at natural size. The
 * body goes in as it is and must be well-formed SVG markup; the xmlns is what lets the string
 * stand as an image of its own.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}${body}</svg>`;
}

/** The head, centred on x = cx (it is 300 wide), its top at y. */
const at = (cx: number, y: number, inner: string): string => `<g transform="translate(${cx - 150} ${y})">${inner}</g>`;

/** An arm as a thick round stroke from the shoulder, with its dark paw. */
function arm(d: string, paw: [number, number], sleeve: string): string {
  // The paw is painted second, over the round end of the stroke. Its centre is not read from the
  // path, so both have to move together: in front() the left arm ends at 118,530 and the paw sits
  // at 118,536, where its radius of 24 covers the end cap of radius 22.
  return `<path d="${d}" fill="none" stroke="${sleeve}" stroke-width="44" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="${paw[0]}" cy="${paw[1]}" r="24" fill="${C.sock}"/>`;
}

/** A raised paw, thumb up: the fist seen from the side, the thumb standing from its top edge. */
function thumbUp(x: number, y: number, flip = false): string {
  // The shapes are drawn around 0,0 and then moved to x,y; flip mirrors them about that point, so
  // the paw stays in place and only its fingers change side. With y 300 the fist runs from 270 to
  // 322, which is where the hoodie's sleeve ends, and the thumb rises to about 242.
  return `<g transform="translate(${x} ${y}) scale(${flip ? -1 : 1} 1)">
  <path d="M-20 -30 C-22 -44 -18 -56 -8 -58 C2 -60 6 -50 4 -40 L2 -26 Z" fill="${C.sock}"/>
  <rect x="-26" y="-30" width="46" height="52" rx="17" fill="${C.sock}"/>
  <path d="M20 -20 C28 -20 30 -8 22 -6 M20 -6 C28 -6 30 6 22 8 M20 8 C28 8 30 20 20 20" fill="${C.sock}" stroke="${C.sock}" stroke-width="6" stroke-linecap="round"/>
  <path d="M6 -18 H18 M6 -4 H18 M6 10 H18" stroke="#000" stroke-opacity=".3" stroke-width="3" stroke-linecap="round"/>
  <ellipse cx="-9" cy="-48" rx="3.5" ry="6" fill="#fff" opacity=".2"/>
  </g>`;
}

/**
 * Goes first in a body, so that the feet are painted over it. Only the width varies: the height is
 * fixed at 13 above and below y.
 */
const ground = (cx: number, y: number, rx: number): string =>
  `<ellipse cx="${cx}" cy="${y}" rx="${rx}" ry="13" fill="#1B2430" opacity=".12"/>`;

/** The bust: the head over the shoulders and the cream chest. 360 × 476. */
export function face(o: FaceOptions = {}): string {
  // The shoulders start at y 332 and the chin, moved down by 6, ends at 342, so the head must come
  // last to cover the neck. The shoulders run to y 476, the lower edge of the picture, which cuts
  // the bust off flat.
  return svg(
    360,
    476,
    `<path d="M58 476 C58 402 104 340 180 332 C256 340 302 402 302 476 Z" fill="url(#furSide)"/>
    <path d="M120 476 C116 420 140 360 180 352 C220 360 244 420 240 476 Z" fill="${C.cream}"/>
    <path d="M150 360 L166 392 L180 368 L194 392 L210 360 Z" fill="${C.cream}"/>
    ${at(180, 6, head(o))}`,
  );
}

/** Standing, facing the viewer, arms down. 420 × 776. */
export function front(): string {
  // Painted from far to near: shadow, tail, legs, body, arms, head. The tail goes before the body,
  // which hides its root. The body begins at y 318 under a chin at 336, so no gap shows at the
  // neck.
  return svg(
    420,
    776,
    `${ground(210, 752, 150)}
    <path d="M262 612 C360 626 414 540 404 444 C400 402 376 372 350 372 C356 424 356 488 316 530 C298 548 280 556 262 558 Z" fill="url(#tail)"/>
    <path d="M404 444 C400 402 376 372 350 372 C352 392 353 414 352 432 C370 444 390 450 404 444 Z" fill="${C.cream}"/>
    <path d="M140 600 C134 652 138 700 146 726 L202 726 C206 700 206 650 204 610 Z" fill="url(#furSide)"/>
    <path d="M280 600 C286 652 282 700 274 726 L218 726 C214 700 214 650 216 610 Z" fill="url(#furSide)"/>
    <ellipse cx="170" cy="732" rx="44" ry="21" fill="${C.sock}"/>
    <ellipse cx="250" cy="732" rx="44" ry="21" fill="${C.sock}"/>
    <ellipse cx="158" cy="724" rx="16" ry="5" fill="#fff" opacity=".18"/>
    <ellipse cx="238" cy="724" rx="16" ry="5" fill="#fff" opacity=".18"/>
    <path d="M140 318 C104 390 96 520 118 600 C134 652 286 652 302 600 C324 520 316 390 280 318 Z" fill="url(#fur)"/>
    <path d="M170 344 C148 404 144 520 160 590 C176 622 244 622 260 590 C276 520 272 404 250 344 C232 334 188 334 170 344 Z" fill="${C.cream}"/>
    ${arm('M150 364 C122 420 112 480 118 530', [118, 536], C.orangeDark)}
    ${arm('M270 364 C298 420 308 480 302 530', [302, 536], C.orangeDark)}
    ${at(210, 0, head())}`,
  );
}

/** Seen from behind, the tail curling up. 420 × 833. */
export function back(): string {
  // Unlike in front(), the tail comes after the body and arms, since from behind it is the nearer
  // part. Only the head is painted over it.
  return svg(
    420,
    833,
    `${ground(210, 812, 150)}
    <path d="M140 640 C134 700 138 752 146 780 L202 780 C206 752 206 700 204 650 Z" fill="url(#furSide)"/>
    <path d="M280 640 C286 700 282 752 274 780 L218 780 C214 752 214 700 216 650 Z" fill="url(#furSide)"/>
    <ellipse cx="170" cy="788" rx="44" ry="21" fill="${C.sock}"/>
    <ellipse cx="250" cy="788" rx="44" ry="21" fill="${C.sock}"/>
    <path d="M140 320 C102 400 96 540 118 630 C134 684 286 684 302 630 C324 540 318 400 280 320 Z" fill="url(#fur)"/>
    <path d="M140 320 C102 400 96 540 118 630 C126 652 142 666 164 674 C146 570 150 430 172 328 Z" fill="${C.orangeDark}" opacity=".3"/>
    ${arm('M150 366 C122 424 112 494 118 550', [118, 556], C.orangeDark)}
    ${arm('M270 366 C298 424 308 494 302 550', [302, 556], C.orangeDark)}
    <path d="M196 600 C204 690 292 724 350 682 C400 646 410 566 384 500 C374 476 354 474 346 490 C362 540 356 606 314 622 C278 636 236 622 222 596 Z" fill="url(#tail)"/>
    <path d="M384 500 C374 476 354 474 346 490 C350 506 353 522 354 540 C368 538 380 526 384 500 Z" fill="${C.cream}"/>
    ${at(210, 0, headBack())}`,
  );
}

/** In profile, facing right, mid-step. 460 × 702. */
export function side(): string {
  // The head here is drawn on its own and takes nothing from head(), so a change to the face has
  // to be made in both. Its group is shifted by 62,40: the eye at 206,184 lands on 268,224. Each
  // foot turns about its own centre, which is why rotate() repeats the cx and cy of its ellipse;
  // move one and the other must follow. The negative angle lifts the toes of the leading foot.
  return svg(
    460,
    702,
    `${ground(236, 676, 160)}
    <path d="M168 560 C92 574 36 516 40 440 C42 400 64 372 92 376 C86 428 100 482 146 504 C158 510 170 512 180 510 Z" fill="url(#tail)"/>
    <path d="M40 440 C42 400 64 372 92 376 C90 396 90 416 92 434 C74 444 56 446 40 440 Z" fill="${C.cream}"/>
    <path d="M190 590 C180 622 170 646 160 660 L204 666 C214 646 224 620 232 594 Z" fill="${C.orangeDark}"/>
    <ellipse cx="186" cy="666" rx="40" ry="18" fill="${C.sock}" transform="rotate(6 186 666)"/>
    <path d="M254 590 C266 618 282 640 300 656 L336 640 C320 622 304 600 294 580 Z" fill="url(#fur)"/>
    <ellipse cx="326" cy="656" rx="40" ry="18" fill="${C.sock}" transform="rotate(-16 326 656)"/>
    <path d="M170 330 C132 398 128 500 152 574 C170 626 290 626 308 574 C330 500 322 398 286 330 Z" fill="url(#furSide)"/>
    <path d="M268 346 C302 404 312 492 298 566 C292 590 276 606 254 612 C276 536 276 436 246 352 Z" fill="${C.cream}"/>
    <path d="M220 378 C206 430 210 480 240 524" fill="none" stroke="${C.orangeDeep}" stroke-width="44" stroke-linecap="round"/>
    <circle cx="246" cy="530" r="24" fill="${C.sock}"/>
    <g transform="translate(62 40)">
      <path d="M74 120 C56 82 58 46 76 14 C104 36 124 64 134 98 Z" fill="${C.orangeDeep}"/>
      <path d="M110 112 C100 74 108 38 132 8 C160 38 176 72 178 110 Z" fill="url(#ear)"/>
      <path d="M126 104 C122 78 128 54 140 36 C154 58 162 80 162 104 Z" fill="${C.creamShade}"/>
      <path d="M140 96 C204 96 242 128 256 168 C290 178 318 198 326 222 C330 238 320 250 304 254 C278 262 250 270 228 288 C200 310 158 318 120 304 C72 286 40 246 40 194 C40 138 84 96 140 96 Z" fill="url(#fur)"/>
      <path d="M140 100 C196 100 232 126 246 160 C214 140 176 132 140 134 C104 136 74 150 54 172 C66 128 100 100 140 100 Z" fill="${C.orangeLight}" opacity=".6"/>
      <path d="M326 224 C318 244 296 252 272 258 C248 266 228 282 206 298 C176 318 134 316 104 300 C96 306 82 312 62 314 C74 302 80 292 84 282 C124 300 178 290 206 266 C222 252 232 238 240 220 C270 220 300 220 326 224 Z" fill="${C.cream}"/>
      <ellipse cx="322" cy="222" rx="15" ry="12" fill="${C.ink}"/>
      <ellipse cx="317" cy="217" rx="5" ry="3" fill="#fff" opacity=".55"/>
      <ellipse cx="206" cy="184" rx="16" ry="21" fill="${C.ink}"/>
      <circle cx="212" cy="176" r="6.5" fill="#fff"/>
      <circle cx="201" cy="192" r="2.8" fill="#fff" opacity=".85"/>
      <ellipse cx="188" cy="234" rx="16" ry="9" fill="${C.pink}" opacity=".5"/>
      <path d="M298 256 C290 266 276 268 264 262" fill="none" stroke="${C.ink}" stroke-width="5" stroke-linecap="round"/>
    </g>`,
  );
}

/**
 * How many paws are raised: 'one' raises the paw on the picture's right, 'two' raises both.
 */
type Paws = 'down' | 'one' | 'two';

/** The bust in the ONDARO hoodie: teal, hood down, drawstrings and the ringed O on the chest. 520 × 543. */
function hoodie(paws: Paws, o: FaceOptions): string {
  // Mirror image of sleeveR about x 260, the middle of the picture: each pair of x values adds up
  // to 520, such as 80 and 440. The string stays empty when the paw is down and then adds nothing
  // to the body.
  const sleeveL =
    paws === 'two'
      ? `<path d="M150 420 C104 410 82 372 80 322" fill="none" stroke="${C.teal}" stroke-width="46" stroke-linecap="round"/>${thumbUp(80, 300, true)}`
      : '';
  const sleeveR =
    paws === 'down'
      ? ''
      : `<path d="M370 420 C416 410 438 372 440 322" fill="none" stroke="${C.teal}" stroke-width="46" stroke-linecap="round"/>${thumbUp(440, 300)}`;
  // The sleeves lie over the torso, and the head comes last so that the chin covers the hood. The
  // head box spans x 110 to 410, while the fists fill 60 to 106 and 414 to 460, so raised paws
  // stay beside the face.
  return svg(
    520,
    543,
    `<path d="M140 330 C176 290 344 290 380 330 C392 346 380 362 356 366 C320 372 200 372 164 366 C140 362 128 346 140 330 Z" fill="${C.tealDeep}"/>
    <path d="M76 543 C76 430 150 350 260 342 C370 350 444 430 444 543 Z" fill="url(#hood)"/>
    <path d="M118 543 C118 470 138 420 160 398 M402 543 C402 470 382 420 360 398" fill="none" stroke="${C.tealDark}" stroke-width="6" stroke-linecap="round"/>
    <path d="M178 520 H342 C350 520 354 526 352 534 L350 543 H170 L168 534 C166 526 170 520 178 520 Z" fill="${C.tealDark}"/>
    <circle cx="260" cy="450" r="30" fill="none" stroke="#fff" stroke-width="10"/>
    <path d="M240 424 L246 404 L256 420 Z M280 424 L274 404 L264 420 Z" fill="#fff"/>
    <path d="M224 352 C224 384 222 404 218 426 M296 352 C296 384 298 404 302 426" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
    <circle cx="218" cy="430" r="7" fill="#fff"/><circle cx="302" cy="430" r="7" fill="#fff"/>
    ${sleeveL}${sleeveR}
    ${at(260, 2, head(o))}`,
  );
}

/**
 * Each entry is a function without arguments that returns a whole SVG string, so a pose is drawn
 * only when it is called. The literal keys survive in the type through "as const".
 */
export const POSES = {
  // Wrapped to hide the optional parameter of face(); front, side and back have none and stand as
  // they are.
  face: () => face(),
  front,
  side,
  back,
  hoodie: () => hoodie('down', {}),
  'hoodie-ok': () => hoodie('one', { laugh: true }),
  'hoodie-ok2': () => hoodie('two', { right: 'wink', laugh: true }),
} as const;
