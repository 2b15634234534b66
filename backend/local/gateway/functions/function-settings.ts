/**
 * What a function process may read of its environment, as on a hosted project: its backend's
 * address and keys, and the functions' own secrets. Nothing else of the stack (the token secret,
 * the database's address, the user's shell) reaches it, so a fault in a function or in one of its
 * dependencies cannot mint a token or reach the database past its rules.
 */
export const backendSettingNames = [
  'SUPABASE_URL',
  'SUPABASE_ANON_KEY',
  'SUPABASE_SERVICE_ROLE_KEY',
] as const;

/** The secrets the functions read; a hosted project sets them with `supabase secrets set`. */
export const functionSecretNames = ['AI_MODEL_URL', 'AI_MODEL_API_KEY', 'AI_MODEL_NAME'] as const;

const allowed: readonly string[] = [...backendSettingNames, ...functionSecretNames];

/** The allowed settings present in the source, and the runtime's own (cache folder, no colours). */
export function functionSettings(
  source: NodeJS.ProcessEnv,
  runtime: Readonly<Record<string, string>>,
): Record<string, string> {
  const settings: Record<string, string> = { ...runtime };
  for (const name of allowed) {
    const value = source[name];
    if (value !== undefined) settings[name] = value;
  }
  return settings;
}
