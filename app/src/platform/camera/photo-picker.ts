/*
 * Holds the photo picker shared by the whole process; installPhotoPicker replaces it for later
 * photoPicker() calls.
 */
import type { PhotoPicker } from './camera-contract.ts';
import { capacitorPhotoPicker } from './capacitor-photo-picker.ts';

let current: PhotoPicker = capacitorPhotoPicker;

export function photoPicker(): PhotoPicker {
  return current;
}

export function installPhotoPicker(next: PhotoPicker): void {
  current = next;
}
