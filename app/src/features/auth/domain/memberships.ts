/*
 * Reads the organisation and the role out of a membership row and holds the role sets used around
 * them.
 */
import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { textOf } from '@core/network/row-readers.ts';
import { Organization } from '@models/organization.ts';
import { StoredDefault } from '@models/stored-values.ts';

/**
 * Non-text values are converted, so a numeric id 42 becomes "42"; null and undefined stay null so
 * that the defaults below can apply.
 */
function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The organisation of a membership row, or null when the row embeds none. */
export function organizationOfMembership(row: JsonMap): Organization | null {
  // An empty name is kept, since ?? replaces just null.
  const org = row.organizations;
  if (!isJsonMap(org)) return null;
  return new Organization({
    id: textForm(org.id) ?? '',
    name: textForm(org.name) ?? StoredDefault.organisationName,
    industry: textForm(org.industry),
    kvk: textForm(org.kvk),
    memberCount: 1,
  });
}

export function roleOfMembership(row: JsonMap): string | null {
  return textOf(row, 'role');
}

/**
 * "owner" counts as an admin but is not a role to view the app as.
 */
export const adminRoles: ReadonlySet<string> = new Set(['admin', 'owner']);
export const viewAsRoles: ReadonlySet<string> = new Set(['admin', 'partner', 'worker']);
