/*
 * Picks photos through Capacitor's camera plugin on a phone and through a file input in a browser,
 * and gives both results as bytes with a MIME type. capacitorPhotoPicker chooses the branch on
 * each call. Backing out gives an empty list in both branches, while other failures reject the
 * promise.
 */
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import {
  maxGalleryPick,
  type PhotoPicker,
  type PickOptions,
  type PickedImage,
} from './camera-contract.ts';

const defaultQuality = 80;
const defaultWidth = 1600;

/**
 * The plugin reports backing out as an error, recognised here by its message alone, in either
 * letter case.
 */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * The plugin gives a bare format, so "jpg" becomes "image/jpeg" and "png" becomes "image/png"; an
 * empty format stays empty.
 */
async function readPicked(webPath: string, format: string): Promise<PickedImage> {
  const answer = await fetch(webPath);
  return {
    bytes: new Uint8Array(await answer.arrayBuffer()),
    mimeType: format === '' ? '' : `image/${format === 'jpg' ? 'jpeg' : format}`,
  };
}

async function nativePick(
  source: 'camera' | 'gallery',
  options: PickOptions,
): Promise<PickedImage[]> {
  const quality = options.quality ?? defaultQuality;
  const width = options.maxSize ?? defaultWidth;
  // Sent only when the caller sets maxSize, so the default limits the width alone.
  const height = options.maxSize;
  try {
    if (source === 'camera' || options.single) {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality,
        width,
        ...(height === undefined ? {} : { height }),
      });
      return photo.webPath ? [await readPicked(photo.webPath, photo.format)] : [];
    }
    const { photos } = await Camera.pickImages({ quality, width, limit: maxGalleryPick });
    // Cut again here, so at most 20 files are read even if the plugin returns more than its limit.
    return Promise.all(
      photos.slice(0, maxGalleryPick).map((photo) => readPicked(photo.webPath, photo.format)),
    );
  } catch (error) {
    if (isCancel(error)) return [];
    throw error;
  }
}

/** The browser's file chooser; the camera one asks for the rear camera where there is one. */
function browserPick(source: 'camera' | 'gallery', single: boolean): Promise<PickedImage[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = source === 'gallery' && !single;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.photoPicker = source;
    const finish = (chosen: File[]) => {
      input.remove();
      Promise.all(
        chosen.slice(0, maxGalleryPick).map(async (file) => ({
          bytes: new Uint8Array(await file.arrayBuffer()),
          mimeType: file.type,
        })),
      ).then(resolve, reject);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    // Without this event, closing the chooser would leave the promise pending and the hidden input
    // in the page.
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const capacitorPhotoPicker: PhotoPicker = {
  pick: (source, options = {}) =>
    Capacitor.isNativePlatform()
      ? nativePick(source, options)
      : browserPick(source, options.single === true),
};
