import { Suspense } from 'react';
import { lazyScreen } from '@app/router/lazy-screen.ts';
import { ScreenLoadBoundary } from '@app/router/screen-load-boundary.tsx';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { useProvider } from '@state/use-provider.ts';

// Banners are for signed-in users only, so the sign-in screen never loads their code.
const ActiveAppBanner = lazyScreen(
  () => import('./active-app-banner.tsx'),
  (m) => m.ActiveAppBanner,
);

/** The current banner over the app, for a signed-in user only. */
export function AppBannerLayer() {
  const auth = useProvider(authProvider);
  if (!auth.isSignedIn) return null;
  // A banner whose code could not be fetched is left out; the next start tries again.
  return (
    <ScreenLoadBoundary fallback={() => null}>
      <Suspense fallback={null}>
        <ActiveAppBanner />
      </Suspense>
    </ScreenLoadBoundary>
  );
}
