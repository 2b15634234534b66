/*
 * Checks both directions of the base64 conversion on short known values and on input that spans
 * several chunks.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64-bytes.ts';

describe('base64 bytes', () => {
  // 65,543 bytes: two full chunks of 32,768 and a rest of 7, so both chunk joins are crossed.
  const large = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, index) => (index * 31) % 256);

  it.each([
    ['empty', new Uint8Array(), ''],
    ['one byte', Uint8Array.of(0xff), '/w=='],
    ['two bytes', Uint8Array.of(0x4d, 0x61), 'TWE='],
  ])('encodes %s', (_name, bytes, text) => {
    expect(bytesToBase64(bytes)).toBe(text);
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  it('round-trips a file larger than one chunk', () => {
    const text = bytesToBase64(large);
    expect(text).toBe(Buffer.from(large).toString('base64'));
    expect(base64ToBytes(text)).toEqual(large);
  });
});
