import { readExifOrientation } from './exif-orientation.ts';

export interface ImageSize {
  width: number;
  height: number;
}

const startOfScan = 0xda;
// Start-of-frame markers carry the size; C4 (Huffman), C8 (reserved) and CC (arithmetic) do not.
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegFrameSize(view: DataView): ImageSize | null {
  let offset = 2;
  while (offset + 9 <= view.byteLength) {
    if (view.getUint8(offset) !== 0xff) return null;
    const marker = view.getUint8(offset + 1);
    if (marker === startOfScan) return null;
    if (isFrameMarker(marker)) {
      return { height: view.getUint16(offset + 5), width: view.getUint16(offset + 7) };
    }
    offset += 2 + view.getUint16(offset + 2);
  }
  return null;
}

/**
 * The size a JPEG or PNG shows at, read from its header (a JPEG's stored orientation applied);
 * null for other formats and damaged headers.
 */
export function uprightImageSize(bytes: Uint8Array): ImageSize | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  try {
    if (bytes.length > 24 && view.getUint32(0) === 0x89504e47) {
      return { width: view.getUint32(16), height: view.getUint32(20) };
    }
    if (bytes.length < 4 || view.getUint16(0) !== 0xffd8) return null;
    const stored = jpegFrameSize(view);
    if (!stored || stored.width === 0 || stored.height === 0) return null;
    // Orientations 5 to 8 turn the picture a quarter: width and height swap.
    return readExifOrientation(bytes) >= 5
      ? { width: stored.height, height: stored.width }
      : stored;
  } catch {
    return null;
  }
}
