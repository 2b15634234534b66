import { launcher } from '@platform/launcher/launcher.ts';
import { SignedUrls } from './signed-urls.ts';
import { StorageRef } from './storage-ref.ts';

function parsedUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The address to hand to another application: a stored file's URL as the backend signed it, or
 * an https address. Addresses that members typed may hold any scheme (intent:, file:,
 * javascript:), so nothing else leaves the app.
 */
async function openableAddress(value: string): Promise<string | null> {
  if (StorageRef.tryParse(value)) {
    const signed = await SignedUrls.resolve(value);
    const url = signed ? parsedUrl(signed) : null;
    return url && (url.protocol === 'https:' || url.protocol === 'http:') ? signed : null;
  }
  const url = parsedUrl(value.trim());
  return url?.protocol === 'https:' ? value.trim() : null;
}

/** Opens a stored file or an https address in another application; true when one was asked. */
export async function openStoredFile(value: string): Promise<boolean> {
  const address = await openableAddress(value);
  return address ? launcher().openExternal(address) : false;
}
