import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { addressStandInSettings } from '../backend/local/gateway/stand-ins/address-stand-ins.ts';
import { deploymentSettingsPlugin } from '../app/deployment-settings-plugin.ts';
import { startDevStack } from '../backend/local/dev-stack.ts';

const appPort = Number(process.env.APP_PORT ?? 5173);
const appUrl = `http://127.0.0.1:${appPort}/`;

// A stop can come while the stack is still starting: it is noted then and carried out once there
// is something to stop, so no database or server outlives the command.
let stopRequested = false;
let stop: (() => Promise<void>) | undefined;
const onStopSignal = (): void => {
  stopRequested = true;
  void stop?.();
};
process.on('SIGINT', onStopSignal);
process.on('SIGTERM', onStopSignal);

async function main(): Promise<void> {
  const stack = await startDevStack(appUrl);
  if (stopRequested) {
    await stack.stop();
    process.exit(0);
  }
  // The app finds the local backend in the deployment settings served beside it.
  const server = await createServer({
    configFile: fileURLToPath(new URL('../app/vite.config.ts', import.meta.url)),
    plugins: [
      deploymentSettingsPlugin({
        SUPABASE_URL: stack.url,
        SUPABASE_ANON_KEY: stack.anonKey,
        ...addressStandInSettings(stack.url),
      }),
    ],
    server: { port: appPort, strictPort: true, host: '127.0.0.1' },
  });
  // Vite's own SIGTERM handler closes the server and exits at once, leaving the stack running.
  for (const listener of process.listeners('SIGTERM')) {
    if (listener !== onStopSignal) process.off('SIGTERM', listener);
  }
  let stopping: Promise<void> | undefined;
  stop = () => {
    stopping ??= (async () => {
      await server.close();
      await stack.stop();
      process.exit(0);
    })();
    return stopping;
  };
  if (stopRequested) return stop();
  try {
    await server.listen();
  } catch (error) {
    console.error(`Could not serve the app on port ${appPort}: ${String(error)}`);
    console.error('Free the port or choose another with APP_PORT=<port> npm start.');
    await stack.stop();
    process.exit(1);
  }
  console.log(`\nApp: ${appUrl}`);
}

void main();
