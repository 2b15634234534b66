/** Smaller gaps are browser chrome, not a keyboard. */
const KEYBOARD_MIN_PX = 80;

/** The on-screen keyboard's height from the layout and visual viewport heights; 0 when closed. */
export function keyboardInset(
  layoutHeight: number,
  visualHeight: number,
  visualTop: number,
): number {
  const inset = layoutHeight - visualHeight - visualTop;
  return inset >= KEYBOARD_MIN_PX ? inset : 0;
}

/** A press and release more than 8 px apart is a drag or a scroll, not a tap. */
export function isTap(press: { x: number; y: number }, release: { x: number; y: number }): boolean {
  const dx = release.x - press.x;
  const dy = release.y - press.y;
  return dx * dx + dy * dy <= 64;
}
