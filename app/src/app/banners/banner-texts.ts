import { appString } from '@core/utils/app-string.ts';
import { inLanguage } from '@app/router/route-texts.ts';
import type { AppBanner } from '@models/app-banner.ts';

export type BannerLook = 'discount' | 'promo' | 'improvement' | 'warning' | 'info' | 'offer';

/** The card's style: by kind first, then by tone. */
export function bannerLook(banner: AppBanner): BannerLook {
  if (banner.kind === 'discount' || banner.kind === 'promo' || banner.kind === 'improvement')
    return banner.kind;
  if (banner.tone === 'warning' || banner.tone === 'info') return banner.tone;
  return 'offer';
}

const lookLabels: Record<BannerLook, readonly [string, string, string]> = {
  discount: ['Personal discount', 'Persoonlijke korting', 'Персональная скидка'],
  promo: ['Promotion', 'Actie', 'Акция'],
  improvement: ['Improvement', 'Verbetering', 'Улучшение'],
  warning: ['Important', 'Belangrijk', 'Важно'],
  info: ['Notice', 'Bericht', 'Сообщение'],
  offer: ['Offer', 'Aanbieding', 'Предложение'],
};

export const bannerTexts = {
  label: (code: string, look: BannerLook) => inLanguage(code, ...lookLabels[look]),
  cta: (code: string, banner: AppBanner) =>
    banner.ctaLabel?.trim() ? banner.ctaLabel : appString('banner_open', code),
  notNow: (code: string) => appString('banner_not_now', code),
  close: (code: string) => appString('banner_close', code),
  until: (code: string, end: Date) =>
    `${appString('banner_until', code)}${end.getDate()}.${end.getMonth() + 1}`,
  discount: (percent: number) => `\u2212${percent}%`,
};
