import { preloadTabShell } from './lazy-tab-shell.tsx';

/**
 * Starts fetching, all at once, the code a signed-in start draws first: the tab shell, the home
 * screen, the banner over it and the refresh run after the first frame. Each would otherwise be
 * asked for only once the one before it had run, a wave each. Answers when the shell's code is
 * in, which the first render waits for; a load that fails is tried again where it is needed.
 * The build's index.html asks for the same modules (`signedInStartModules`) from its first byte.
 */
export function preloadSignedInStart(): Promise<void> {
  const ignoreFailure = () => undefined;
  void import('@features/home/presentation/home-screen.tsx').catch(ignoreFailure);
  void import('@app/root/active-app-banner.tsx').catch(ignoreFailure);
  void import('@app/root/app-refresh.ts').catch(ignoreFailure);
  return preloadTabShell();
}
