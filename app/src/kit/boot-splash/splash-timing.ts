/** How long the splash shows at least and at most, and how long it takes to fade out. */
export const SPLASH_MIN_MS = 450;
export const SPLASH_MAX_MS = 4000;
export const SPLASH_FADE_MS = 380;
