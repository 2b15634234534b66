import { appString } from '@core/utils/app-string.ts';

export const SLIDER_MIN = 0.02;
export const SLIDER_MAX = 0.98;

/** The divider after a drag of `deltaX` px over a slider `width` px wide, kept at 2 % to 98 %. */
export function movedSliderPosition(position: number, deltaX: number, width: number): number {
  if (width <= 0) return position;
  return Math.min(SLIDER_MAX, Math.max(SLIDER_MIN, position + deltaX / width));
}

/** The labels on either side of the divider, in the app's language. */
export function sliderLabels(languageCode: string): { before: string; after: string } {
  return {
    before: appString('slider_before', languageCode),
    after: appString('slider_after', languageCode),
  };
}
