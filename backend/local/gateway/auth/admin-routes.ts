import type { IncomingMessage, ServerResponse } from 'node:http';
import { inTransaction } from '../db.ts';
import { bearerToken, readJson, sendJson, type JsonObject } from '../http.ts';
import type { AuthContext } from './context.ts';
import { authError, notAdmin } from './errors.ts';
import { boundedMetadata, mergedMetadata } from './metadata-size.ts';
import { checkPassword, requireEmail } from './sign-in.ts';
import {
  findUserByEmail,
  findUserById,
  insertUser,
  setPassword,
  userJsonById,
} from './user-record.ts';

function objectOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

async function requireServiceRole(ctx: AuthContext, req: IncomingMessage): Promise<void> {
  const token = bearerToken(req);
  const claims = token ? await ctx.jwt.verify(token) : null;
  if (claims?.role !== 'service_role') throw notAdmin();
}

const userNotFound = () => authError(404, 'user_not_found', 'User not found');

async function createUser(
  ctx: AuthContext,
  body: JsonObject,
): Promise<Record<string, unknown> | null> {
  const email = requireEmail(body);
  const password = body.password === undefined ? null : checkPassword(ctx, body.password);
  return inTransaction(ctx.db, async (client) => {
    if (await findUserByEmail(client, email)) {
      throw authError(
        422,
        'email_exists',
        'A user with this email address has already been registered',
      );
    }
    const user = await insertUser(client, {
      email,
      password,
      userMetadata: boundedMetadata(objectOf(body.user_metadata) ?? {}),
      appMetadata: objectOf(body.app_metadata) ?? {},
      confirmed: body.email_confirm === true,
    });
    return userJsonById(client, user.id);
  });
}

async function updateUserById(
  ctx: AuthContext,
  id: string,
  body: JsonObject,
): Promise<Record<string, unknown> | null> {
  return inTransaction(ctx.db, async (client) => {
    const user = await findUserById(client, id);
    if (!user) throw userNotFound();
    const appMetadata = objectOf(body.app_metadata);
    const userMetadata = objectOf(body.user_metadata);
    if (appMetadata) {
      await client.query(
        'update auth.users set raw_app_meta_data = raw_app_meta_data || $2::jsonb where id = $1',
        [id, JSON.stringify(appMetadata)],
      );
    }
    if (userMetadata) {
      mergedMetadata(user.raw_user_meta_data, userMetadata);
      await client.query(
        'update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb where id = $1',
        [id, JSON.stringify(userMetadata)],
      );
    }
    if (body.password !== undefined)
      await setPassword(client, id, checkPassword(ctx, body.password));
    if (body.email_confirm === true) {
      await client.query(
        'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1',
        [id],
      );
    }
    if (typeof body.ban_duration === 'string') {
      const until = body.ban_duration === 'none' ? null : banUntil(body.ban_duration);
      await client.query('update auth.users set banned_until = $2 where id = $1', [id, until]);
      if (until) await client.query('delete from auth.sessions where user_id = $1', [id]);
    }
    await client.query('update auth.users set updated_at = now() where id = $1', [id]);
    return userJsonById(client, id);
  });
}

function banUntil(duration: string): Date {
  const match = /^(\d+)(h|m|s)$/.exec(duration);
  if (!match?.[1] || !match[2])
    throw authError(400, 'validation_failed', 'ban_duration must look like "24h"');
  const seconds =
    Number(match[1]) * ({ h: 3600, m: 60, s: 1 } as const)[match[2] as 'h' | 'm' | 's'];
  return new Date(Date.now() + seconds * 1000);
}

/** The admin API: the service role only. */
export async function admin(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  rest: string,
): Promise<void> {
  await requireServiceRole(ctx, req);
  const method = req.method ?? 'GET';
  if (rest === 'users' && method === 'POST') {
    sendJson(res, 200, await createUser(ctx, await readJson(req)));
    return;
  }
  if (rest === 'users' && method === 'GET') {
    const page = Math.max(1, Number(url.searchParams.get('page') ?? 1) || 1);
    const perPage = Math.min(
      1000,
      Math.max(1, Number(url.searchParams.get('per_page') ?? 50) || 50),
    );
    const { rows } = await ctx.db.query<{ id: string }>(
      'select id from auth.users order by created_at, id limit $1 offset $2',
      [perPage, (page - 1) * perPage],
    );
    const users = [];
    for (const row of rows) users.push(await userJsonById(ctx.db, row.id));
    sendJson(res, 200, { users, aud: 'authenticated' });
    return;
  }
  const match = /^users\/([^/]+)$/.exec(rest);
  const id = match?.[1];
  if (!id) throw authError(404, 'not_found', 'Not found');
  if (method === 'GET') {
    const user = await userJsonById(ctx.db, id);
    if (!user) throw userNotFound();
    sendJson(res, 200, user);
  } else if (method === 'PUT') {
    sendJson(res, 200, await updateUserById(ctx, id, await readJson(req)));
  } else if (method === 'DELETE') {
    const user = await userJsonById(ctx.db, id);
    if (!user) throw userNotFound();
    await ctx.db.query('delete from auth.users where id = $1', [id]);
    sendJson(res, 200, user);
  } else {
    throw authError(405, 'method_not_allowed', 'Method not allowed');
  }
}
