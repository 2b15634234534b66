/*
 * Draws one banner as a modal card and reports taps through its two callbacks; it keeps no state
 * and changes nothing itself. The banner's look picks the icon, the accent and the label, and the
 * optional parts appear only when the banner has them. A tap on the backdrop dismisses, while taps
 * inside the card are stopped before they reach it. With no `onDismiss`, the close button and the
 * "not now" button are absent and the backdrop does nothing.
 */
import { Gift, Info, Sparkles, Tag, TriangleAlert, X, type LucideIcon } from 'lucide-react';
import { useEffect } from 'react';
import { hapticLight } from '@core/services/feedback/haptic-feedback.ts';
import type { AppBanner } from '@models/app-banner.ts';
import { MerlokLogo } from '@kit/logo/merlok-logo.tsx';
import styles from './app-promo-banner.module.css';
import { bannerLook, bannerTexts, type BannerLook } from './banner-texts.ts';

/**
 * Keyed by every `BannerLook`, so a new look fails type checking until it has an icon and an
 * accent. The accent is also the name of a class in the style sheet.
 */
const looks: Record<BannerLook, { icon: LucideIcon; accent: 'gold' | 'blue' | 'red' }> = {
  discount: { icon: Tag, accent: 'gold' },
  promo: { icon: Gift, accent: 'gold' },
  improvement: { icon: Sparkles, accent: 'blue' },
  warning: { icon: TriangleAlert, accent: 'red' },
  info: { icon: Info, accent: 'blue' },
  offer: { icon: Sparkles, accent: 'gold' },
};

interface AppPromoBannerProps {
  banner: AppBanner;
  languageCode: string;
  /**
   * Called by the main button, which is drawn unless the banner's action is `none`; what the
   * action does is left to the parent.
   */
  onAction: () => void;
  /** None for a banner that cannot be dismissed. */
  onDismiss: (() => void) | null;
}

/** A backend announcement as a card over the whole app. */
export function AppPromoBanner({ banner, languageCode, onAction, onDismiss }: AppPromoBannerProps) {
  const look = bannerLook(banner);
  const { icon: Icon, accent } = looks[look];
  // The empty dependency list ties the tap feedback to the card's appearing, not to its later
  // renders.
  useEffect(() => hapticLight(), []);
  // A note of blanks only becomes an empty string and, like a missing one, draws no paragraph. The
  // discount is compared with null instead, so a value of 0 would still be shown.
  const note = banner.featureNote?.trim();
  return (
    <div className={styles.backdrop} onClick={() => onDismiss?.()}>
      <div
        className={`${styles.card} ${styles[accent]}`}
        role="dialog"
        aria-modal="true"
        aria-label={banner.title}
        onClick={(event) => event.stopPropagation()}
      >
        <div className={styles.top}>
          <MerlokLogo size={36} radius={10} />
          {onDismiss && (
            <button
              type="button"
              className={styles.close}
              aria-label={bannerTexts.close(languageCode)}
              onClick={onDismiss}
            >
              <X size={16} aria-hidden />
            </button>
          )}
        </div>
        <span className={styles.badge} aria-hidden>
          <Icon size={32} />
        </span>
        <p className={styles.label}>{bannerTexts.label(languageCode, look)}</p>
        <h2 className={styles.title}>{banner.title}</h2>
        <p className={styles.body}>{banner.body}</p>
        {banner.discountPercent !== null && (
          <span className={styles.discount}>{bannerTexts.discount(banner.discountPercent)}</span>
        )}
        {note && <p className={styles.note}>{note}</p>}
        {banner.endsAt && (
          <p className={styles.until}>{bannerTexts.until(languageCode, banner.endsAt)}</p>
        )}
        {banner.ctaAction !== 'none' && (
          <button type="button" className={styles.cta} onClick={onAction}>
            {bannerTexts.cta(languageCode, banner)}
          </button>
        )}
        {onDismiss && (
          <button type="button" className={styles.notNow} onClick={onDismiss}>
            {bannerTexts.notNow(languageCode)}
          </button>
        )}
      </div>
    </div>
  );
}
