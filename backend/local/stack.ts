import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { applyBootstrap, setPassword } from './db/bootstrap.ts';
import { applyMigrations } from './db/migrations.ts';
import { postgresBinDir, stopLeftoverCluster } from './db/postgres-cluster.ts';
import { findDeno } from './deno/deno-binary.ts';
import { startDatabase } from './db/start-database.ts';
import { freePort, portInUse } from './free-port.ts';
import type { GatewayConfig } from './gateway/config.ts';
import { gatewayEntry, startGateway } from './gateway/launch.ts';
import { gatewayConfig } from './gateway-config.ts';
import { migrationsDir, persistentDir } from './paths.ts';
import { postgrestBinary, startPostgrest } from './postgrest/postgrest.ts';
import { DataFolderInUse, lockDataFolder } from './data-folder-lock.ts';
import { endLeftoverProcesses, forgetProcesses, recordProcesses } from './stale-processes.ts';
import { deriveKeys } from './keys.ts';
import { readSettings, type Engine } from './settings.ts';

export interface StackOptions {
  /** Folder for the database and stored files; defaults to .stack/ at the root, or a temporary one. */
  dataDir?: string;
  /** A throwaway stack in a temporary folder on free ports, removed on stop. */
  ephemeral?: boolean;
  gatewayPort?: number;
  engine?: Engine;
  /** Demo data for trying the app; never for tests. */
  seed?: boolean;
  /** Enables the gateway's fault-injection control endpoint. */
  faults?: boolean;
  /** SQL files applied after the migrations on every start (test fixtures); never recorded. */
  fixtures?: string[];
  /** Schemas besides public that PostgREST serves. */
  extraSchemas?: string[];
  /** More folders of edge function handlers, searched after backend/supabase/functions. */
  functionsDirs?: string[];
  /** Overrides of the auth settings, for tests that need another mode. */
  auth?: Partial<GatewayConfig['auth']>;
  /** Overrides of the gateway's bounds. */
  limits?: Partial<GatewayConfig['limits']>;
  /** Print mails to the console. */
  printMail?: boolean;
  /** Print what the functions log to the console. */
  printFunctionLogs?: boolean;
  /** The app's address beside a persistent stack, for a second start to show. */
  appUrl?: string;
}

export interface RunningStack {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
  databaseUrl: string;
  mailboxUrl: string;
  postgrestUrl: string;
  engine: Engine;
  stop(): Promise<void>;
}

type Stopper = () => Promise<void>;

async function ensurePortFree(port: number, setting: string): Promise<void> {
  if (await portInUse(port)) {
    throw new Error(
      `Port ${port} is already in use. Stop what uses it, or choose another port with ${setting}=<port>.`,
    );
  }
}

function pickEngine(wanted: Engine | undefined): Engine {
  if (wanted) return wanted;
  return postgresBinDir() ? 'postgres' : 'pglite';
}

