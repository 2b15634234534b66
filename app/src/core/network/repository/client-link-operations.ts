/*
 * Creates, reads and withdraws the share links of a project, each of which carries a random token.
 * A link row is never deleted here: withdrawing sets revoked_at, and reading looks only at rows
 * where that is still null. Database rows pass through linkOf, which turns loosely typed columns
 * into a ShareLink. Reads go through runRead and writes through runWrite, so callers get an
 * Outcome.
 */
import type { Project } from '@models/project.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import type { Outcome } from '@base/outcome.ts';
import { OperationFailure } from '../outcome.ts';
import { runRead } from '../read-frame.ts';
import { runWrite, unwrap } from '../repository-frame.ts';
import { rowsOf } from '../row-readers.ts';

export interface ShareLink {
  id: string;
  token: string;
  createdAt: string | null;
  lastViewedAt: string | null;
  viewCount: number;
}

export interface EstimateAcceptance {
  acceptedAt: string | null;
  acceptedByName: string;
}

/**
 * Shared by the read and by the insert that returns its row, so linkOf finds the same columns in
 * both cases. A field added to ShareLink needs its column here too.
 */
const linkColumns = 'id, token, created_at, last_viewed_at, view_count';

/**
 * Never throws on an odd column: a missing or non-text id or token becomes an empty string, a
 * timestamp becomes null, and a view count that is not a number becomes 0.
 */
function linkOf(row: Record<string, unknown>): ShareLink {
  const text = (key: string) => (typeof row[key] === 'string' ? (row[key] as string) : null);
  return {
    id: text('id') ?? '',
    token: text('token') ?? '',
    createdAt: text('created_at'),
    lastViewedAt: text('last_viewed_at'),
    viewCount: typeof row.view_count === 'number' ? row.view_count : 0,
  };
}

/** 32 bytes of the platform's cryptographic random source in URL-safe Base64, unpadded. */
export function newShareToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  // btoa takes a string with one character per byte, so the bytes are first copied into characters
  // 0 to 255.
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  // 32 bytes encode to 44 Base64 characters, the last of them one "=" of padding; cutting it
  // leaves 43. Plus and slash are swapped because both have a meaning of their own in URLs.
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The newest link not withdrawn, and the estimate's acceptance (null for either without one). */
export function loadClientLink(
  projectId: string,
): Promise<Outcome<{ link: ShareLink | null; acceptance: EstimateAcceptance | null }>> {
  return runRead('loadClientLink', async (client) => {
    const project = stableUuid(projectId);
    const links = unwrap(
      await client
        .from('project_share_links')
        .select(linkColumns)
        .eq('project_id', project)
        .is('revoked_at', null)
        .order('created_at', { ascending: false })
        .limit(1),
    );
    // The acceptance is extra: a project without an estimate row, or one not read, shows none.
    const estimate = await client
      .from('project_estimates')
      .select('accepted_at, accepted_by_name')
      .eq('project_id', project)
      .limit(1)
      .maybeSingle();
    let acceptance: EstimateAcceptance | null = null;
    // The error is checked here and not unwrapped, so a failed estimate read leaves the acceptance
    // null while the link is still returned. A failed link read, by contrast, fails the whole
    // call.
    if (!estimate.error && estimate.data) {
      const row = estimate.data as Record<string, unknown>;
      acceptance = {
        acceptedAt: typeof row.accepted_at === 'string' ? row.accepted_at : null,
        acceptedByName: typeof row.accepted_by_name === 'string' ? row.accepted_by_name : '',
      };
    }
    const first = rowsOf(links)[0];
    return { link: first ? linkOf(first) : null, acceptance };
  });
}

export function createClientLink(project: Project): Promise<Outcome<ShareLink>> {
  return runWrite({ name: 'createClientLink' }, async (client) => {
    const row: unknown = unwrap(
      await client
        .from('project_share_links')
        .insert({
          org_id: stableUuid(project.orgId),
          project_id: stableUuid(project.id),
          token: newShareToken(),
        })
        .select(linkColumns)
        .single(),
    );
    return linkOf(row as Record<string, unknown>);
  });
}

/** Withdraws the link; refused when no row changed, so a refused withdrawal is never done. */
export function revokeClientLink(linkId: string): Promise<Outcome<void>> {
  // The revoked_at filter lets only the first withdrawal match, so a second one cannot overwrite
  // the original time. Selecting the ids makes the update return the rows it changed, which is the
  // only way the check below can tell a withdrawal from an update that matched nothing.
  return runWrite({ name: 'revokeClientLink' }, async (client) => {
    const rows = unwrap(
      await client
        .from('project_share_links')
        .update({ revoked_at: new Date().toISOString() })
        .eq('id', linkId)
        .is('revoked_at', null)
        .select('id'),
    );
    if (rowsOf(rows).length === 0) {
      throw new OperationFailure('refused', 'the link was not withdrawn');
    }
  });
}
