/*
 * Holds an organisation membership as an immutable value and converts it to and from the backend's
 * JSON shape. Reading goes through `fromJson`, which fills gaps with defaults and hands the
 * embedded profile to `UserProfile`; `toJson` writes the same keys back. Changes never touch an
 * instance: `withRole` and `copyWith` build a new one through the constructor. The role stays a
 * plain text, and its display name is looked up only when `roleLabel` is called.
 */
import { withChanges, type Changes } from '@base/changes.ts';
import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { formatUtcIsoOrNull } from './iso-date.ts';
import { readInteger, readLenientDate, readText, readTextForm } from './json-fields.ts';
import { UserProfile, type UserProfileJson } from './user-profile.ts';
import { MemberRole } from './stored-values.ts';

export type OrgMemberJson = {
  id: string;
  org_id: string;
  user_id: string;
  role: string;
  profiles: UserProfileJson | null;
  assigned_objects_count: number;
  joined_at: string | null;
};

export interface OrgMemberInit {
  id: string;
  orgId: string;
  userId: string;
  role: string;
  profile?: UserProfile | null;
  assignedObjectsCount?: number;
  joinedAt?: Date | null;
}

export type OrgMemberChanges = Changes<OrgMemberInit>;

/**
 * The order matters: `roleLabel` unpacks the texts by position, so English, Dutch and Russian must
 * keep these places.
 */
type RoleTexts = readonly [en: string, nl: string, ru: string];

/**
 * The worker role has no entry and gets its label from `otherRoleLabel`, as does a role this table
 * does not know.
 */
const roleLabels: Readonly<Record<string, RoleTexts>> = {
  [MemberRole.owner]: ['Owner', 'Eigenaar', 'Владелец'],
  [MemberRole.admin]: ['Administrator', 'Beheerder', 'Администратор'],
  [MemberRole.partner]: ['Partner', 'Partner', 'Партнер'],
};

const otherRoleLabel: RoleTexts = [
  'Worker / Specialist',
  'Medewerker / Vakman',
  'Сотрудник / Мастер',
];

/**
 * The row's own "user_id" wins; only when it reads as null is the embedded profile's id taken, and
 * without a profile map the result is an empty text. So `{ profiles: { id: 'u1' } }` still yields
 * "u1".
 */
function userIdOf(json: JsonMap): string {
  const own = readTextForm(json, 'user_id');
  if (own !== null) return own;
  const profile = json.profiles;
  return isJsonMap(profile) ? (readTextForm(profile, 'id') ?? '') : '';
}

/** One membership of a user in an organisation, with the member's profile embedded. */
export class OrgMember {
  readonly id: string;
  readonly orgId: string;
  readonly userId: string;
  /** "owner", "admin", "partner" or "worker" as the backend stores it. */
  readonly role: string;
  readonly profile: UserProfile | null;
  readonly assignedObjectsCount: number;
  readonly joinedAt: Date | null;

  constructor(init: OrgMemberInit) {
    this.id = init.id;
    this.orgId = init.orgId;
    this.userId = init.userId;
    this.role = init.role;
    this.profile = init.profile ?? null;
    this.assignedObjectsCount = init.assignedObjectsCount ?? 0;
    this.joinedAt = init.joinedAt ?? null;
  }

  /**
   * Missing ids become empty texts and a missing role becomes worker. A "profiles" value that is
   * not a map is read as no profile instead of failing the row.
   */
  static fromJson(json: JsonMap): OrgMember {
    const profile = json.profiles;
    return new OrgMember({
      id: readTextForm(json, 'id') ?? '',
      orgId: readTextForm(json, 'org_id') ?? '',
      userId: userIdOf(json),
      role: readText(json, 'role') ?? MemberRole.worker,
      profile: isJsonMap(profile) ? UserProfile.fromJson(profile) : null,
      assignedObjectsCount: readInteger(json, 'assigned_objects_count') ?? 0,
      joinedAt: readLenientDate(json, 'joined_at'),
    });
  }

  /**
   * The profile goes out under the plural key "profiles", the same key `fromJson` reads it from.
   */
  toJson(): OrgMemberJson {
    return {
      id: this.id,
      org_id: this.orgId,
      user_id: this.userId,
      role: this.role,
      profiles: this.profile?.toJson() ?? null,
      assigned_objects_count: this.assignedObjectsCount,
      joined_at: formatUtcIsoOrNull(this.joinedAt),
    };
  }

  /** A copy with another role, every other field kept. */
  withRole(role: string): OrgMember {
    // Spreading works because the field names match those of `OrgMemberInit`; `role` must come
    // after the spread to override the old value.
    return new OrgMember({ ...this, role });
  }

  /** The role's display name; the role is compared exactly as stored. */
  roleLabel(languageCode: string): string {
    // The own-property check keeps a stored role such as "constructor" from finding a member
    // inherited from Object.prototype, which could not be unpacked as three texts.
    const texts = Object.hasOwn(roleLabels, this.role) ? roleLabels[this.role] : undefined;
    const [en, nl, ru] = texts ?? otherRoleLabel;
    // A language code other than "en" and "nl" gets the Russian text, so "de" does too.
    if (languageCode === 'en') return en;
    return languageCode === 'nl' ? nl : ru;
  }

  copyWith(changes: OrgMemberChanges): OrgMember {
    return new OrgMember(withChanges<OrgMemberInit>(this, changes));
  }
}
