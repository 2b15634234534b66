import type { AuthState } from '@features/auth/domain/auth-state.ts';
import { StartGuideRole, startGuideRoleFor } from '@features/home/domain/start-guide.ts';
import type { OrgFeatureFlags } from '@models/org-feature-flags.ts';

export type HubTileKey = 'clients' | 'specialists' | 'teams' | 'time' | 'ai' | 'settings';

export interface HubTile {
  key: HubTileKey;
  route: string;
  /** The Time tile opens above the current page; the others replace it. */
  push: boolean;
}

/** The menu sheet's tiles for the viewed role and the organisation's modules, in their order. */
export function hubTiles(
  auth: Pick<AuthState, 'activeRole' | 'permissions'>,
  flags: OrgFeatureFlags,
): HubTile[] {
  // Workers see no office tiles: the same role test as the first-steps guide.
  const worker = startGuideRoleFor(auth.activeRole) === StartGuideRole.worker;
  const { permissions } = auth;
  const tiles: Array<[HubTileKey, string, boolean, boolean]> = [
    ['clients', '/clients', false, permissions.showClients && !worker],
    ['specialists', '/specialists', false, permissions.showSpecialists && !worker],
    ['teams', '/teams', false, permissions.showTeams],
    ['time', '/time', true, flags.timeTracking],
    ['ai', '/ai-assistant', false, permissions.showAiAssistant && flags.ai && !worker],
    ['settings', '/settings', false, true],
  ];
  return tiles.filter(([, , , shown]) => shown).map(([key, route, push]) => ({ key, route, push }));
}
