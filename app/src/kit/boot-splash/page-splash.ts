import { SPLASH_FADE_MS } from './splash-timing.ts';

/** The id of the splash that index.html draws from its first paint, before any script runs. */
export const pageSplashId = 'boot-splash';
/** The class that fades it out. */
export const pageSplashFading = 'fading';

let dismissed = false;

/** Fades the page's splash out and then removes it; later calls do nothing. */
export function dismissPageSplash(): void {
  if (dismissed || typeof document === 'undefined') return;
  dismissed = true;
  const splash = document.getElementById(pageSplashId);
  if (!splash) return;
  // A frame after the screen's commit, so the fade starts over a drawn screen.
  requestAnimationFrame(() => {
    splash.classList.add(pageSplashFading);
    window.setTimeout(() => splash.remove(), SPLASH_FADE_MS);
  });
}
