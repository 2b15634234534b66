import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { addressStandInSettings } from '../backend/local/gateway/stand-ins/address-stand-ins.ts';
import { deploymentSettingsPlugin } from '../app/deployment-settings-plugin.ts';
import { startDevStack } from '../backend/local/dev-stack.ts';

const appPort = Number(process.env.APP_PORT ?? 5173);

async function main(): Promise<void> {
  const stack = await startDevStack();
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
  try {
    await server.listen();
  } catch (error) {
    console.error(`Could not serve the app on port ${appPort}: ${String(error)}`);
    console.error('Free the port or choose another with APP_PORT=<port> npm start.');
    await stack.stop();
    process.exit(1);
  }
  console.log(`\nApp: http://127.0.0.1:${appPort}/`);

  const stop = async (): Promise<void> => {
    await server.close();
    await stack.stop();
    process.exit(0);
  };
  // Vite's own SIGTERM handler exits the process at once, which would leave the stack running.
  process.removeAllListeners('SIGTERM');
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

void main();
