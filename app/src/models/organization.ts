/*
 * Models an organisation as an immutable value with conversion from and to snake_case JSON.
 * `fromJson` checks and reads the columns, then the constructor settles whatever is still open
 * with null or a default. `copyWith` merges changes over the current fields and passes through
 * that same constructor, so the defaults live in one place.
 */
import { withChanges, type Changes } from '@base/changes.ts';
import type { JsonMap } from '@base/json-map.ts';
import { readInteger, readRequiredText, readText } from './json-fields.ts';
import { StoredDefault } from './stored-values.ts';

export type OrganizationJson = {
  id: string;
  name: string;
  slug: string | null;
  logo_url: string | null;
  invite_code: string | null;
  industry: string | null;
  kvk: string | null;
  member_count: number;
};

/**
 * Only the id and the name must be given; the constructor turns omitted texts into null, so
 * readers of the class never meet undefined.
 */
export interface OrganizationInit {
  id: string;
  name: string;
  slug?: string | null;
  logoUrl?: string | null;
  inviteCode?: string | null;
  industry?: string | null;
  kvk?: string | null;
  memberCount?: number;
}

export type OrganizationChanges = Changes<OrganizationInit>;

/** A firm the user belongs to. */
export class Organization {
  readonly id: string;
  readonly name: string;
  readonly slug: string | null;
  readonly logoUrl: string | null;
  readonly inviteCode: string | null;
  readonly industry: string | null;
  /** Dutch Chamber of Commerce number. */
  readonly kvk: string | null;
  readonly memberCount: number;

  constructor(init: OrganizationInit) {
    this.id = init.id;
    this.name = init.name;
    this.slug = init.slug ?? null;
    this.logoUrl = init.logoUrl ?? null;
    this.inviteCode = init.inviteCode ?? null;
    this.industry = init.industry ?? null;
    this.kvk = init.kvk ?? null;
    // Only null or undefined becomes 1; a count of 0 is kept as 0.
    this.memberCount = init.memberCount ?? 1;
  }

  /**
   * The id is the one column that must be there. A null member count is turned into undefined
   * because the init type takes no null, and the constructor then makes it 1.
   */
  static fromJson(json: JsonMap): Organization {
    return new Organization({
      id: readRequiredText(json, 'id'),
      name: readText(json, 'name') ?? StoredDefault.organisationName,
      slug: readText(json, 'slug'),
      logoUrl: readText(json, 'logo_url'),
      inviteCode: readText(json, 'invite_code'),
      industry: readText(json, 'industry'),
      kvk: readText(json, 'kvk'),
      memberCount: readInteger(json, 'member_count') ?? undefined,
    });
  }

  toJson(): OrganizationJson {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      logo_url: this.logoUrl,
      invite_code: this.inviteCode,
      industry: this.industry,
      kvk: this.kvk,
      member_count: this.memberCount,
    };
  }

  /**
   * A field set to null is cleared, while one left out keeps its value.
   */
  copyWith(changes: OrganizationChanges): Organization {
    return new Organization(withChanges<OrganizationInit>(this, changes));
  }
}
