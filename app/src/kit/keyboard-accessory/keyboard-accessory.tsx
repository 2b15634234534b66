import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { appString } from '@core/utils/app-string.ts';
import styles from './keyboard-accessory.module.css';
import { isTap, keyboardBarBottom } from './keyboard-inset.ts';

export const DONE_BAR_HEIGHT = 44;

const isField = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLInputElement ||
  element instanceof HTMLTextAreaElement ||
  (element instanceof HTMLElement && element.isContentEditable);

/** The Done bar's distance from the bottom of the page while the keyboard is open, else null. */
function useKeyboardBarBottom(): number | null {
  const [bottom, setBottom] = useState<number | null>(null);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // The screen's height without a keyboard, per width (a turn of the phone starts afresh).
    let full = { width: window.innerWidth, height: window.innerHeight };
    const update = () => {
      if (window.innerWidth !== full.width) full = { width: window.innerWidth, height: 0 };
      full.height = Math.max(full.height, window.innerHeight);
      setBottom(
        keyboardBarBottom({
          layoutHeight: window.innerHeight,
          fullHeight: full.height,
          visualHeight: viewport.height,
          visualTop: viewport.offsetTop,
          fieldFocused: isField(document.activeElement),
        }),
      );
    };
    // Focus moving from one field to the next passes the body on the way: read after it landed.
    const afterFocusMoved = () => requestAnimationFrame(update);
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', afterFocusMoved);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', afterFocusMoved);
    };
  }, []);
  return bottom;
}

function blurFocused(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Around the whole app: while the keyboard is open a Done bar sits above it, content keeps clear
 * of the bar (`--keyboard-inset`), and a tap outside the focused field closes the keyboard.
 */
export function KeyboardAccessory({
  languageCode,
  children,
}: {
  languageCode: string;
  children: ReactNode;
}) {
  const barBottom = useKeyboardBarBottom();
  const press = useRef<{ x: number; y: number } | null>(null);

  const onPointerUp = (event: PointerEvent) => {
    const start = press.current;
    press.current = null;
    if (!start || barBottom === null || !isTap(start, { x: event.clientX, y: event.clientY }))
      return;
    const release = { x: event.clientX, y: event.clientY };
    // After the frame, so that a tap which moved the focus to another field has taken effect.
    requestAnimationFrame(() => {
      const focused = document.activeElement;
      if (!isField(focused)) return;
      const box = focused.getBoundingClientRect();
      const inside =
        release.x >= box.left &&
        release.x <= box.right &&
        release.y >= box.top &&
        release.y <= box.bottom;
      if (!inside) focused.blur();
    });
  };

  const style = {
    '--keyboard-inset': `${barBottom === null ? 0 : barBottom + DONE_BAR_HEIGHT}px`,
  } as CSSProperties;
  return (
    <div
      className={styles.root}
      style={style}
      onPointerDownCapture={(event) => (press.current = { x: event.clientX, y: event.clientY })}
      onPointerCancelCapture={() => (press.current = null)}
      onPointerUpCapture={onPointerUp}
    >
      {children}
      {barBottom !== null && (
        <div className={styles.doneBar} style={{ bottom: barBottom }}>
          <button
            type="button"
            className={styles.done}
            onPointerDown={(event) => event.preventDefault()}
            onClick={blurFocused}
          >
            {appString('done', languageCode)}
          </button>
        </div>
      )}
    </div>
  );
}
