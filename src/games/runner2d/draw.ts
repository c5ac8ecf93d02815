/**
 * The 2D run's drawing on one canvas: sky, hills, ground, trees and objects from the farthest, the fox, the tags.
 * Everything is in display pixels; a picture not yet loaded is simply not drawn.
 */
import { TAG_COLORS, tagList } from '../runner/shared.ts';
import { FAR, isProtected, jumpHeight, proj, type RunState, type TrackObject, type Tree } from './rules.ts';

/**
 * The caller starts the loading, so either picture may still be pending while frames are drawn.
 */
export interface Pictures {
  fox: HTMLImageElement;
  star: HTMLImageElement;
}

/**
 * An image that failed to load also reports complete, and drawImage throws on it; its naturalWidth
 * of 0 keeps it out.
 */
const ready = (img: HTMLImageElement): boolean => img.complete && img.naturalWidth > 0;

type Ctx = CanvasRenderingContext2D;

/**
 * Only lays down the path; the caller fills it. Without roundRect on the context the corners come
 * out square.
 */
function rr(c: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  c.beginPath();
  if (typeof c.roundRect === 'function') c.roundRect(x, y, w, h, r);
  else c.rect(x, y, w, h);
}

function sky(c: Ctx, s: RunState, W: number, H: number): void {
  const g = c.createLinearGradient(0, 0, 0, 0.4 * H);
  g.addColorStop(0, '#38BDF8');
  g.addColorStop(1, '#E0F2FE');
  c.fillStyle = g;
  c.fillRect(0, 0, W, 0.4 * H);
  c.fillStyle = '#FDE68A';
  c.beginPath();
  c.arc(0.78 * W, 0.12 * H, 26, 0, 2 * Math.PI);
  c.fill();
  // Colour, base height and wave height, the last two as shares of H. At H = 600 the first band
  // swings between y 150 and 246, past the sky's edge at 240; the ground, painted next from 216
  // down, covers the dips.
  const bands = [
    ['#86EFAC', 0.33, 0.08],
    ['#4ADE80', 0.355, 0.05],
  ] as const;
  bands.forEach(([color, base, amp], i) => {
    c.fillStyle = color;
    c.beginPath();
    c.moveTo(0, 0.4 * H);
    // Running on to W + 20 puts the last point beyond the right edge, even when W is no multiple
    // of 20. The px term slides the waves as the fox moves sideways.
    for (let x = 0; x <= W + 20; x += 20)
      c.lineTo(x, base * H - Math.sin(x / (70 + 30 * i) + 0.3 * s.px + i) * amp * H);
    c.lineTo(W + 20, 0.4 * H);
    c.closePath();
    c.fill();
  });
}

function ground(c: Ctx, s: RunState, W: number, H: number): void {
  const g = c.createLinearGradient(0, 0.36 * H, 0, H);
  g.addColorStop(0, '#16A34A');
  g.addColorStop(1, '#15803D');
  c.fillStyle = g;
  c.fillRect(0, 0.36 * H, W, 0.64 * H);
  const far = proj(FAR, W, H);
  // The fox stands at depth 0, so starting the path at -2 carries it on in front of its feet.
  const near = proj(-2, W, H);
  c.fillStyle = '#C08A4E';
  c.beginPath();
  c.moveTo(W / 2 - 1.65 * far.lw, far.y);
  c.lineTo(W / 2 + 1.65 * far.lw, far.y);
  c.lineTo(W / 2 + 1.65 * near.lw, near.y);
  c.lineTo(W / 2 - 1.65 * near.lw, near.y);
  c.closePath();
  c.fill();
  // Fills a strip of ground in the current fillStyle: a and b are sideways places in lanes from
  // the centre, za and zb the depths of its two ends.
  const quad = (a: number, b: number, za: number, zb: number): void => {
    const pa = proj(za, W, H);
    const pb = proj(zb, W, H);
    c.beginPath();
    c.moveTo(W / 2 + a * pa.lw, pa.y);
    c.lineTo(W / 2 + b * pa.lw, pa.y);
    c.lineTo(W / 2 + b * pb.lw, pb.y);
    c.lineTo(W / 2 + a * pb.lw, pb.y);
    c.closePath();
    c.fill();
  };
  // Light bands 2 long repeat every 4. At dist 10 the first starts at -2, at 11 at -3, so they
  // come nearer; the jump back to 0 at 12 does not show because the pattern repeats.
  for (let z = -(s.dist % 4); z < FAR; z += 4) {
    c.fillStyle = 'rgba(255,255,255,.07)';
    quad(-1.65, 1.65, z, z + 2);
    c.fillStyle = 'rgba(255,255,255,.35)';
    // Lane lines shrink with distance but never below 1 pixel. The division gives the lane units
    // quad takes: at W = 360 and s = 1, 4 / 97.2 is about 0.04 lane.
    const w = Math.max(1, 4 * proj(z, W, H).s) / (0.27 * W * proj(z, W, H).s);
    quad(-0.5 - w / 2, -0.5 + w / 2, z, z + 2);
    quad(0.5 - w / 2, 0.5 + w / 2, z, z + 2);
  }
}

