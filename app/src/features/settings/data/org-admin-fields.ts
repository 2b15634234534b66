import type { Outcome } from '@base/outcome.ts';
import type { InviteCodeStatus } from '@core/network/repository/organization-invite-operations.ts';
import { storedKeyFamilies } from '@core/storage/stored-keys.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { isValidIban } from '@core/utils/iban.ts';
import { trimmedOrNull } from '@core/utils/optional-text.ts';
import { preferences } from '@platform/preferences/preferences.ts';

export type { InviteCodeStatus };

export interface BankFields {
  readonly iban: string | null;
  readonly btw: string | null;
  readonly inviteCode: string | null;
}

/** The bank fields as the backend gives them, else the copies kept on this phone. */
export async function loadBankFields(orgId: string): Promise<BankFields> {
  const iban = await SupabaseRepository.orgIban(orgId);
  const btw = await SupabaseRepository.orgBtw(orgId);
  const answer = await SupabaseRepository.fetchOrgAdminFields(orgId);
  const admin = answer.ok ? answer.value : {};
  return {
    iban: trimmedOrNull(admin.iban) ?? iban,
    btw: trimmedOrNull(admin.btw) ?? btw,
    inviteCode: trimmedOrNull(admin.invite_code),
  };
}

export type BankSaveResult = 'unchanged' | 'invalid_iban' | 'saved' | 'not_saved';

/**
 * Saves both fields when either changed. The phone copy is written first, so the documents keep
 * the value when the backend refuses; the answer says whether the backend took it.
 */
export async function saveBankFields(
  orgId: string,
  saved: { iban: string | null; btw: string | null },
  typed: { iban: string; btw: string },
): Promise<BankSaveResult> {
  const iban = typed.iban.trim();
  const btw = typed.btw.trim();
  if (iban === (saved.iban ?? '') && btw === (saved.btw ?? '')) return 'unchanged';
  if (iban !== '' && !isValidIban(iban)) return 'invalid_iban';
  const store = preferences();
  await store.setString(storedKeyFamilies.orgIban.keyFor(orgId), iban).catch(() => undefined);
  await store.setString(storedKeyFamilies.orgBtw.keyFor(orgId), btw).catch(() => undefined);
  const taken = await SupabaseRepository.updateOrganizationBanking(orgId, { iban, btw });
  return taken ? 'saved' : 'not_saved';
}

export function loadInviteStatus(orgId: string): Promise<Outcome<InviteCodeStatus | null>> {
  return SupabaseRepository.fetchInviteCodeStatus(orgId);
}
