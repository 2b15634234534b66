export const SLIDER_MIN = 0.02;
export const SLIDER_MAX = 0.98;

/** The divider after a drag of `deltaX` px over a slider `width` px wide, kept at 2 % to 98 %. */
export function movedSliderPosition(position: number, deltaX: number, width: number): number {
  if (width <= 0) return position;
  return Math.min(SLIDER_MAX, Math.max(SLIDER_MIN, position + deltaX / width));
}

/** Labels follow the app's language: en, nl, any other code Russian. */
export function sliderLabels(languageCode: string): { before: string; after: string } {
  if (languageCode === 'en') return { before: 'BEFORE', after: 'AFTER' };
  if (languageCode === 'nl') return { before: 'VOOR', after: 'NA' };
  return { before: 'ДО', after: 'ПОСЛЕ' };
}
