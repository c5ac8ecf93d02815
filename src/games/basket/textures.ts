/**
 * The gym's pictures, painted on canvases once at the start: floor planks, the crowd, the backboard's face, the
 * ball's leather and the blob under it. Their specks and spectators come from a fixed seed, so every game shows
 * the same gym; nothing of play is drawn at random.
 */
import { type Random, seeded } from '../../core/random.ts';

const CROWD = ['#F59E0B', '#EF4444', '#22C55E', '#3B82F6', '#F8FAFC', '#A855F7', '#0BB39B'] as const;
const HEADS = ['#5A341F', '#3B2416', '#6B3E26'] as const;

/**
 * Gives a blank canvas of the given size with its 2D context. It throws when the browser hands out
 * no context, so the painters below draw without checking for null.
 */
function paper(w: number, h: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  return [canvas, ctx];
}

/**
 * Takes one number from `rand` and scales it to an index: 0.5 over the seven crowd colours gives
 * floor(3.5) = 3, '#3B82F6'.
 */
const pick = <T>(list: readonly T[], rand: Random): T => list[Math.floor(rand() * list.length)] as T;

/**
 * The default generator is built anew on each call without an argument, so repeated calls give the
 * same picture.
 */
export function floorPicture(rand: Random = seeded(11)): HTMLCanvasElement {
  const S = 512;
  const [canvas, c] = paper(S, S);
  for (let i = 0; i < 16; i++) {
    c.fillStyle = i % 2 ? '#C98B4B' : '#D49A57';
    c.fillRect(i * 32, 0, 32, S);
  }
  c.fillStyle = 'rgba(90,50,20,.12)';
  for (let i = 0; i < 900; i++) c.fillRect(rand() * S, rand() * S, 1, 18);
  // The painted lane runs from x 174.08 to 337.92 and down to y 235.52. Its width of 163.84 is
  // twice the 0.16 × S radius of the half circle below, so that arc meets both corners.
  const x0 = 0.34 * S;
  const x1 = 0.66 * S;
  const y1 = 0.46 * S;
  c.fillStyle = 'rgba(194,65,12,.55)';
  c.fillRect(x0, 0, x1 - x0, y1);
  c.strokeStyle = '#FFFFFF';
  c.lineWidth = 6;
  c.strokeRect(x0, 0, x1 - x0, y1);
  c.beginPath();
  c.arc(S / 2, y1, 0.16 * S, 0, Math.PI);
  c.stroke();
  c.beginPath();
  c.arc(S / 2, 0, 0.44 * S, 0, Math.PI);
  c.stroke();
  return canvas;
}

export function crowdPicture(rand: Random = seeded(23)): HTMLCanvasElement {
  const [canvas, c] = paper(1024, 256);
  c.fillStyle = '#1E2547';
  c.fillRect(0, 0, 1024, 256);
  for (let r = 0; r < 6; r++) {
    for (let x = 8; x < 1024; x += 16) {
      // A spectator takes three draws in a fixed order: height, shirt, head. One draw more or less
      // here shifts the look of those that follow. The highest head tops out at 30 - 10.5 = 19.5,
      // clear of the 18 px banner.
      const y = 30 + 38 * r + rand() * 6;
      c.fillStyle = pick(CROWD, rand);
      c.fillRect(x - 6, y, 12, 18);
      c.fillStyle = pick(HEADS, rand);
      c.beginPath();
      c.arc(x, y - 5, 5.5, 0, Math.PI * 2);
      c.fill();
    }
  }
  c.fillStyle = '#0BB39B';
  c.fillRect(0, 0, 1024, 18);
  c.fillStyle = '#FFFFFF';
  c.font = 'bold 14px sans-serif';
  c.textBaseline = 'middle';
  for (let x = 20; x < 1024; x += 200) c.fillText('ONDARO · LUBUMBASHI', x, 9);
  return canvas;
}

export function boardPicture(): HTMLCanvasElement {
  const [canvas, c] = paper(256, 160);
  c.fillStyle = '#F8FAFC';
  c.fillRect(0, 0, 256, 160);
  c.strokeStyle = '#E11D48';
  c.lineWidth = 8;
  // A stroke straddles its path, so 8 px of width set 4 px inside puts the frame's outer side
  // exactly on the canvas edge.
  c.strokeRect(4, 4, 248, 152);
  c.strokeRect(0.33 * 256, 0.42 * 160, 0.34 * 256, 0.42 * 160);
  return canvas;
}

export function ballPicture(rand: Random = seeded(37)): HTMLCanvasElement {
  const W = 256;
  const H = 128;
  const [canvas, c] = paper(W, H);
  c.fillStyle = '#EA6A1F';
  c.fillRect(0, 0, W, H);
  c.fillStyle = 'rgba(60,20,0,.35)';
  for (let i = 0; i < 1400; i++) c.fillRect(rand() * W, rand() * H, 1, 1);
  c.strokeStyle = '#2B1306';
  c.lineWidth = 3;
  c.beginPath();
  c.moveTo(0, H / 2);
  c.lineTo(W, H / 2);
  for (const x of [W / 4, (3 * W) / 4]) {
    c.moveTo(x, 0);
    c.lineTo(x, H);
  }
  c.stroke();
  // The ellipses at 0 and W are each half off the canvas, so the left and right edges carry the
  // two halves of one seam and match where they meet.
  for (const x of [0, W / 2, W]) {
    c.beginPath();
    c.ellipse(x, H / 2, 0.12 * W, H / 2, 0, 0, Math.PI * 2);
    c.stroke();
  }
  return canvas;
}

export function shadowPicture(): HTMLCanvasElement {
  const [canvas, c] = paper(64, 64);
  const g = c.createRadialGradient(32, 32, 0, 32, 32, 32);
  g.addColorStop(0, 'rgba(0,0,0,.5)');
  // The fade reaches zero at radius 32, the canvas edge, and the corners beyond stay clear, so no
  // square outline shows.
  g.addColorStop(1, 'rgba(0,0,0,0)');
  c.fillStyle = g;
  c.fillRect(0, 0, 64, 64);
  return canvas;
}
