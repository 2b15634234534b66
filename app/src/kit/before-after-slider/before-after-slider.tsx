/*
 * Lays the "before" picture over the "after" picture and clips it at a movable divider. Pointer
 * moves and arrow keys both go through `movedSliderPosition`, which keeps the shared `position`, a
 * fraction of the width, within its limits. That one fraction places the clip, the divider and the
 * handle and gives the slider's spoken value.
 */
import { MoveHorizontal } from 'lucide-react';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { hapticSelection } from '@core/services/feedback/haptic-feedback.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import styles from './before-after-slider.module.css';
import { movedSliderPosition, sliderLabels } from './slider-position.ts';

const KEY_STEP = 0.05;

/** Two photos of one spot with a draggable divider; only the handle drags. */
export function BeforeAfterSlider({ before, after }: { before: ReactNode; after: ReactNode }) {
  const language = useAppLanguage();
  const labels = sliderLabels(language);
  const [position, setPosition] = useState(0.5);
  const box = useRef<HTMLDivElement>(null);
  // The pointer's x at the last event; null means no drag is going on, so plain hovering moves
  // nothing.
  const lastX = useRef<number | null>(null);

  // Measured at each move, so a resized slider still follows the pointer. A width of 0 leaves the
  // position unchanged.
  const width = () => box.current?.getBoundingClientRect().width ?? 0;
  const onPointerDown = (event: PointerEvent) => {
    lastX.current = event.clientX;
    // Capture keeps the moves coming when the pointer leaves the small handle; the optional call
    // allows for a DOM without it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    hapticSelection();
  };
  const onPointerMove = (event: PointerEvent) => {
    if (lastX.current === null) return;
    const delta = event.clientX - lastX.current;
    lastX.current = event.clientX;
    // Moving 40 px over a 400 px slider takes 0.5 to 0.6. The updater form lets several moves
    // before a render add up.
    setPosition((current) => movedSliderPosition(current, delta, width()));
  };
  // At 0.6 this is 60%, and the clip cuts the right 40% off the "before" layer.
  const percent = `${position * 100}%`;
  return (
    <div ref={box} className={styles.slider}>
      <div className={styles.layer}>{after}</div>
      <div className={styles.layer} style={{ clipPath: `inset(0 calc(100% - ${percent}) 0 0)` }}>
        {before}
      </div>
      <span className={`${styles.label} ${styles.beforeLabel}`}>{labels.before}</span>
      <span className={`${styles.label} ${styles.afterLabel}`}>{labels.after}</span>
      <span className={styles.divider} style={{ left: percent }} aria-hidden="true" />
      <span
        className={styles.handle}
        style={{ left: percent }}
        role="slider"
        tabIndex={0}
        aria-label={`${labels.before} / ${labels.after}`}
        aria-valuemin={2}
        aria-valuemax={98}
        aria-valuenow={Math.round(position * 100)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => (lastX.current = null)}
        onPointerCancel={() => (lastX.current = null)}
        onKeyDown={(event) => {
          const step =
            event.key === 'ArrowLeft' ? -KEY_STEP : event.key === 'ArrowRight' ? KEY_STEP : 0;
          // Other keys keep their default action, so Tab still leaves the handle.
          if (step === 0) return;
          event.preventDefault();
          // A width of 1 makes the step a fraction: 0.5 becomes 0.55, and 0.96 stops at 0.98.
          setPosition((current) => movedSliderPosition(current, step, 1));
        }}
      >
        <MoveHorizontal size={18} aria-hidden="true" />
      </span>
    </div>
  );
}
