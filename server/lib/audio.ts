// What a voice recording must start with: the stand-in keeps only what a media recorder makes. No Node here, so
// the client's browser tests hold their recordings to the same rule.

export type AudioKind = 'webm' | 'ogg' | 'mp4';

/** The media type each kind is served with. */
export const AUDIO_TYPES: Record<AudioKind, string> = { webm: 'audio/webm', ogg: 'audio/ogg', mp4: 'audio/mp4' };

const startsWith = (bytes: Uint8Array, at: number, sig: readonly number[]): boolean =>
  sig.every((b, i) => bytes[at + i] === b);

/** The container of a recording from its first bytes: WebM's EBML header, Ogg's page mark, MP4's `ftyp` box. */
export function audioKind(bytes: Uint8Array): AudioKind | null {
  if (startsWith(bytes, 0, [0x1a, 0x45, 0xdf, 0xa3])) return 'webm';
  if (startsWith(bytes, 0, [0x4f, 0x67, 0x67, 0x53])) return 'ogg';
  if (startsWith(bytes, 4, [0x66, 0x74, 0x79, 0x70])) return 'mp4';
  return null;
}
