import { loadEnvValue } from '../../../core/config/env-value.ts';
import { launcher } from '../../../platform/launcher/launcher.ts';

const defaultSite = 'https://merlok.app';

/** The product's web site that holds the legal pages: the PRODUCT_SITE_URL setting. */
function siteUrl(): string {
  return (loadEnvValue('PRODUCT_SITE_URL') ?? defaultSite).replace(/\/+$/, '');
}

export function openTermsPage(): void {
  void launcher().openExternal(`${siteUrl()}/terms`);
}

export function openPrivacyPage(): void {
  void launcher().openExternal(`${siteUrl()}/privacy`);
}
