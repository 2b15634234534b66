import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type pg from 'pg';

const sqlDir = fileURLToPath(new URL('./sql/', import.meta.url));

/** Applies the stack's own SQL (roles, auth, storage, realtime); every file is safe to rerun. */
export async function applyBootstrap(
  client: pg.ClientBase,
  authenticatorPassword: string,
): Promise<void> {
  for (const file of readdirSync(sqlDir)
    .filter((name) => name.endsWith('.sql'))
    .sort()) {
    try {
      await client.query(readFileSync(path.join(sqlDir, file), 'utf8'));
    } catch (error) {
      throw new Error(`The stack's bootstrap SQL ${file} failed: ${(error as Error).message}`);
    }
  }
  // A password cannot be a bind parameter in ALTER ROLE; format() quotes it as a literal.
  const { rows } = await client.query<{ statement: string }>(
    "select format('alter role authenticator with login password %L', $1::text) as statement",
    [authenticatorPassword],
  );
  const statement = rows[0]?.statement;
  if (statement) await client.query(statement);
}
