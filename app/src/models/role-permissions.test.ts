/*
 * Checks the built-in permission sets per role name, the JSON form of the flags and the map of
 * defaults. Sets are compared as plain lists of eight booleans, so the expected lists below depend
 * on the key order that toJson writes.
 */
import { describe, expect, it } from 'vitest';
import { defaultRolePermissions, RolePermissions } from './role-permissions.ts';

/**
 * Object.values follows the order in which toJson lists its keys; reordering them there would
 * shift the meaning of each position.
 */
const flags = (permissions: RolePermissions): boolean[] => Object.values(permissions.toJson());

/**
 * The positions are clients, projects, calendar, specialists, teams, chat, AI assistant and
 * settings. A worker thus lacks clients, specialists, the assistant and settings.
 */
const worker = [false, true, true, false, true, true, false, false];
const partner = [true, true, true, true, false, true, true, false];
const admin = [true, true, true, true, true, true, true, true];

describe('RolePermissions.forRole', () => {
  // Case is ignored but spaces are not: 'Admin' gets the admin set, while ' admin' is an unknown
  // role and falls back to the worker set.
  it.each([
    ['worker', worker],
    ['работник', worker],
    ['partner', partner],
    ['партнер', partner],
    ['партнёр', partner],
    ['admin', admin],
    ['owner', admin],
    ['администратор', admin],
    ['владелец', admin],
    ['Admin', admin],
    ['ВЛАДЕЛЕЦ', admin],
    ['ПАРТНЁР', partner],
    [' admin', worker],
    ['manager', worker],
    ['', worker],
  ])('gives %j its built-in set', (role, expected) => {
    expect(flags(RolePermissions.forRole(role))).toEqual(expected);
  });

  it('gives the same shared object for every call of a role', () => {
    // toBe compares identity, so this requires one shared object and not merely equal flags.
    expect(RolePermissions.forRole('owner')).toBe(RolePermissions.forRole('admin'));
    expect(RolePermissions.forRole('manager')).toBe(RolePermissions.forRole('worker'));
  });
});

describe('RolePermissions JSON', () => {
  it('grants every section for an empty map or null flags', () => {
    expect(flags(RolePermissions.fromJson({}))).toEqual(admin);
    expect(flags(RolePermissions.fromJson({ showChat: null }))).toEqual(admin);
  });

  it('fails on a flag written as text', () => {
    // The text 'false' must throw and not be read as either answer.
    expect(() => RolePermissions.fromJson({ showClients: 'false' })).toThrow(TypeError);
  });

  it('writes the eight flags under their camelCase keys in order and reads them back', () => {
    const json = RolePermissions.forRole('partner').toJson();
    expect(Object.keys(json)).toEqual([
      'showClients',
      'showProjects',
      'showCalendar',
      'showSpecialists',
      'showTeams',
      'showChat',
      'showAiAssistant',
      'canManageSettings',
    ]);
    expect(flags(RolePermissions.fromJson(json))).toEqual(partner);
  });
});

describe('defaultRolePermissions', () => {
  it('holds the four stored roles in order, the owner with the admin set', () => {
    const defaults = defaultRolePermissions();
    expect([...defaults.keys()]).toEqual(['worker', 'partner', 'admin', 'owner']);
    expect(defaults.get('owner')?.canManageSettings).toBe(true);
    // Each call must build its own map, so a caller may change one without affecting another.
    expect(defaultRolePermissions()).not.toBe(defaults);
  });
});
