/** One image the camera or the gallery gave. */
export interface PickedImage {
  bytes: Uint8Array;
  /** The picker's own type; "" when it gave none. */
  mimeType: string;
}

export type PhotoSource = 'camera' | 'gallery';

export interface PhotoPicker {
  /**
   * One photo from the rear camera, or up to 20 from the gallery, at most 1600 pixels wide where
   * the picker can scale; empty when the person backed out. Fails when the picker fails.
   */
  pick(source: PhotoSource): Promise<PickedImage[]>;
}

export const maxGalleryPick = 20;
