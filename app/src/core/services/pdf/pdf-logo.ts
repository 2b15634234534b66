import { imageCodec } from '@platform/image-codec/image-codec.ts';
import { debugLog } from '@platform/debug-log.ts';
import { errorText } from '@core/network/error-text.ts';

const startsWith = (bytes: Uint8Array, signature: readonly number[], offset = 0) =>
  signature.every((byte, index) => bytes[offset + index] === byte);

const isJpeg = (bytes: Uint8Array) => startsWith(bytes, [0xff, 0xd8, 0xff]);
const isPng = (bytes: Uint8Array) => startsWith(bytes, [0x89, 0x50, 0x4e, 0x47]);
const isWebp = (bytes: Uint8Array) =>
  startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8);

function dataUrl(mimeType: string, bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return `data:${mimeType};base64,${btoa(binary)}`;
}

/**
 * The logo as the PDF writer can embed it: JPEG and PNG as they are, WebP (which the logo upload
 * takes) turned into PNG. Anything unreadable is left out: no logo ever fails a document.
 */
export async function pdfLogo(bytes: Uint8Array | null): Promise<string | null> {
  if (!bytes || bytes.length === 0) return null;
  if (isJpeg(bytes)) return dataUrl('image/jpeg', bytes);
  if (isPng(bytes)) return dataUrl('image/png', bytes);
  if (!isWebp(bytes)) return null;
  try {
    const png = await imageCodec().reencodePng(bytes);
    return png ? dataUrl('image/png', png) : null;
  } catch (error) {
    debugLog(`pdfLogo: ${errorText(error)}`);
    return null;
  }
}
