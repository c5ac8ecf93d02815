/** A phone browser on Android, outside the ONDARO wrapper app. */
export function isAndroidWeb(): boolean {
  const ua = navigator.userAgent;
  return /android/i.test(ua) && !/ONDAROApp/.test(ua) && !('OndaroNative' in window);
}

/** The Android-app promotion: only for phone browsers on Android; its strips and reminder come with it. */
export function startApkPromo(): void {
  if (!isAndroidWeb()) return;
}
