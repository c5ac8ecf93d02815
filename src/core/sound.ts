/**
 * Sound effects. Only the entry point callers use is here so far; the synthesised sounds come with the sound
 * module itself, and until then a sound plays as silence.
 */
export type SoundName = string;

export function play(_name: SoundName): void {}
