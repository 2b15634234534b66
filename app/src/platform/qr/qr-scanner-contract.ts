/** One code the camera saw; the text may be missing for a code it could not read. */
export interface DetectedCode {
  rawValue: string | null;
}

/** A running camera that looks for codes. */
export interface QrSession {
  /** Turns the torch on or off; the answer is whether it is on now. */
  toggleTorch(): Promise<boolean>;
  stop(): void;
}

export interface QrScanCallbacks {
  /** Each distinct code is reported once, all codes of one frame together. */
  onCodes(codes: DetectedCode[]): void;
  /** The camera could not start or stopped with an error. */
  onError(): void;
}

/** The back camera with code detection, showing its picture in the given video element. */
export interface QrScanner {
  start(video: HTMLVideoElement, callbacks: QrScanCallbacks): Promise<QrSession>;
}
