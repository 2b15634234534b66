import type { QrScanCallbacks, QrScanner, QrSession } from './qr-scanner-contract.ts';

/** A scanner for tests: the test hands it what the camera sees, or makes the camera fail. */
export class MemoryQrScanner implements QrScanner {
  private callbacks: QrScanCallbacks | null = null;
  stopped = 0;
  torchOn = false;

  constructor(private readonly failing = false) {}

  async start(_video: HTMLVideoElement, callbacks: QrScanCallbacks): Promise<QrSession> {
    if (this.failing) callbacks.onError();
    else this.callbacks = callbacks;
    return {
      toggleTorch: async () => (this.torchOn = !this.torchOn),
      stop: () => {
        this.stopped += 1;
        this.callbacks = null;
      },
    };
  }

  /** What the camera saw in one frame. */
  see(...texts: Array<string | null>): void {
    this.callbacks?.onCodes(texts.map((rawValue) => ({ rawValue })));
  }
}
