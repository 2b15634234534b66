import type { ImageCodec } from './image-codec-contract.ts';
import { flattenOnWhite, type Raster } from './raster.ts';

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const drawing = canvas.getContext('2d');
  if (!drawing) throw new Error('No 2D canvas context');
  return drawing;
}

/**
 * The browser's codec: `createImageBitmap` decodes off the interface thread and applies the
 * stored orientation; an offscreen canvas encodes. Formats the WebView cannot decode give null.
 */
export const canvasImageCodec: ImageCodec = {
  async decode(bytes) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes.slice()]), {
        imageOrientation: 'from-image',
      });
    } catch {
      return null;
    }
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const drawing = context(canvas);
      drawing.drawImage(bitmap, 0, 0);
      const { width, height, data } = drawing.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width, height, pixels: data };
    } finally {
      bitmap.close();
    }
  },
  async encodeJpeg(raster: Raster, quality) {
    const flat = flattenOnWhite(raster);
    const canvas = new OffscreenCanvas(flat.width, flat.height);
    context(canvas).putImageData(new ImageData(flat.pixels.slice(), flat.width, flat.height), 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  },

  async encodePng(raster: Raster) {
    const canvas = new OffscreenCanvas(raster.width, raster.height);
    context(canvas).putImageData(
      new ImageData(raster.pixels.slice(), raster.width, raster.height),
      0,
      0,
    );
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  },
};
