/*
 * Draws the banner that activeBanner picks from the provider's state, or nothing when it picks
 * none.
 */
import {
  activeBanner,
  appBannerProvider,
  runBannerAction,
} from '@app/banners/app-banner-notifier.ts';
import { AppPromoBanner } from '@app/banners/app-promo-banner.tsx';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { useProvider } from '@state/use-provider.ts';

/** The current banner over the app, if any. */
export function ActiveAppBanner() {
  const state = useProvider(appBannerProvider);
  const languageCode = useAppLanguage();
  const banner = activeBanner(state);
  if (!banner) return null;
  const notifier = appBannerProvider.read();
  const dismiss = banner.dismissible ? () => void notifier.dismiss(banner.id) : null;
  return (
    <AppPromoBanner
      banner={banner}
      languageCode={languageCode}
      onDismiss={dismiss}
      onAction={() => {
        // The dismissal is started before the action and neither is awaited. For a banner that is
        // not dismissible, dismiss is null and just the action runs.
        dismiss?.();
        void runBannerAction(banner);
      }}
    />
  );
}
