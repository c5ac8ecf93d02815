/**
 * The forest's textures, painted on canvases once per game, and the bumpy spheres of foliage, rocks and boars.
 */
import * as THREE from 'three';
import type { Random } from '../../core/random.ts';

type Paint = (g: CanvasRenderingContext2D, w: number, h: number) => void;

/** A repeating sRGB texture painted once on a canvas of w × h pixels. */
export function canvasTex(w: number, h: number, draw: Paint): THREE.CanvasTexture {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d');
  // Without a 2D context the canvas stays blank, but the caller still gets a usable texture.
  if (g) draw(g, w, h);
  const tex = new THREE.CanvasTexture(canvas);
  // Ground and bark tile, so both directions must wrap; the default would smear the edge pixels
  // instead.
  tex.wrapS = THREE.RepeatWrapping;
  tex.wrapT = THREE.RepeatWrapping;
  // Canvas colours are sRGB; unmarked, they would be lit as linear values and look washed out.
  tex.colorSpace = THREE.SRGBColorSpace;
  tex.anisotropy = 4;
  return tex;
}

/** Scattered marks, each of one of two shades with equal chance. */
function scatter(g: CanvasRenderingContext2D, n: number, shades: [string, string], rnd: Random, mark: () => void) {
  for (let i = 0; i < n; i++) {
    // The shade is drawn before the mark's own random numbers. Changing that order changes the
    // picture a given seed paints.
    g.fillStyle = rnd() < 0.5 ? shades[0] : shades[1];
    mark();
  }
}

export const grassTexture = (rnd: Random) =>
  canvasTex(256, 256, (g, w, h) => {
    g.fillStyle = '#2FA84F';
    g.fillRect(0, 0, w, h);
    scatter(g, 2200, ['rgba(21, 94, 45, 0.5)', 'rgba(134, 239, 172, 0.35)'], rnd, () =>
      g.fillRect(rnd() * w, rnd() * h, 2, 5),
    );
  });

export const pathTexture = (rnd: Random) =>
  canvasTex(256, 512, (g, w, h) => {
    g.fillStyle = '#C9965C';
    g.fillRect(0, 0, w, h);
    scatter(g, 1600, ['rgba(110, 66, 28, 0.25)', 'rgba(250, 232, 196, 0.3)'], rnd, () => {
      g.beginPath();
      g.arc(rnd() * w, rnd() * h, 1 + 2.5 * rnd(), 0, Math.PI * 2);
      g.fill();
    });
    g.fillStyle = 'rgba(255, 255, 255, 0.5)';
    // Dashed lines at one and two thirds of the width, parting three lanes. Dashes of 64 every 128
    // fit four times into the height of 512, so the pattern carries on across tiles.
    for (const x of [w / 3, (2 * w) / 3]) for (let y = 0; y < h; y += 128) g.fillRect(x - 3, y, 6, 64);
  });

export const hazardTexture = () =>
  canvasTex(256, 64, (g, w, h) => {
    g.fillStyle = '#FFFFFF';
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#E11D48';
    // Each stripe leans 64 to the right over the height of 64. Starting at −64 puts the first
    // one's top edge at x = 0, so the upper left corner is not left bare. The step of 48 gives 24
    // of red and 24 of white.
    for (let x = -64; x < w; x += 48) {
      g.beginPath();
      g.moveTo(x, h);
      g.lineTo(x + 24, h);
      g.lineTo(x + 24 + 64, 0);
      g.lineTo(x + 64, 0);
      g.closePath();
      g.fill();
    }
  });

export const barkTexture = (rnd: Random) =>
  canvasTex(128, 256, (g, w, h) => {
    g.fillStyle = '#7C4A1E';
    g.fillRect(0, 0, w, h);
    for (let i = 0; i < 60; i++) {
      const x = rnd() * w;
      g.strokeStyle = rnd() < 0.5 ? 'rgba(60, 32, 10, 0.5)' : 'rgba(190, 130, 80, 0.35)';
      g.lineWidth = 1 + 2 * rnd();
      g.beginPath();
      g.moveTo(x, 0);
      // The stroke ends at the `x` and with the slope it began with, so the grain runs on smoothly
      // where the texture repeats vertically.
      g.bezierCurveTo(x + 6, h / 3, x - 6, (2 * h) / 3, x, h);
      g.stroke();
    }
  });

/** A sphere with soft, irregular bumps (the same seed gives the same shape). */
export function blob(r: number, bump: number, seed: number, seg = 20): THREE.SphereGeometry {
  const geo = new THREE.SphereGeometry(r, seg, Math.round(seg * 0.75));
  const p = geo.attributes.position as THREE.BufferAttribute;
  for (let i = 0; i < p.count; i++) {
    const x = p.getX(i);
    const y = p.getY(i);
    const z = p.getZ(i);
    // Moves a vertex along its own ray by a factor between 1 − `bump` and 1 + `bump`. The factor
    // depends on position alone, so the doubled vertices at the sphere's seam move together and no
    // crack opens.
    const s = 1 + bump * Math.sin(3.1 * x + seed) * Math.sin(2.7 * y + 2 * seed) * Math.sin(3.3 * z + 3 * seed);
    p.setXYZ(i, x * s, y * s, z * s);
  }
  // The sphere's original normals would light the bumps as if they were not there.
  geo.computeVertexNormals();
  return geo;
}
