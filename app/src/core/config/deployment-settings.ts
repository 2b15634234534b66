/**
 * The deployment's default backend settings: a small JSON file served beside the app, so one
 * build can be pointed at any backend (the local stack of npm start and of the e2e runs).
 */
export const deploymentSettingsFile = 'deployment-settings.json';

/** Where index.html leaves its request for the settings file, made before any script loads. */
export const earlySettingsRequest = 'deploymentSettingsRequest';

/**
 * The fetch of the settings file, answered once by the request index.html made while the app's
 * code was still loading (so the settings never wait for it); later reads, and a start without
 * that request or whose request failed, fetch afresh.
 */
export function withEarlySettingsRequest(
  fetchImpl: typeof fetch,
  holder: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): typeof fetch {
  return (input, init) => {
    const early = holder[earlySettingsRequest];
    delete holder[earlySettingsRequest];
    if (!(early instanceof Promise)) return fetchImpl(input, init);
    return (early as Promise<Response>).catch(() => fetchImpl(input, init));
  };
}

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

/** Where the phone keeps the last settings it read, for a start without a connection. */
export interface KeptDeploymentSettings {
  read(): Promise<string | null>;
  write(json: string): Promise<void>;
}

/** The preferences key of the kept copy. */
export const keptDeploymentSettingsKey = 'merlok_deployment_settings_v1';

function settingsOf(body: unknown): DeploymentSettings {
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
}

async function keptSettings(kept: KeptDeploymentSettings | undefined): Promise<DeploymentSettings> {
  try {
    const json = await kept?.read();
    return json ? settingsOf(JSON.parse(json)) : {};
  } catch {
    return {};
  }
}

/**
 * Reads the file beside the page; a missing or unreadable file gives no defaults. Each file
 * read is kept, and a file that cannot be fetched (no connection) gives the kept copy.
 */
export async function readDeploymentSettings(
  baseUrl: string,
  fetchImpl: typeof fetch = fetch,
  kept?: KeptDeploymentSettings,
): Promise<DeploymentSettings> {
  let response: Response;
  try {
    response = await fetchImpl(new URL(deploymentSettingsFile, baseUrl), { cache: 'no-store' });
  } catch {
    return keptSettings(kept);
  }
  try {
    if (!response.ok) return {};
    const settings = settingsOf(await response.json());
    void kept?.write(JSON.stringify(settings)).catch(() => undefined);
    return settings;
  } catch {
    return {};
  }
}
