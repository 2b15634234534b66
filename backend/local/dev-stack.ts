import process from 'node:process';
import { DataFolderInUse } from './data-folder-lock.ts';
import { demoEmail, demoFirmName } from './seed.ts';
import { startStack, type RunningStack } from './stack.ts';

/**
 * The stack for npm start: persistent data under .stack/ (or STACK_DATA_DIR), demo data, mails on the console. Prints
 * what a hosted project's dashboard would show (address, anon key) and how to sign in; a failure
 * ends the process with what to do, in one line when a stack already runs on the folder.
 */
export async function startDevStack(appUrl: string): Promise<RunningStack> {
  let stack: RunningStack;
  try {
    stack = await startStack({
      ephemeral: false,
      dataDir: process.env.STACK_DATA_DIR || undefined,
      seed: true,
      printMail: true,
      printFunctionLogs: true,
      appUrl,
    });
  } catch (error) {
    if (error instanceof DataFolderInUse) {
      console.error(error.message);
      process.exit(1);
    }
    console.error(
      `\nThe local backend did not start.\n${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  }
  const demoPassword = process.env.DEMO_PASSWORD ? 'the DEMO_PASSWORD setting' : '"demo-password"';
  console.log(
    [
      '',
      `Backend (SUPABASE_URL): ${stack.url}`,
      `Anon key (SUPABASE_ANON_KEY): ${stack.anonKey}`,
      `Dev mailbox (sign-in codes and links): ${stack.mailboxUrl}`,
      `Database: ${stack.engine === 'postgres' ? 'PostgreSQL' : 'PGlite (embedded; install the Debian package postgresql for the full database)'}`,
      `Demo account: ${demoEmail} (owner of ${demoFirmName}), password ${demoPassword}; or sign in with an e-mail code from the mailbox`,
    ].join('\n'),
  );
  return stack;
}
