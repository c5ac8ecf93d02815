/** The Android wrapper's facade, defined by the bridge script before the page's code runs. */
export interface NativeFacade {
  platform: 'android';
  info: Record<string, unknown>;
  googleSignIn(json: string): Promise<string>;
  share(data?: unknown): Promise<unknown>;
  vibrate(pattern: number | number[]): void;
  notifyState(): string;
  enableNotifications(): Promise<string>;
  disableNotifications(): void;
  cacheInfo(): { files: number; bytes: number } | undefined;
  clearMedia(): Promise<unknown>;
  keepAll(urls?: string[]): void;
  openExternal(url: string): void;
  checkUpdate(): void;
}

declare global {
  interface Window {
    OndaroNative?: NativeFacade;
  }
}

/** The facade inside the wrapper, nothing in a browser. */
export function native(): NativeFacade | undefined {
  return typeof window !== 'undefined' ? window.OndaroNative : undefined;
}
