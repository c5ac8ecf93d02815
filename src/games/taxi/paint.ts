/**
 * The street's painted textures and the small builders every model uses. Each texture is painted once on a small
 * canvas; every geometry, material and texture goes through the tracker so the stop frees them all.
 */
import type * as Three from 'three';
import type { GlTracker } from '../kit/gl.ts';

/**
 * Only the type is imported here; the library itself is passed in at run time, so it can be loaded
 * on demand.
 */
export type ThreeLib = typeof Three;

/** The text size of a shop sign: long names get the smaller letters. */
export const signPx = (text: string): number => (text.length > 12 ? 20 : 26);

/**
 * The builders that every model and texture function receives. `shadow` and `painted` are made
 * once and shared, while `lam`, `unlit` and `box` make a new material at each call.
 */
export interface Kit {
  T: ThreeLib;
  track: GlTracker['track'];
  canvasTex(
    w: number,
    h: number,
    draw: (g: CanvasRenderingContext2D, w: number, h: number) => void,
    repeat?: [number, number],
  ): Three.CanvasTexture;
  lam(colour: string | number, extra?: Three.MeshLambertMaterialParameters): Three.MeshLambertMaterial;
  unlit(colour: string | number, extra?: Three.MeshBasicMaterialParameters): Three.MeshBasicMaterial;
  mesh(geometry: Three.BufferGeometry, material: Three.Material | Three.Material[]): Three.Mesh;
  box(w: number, h: number, d: number, colour: string | number): Three.Mesh;
  shadow: Three.CanvasTexture;
  /** The one material of baked parts, coloured per vertex. */
  painted: Three.MeshLambertMaterial;
  drop: GlTracker['drop'];
}

/**
 * `track` and `drop` are taken off the tracker and passed on as plain functions, so neither may
 * depend on `this`.
 */
export function kit(T: ThreeLib, tracker: GlTracker): Kit {
  const track = tracker.track;
  const canvasTex: Kit['canvasTex'] = (w, h, draw, repeat) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const g = c.getContext('2d');
    // Without a 2D context nothing is painted, but a texture still comes back, so callers need no
    // special case.
    if (g) draw(g, w, h);
    const tex = track(new T.CanvasTexture(c));
    // Canvas colours are sRGB; without this mark three would read them as linear and show them too
    // pale.
    tex.colorSpace = T.SRGBColorSpace;
    tex.anisotropy = 4;
    if (repeat) {
      // Repeat wrapping is needed for counts above 1, as the default would stretch the edge pixels
      // instead.
      tex.wrapS = tex.wrapT = T.RepeatWrapping;
      tex.repeat.set(repeat[0], repeat[1]);
    }
    return tex;
  };
  const lam: Kit['lam'] = (colour, extra = {}) => track(new T.MeshLambertMaterial({ color: colour, ...extra }));
  const unlit: Kit['unlit'] = (colour, extra = {}) => track(new T.MeshBasicMaterial({ color: colour, ...extra }));
  // Only the geometry is tracked here, so a material made without `lam` or `unlit` has to be
  // tracked by its maker.
  const mesh: Kit['mesh'] = (geometry, material) => new T.Mesh(track(geometry), material);
  const box: Kit['box'] = (w, h, d, colour) => mesh(new T.BoxGeometry(w, h, d), lam(colour));
  const shadow = canvasTex(64, 64, (g) => {
    // The gradient reaches full transparency at radius 30, inside the half width of 32, so a
    // shadow never shows the square edge of its plane.
    const grad = g.createRadialGradient(32, 32, 2, 32, 32, 30);
    grad.addColorStop(0, 'rgba(0,0,0,.55)');
    grad.addColorStop(1, 'rgba(0,0,0,0)');
    g.fillStyle = grad;
    g.fillRect(0, 0, 64, 64);
  });
  // White leaves the vertex colours as they are, since three multiplies the two.
  const painted = lam(0xffffff, { vertexColors: true });
  return { T, track, canvasTex, lam, unlit, mesh, box, shadow, painted, drop: tracker.drop };
}

/** The evening sky: blue overhead, orange, then pale gold at the horizon. */
export function skyTex(k: Kit): Three.CanvasTexture {
  // The colours change only from top to bottom, so a width of 8 pixels is enough.
  return k.canvasTex(8, 256, (g, w, h) => {
    const grad = g.createLinearGradient(0, 0, 0, h);
    grad.addColorStop(0, '#3B4A8C');
    grad.addColorStop(0.45, '#E87B5A');
    grad.addColorStop(0.7, '#F7B267');
    grad.addColorStop(1, '#F7D9A8');
    g.fillStyle = grad;
    g.fillRect(0, 0, w, h);
  });
}

/**
 * One tile of road with grain, cracks, a darker patch and lane markings, laid once across and six
 * times along.
 */
