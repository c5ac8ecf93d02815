const NUM = '([-+]?(?:\\d+\\.?\\d*|\\.\\d+)(?:e[-+]?\\d+)?)';
const ALPHA = '([-+]?(?:\\d+\\.?\\d*|\\.\\d+)(?:e[-+]?\\d+)?%?)';
const RGB = new RegExp(
  `^rgba?\\(\\s*${NUM}(?:\\s*,\\s*|\\s+)${NUM}(?:\\s*,\\s*|\\s+)${NUM}\\s*(?:[,/]\\s*${ALPHA}\\s*)?\\)$`,
  'i',
);
const SRGB = new RegExp(`^color\\(\\s*srgb\\s+${NUM}\\s+${NUM}\\s+${NUM}\\s*(?:/\\s*${ALPHA}\\s*)?\\)$`, 'i');
const MIN_ALPHA = 0.85; // below this a layer is seen through

/** "rgb(R, G, B)" for a computed colour that hides what is under it; "" for anything translucent or unknown. */
export function solid(text: string | null | undefined): string {
  const t = String(text ?? '').trim();
  let m = RGB.exec(t);
  let scale = 1;
  if (!m) {
    m = SRGB.exec(t);
    scale = 255;
  }
  if (!m) return '';
  const a = m[4];
  const alpha = a === undefined ? 1 : a.endsWith('%') ? Number(a.slice(0, -1)) / 100 : Number(a);
  if (!(alpha >= MIN_ALPHA)) return '';
  const [r, g, b] = [m[1], m[2], m[3]].map((v) => Math.round(Number(v) * scale));
  return `rgb(${r}, ${g}, ${b})`;
}
