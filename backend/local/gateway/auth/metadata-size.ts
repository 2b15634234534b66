import { authError } from './errors.ts';

/**
 * The largest user_metadata, as JSON. Every access token carries it, and a token past the
 * header limits of the gateway and PostgREST (16 kB of headers) would make every call of the
 * account answer 431; 4 kB leaves the token well below that, with room for a name and settings.
 */
export const userMetadataLimitBytes = 4096;

/** The metadata, refused (422) when it is larger than the limit. */
export function boundedMetadata(metadata: Record<string, unknown>): Record<string, unknown> {
  if (Buffer.byteLength(JSON.stringify(metadata)) > userMetadataLimitBytes) {
    throw authError(
      422,
      'validation_failed',
      `user_metadata is larger than ${userMetadataLimitBytes} bytes`,
    );
  }
  return metadata;
}

/** The stored metadata with the change laid over it (the shallow merge the update makes). */
export function mergedMetadata(
  stored: Record<string, unknown> | null,
  change: Record<string, unknown>,
): Record<string, unknown> {
  return boundedMetadata({ ...(stored ?? {}), ...change });
}
