import { db, type Store } from '../db.ts';

type Untyped = {
  set(store: Store, key: string, value: unknown): Promise<void>;
  get(store: Store, key: string): Promise<unknown>;
};

/**
 * The device database without its declared keys and shapes, for tests that put there what an older or broken
 * version of the app may have left (a device holds anything), or read a key back as it lies.
 */
export const untyped = db as unknown as Untyped;
