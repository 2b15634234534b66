import type { SupabaseClient } from '@supabase/supabase-js';
import { debugLog } from '@platform/debug-log.ts';
import { now } from '@base/clock.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { backendClient, appVersion } from '../backend-client.ts';
import { errorText } from '../error-text.ts';
import { unwrap } from '../repository-frame.ts';
import { signedInUser } from './device-session-user.ts';

const DEDUPE_MINUTES = 5;
const MESSAGE_LIMIT = 2000;
const STACK_LIMIT = 4000;

// Key → time of the last report attempt under it; lives as long as the process.
const errorDedupe = new Map<string, Date>();

/** A 32-bit string hash; only needs to be stable within one run. */
function hashCode(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(31, hash) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

/** The first `limit` characters, never splitting a surrogate pair (a lone half fails the insert). */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? limit - 1 : limit);
}

function wholeMinutesSince(stamp: Date): number {
  return Math.trunc((now().getTime() - stamp.getTime()) / 60_000);
}

export interface AppErrorReportOptions {
  orgId?: string | null;
  stack?: string | null;
}

async function sendReport(
  client: SupabaseClient,
  kind: string,
  message: string,
  options: AppErrorReportOptions,
  key: string,
  previousStamp: Date | undefined,
): Promise<void> {
  const user = await signedInUser(client).catch(() => null);
  if (user === null) {
    // Signed out: nothing was sent, so the key is not blocked.
    if (previousStamp) errorDedupe.set(key, previousStamp);
    else errorDedupe.delete(key);
    return;
  }
  const row = {
    user_id: user.id,
    ...(options.orgId ? { org_id: stableUuid(options.orgId) } : {}),
    kind,
    message: cutText(message, MESSAGE_LIMIT),
    stack: options.stack == null ? null : cutText(options.stack, STACK_LIMIT),
    app_version: appVersion,
  };
  try {
    unwrap(await client.from('app_error_reports').insert(row));
  } catch (error) {
    debugLog(`Supabase reportAppError: ${errorText(error)}`);
  }
}

/**
 * Reports a crash, a rejected queued change, an assistant failure or a reported chat message,
 * at most once per kind and message every five minutes. Never fails. The key is stamped before
 * the first wait, so two reports started back to back make one insert, and a failed insert
 * still blocks its key.
 */
export async function reportAppError(
  kind: string,
  message: string,
  options: AppErrorReportOptions = {},
): Promise<void> {
  const client = await backendClient();
  if (client === null) return;
  const key = `${kind}:${hashCode(message)}`;
  const previousStamp = errorDedupe.get(key);
  if (previousStamp && wholeMinutesSince(previousStamp) < DEDUPE_MINUTES) return;
  errorDedupe.set(key, now());
  await sendReport(client, kind, message, options, key, previousStamp);
}
