import process from 'node:process';
import { gatewayConfigVariable, type GatewayConfig } from './config.ts';
import { startGatewayServer } from './server.ts';

// The gateway process: started by the stack with its settings in one variable, it reports its
// port over the IPC channel and ends when the stack goes away.
async function main(): Promise<void> {
  const raw = process.env[gatewayConfigVariable];
  if (!raw) throw new Error(`${gatewayConfigVariable} is not set`);
  const config = JSON.parse(raw) as GatewayConfig;
  delete process.env[gatewayConfigVariable];
  const gateway = await startGatewayServer(config);
  const stop = () => {
    void gateway.close().finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.on('disconnect', stop);
  process.send?.({ ready: true, port: gateway.port });
}

main().catch((error: unknown) => {
  process.send?.({ ready: false, error: error instanceof Error ? error.message : String(error) });
  process.exit(1);
});
