/**
 * The deployment's default backend settings: a small JSON file served beside the app, so one
 * build can be pointed at any backend (the local stack of npm start and of the e2e runs).
 */
export const deploymentSettingsFile = 'deployment-settings.json';

export interface DeploymentSettings {
  SUPABASE_URL?: string;
  SUPABASE_ANON_KEY?: string;
  /** The address, geocoding and tile services; the public ones when absent. */
  ADDRESS_PDOK_URL?: string;
  ADDRESS_PHOTON_URL?: string;
  MAP_TILE_URL?: string;
  /** The model service the assistant sends to, as its consent dialog names it. */
  AI_SERVICE_NAME?: string;
  AI_SERVICE_MAKER?: string;
}

function textField(source: Record<string, unknown>, name: keyof DeploymentSettings) {
  const value = source[name];
  return typeof value === 'string' ? value : undefined;
}

/** Reads the file beside the page; a missing or unreadable file gives no defaults. */
export async function readDeploymentSettings(
  baseUrl: string,
  fetchImpl: typeof fetch = fetch,
): Promise<DeploymentSettings> {
  try {
    const response = await fetchImpl(new URL(deploymentSettingsFile, baseUrl), {
      cache: 'no-store',
    });
    if (!response.ok) return {};
    const body: unknown = await response.json();
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
    const fields = body as Record<string, unknown>;
    return {
      SUPABASE_URL: textField(fields, 'SUPABASE_URL'),
      SUPABASE_ANON_KEY: textField(fields, 'SUPABASE_ANON_KEY'),
      ADDRESS_PDOK_URL: textField(fields, 'ADDRESS_PDOK_URL'),
      ADDRESS_PHOTON_URL: textField(fields, 'ADDRESS_PHOTON_URL'),
      MAP_TILE_URL: textField(fields, 'MAP_TILE_URL'),
      AI_SERVICE_NAME: textField(fields, 'AI_SERVICE_NAME'),
      AI_SERVICE_MAKER: textField(fields, 'AI_SERVICE_MAKER'),
    };
  } catch {
    return {};
  }
}
