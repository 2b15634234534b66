/*
 * Answers each request with the prepared photo under the same id, which lets the sender match
 * answers to calls.
 */
import { prepareReceiptJpeg } from './prepare-receipt-jpeg.ts';

interface PrepareRequest {
  id: number;
  bytes: Uint8Array;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PrepareRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, bytes } = event.data;
  void prepareReceiptJpeg(bytes).then((prepared) => {
    // Listing the buffer transfers it instead of copying it; `prepared` is unusable here
    // afterwards.
    scope.postMessage({ id, bytes: prepared }, [prepared.buffer]);
  });
};
