import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standIn } from '../testing/standin.ts';
import { db } from './db.ts';
import { liveHud } from './livehud.ts';

/**
 * Hoisted, because vi.mock is lifted above the imports and its factory needs this array.
 */
const played = vi.hoisted(() => [] as string[]);
vi.mock('./sound.ts', () => ({ play: (name: string) => played.push(name) }));

const BOARD = 'pack:rdc-histoire';
let host: HTMLElement;
const best = (): string | null => host.querySelector('[data-hud="best"]')?.getAttribute('data-v') ?? null;

beforeEach(async () => {
  played.length = 0;
  localStorage.clear();
  await db.clear('kv');
  standIn();
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(async () => {
  // The panel's first read of the board must meet the stand-in, not the page's own network.
  for (let k = 0; k < 10; k++) await new Promise((r) => setTimeout(r, 0));
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('live score panel', () => {
  it('celebrates a record beaten once, and keeps the new record on the device', async () => {
    // Stored before liveHud runs, as the panel reads the record only at creation.
    localStorage.setItem(`best:${BOARD}`, '300');
    const hud = liveHud({ board: BOARD, host });
    hud.set(200);
    expect(played).not.toContain('record');
    hud.set(400);
    // 600 passes the record of 400 just set, but this run has had its celebration.
    hud.set(600);
    expect(played.filter((s) => s === 'record')).toHaveLength(1);
    expect([hud.best, best(), localStorage.getItem(`best:${BOARD}`)]).toEqual([600, '600', '600']);
    hud.stop();
  });

  it('takes a first score as the record without celebrating it', () => {
    const hud = liveHud({ board: BOARD, host });
    hud.set(100);
    expect(hud.best).toBe(100);
    expect(played).not.toContain('record');
    hud.stop();
  });
});
