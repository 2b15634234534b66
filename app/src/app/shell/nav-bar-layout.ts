/** The floating bar's size figures by screen width; screens use contentBottomPadding. */
export const navBarHeight = (width: number): number => (width < 768 ? 68 : 64);

export function navBarSideMargin(width: number): number {
  if (width < 360) return 10;
  if (width < 430) return 14;
  if (width < 768) return 18;
  return 24;
}

/** The gap under the bar: above the phone's bottom inset when it has one. */
export function navBarBottomGap(width: number, bottomInset: number): number {
  const gap = width < 430 ? 8 : 10;
  return bottomInset > 0 ? bottomInset + gap : gap + 6;
}

/** The padding a screen under the shell leaves at the end of its scrolling content. */
export function contentBottomPadding(width: number, bottomInset: number): number {
  return navBarHeight(width) + navBarBottomGap(width, bottomInset) + 16;
}

/** Below 390 px the bar shows icons only. */
export const isCompactNavBar = (width: number): boolean => width < 390;

/** The chat badge's text; none at zero. */
export function chatBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}
