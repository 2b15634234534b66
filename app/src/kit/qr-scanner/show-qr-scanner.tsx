import { Camera, X, Zap, ZapOff } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { startQrScan, type QrSession } from '@core/services/qr-scanning.ts';
import { appString } from '@core/utils/app-string.ts';
import { ModalFrame } from '../modal/modal-frame.tsx';
import { openModal } from '../modal/open-modal.tsx';
import { firstReadableCode } from './first-readable-code.ts';
import { qrScannerTexts } from './qr-scanner-texts.ts';
import styles from './show-qr-scanner.module.css';

export interface QrScannerProps {
  /** The top bar's text; an empty one falls back to "qr_scan_title". */
  title: string;
  /** Language code of the texts: "en", "nl" or "ru". */
  locale: string;
  /** Called once, with the code read, or with null when the sheet closes without one. */
  onDone: (code: string | null) => void;
}

/** The camera view that returns the first readable code it sees, or says the camera cannot be used. */
export function QrScanner({ title, locale, onDone }: QrScannerProps) {
  const video = useRef<HTMLVideoElement>(null);
  const session = useRef<QrSession | null>(null);
  const handled = useRef(false);
  const [cameraFailed, setCameraFailed] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const done = useRef(onDone);
  done.current = onDone;
  const texts = qrScannerTexts(locale);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let live = true;
    startQrScan(element, {
      onCodes: (codes) => {
        if (handled.current) return;
        const code = firstReadableCode(codes);
        if (code === null) return;
        handled.current = true;
        done.current(code);
      },
      onError: () => {
        if (live) setCameraFailed(true);
      },
    }).then(
      (started) => {
        if (live) session.current = started;
        else started.stop();
      },
      () => {
        if (live) setCameraFailed(true);
      },
    );
    return () => {
      live = false;
      try {
        session.current?.stop();
      } catch {
        // A camera that fails to stop is gone for us.
      }
      session.current = null;
    };
  }, []);

  const toggleTorch = () => {
    const running = session.current;
    if (!running) return;
    running.toggleTorch().then(setTorchOn, () => undefined);
  };

  const heading = title.trim() === '' ? appString('qr_scan_title', locale) : title;
  return (
    <div className={styles.page}>
      <video ref={video} className={styles.camera} hidden={cameraFailed} muted playsInline />
      <div className={styles.top}>
        <button
          type="button"
          className={styles.close}
          aria-label={appString('close', locale)}
          title={appString('close', locale)}
          onClick={() => done.current(null)}
        >
          <X size={22} aria-hidden="true" />
        </button>
        <h2 className={styles.title}>{heading}</h2>
        <button
          type="button"
          className={`${styles.torch} ${torchOn ? styles.torchOn : ''}`}
          aria-label={texts.torch}
          aria-pressed={torchOn}
          onClick={toggleTorch}
        >
          {torchOn ? <Zap size={26} aria-hidden="true" /> : <ZapOff size={26} aria-hidden="true" />}
        </button>
      </div>
      {cameraFailed ? (
        <div className={styles.failure} role="alert">
          <span className={styles.failureIcon}>
            <Camera size={48} aria-hidden="true" />
          </span>
          <h3 className={styles.failureTitle}>{texts.failureTitle}</h3>
          <p className={styles.failureText}>{texts.failureText}</p>
          <button type="button" className={styles.manual} onClick={() => done.current(null)}>
            {texts.failureButton}
          </button>
        </div>
      ) : (
        <>
          <div className={styles.frame} aria-hidden="true">
            <span className={`${styles.corner} ${styles.topLeft}`} />
            <span className={`${styles.corner} ${styles.topRight}`} />
            <span className={`${styles.corner} ${styles.bottomLeft}`} />
            <span className={`${styles.corner} ${styles.bottomRight}`} />
          </div>
          <p className={styles.hint}>{texts.hint}</p>
        </>
      )}
    </div>
  );
}

/**
 * Opens the camera sheet and completes with the first readable code's text, or with null when it
 * is closed without one (the cross, the manual-entry button, Escape or the back button).
 */
export function showQrScanner(title: string, locale = 'en'): Promise<string | null> {
  return openModal<string | null>((close) => (
    <ModalFrame
      label={title.trim() === '' ? appString('qr_scan_title', locale) : title}
      placement="bottom"
      onDismiss={() => close(null)}
    >
      <div className={styles.sheet}>
        <QrScanner title={title} locale={locale} onDone={close} />
      </div>
    </ModalFrame>
  ));
}
