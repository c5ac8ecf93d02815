import { randomUUID } from 'node:crypto';
import { device } from './device.ts';

/**
 * Writes a finished quiz into the device database as the quiz player does at its end: the attempt into the
 * outbox and the local result into `results`. Choices are shown rotated by one (perm 1, 2, 3, 0), so a
 * correction read in the server's order only lands right when it goes back through the shuffle.
 */
export interface PlayedOptions {
  slug: string;
  /** How many questions; the first `right` are answered right, the rest wrong. */
  total: number;
  right: number;
  kind?: 'practice' | 'exam' | 'daily';
  /** Keys on the device (practice and exam); a daily is graded by the server only. */
  keyed?: boolean;
  /** Take the pack and the player from the device (offline play) rather than from the server. */
  fromDevice?: boolean;
  /** A level run of the pack's track. */
  level?: { n: number; passed: boolean; stars: number; pass: number };
}

interface Evaluator {
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
}

type Pack = {
  pack: { id: number; title: string };
  questions: { id: number; body: string; choices: string[]; correct_index: number; explanation: string }[];
};

export async function writePlayed(page: Evaluator, options: PlayedOptions): Promise<string> {
  const { slug, total, right, kind = 'practice', keyed = kind !== 'daily', fromDevice = false, level } = options;
  // Asked in the page, with its session.
  const fetched = <T>(path: string): Promise<T> =>
    page.evaluate(async (p) => (await fetch(p, { headers: { 'X-ONDARO': '1' } })).json() as Promise<T>, path);
  const pack = fromDevice
    ? await device.get<Pack>(page, 'packs', slug)
    : await fetched<Pack>(`api/packs/${encodeURIComponent(slug)}`);
  if (!pack) throw new Error(`${slug}: not on the device`);
  const me: { user: { id: number } | null } = fromDevice
    ? { user: (await device.get<{ id: number } | null>(page, 'kv', 'me')) ?? null }
    : await fetched('api/me');
  const questions = pack.questions.slice(0, total);
  const id = randomUUID();
  const finished = new Date().toISOString();
  const review = questions.map(
    (q: { id: number; body: string; choices: string[]; correct_index: number; explanation: string }, i: number) => {
      const perm = q.choices.map((_, k) => (k + 1) % q.choices.length);
      const chosenServer = i < right ? q.correct_index : (q.correct_index + 1) % q.choices.length;
      return {
        q: q.id,
        body: q.body,
        choices: perm.map((k) => q.choices[k]),
        perm,
        chosen_index: perm.indexOf(chosenServer),
        correct_index: keyed ? perm.indexOf(q.correct_index) : null,
        explanation: keyed ? q.explanation : null,
        lesson_id: null,
        image: null,
        choice_images: null,
        server_choice: chosenServer,
      };
    },
  );
  const attempt = {
    id,
    kind,
    started_at: new Date(Date.now() - 120_000).toISOString(),
    finished_at: finished,
    answers: review.map((r) => ({ q: r.q, c: r.server_choice, t: 4000 })),
    focus_lost: 0,
    ...(kind === 'daily' ? { challenge_date: finished.slice(0, 10) } : { pack_id: pack.pack.id }),
    ...(me.user ? { owner: String(me.user.id) } : {}),
  };
  const result = {
    id,
    kind,
    ...(kind === 'daily' ? { challenge_date: finished.slice(0, 10) } : { slug }),
    title: kind === 'daily' ? 'Défi du jour' : pack.pack.title,
    finished_at: finished,
    focus_lost: 0,
    notice: '',
    total,
    correct: keyed ? right : null,
    score: keyed ? Math.round((right / total) * 1000) : null,
    level: level ? { ...level, track: `pack-${slug}`, tokens: 0, xp: 0 } : null,
    journey: null,
    sim: false,
    ...(kind === 'daily' ? { board: 'daily' } : { board: `pack:${slug}` }),
    review: review.map(({ server_choice: _, ...r }) => r),
    synced: false,
    guest: !me.user,
  };
  await device.put(page, { store: 'outbox', key: id, value: attempt }, { store: 'results', key: id, value: result });
  return id;
}
