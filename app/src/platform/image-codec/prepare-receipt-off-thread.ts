import { prepareReceiptJpeg } from './prepare-receipt-jpeg.ts';

interface PrepareAnswer {
  id: number;
  bytes: Uint8Array;
}

interface Waiting {
  resolve: (bytes: Uint8Array) => void;
  reject: (error: Error) => void;
}

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function receiptWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./receipt-worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<PrepareAnswer>) => {
    waiting.get(event.data.id)?.resolve(event.data.bytes);
    waiting.delete(event.data.id);
  };
  started.onerror = () => {
    // A worker that failed to start or crashed answers nobody: fail what it still held.
    for (const held of waiting.values()) held.reject(new Error('the receipt worker stopped'));
    waiting.clear();
    worker = null;
  };
  worker = started;
  return started;
}

/**
 * `prepareReceiptJpeg` in a module worker, so a camera photo never stalls the screen; in the same
 * thread where there are no workers (tests under Node). Fails only when the worker does.
 */
export function prepareReceiptOffThread(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    return prepareReceiptJpeg(bytes);
  }
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    receiptWorker().postMessage({ id, bytes: bytes.slice() });
  });
}
