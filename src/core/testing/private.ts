import { applyLocal, type Progress } from '../private/leitner.ts';

/**
 * A small model of the server's side of private packs for unit tests: packs by code with their owner, the box rule
 * applied to each (`id`, `at`) once, and the download as the server builds it.
 */
export interface ModelPack {
  owner: number;
  version: number;
  questions: Record<string, unknown>[];
  progress: Progress;
  seen: Set<string>;
}

export function question(id: number, chapter = 'Chapitre 1', extra: Record<string, unknown> = {}) {
  return {
    id,
    chapter,
    type: 'qcm',
    body: `Question ${id}`,
    choices: ['Oui', 'Non'],
    answer: 0,
    difficulty: 2,
    ...extra,
  };
}

export function serverModel() {
  const packs = new Map<string, ModelPack>();
  return {
    packs,
    add(code: string, owner: number, ids: number[] = [1, 2, 3]): ModelPack {
      const p: ModelPack = { owner, version: 1, questions: ids.map((i) => question(i)), progress: {}, seen: new Set() };
      packs.set(code, p);
      return p;
    },
    /** The box rule on each answer; one (`id`, `at`) counts once. Null when the pack is not this user's. */
    answer(code: string, user: number, items: { id: number | string; ok: boolean; at: string }[]): boolean {
      const p = packs.get(code);
      if (!p || p.owner !== user) return false;
      for (const it of items) {
        const key = `${it.id}|${it.at}`;
        if (p.seen.has(key)) continue;
        p.seen.add(key);
        applyLocal(p.progress, it.id, it.ok, Date.parse(it.at));
      }
      return true;
    },
    download(code: string, user: number): Record<string, unknown> | null {
      const p = packs.get(code);
      if (!p || p.owner !== user) return null;
      return {
        pack: { code, title: `Pack ${code}`, kind: 'lecon', status: 'ready', version: p.version, color: '#2563eb' },
        questions: p.questions,
        notions: [],
        progress: Object.entries(p.progress).map(([id, s]) => ({
          id: Number(id),
          ...s,
          due: s.due ? new Date(s.due).toISOString() : null,
        })),
      };
    },
  };
}
