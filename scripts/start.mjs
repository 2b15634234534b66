// The one start command: installs what is missing, then starts the local backend and the app.
import process from 'node:process';
import { ensureNodeModules, run } from './lib/bootstrap.mjs';

ensureNodeModules();
process.exit(run(process.execPath, ['--import', 'tsx', 'scripts/start-app.ts']));
