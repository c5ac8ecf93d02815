/** Painting the top-down road: earth, bushes, the scrolling lanes, the things, the motorbike and the dashboard. */
import type { Random } from '../../core/random.ts';
import { type Road2d, road, type Thing } from './rules.ts';

type Ctx = CanvasRenderingContext2D;

function rounded(g: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
  g.fill();
}

/**
 * A thing's x and y are its centre, so the corner is worked out first. The windscreen lies towards
 * the bottom edge: on a car 70 px long it spans 44 to 56 px from the top, and the rear window 10
 * to 20.
 */
export function drawCar(g: Ctx, th: Thing): void {
  const { x, y, w, h } = th;
  const left = x - w / 2;
  const top = y - h / 2;
  g.fillStyle = 'rgba(0,0,0,.25)';
  g.fillRect(left + 4, top + 6, w, h);
  g.fillStyle = th.c ?? '#EF4444';
  rounded(g, left, top, w, h, 10);
  g.fillStyle = 'rgba(15,23,42,.75)';
  if (th.k === 'truck') {
    g.fillRect(left + 5, top + h - 16 - 14, w - 10, 14);
    g.fillStyle = '#92400E';
    // The load ends 37 px above the bottom and the glass starts at 30, which leaves a 7 px strip
    // of cab between them.
    g.fillRect(left + 3, top + 3, w - 6, h - 40);
  } else {
    g.fillRect(left + 5, top + h - 14 - 12, w - 10, 12);
    g.fillRect(left + 5, top + 10, w - 10, 10);
  }
}

export function drawMoto(g: Ctx, x: number, y: number, blink: boolean, now: number): void {
  // Time is cut into 90 ms slices and the odd ones are skipped: at now = 100 the slice is 1 and
  // nothing is drawn, at 200 it is 2 and the bike shows.
  if (blink && Math.floor(now / 90) % 2 === 1) return;
  g.fillStyle = 'rgba(0,0,0,.25)';
  g.beginPath();
  g.ellipse(x + 4, y + 6, 20, 34, 0, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#111827';
  g.fillRect(x - 5, y - 34, 10, 16);
  g.fillRect(x - 5, y + 18, 10, 16);
  g.fillStyle = '#F59E0B';
  rounded(g, x - 12, y - 22, 24, 44, 9);
  g.fillStyle = '#0F172A';
  g.fillRect(x - 16, y - 16, 32, 4);
  const disc = (cy: number, r: number, colour: string): void => {
    g.fillStyle = colour;
    g.beginPath();
    g.arc(x, cy, r, 0, Math.PI * 2);
    g.fill();
  };
  disc(y + 2, 10, '#2563EB');
  disc(y, 6, '#F8FAFC');
}

/** One frame of the picture; `now` is the frame clock (the blink), `rnd` the shake's jitter. */
export function drawRoad(g: Ctx, s: Road2d, now: number, rnd: Random): void {
  const { W, H } = s;
  // A draw in 0 to 1 gives a shift from -5 to just under 5 px, so the earth below, painted 10 px
  // past both sides, leaves no bare edge.
  const shift = s.shake > 0 ? (rnd() - 0.5) * 10 : 0;
  g.save();
  g.translate(shift, 0);
  g.fillStyle = '#B45309';
  g.fillRect(-10, 0, W + 20, H);
  g.fillStyle = '#15803D';
  for (let i = 0; i < 8; i++) {
    // Bushes wrap over H + 140 and start 70 px above the top, so they enter and leave out of
    // sight. With H = 560, i = 1 and dist = 100: 140 + 90 = 230, less 70 is 160.
    const y = ((i * 140 + 0.9 * s.dist) % (H + 140)) - 70;
    g.beginPath();
    g.arc(0.05 * W, y, 14, 0, Math.PI * 2);
    g.arc(0.95 * W, (y + 60) % (H + 140), 16, 0, Math.PI * 2);
    g.fill();
  }
  const { left, width } = road(W);
  g.fillStyle = '#334155';
  g.fillRect(left, 0, width, H);
  g.fillStyle = '#F8FAFC';
  g.fillRect(left, 0, 4, H);
  g.fillRect(left + width - 4, 0, 4, H);
  g.fillStyle = 'rgba(248,250,252,.7)';
  // Dashes repeat every 60 px. At dist = 130 the offset is 10 and the first dash starts at -50, so
  // the top edge has no gap as they scroll down.
  const offset = s.dist % 60;
  for (const f of [0.25, 0.5, 0.75])
    for (let y = offset - 60; y < H; y += 60) g.fillRect(left + f * width - 2, y, 4, 30);
  for (const th of s.things) {
    if (th.k === 'hole') {
      g.fillStyle = '#1E293B';
      g.strokeStyle = '#78350F';
      g.lineWidth = 3;
      g.beginPath();
      g.ellipse(th.x, th.y, th.w / 2, th.h / 2, 0, 0, Math.PI * 2);
      g.fill();
      g.stroke();
    } else if (th.k === 'coin') {
      g.fillStyle = '#FBBF24';
      g.beginPath();
      g.arc(th.x, th.y, 11, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#FDE68A';
      g.beginPath();
      g.arc(th.x - 3, th.y - 3, 4, 0, Math.PI * 2);
      g.fill();
    } else drawCar(g, th);
  }
  drawMoto(g, s.me.x, s.me.y, s.hurt > 0, now);
  g.restore();
  // The dashboard is left out while the picture shakes. Otherwise it is painted after the restore,
  // on top of the road.
  if (s.shake > 0) return;
  g.fillStyle = 'rgba(15,23,42,.6)';
  rounded(g, 10, 10, 150, 34, 17);
  g.fillStyle = '#FFFFFF';
  g.font = 'bold 15px system-ui, sans-serif';
  g.fillText(`${Math.round(s.speed / 7)} km/h · ${Math.round(s.dist / 100)} m`, 22, 32);
  if (s.free && s.lives > 0) {
    g.fillStyle = '#F87171';
    g.font = '18px system-ui, sans-serif';
    // Each heart gets 20 px, so the row stays near the right edge: three start at W - 80, one at W
    // - 40.
    g.fillText('❤'.repeat(s.lives), W - 20 - 20 * s.lives, 33);
  }
}
