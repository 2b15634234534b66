/*
 * Checks that a picture's type comes from its leading bytes alone, with null for unknown or empty
 * data.
 */
import { describe, expect, it } from 'vitest';
import { imageTypeOfBytes } from './image-bytes.ts';

const bytes = (...values: number[]) => new Uint8Array(values);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

describe('imageTypeOfBytes', () => {
  // The four bytes after RIFF are arbitrary, so the second marker starts at offset 8; only there
  // do the WebP and WAV cases begin to differ.
  it.each<[string, Uint8Array, string | null]>([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), 'image/jpeg'],
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), 'image/png'],
    ['WebP', bytes(...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEBPVP8 ')), 'image/webp'],
    [
      'a RIFF that is no WebP (a WAV file)',
      bytes(...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WAVEfmt ')),
      null,
    ],
    ['an SVG named logo.png', bytes(...ascii('<svg xmlns')), null],
    ['nothing', bytes(), null],
  ])('%s', (_name, data, type) => {
    expect(imageTypeOfBytes(data)).toBe(type);
  });
});
