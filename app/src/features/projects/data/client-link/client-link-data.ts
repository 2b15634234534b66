/*
 * Builds client link addresses, hands them to the share sheet or the clipboard, and passes on the
 * repository's link operations, so that callers need one import.
 */
import { backendClientOrNull } from '@core/network/backend-client.ts';
import { clipboard } from '@platform/clipboard/clipboard.ts';
import { shareSheet } from '@platform/share/share-sheet.ts';
import { productSiteUrl } from '@core/config/product-links.ts';

export {
  createClientLink,
  loadClientLink,
  newShareToken,
  revokeClientLink,
  type EstimateAcceptance,
  type ShareLink,
} from '@core/network/repository/client-link-operations.ts';

export function isClientLinkReady(): boolean {
  return backendClientOrNull() !== null;
}

/**
 * Both values go into the query as they are, so they must already be URL-safe. An empty language
 * leaves `lang` out.
 */
export function clientLinkAddress(token: string, linkLanguage: string): string {
  const base = `${productSiteUrl()}/p?t=${token}`;
  return linkLanguage === '' ? base : `${base}&lang=${linkLanguage}`;
}

export function shareClientLinkText(message: string): Promise<void> {
  return shareSheet().shareText(message, '');
}

export function copyClientLink(address: string): Promise<boolean> {
  return clipboard().writeText(address);
}
