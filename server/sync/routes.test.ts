// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { SEED_CATEGORIES } from '../catalog/seed.ts';
import type { Settings } from '../settings.ts';

/**
 * Both demo accounts share the one password, which lets `signIn` take only an identifier.
 */
const SETTINGS: Settings = { demoPlayer: '0810000001', demoAdmin: '0810000009', demoPassword: 'secret-demo' };

/**
 * Kept whole and not just its `app`, since one test looks into `app.store` directly.
 */
let app: ReturnType<typeof createApp>;
/**
 * The session `call` sends. `signIn` replaces it, so the account can change in the middle of a
 * test while the server keeps its state.
 */
let cookie = '';

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, field by field, in the tests
type Json = Record<string, any>;

/**
 * Paths are taken under `/api/`; the `/__test/` routes lie outside it and are requested directly.
 * `withCookie` set to false makes one call without a session and leaves the stored cookie in
 * place. The reply is always parsed as JSON, so a route that answers with anything else makes the
 * test throw.
 */
async function call(method: string, path: string, body?: unknown, withCookie = true) {
  const res = await app.app.request(`/api/${path}`, {
    method,
    headers: {
      'X-ONDARO': '1',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(withCookie && cookie ? { cookie } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Goes round `call`, which doesn't give back the response headers that carry the cookie.
 */
async function signIn(identifier: string): Promise<void> {
  const res = await app.app.request('/api/auth/login', {
    method: 'POST',
    headers: { 'X-ONDARO': '1', 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier, password: SETTINGS.demoPassword }),
  });
  // Keeps only the `name=value` part before the first semicolon, as a browser would send it back.
  // Without a cookie in the reply this is empty, and `call` then sends none.
  cookie = (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
}

/**
 * A practice game with no answers and no pack; `extra` comes last, so it can add `pack_id` or
 * replace any default, even with a malformed value.
 */
const attempt = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  kind: 'practice',
  started_at: '2024-03-05T08:00:00.000Z',
  finished_at: '2024-03-05T08:05:00.000Z',
  answers: [] as { q: number; c: number; t: number }[],
  focus_lost: 0,
  ...extra,
});

// A new app for each test brings back the seeded XP, tokens and attempts, which the exact totals
// below count on. The test switches are on because some tests read `/__test/attempts`.
beforeEach(async () => {
  app = createApp({ settings: SETTINGS, testSwitches: true, log: () => {} });
  await signIn(SETTINGS.demoPlayer);
});

describe('seeded packs', () => {
  const packs = SEED_CATEGORIES.flatMap((c) => c.packs);

  it('fill 3 to 4 categories with at least 8 packs of 10 to 20 questions', () => {
    expect(SEED_CATEGORIES.length).toBeGreaterThanOrEqual(3);
    expect(SEED_CATEGORIES.length).toBeLessThanOrEqual(4);
    expect(packs.length).toBeGreaterThanOrEqual(8);
    // The second argument of `expect` names the pack in the failure message, as the loop alone
    // wouldn't tell which one broke.
    for (const p of packs) expect(p.questions.length, p.slug).toBeGreaterThanOrEqual(10);
    for (const p of packs) expect(p.questions.length, p.slug).toBeLessThanOrEqual(20);
    // Slugs must be unique across categories, since packs are fetched by slug alone.
    expect(new Set(packs.map((p) => p.slug)).size).toBe(packs.length);
  });

  it('have a valid key, an explanation and existing lessons and passages for every question', () => {
    for (const p of packs) {
      const lessons = new Set((p.lessons ?? []).map((l) => l.key));
      const passages = new Set((p.passages ?? []).map((s) => s.key));
      for (const q of p.questions) {
        const where = `${p.slug}: ${q.body}`;
        expect(q.choices.length, where).toBeGreaterThanOrEqual(2);
        expect(q.choices.length, where).toBeLessThanOrEqual(5);
        // Two equal choices would leave the player unable to tell the right one from its double.
        expect(new Set(q.choices).size, where).toBe(q.choices.length);
        expect(q.answer, where).toBeGreaterThanOrEqual(0);
        expect(q.answer, where).toBeLessThan(q.choices.length);
        expect(q.explanation.length, where).toBeGreaterThan(10);
        // Lesson and passage are optional, but a key that is given must exist in the same pack.
        if (q.lesson) expect(lessons.has(q.lesson), where).toBe(true);
        if (q.passage) expect(passages.has(q.passage), where).toBe(true);
      }
    }
    // Without these minimums the lesson and passage checks above would also pass on seeds that
    // have none.
    expect(packs.filter((p) => p.lessons?.length).length).toBeGreaterThanOrEqual(3);
    expect(packs.filter((p) => p.passages?.length).length).toBeGreaterThanOrEqual(1);
  });
});

describe('content endpoints', () => {
  it('serve a manifest that matches the catalogue and the packs', async () => {
    const manifest = (await call('GET', 'sync/manifest')).body;
    const catalog = (await call('GET', 'catalog')).body;
    expect(manifest.catalog_v).toBe(catalog.catalog_v);
    const listed = catalog.categories.flatMap((c: { packs: { slug: string; version: number }[] }) => c.packs);
    // Both sides are sorted: the manifest and the catalogue must name the same packs, in whatever
    // order.
    expect(Object.keys(manifest.packs).sort()).toEqual(listed.map((p: { slug: string }) => p.slug).sort());
    const pack = (await call('GET', 'packs/exetat-francais')).body;
    expect(pack.pack).toMatchObject({ slug: 'exetat-francais', version: manifest.packs['exetat-francais'] });
    expect(pack.pack.category).toMatchObject({ name: 'Examen d’État', icon: 'graduation' });
    const withPassage = pack.questions.find((q: { passage_id: number | null }) => q.passage_id !== null);
    // Passages are keyed by id, and keys in JSON are strings, hence the conversion.
    expect(pack.passages[String(withPassage.passage_id)]).toContain('fleuve Congo');
    expect(pack.lesson_count).toBe(pack.lessons.length);
    expect((await call('GET', 'packs/inconnu')).status).toBe(404);
  });
});

describe('POST sync', () => {
  it('grades from its own key, holds an attempt once and answers a resend with the same result', async () => {
    const pack = (await call('GET', 'packs/calcul-mental')).body;
    // The first nine answers are right. The others take the next choice, wrapping from 3 to 0, so
    // they are valid indexes but wrong.
    const answers = pack.questions.map((q: { id: number; correct_index: number }, i: number) => ({
      q: q.id,
      c: i < 9 ? q.correct_index : (q.correct_index + 1) % 4,
      t: 3000,
    }));
    const quiz = attempt('0f8e2c1a-1111-4aaa-8bbb-000000000001', { pack_id: pack.pack.id, answers });
    // Read before the first send, so that the check is on what the attempt adds and not on the
    // seeded total.
    const xp = (await call('GET', 'me')).body.user.xp;
    const first = await call('POST', 'sync', { attempts: [quiz], events: [] });
    expect(first.body.results).toHaveLength(1);
    // Nine right out of twelve is 0.75, so 750 on a scale of 1000.
    expect(first.body.results[0]).toMatchObject({ id: quiz.id, ok: true, correct: 9, total: 12, score: 750, xp: 90 });
    expect(first.body.results[0].answers[0]).toMatchObject({ q: answers[0].q, correct_index: expect.any(Number) });
    // Two seeded rivals play this board this week: 800 and 600.
    expect(first.body.results[0].compare).toMatchObject({ rank: 2, players: 3, week_best: 750 });
    expect(first.body.user.xp).toBe(xp + 90);
    expect(first.body.league).toEqual({ rank: 1, division: 'Bronze' });

    // The same id again must give back the stored verdict and leave the XP where the first send
    // put it.
    const again = await call('POST', 'sync', { attempts: [quiz], events: [] });
    expect(again.body.results).toEqual(first.body.results);
    expect(again.body.user.xp).toBe(xp + 90);
    // The third send comes from another account. It gets the first result too, but the attempt
    // stays with user 1, who sent it first.
    await signIn(SETTINGS.demoAdmin);
    const elsewhere = await call('POST', 'sync', { attempts: [quiz] });
    expect(elsewhere.body.results).toEqual(first.body.results);
    const held = await (await app.app.request('/__test/attempts')).json();
    // Seeded attempts are held in the same list and are told apart by their id prefix.
    const mine = held.filter((a: { id: string }) => !a.id.startsWith('seed-'));
    expect(mine).toEqual([expect.objectContaining({ id: quiz.id, deliveries: 3, user_id: 1 })]);
  });

  it.each([
    ['an unknown pack', { pack_id: 999 }, 'Ce pack n’existe plus.'],
    ['an unknown kind', { kind: 'loterie' }, 'Ce type de partie n’est pas reconnu.'],
    ['unreadable answers', { answers: 'A, B, C' }, 'Les réponses de cette partie sont illisibles.'],
  ])('refuses for good %s', async (_, extra, message) => {
    // `extra` follows `pack_id: 1`, so the first case replaces it with 999 while the other two
    // keep it.
    const a = attempt('0f8e2c1a-2222-4aaa-8bbb-000000000002', { pack_id: 1, ...extra });
    const { body } = await call('POST', 'sync', { attempts: [a] });
    // `toEqual` allows no further fields: a refused attempt carries no score or XP. `permanent`
    // marks a refusal that sending again won't change.
    expect(body.results).toEqual([{ id: a.id, ok: false, permanent: true, message }]);
  });

  it('takes events alone with an empty verdict list, and needs a session', async () => {
    const events = [{ campaign_id: 4, type: 'open', at: '2024-03-05T08:00:00.000Z' }];
    const { body } = await call('POST', 'sync', { attempts: [], events });
    expect(body.results).toEqual([]);
    expect(app.store.sync.partnerEvents).toHaveLength(1);
    // The session cookie is still stored; the last argument only leaves it out of this call.
    expect((await call('POST', 'sync', { attempts: [] }, false)).status).toBe(401);
    // Each attempt gets an id of its own through the padded index, so the 413 can't be put down to
    // repeated ids.
    const tooMany = Array.from({ length: 51 }, (_, i) =>
      attempt(`0f8e2c1a-3333-4aaa-8bbb-${String(i).padStart(12, '0')}`),
    );
    expect((await call('POST', 'sync', { attempts: tooMany })).status).toBe(413);
  });

  it('grades a game from its score', async () => {
    const game = attempt('0f8e2c1a-4444-4aaa-8bbb-000000000004', { kind: 'game', game: 'bonbons', score: 2600 });
    const { body } = await call('POST', 'sync', { attempts: [game] });
    // 2600 points give 52 XP, one for every 50.
    expect(body.results[0]).toMatchObject({ ok: true, score: 2600, xp: 52, compare: { rank: 1 } });
  });

  it('refuses for good a game that is not one of the ten or a score that is not a whole number, and counts an id once', async () => {
    // Each entry breaks one rule. `__proto__` is there because a plain lookup in an object finds
    // something under that name although no game bears it.
    const bad = [
      { game: 'fruits', score: 10 },
      { game: '__proto__', score: 10 },
      { game: 'memoire', score: -1 },
      { game: 'memoire', score: 2.5 },
      { game: 'memoire', score: '40' },
    ].map((g, i) => attempt(`0f8e2c1a-5555-4aaa-8bbb-00000000000${i}`, { kind: 'game', ...g }));
    const { body } = await call('POST', 'sync', { attempts: bad });
    // Compares the whole list, so there must be exactly one verdict per attempt, each a permanent
    // refusal.
    expect(body.results.map((r: Json) => [r.ok, r.permanent])).toEqual(bad.map(() => [false, true]));
    // This id ends in 9, clear of the refused ones, which end in 0 to 4.
    const good = attempt('0f8e2c1a-5555-4aaa-8bbb-000000000009', { kind: 'game', game: 'memoire', score: 540 });
    await call('POST', 'sync', { attempts: [good] });
    await call('POST', 'sync', { attempts: [good] });
    // Two sends leave one row with two deliveries; a second row would fail the match on the
    // array's length.
    const held = await (await app.app.request('/__test/attempts?id=0f8e2c1a-5555-4aaa-8bbb-000000000009')).json();
    expect(held).toMatchObject([{ deliveries: 2, result: { game: 'memoire', score: 540 } }]);
    const history = (await call('GET', 'attempts')).body;
    const rows = history.items;
    expect(rows.find((r: Json) => r.id === good.id)).toMatchObject({ game: 'memoire', score: 540 });
  });

  it('shows seeded weekly ladders on game boards, and some boards empty', async () => {
    const memory = (await call('GET', 'compare?board=game:memoire')).body;
    expect(memory.ladder.length).toBeGreaterThanOrEqual(3);
    expect(memory.ladder[0]).toMatchObject({ rank: 1, place: expect.any(String) });
    expect((await call('GET', 'compare?board=game:taxi')).body.ladder).toEqual([]);
  });
});

describe('re-sent levels and journey steps', () => {
  it('count a level once: only a new best earns anything', async () => {
    const first = await call('POST', 'career/level', { track: 'pack:rdc-histoire', level: 10, stars: 2 });
    expect(first.body).toMatchObject({ xp: 20, tokens: 1, track: { level: 10, stars: 2 } });
    // Neither level nor stars improve on what is held, so the resend earns no XP and no token, yet
    // still answers with the track as it stands.
    const again = await call('POST', 'career/level', { track: 'pack:rdc-histoire', level: 10, stars: 2 });
    expect(again.body).toMatchObject({ xp: 0, tokens: 0, track: { level: 10, stars: 2 } });
    expect((await call('GET', 'career')).body.tracks).toEqual({ 'pack:rdc-histoire': { level: 10, stars: 2 } });
    expect((await call('POST', 'career/level', { track: 'pack:x', level: 0, stars: 1 })).status).toBe(422);
  });

  it('take only the game tracks and seeded packs, levels 1 to 1000 and 1 to 3 stars', async () => {
    // Rows keep the other values valid, so each 422 comes from one fault: first the track, then
    // the level, then the stars.
    for (const [track, level, stars] of [
      ['pack:pas-de-pack', 3, 1],
      ['fruits', 3, 1],
      ['__proto__', 3, 1],
      ['pack:', 3, 1],
      ['blocs', 0, 1],
      ['blocs', 1001, 1],
      ['blocs', 2.5, 1],
      ['blocs', 3, 0],
      ['blocs', 3, 4],
    ] as const) {
      expect((await call('POST', 'career/level', { track, level, stars })).status, `${track} ${level} ${stars}`).toBe(
        422,
      );
    }
    // The ten game tracks, each at the top of both ranges: 1000 and 3 must be accepted just as
    // 1001 and 4 are refused.
    for (const track of [
      'blocs',
      'bonbons',
      'mots',
      'memoire',
      'dames',
      'runner',
      'fleches',
      'capitales',
      'taxi',
      'basket',
    ]) {
      expect((await call('POST', 'career/level', { track, level: 1000, stars: 3 })).status, track).toBe(200);
    }
  });

  it('grant a special action on boss and chance squares, spendable through GET powers', async () => {
    const balance = async (): Promise<number> => (await call('GET', 'powers')).body.balance;
    expect(await balance()).toBe(0);
    const tokens = [];
    // The levels rise and are sent one after the other, because only a new best earns. Level 5
    // grants nothing, the other four one token each, which makes the balance of 4.
    for (const level of [5, 7, 10, 14, 35]) {
      tokens.push((await call('POST', 'career/level', { track: 'mots', level, stars: 1 })).body.tokens);
    }
    expect(tokens).toEqual([0, 1, 1, 1, 1]);
    expect(await balance()).toBe(4);
  });

  it('keep the best of a journey step sent twice', async () => {
    await call('POST', 'journeys/semaine-3/step', { index: 1, score: 800, ok: true });
    // The resend is worse on both counts, a lower score and not passed; the reply must still show
    // 800 and `passed`.
    const again = await call('POST', 'journeys/semaine-3/step', { index: 1, score: 400, ok: false });
    expect(again.body).toMatchObject({ ok: true, index: 1, score: 800, passed: true });
    expect((await call('POST', 'journeys/semaine-3/step', { index: -1, score: 1, ok: true })).status).toBe(422);
    // A game step scores beyond a quiz's 1000.
    expect((await call('POST', 'journeys/semaine-3/step', { index: 2, score: 2600, ok: true })).status).toBe(200);
    // Step 2 already holds a valid score, yet a fractional one is refused outright and not weighed
    // against it.
    expect((await call('POST', 'journeys/semaine-3/step', { index: 2, score: 2.5, ok: true })).status).toBe(422);
  });

  it('open a surprise journey on a journey the stand-in holds', async () => {
    const { status, body } = await call('POST', 'journeys', { steps: 5, after: 'memoire' });
    expect(status).toBe(200);
    // Letters, digits, underscores and hyphens only, so the id can stand in a path such as
    // `journeys/<id>/step` without escaping.
    expect(body.id).toMatch(/^[\w-]{1,64}$/);
    expect((await call('POST', 'journeys', { steps: 5, after: 'memoire' }, false)).status).toBe(401);
  });
});
