const orientationTag = 0x0112;
const startOfScan = 0xda;
const app1 = 0xe1;

function readTiffOrientation(view: DataView, tiffStart: number): number {
  const order = view.getUint16(tiffStart);
  if (order !== 0x4949 && order !== 0x4d4d) return 1;
  const little = order === 0x4949;
  if (view.getUint16(tiffStart + 2, little) !== 42) return 1;
  const ifd = tiffStart + view.getUint32(tiffStart + 4, little);
  const entries = view.getUint16(ifd, little);
  for (let index = 0; index < entries; index += 1) {
    const entry = ifd + 2 + index * 12;
    if (view.getUint16(entry, little) !== orientationTag) continue;
    const value = view.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? value : 1;
  }
  return 1;
}

function isExifHeader(view: DataView, offset: number): boolean {
  // "Exif" followed by two zero bytes.
  return view.getUint32(offset) === 0x45786966 && view.getUint16(offset + 4) === 0;
}

/**
 * The EXIF orientation (1 to 8) of a JPEG: how its pixels must be turned to show upright.
 * 1 when the bytes are no JPEG, carry no orientation, or the metadata is damaged.
 */
export function readExifOrientation(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  try {
    if (view.getUint16(0) !== 0xffd8) return 1;
    let offset = 2;
    while (offset + 4 <= view.byteLength) {
      if (view.getUint8(offset) !== 0xff) return 1;
      const marker = view.getUint8(offset + 1);
      if (marker === startOfScan) return 1;
      const length = view.getUint16(offset + 2);
      if (marker === app1 && isExifHeader(view, offset + 4)) {
        return readTiffOrientation(view, offset + 10);
      }
      offset += 2 + length;
    }
    return 1;
  } catch {
    return 1;
  }
}
