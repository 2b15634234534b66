/*
 * Joins the banner state, the sign-in and the app language into one banner, and leads its buttons
 * back to the notifier and the banner's action. Nothing is drawn while signed out or without an
 * active banner.
 */
import {
  activeBanner,
  appBannerProvider,
  runBannerAction,
} from '../core/banners/app-banner-notifier.ts';
import { AppPromoBanner } from '../core/banners/app-promo-banner.tsx';
import { useAppLanguage } from '../core/theme/app-language-context.ts';
import { authProvider } from '../features/auth/data/auth-provider.ts';
import { useProvider } from '../state/use-provider.ts';

/** The current banner over the app, for a signed-in user only. */
export function AppBannerLayer() {
  const auth = useProvider(authProvider);
  const state = useProvider(appBannerProvider);
  const languageCode = useAppLanguage();
  const banner = auth.isSignedIn ? activeBanner(state) : null;
  if (!banner) return null;
  const notifier = appBannerProvider.read();
  const dismiss = banner.dismissible ? () => void notifier.dismiss(banner.id) : null;
  return (
    <AppPromoBanner
      banner={banner}
      languageCode={languageCode}
      onDismiss={dismiss}
      onAction={() => {
        // Acting on a dismissible banner dismisses it too; neither call is waited for.
        dismiss?.();
        void runBannerAction(banner);
      }}
    />
  );
}
