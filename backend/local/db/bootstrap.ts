import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type pg from 'pg';

const sqlDir = fileURLToPath(new URL('./sql/', import.meta.url));

/** Applies the stack's own SQL (roles, auth, storage, realtime); every file is safe to rerun. */
export async function applyBootstrap(client: pg.ClientBase): Promise<void> {
  for (const file of readdirSync(sqlDir)
    .filter((name) => name.endsWith('.sql'))
    .sort()) {
    try {
      await client.query(readFileSync(path.join(sqlDir, file), 'utf8'));
    } catch (error) {
      throw new Error(`The stack's bootstrap SQL ${file} failed: ${(error as Error).message}`);
    }
  }
}

/** Sets a login role's password; ALTER ROLE takes no parameters, so format() quotes it. */
export async function setPassword(
  client: pg.ClientBase,
  role: 'postgres' | 'authenticator',
  password: string,
): Promise<void> {
  const { rows } = await client.query<{ statement: string }>(
    "select format('alter role %I with login password %L', $1::text, $2::text) as statement",
    [role, password],
  );
  const statement = rows[0]?.statement;
  if (statement) await client.query(statement);
}
