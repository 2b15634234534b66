/*
 * Holds the codec in use: the canvas one until another is installed over it.
 */
import { canvasImageCodec } from './canvas-image-codec.ts';
import type { ImageCodec } from './image-codec-contract.ts';

let current: ImageCodec = canvasImageCodec;

export function imageCodec(): ImageCodec {
  return current;
}

export function installImageCodec(next: ImageCodec): void {
  current = next;
}
