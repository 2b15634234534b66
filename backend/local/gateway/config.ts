/** Everything the gateway process needs; passed to it as JSON in one environment variable. */
export interface GatewayConfig {
  /** 0 asks the system for a free port. */
  port: number;
  databaseUrl: string;
  postgrestUrl: string;
  jwtSecret: string;
  jwtExpirySeconds: number;
  anonKey: string;
  serviceRoleKey: string;
  storageDir: string;
  functionsDirs: string[];
  /** Deno's binary, which runs each function's index.ts; null runs the handlers in the gateway. */
  denoBinary: string | null;
  faults: boolean;
  /** Serve realtime; only one gateway on a database may, as it consumes the change table. */
  realtime: boolean;
  /** Poll the change table instead of listening, for databases without LISTEN. */
  realtimePollMs: number;
  dbPoolSize: number;
  /** Print each mail to the console, for a person trying the app. */
  printMail: boolean;
  /** Print what the functions log, for a person trying the app; test stacks keep quiet. */
  printFunctionLogs: boolean;
  auth: AuthConfig;
  limits: GatewayLimits;
  /** Peers (load balancers in front) whose X-Forwarded-For names the caller; nobody else's does. */
  trustedProxies: string[];
}

/** Bounds that keep one client, or one frozen service, from taking the gateway down. */
export interface GatewayLimits {
  /** Largest /rest/v1 request body, in bytes. */
  restBodyBytes: number;
  /** How long PostgREST may take to start answering before the caller gets 504. */
  restTimeoutMs: number;
  /** Time for a client to send a request's headers. */
  headersTimeoutMs: number;
  /** Time for a client to send a whole request, body included. */
  requestTimeoutMs: number;
  /** Open connections at once; more are refused. */
  maxConnections: number;
  /** Open connections from one peer address (trusted proxies excepted); more are closed at once. */
  connectionsPerClient: number;
  /** Realtime sockets one client address may hold open. */
  socketsPerClient: number;
  /** Channels one realtime socket may join. */
  channelsPerSocket: number;
  /** Realtime channels one user may hold over all their sockets. */
  channelsPerUser: number;
  /** Distinct token claim sets (sign-ins) one user's realtime channels may carry. */
  claimSetsPerUser: number;
}

export interface AuthConfig {
  autoconfirm: boolean;
  siteUrl: string;
  redirectUrls: string[];
  emailIntervalSeconds: number;
  otpExpirySeconds: number;
  otpMaxAttempts: number;
  minPasswordLength: number;
  /** A refresh token used again within this many seconds is not yet taken for theft. */
  refreshReuseSeconds: number;
  /** Wrong passwords for one address within the window before password sign-in is refused. */
  passwordFailureLimit: number;
  passwordFailureWindowSeconds: number;
  /** New sessions one account may start at once, then one per interval. */
  signInBurst: number;
  signInIntervalSeconds: number;
}

export const gatewayConfigVariable = 'STACK_GATEWAY_CONFIG';
