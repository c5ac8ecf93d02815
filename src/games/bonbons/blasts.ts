/*
 * Draws the short-lived visuals laid over the board. An effect with an element of its own is built
 * by the stage in the fx layer and taken away again by a run-scope timer or at the end of its
 * animation; the rest goes to the shared fx helpers. Positions come from the stage's centre,
 * rectangle and step, read when the effect starts, while sounds and vibrations leave through the
 * caller's callbacks.
 */
import { beam, burst, flash, ring } from '../../core/fx.ts';
import type { RunScope } from '../../core/run.ts';
import { restart } from './motion.ts';
import { paintSprite } from './pictures.ts';
import { COLORS, type Power } from './rules.ts';
import type { Stage } from './stage.ts';

/** The board's passing effects: the words over a cell, each power's blast, the bits of a broken piece, beams. */
export interface Blasts {
  pop(text: string, i: number, style?: 'big' | 'huge'): void;
  fxFor(i: number, sp: Power, t: number, play: (n: string) => void, buzz: (n: string) => void): void;
  bits(i: number, color: string, count: number): void;
  beam(x: number, y: number, w: number, h: number, color: string): void;
}

export function blasts(st: Stage, scope: RunScope): Blasts {
  const effects = st.layers.fx;
  return {
    pop(text, i, style = 'big') {
      const e = st.make(`fr-pop fr-${style}`, effects, i);
      e.textContent = text;
      scope.timeout(() => e.remove(), 1100);
    },
    fxFor(i, sp, t, play, buzz) {
      const p = st.centre(i);
      const color = COLORS[t] ?? '#fff';
      const br = st.rect();
      const step = st.geo.step;
      if (sp === 'lh' || sp === 'lv') {
        // The beam is half a step thick and starts a quarter step before the centre, which keeps
        // it centred on the row: with a step of 40 it covers 10 px on each side of p.y.
        if (sp === 'lh') beam(br.left, p.y - step / 4, br.width, step / 2, '#FFF3A0');
        else beam(p.x - step / 4, br.top, step / 2, br.height, '#FFF3A0');
        for (const dir of [-1, 1]) {
          const r = st.make(`fr-rocket${sp === 'lv' ? ' fr-lv' : ''}`, effects, i);
          paintSprite(r, `rk${t}`);
          // One rocket flies each way from the cell: with a step of 40 they end at -360 and +360
          // px.
          const to = 9 * step * dir;
          // The flight is appended to the transform already on the element, since a translate
          // alone would drop its starting position.
          const a = r.animate?.(
            [
              { transform: r.style.transform },
              { transform: `${r.style.transform} translate(${sp === 'lh' ? to : 0}px, ${sp === 'lv' ? to : 0}px)` },
            ],
            { duration: 430, easing: 'ease-in' },
          );
          // Where `animate` is missing, no finish event would ever come, so the rocket goes at
          // once.
          if (a) a.onfinish = () => r.remove();
          else r.remove();
        }
        play('laser');
        buzz('power');
      } else if (sp === 'drone') {
        ring(p.x, p.y, color);
        burst(p.x, p.y, color, { count: 18 });
        play('power');
        buzz('power');
      } else {
        // A zero means no circle: a prism shows only its rings and the flash.
        const blastCircle = sp === 'bomb' ? 5 : sp === 'nova' ? 8 : 0;
        if (blastCircle) {
          const c = st.make('fr-blast', effects, i);
          c.style.setProperty('--fr-scale', String(blastCircle));
          if (sp === 'nova') c.classList.add('fr-gold');
          scope.timeout(() => c.remove(), 520);
        }
        if (sp === 'bomb') {
          burst(p.x, p.y, '#FBBF24', { count: 14 });
          burst(p.x, p.y, color, { count: 10 });
          ring(p.x, p.y, '#fff');
          flash('rgba(255,150,40,.4)');
        } else if (sp === 'prism') {
          ring(p.x, p.y, '#fff');
          ring(p.x, p.y, '#A63DF0', 9);
          flash();
        } else flash('rgba(255,255,255,.85)');
        // Restarted without reading the layout in the middle of the cascade.
        restart(st.root, sp === 'nova' ? 'fx-shake-hard' : 'fx-shake');
        play(sp === 'bomb' ? 'bomb' : 'nova');
        buzz('boom');
      }
    },
    bits(i, color, count) {
      const p = st.centre(i);
      burst(p.x, p.y, color, { count, speed: 4, size: 5 });
    },
    beam: (x, y, w, h, color) => beam(x, y, w, h, color),
  };
}
