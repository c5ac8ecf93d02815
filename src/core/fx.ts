/** Vibration patterns in milliseconds; a list alternates vibration and pause. */
export const PATTERNS: Record<string, number | number[]> = {
  tap: 12,
  ok: 40,
  bad: [80, 60, 80],
  combo: [90, 50, 140],
  power: [220, 70, 260],
  boom: [450, 90, 300, 90, 450],
  win: [120, 80, 120, 80, 320],
};

/** Vibrates by pattern name (or a raw pattern); the device setting `vibrate` = "off" silences it. */
export function buzz(name: string | number | number[] = 'tap'): void {
  try {
    if (localStorage.getItem('vibrate') === 'off') return;
    const pattern = typeof name === 'string' && Object.hasOwn(PATTERNS, name) ? PATTERNS[name] : name;
    navigator.vibrate?.(pattern as number | number[]);
  } catch {
    // no vibration on this device
  }
}
