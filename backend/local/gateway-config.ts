import { findDeno, type DenoLookup } from './deno/deno-binary.ts';
import type { GatewayConfig } from './gateway/config.ts';
import { deriveKeys } from './keys.ts';
import { functionsDir } from './paths.ts';
import type { Engine, StackSettings } from './settings.ts';

export interface GatewayParts {
  port: number;
  databaseUrl: string;
  postgrestUrl: string;
  storageDir: string;
  functionsDirs: string[];
  /** Where the functions run; Deno's build from node_modules unless told. */
  deno?: DenoLookup;
  faults: boolean;
  realtime: boolean;
  engine: Engine;
  printMail: boolean;
  /** What the functions log goes to the console; off unless told. */
  printFunctionLogs?: boolean;
  auth: Partial<GatewayConfig['auth']>;
  limits?: Partial<GatewayConfig['limits']>;
  trustedProxies?: string[];
}

/** The gateway's settings from the stack's settings; also used by tests that start a second gateway. */
export async function gatewayConfig(
  settings: StackSettings,
  parts: GatewayParts,
): Promise<GatewayConfig> {
  const keys = await deriveKeys(settings.jwtSecret);
  const deno = parts.deno ?? findDeno();
  return {
    port: parts.port,
    databaseUrl: parts.databaseUrl,
    postgrestUrl: parts.postgrestUrl,
    jwtSecret: settings.jwtSecret,
    jwtExpirySeconds: settings.jwtExpirySeconds,
    anonKey: keys.anonKey,
    serviceRoleKey: keys.serviceRoleKey,
    storageDir: parts.storageDir,
    functionsDirs: [functionsDir, ...parts.functionsDirs],
    denoBinary: deno.ok ? deno.binary : null,
    faults: parts.faults,
    realtime: parts.realtime,
    realtimePollMs: parts.engine === 'pglite' ? 200 : 0,
    dbPoolSize: parts.engine === 'pglite' ? 2 : 10,
    printMail: parts.printMail,
    printFunctionLogs: parts.printFunctionLogs ?? false,
    auth: {
      autoconfirm: settings.autoconfirm,
      siteUrl: settings.siteUrl,
      redirectUrls: settings.redirectUrls,
      emailIntervalSeconds: settings.emailIntervalSeconds,
      otpExpirySeconds: settings.otpExpirySeconds,
      otpMaxAttempts: settings.otpMaxAttempts,
      minPasswordLength: settings.minPasswordLength,
      refreshReuseSeconds: 10,
      passwordFailureLimit: settings.passwordFailureLimit,
      passwordFailureWindowSeconds: settings.passwordFailureWindowSeconds,
      signInBurst: settings.signInBurst,
      signInIntervalSeconds: settings.signInIntervalSeconds,
      ...parts.auth,
    },
    limits: {
      restBodyBytes: settings.restBodyBytes,
      restTimeoutMs: settings.restTimeoutMs,
      headersTimeoutMs: settings.headersTimeoutMs,
      requestTimeoutMs: settings.requestTimeoutMs,
      maxConnections: settings.maxConnections,
      connectionsPerClient: settings.connectionsPerClient,
      socketsPerClient: settings.socketsPerClient,
      channelsPerSocket: settings.channelsPerSocket,
      channelsPerUser: settings.channelsPerUser,
      claimSetsPerUser: settings.claimSetsPerUser,
      ...parts.limits,
    },
    trustedProxies: parts.trustedProxies ?? settings.trustedProxies,
  };
}
