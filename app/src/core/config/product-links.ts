import { loadEnvValue } from './env-value.ts';
import { launcher } from '@platform/launcher/launcher.ts';

const defaultSiteUrl = 'https://merlok.app';
const defaultSupportEmail = 'support@merlok.app';

/** The product web site, "PRODUCT_SITE_URL" when set, without a trailing slash. */
export function productSiteUrl(): string {
  return (loadEnvValue('PRODUCT_SITE_URL') ?? defaultSiteUrl).replace(/\/+$/, '');
}

/** The site's domain name, as the legal card names it. */
export function productSiteDomain(): string {
  try {
    return new URL(productSiteUrl()).host;
  } catch {
    return productSiteUrl();
  }
}

/** The support e-mail address, "SUPPORT_EMAIL" when set. */
export function supportEmail(): string {
  return loadEnvValue('SUPPORT_EMAIL') ?? defaultSupportEmail;
}

/** The online page of a legal document ("/terms" or "/privacy"). */
export function legalOnlineUrl(path: string): string {
  return `${productSiteUrl()}${path}`;
}

/** Opens the address in the browser; whether a browser took it is not waited for. */
export function openInBrowser(url: string): void {
  void launcher()
    .openExternal(url)
    .catch(() => false);
}
