/*
 * Turns pointer events into a CSS translate and scale for the children. `pointers` holds the last
 * position of each pressed pointer, `pinch` the distance and scale when two of them met, and
 * `view` what is drawn.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import styles from './project-photos.module.css';

const maxScale = 5;

interface View {
  scale: number;
  x: number;
  y: number;
}

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  Math.hypot(a.x - b.x, a.y - b.y);

/** Pinch to zoom, drag to move once zoomed, double tap to zoom in or back out. */
export function ZoomableImage({ children }: { children: ReactNode }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const onPointerDown = (event: PointerEvent) => {
    // Capture keeps move and up events coming after the finger leaves the area, so no stale
    // pointer remains in the map.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const [a, b] = [...pointers.current.values()];
    if (a && b) pinch.current = { distance: distance(a, b), scale: view.scale };
  };

  const onPointerMove = (event: PointerEvent) => {
    const previous = pointers.current.get(event.pointerId);
    // A mouse moving without a pressed button has no entry and is ignored.
    if (!previous) return;
    const next = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, next);
    const [a, b] = [...pointers.current.values()];
    if (a && b && pinch.current) {
      const start = pinch.current;
      // Measured from the start of the pinch: scale 2 at distance 100 becomes 3 at 150. At 300 it
      // would be 6 and is capped at 5; at 40 it would be 0.8 and is raised to 1.
      const scale = Math.min(
        maxScale,
        Math.max(1, (start.scale * distance(a, b)) / start.distance),
      );
      // Back at scale 1 the offset is cleared too, so the image is centred again.
      setView((current) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...current, scale }));
    } else if (view.scale > 1) {
      setView((current) => ({
        ...current,
        x: current.x + next.x - previous.x,
        y: current.y + next.y - previous.y,
      }));
    }
  };

  const onPointerEnd = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  return (
    <div
      className={styles.zoomArea}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDoubleClick={() =>
        setView((current) =>
          current.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...current, scale: 2.5 },
        )
      }
      data-zoom={view.scale.toFixed(2)}
    >
      <div
        className={styles.zoomContent}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
