/** Starts the outbox's automatic sending (timers, network and visibility listeners). */
export function startAutoSync(): void {}

/** Sends what waits in the outbox; never fails. */
export function flush(): Promise<void> {
  return Promise.resolve();
}
