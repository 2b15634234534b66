import { useEffect } from 'react';
import styles from './auth-screen.module.css';

export interface ToastMessage {
  text: string;
  success: boolean;
  /** A new id shows the same text again. */
  id: number;
}

const shownMs = 2800;

/** The screen's transient message, read out by screen readers as it appears. */
export function AuthToast({
  message,
  onDone,
}: {
  message: ToastMessage | null;
  onDone: () => void;
}) {
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(onDone, shownMs);
    return () => clearTimeout(timer);
  }, [message, onDone]);
  if (message === null) return null;
  return (
    <div
      key={message.id}
      role={message.success ? 'status' : 'alert'}
      className={`${styles.toast} ${message.success ? styles.toastSuccess : ''}`}
    >
      {message.text}
    </div>
  );
}
