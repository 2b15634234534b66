/*
 * Draws one toast and times its life with two chained effects: the first sets `leaving` after the
 * stay, the second calls `onDismiss` after the exit. A swipe up sets the same flag early, so both
 * ways out share one path. The owner must drop the toast in `onDismiss`.
 */
import { CircleAlert, CircleCheck, Info } from 'lucide-react';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import styles from './ios-toast.module.css';

export type ToastKind = 'error' | 'success' | 'info';

export const TOAST_DURATION_MS = 2800;
export const TOAST_EXIT_MS = 300;

const icons = { error: CircleAlert, success: CircleCheck, info: Info } as const;

interface IosToastProps {
  message: string;
  kind: ToastKind;
  onDismiss: () => void;
}

/** One toast: slides in, stays 2.8 s (or until swiped up), slides out and removes itself. */
export function IosToast({ message, kind, onDismiss }: IosToastProps) {
  const [leaving, setLeaving] = useState(false);
  // `previousY` trails one move behind `lastY`, because a release often repeats the last move's
  // position and would show no direction against it.
  const dragStart = useRef<{ y: number; lastY: number; previousY: number } | null>(null);

  // The stay counts from mounting; neither a touch nor a changed message restarts it.
  useEffect(() => {
    const timer = window.setTimeout(() => setLeaving(true), TOAST_DURATION_MS);
    return () => window.clearTimeout(timer);
  }, []);

  // A new `onDismiss` during the exit clears the timer and starts the full wait again.
  useEffect(() => {
    if (!leaving) return;
    const timer = window.setTimeout(onDismiss, TOAST_EXIT_MS);
    return () => window.clearTimeout(timer);
  }, [leaving, onDismiss]);

  const onPointerDown = (event: PointerEvent) => {
    dragStart.current = { y: event.clientY, lastY: event.clientY, previousY: event.clientY };
  };
  const onPointerMove = (event: PointerEvent) => {
    const drag = dragStart.current;
    if (drag) dragStart.current = { ...drag, previousY: drag.lastY, lastY: event.clientY };
  };
  // Down at 80, a move to 50 and a release at 20 leave `previousY` at 80, and 20 is below both it
  // and the start, so the toast leaves.
  const onPointerUp = (event: PointerEvent) => {
    const drag = dragStart.current;
    dragStart.current = null;
    // Only a drag that ends moving upwards sends the toast away; a downward one does nothing.
    if (drag && event.clientY < drag.previousY && event.clientY < drag.y) setLeaving(true);
  };

  const Icon = icons[kind];
  return (
    <div
      role={kind === 'error' ? 'alert' : 'status'}
      className={`${styles.toast} ${styles[kind]} ${leaving ? styles.leaving : ''}`}
      data-kind={kind}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
    >
      <span className={styles.iconCircle} aria-hidden="true">
        <Icon size={18} />
      </span>
      <span className={`${styles.message} ${message.includes('\n') ? styles.lines : ''}`}>
        {message}
      </span>
    </div>
  );
}
