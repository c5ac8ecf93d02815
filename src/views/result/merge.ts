import type { ResultRecord, ReviewItem } from './types.ts';

/**
 * The server's correction laid over the local result. The server speaks in its own order of the choices; the
 * review speaks in the order the player saw them, so a key goes back through `perm`.
 */
export function merged(record: ResultRecord): ResultRecord {
  const server = record.server;
  if (!server) return record;
  const byQuestion = new Map((Array.isArray(server.answers) ? server.answers : []).map((a) => [String(a?.q), a]));
  const review = (record.review ?? []).map((item): ReviewItem => {
    const s = byQuestion.get(String(item.q));
    let key = item.correct_index;
    const serverKey = s?.correct_index;
    if (typeof serverKey === 'number') {
      if (Array.isArray(item.perm)) {
        const shown = item.perm.indexOf(serverKey);
        // A key outside the choices shown says nothing about them: the device's own key stays.
        if (shown >= 0) key = shown;
      } else key = serverKey;
    }
    const explanation = s?.explanation !== undefined && s.explanation !== null ? s.explanation : item.explanation;
    return { ...item, correct_index: key, explanation };
  });
  return {
    ...record,
    correct: typeof server.correct === 'number' ? server.correct : record.correct,
    total: typeof server.total === 'number' ? server.total : record.total,
    review,
  };
}

/** A finished quiz's percentage of right answers, 0 when not graded. */
export function percentOf(record: Pick<ResultRecord, 'correct' | 'total'>): number {
  if (record.correct === null || record.correct === undefined || !record.total) return 0;
  return Math.round((record.correct / record.total) * 100);
}
