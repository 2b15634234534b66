/*
 * Describes which app sections a role may open and maps role names to three built-in sets. While
 * the module loads, the sets are created, tied to the stored role words and then indexed by
 * lower-cased name together with other spellings. forRole looks a name up in that index, and
 * defaultRolePermissions collects its answers for the four stored roles. The fallbacks differ: an
 * unknown role gets the narrow worker set, whereas a flag missing from JSON is granted.
 */
import type { JsonMap } from '@base/json-map.ts';
import { readFlag } from './json-fields.ts';
import { otherSpellings } from './older-stored-words.ts';
import { CrewMemberRole, MemberRole } from './stored-values.ts';

export type RolePermissionsJson = {
  showClients: boolean;
  showProjects: boolean;
  showCalendar: boolean;
  showSpecialists: boolean;
  showTeams: boolean;
  showChat: boolean;
  showAiAssistant: boolean;
  canManageSettings: boolean;
};

/** Which sections of the app a role may open. */
export class RolePermissions {
  readonly showClients: boolean;
  readonly showProjects: boolean;
  readonly showCalendar: boolean;
  readonly showSpecialists: boolean;
  /** The crews section. */
  readonly showTeams: boolean;
  readonly showChat: boolean;
  readonly showAiAssistant: boolean;
  /** Organisation settings management. */
  readonly canManageSettings: boolean;

  constructor(flags: RolePermissionsJson) {
    this.showClients = flags.showClients;
    this.showProjects = flags.showProjects;
    this.showCalendar = flags.showCalendar;
    this.showSpecialists = flags.showSpecialists;
    this.showTeams = flags.showTeams;
    this.showChat = flags.showChat;
    this.showAiAssistant = flags.showAiAssistant;
    this.canManageSettings = flags.canManageSettings;
  }

  /** A missing or null flag grants its section, so an empty map grants every one. */
  static fromJson(json: JsonMap): RolePermissions {
    // Only an absent or null flag turns into true; a stored false stays false. Text in place of a
    // flag throws.
    const flag = (key: keyof RolePermissionsJson): boolean => readFlag(json, key) ?? true;
    return new RolePermissions({
      showClients: flag('showClients'),
      showProjects: flag('showProjects'),
      showCalendar: flag('showCalendar'),
      showSpecialists: flag('showSpecialists'),
      showTeams: flag('showTeams'),
      showChat: flag('showChat'),
      showAiAssistant: flag('showAiAssistant'),
      canManageSettings: flag('canManageSettings'),
    });
  }

  toJson(): RolePermissionsJson {
    // The key order is relied on by code that reads the flags by position with Object.values.
    return {
      showClients: this.showClients,
      showProjects: this.showProjects,
      showCalendar: this.showCalendar,
      showSpecialists: this.showSpecialists,
      showTeams: this.showTeams,
      showChat: this.showChat,
      showAiAssistant: this.showAiAssistant,
      canManageSettings: this.canManageSettings,
    };
  }

  /** The built-in set of a role name, compared lower-cased and untrimmed; unknown roles are workers. */
  static forRole(role: string): RolePermissions {
    // The index and the sets are constants declared further down, since they need this class
    // first. The lookup therefore works once the module has finished loading, and calling it from
    // code that runs earlier would throw.
    return builtInByRole.get(role.toLowerCase()) ?? workerPermissions;
  }
}

/**
 * Also the fallback for unknown role names, so a flag enabled here is enabled for those as well.
 */
const workerPermissions = new RolePermissions({
  showClients: false,
  showProjects: true,
  showCalendar: true,
  showSpecialists: false,
  showTeams: true,
  showChat: true,
  showAiAssistant: false,
  canManageSettings: false,
});

/**
 * Everything except the crews section and the settings.
 */
const partnerPermissions = new RolePermissions({
  showClients: true,
  showProjects: true,
  showCalendar: true,
  showSpecialists: true,
  showTeams: false,
  showChat: true,
  showAiAssistant: true,
  canManageSettings: false,
});

/**
 * Shared by admin and owner; both names return this one object.
 */
const adminPermissions = new RolePermissions({
  showClients: true,
  showProjects: true,
  showCalendar: true,
  showSpecialists: true,
  showTeams: true,
  showChat: true,
  showAiAssistant: true,
  canManageSettings: true,
});

// Older rows name a role by its crew word, or by another spelling of that word.
const rolesAndSets: readonly (readonly [string, RolePermissions])[] = [
  [MemberRole.worker, workerPermissions],
  [CrewMemberRole.worker, workerPermissions],
  [MemberRole.partner, partnerPermissions],
  [CrewMemberRole.partner, partnerPermissions],
  [MemberRole.admin, adminPermissions],
  [MemberRole.owner, adminPermissions],
  [CrewMemberRole.admin, adminPermissions],
  [CrewMemberRole.owner, adminPermissions],
];
/**
 * Keyed by the words exactly as stored, so that another spelling can be traced to its main word
 * and from there to its set.
 */
const setOfWord = new Map(rolesAndSets);
/**
 * Keys are lower-cased here just as forRole lower-cases its argument; dropping either side would
 * break names with capitals. A repeated key keeps its last entry.
 */
const builtInByRole: ReadonlyMap<string, RolePermissions> = new Map(
  [
    ...rolesAndSets,
    ...otherSpellings.flatMap(([spelling, word]) => {
      // The word may not be a role at all; such a spelling yields an empty list, which flatMap
      // drops.
      const permissions = setOfWord.get(word);
      return permissions ? [[spelling, permissions] as const] : [];
    }),
  ].map(([role, permissions]) => [role.toLowerCase(), permissions]),
);

/** A new map of the built-in sets of the four stored role names. */
export function defaultRolePermissions(): Map<string, RolePermissions> {
  // The map is new on each call, but its values are the shared built-in sets. Insertion order is
  // worker, partner, admin, owner.
  return new Map(
    [MemberRole.worker, MemberRole.partner, MemberRole.admin, MemberRole.owner].map((role) => [
      role,
      RolePermissions.forRole(role),
    ]),
  );
}
