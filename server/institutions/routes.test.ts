// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';

const settings = { demoPlayer: '0810000001', demoAdmin: '0810000009', demoPassword: 'secret-demo' };

/**
 * Builds a new app for each caller, so tests share neither store nor session. `call` carries the
 * cookie from one request to the next, and `store` lets a test read what the API hides, such as
 * the right answers.
 */
function client() {
  const made = createApp({ settings, dist: '/nonexistent', testSwitches: true, log: () => {} });
  let cookie = '';
  const call = async (method: string, path: string, body?: unknown) => {
    const headers: Record<string, string> = { 'X-ONDARO': '1' };
    if (cookie) headers.cookie = cookie;
    if (body !== undefined) headers['content-type'] = 'application/json';
    // A path with a leading slash is used as it stands, which `/__test/switches` needs;
    // `inst/ISC-2025` becomes `/api/inst/ISC-2025`.
    const res = await made.app.request(path.startsWith('/') ? path : `/api/${path}`, {
      method,
      headers,
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    // Only the `name=value` pair is sent back, without attributes such as Path. A newly set cookie
    // replaces the former one.
    const set = res.headers.get('set-cookie');
    if (set) cookie = set.split(';')[0] ?? '';
    // biome-ignore lint/suspicious/noExplicitAny: answers are read field by field
    return { status: res.status, json: (await res.json()) as any };
  };
  // Overwrites the whole cookie, so a session held until then is no longer sent.
  return { ...made, call, setCookie: (c: string) => (cookie = c) };
}

/**
 * Every answer gets the same `t`; the id is left to the caller, since sending the same id twice
 * and sending a new one are different cases.
 */
const attempt = (id: string, exam: number, answers: { q: number; c: number }[]) => ({
  id,
  kind: 'institution',
  started_at: '2026-03-02T10:00:00Z',
  finished_at: '2026-03-02T10:09:00Z',
  institution_exam_id: exam,
  answers: answers.map((a) => ({ ...a, t: 4000 })),
  focus_lost: 0,
});

describe('stand-in: institution exams', () => {
  it('takes one attempt per candidate: then `start=1` sends back to the result and a second run is refused', async () => {
    const { call, store } = client();
    await call('POST', 'auth/login', { identifier: settings.demoPlayer, password: settings.demoPassword });
    const started = await call('GET', 'inst/ISC-2025?start=1');
    expect(started.json.mine).toBeUndefined();
    expect(started.json.questions).toHaveLength(10);
    // The right answer must not reach the candidate with the questions.
    expect(started.json.questions[0].correct_index).toBeUndefined();

    // The first seeded exam is ISC-2025, the one started above.
    const exam = store.institutions.exams[0];
    if (!exam) throw new Error('seed');
    // The first six answers are right and the other four are -1, which gives the 6 of 10 expected
    // below.
    const answers = exam.questions.map((q, i) => ({ q: q.id, c: i < 6 ? q.correct_index : -1 }));
    const first = await call('POST', 'sync', { attempts: [attempt('inst-run-0001', exam.id, answers)] });
    expect(first.json.results[0]).toMatchObject({ ok: true, correct: 6, total: 10 });
    // The same attempt sent again is the same verdict, not a second attempt.
    const again = await call('POST', 'sync', { attempts: [attempt('inst-run-0001', exam.id, answers)] });
    expect(again.json.results[0]).toMatchObject({ ok: true, correct: 6 });

    const back = await call('GET', 'inst/ISC-2025?start=1');
    expect(back.json.mine).toEqual({ correct: 6, total: 10, attempt_id: 'inst-run-0001' });
    expect(back.json.questions).toBeUndefined();
    // The seeded candidates have 9, 8, 7, 6 and 5 right, so a new 6 comes fifth, behind the seeded
    // 6.
    expect(back.json.ranking.find((r: { is_me: boolean }) => r.is_me)).toMatchObject({ rank: 5, correct: 6 });

    // Same answers under a new id: this is what `secondAttempt` refuses, and `permanent` marks the
    // refusal as final.
    const second = await call('POST', 'sync', { attempts: [attempt('inst-run-0002', exam.id, answers)] });
    expect(second.json.results[0]).toEqual({
      id: 'inst-run-0002',
      ok: false,
      permanent: true,
      message: 'Vous avez déjà passé cet examen : une seule tentative est permise.',
    });
  });

  it('compares the institutions that have at least three candidates, best first', async () => {
    const { call } = client();
    // Typed in lower case, the code still finds the exam, and a closed exam still shows its page
    // when `start=1` is absent.
    const view = await call('GET', 'inst/unilu-2024');
    expect(view.json).toMatchObject({ code: 'UNILU-2024', is_open: false });
    // 35 right of 50 gives 70; 22 of 32 is 68.75, rounded to 69. Changing the seeded candidates or
    // the exams' question counts changes these figures.
    expect(view.json.compare).toEqual([
      { name: 'Institut Supérieur de Commerce de Kinshasa', average: 70, candidates: 5 },
      { name: 'Université de Lubumbashi', average: 69, candidates: 4 },
    ]);
    // This client never signed in: viewing the page is open to it, starting the exam is not.
    expect((await call('GET', 'inst/ISC-2025?start=1')).status).toBe(401);
    expect((await call('GET', 'inst/inconnu')).json.error).toBe('Cet examen est introuvable. Vérifiez le code reçu.');
  });

  it('records chosen goals and refuses unknown ones', async () => {
    const { call } = client();
    expect((await call('POST', 'me/profile', { goals: ['exetat'] })).status).toBe(401);
    await call('POST', 'auth/login', { identifier: settings.demoPlayer, password: settings.demoPassword });
    // The repeated goal is dropped and the order of first appearance kept.
    const saved = await call('POST', 'me/profile', { goals: ['exetat', 'maths', 'exetat'] });
    expect(saved.json).toMatchObject({ goals: ['exetat', 'maths'] });
    expect(saved.json.password).toBeUndefined();
    // An empty list, an unknown goal, and a bare string where a list is expected.
    for (const goals of [[], ['piratage'], 'exetat']) {
      expect((await call('POST', 'me/profile', { goals })).status).toBe(422);
    }
    // The refused calls must leave the saved goals as they were.
    expect((await call('GET', 'me')).json.user.goals).toEqual(['exetat', 'maths']);
  });

  it('serves a scope its exam papers cut to the size it asked for, other packs whole', async () => {
    const { call, setCookie } = client();
    // Read before the switch is set, to show the paper's full size of ten.
    const whole = await call('GET', 'packs/exetat-epreuves-chimie');
    expect(whole.json.questions).toHaveLength(10);
    await call('POST', '/__test/switches?scope=court', { paperSize: 2 });
    // The switch was stored for the scope `court`; this cookie places the following requests in
    // that scope.
    setCookie('ondaro_test=court');
    expect((await call('GET', 'packs/exetat-epreuves-chimie')).json.questions).toHaveLength(2);
    expect((await call('GET', 'packs/exetat-chimie')).json.questions.length).toBeGreaterThan(2);
    const catalog = await call('GET', 'catalog');
    const papers = catalog.json.categories.flatMap((c: { packs: { slug: string }[] }) => c.packs.map((p) => p.slug));
    // Within the scope the papers get shorter, but all nine stay listed in the catalogue.
    expect(papers.filter((s: string) => s.startsWith('exetat-epreuves-'))).toHaveLength(9);
  });
});
