/*
 * Turns environment variables into one plain settings object for the local stack. Small parsers
 * for text, whole numbers, flags and lists treat an unset and an empty variable alike, and
 * readSettings calls them with each variable's name and default. Nothing is cached, so a later
 * call sees a changed environment. A malformed number, an unknown engine or a short signing secret
 * throws here, which in startStack comes before any folder or process is made.
 */
import process from 'node:process';

/** Dev defaults are for a local machine only; a hosted project brings its own values. */
const devJwtSecret = 'local-dev-jwt-secret-change-me-0123456789abcdef';

export type Engine = 'postgres' | 'pglite';

export interface StackSettings {
  jwtSecret: string;
  /** Lifetime of access tokens, in seconds. */
  jwtExpirySeconds: number;
  /**
   * Used by persistent stacks; startStack gives an ephemeral one a random password instead.
   */
  dbPassword: string;
  gatewayPort: number;
  dbPort: number;
  autoconfirm: boolean;
  siteUrl: string;
  redirectUrls: string[];
  /**
   * Undefined leaves the choice to the stack, which takes postgres when it finds the binaries and
   * pglite otherwise.
   */
  engine: Engine | undefined;
  /** Seconds before another mail may go to the same address. */
  emailIntervalSeconds: number;
  otpExpirySeconds: number;
  otpMaxAttempts: number;
  minPasswordLength: number;
  passwordFailureLimit: number;
  passwordFailureWindowSeconds: number;
  signInBurst: number;
  signInIntervalSeconds: number;
  restBodyBytes: number;
  restTimeoutMs: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  maxConnections: number;
  connectionsPerClient: number;
  socketsPerClient: number;
  channelsPerSocket: number;
  channelsPerUser: number;
  claimSetsPerUser: number;
  trustedProxies: string[];
}

function text(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

function int(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  // Number() reads the whole string, so "12px" becomes NaN and is refused along with "1.5" and
  // "-1", while "0" and "1e3" (1000) pass.
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`The setting ${name} must be a whole number, got "${raw}"`);
  }
  return value;
}

function flag(name: string, fallback: boolean): boolean {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  // Any other non-empty text means false, even where the fallback is true; case does not matter,
  // so "TRUE" counts as on.
  return ['1', 'true', 'yes', 'on'].includes(raw.toLowerCase());
}

function list(name: string): string[] {
  // Blank entries drop out: "a, ,b" gives ["a", "b"], and an unset variable gives an empty list.
  return text(name, '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function engine(): Engine | undefined {
  const raw = process.env.STACK_ENGINE;
  if (raw === undefined || raw === '') return undefined;
  if (raw === 'postgres' || raw === 'pglite') return raw;
  throw new Error(`The setting STACK_ENGINE must be "postgres" or "pglite", got "${raw}"`);
}

/** Reads the stack's settings from the environment, falling back to local defaults. */
export function readSettings(): StackSettings {
  const jwtSecret = text('JWT_SECRET', devJwtSecret);
  // HS256 calls for a key of at least 256 bits, which 32 ASCII characters just reach. The same
  // secret signs the API keys and is handed to PostgREST, so both must accept it.
  if (jwtSecret.length < 32)
    throw new Error('The setting JWT_SECRET must be at least 32 characters');
  const siteUrl = text('AUTH_SITE_URL', 'http://127.0.0.1:5173');
  // The default follows a changed AUTH_SITE_URL, but setting AUTH_REDIRECT_URLS replaces the whole
  // list, the site's own entry included.
  const redirectUrls = text(
    'AUTH_REDIRECT_URLS',
    `${siteUrl}/**,http://localhost:5173/**,io.supabase.merlok://login-callback`,
  )
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  return {
    jwtSecret,
    jwtExpirySeconds: int('JWT_EXPIRY', 3600),
    dbPassword: text('POSTGRES_PASSWORD', 'postgres'),
    gatewayPort: int('GATEWAY_PORT', 54321),
    dbPort: int('DB_PORT', 54322),
    autoconfirm: flag('AUTH_AUTOCONFIRM', false),
    siteUrl,
    redirectUrls,
    engine: engine(),
    emailIntervalSeconds: int('AUTH_EMAIL_INTERVAL', 60),
    otpExpirySeconds: int('AUTH_OTP_EXPIRY', 3600),
    otpMaxAttempts: int('AUTH_OTP_MAX_ATTEMPTS', 5),
    minPasswordLength: int('AUTH_MIN_PASSWORD_LENGTH', 6),
    passwordFailureLimit: int('AUTH_PASSWORD_FAILURE_LIMIT', 10),
    passwordFailureWindowSeconds: int('AUTH_PASSWORD_FAILURE_WINDOW', 900),
    signInBurst: int('AUTH_SIGN_IN_BURST', 30),
    signInIntervalSeconds: int('AUTH_SIGN_IN_INTERVAL_SECONDS', 2),
    restBodyBytes: int('GATEWAY_REST_BODY_LIMIT', 5 * 1024 * 1024),
    restTimeoutMs: int('GATEWAY_REST_TIMEOUT_MS', 30_000),
    headersTimeoutMs: int('GATEWAY_HEADERS_TIMEOUT_MS', 10_000),
    requestTimeoutMs: int('GATEWAY_REQUEST_TIMEOUT_MS', 120_000),
    maxConnections: int('GATEWAY_MAX_CONNECTIONS', 1024),
    connectionsPerClient: int('GATEWAY_CONNECTIONS_PER_CLIENT', 128),
    socketsPerClient: int('REALTIME_SOCKETS_PER_CLIENT', 16),
    channelsPerSocket: int('REALTIME_CHANNELS_PER_SOCKET', 100),
    channelsPerUser: int('REALTIME_CHANNELS_PER_USER', 200),
    claimSetsPerUser: int('REALTIME_CLAIM_SETS_PER_USER', 10),
    trustedProxies: list('GATEWAY_TRUSTED_PROXIES'),
  };
}
