import { describe, expect, it } from 'vitest';
import { imageType } from './images.ts';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('a picture’s type from its first bytes', () => {
  it.each([
    [PNG, 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    // a RIFF that is not a WebP (a WAV sound)
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45], null],
    [[0x47, 0x49, 0x46, 0x38], null],
    // a PNG signature cut short
    [PNG.slice(0, 4), null],
    [[...new TextEncoder().encode('<svg onload="x()">')], null],
    [[], null],
  ])('%j is %s', (bytes, type) => {
    expect(imageType(new Uint8Array(bytes))).toBe(type);
  });
});
