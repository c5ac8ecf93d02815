/*
 * Runs `install` against a recording stub in a browser with real layout, because the reports
 * depend on computed colours and on which element lies at a point. It is installed once for the
 * whole file. Cases change the page, wait longer than the settle delay and read the newest record.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type BridgeWindow, install } from './bridge.ts';

const win = window as BridgeWindow;
const screens: unknown[][] = [];
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const last = () => screens.at(-1);
let box: HTMLElement;
const startPath = location.pathname;

beforeAll(() => {
  win.OndaroBridge = {
    info: () => '{}',
    async: () => {},
    vibrate: () => {},
    notifyState: () => 'default',
    notifyOff: () => {},
    cacheInfo: () => '{}',
    keep: () => {},
    openExternal: () => {},
    checkUpdate: () => {},
    screen: (...args) => screens.push(args),
  };
  install(win);
});
afterAll(() => history.replaceState(null, '', startPath));

beforeEach(async () => {
  box?.remove();
  box = document.body.appendChild(document.createElement('div'));
  document.body.style.cssText = 'margin:0;background:#ffffff';
  // 200 ms exceeds the 120 ms settle delay, so the report for the emptied page is recorded before
  // a case begins.
  await wait(200);
});

const add = (cls: string, css: string): HTMLElement => {
  const el = box.appendChild(document.createElement('div'));
  el.className = cls;
  el.style.cssText = css;
  return el;
};

describe('screen reports', () => {
  it('see through translucent layers and read the sRGB colour function', async () => {
    add('hdr', 'position:fixed;top:0;left:0;right:0;height:50px;background:rgba(11,179,155,0.5)');
    add('bar', 'position:fixed;bottom:0;left:0;right:0;height:50px;background:color(srgb 0.5 0.5 0.5)');
    await wait(200);
    // The half-transparent bar is passed over and the white body behind it is reported. For the
    // bottom, 0.5 × 255 = 127.5 is reported as 128.
    expect(last()).toEqual([0, 'rgb(255, 255, 255)', 'rgb(128, 128, 128)', 'portrait']);
  });

  it('report a full-screen player as mode 2 and a game stage as mode 1', async () => {
    const stage = add('gm-stage', 'width:10px;height:10px');
    await wait(200);
    expect(last()?.[0]).toBe(1);
    add('player', 'position:fixed;inset:0;background:#101828');
    await wait(200);
    // The stage is still present, so this also proves that the player takes precedence. It covers
    // both sampled points, hence the equal colours.
    expect(last()).toEqual([2, 'rgb(16, 24, 40)', 'rgb(16, 24, 40)', 'portrait']);
    stage.remove();
  });

  it('send nothing for a change that comes and goes before the next look', async () => {
    await wait(200);
    const before = screens.length;
    const p = add('player', 'position:fixed;inset:0;background:#000');
    // 30 ms is well inside the 120 ms delay, so the look happens after the removal and finds the
    // earlier state.
    await wait(30);
    p.remove();
    await wait(250);
    expect(screens.length).toBe(before);
  });

  it('free the orientation on the live host screen, also under the sub-path', async () => {
    const base = document.createElement('base');
    base.href = '/ondaro/';
    document.head.appendChild(base);
    try {
      history.pushState(null, '', '/ondaro/animer/12');
      // `pushState` fires no event of its own, so the case sends the one `install` listens for.
      window.dispatchEvent(new Event('routechange'));
      await wait(200);
      expect(last()?.[3]).toBe('free');
      history.pushState(null, '', '/ondaro/jeux');
      window.dispatchEvent(new Event('routechange'));
      await wait(200);
      expect(last()?.[3]).toBe('portrait');
    } finally {
      base.remove();
      history.replaceState(null, '', startPath);
    }
  });
});
