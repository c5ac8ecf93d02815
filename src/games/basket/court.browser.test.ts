/*
 * Plays the 3D court in a browser, with real frames and a real WebGL context, and checks what the
 * caller, the page and the GPU get from it. Most tests start through `play`, which sets up a court
 * in a chosen state and leaves it in `court`, so a test can read what was reported and also reach
 * into the live rules and drawing. They mostly wait by frames, because the court moves only when a
 * frame runs. Whatever game is left in `run` is stopped after each test.
 */
import '../../styles/theme.css';
import '../../styles/basket.css';
import * as THREE from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { runScope } from '../../core/run.ts';
import { type FakeCaller, fakeCaller } from '../../core/testing/games.ts';
import type { GameModule, GameOptions } from '../contract.ts';
import { type CourtRun, playCourt } from './court.ts';
import * as basket from './index.ts';
import { type Court, newCourt } from './rules.ts';

// The court as the entry starts it, from a given state, with its drawing at hand.
let run: FakeCaller | null = null;
/**
 * Set by `play` alone: a test that goes through the entry of `index.ts`, or calls `playCourt`
 * itself, leaves it null.
 */
let court: CourtRun | null = null;
afterEach(() => {
  run?.stop();
  run = null;
  court = null;
});

function play(state: Partial<Court>, mode: 'solo' | 'trial' = 'solo', options: Partial<GameOptions> = {}): FakeCaller {
  const game: GameModule = {
    start(el, options) {
      // The first test projects the rim with these same four numbers, so the two places must
      // change together.
      el.style.cssText = 'position:fixed;left:40px;top:30px;width:360px;height:560px';
      const scope = runScope();
      // The given fields overwrite those of a fresh court, and the others keep their starting
      // values. `playCourt` advances this very object, so what a test writes into `view.court`
      // counts from the next frame.
      court = playCourt(el, options, THREE, scope, Object.assign(newCourt(options.mode, options.level), state));
      return Object.assign(() => scope.stop(), { revive: court.revive });
    },
  };
  run = fakeCaller(game, { mode, ...options });
  return run;
}

/**
 * Resolves inside the nth frame callback: `frames(2)` counts 2, 1, 0 and ends in the second one.
 */
const frames = (n: number) =>
  new Promise<void>((done) => {
    const next = (left: number) => (left ? requestAnimationFrame(() => next(left - 1)) : done());
    next(n);
  });
/**
 * Looks once a frame. The condition is tested before the deadline, so one that has just come true
 * still passes on a slow machine.
 */
const until = async (ok: () => boolean, ms = 8000): Promise<void> => {
  const end = performance.now() + ms;
  while (!ok()) {
    if (performance.now() > end) throw new Error(`timed out ${JSON.stringify(court?.view.court)}`);
    await frames(1);
  }
};

/** A ball let fall through the hoop from just above it, wherever its swing has it. */
function dropIn(c: Court): void {
  Object.assign(c, { flying: true, flight: 0, ball: { x: c.hx, y: 3.2, z: -2 }, vel: { x: 0, y: -2, z: 0 } });
}

/**
 * Both events go out in one go, so the swipe lasts next to no time. They are sent to the canvas
 * itself, so the release arrives even when `dx` puts it far outside: 700 to the right of the
 * middle of a 360-wide canvas. A negative `dy` goes up.
 */
const swipe = (canvas: Element, dx: number, dy: number) => {
  const r = canvas.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height * 0.8;
  canvas.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y, pointerId: 1 }));
  canvas.dispatchEvent(
    new PointerEvent('pointerup', { bubbles: true, clientX: x + dx, clientY: y + dy, pointerId: 1 }),
  );
};

