import { OrgLogo } from '@core/network/org-logo-store.ts';
import { imageTypeOfBytes, LOGO_MAX_BYTES } from '../domain/image-bytes.ts';

export type LogoUploadResult = 'saved' | 'failed' | 'not_an_image' | 'too_large';

/** The logo's bytes, or null when the organisation has none. */
export function loadLogo(orgId: string): Promise<Uint8Array | null> {
  return OrgLogo.load(orgId);
}

/** Uploads a picture for the documents; the type is read from the bytes, never from a file name. */
export async function uploadLogo(orgId: string, bytes: Uint8Array): Promise<LogoUploadResult> {
  const type = imageTypeOfBytes(bytes);
  if (type === null) return 'not_an_image';
  if (bytes.length > LOGO_MAX_BYTES) return 'too_large';
  return (await OrgLogo.upload(orgId, bytes, type)) ? 'saved' : 'failed';
}

export function removeLogo(orgId: string): Promise<boolean> {
  return OrgLogo.remove(orgId);
}
