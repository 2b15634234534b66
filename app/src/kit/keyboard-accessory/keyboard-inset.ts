/** Smaller gaps are browser chrome, not a keyboard. */
const KEYBOARD_MIN_PX = 80;

/** What the keyboard's place is read from, in CSS pixels. */
export interface ViewportReading {
  /** The layout viewport's height now (`innerHeight`). */
  readonly layoutHeight: number;
  /** The tallest layout viewport seen at the current width: the screen without a keyboard. */
  readonly fullHeight: number;
  readonly visualHeight: number;
  readonly visualTop: number;
  /** A text field has the focus; only then may a shrunken screen be a keyboard. */
  readonly fieldFocused: boolean;
}

/**
 * Where the Done bar goes: its distance from the bottom of the layout viewport, or null while the
 * keyboard is closed. A browser that lays the keyboard over the page shrinks only the visual
 * viewport (the bar sits at the keyboard's height); a phone app that resizes its web view for the
 * keyboard shrinks the layout viewport itself (the bar sits at the bottom).
 */
export function keyboardBarBottom(view: ViewportReading): number | null {
  if (!view.fieldFocused) return null;
  const covered = view.fullHeight - view.visualHeight - view.visualTop;
  if (covered < KEYBOARD_MIN_PX) return null;
  return Math.max(0, view.layoutHeight - view.visualHeight - view.visualTop);
}

/** A press and release more than 8 px apart is a drag or a scroll, not a tap. */
export function isTap(press: { x: number; y: number }, release: { x: number; y: number }): boolean {
  const dx = release.x - press.x;
  const dy = release.y - press.y;
  return dx * dx + dy * dy <= 64;
}