function tree(c: Ctx, t: Tree, W: number, H: number): void {
  const p = proj(t.z, W, H);
  if (p.s < 0.05) return;
  const x = W / 2 + t.side * p.lw * t.off;
  const h = p.lw * (1.6 + t.k);
  c.fillStyle = '#7C4A1E';
  c.fillRect(x - 0.07 * p.lw, p.y - 0.45 * h, 0.14 * p.lw, 0.45 * h);
  // The trunk ends at 0.45 h and the crown's underside is at 0.62 h - 0.45 lw, so they overlap
  // only while k stays under about 1.04.
  const cy = p.y - 0.62 * h;
  c.fillStyle = t.k > 0.5 ? '#15803D' : '#166534';
  c.beginPath();
  c.arc(x, cy, 0.45 * p.lw, 0, 2 * Math.PI);
  c.fill();
  c.fillStyle = 'rgba(255,255,255,.12)';
  c.beginPath();
  c.arc(x - 0.14 * p.lw, cy - 0.14 * p.lw, 0.16 * p.lw, 0, 2 * Math.PI);
  c.fill();
}

function obj(c: Ctx, o: TrackObject, s: RunState, W: number, H: number, pics: Pictures): void {
  const p = proj(o.z, W, H);
  if (p.s < 0.04) return;
  const x = W / 2 + o.lane * p.lw;
  const w = p.lw;
  const g = p.y;
  c.lineWidth = Math.max(1, 3 * p.s);
  if (o.type === 'log') {
    c.fillStyle = '#92400E';
    rr(c, x - 0.44 * w, g - 0.3 * w, 0.88 * w, 0.3 * w, 0.15 * w);
    c.fill();
    c.fillStyle = '#D97706';
    c.beginPath();
    c.ellipse(x + 0.4 * w, g - 0.15 * w, 0.07 * w, 0.14 * w, 0, 0, 2 * Math.PI);
    c.fill();
    c.strokeStyle = '#78350F';
    c.beginPath();
    c.moveTo(x - 0.36 * w, g - 0.15 * w);
    c.lineTo(x + 0.3 * w, g - 0.15 * w);
    c.stroke();
  } else if (o.type === 'branch') {
    c.fillStyle = '#78350F';
    c.fillRect(x - 0.5 * w, g - 1.05 * w, 0.08 * w, 1.05 * w);
    c.fillRect(x + 0.42 * w, g - 1.05 * w, 0.08 * w, 1.05 * w);
    c.fillStyle = '#92400E';
    rr(c, x - 0.5 * w, g - 1.0 * w, w, 0.16 * w, 0.08 * w);
    c.fill();
    c.fillStyle = '#22C55E';
    for (const k of [-0.3, 0, 0.3]) {
      c.beginPath();
      c.arc(x + k * w, g - 0.98 * w, 0.13 * w, 0, 2 * Math.PI);
      c.fill();
    }
  } else if (o.type === 'rock') {
    c.fillStyle = '#64748B';
    c.beginPath();
    c.ellipse(x, g - 0.36 * w, 0.42 * w, 0.38 * w, 0, 0, 2 * Math.PI);
    c.fill();
    c.fillStyle = '#94A3B8';
    c.beginPath();
    c.ellipse(x - 0.12 * w, g - 0.5 * w, 0.14 * w, 0.1 * w, 0, 0, 2 * Math.PI);
    c.fill();
  } else if (o.type === 'coin') {
    c.fillStyle = '#FBBF24';
    c.strokeStyle = '#D97706';
    c.beginPath();
    // The width swings between 30% and 100% of the full radius, which reads as a coin turning
    // without ever vanishing. Each coin's spin shifts its phase.
    const rx = 0.13 * w * (0.3 + 0.7 * Math.abs(Math.sin(5 * s.t + o.spin)));
    c.ellipse(x, g - 0.32 * w, rx, 0.13 * w, 0, 0, 2 * Math.PI);
    c.fill();
    c.stroke();
  } else {
    // Any type not named above lands here and is drawn as the star, bobbing by 4 pixels whatever
    // its distance.
    const cy = g - 0.5 * w + 4 * Math.sin(4 * s.t);
    c.globalAlpha = 0.35 + 0.25 * Math.sin(6 * s.t);
    c.fillStyle = '#A78BFA';
    c.beginPath();
    c.arc(x, cy, 0.42 * w, 0, 2 * Math.PI);
    c.fill();
    // The halo's alpha must be undone here, or the star and everything painted later would be
    // see-through too.
    c.globalAlpha = 1;
    if (ready(pics.star)) c.drawImage(pics.star, x - 0.3 * w, cy - 0.3 * w, 0.6 * w, 0.6 * w);
  }
}

