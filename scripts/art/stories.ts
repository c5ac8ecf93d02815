/**
 * Pictures of the feed's stories in the stand-in's media (`media/stories/…`): the discovery cover, pack covers and
 * the faces of the players who open challenges. Small drawings, kept light for the bubbles and the viewer.
 */
import type { Picture } from '../draw-art.ts';

/**
 * The root of every picture in this list, whose file names are bare. The slides split the path
 * elsewhere: root 'server', with the folders in the file name.
 */
const ROOT = 'server/media/stories';

/**
 * Adds no shared definitions, so a drawing that needs a gradient has to carry it in its own body.
 */
const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Runs straight down, from top to bottom colour. It paints nothing by itself: the body must also
 * hold a shape filled with url(#id) using the same id, as the full-size rect after each call does.
 */
const gradient = (id: string, top: string, bottom: string): string =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
  `<stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`;

/** The Nyiragongo at dusk over Lake Kivu, an okapi in the foreground forest. */
const DISCOVER = svg(
  360,
  240,
  `${gradient('sky', '#1E1B4B', '#F97316')}<rect width="360" height="240" fill="url(#sky)"/>` +
    '<circle cx="286" cy="62" r="18" fill="#FDE68A" opacity="0.9"/>' +
    '<polygon points="40,178 150,70 176,66 200,72 320,178" fill="#292524"/>' +
    '<polygon points="150,70 176,66 200,72 188,84 164,82" fill="#DC2626"/>' +
    '<path d="M164 82 q4 30 -14 56 M186 84 q8 26 22 50" stroke="#F97316" stroke-width="4" fill="none"/>' +
    '<path d="M170 60 q-10 -20 6 -34 q14 -10 8 -24" stroke="#A8A29E" stroke-width="8" fill="none" opacity="0.5"/>' +
    '<rect y="170" width="360" height="24" fill="#1D4ED8"/>' +
    '<path d="M0 194 q40 -18 80 0 t80 0 t80 0 t80 0 t80 0 V240 H0 Z" fill="#166534"/>' +
    '<g fill="#3F2A1D"><ellipse cx="250" cy="206" rx="30" ry="13"/><rect x="226" y="208" width="6" height="24"/>' +
    '<rect x="266" y="208" width="6" height="24"/><path d="M276 200 l16 -22 l8 4 l-12 24 Z"/>' +
    '<ellipse cx="296" cy="178" rx="10" ry="6"/></g>' +
    '<g stroke="#F5F5F4" stroke-width="3"><path d="M228 214 v16 M232 214 v16 M268 214 v16 M272 214 v16"/></g>',
);

/** History of the Congo: a drum and the star of the flag. */
const HISTOIRE = svg(
  160,
  160,
  `${gradient('h', '#0EA5E9', '#0369A1')}<rect width="160" height="160" fill="url(#h)"/>` +
    '<polygon points="0,160 0,118 160,42 160,84" fill="#FACC15"/><polygon points="0,150 0,128 160,52 160,74" fill="#DC2626"/>' +
    '<polygon points="34,22 40,40 58,40 44,51 49,69 34,58 19,69 24,51 10,40 28,40" fill="#FACC15"/>' +
    '<g transform="translate(92 88)"><ellipse cx="0" cy="0" rx="30" ry="10" fill="#D6A77A"/>' +
    '<path d="M-30 0 L-22 52 H22 L30 0 Z" fill="#92400E"/><ellipse cx="0" cy="0" rx="30" ry="10" fill="#F5DEB3"/>' +
    '<path d="M-26 16 L22 44 M26 16 L-22 44" stroke="#FDE68A" stroke-width="3"/></g>',
);

/** Mathematics: a compass, a triangle and π on squared paper. */
const MATHS = svg(
  160,
  160,
  '<rect width="160" height="160" fill="#EEF2FF"/>' +
    '<g stroke="#C7D2FE" stroke-width="1">' +
    Array.from({ length: 9 }, (_, i) => `<path d="M${i * 20} 0 V160 M0 ${i * 20} H160"/>`).join('') +
    '</g><polygon points="24,132 120,132 24,52" fill="#6366F1" opacity="0.85"/>' +
    '<path d="M24 116 h16 v16" stroke="#fff" stroke-width="3" fill="none"/>' +
    '<g stroke="#1E1B4B" stroke-width="5" stroke-linecap="round"><path d="M118 30 L96 104 M118 30 L140 104"/></g>' +
    '<circle cx="118" cy="30" r="7" fill="#F59E0B"/>' +
    '<text x="52" y="46" font-family="serif" font-size="46" font-weight="700" fill="#DB2777">π</text>',
);

/**
 * The colours go into fill attributes unchanged, so any SVG colour works.
 */
interface Face {
  skin: string;
  hair: string;
  shirt: string;
  /**
   * The colour of the background behind the player.
   */
  back: string;
  /** Braids tied up, or short hair. */
  long: boolean;
}

/**
 * Painted from back to front: background, shirt, neck, head, hair, then eyes and mouth. The neck
 * starts at y 100 and the head reaches 114, so the chin covers the join.
 */
function face(f: Face): string {
  // Both styles must cover the top of the head, at y 42, and stay above the eyes, which begin at y
  // 76. The long cap spans y 35 to 69 under a bun; the short band goes from 38 at the crown to a
  // hairline at 47, in the middle.
  const hair = f.long
    ? `<circle cx="80" cy="30" r="16" fill="${f.hair}"/><ellipse cx="80" cy="52" rx="34" ry="17" fill="${f.hair}"/>`
    : `<path d="M44 72 q36 -50 72 0 q-4 -32 -36 -34 q-32 2 -36 34 Z" fill="${f.hair}"/>`;
  return svg(
    160,
    160,
    `<rect width="160" height="160" fill="${f.back}"/><path d="M22 160 q58 -70 116 0 Z" fill="${f.shirt}"/>` +
      `<rect x="70" y="100" width="20" height="22" fill="${f.skin}"/>` +
      `<ellipse cx="80" cy="78" rx="32" ry="36" fill="${f.skin}"/>${hair}` +
      '<circle cx="68" cy="80" r="4" fill="#1C1917"/><circle cx="92" cy="80" r="4" fill="#1C1917"/>' +
      '<path d="M68 96 q12 10 24 0" stroke="#7C2D12" stroke-width="4" fill="none" stroke-linecap="round"/>',
  );
}

/**
 * The three covers are strings built once when the module loads; the faces are drawn anew on each
 * call.
 */
export function STORY_PICTURES(): Picture[] {
  // Width and height repeat the numbers already given to svg(), and nothing checks that they
  // agree. A cover resized from 360 × 240 needs the new size here as well.
  const pic = (file: string, body: string, width: number, height: number): Picture => ({
    file,
    root: ROOT,
    svg: body,
    width,
    height,
  });
  return [
    pic('decouverte.webp', DISCOVER, 360, 240),
    pic('pack-rdc-histoire.webp', HISTOIRE, 160, 160),
    pic('pack-exetat-mathematiques.webp', MATHS, 160, 160),
    pic(
      'merveille.webp',
      face({ skin: '#8D5524', hair: '#1C1917', shirt: '#DB2777', back: '#FCE7F3', long: true }),
      160,
      160,
    ),
    pic(
      'jonathan.webp',
      face({ skin: '#6B4226', hair: '#0C0A09', shirt: '#2563EB', back: '#DBEAFE', long: false }),
      160,
      160,
    ),
  ];
}
