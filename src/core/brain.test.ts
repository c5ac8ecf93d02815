import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standIn } from '../testing/standin.ts';
import { brainGate, GENERAL, pickQuestion, usable } from './brain.ts';
import type { DownloadedPack, Question } from './content.ts';
import { db } from './db.ts';
import { closeAllSheets, openSheets } from './ui/index.ts';

/**
 * The defaults make a usable question, so a test overrides just the field it is about. The right
 * answer is index 1, which stays true when the choices are replaced: in the gate test it is
 * Kinshasa.
 */
const q = (id: number, extra: Partial<Question> = {}): Question => ({
  id,
  body: `Question ${id}`,
  choices: ['a', 'b', 'c'],
  correct_index: 1,
  ...extra,
});

/**
 * The id is the slug's length, so two slugs of equal length would share one; tests tell packs
 * apart by slug.
 */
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
  // Without this, a pack saved by an earlier test could be served in a later one that expects
  // none.
  await db.clear('packs');
  await db.clear('kv');
});

afterEach(() => {
  // Sheets are closed through their own code before the body is emptied beneath them.
  closeAllSheets();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('knowledge questions', () => {
  it('serves general-knowledge and logic packs only', () => {
    // The last two rows pin the position of the prefix: rdc- counts at the start but not inside a
    // slug, and rdc without its hyphen isn't enough.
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
    // Comparing pairs puts the slug in the failure message.
    for (const [slug, ok] of table) expect([slug, GENERAL(slug)]).toEqual([slug, ok]);
  });

  it('asks only text questions with a known answer', () => {
    // Edge rows: an absent index is refused like a null one, index 0 is a valid answer, and an
    // empty string among the choice images counts as no image.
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
    // The first pack fails on its slug, this one on its questions.
    await db.set('packs', 'rdc-images', pack('rdc-images', [q(3, { image: 'x.png' }), q(4, { passage_id: 1 })]));
    server.offline = true;
    // Nothing usable on the device and no network: the catalogue cannot be read.
    await expect(pickQuestion()).rejects.toThrow();

    await db.set('packs', 'rdc-histoire', pack('rdc-histoire', [q(5), q(6, { image: 'y.png' })]));
    // Repeated so that a picker which only sometimes returned question 6 or another pack would
    // probably be caught.
    for (let k = 0; k < 5; k++) {
      const pick = await pickQuestion();
      expect(pick?.pack.slug).toBe('rdc-histoire');
      expect(pick?.q.id).toBe(5);
    }
    // The calls are never reset here, so this covers the failed first pick too.
    expect(server.calls.filter((c) => c.includes('/packs/'))).toEqual([]);
  });

  it('loads at most three catalogue packs, and gives none when they have nothing usable', async () => {
    const server = standIn();
    const general = server.store.catalog.packs.filter((p) => GENERAL(p.slug));
    // Cloning gives each copy its own question objects instead of sharing those of the first
    // general pack.
    const copies = ['monde-capitales', 'histoire-afrique'].map((slug, i) => ({
      ...structuredClone(general[0] as (typeof general)[number]),
      id: 900 + i,
      slug,
    }));
    server.store.catalog.packs.push(...copies);
    // A passage makes a question unusable, so no pack can end the search early.
    for (const p of server.store.catalog.packs) for (const question of p.questions) question.passage_id = 1;
    // With more than three candidates, the count of three below comes from the limit and not from
    // running out of packs.
    expect(server.store.catalog.packs.filter((p) => GENERAL(p.slug)).length).toBeGreaterThan(3);

    expect(await pickQuestion()).toBeNull();
    const loads = server.calls.filter((c) => c.startsWith('GET /api/packs/'));
    expect(loads).toHaveLength(3);
    expect(loads.every((c) => GENERAL(c.split('/').pop()))).toBe(true);

    // With usable questions again, the catalogue serves one (and keeps its pack on the device).
    for (const p of server.store.catalog.packs) for (const question of p.questions) question.passage_id = null;
    // Packs kept from the first pick would still hold questions with a passage.
    await db.clear('packs');
    const pick = await pickQuestion();
    expect(GENERAL(pick?.pack.slug)).toBe(true);
    expect(usable(pick?.q)).toBe(true);
  });

  it('decides the knowledge square on the first tap; closed unanswered it stays shut', async () => {
    standIn().offline = true;
    await db.set('packs', 'rdc-histoire', pack('rdc-histoire', [q(1, { choices: ['Goma', 'Kinshasa', 'Matadi'] })]));
    // The sheet on top: the one of the previous row may still be on its way out.
    const top = (): HTMLElement | undefined => openSheets().at(-1)?.overlay;
    // Looks the button up afresh on each call, since every row opens a new sheet.
    const choice = (text: string) =>
      [...(top()?.querySelectorAll<HTMLElement>('[data-gate]') ?? [])].find((b) => b.textContent?.includes(text));
    const table: [string, () => void, boolean][] = [
      ['right', () => choice('Kinshasa')?.click(), true],
      [
        'wrong, then right',
        () => {
          // The second tap must not overturn the first.
          choice('Goma')?.click();
          choice('Kinshasa')?.click();
        },
        false,
      ],
      ['closed unanswered', () => top()?.querySelector<HTMLElement>('.sheet-x')?.click(), false],
    ];
    for (const [label, act, passed] of table) {
      // Not awaited yet: the promise settles only once the sheet has been answered or closed
      // below.
      const gate = brainGate({ title: 'Case savoir · niveau 5', reward: '+1 étoile' });
      await vi.waitFor(() => expect(choice('Kinshasa')).toBeDefined());
      expect(top()?.querySelector('.gate-reward')?.textContent).toContain('+1 étoile');
      act();
      top()?.querySelector<HTMLElement>('.gate [data-close]')?.click();
      expect([label, await gate]).toEqual([label, passed]);
      closeAllSheets();
    }
  });

  it('lets the player through after 6 s without a question', async () => {
    // setImmediate stays real, because idle relies on it while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A server that never answers; the request ends only when the client gives up on it, as a browser's would.
    vi.stubGlobal(
      'fetch',
      (_url: string, init?: RequestInit) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    // Null means still waiting, which a refusal (false) must not be confused with.
    let passed: boolean | null = null;
    void brainGate().then((v) => {
      passed = v;
    });
    const idle = async () => {
      // Thirty turns of the event loop let pending promises and database work finish without
      // moving the faked clock.
      for (let k = 0; k < 30; k++) await new Promise((r) => setImmediate(r));
    };
    await idle();
    expect(document.querySelector('.gate-wait')?.textContent).toContain('Oreko choisit votre question…');
    // 5999 ms must not be enough; the 1 ms added next reaches exactly 6000.
    vi.advanceTimersByTime(5999);
    await idle();
    expect(passed).toBeNull();
    vi.advanceTimersByTime(1);
    await idle();
    expect(passed).toBe(true);
    expect(document.querySelector('.gate-wait')).toBeNull();
    // Runs timers left over after the gate has settled, while the clock is still faked.
    vi.advanceTimersByTime(20_000);
    await idle();
    vi.useRealTimers();
  });

  it('lets the player through when no question can be found', async () => {
    const server = standIn();
    server.offline = true;
    // With no stored pack and no network pickQuestion rejects, as tested above, yet the gate turns
    // that into a pass.
    expect(await brainGate()).toBe(true);
    expect(document.querySelector('.overlay .gate')).toBeNull();
  });
});