function player(c: Ctx, s: RunState, W: number, H: number, pics: Pictures): void {
  const p = proj(0, W, H);
  const lw = p.lw;
  const x = W / 2 + s.px * lw;
  const size = 0.95 * lw;
  // A negative jumpT or slideT means that move is not under way; the running bob needs both
  // negative.
  const rise = s.jumpT >= 0 ? jumpHeight(s) * 1.15 * lw : 0;
  const bob = s.jumpT < 0 && s.slideT < 0 ? Math.abs(Math.sin(16 * s.t)) * 4 : 0;
  const feet = p.y - rise - bob;
  c.fillStyle = 'rgba(0,0,0,.25)';
  c.beginPath();
  // The shadow stays on the ground while the fox rises, and narrows with height: a rise of one
  // lane width leaves 75% of it.
  c.ellipse(x, p.y, 0.35 * size * (1 - rise / (4 * lw)), 0.09 * size, 0, 0, 2 * Math.PI);
  c.fill();
  if (isProtected(s)) {
    // The bubble pulses between 0.2 and 0.5 while shield time is left, and holds a steady 0.25
    // when the protection comes from elsewhere.
    c.globalAlpha = s.shieldT > 0 ? 0.35 + 0.15 * Math.sin(10 * s.t) : 0.25;
    c.fillStyle = '#38BDF8';
    c.beginPath();
    c.arc(x, feet - size / 2, 0.62 * size, 0, 2 * Math.PI);
    c.fill();
    c.globalAlpha = 1;
  }
  if (!ready(pics.fox)) return;
  let w = 0.72 * size;
  let h = w * 1.98;
  // Sliding makes the picture wider and flatter. At lw = 100 it goes from about 68 × 135 to 86 ×
  // 74, and the feet stay put because the top is computed from h.
  if (s.slideT >= 0) {
    w *= 1.25;
    h *= 0.55;
  }
  c.drawImage(pics.fox, x - w / 2, feet - h, w, h);
}

function hudDraw(c: Ctx, s: RunState): void {
  c.font = '800 14px Poppins, system-ui';
  c.textBaseline = 'middle';
  tagList(s, 'Bouclier').forEach((tag, i) => {
    const w = c.measureText(tag.text).width + 18;
    // Tags are 24 high and 30 apart, which leaves a gap of 6. The 18 added to the width is 9 of
    // padding on each side, hence the text at 10 + 9.
    const y = 7 + 30 * i;
    c.fillStyle = TAG_COLORS[tag.tone] ?? '#000';
    rr(c, 10, y, w, 24, 12);
    c.fill();
    c.fillStyle = '#fff';
    c.fillText(tag.text, 19, y + 12);
  });
}

export function draw(c: Ctx, s: RunState, W: number, H: number, pics: Pictures): void {
  c.clearRect(0, 0, W, H);
  sky(c, s, W, H);
  ground(c, s, W, H);
  // Trees and live objects share one list, so that sorting by depth lets the nearer cover the
  // farther whichever kind they are.
  const things: { z: number; paint: () => void }[] = [
    ...s.trees.map((t) => ({ z: t.z, paint: () => tree(c, t, W, H) })),
    ...s.objects.filter((o) => !o.dead).map((o) => ({ z: o.z, paint: () => obj(c, o, s, W, H, pics) })),
  ].sort((a, b) => b.z - a.z);
  // The fox is painted between two passes: what lies deeper than 0.2 goes behind it, and what has
  // reached or passed it goes over it.
  for (const t of things) if (t.z > 0.2) t.paint();
  player(c, s, W, H, pics);
  for (const t of things) if (t.z <= 0.2) t.paint();
  hudDraw(c, s);
}
