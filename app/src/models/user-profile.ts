/*
 * Carries one person's identity and contact details as a read-only value. A row comes in through
 * fromJson and goes out through toJson, which turn the snake_case column names into camelCase
 * fields and back. copyWith gives a changed person as a new object, so holders of the old one see
 * no difference.
 */
import { withChanges, type Changes } from '@base/changes.ts';
import type { JsonMap } from '@base/json-map.ts';
import { readRequiredText, readText } from './json-fields.ts';
import { StoredDefault } from './stored-values.ts';

export type UserProfileJson = {
  id: string;
  email: string;
  full_name: string;
  avatar_url: string | null;
  phone: string | null;
};

export interface UserProfileInit {
  id: string;
  email: string;
  fullName: string;
  avatarUrl?: string | null;
  phone?: string | null;
}

export type UserProfileChanges = Changes<UserProfileInit>;

/** The signed-in person, or the person of a membership. */
export class UserProfile {
  readonly id: string;
  readonly email: string;
  readonly fullName: string;
  readonly avatarUrl: string | null;
  readonly phone: string | null;

  constructor(init: UserProfileInit) {
    this.id = init.id;
    this.email = init.email;
    this.fullName = init.fullName;
    this.avatarUrl = init.avatarUrl ?? null;
    this.phone = init.phone ?? null;
  }

  /**
   * Only the id is read as required. A row whose name reads as null gets StoredDefault.userName,
   * and toJson later writes that default out like a real name.
   */
  static fromJson(json: JsonMap): UserProfile {
    return new UserProfile({
      id: readRequiredText(json, 'id'),
      email: readText(json, 'email') ?? '',
      fullName: readText(json, 'full_name') ?? StoredDefault.userName,
      avatarUrl: readText(json, 'avatar_url'),
      phone: readText(json, 'phone'),
    });
  }

  toJson(): UserProfileJson {
    return {
      id: this.id,
      email: this.email,
      full_name: this.fullName,
      avatar_url: this.avatarUrl,
      phone: this.phone,
    };
  }

  copyWith(changes: UserProfileChanges): UserProfile {
    return new UserProfile(withChanges<UserProfileInit>(this, changes));
  }
}
