import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { preview, type PreviewServer } from 'vite';
import { deploymentSettingsPlugin } from '../../app/deployment-settings-plugin.ts';
import { addressStandInSettings } from '../../backend/local/gateway/stand-ins/address-stand-ins.ts';
import { startStack } from '../../backend/local/stack.ts';

const appConfig = fileURLToPath(new URL('../../app/vite.config.ts', import.meta.url));
const galleriesConfig = fileURLToPath(
  new URL('../../app/vite.galleries.config.ts', import.meta.url),
);
const builds = [
  { index: '../../app/dist/index.html', command: 'npx vite build --config app/vite.config.ts' },
  {
    index: '../../app/dist-galleries/kit.html',
    command: 'npx vite build --config app/vite.galleries.config.ts',
  },
];

/** What one worker's scenarios get: the stack, the built app and the galleries pointed at it. */
export interface WorkerStack {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  mailboxUrl: string;
  databaseUrl: string;
  postgrestUrl: string;
  jwtSecret: string;
  appUrl: string;
  /** Empty when the galleries were left out. */
  galleryUrl: string;
}

export interface RunningAppStack {
  provided: WorkerStack;
  stop(): Promise<void>;
}

export function assertBuilt(): void {
  for (const build of builds) {
    if (!existsSync(fileURLToPath(new URL(build.index, import.meta.url))))
      throw new Error(`Build the app first: ${build.command}`);
  }
}

async function serve(configFile: string, settings: Record<string, string>): Promise<PreviewServer> {
  return preview({
    configFile,
    plugins: [deploymentSettingsPlugin(settings)],
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    logLevel: 'warn',
  });
}

function localUrl(server: PreviewServer): string {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The app preview server has no local address');
  return url;
}

/**
 * A throwaway stack on free ports, the built app served beside a settings file that points it at
 * that stack, and the component galleries (a test-only build) served the same way unless left out.
 */
export async function startAppStack({ galleries = true } = {}): Promise<RunningAppStack> {
  const stack = await startStack({
    ephemeral: true,
    engine: 'postgres',
    faults: true,
    // Every page and helper client of a scenario comes from 127.0.0.1, here standing for many.
    limits: { connectionsPerClient: 1024, socketsPerClient: 1024 },
  });
  const servers: PreviewServer[] = [];
  const stop = async (): Promise<void> => {
    await Promise.all(servers.map((server) => server.close()));
    await stack.stop();
  };
  try {
    const settings = {
      SUPABASE_URL: stack.url,
      SUPABASE_ANON_KEY: stack.anonKey,
      ...addressStandInSettings(stack.url),
    };
    servers.push(await serve(appConfig, settings));
    if (galleries) servers.push(await serve(galleriesConfig, settings));
    const [app = '', galleryUrl = ''] = servers.map(localUrl);
    return {
      provided: {
        url: stack.url,
        anonKey: stack.anonKey,
        serviceRoleKey: stack.serviceRoleKey,
        mailboxUrl: stack.mailboxUrl,
        databaseUrl: stack.databaseUrl,
        postgrestUrl: stack.postgrestUrl,
        jwtSecret: stack.jwtSecret,
        appUrl: app,
        galleryUrl,
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
