// The one start command: installs what is missing, then starts the local backend and the app.
import { spawn } from 'node:child_process';
import process from 'node:process';
import { ensureNodeModules, postgresPresent, root, tryDebianPackage } from './lib/bootstrap.mjs';

ensureNodeModules();
// Without PostgreSQL the backend still runs, on the embedded PGlite database.
if (!process.env.STACK_ENGINE && !tryDebianPackage('postgresql', postgresPresent)) {
  console.log(
    'PostgreSQL is not available (Debian package "postgresql"); using the embedded PGlite database.',
  );
  process.env.STACK_ENGINE = 'pglite';
}
const app = spawn(process.execPath, ['--import', 'tsx', 'scripts/start-app.ts'], {
  stdio: 'inherit',
  cwd: root,
});
// A stop aimed at this process alone (not the terminal's whole group) must still stop the stack.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => app.kill(signal));
app.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
