/*
 * Checks which menu tiles hubTiles returns for a role, its permissions and the organisation's
 * flags, and in what order. The table compares the keys alone, so a tile that moves fails a case
 * just as a missing one does; the last test compares whole tiles, route and push included.
 */
import { describe, expect, it } from 'vitest';
import { OrgFeatureFlags } from '@models/org-feature-flags.ts';
import { RolePermissions } from '@models/role-permissions.ts';
import { hubTiles } from './hub-tiles.ts';

/**
 * Starts from the role's own permissions and lays the changes over them, so a case names only what
 * differs: as('admin', { showTeams: false }) is an admin in all but that one field.
 */
const as = (role: string, changes: Partial<ReturnType<RolePermissions['toJson']>> = {}) => ({
  activeRole: role,
  permissions: new RolePermissions({ ...RolePermissions.forRole(role).toJson(), ...changes }),
});

describe('hubTiles', () => {
  // The worker given showClients and showAiAssistant still gets teams, time and settings only,
  // since hubTiles also asks for a non-worker role on those tiles.
  it.each([
    [
      'an admin',
      as('admin'),
      OrgFeatureFlags.allOn,
      ['clients', 'specialists', 'teams', 'time', 'ai', 'settings'],
    ],
    [
      'a partner',
      as('partner'),
      OrgFeatureFlags.allOn,
      ['clients', 'specialists', 'time', 'ai', 'settings'],
    ],
    [
      'a partner without ai',
      as('partner'),
      new OrgFeatureFlags({ ai: false }),
      ['clients', 'specialists', 'time', 'settings'],
    ],
    ['a worker', as('worker'), OrgFeatureFlags.allOn, ['teams', 'time', 'settings']],
    [
      'a worker allowed clients and the assistant',
      as('worker', { showClients: true, showAiAssistant: true }),
      OrgFeatureFlags.allOn,
      ['teams', 'time', 'settings'],
    ],
    [
      'an admin without time tracking',
      as('admin'),
      new OrgFeatureFlags({ timeTracking: false }),
      ['clients', 'specialists', 'teams', 'ai', 'settings'],
    ],
    [
      'an admin without crews',
      as('admin', { showTeams: false }),
      OrgFeatureFlags.allOn,
      ['clients', 'specialists', 'time', 'ai', 'settings'],
    ],
  ])('%s', (_case, auth, flags, keys) => {
    expect(hubTiles(auth, flags).map((tile) => tile.key)).toEqual(keys);
  });

  it('pushes only the time screen', () => {
    expect(hubTiles(as('admin'), OrgFeatureFlags.allOn).filter((tile) => tile.push)).toEqual([
      { key: 'time', route: '/time', push: true },
    ]);
  });
});
