import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standIn } from '../testing/standin.ts';
import { brainGate, GENERAL, pickQuestion, usable } from './brain.ts';
import type { DownloadedPack, Question } from './content.ts';
import { db } from './db.ts';
import { closeAllSheets } from './ui/index.ts';

const q = (id: number, extra: Partial<Question> = {}): Question => ({
  id,
  body: `Question ${id}`,
  choices: ['a', 'b', 'c'],
  correct_index: 1,
  ...extra,
});

const pack = (slug: string, questions: Question[]): DownloadedPack => ({
  pack: {
    id: slug.length,
    slug,
    title: slug,
    description: '',
    level: '',
    question_count: questions.length,
    time_per_question: 30,
    version: 1,
    category: { name: '', color: '', icon: '' },
  },
  questions,
  lessons: [],
  lesson_count: 0,
  passages: {},
  savedAt: 0,
});

beforeEach(async () => {
  await db.clear('packs');
  await db.clear('kv');
});

afterEach(() => {
  closeAllSheets();
  vi.unstubAllGlobals();
});

describe('knowledge questions', () => {
  it('serves general-knowledge and logic packs only', () => {
    const table: [string, boolean][] = [
      ['rdc-histoire', true],
      ['monde-capitales', true],
      ['enigmes-du-jour', true],
      ['psy-logique', true],
      ['psy-attention-2', true],
      ['psy-securiteroutiere', true],
      ['psy-memoire', false],
      ['exetat-mathematiques', false],
      ['chimie-rdc-', false],
      ['rdc', false],
    ];
    for (const [slug, ok] of table) expect([slug, GENERAL(slug)]).toEqual([slug, ok]);
  });

  it('asks only text questions with a known answer', () => {
    const table: [Question, boolean][] = [
      [q(1), true],
      [q(2, { correct_index: null }), false],
      [{ id: 3, body: 'x', choices: ['a', 'b'] }, false],
      [q(4, { image: 'media/carte.png' }), false],
      [q(5, { choice_images: [null, 'media/a.png', null] }), false],
      [q(6, { choice_images: [null, '', null] }), true],
      [q(7, { passage_id: 3 }), false],
      [q(8, { correct_index: 0 }), true],
    ];
    for (const [question, ok] of table) expect([question.id, usable(question)]).toEqual([question.id, ok]);
  });

  it('takes a downloaded general pack first, without the network, and passes over unusable ones', async () => {
    const server = standIn();
    await db.set('packs', 'exetat-mathematiques', pack('exetat-mathematiques', [q(1), q(2)]));
    await db.set('packs', 'rdc-images', pack('rdc-images', [q(3, { image: 'x.png' }), q(4, { passage_id: 1 })]));
    server.offline = true;
    // Nothing usable on the device and no network: the catalogue cannot be read.
    await expect(pickQuestion()).rejects.toThrow();

    await db.set('packs', 'rdc-histoire', pack('rdc-histoire', [q(5), q(6, { image: 'y.png' })]));
    for (let k = 0; k < 5; k++) {
      const pick = await pickQuestion();
      expect(pick?.pack.slug).toBe('rdc-histoire');
      expect(pick?.q.id).toBe(5);
    }
    expect(server.calls.filter((c) => c.includes('/packs/'))).toEqual([]);
  });

  it('loads at most three catalogue packs, and gives none when they have nothing usable', async () => {
    const server = standIn();
    const general = server.store.packs.filter((p) => GENERAL(p.slug));
    const copies = ['monde-capitales', 'histoire-afrique'].map((slug, i) => ({
      ...structuredClone(general[0] as (typeof general)[number]),
      id: 900 + i,
      slug,
    }));
    server.store.packs.push(...copies);
    for (const p of server.store.packs) for (const question of p.questions) question.passage_id = 1;
    expect(server.store.packs.filter((p) => GENERAL(p.slug)).length).toBeGreaterThan(3);

    expect(await pickQuestion()).toBeNull();
    const loads = server.calls.filter((c) => c.startsWith('GET /api/packs/'));
    expect(loads).toHaveLength(3);
    expect(loads.every((c) => GENERAL(c.split('/').pop()))).toBe(true);

    // With usable questions again, the catalogue serves one (and keeps its pack on the device).
    for (const p of server.store.packs) for (const question of p.questions) question.passage_id = null;
    await db.clear('packs');
    const pick = await pickQuestion();
    expect(GENERAL(pick?.pack.slug)).toBe(true);
    expect(usable(pick?.q)).toBe(true);
  });

  it('lets the player through when no question can be found', async () => {
    const server = standIn();
    server.offline = true;
    expect(await brainGate()).toBe(true);
    expect(document.querySelector('.overlay .gate')).toBeNull();
  });
});
