import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { OrgMember } from '@models/org-member.ts';
import type { AuthState } from '@features/auth/domain/auth-state.ts';
import { isLastAdminIn } from '../domain/delete-confirmation.ts';

/**
 * The names of the user's organisations in which nobody else administers, in the order of the
 * user's organisation list (the active organisation alone when that list is empty). One member
 * request at a time; when one fails, an administrator counts as the last there (the warning
 * errs on the side of showing).
 */
export async function lastAdminOrganisationNames(auth: AuthState): Promise<string[]> {
  const userId = auth.user?.id;
  if (!userId) return [];
  const organisations =
    auth.userOrganizations.length > 0
      ? auth.userOrganizations
      : auth.activeOrg
        ? [auth.activeOrg]
        : [];
  const names: string[] = [];
  for (const organisation of organisations) {
    const answer = await SupabaseRepository.getOrganizationMembers(organisation.id);
    const members = answer.ok ? answer.value.map((row) => OrgMember.fromJson(row)) : [];
    const myRole = members.find((member) => member.userId === userId)?.role ?? auth.activeRole;
    if (isLastAdminIn(members, userId, myRole)) names.push(organisation.name);
  }
  return names;
}
