import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db.ts';
import { saveParty } from '../../core/saves.ts';
import type { SceneOptions } from '../../core/scene.ts';
import { setUser } from '../../core/state.ts';
import { untyped } from '../../core/testing/device.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { closeAllSheets } from '../../core/ui/index.ts';
import type { Cleanup } from '../../core/view.ts';
import { standIn } from '../../testing/standin.ts';
import { render } from './index.ts';
import type { SavedQuiz } from './types.ts';

const seen = vi.hoisted(() => ({ scenes: [] as SceneOptions[], gates: [] as string[], gate: true }));
vi.mock('../../core/scene.ts', async (real) => {
  const scenes = await real<typeof import('../../core/scene.ts')>();
  return {
    ...scenes,
    levelScene: async (...args: Parameters<typeof scenes.levelScene>) => {
      seen.scenes.push(scenes.levelSceneOptions(...args));
      return 'go';
    },
  };
});
vi.mock('../../core/brain.ts', () => ({
  brainGate: async ({ title }: { title: string }) => {
    seen.gates.push(title);
    return seen.gate;
  },
}));

const go = vi.fn();
let el: HTMLElement;
let cleanup: Cleanup | undefined;

async function open(query: Record<string, string>): Promise<void> {
  cleanup = await render(
    screenContext(el, { params: { slug: 'rdc-histoire' }, query, opts: { mode: 'pack' }, go }).ctx,
  );
}

beforeEach(async () => {
  standIn();
  setUser(null);
  seen.scenes.length = 0;
  seen.gates.length = 0;
  seen.gate = true;
  go.mockReset();
  for (const s of ['kv', 'saves', 'results', 'outbox', 'packs'] as const) await db.clear(s);
  localStorage.setItem('coach:quiz:practice', '3');
  el = document.createElement('div');
  document.body.appendChild(el);
});

afterEach(async () => {
  cleanup?.();
  cleanup = undefined;
  // Reads the run started in the background (its weekly board) must meet the stand-in.
  for (let k = 0; k < 30; k++) await new Promise((r) => setImmediate(r));
  closeAllSheets();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

const shown = (): string => el.querySelector('.q-num')?.textContent ?? '';

describe('quiz player entry', () => {
  it('asks the knowledge square, then shows the level scene, before a new level run', async () => {
    await open({ mode: 'practice', n: '5' });
    expect(seen.gates).toEqual(['Case savoir · niveau 5']);
    expect(seen.scenes).toMatchObject([{ emoji: 'book', kicker: 'Niveau 5', cta: 'Jouer', auto: 3500, sound: 'tap' }]);
    expect(shown()).toMatch(/^Question 1 \/ \d+$/);

    cleanup?.();
    seen.gate = false;
    await open({ mode: 'practice', n: '15' });
    expect(document.querySelector('.toasts')?.textContent).toContain('Pas cette fois. Retentez la case savoir.');
    expect(go).toHaveBeenCalledWith('#/niveaux/pack-rdc-histoire', { replace: true });
    expect(shown()).toBe('');
  });

  it('resumes a level run on its saved questions, without the square or the scene', async () => {
    await open({ mode: 'practice', n: '5' });
    const first = el.querySelector('.q-text')?.textContent;
    cleanup?.();
    seen.gates.length = 0;
    seen.scenes.length = 0;
    await open({ mode: 'practice', n: '5' });
    expect([seen.gates, seen.scenes]).toEqual([[], []]);
    expect(el.querySelector('.q-text')?.textContent).toBe(first);
  });

  it('drops a save whose attempt is already recorded and goes on, writing nothing again', async () => {
    const key = 'quiz:practice:rdc-histoire';
    const data = { questions: [], i: 0, answers: [], attemptId: 'att-done' } as unknown as SavedQuiz;
    await saveParty(key, data, {});
    const record = { id: 'att-done', kind: 'practice', synced: false, total: 10 };
    await db.set('results', 'att-done', record);
    await untyped.set('outbox', 'att-done', { id: 'att-done', kind: 'practice' });
    await open({ mode: 'practice' });
    expect(go).toHaveBeenCalledWith('/resultat/att-done', { replace: true });
    expect(await db.keys('saves')).toEqual([]);
    expect(await db.keys('outbox')).toEqual(['att-done']);
    expect(await db.get('results', 'att-done')).toEqual(record);

    // The same save with its attempt not yet recorded is a run to take up again.
    await saveParty(key, { ...data, attemptId: 'att-open' }, {});
    go.mockReset();
    await open({ mode: 'practice' });
    expect(go).not.toHaveBeenCalled();
    expect(shown()).toBe('Question 1 / 10');
  });

  it('starts afresh over a save of another shape version, whatever that save holds', async () => {
    const key = 'quiz:practice:rdc-histoire';
    const foreign = { questions: 'autre forme', i: 7, answers: { 0: 1 }, attemptId: 42 };
    await untyped.set('saves', key, { key, data: foreign, meta: {}, at: Date.now(), version: 99 });
    await open({ mode: 'practice' });
    expect(go).not.toHaveBeenCalled();
    expect(shown()).toBe('Question 1 / 10');
    expect((await db.get('saves', key))?.version).not.toBe(99);
  });
});
