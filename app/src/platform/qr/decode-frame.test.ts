/*
 * Draws a QR code straight into an RGBA buffer and hands it to `decodeFrame`, so the trip from
 * text to pixels and back runs without a camera or a canvas.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { decodeFrame } from './decode-frame.ts';

/** An RGBA picture of the QR code of the text, four pixels a module, with a quiet border. */
function qrPicture(text: string): { data: Uint8ClampedArray; size: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = 4;
  const border = 4;
  const size = (modules.size + border * 2) * scale;
  // All bytes at 255 make an opaque white picture, so the border needs no drawing and a dark
  // module only has to clear red, green and blue.
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      for (let dy = 0; dy < scale; dy += 1) {
        for (let dx = 0; dx < scale; dx += 1) {
          // Pixel index in row order, times four bytes. For a code of 21 modules `size` is 116, so
          // module (0, 0) starts at (16 * 116 + 16) * 4 = 7488.
          const at = (((row + border) * scale + dy) * size + (column + border) * scale + dx) * 4;
          data[at] = data[at + 1] = data[at + 2] = 0;
        }
      }
    }
  }
  return { data, size };
}

describe('reading a QR code from a camera frame', () => {
  it('reads the text of a code in view and nothing from a blank frame', () => {
    const { data, size } = qrPicture('MRLK-4827');
    expect(decodeFrame(data, size, size)).toEqual([{ rawValue: 'MRLK-4827' }]);
    expect(decodeFrame(new Uint8ClampedArray(size * size * 4).fill(255), size, size)).toEqual([]);
  });
});
