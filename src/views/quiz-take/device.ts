import { getPref, PREFS, setPref } from '../../core/prefs.ts';

/** 16 random bytes as 32 lower-case hex digits. */
export function newDeviceKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** This phone's key for questionnaires: the stored one when well formed, else a new one, stored. */
export function deviceKey(): string {
  const kept = getPref(PREFS.deviceKey);
  if (kept) return kept;
  const made = newDeviceKey();
  setPref(PREFS.deviceKey, made);
  return made;
}
