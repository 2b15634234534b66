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
import { isTap, keyboardInset } from './keyboard-inset.ts';

export const DONE_BAR_HEIGHT = 44;

function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () =>
      setInset(keyboardInset(window.innerHeight, viewport.height, viewport.offsetTop));
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

function blurFocused(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

const isField = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLInputElement ||
  element instanceof HTMLTextAreaElement ||
  (element instanceof HTMLElement && element.isContentEditable);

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
  const inset = useKeyboardInset();
  const press = useRef<{ x: number; y: number } | null>(null);

  const onPointerUp = (event: PointerEvent) => {
    const start = press.current;
    press.current = null;
    if (!start || inset <= 0 || !isTap(start, { x: event.clientX, y: event.clientY })) return;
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
    '--keyboard-inset': `${inset > 0 ? inset + DONE_BAR_HEIGHT : 0}px`,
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
      {inset > 0 && (
        <div className={styles.doneBar} style={{ bottom: inset }}>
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
