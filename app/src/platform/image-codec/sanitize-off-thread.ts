import { sanitizePhoto } from './sanitize-photo.ts';

interface SanitizeAnswer {
  id: number;
  bytes: Uint8Array | null;
}

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, (bytes: Uint8Array | null) => void>();

function sanitizeWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./sanitize-worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<SanitizeAnswer>) => {
    waiting.get(event.data.id)?.(event.data.bytes);
    waiting.delete(event.data.id);
  };
  started.onerror = () => {
    // A worker that failed to start or crashed answers nobody: refuse what it still held.
    for (const resolve of waiting.values()) resolve(null);
    waiting.clear();
    worker = null;
  };
  worker = started;
  return started;
}

/**
 * `sanitizePhoto` in a web worker, so decoding and encoding a camera photo never stalls the
 * screen; in the same thread where there are no workers (tests under Node).
 */
export function sanitizePhotoOffThread(bytes: Uint8Array): Promise<Uint8Array | null> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    return sanitizePhoto(bytes);
  }
  const id = nextId++;
  // One copy, handed over: the caller keeps its bytes, and none is cloned on the way.
  const sent = bytes.slice();
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    sanitizeWorker().postMessage({ id, bytes: sent }, [sent.buffer]);
  });
}
