/*
 * Turns a crew member's row with snake_case keys into a read-only object and back. A row is read
 * into an init object and handed to the constructor, which settles omitted optional fields to
 * null; writing returns the same six keys. An edit builds a new member and leaves the old one as
 * it was.
 */
import { withChanges, type Changes } from '@base/changes.ts';
import type { JsonMap } from '@base/json-map.ts';
import { readText } from './json-fields.ts';
import { CrewMemberRole } from './stored-values.ts';

export type BrigadeMemberItemJson = {
  id: string;
  name: string;
  role: string;
  specialist_id: string | null;
  user_id: string | null;
  avatar_url: string | null;
};

export interface BrigadeMemberItemInit {
  id: string;
  name: string;
  role: string;
  specialistId?: string | null;
  userId?: string | null;
  avatarUrl?: string | null;
}

export type BrigadeMemberItemChanges = Changes<BrigadeMemberItemInit>;

/** One person in a crew. */
export class BrigadeMemberItem {
  /** The person's profile id (the user id). */
  readonly id: string;
  readonly name: string;
  /** The role label inside the crew. */
  readonly role: string;
  /** Kept as stored; the app itself never sets it. */
  readonly specialistId: string | null;
  /** Kept as stored; the app itself never sets it. */
  readonly userId: string | null;
  readonly avatarUrl: string | null;

  constructor(init: BrigadeMemberItemInit) {
    this.id = init.id;
    this.name = init.name;
    this.role = init.role;
    this.specialistId = init.specialistId ?? null;
    this.userId = init.userId ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
  }

  /**
   * No key is required here: {} gives empty texts for id and name and CrewMemberRole.master as the
   * role. A value of the wrong type, such as role 3, throws instead of taking the default.
   */
  static fromJson(json: JsonMap): BrigadeMemberItem {
    return new BrigadeMemberItem({
      id: readText(json, 'id') ?? '',
      name: readText(json, 'name') ?? '',
      role: readText(json, 'role') ?? CrewMemberRole.master,
      specialistId: readText(json, 'specialist_id'),
      userId: readText(json, 'user_id'),
      avatarUrl: readText(json, 'avatar_url'),
    });
  }

  toJson(): BrigadeMemberItemJson {
    return {
      id: this.id,
      name: this.name,
      role: this.role,
      specialist_id: this.specialistId,
      user_id: this.userId,
      avatar_url: this.avatarUrl,
    };
  }

  /**
   * Works because the class fields carry the names of BrigadeMemberItemInit; an optional init
   * field without a matching class field would be lost on copying.
   */
  copyWith(changes: BrigadeMemberItemChanges): BrigadeMemberItem {
    return new BrigadeMemberItem(withChanges<BrigadeMemberItemInit>(this, changes));
  }
}
