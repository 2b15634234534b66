import process from 'node:process';
import type pg from 'pg';
import { findUserByEmail, insertUser } from './gateway/auth/user-record.ts';

export const demoEmail = 'demo@merlok.local';

/** The demo account's password comes from DEMO_PASSWORD; the default is for local use only. */
export const demoPassword = () => process.env.DEMO_PASSWORD || 'demo-password';

/** Demo data for trying the app locally: a confirmed account to sign in with. */
export async function seedDemoData(client: pg.ClientBase): Promise<void> {
  if (await findUserByEmail(client, demoEmail)) return;
  await insertUser(client, {
    email: demoEmail,
    password: demoPassword(),
    userMetadata: { full_name: 'Demo User' },
    confirmed: true,
  });
}
