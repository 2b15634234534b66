/*
 * Lets a row follow a leftward drag and, once released past the threshold, asks before deleting
 * it. The pointer handlers keep the drag's origin and axis in a ref and turn them into `offset`
 * and `phase`, which drive the row's transform and transition. A confirmed row goes to 'gone' and
 * collapses; the owner then removes it in `onDeleted`.
 */
import { Trash2 } from 'lucide-react';
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { isPastThreshold, swipeOffset } from './swipe-threshold.ts';
import styles from './swipe-to-delete.module.css';

export interface SwipeToDeleteProps {
  id: string;
  enabled: boolean;
  /** Awaited past the threshold: false puts the row back. */
  confirmDismiss: () => Promise<boolean>;
  onDeleted: () => void;
  children: ReactNode;
}

const SLIDE_MS = 280;
const COLLAPSE_MS = 220;

type Phase = 'idle' | 'dragging' | 'settling' | 'gone';

/** Swipe a row from right to left to delete it, after the owner's confirmation. */
export function SwipeToDelete({
  id,
  enabled,
  confirmDismiss,
  onDeleted,
  children,
}: SwipeToDeleteProps) {
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const start = useRef<{ x: number; y: number; horizontal: boolean | null } | null>(null);
  const row = useRef<HTMLDivElement>(null);

  // Stays below the hooks: React needs the same hooks on each render, also when `enabled` changes.
  if (!enabled) return <>{children}</>;

  const width = () => row.current?.getBoundingClientRect().width ?? 0;

  const onPointerDown = (event: PointerEvent) => {
    // A row that is sliding, waiting for the answer or collapsing starts no new drag.
    if (phase !== 'idle') return;
    start.current = { x: event.clientX, y: event.clientY, horizontal: null };
  };

  const onPointerMove = (event: PointerEvent) => {
    const drag = start.current;
    if (!drag) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    // The axis is settled once, after more than 6 px in sum: -5 across and 2 down make 7 and count
    // as horizontal. A tie counts as vertical, and the row then stays still.
    if (drag.horizontal === null && Math.abs(dx) + Math.abs(dy) > 6) {
      drag.horizontal = Math.abs(dx) > Math.abs(dy);
      if (drag.horizontal) {
        // Capture keeps the moves and the release coming when the pointer leaves the row.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setPhase('dragging');
      }
    }
    if (drag.horizontal) setOffset(swipeOffset(dx, width()));
  };

  const finish = async () => {
    const drag = start.current;
    start.current = null;
    if (!drag?.horizontal) return;
    const rowWidth = width();
    if (!isPastThreshold(offset, rowWidth)) {
      setPhase('settling');
      setOffset(0);
      return;
    }
    // The row waits fully slid out while the question is open.
    setPhase('settling');
    setOffset(-rowWidth);
    if (!(await confirmDismiss())) {
      setOffset(0);
      return;
    }
    setPhase('gone');
    // The delay equals `--collapse-ms`, so the owner is told when the collapse time is over.
    window.setTimeout(onDeleted, COLLAPSE_MS);
  };

  return (
    <div
      className={`${styles.wrapper} ${phase === 'gone' ? styles.gone : ''}`}
      data-swipe-key={`swipe-${id}`}
      style={{ '--collapse-ms': `${COLLAPSE_MS}ms` } as CSSProperties}
    >
      {/* Drawn only while the row moves, so its edge never shows round a card at rest. */}
      <div
        className={`${styles.background} ${offset === 0 ? styles.resting : ''}`}
        aria-hidden="true"
      >
        <Trash2 size={22} />
      </div>
      <div
        ref={row}
        className={styles.row}
        style={{
          transform: `translateX(${offset}px)`,
          transition: phase === 'dragging' ? 'none' : `transform ${SLIDE_MS}ms ease-out`,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => void finish()}
        onPointerCancel={() => void finish()}
        onTransitionEnd={() => {
          // The slide out ends here too, but with a negative offset, so the phase stays 'settling'
          // until the answer comes.
          if (phase === 'settling' && offset === 0) setPhase('idle');
        }}
      >
        {children}
      </div>
    </div>
  );
}