export function asphaltTex(k: Kit): Three.CanvasTexture {
  return k.canvasTex(
    256,
    512,
    (g, w, h) => {
      g.fillStyle = '#3B3F47';
      g.fillRect(0, 0, w, h);
      for (let i = 0; i < 2600; i++) {
        g.fillStyle = Math.random() < 0.5 ? 'rgba(255,255,255,.05)' : 'rgba(0,0,0,.08)';
        g.fillRect(Math.random() * w, Math.random() * h, 2, 2);
      }
      g.strokeStyle = 'rgba(20,20,24,.5)';
      g.lineWidth = 1.5;
      for (let i = 0; i < 6; i++) {
        let x = Math.random() * w;
        let y = Math.random() * h;
        g.beginPath();
        g.moveTo(x, y);
        // Each step moves a crack at most 15 px sideways and 12 to 26 px down. A crack that starts
        // near the bottom is cut off at the canvas edge.
        for (let j = 0; j < 5; j++) {
          x += (Math.random() - 0.5) * 30;
          y += 12 + 14 * Math.random();
          g.lineTo(x, y);
        }
        g.stroke();
      }
      g.fillStyle = 'rgba(25,27,32,.55)';
      g.fillRect(0.6 * w, 0.3 * h, 38, 26);
      g.fillStyle = '#F2F2F2';
      // The edge lines run the full height, so they join up from tile to tile.
      g.fillRect(6, 0, 6, h);
      g.fillRect(w - 12, 0, 6, h);
      g.fillStyle = 'rgba(245,245,245,.85)';
      // The two dashed lines at a third and two thirds of the width divide the road into three
      // lanes. A dash of 64 and a gap of 64 fit four times into 512, so the rhythm continues
      // across tiles.
      for (const cx of [w / 3, (2 * w) / 3]) for (let y = 0; y < h; y += 128) g.fillRect(cx - 3, y, 6, 64);
    },
    [1, 6],
  );
}

export function earthTex(k: Kit): Three.CanvasTexture {
  return k.canvasTex(
    256,
    256,
    (g, w, h) => {
      g.fillStyle = '#B5552B';
      g.fillRect(0, 0, w, h);
      const dots = ['rgba(120,45,15,.25)', 'rgba(220,120,70,.25)', 'rgba(90,30,10,.2)'];
      for (let i = 0; i < 1800; i++) {
        // The three tints take turns, so each colours 600 of the 1800 dots.
        g.fillStyle = dots[i % 3] as string;
        g.beginPath();
        g.arc(Math.random() * w, Math.random() * h, Math.random() * 2.4, 0, Math.PI * 2);
        g.fill();
      }
      g.fillStyle = 'rgba(70,110,40,.5)';
      for (let i = 0; i < 40; i++) g.fillRect(Math.random() * w, Math.random() * h, 3, 6);
    },
    [3, 14],
  );
}

/** A shop front: wall, sign band with its text, door and two framed windows. */
export function facade(k: Kit, wall: string, sign: string, signColor: string): Three.CanvasTexture {
  return k.canvasTex(256, 192, (g, w, h) => {
    g.fillStyle = wall;
    g.fillRect(0, 0, w, h);
    g.fillStyle = 'rgba(0,0,0,.08)';
    for (let i = 0; i < 300; i++) g.fillRect(Math.random() * w, Math.random() * h, 3, 1);
    g.fillStyle = signColor;
    g.fillRect(12, 18, w - 24, 46);
    g.fillStyle = '#FFFFFF';
    // The size depends on the text alone and is not measured against the band, so a much longer
    // name could run past it.
    g.font = `900 ${signPx(sign)}px system-ui, sans-serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(sign, w / 2, 42);
    g.fillStyle = '#5B3A1E';
    g.fillRect(w / 2 - 26, h - 86, 52, 86);
    // The left edges 24 and 176 put the two 56 px panes at equal distances from the sides: 176 +
    // 56 = 232, which is 24 short of 256. The white frame is drawn first, 4 px larger all round.
    for (const x of [24, w - 80]) {
      g.fillStyle = '#FFFFFF';
      g.fillRect(x - 4, h - 96, 64, 52);
      g.fillStyle = '#9CC6E6';
      g.fillRect(x, h - 92, 56, 44);
    }
    // Drawn last, so the dark strip at the foot also covers the bottom of the door.
    g.fillStyle = 'rgba(0,0,0,.15)';
    g.fillRect(0, h - 8, w, 8);
  });
}

export function plateTex(k: Kit): Three.CanvasTexture {
  return k.canvasTex(128, 60, (g, w, h) => {
    g.fillStyle = '#F8FAFC';
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#1E3A8A';
    g.fillRect(0, 0, 22, h);
    g.fillStyle = '#111';
    g.font = '900 28px system-ui, sans-serif';
    g.textAlign = 'center';
    // The text is centred at 76, about the middle of the white area right of the 22 px blue strip.
    // The 42 is the height of the baseline, as no other alignment is set.
    g.fillText('OD 243', 76, 42);
  });
}

/** A soft shadow plane, 0.02 above the ground. */
export function blob(k: Kit, w: number, l: number): Three.Mesh {
  // Each shadow has its own material but shares one texture. It writes no depth, so its
  // transparent parts cannot hide what is drawn after it.
  const m = k.mesh(
    new k.T.PlaneGeometry(w, l),
    k.unlit(0x000000, { map: k.shadow, transparent: true, depthWrite: false }),
  );
  // A plane stands upright facing z; this turn lays it flat with its face up.
  m.rotation.x = -Math.PI / 2;
  m.position.y = 0.02;
  return m;
}
