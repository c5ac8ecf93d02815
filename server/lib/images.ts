/** The picture formats the stand-in keeps from an upload, with the name ending each is stored under. */
export const IMAGE_KINDS = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' } as const;

export type ImageType = keyof typeof IMAGE_KINDS;

/**
 * A picture's own type, read from its first bytes (PNG, JPEG or WebP), whatever the form declared: a declared
 * type is the sender's word, and a file kept and served under it could be a page the browser runs.
 */
export function imageType(bytes: Uint8Array): ImageType | null {
  const at = (i: number, ...want: number[]): boolean => want.every((x, k) => bytes[i + k] === x);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  // "RIFF", the chunk's length, then "WEBP"
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  return null;
}
