/** One frame of the flat court: sky, backboard, net, ball and rim in depth order, the score box and the pop. */
import { boxText, type Flat, HOOP, R } from './rules.ts';

export function paint(c: CanvasRenderingContext2D, f: Flat, ratio: number): void {
  const { w: W, h: H } = f;
  // Replaces the transform rather than multiplying it, so the ratio does not pile up from frame to
  // frame. What follows is in CSS pixels: at ratio 2 a 360 px court fills 720 canvas pixels.
  c.setTransform(ratio, 0, 0, ratio, 0, 0);
  const sky = c.createLinearGradient(0, 0, 0, H);
  sky.addColorStop(0, '#1E3A8A');
  sky.addColorStop(1, '#C2410C');
  c.fillStyle = sky;
  c.fillRect(0, 0, W, H);
  c.fillStyle = 'rgba(255,255,255,.08)';
  c.beginPath();
  c.arc(W / 2, H + 40, 0.55 * W, Math.PI, 0);
  c.fill();

  const { x, y } = f.hoop;
  c.fillStyle = '#F8FAFC';
  c.fillRect(x - 60, y - 86, 120, 80);
  c.strokeStyle = '#E11D48';
  c.lineWidth = 4;
  c.strokeRect(x - 24, y - 50, 48, 38);

  c.strokeStyle = 'rgba(255,255,255,.85)';
  c.lineWidth = 2;
  c.beginPath();
  for (let i = 0; i <= 6; i++) {
    // Seven strands start 74 / 6 = 12.3 px apart on the rim and end 8.2 px apart, which narrows
    // the net from 74 to 49.3 px.
    c.moveTo(x - HOOP / 2 + (i * HOOP) / 6, y);
    c.lineTo(x - HOOP / 3 + (i * HOOP) / 9, y + 46);
  }
  c.stroke();

  const b = f.ball;
  // A falling ball is painted before the rim until its centre is 4 px under the line, so the rim
  // crosses in front of it. A rising or waiting ball is painted over the rim.
  const behind = b.flying && b.vy > 0 && b.y < y + 4;
  if (behind) ball(c, f);
  c.strokeStyle = '#EA580C';
  c.lineWidth = 6;
  c.lineCap = 'round';
  c.beginPath();
  c.moveTo(x - HOOP / 2, y);
  c.lineTo(x + HOOP / 2, y);
  c.stroke();
  if (!behind) ball(c, f);

  c.fillStyle = 'rgba(15,23,42,.55)';
  c.beginPath();
  c.roundRect(10, 10, f.free ? 170 : 110, 34, 17);
  c.fill();
  c.fillStyle = '#FFFFFF';
  c.font = 'bold 15px system-ui, sans-serif';
  c.textAlign = 'left';
  c.textBaseline = 'alphabetic';
  c.fillText(boxText(f), 22, 32);
  if (f.streak >= 3) {
    c.fillStyle = '#FDBA74';
    c.fillText('🔥 en feu', W - 100, 32);
  }

  const pop = f.pop;
  if (pop) {
    // `step` runs `pop.t` from 1 down to 0: at 0.5 the text is half faded and 15 px higher. The
    // alpha goes back to 1 afterwards, or the next frame would be painted faint.
    c.globalAlpha = Math.max(0, pop.t);
    c.fillStyle = pop.color;
    c.font = '900 30px system-ui, sans-serif';
    c.textAlign = 'center';
    c.fillText(pop.text, W / 2, y + 110 - (1 - pop.t) * 30);
    c.globalAlpha = 1;
  }
}

function ball(c: CanvasRenderingContext2D, f: Flat): void {
  const b = f.ball;
  c.save();
  c.translate(b.x, b.y);
  c.rotate(b.spin);
  c.fillStyle = '#F97316';
  c.strokeStyle = '#7C2D12';
  c.lineWidth = 2;
  c.beginPath();
  c.arc(0, 0, R, 0, Math.PI * 2);
  c.fill();
  c.stroke();
  c.beginPath();
  c.moveTo(-R, 0);
  c.lineTo(R, 0);
  c.moveTo(0, -R);
  c.lineTo(0, R);
  c.stroke();
  c.restore();
}
