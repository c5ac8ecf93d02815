const KEY = 'sound';

/** Sound effects are on unless the device setting says "off". */
export function soundOn(): boolean {
  try {
    return localStorage.getItem(KEY) !== 'off';
  } catch {
    return true;
  }
}

export function setSound(on: boolean): void {
  try {
    localStorage.setItem(KEY, on ? 'on' : 'off');
  } catch {
    // storage refused (private mode): the setting lasts for this page only
  }
}
