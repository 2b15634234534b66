/*
 * Plays the camera in the given video element, reads a frame at intervals and reports codes not
 * yet seen in the session. The next read is timed only after the last one has finished, so reads
 * never overlap. The loop and the returned session share the timer and the stopped flag; the
 * caller must call stop to release the camera.
 */
import { decodeFrame } from './decode-frame.ts';
import type { DetectedCode, QrScanner, QrSession } from './qr-scanner-contract.ts';

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue?: string }>>;
}
type BarcodeDetectorClass = new () => BarcodeDetectorLike;

const frameEveryMs = 150;

/** The browser's own detector where it has one (every format); jsqr on a canvas otherwise. */
function frameReader(video: HTMLVideoElement): () => Promise<DetectedCode[]> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector) {
    const detector = new Detector();
    return async () =>
      (await detector.detect(video)).map((code) => ({ rawValue: code.rawValue ?? null }));
  }
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async () => {
    const width = video.videoWidth;
    const height = video.videoHeight;
    // The video's size is 0 until its metadata has loaded, and getImageData throws on an empty
    // area.
    if (!context || width === 0 || height === 0) return [];
    canvas.width = width;
    canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    return decodeFrame(context.getImageData(0, 0, width, height).data, width, height);
  };
}

/** The camera through getUserMedia, in the browser and in the Android WebView alike. */
export const cameraQrScanner: QrScanner = {
  async start(video, callbacks) {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch {
      callbacks.onError();
      // The caller still gets a session, so stopping needs no special case after an error.
      return { toggleTorch: async () => false, stop: () => undefined };
    }
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play().catch(() => undefined);
    const track = stream.getVideoTracks()[0];
    // Fires when the camera is lost; stopping a track through stop() does not raise this event.
    track?.addEventListener('ended', () => callbacks.onError());
    const read = frameReader(video);
    const reported = new Set<string>();
    let stopped = false;
    let torch = false;
    const tick = async () => {
      if (stopped) return;
      try {
        const codes = (await read()).filter((code) => {
          const text = code.rawValue ?? '';
          // Each text is reported once per session. Codes without a value count as empty text, so
          // only the first of them gets through.
          if (reported.has(text)) return false;
          reported.add(text);
          return true;
        });
        // stop may have been called while the frame was being read.
        if (codes.length > 0 && !stopped) callbacks.onCodes(codes);
      } catch {
        // A frame that cannot be read is skipped.
      }
      if (!stopped) timer = setTimeout(() => void tick(), frameEveryMs);
    };
    // tick assigns this variable too, but first runs from this timeout, when it already exists.
    let timer = setTimeout(() => void tick(), frameEveryMs);
    const session: QrSession = {
      async toggleTorch() {
        if (!track) return false;
        try {
          await track.applyConstraints({
            advanced: [{ torch: !torch } as MediaTrackConstraintSet],
          });
          // Flipped only once the camera has accepted the change, so a refusal returns the old
          // state.
          torch = !torch;
        } catch {
          // No torch on this camera.
        }
        return torch;
      },
      stop() {
        // Clearing the timer is not enough: a tick still waiting for its frame would set a new
        // one.
        stopped = true;
        clearTimeout(timer);
        for (const each of stream.getTracks()) each.stop();
        video.srcObject = null;
      },
    };
    return session;
  },
};
