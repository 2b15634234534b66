import { backendClient, backendClientOrNull } from '@core/network/backend-client.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { clipboard } from '@platform/clipboard/clipboard.ts';
import { shareSheet } from '@platform/share/share-sheet.ts';
import type { Project } from '@models/project.ts';
import { productSiteUrl } from '@core/config/product-links.ts';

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

const linkColumns = 'id, token, created_at, last_viewed_at, view_count';

/** Raised for a failed query, with the backend's code kept for the error text. */
export class ClientLinkError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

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

function failed(error: { message?: string; code?: string }): ClientLinkError {
  return new ClientLinkError(error.message ?? 'query failed', error.code ?? '');
}

/** 32 bytes of the platform's cryptographic random source in URL-safe Base64, unpadded. */
export function newShareToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function isClientLinkReady(): boolean {
  return backendClientOrNull() !== null;
}

/**
 * The newest link not withdrawn, and the estimate's acceptance (null for either without one);
 * null without a backend client.
 */
export async function loadClientLink(
  projectId: string,
): Promise<{ link: ShareLink | null; acceptance: EstimateAcceptance | null } | null> {
  const client = await backendClient();
  if (!client) return null;
  const project = stableUuid(projectId);
  const { data, error } = await client
    .from('project_share_links')
    .select(linkColumns)
    .eq('project_id', project)
    .is('revoked_at', null)
    .order('created_at', { ascending: false })
    .limit(1);
  if (error) throw failed(error);
  let acceptance: EstimateAcceptance | null = null;
  const estimate = await client
    .from('project_estimates')
    .select('accepted_at, accepted_by_name')
    .eq('project_id', project)
    .limit(1)
    .maybeSingle();
  if (!estimate.error && estimate.data) {
    const row = estimate.data as Record<string, unknown>;
    acceptance = {
      acceptedAt: typeof row.accepted_at === 'string' ? row.accepted_at : null,
      acceptedByName: typeof row.accepted_by_name === 'string' ? row.accepted_by_name : '',
    };
  }
  const first = (data as Record<string, unknown>[] | null)?.[0];
  return { link: first ? linkOf(first) : null, acceptance };
}

export async function createClientLink(project: Project): Promise<ShareLink> {
  const client = await backendClient();
  if (!client) throw new ClientLinkError('no backend client', '');
  const { data, error } = await client
    .from('project_share_links')
    .insert({
      org_id: stableUuid(project.orgId),
      project_id: stableUuid(project.id),
      token: newShareToken(),
    })
    .select(linkColumns)
    .single();
  if (error) throw failed(error);
  return linkOf(data as Record<string, unknown>);
}

/** Withdraws the link; fails when no row changed, so a refused withdrawal is never reported done. */
export async function revokeClientLink(linkId: string): Promise<void> {
  const client = await backendClient();
  if (!client) throw new ClientLinkError('no backend client', '');
  const { data, error } = await client
    .from('project_share_links')
    .update({ revoked_at: new Date().toISOString() })
    .eq('id', linkId)
    .is('revoked_at', null)
    .select('id');
  if (error) throw failed(error);
  if (!Array.isArray(data) || data.length === 0) {
    throw new ClientLinkError('the link was not withdrawn', 'no_row');
  }
}

export function clientLinkAddress(token: string, linkLanguage: string): string {
  const base = `${productSiteUrl()}/p?t=${token}`;
  return linkLanguage === '' ? base : `${base}&lang=${linkLanguage}`;
}

export function shareClientLinkText(message: string): Promise<void> {
  return shareSheet().shareText(message, '');
}

export function copyClientLink(address: string): Promise<boolean> {
  return clipboard().writeText(address);
}
