/*
 * Turns a banner into the words on its card: its kind and tone give a look, and the look gives a
 * translated label. Everything here is a pure function of its arguments, with the language passed
 * in as a code.
 */
import { appString, type AppStringKey } from '@core/utils/app-string.ts';
import type { AppBanner } from '@models/app-banner.ts';

export type BannerLook = 'discount' | 'promo' | 'improvement' | 'warning' | 'info' | 'offer';

/** The card's style: by kind first, then by tone. */
export function bannerLook(banner: AppBanner): BannerLook {
  if (banner.kind === 'discount' || banner.kind === 'promo' || banner.kind === 'improvement')
    return banner.kind;
  // Reached only by other kinds; a tone such as `promo` falls through to `offer`.
  if (banner.tone === 'warning' || banner.tone === 'info') return banner.tone;
  return 'offer';
}

const lookKeys: Record<BannerLook, AppStringKey> = {
  discount: 'banner_look_discount',
  promo: 'banner_look_promo',
  improvement: 'banner_look_improvement',
  warning: 'banner_look_warning',
  info: 'banner_look_info',
  offer: 'banner_look_offer',
};

export const bannerTexts = {
  label: (code: string, look: BannerLook) => appString(lookKeys[look], code),
  // A label that is missing or blank gives way to the translated "open" text.
  cta: (code: string, banner: AppBanner) =>
    banner.ctaLabel?.trim() ? banner.ctaLabel : appString('banner_open', code),
  notNow: (code: string) => appString('banner_not_now', code),
  close: (code: string) => appString('banner_close', code),
  // Day and month in local time, months counted from zero: 5 March gives `5.3` after the
  // translated prefix.
  until: (code: string, end: Date) =>
    `${appString('banner_until', code)}${end.getDate()}.${end.getMonth() + 1}`,
  discount: (percent: number) => `\u2212${percent}%`,
};