// The court is drawn in software here: on a busy machine its frames come slowly.
describe('basketball court in 3D', { timeout: 45_000 }, () => {
  it('scores from the rim as drawn, on the page, and the point follows the swing', async () => {
    const g = play({ made: 15, t: 0.4 });
    const view = court?.view;
    if (!view) throw new Error('no court');
    const drawn: { x: number; y: number }[] = [];
    for (let i = 0; i < 4; i++) {
      // Waits of 10, 30, 50 and 70 frames catch the hoop at different places of its swing.
      await frames(10 + i * 20);
      dropIn(view.court);
      const before = g.of('onScore').length;
      // This resumes from a frame callback before another tick can move the hoop, so the rim read
      // next is still the one the score was reported from.
      await until(() => g.of('onScore').length > before);
      // The rim as the last frame drew it, projected by hand from the canvas's place in the page.
      const p = view.rim.getWorldPosition(new THREE.Vector3());
      expect(p.x).toBeCloseTo(view.court.hx, 6);
      const ndc = p.clone().project(view.camera);
      // Projected coordinates run from -1 to 1 with y upwards, while the page's y goes down, hence
      // the flip: the centre (0, 0) lands at (220, 310), and y = 1 at the top edge, 30.
      drawn.push({ x: 40 + ((ndc.x + 1) / 2) * 360, y: 30 + ((1 - ndc.y) / 2) * 560 });
      // The shot is over at once: the next ball waits.
      view.court.flight = 9;
      await until(() => !view.court.flying);
    }
    const froms = g.of('onScore').map((a) => a[1] as { x: number; y: number });
    froms.forEach((from, i) => {
      // One digit asks for a difference under 0.05 pixel.
      expect(from.x).toBeCloseTo(drawn[i]?.x ?? 0, 1);
      expect(from.y).toBeCloseTo(drawn[i]?.y ?? 0, 1);
    });
    const xs = froms.map((f) => f.x);
    // Without this spread, a point stuck at the middle of the court could pass for one that
    // follows the hoop.
    expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(20);
    // 15 baskets at the start and four dropped in make 19.
    expect(g.of('stat').at(-1)).toEqual(['Paniers', '19']);
  });

  it('a stop frees every geometry, material and texture, the renderer and its context', async () => {
    play({});
    const view = court?.view;
    if (!view) throw new Error('no court');
    await frames(3);
    const gl = view.renderer.getContext();
    // Counts above zero here give the zeros after the stop their meaning.
    expect(view.renderer.info.memory.geometries).toBeGreaterThan(5);
    expect(view.renderer.info.memory.textures).toBeGreaterThan(3);
    const drawnBefore = view.renderer.info.render.frame;
    run?.stop();
    run = null;
    await frames(3);
    expect(view.renderer.info.memory).toMatchObject({ geometries: 0, textures: 0 });
    expect(view.renderer.info.programs ?? []).toHaveLength(0);
    // Browsers allow few live WebGL contexts at a time, so games played one after another must
    // give theirs back.
    expect(gl.isContextLost()).toBe(true);
    window.dispatchEvent(new Event('resize'));
    await frames(2);
    // The renderer's own frame counter shows that neither a leftover loop nor the resize drew
    // again.
    expect(view.renderer.info.render.frame).toBe(drawnBefore);
  });

  it('reports the end 500 ms after the last life, not when stopped before; revive then does nothing', async () => {
    for (const stopEarly of [false, true]) {
      // Every callback but the end may be absent, as in the challenge room.
      const absent = { stat: undefined, play: undefined, onScore: undefined } as unknown as Partial<GameOptions>;
      const g = play({ lives: 1 }, 'solo', absent);
      const canvas = g.el.querySelector('canvas') as HTMLCanvasElement;
      await frames(2);
      swipe(canvas, 700, -270);
      await until(() => !!court?.view.court.over);
      const overAt = performance.now();
      // 250 ms falls inside the 500 ms delay, so the end is already scheduled when the stop has to
      // cancel it.
      if (stopEarly) {
        await new Promise((r) => setTimeout(r, 250));
        g.stop();
        g.revive();
      }
      await new Promise((r) => setTimeout(r, 700));
      const ends = g.ends();
      if (stopEarly) {
        expect(ends).toEqual([]);
        expect(court?.view.court).toMatchObject({ over: true, lives: 0 });
        expect(g.late()).toEqual([]);
      } else {
        expect(ends).toEqual([{ score: 0, won: null, message: '0 panier · meilleure série 0', ratio: 1 }]);
        expect(performance.now() - overAt).toBeGreaterThanOrEqual(500);
        g.stop();
      }
      run = null;
    }
  });

  it('shows the hearts and the goal line in a free game, only the pill in a trial; the canvas takes no touch gesture', async () => {
    const free = play({});
    expect(free.el.querySelector('[data-bk="lives"]')?.textContent).toBe('❤️❤️❤️❤️❤️');
    expect(free.el.querySelector('[data-bk="goal"]')?.textContent).toBe('Palier 1');
    free.stop();
    const trial = play({}, 'trial');
    expect(trial.el.querySelector('[data-bk="pill"]')?.textContent).toBe('0 panier');
    expect(trial.el.querySelector('[data-bk="lives"]')).toBeNull();
    expect(trial.el.querySelector('[data-bk="goal"]')).toBeNull();
    // Otherwise the browser could take an upward swipe for a scroll and cancel the pointer before
    // its release.
    expect(getComputedStyle(trial.el.querySelector('canvas') as Element).touchAction).toBe('none');
  });

  it('puts the second chance on the handle once the court runs; a revive gives two lives and plays on', async () => {
    const g = fakeCaller(basket);
    run = g;
    // The entry returns its handle before the renderer's module has loaded, so the second chance
    // can't be there yet.
    expect(g.handle.revive).toBeUndefined();
    await until(() => !!g.el.querySelector('.bk-canvas'));
    expect(g.handle.reviveLabel).toBe('+2 vies');
    // A free game has five lives and each of these wide shots costs one. The court ignores a swipe
    // while a ball flies, so each turn waits for the sound of the miss.
    for (let i = 0; i < 5; i++) {
      await until(() => g.of('play').filter((a) => a[0] === 'wrong').length === i);
      await frames(2);
      swipe(g.el.querySelector('canvas') as Element, 700, -270);
      await until(() => g.of('play').filter((a) => a[0] === 'wrong').length === i + 1);
    }
    await until(() => g.ends().length === 1);
    expect(g.ends()[0]).toMatchObject({ won: null, ratio: 1 });
    g.revive();
    expect(g.el.querySelector('[data-bk="lives"]')?.textContent).toBe('❤️❤️🤍🤍🤍');
    // The lost lives differ by their look as well, for phones that draw no white heart.
    const looks = [...g.el.querySelectorAll('[data-bk="lives"] i')].map((i) => Number(getComputedStyle(i).opacity));
    expect(looks.map((o) => o < 1)).toEqual([false, false, true, true, true]);
    await frames(2);
    // One more miss takes the two revived lives down to one.
    swipe(g.el.querySelector('canvas') as Element, 700, -270);
    await until(() => g.el.querySelector('[data-bk="pop"]')?.textContent === 'Dernière vie !');
  });

  it('keeps "Série perdue" for its 1100 ms in a trial', async () => {
    const g = play({ streak: 3 }, 'trial');
    await frames(2);
    swipe(g.el.querySelector('canvas') as Element, 700, -270);
    const pop = () => g.el.querySelector<HTMLElement>('[data-bk="pop"]');
    await until(() => pop()?.textContent === 'Série perdue' && !pop()?.hidden);
    // 800 ms is still within the 1100, and the 700 that follow bring the wait to 1500, well past
    // it.
    await new Promise((r) => setTimeout(r, 800));
    expect(pop()?.hidden).toBe(false);
    await new Promise((r) => setTimeout(r, 700));
    expect(pop()?.hidden).toBe(true);
  });

  it('draws a stage that measures nothing at 360 × 560', () => {
    const el = document.createElement('div');
    el.style.cssText = 'width:0;height:0;overflow:hidden';
    document.body.appendChild(el);
    const scope = runScope();
    // This court runs in its own scope, which `afterEach` knows nothing of, so the test stops it
    // itself.
    const c = playCourt(el, { onEnd: () => {} }, THREE, scope);
    expect(c.view.renderer.getSize(new THREE.Vector2()).toArray()).toEqual([360, 560]);
    scope.stop();
    el.remove();
  });
});
