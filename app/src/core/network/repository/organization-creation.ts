import type { SupabaseClient } from '@supabase/supabase-js';
import { v4 as uuidV4 } from 'uuid';
import { debugLog } from '@platform/debug-log.ts';
import { Organization } from '@models/organization.ts';
import { OrgFeatureFlags } from '@models/org-feature-flags.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { errorText } from '../error-text.ts';
import { runOperation, unwrap } from '../repository-frame.ts';
import { isJsonMap } from '@base/json-map.ts';
import { textOf } from '../row-readers.ts';
import { normaliseInviteCode } from './organization-invite-operations.ts';
import { rowsOf } from '../row-readers.ts';

const ORGANIZATION_COLUMNS = 'id, name, industry, kvk, created_by, created_at';

interface NewOrganization {
  id: string;
  creator: string;
  code: string;
  name: string;
  industry: string;
}

async function seedFeatureFlags(client: SupabaseClient, orgId: string): Promise<void> {
  try {
    unwrap(
      await client
        .from('org_feature_flags')
        .upsert({ org_id: orgId, flags: OrgFeatureFlags.allOn.toJson() }, { onConflict: 'org_id' }),
    );
  } catch (error) {
    debugLog(`Supabase seed org_feature_flags: ${errorText(error)}`);
  }
}

async function insertOrganization(
  client: SupabaseClient,
  created: NewOrganization,
): Promise<Organization> {
  const row: unknown = unwrap(
    await client
      .from('organizations')
      .insert({
        id: created.id,
        name: created.name.trim(),
        industry: created.industry,
        kvk: null,
        invite_code: created.code,
        created_by: created.creator,
      })
      .select(ORGANIZATION_COLUMNS)
      .single(),
  );
  if (!isJsonMap(row)) throw new TypeError('Created organisation row is not a map');
  unwrap(
    await client
      .from('organization_members')
      .insert({ id: uuidV4(), org_id: created.id, user_id: created.creator, role: 'admin' }),
  );
  await seedFeatureFlags(client, created.id);
  return Organization.fromJson({
    id: textOf(row, 'id'),
    name: textOf(row, 'name') ?? created.name,
    invite_code: created.code,
    industry: textOf(row, 'industry') ?? created.industry,
    kvk: textOf(row, 'kvk'),
    member_count: 1,
  });
}

/** Makes sure the founder holds the admin membership of the organisation. */
async function ensureFounderMembership(
  client: SupabaseClient,
  orgId: string,
  userId: string,
): Promise<void> {
  try {
    const orgKey = stableUuid(orgId);
    const userKey = stableUuid(userId);
    const existing = rowsOf(
      unwrap(
        await client
          .from('organization_members')
          .select('id')
          .eq('org_id', orgKey)
          .eq('user_id', userKey)
          .limit(1),
      ),
    );
    if (existing.length > 0) return;
    unwrap(
      await client
        .from('organization_members')
        .insert({ id: uuidV4(), org_id: orgKey, user_id: userKey, role: 'admin' }),
    );
  } catch (error) {
    debugLog(`Supabase _ensureFounderMembership error: ${errorText(error)}`);
  }
}

/**
 * The organisation row of this very creation, if it was made. Only the id generated for this
 * attempt counts: an organisation the user created earlier is another organisation.
 */
async function organizationCreatedBy(
  client: SupabaseClient,
  userId: string,
  orgId: string,
): Promise<Organization | null> {
  try {
    const row: unknown = unwrap(
      await client
        .from('organizations')
        .select(ORGANIZATION_COLUMNS)
        .eq('id', orgId)
        .eq('created_by', stableUuid(userId))
        .maybeSingle(),
    );
    if (!isJsonMap(row)) return null;
    return Organization.fromJson({
      id: textOf(row, 'id'),
      name: textOf(row, 'name'),
      industry: textOf(row, 'industry'),
      kvk: textOf(row, 'kvk'),
      member_count: 1,
    });
  } catch (error) {
    debugLog(`Supabase _organizationCreatedBy error: ${errorText(error)}`);
    return null;
  }
}

/**
 * The recovered organisation with a code that works for it: the one stored, else a fresh one made
 * by the server. The backend keeps the row but not a code it finds not available (held by another
 * organisation, or the caller past the guessing limit), and answers that write as refused.
 */
async function withWorkingCode(client: SupabaseClient, org: Organization): Promise<Organization> {
  try {
    const orgKey = stableUuid(org.id);
    const [status] = rowsOf(
      unwrap(await client.rpc('get_invite_code_status', { p_org_id: orgKey })),
    );
    const stored = status === undefined ? null : textOf(status, 'invite_code');
    if (stored) return org.copyWith({ inviteCode: stored });
    const fresh: unknown = unwrap(
      await client.rpc('rotate_invite_code', { p_org_id: orgKey, p_valid_days: 2 }),
    );
    return typeof fresh === 'string' && fresh !== '' ? org.copyWith({ inviteCode: fresh }) : org;
  } catch (error) {
    debugLog(`Supabase _withWorkingCode error: ${errorText(error)}`);
    return org;
  }
}

/**
 * Creates an organisation with the creator's admin membership and every module switched on.
 * When a step after the insert fails, the row of this attempt, if it exists, is completed with
 * the founder membership and a working invite code and returned; otherwise the creation answers
 * null.
 */
export function createOrganization(
  userId: string,
  industry: string,
  inviteCode: string,
  name: string,
  /** A retry passes the id of its earlier attempt, so a row that attempt made is reused. */
  orgId: string = uuidV4(),
): Promise<Organization | null> {
  return runOperation({ name: 'createOrganization', failure: () => null }, async (client) => {
    const created: NewOrganization = {
      id: orgId,
      creator: stableUuid(userId),
      code: normaliseInviteCode(inviteCode),
      name,
      industry,
    };
    try {
      return await insertOrganization(client, created);
    } catch (error) {
      debugLog(`Supabase createOrganization error: ${errorText(error)}`);
      const recovered = await organizationCreatedBy(client, userId, created.id);
      if (recovered === null) return null;
      await ensureFounderMembership(client, recovered.id, userId);
      return withWorkingCode(client, recovered);
    }
  });
}
