import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';

const binDirs = [
  '/usr/lib/postgresql/15/bin',
  '/usr/lib/postgresql/16/bin',
  '/usr/lib/postgresql/17/bin',
];

export interface ClusterOptions {
  dataDir: string;
  port: number;
  password: string;
}

export interface RunningCluster {
  port: number;
  stop(): Promise<void>;
}

/** The folder holding initdb and pg_ctl, or null when PostgreSQL is not installed. */
export function postgresBinDir(): string | null {
  for (const dir of binDirs) if (existsSync(path.join(dir, 'pg_ctl'))) return dir;
  const found = spawnSync('sh', ['-c', 'command -v pg_ctl'], { encoding: 'utf8' }).stdout.trim();
  return found === '' ? null : path.dirname(found);
}

const isRoot = process.getuid?.() === 0;

/** PostgreSQL refuses to run as root, so as root its tools run as the postgres user. */
function asServerUser(command: string, args: string[]): [string, string[]] {
  return isRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
}

function run(command: string, args: string[], input?: string): Promise<void> {
  const [cmd, argv] = asServerUser(command, args);
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, argv, { stdio: ['pipe', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${path.basename(command)} failed (exit ${code}): ${output.trim()}`));
    });
    child.stdin.end(input ?? '');
  });
}

function serverUserIds(): { uid: number; gid: number } | null {
  if (!isRoot) return null;
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('postgres:'));
  const fields = line?.split(':');
  if (!fields || fields.length < 4) throw new Error('The system has no "postgres" user');
  return { uid: Number(fields[2]), gid: Number(fields[3]) };
}

async function initCluster(bin: string, options: ClusterOptions): Promise<void> {
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const ids = serverUserIds();
  if (ids) chownSync(options.dataDir, ids.uid, ids.gid);
  // The password goes through a file readable only by the server user, never the command line.
  const pwFile = path.join(options.dataDir, '..', `.pw-${path.basename(options.dataDir)}`);
  writeFileSync(pwFile, `${options.password}\n`, { mode: 0o600 });
  if (ids) chownSync(pwFile, ids.uid, ids.gid);
  try {
    await run(path.join(bin, 'initdb'), [
      '-D',
      options.dataDir,
      '-U',
      'postgres',
      '--auth-local=trust',
      '--auth-host=scram-sha-256',
      `--pwfile=${pwFile}`,
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
    ]);
  } finally {
    rmSync(pwFile, { force: true });
  }
  writeFileSync(
    path.join(options.dataDir, 'postgresql.auto.conf'),
    [
      "listen_addresses = '127.0.0.1'",
      'max_connections = 200',
      "timezone = 'UTC'",
      'fsync = off',
      'synchronous_commit = off',
      'full_page_writes = off',
      '',
    ].join('\n'),
  );
  if (ids) chownSync(path.join(options.dataDir, 'postgresql.auto.conf'), ids.uid, ids.gid);
}

/** Stops a server that an earlier run left running on this data folder. */
export async function stopLeftoverCluster(dataDir: string): Promise<void> {
  const bin = postgresBinDir();
  if (!bin || !existsSync(path.join(dataDir, 'postmaster.pid'))) return;
  const pgCtl = path.join(bin, 'pg_ctl');
  const [cmd, argv] = asServerUser(pgCtl, ['-D', dataDir, 'status']);
  if (spawnSync(cmd, argv).status === 0)
    await run(pgCtl, ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
}

/** Creates the cluster when its folder is new, then starts it on 127.0.0.1 only. */
export async function startCluster(options: ClusterOptions): Promise<RunningCluster> {
  const bin = postgresBinDir();
  if (!bin) {
    throw new Error(
      'PostgreSQL is not installed. Install the Debian package "postgresql" (apt-get install postgresql) and run again.',
    );
  }
  if (!existsSync(path.join(options.dataDir, 'PG_VERSION'))) await initCluster(bin, options);
  const pgCtl = path.join(bin, 'pg_ctl');
  const logFile = path.join(options.dataDir, 'server.log');
  const serverOptions = `-p ${options.port} -k ${options.dataDir} -c listen_addresses=127.0.0.1`;
  try {
    await run(pgCtl, [
      '-D',
      options.dataDir,
      '-l',
      logFile,
      '-o',
      serverOptions,
      '-w',
      '-t',
      '60',
      'start',
    ]);
  } catch (error) {
    const log = existsSync(logFile)
      ? readFileSync(logFile, 'utf8').trim().split('\n').slice(-5).join('\n')
      : '';
    throw new Error(`PostgreSQL did not start on port ${options.port}: ${String(error)}\n${log}`);
  }
  return {
    port: options.port,
    stop: () => run(pgCtl, ['-D', options.dataDir, '-m', 'fast', '-w', 'stop']),
  };
}
