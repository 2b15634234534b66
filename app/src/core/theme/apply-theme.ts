import type { AppThemeData } from './app-theme-data.ts';
import { themeCssVariables } from './theme-css-variables.ts';

export const MIN_TEXT_SCALE = 0.85;
export const MAX_TEXT_SCALE = 1.4;

/** The phone's text scale times the user's, kept readable and within the layouts' reach. */
export function effectiveTextScale(userScale: number, phoneScale = 1): number {
  const scale = userScale * phoneScale;
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

export interface DocumentLook {
  readonly textScale: number;
  readonly languageCode: string;
}

/** Writes the theme's custom properties, brightness, text scale and language on the root element. */
export function applyThemeToDocument(
  theme: AppThemeData,
  look: DocumentLook,
  root: HTMLElement = document.documentElement,
): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) {
    root.style.setProperty(name, value);
  }
  root.style.setProperty('--text-scale', String(effectiveTextScale(look.textScale)));
  root.style.colorScheme = theme.brightness;
  root.dataset.theme = theme.brightness;
  root.lang = look.languageCode;
}
