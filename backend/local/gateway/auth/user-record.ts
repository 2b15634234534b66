/*
 * Reads and writes user rows and their identities, and shapes them into the JSON the auth API
 * answers. Queries run on the client passed in, so the caller decides which transaction they
 * belong to. Passwords are hashed and compared in SQL through crypt. Lookups answer null when
 * there is no row, whereas insertUser throws if nothing comes back.
 */
import type pg from 'pg';
import type { Queryable } from '../db.ts';

/**
 * A row as select * returns it; the type is a claim to the compiler and nothing checks it at run
 * time. It includes the password hash, so pass a row through userJson before answering with it.
 */
export interface UserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  phone: string | null;
  /**
   * Null while no password is set, as for a user created by a code request; passwordMatches then
   * answers false.
   */
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  phone_confirmed_at: Date | null;
  confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  recovery_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  banned_until: Date | null;
  created_at: Date;
  updated_at: Date;
  is_anonymous: boolean;
}

interface IdentityRow {
  id: string;
  /**
   * For an e-mail identity this is the user's own id, as insertUser writes it. userJson answers it
   * as id, and the row's own id as identity_id.
   */
  provider_id: string;
  user_id: string;
  identity_data: Record<string, unknown>;
  provider: string;
  last_sign_in_at: Date | null;
  created_at: Date;
  updated_at: Date;
  email: string | null;
}

/**
 * Gives undefined instead of null because JSON.stringify leaves such keys out, so a date that is
 * not set is missing from the answer.
 */
const iso = (value: Date | null) => (value ? value.toISOString() : undefined);

/** The user as the auth API answers it. */
export function userJson(user: UserRow, identities: IdentityRow[] = []): Record<string, unknown> {
  // Fields are picked by name, so the password hash, or a column added later, does not slip into
  // the answer.
  return {
    id: user.id,
    aud: user.aud ?? 'authenticated',
    role: user.role ?? 'authenticated',
    email: user.email ?? '',
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: user.phone ?? '',
    phone_confirmed_at: iso(user.phone_confirmed_at),
    confirmation_sent_at: iso(user.confirmation_sent_at),
    recovery_sent_at: iso(user.recovery_sent_at),
    confirmed_at: iso(user.confirmed_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    identities: identities.map((identity) => ({
      identity_id: identity.id,
      id: identity.provider_id,
      user_id: identity.user_id,
      identity_data: identity.identity_data,
      provider: identity.provider,
      last_sign_in_at: iso(identity.last_sign_in_at),
      created_at: iso(identity.created_at),
      updated_at: iso(identity.updated_at),
      email: identity.email ?? undefined,
    })),
    created_at: user.created_at.toISOString(),
    updated_at: user.updated_at.toISOString(),
    banned_until: iso(user.banned_until),
    is_anonymous: user.is_anonymous,
  };
}

/**
 * Reads the row afresh, so a call on a transaction's client also shows what that transaction has
 * just written.
 */
export async function userJsonById(
  client: Queryable,
  id: string,
): Promise<Record<string, unknown> | null> {
  const user = await findUserById(client, id);
  if (!user) return null;
  const { rows } = await client.query<IdentityRow>(
    'select * from auth.identities where user_id = $1 order by created_at',
    [id],
  );
  return userJson(user, rows);
}

/**
 * The comparison is exact, so pass an address that went through normaliseEmail. SSO users are left
 * out and count as not found.
 */
export async function findUserByEmail(client: Queryable, email: string): Promise<UserRow | null> {
  const { rows } = await client.query<UserRow>(
    'select * from auth.users where email = $1 and is_sso_user = false',
    [email],
  );
  return rows[0] ?? null;
}

export async function findUserById(client: Queryable, id: string): Promise<UserRow | null> {
  // A malformed id would make Postgres raise an error and abort the surrounding transaction; here
  // it is simply no user.
  if (!isUuid(id)) return null;
  const { rows } = await client.query<UserRow>('select * from auth.users where id = $1', [id]);
  return rows[0] ?? null;
}

/**
 * Checks the 8-4-4-4-12 shape in hex digits of either case, not the version or variant.
 */
export function isUuid(value: string): boolean {
  return /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value);
}

export interface NewUser {
  email: string;
  password: string | null;
  userMetadata: Record<string, unknown>;
  /**
   * Merged over the default provider entries; a key given here replaces the default of the same
   * name.
   */
  appMetadata?: Record<string, unknown>;
  confirmed: boolean;
}

/** Creates the user with its e-mail identity; the password is hashed with bcrypt by the database. */
export async function insertUser(client: pg.ClientBase, user: NewUser): Promise<UserRow> {
  // A null password stays null instead of being hashed, and a CASE without ELSE leaves
  // email_confirmed_at null for an unconfirmed user.
  const { rows } = await client.query<UserRow>(
    `insert into auth.users (email, encrypted_password, raw_user_meta_data, raw_app_meta_data, email_confirmed_at)
     values ($1,
             case when $2::text is null then null else extensions.crypt($2::text, extensions.gen_salt('bf', 10)) end,
             $3::jsonb,
             '{"provider": "email", "providers": ["email"]}'::jsonb || $4::jsonb,
             case when $5::boolean then now() end)
     returning *`,
    [
      user.email,
      user.password,
      JSON.stringify(user.userMetadata),
      JSON.stringify(user.appMetadata ?? {}),
      user.confirmed,
    ],
  );
  const created = rows[0];
  if (!created) throw new Error('The user was not created');
  // Has to follow the user insert, as the identity uses the id that insert returned.
  await client.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider)
     values ($1::text, $2::uuid, jsonb_build_object('sub', $1::text, 'email', $3::text, 'email_verified', $4::boolean), 'email')`,
    [created.id, created.id, user.email, user.confirmed],
  );
  return created;
}

export async function passwordMatches(
  client: pg.ClientBase,
  user: UserRow,
  password: string,
): Promise<boolean> {
  if (!user.encrypted_password) return false;
  // Given the stored hash as its salt argument, crypt reuses that hash's salt and cost, so equal
  // results mean the same password.
  const { rows } = await client.query<{ ok: boolean }>(
    'select encrypted_password = extensions.crypt($2, encrypted_password) as ok from auth.users where id = $1',
    [user.id, password],
  );
  return rows[0]?.ok === true;
}

/**
 * Checks neither length nor reuse; updateUser does both beforehand. An id without a row changes
 * nothing and raises no error.
 */
export async function setPassword(
  client: pg.ClientBase,
  userId: string,
  password: string,
): Promise<void> {
  await client.query(
    `update auth.users set encrypted_password = extensions.crypt($2, extensions.gen_salt('bf', 10)),
            updated_at = now() where id = $1`,
    [userId, password],
  );
}

/**
 * Null stands for anything unusable: not a string, inner whitespace, a domain without a dot, or
 * more than 255 characters after trimming.
 */
export function normaliseEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) && email.length <= 255 ? email : null;
}
