/** How long the page's splash takes to fade out. */
export const SPLASH_FADE_MS = 380;
