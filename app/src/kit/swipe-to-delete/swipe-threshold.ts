/** A row is deleted once swiped past 28 % of its width, right to left only. */
export const SWIPE_DELETE_THRESHOLD = 0.28;

/** The row's offset for a horizontal drag: never to the right, never past its own width. */
export function swipeOffset(dragX: number, width: number): number {
  return Math.max(-width, Math.min(0, dragX));
}

export function isPastThreshold(offset: number, width: number): boolean {
  return width > 0 && -offset / width > SWIPE_DELETE_THRESHOLD;
}
