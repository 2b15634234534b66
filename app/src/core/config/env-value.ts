/** A set of named setting values, as the build or the environment hands them over. */
export type SettingValues = Readonly<Record<string, string | undefined>>;

/** The build's values, named one by one: the build defines exactly these and nothing by prefix. */
const builtValues: SettingValues = {
  SUPABASE_URL: import.meta.env.SUPABASE_URL,
  SUPABASE_ANON_KEY: import.meta.env.SUPABASE_ANON_KEY,
};

let environment: SettingValues | null = null;

/** Marks the environment store loaded; the web build has no process environment, so it starts empty. */
export function ensureEnvironmentLoaded(entries: SettingValues = {}): void {
  environment ??= { ...entries };
}

/** Tests start from an unloaded environment store. */
export function resetEnvironmentForTests(): void {
  environment = null;
}

function nonEmpty(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * A setting's value: the compile-time value when it is not blank, else the environment's, else
 * null. Both are trimmed.
 */
export function loadEnvValue(
  name: string,
  compileTime: SettingValues = builtValues,
): string | null {
  const built = nonEmpty(compileTime[name]);
  if (built !== null) return built;
  try {
    return environment === null ? null : nonEmpty(environment[name]);
  } catch {
    return null;
  }
}
