import { currentOwner, readList, type SyncQueue, sendableBy } from '../queues.ts';
import { OUTBOX } from './outbox.ts';

export { OUTBOX };

/**
 * The queue of answers given on private packs, as the sync triggers and sign-out see it. The store that sends it
 * (with the device copies and the downloads) is loaded only when an answer waits or the network comes back, so
 * the first screen does not carry it.
 */
const ONLINE_DELAY = 1500; // ms after the network returns before the queue goes out

const store = () => import('./store.ts');

/** The answers' row of the outbox: unbounded, and kept at sign-out for its account's next sign-in. */
export const PRIVATE_ANSWERS: SyncQueue<'pp:outbox'> = {
  key: OUTBOX,
  bound: Number.POSITIVE_INFINITY,
  owner: 'kept',
  send: {
    batch: async (owner) => {
      if (owner === null || currentOwner() !== owner) return;
      if (!(await readList(OUTBOX)).some((e) => sendableBy(owner, e))) return;
      try {
        await (await store()).syncAnswers();
      } catch {
        // the store could not be loaded: the answers wait for the next flush
      }
    },
  },
};

/** The sync triggers call it at each `online` event: the queue goes out once the network has had a moment. */
export function sendWhenOnline(): void {
  // The load starts now and may fail at once (a network that says it is back but is not): caught here, the
  // answers simply wait for the next trigger.
  const loading = store().catch(() => null);
  setTimeout(() => {
    loading.then((s) => s?.syncAnswers()).catch(() => {});
  }, ONLINE_DELAY);
}
