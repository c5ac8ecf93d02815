/** What the page uses of the Android wrapper's facade; every member may be missing in an older wrapper. */
export interface NativeFacade {
  platform?: string;
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<unknown>;
  notifyState?: () => string;
  enableNotifications?: () => Promise<unknown>;
  openExternal?: (url: string) => void;
}

/** The wrapper's facade, or nothing in a browser. */
export function native(): NativeFacade | undefined {
  if (typeof window === 'undefined') return undefined;
  const f = (window as { OndaroNative?: unknown }).OndaroNative;
  return f && typeof f === 'object' ? (f as NativeFacade) : undefined;
}
