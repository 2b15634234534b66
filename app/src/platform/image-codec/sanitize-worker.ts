/*
 * Cleans each photo posted to this worker and answers under the same id; the buffer of a cleaned
 * photo is transferred, not copied.
 */
import { sanitizePhoto } from './sanitize-photo.ts';

interface SanitizeRequest {
  id: number;
  bytes: Uint8Array;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SanitizeRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, bytes } = event.data;
  void sanitizePhoto(bytes).then((cleaned) => {
    scope.postMessage({ id, bytes: cleaned }, cleaned ? [cleaned.buffer] : []);
  });
};
