import type { Raster } from './raster.ts';

/** The raster codec behind photo clean-up and the scaling of photos for upload. */
export interface ImageCodec {
  /**
   * Decodes an image file into upright pixels (its stored orientation applied); null when the
   * bytes are not an image this codec knows.
   */
  decode(bytes: Uint8Array): Promise<Raster | null>;
  /** Encodes as a JPEG file without metadata; quality 0 to 100; transparency over white. */
  encodeJpeg(raster: Raster, quality: number): Promise<Uint8Array>;
  /** Encodes as a PNG file, transparency kept (a logo for a document). */
  encodePng(raster: Raster): Promise<Uint8Array>;
}
