// The one start command: installs what is missing, then starts the local backend and the app.
import process from 'node:process';
import { ensureNodeModules, postgresPresent, run, tryDebianPackage } from './lib/bootstrap.mjs';

ensureNodeModules();
// Without PostgreSQL the backend still runs, on the embedded PGlite database.
if (!process.env.STACK_ENGINE && !tryDebianPackage('postgresql', postgresPresent)) {
  console.log(
    'PostgreSQL is not available (Debian package "postgresql"); using the embedded PGlite database.',
  );
  process.env.STACK_ENGINE = 'pglite';
}
process.exit(run(process.execPath, ['--import', 'tsx', 'scripts/start-app.ts']));
