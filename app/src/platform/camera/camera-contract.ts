/** One image the camera or the gallery gave. */
export interface PickedImage {
  bytes: Uint8Array;
  /** The picker's own type; "" when it gave none. */
  mimeType: string;
}

export type PhotoSource = 'camera' | 'gallery';

/** How a pick is made where the picker can choose: the site photos' 1600 px at 80 by default. */
export interface PickOptions {
  /** Only one photo from the gallery too. */
  single?: boolean;
  /** Largest width and height in pixels. */
  maxSize?: number;
  /** JPEG quality, 0 to 100. */
  quality?: number;
}

export interface PhotoPicker {
  /**
   * One photo from the rear camera, or up to 20 from the gallery (one with `single`), scaled to
   * the options where the picker can scale; empty when the person backed out. Fails when the
   * picker fails.
   */
  pick(source: PhotoSource, options?: PickOptions): Promise<PickedImage[]>;
}

export const maxGalleryPick = 20;
