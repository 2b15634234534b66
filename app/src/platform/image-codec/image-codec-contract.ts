export interface ReencodeOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Wider images are scaled down to this width, keeping their proportions; none keeps the size. */
  maxWidth?: number;
}

/** The codec behind photo clean-up and the scaling of photos for upload. */
export interface ImageCodec {
  /**
   * The image turned upright by its stored orientation, scaled down to `maxWidth`, transparency
   * laid over white, and encoded as a JPEG without metadata; null when the bytes are not an
   * image this codec knows.
   */
  reencodeJpeg(bytes: Uint8Array, options: ReencodeOptions): Promise<Uint8Array | null>;
  /** The image upright as a PNG file, transparency kept (a logo for a document); null as above. */
  reencodePng(bytes: Uint8Array): Promise<Uint8Array | null>;
}

/** The width and height an image of the given size is scaled to: never up, never below 1 px. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number | undefined,
): { width: number; height: number } {
  if (maxWidth === undefined || width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}