async function withClient<T>(
  config: pg.ClientConfig,
  work: (client: pg.Client) => Promise<T>,
): Promise<T> {
  const client = new pg.Client(config);
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

async function prepareDatabase(
  config: pg.ClientConfig,
  password: string,
  options: StackOptions,
  engine: Engine,
): Promise<void> {
  await withClient(config, async (client) => {
    await applyBootstrap(client);
    await setPassword(client, 'authenticator', password);
    if (engine === 'postgres') await setPassword(client, 'postgres', password);
    await client.query('set search_path = "$user", public, extensions');
    await applyMigrations(client, migrationsDir);
    for (const file of options.fixtures ?? []) {
      try {
        await client.query(readFileSync(file, 'utf8'));
      } catch (error) {
        throw new Error(`Fixture ${path.basename(file)} failed: ${(error as Error).message}`);
      }
    }
    await client.query('select stack_realtime.sync_triggers()');
    if (options.seed) {
      const { seedDemoData } = await import('./seed.ts');
      await seedDemoData(client);
    }
  });
}

/**
 * Starts PostgreSQL (or PGlite), applies the bootstrap SQL and the migrations, then PostgREST and
 * the gateway. A failure at any step stops what was started and says what went wrong.
 */
export async function startStack(options: StackOptions = {}): Promise<RunningStack> {
  const settings = readSettings();
  const ephemeral = options.ephemeral ?? options.dataDir === undefined;
  const baseDir = ephemeral
    ? mkdtempSync(path.join(os.tmpdir(), 'stack-'))
    : (options.dataDir ?? persistentDir);
  mkdirSync(baseDir, { recursive: true });
  // One stack per data folder: a second start leaves the running one as it is.
  const lock = ephemeral ? null : lockDataFolder(baseDir);
  if (lock && !lock.ok) throw new DataFolderInUse(baseDir, lock.error);
  // The database runs as the postgres user, which must be able to enter the folder.
  chmodSync(baseDir, 0o755);
  const engine = pickEngine(options.engine ?? settings.engine);
  const password = ephemeral ? randomBytes(18).toString('base64url') : settings.dbPassword;
  const stoppers: Stopper[] = [];
  if (lock) stoppers.push(async () => lock.value.release());
  const stopAll = async () => {
    for (const stop of stoppers.reverse()) await stop().catch(() => undefined);
    stoppers.length = 0;
    if (ephemeral) rmSync(baseDir, { recursive: true, force: true });
  };
  try {
    const dbPort = ephemeral ? await freePort() : settings.dbPort;
    const gatewayPort = options.gatewayPort ?? (ephemeral ? 0 : settings.gatewayPort);
    if (!ephemeral) {
      endLeftoverProcesses(baseDir);
      await stopLeftoverCluster(path.join(baseDir, 'db'));
      await ensurePortFree(dbPort, 'DB_PORT');
    }
    if (gatewayPort !== 0) await ensurePortFree(gatewayPort, 'GATEWAY_PORT');
    const database = await startDatabase(engine, baseDir, dbPort, password, ephemeral);
    stoppers.push(() => database.stop());
    const { databaseUrl } = database;
    await prepareDatabase(database.adminConfig, password, options, engine);
    const postgrest = await startPostgrest({
      dbUri: database.authenticatorUri,
      jwtSecret: settings.jwtSecret,
      port: await freePort(),
      adminPort: await freePort(),
      schemas: ['public', ...(options.extraSchemas ?? [])],
      poolSize: engine === 'pglite' ? 1 : 10,
      listenChannel: engine === 'postgres',
      preparedStatements: engine === 'postgres',
    });
    stoppers.push(() => postgrest.stop());
    const deno = findDeno();
    if (!deno.ok) console.warn(`Edge functions run in Node, not on Deno: ${deno.reason}.`);
    const gateway = await startGateway(
      await gatewayConfig(settings, {
        port: gatewayPort,
        databaseUrl,
        postgrestUrl: postgrest.url,
        storageDir: path.join(baseDir, 'storage'),
        functionsDirs: options.functionsDirs ?? [],
        deno,
        faults: options.faults ?? false,
        realtime: true,
        engine,
        printMail: options.printMail ?? false,
        printFunctionLogs: options.printFunctionLogs ?? false,
        auth: options.auth ?? {},
        limits: options.limits,
      }),
    );
    stoppers.push(() => gateway.stop());
    if (!ephemeral) {
      recordProcesses(baseDir, [
        { pid: postgrest.pid, marker: postgrestBinary() },
        { pid: gateway.pid, marker: gatewayEntry },
      ]);
      // Forgotten once every process has stopped, just before the lock goes.
      stoppers.splice(1, 0, async () => forgetProcesses(baseDir));
      lock?.value.describe({ app: options.appUrl, backend: gateway.url });
    }
    const keys = await deriveKeys(settings.jwtSecret);
    return {
      url: gateway.url,
      anonKey: keys.anonKey,
      serviceRoleKey: keys.serviceRoleKey,
      jwtSecret: settings.jwtSecret,
      databaseUrl,
      mailboxUrl: `${gateway.url}/_stack/mailbox`,
      postgrestUrl: postgrest.url,
      engine,
      stop: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
