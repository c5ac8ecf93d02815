import type { PrivateAnswer } from './leitner.ts';

/** The device queue of answers given on private packs: its key, for the queue row and the store that fills it. */
export const OUTBOX = 'pp:outbox';

declare module '../db.ts' {
  interface QueueEntries {
    'pp:outbox': PrivateAnswer;
  }
}
