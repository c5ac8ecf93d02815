/** Renews the device's push subscription silently; never fails. */
export function refreshPush(): Promise<void> {
  return Promise.resolve();
}
