import { ApiError, post } from './api.ts';
import { entryId, idOf, type QueueTag, readList, removeEntries, type SyncQueue, updateList } from './queues.ts';

/**
 * The end of a questionnaire run, kept on the device from the last answer until a finish answer arrives, so a
 * lost network or a reload loses no answer. It belongs to the phone, not to an account: whoever is signed in (a
 * visitor too) sends it, and sign-out leaves it. The server answers a repeat with its first answer.
 */
export interface FinishBody {
  run_id: number | string;
  device: string;
  answers: { q: number | string; c: number }[];
  focus_lost: number;
}

export interface KeptFinish {
  /** The questionnaire's code, as text (encoded only in the path). */
  code: string;
  body: FinishBody;
}

declare module './db.ts' {
  interface QueueEntries {
    quiz_finish: KeptFinish;
  }
}

const BOUND = 20; // runs kept; one device rarely has more than one waiting

export const finishPath = (code: string): string => `q/${encodeURIComponent(code)}/finish`;

/** A network failure or a server error keeps the body; any other refusal would come back every time. */
export const keepsFinish = (err: unknown): boolean => !(err instanceof ApiError) || err.offline || err.status >= 500;

export const KEPT_FINISHES: SyncQueue<'quiz_finish'> = {
  key: 'quiz_finish',
  bound: BOUND,
  owner: 'device',
  send: { request: (e) => post(finishPath(e.code), e.body), keeps: keepsFinish },
};

type Kept = KeptFinish & QueueTag;

const isKept = (e: unknown): e is Kept =>
  !!e &&
  typeof e === 'object' &&
  typeof (e as Kept).code === 'string' &&
  !!(e as Kept).body &&
  typeof (e as Kept).body === 'object';

const sameRun = (a: KeptFinish, b: KeptFinish): boolean =>
  a.code === b.code && String(a.body.run_id) === String(b.body.run_id);

/** Keeps the body (replacing an older copy of the same run); resolves once it is written. */
export async function keepFinish(entry: KeptFinish): Promise<void> {
  const tagged: Kept = { ...entry, owner: null, qid: entryId() };
  await updateList(KEPT_FINISHES.key, (list) =>
    [...list.filter((e) => !isKept(e) || !sameRun(e, entry)), tagged].slice(-BOUND),
  );
}

/** The body kept for that questionnaire on this device, if any. */
export async function keptFinish(code: string): Promise<KeptFinish | undefined> {
  const found = (await readList(KEPT_FINISHES.key)).filter(isKept).findLast((e) => e.code === code);
  return found ? { code: found.code, body: found.body } : undefined;
}

/** Forgets the kept body of that run (answered, or refused for good). */
export async function dropFinish(entry: KeptFinish): Promise<void> {
  const list = await readList(KEPT_FINISHES.key);
  await removeEntries(KEPT_FINISHES.key, new Set(list.filter((e) => isKept(e) && sameRun(e, entry)).map(idOf)));
}
