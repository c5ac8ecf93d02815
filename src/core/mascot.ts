import { esc } from './ui/index.ts';

export interface OrekoOptions {
  mood?: 'happy' | 'wink' | 'wow' | 'sad';
  size?: number;
  cls?: string;
  pose?: string;
}

const POSES = new Set(['face', 'front', 'side', 'back', 'hoodie', 'hoodie-ok', 'hoodie-ok2']);

/** Markup text of the fox mascot's picture; the mood class picks its animation. */
export function oreko({ mood = 'happy', size = 120, cls = '', pose = 'face' }: OrekoOptions = {}): string {
  const p = POSES.has(pose) ? pose : 'face';
  const w = Number.isFinite(size) && size > 0 ? Math.round(size) : 120;
  return `<img class="oreko oreko-${esc(mood)}${cls ? ` ${esc(cls)}` : ''}" src="assets/img/oreko/${p}.webp" width="${w}" alt="" draggable="false">`;
}
