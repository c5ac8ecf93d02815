import type { APIRequestContext, Page } from '@playwright/test';

// Live games brought to a given step through the stand-in's API, for the checks and pictures of each screen. The
// request context must be signed in as an author with questionnaires (the demo player).
const H = { 'X-ONDARO': '1' };

export type LiveStep = 'lobby' | 'question' | 'reveal' | 'ended';

export interface LiveMade {
  id: number;
  pin: string;
  /** The seats of Ada, Ben and Cléo: Ada answers the first choice, Ben the second, Cléo never. */
  tokens: string[];
}

async function json<T>(res: Promise<{ json(): Promise<unknown> }>): Promise<T> {
  return (await (await res).json()) as T;
}

/** A new game on one of the author's questionnaires, with Ada, Ben and Cléo seated, moved on to `step`. */
export async function liveGame(request: APIRequestContext, step: LiveStep, base = ''): Promise<LiveMade> {
  const api = (p: string) => `${base}/api/${p}`;
  const mine = await json<{ items: { id: number; questions: number }[] }>(request.get(api('quizzes'), { headers: H }));
  const quiz = mine.items.find((q) => q.questions > 1) ?? mine.items[0];
  const { id } = await json<{ id: number }>(
    request.post(api('live'), { headers: H, data: { quiz_id: quiz?.id, per_question: 60, prize: 'Un sac ONDARO' } }),
  );
  type Host = { session: { pin: string; status: string; q_index: number } };
  const host = async () => (await json<Host>(request.get(api(`live/${id}`), { headers: H }))).session;
  const next = () => request.post(api(`live/${id}/next`), { headers: H, data: {} });
  const { pin } = await host();
  const tokens: string[] = [];
  for (const name of ['Ada', 'Ben', 'Cléo']) {
    const seat = await json<{ token: string }>(
      request.post(api('live/join'), { headers: H, data: { pin, name, token: '' } }),
    );
    tokens.push(seat.token);
  }
  const answer = async (q: number) => {
    for (const [choice, token] of tokens.slice(0, 2).entries())
      await request.post(api('live/answer'), { headers: H, data: { pin, token, q_index: q, choice } });
  };
  if (step === 'lobby') return { id, pin, tokens };
  await next();
  for (;;) {
    const now = await host();
    if (now.status === 'question') {
      if (step === 'question') break;
      await answer(now.q_index);
    } else if (now.status === 'reveal' && step === 'reveal') break;
    else if (now.status === 'ended') break;
    await next();
  }
  return { id, pin, tokens };
}

const NAMES = ['Ada', 'Ben', 'Cléo'];

/** The phone of one of the seated players, whose seat is on the device before the page starts. */
export async function seated(page: Page, made: LiveMade, who = 0): Promise<string> {
  await page.addInitScript((seat) => localStorage.setItem('od:live', JSON.stringify(seat)), {
    pin: made.pin,
    token: made.tokens[who] ?? '',
    name: NAMES[who] ?? '',
  });
  return '/direct';
}
