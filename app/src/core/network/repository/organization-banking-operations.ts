import { preferences } from '@platform/preferences/preferences.ts';
import { storedKeyFamilies } from '@core/storage/stored-keys.ts';
import { cleanIban as compactIban } from '@core/utils/iban.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import type { Outcome } from '@base/outcome.ts';
import { runRead } from '../read-frame.ts';
import { runOperation, unwrap } from '../repository-frame.ts';
import { textOf } from '../row-readers.ts';
import { rowsOf } from '../row-readers.ts';

/** The administrator-only fields of an organisation; empty when it holds none for the caller. */
export type OrgAdminFields = Readonly<
  Partial<Record<'invite_code' | 'iban' | 'btw', string | null>>
>;

export interface OrganizationBanking {
  iban?: string | null;
  btw?: string | null;
  kvk?: string | null;
}

// Sample numbers from forms and examples, never a real account of the firm.
const SAMPLE_IBANS: ReadonlySet<string> = new Set(['NL91ABNA0417164300', 'NL91ABNA0417123456']);

const ibanKey = storedKeyFamilies.orgIban.keyFor;
const btwKey = storedKeyFamilies.orgBtw.keyFor;

export function fetchOrgAdminFields(orgId: string): Promise<Outcome<OrgAdminFields>> {
  return runRead('fetchOrgAdminFields', async (client) => {
    const [row] = rowsOf(
      unwrap(await client.rpc('get_org_admin_fields', { p_org_id: stableUuid(orgId) })),
    );
    if (row === undefined) return {};
    return {
      invite_code: textOf(row, 'invite_code'),
      iban: textOf(row, 'iban'),
      btw: textOf(row, 'btw'),
    };
  });
}

/**
 * Writes the given bank and registration fields (an empty text clears one). The changed row is
 * asked back, so a change the row rules refused answers false instead of success.
 */
export function updateOrganizationBanking(
  orgId: string,
  banking: OrganizationBanking,
): Promise<boolean> {
  return runOperation(
    { name: 'updateOrganizationBanking', failure: () => false },
    async (client) => {
      const changes: Record<string, string> = {};
      for (const column of ['iban', 'btw', 'kvk'] as const) {
        const value = banking[column];
        if (value !== null && value !== undefined) changes[column] = value;
      }
      if (Object.keys(changes).length === 0) return true;
      const changed = rowsOf(
        unwrap(
          await client
            .from('organizations')
            .update(changes)
            .eq('id', stableUuid(orgId))
            .select('id'),
        ),
      );
      return changed.length > 0;
    },
  );
}

/** The IBAN trimmed, or null when empty or one of the sample numbers. */
export function cleanIban(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  if (trimmed === '' || SAMPLE_IBANS.has(compactIban(trimmed))) return null;
  return trimmed;
}

/** The phone's copy under the key; a store that cannot be read holds none. */
function storedCopy(key: string): string | null {
  try {
    return preferences().getString(key);
  } catch {
    return null;
  }
}

/**
 * The backend's value of one admin field, kept on the phone. A field the backend answers is
 * the truth, also when it is empty: a cleared IBAN clears the phone's copy and stops printing.
 * Only a read that failed, or a caller the backend gives no admin fields (a worker), falls back
 * to the phone's copy.
 */
async function adminFieldOrCopy(
  orgId: string,
  key: string,
  field: 'iban' | 'btw',
  clean: (value: string | null | undefined) => string | null,
): Promise<string | null> {
  const fields = await fetchOrgAdminFields(orgId);
  if (!fields.ok || !(field in fields.value)) return clean(storedCopy(key));
  const fetched = clean(fields.value[field]);
  try {
    if (fetched === null) await preferences().remove(key);
    else await preferences().setString(key, fetched);
  } catch {
    // The value is right for this document; the next read keeps it again.
  }
  return fetched;
}

/** The organisation's IBAN from the backend, else the copy last stored on this phone. */
export async function orgIban(orgId: string | null | undefined): Promise<string | null> {
  if (!orgId) return null;
  return adminFieldOrCopy(orgId, ibanKey(orgId), 'iban', cleanIban);
}

/** The organisation's VAT number from the backend, else the copy last stored on this phone. */
export async function orgBtw(orgId: string | null | undefined): Promise<string | null> {
  if (!orgId) return null;
  return adminFieldOrCopy(orgId, btwKey(orgId), 'btw', (value) => value || null);
}
