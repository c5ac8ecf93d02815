/** Colours and small path builders shared by the illustrations (48 by 48 grid). */

export const C = {
  indigo: '#6366F1',
  indigoDk: '#4F46E5',
  indigoLt: '#A5B4FC',
  teal: '#0BB39B',
  tealDk: '#089A85',
  tealLt: '#5EEAD4',
  amber: '#F59E0B',
  amberDk: '#D97706',
  gold: '#FBBF24',
  goldLt: '#FDE68A',
  goldPale: '#FEF3C7',
  sky: '#38BDF8',
  skyDk: '#0284C7',
  skyLt: '#BAE6FD',
  blue: '#3B82F6',
  blueDk: '#2563EB',
  navy: '#1E3A8A',
  rose: '#F43F5E',
  roseLt: '#FB7185',
  pink: '#EC4899',
  pinkLt: '#F9A8D4',
  violet: '#8B5CF6',
  violetDk: '#7C3AED',
  violetLt: '#C4B5FD',
  red: '#EF4444',
  redDk: '#B91C1C',
  green: '#22C55E',
  greenDk: '#16A34A',
  greenLt: '#86EFAC',
  orange: '#F97316',
  orangeLt: '#FB923C',
  brown: '#92400E',
  brownMd: '#B45309',
  slate: '#64748B',
  slateDk: '#334155',
  slateLt: '#CBD5E1',
  slatePale: '#E2E8F0',
  ink: '#1E293B',
  white: '#FFFFFF',
} as const;

const r1 = (v: number): string => String(Math.round(v * 100) / 100);

/** The shared gloss laid over round pictures. */
export const SHINE =
  '<ellipse cx="17" cy="14" rx="6" ry="3.5" transform="rotate(-25 17 14)" fill="#fff" opacity=".45"/>';

/** A five-pointed star path, first point up. */
export function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rad = i % 2 === 0 ? outer : inner;
    pts.push(`${r1(cx + Math.cos(a) * rad)} ${r1(cy + Math.sin(a) * rad)}`);
  }
  return `M${pts.join('L')}Z`;
}

/** A heart whose width is 2 × `w`, centred on cx, lobes at cy − 0.35w, point at cy + 0.9w. */
export function heartPath(cx: number, cy: number, w: number): string {
  const k = w / 10;
  const p = (x: number, y: number): string => `${r1(cx + x * k)} ${r1(cy + y * k)}`;
  return `M${p(0, 9)}C${p(-6, 5)} ${p(-10, 1.5)} ${p(-10, -3)}C${p(-10, -6.5)} ${p(-7.5, -9)} ${p(-4.8, -9)}C${p(-2.6, -9)} ${p(-0.9, -7.8)} ${p(0, -6)}C${p(0.9, -7.8)} ${p(2.6, -9)} ${p(4.8, -9)}C${p(7.5, -9)} ${p(10, -6.5)} ${p(10, -3)}C${p(10, 1.5)} ${p(6, 5)} ${p(0, 9)}Z`;
}

/** A point at angle `deg` (0 = right, clockwise) and distance `r` from the centre. */
export function polar(cx: number, cy: number, r: number, deg: number): string {
  const a = (deg * Math.PI) / 180;
  return `${r1(cx + Math.cos(a) * r)} ${r1(cy + Math.sin(a) * r)}`;
}

/** A thick arrow `len` long centred on (cx, cy), pointing right and then turned by `deg` (clockwise). */
export function arrow(cx: number, cy: number, len: number, deg: number, color: string): string {
  const h = len / 2;
  const shaft = r1(len * 0.17);
  const head = r1(len * 0.38);
  const neck = r1(h - len * 0.44);
  const d = `M${-h} -${shaft}H${neck}V-${head}L${h} 0L${neck} ${head}V${shaft}H${-h}Z`;
  return `<path d="${d}" transform="translate(${cx} ${cy}) rotate(${deg})" fill="${color}" stroke="${color}" stroke-width="2" stroke-linejoin="round"/>`;
}
