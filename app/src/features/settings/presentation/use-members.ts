/*
 * Gives components the member list held by the settings provider and asks that provider to refresh
 * it whenever the id of the active organisation changes.
 */
import { useEffect } from 'react';
import type { OrgMember } from '@models/org-member.ts';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { settingsProvider } from '../data/settings-provider.ts';

/** The active organisation's members, loaded when the organisation is known or changes. */
export function useMembersOfActiveOrg(): readonly OrgMember[] {
  const orgId = useProvider(authProvider).activeOrg?.id ?? null;
  const { orgMembers } = useProvider(settingsProvider);
  useEffect(() => {
    // Without an organisation nothing is requested, and the list the settings hold is returned as
    // it is.
    if (orgId) void settingsProvider.read().refreshMembers(orgId);
  }, [orgId]);
  return orgMembers;
}
