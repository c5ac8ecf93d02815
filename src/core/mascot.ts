import { esc } from './ui/index.ts';

export interface OrekoOptions {
  mood?: 'happy' | 'wink' | 'wow' | 'sad';
  size?: number;
  cls?: string;
  pose?: string;
}

/** Height over width of each pose's picture, so the page keeps its place before the picture arrives. */
const POSES: Readonly<Record<string, number>> = {
  face: 476 / 360,
  front: 776 / 420,
  side: 702 / 460,
  back: 833 / 420,
  hoodie: 543 / 520,
  'hoodie-ok': 543 / 520,
  'hoodie-ok2': 543 / 520,
};
const MOODS = new Set(['happy', 'wink', 'wow', 'sad']);

/** Markup text of the fox mascot's picture; the mood class picks its animation. */
export function oreko({ mood = 'happy', size = 120, cls = '', pose = 'face' }: OrekoOptions = {}): string {
  const p = Object.hasOwn(POSES, pose) ? pose : 'face';
  const m = MOODS.has(mood) ? mood : 'happy';
  const w = Number.isFinite(size) && size > 0 ? Math.round(size) : 120;
  const h = Math.round(w * (POSES[p] ?? 1));
  return `<img class="oreko oreko-${m}${cls ? ` ${esc(cls)}` : ''}" src="assets/img/oreko/${p}.webp" width="${w}" height="${h}" alt="" draggable="false">`;
}
