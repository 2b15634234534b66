/*
 * Checks that sizes use 1024-byte kilobytes, as in 250,880 / 1024 = 245.0, and that an unknown
 * size is omitted.
 */
import { describe, expect, it } from 'vitest';
import { pdfPreviewLine } from './ai-assistant-screen.tsx';

describe("the PDF attachment's preview line", () => {
  it.each([
    [250_880, '245.0 KB • PDF ready for analysis'],
    [1_048_576, '1024.0 KB • PDF ready for analysis'],
    [null, 'PDF ready for analysis'],
  ])('%s bytes read %j', (size, expected) => {
    expect(pdfPreviewLine(size, 'en')).toBe(expected);
  });
});
