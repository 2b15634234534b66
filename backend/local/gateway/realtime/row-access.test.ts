/*
 * Checks the SQL text built for a subscriber's row access, without running it on a database. The
 * first group pins how policies combine into one condition, the second how filters become
 * parameters.
 */
import { describe, expect, it } from 'vitest';
import { accessQuery, policyCondition } from './row-access.ts';
import type { PolicyInfo, TableInfo } from './table-info.ts';

/**
 * Policies given here have no effect when rowSecurity is false, since the condition is then plain
 * "true".
 */
function table(policies: PolicyInfo[], rowSecurity = true): TableInfo {
  return {
    relid: 1,
    qualifiedName: '"public"."notes"',
    tableName: 'notes',
    columns: [
      { name: 'id', type: 'uuid', sqlType: 'uuid' },
      { name: 'n', type: 'int4', sqlType: 'integer' },
    ],
    primaryKey: ['id'],
    fullIdentity: false,
    rowSecurity,
    policies,
  };
}

const p = (qual: string | null, roles = ['authenticated'], permissive = true): PolicyInfo => ({
  qual,
  roles,
  permissive,
});

describe('the row rule of a realtime subscriber', () => {
  // Each policy text gets its own brackets, and the permissive group gets another pair once a
  // restrictive policy joins it, hence "((a)) and (r)". Restrictive policies alone grant nothing,
  // so the permissive side becomes "false".
  it.each([
    ['no row security', table([], false), 'authenticated', 'true'],
    ['the service role', table([p('a')]), 'service_role', 'true'],
    ['no policy', table([]), 'authenticated', 'false'],
    ['a policy for another role', table([p('a', ['anon'])]), 'authenticated', 'false'],
    ['a public policy', table([p('a', ['public'])]), 'anon', '(a)'],
    ['two permissive', table([p('a'), p('b')]), 'authenticated', '(a) or (b)'],
    [
      'permissive and restrictive',
      table([p('a'), p('r', ['authenticated'], false)]),
      'authenticated',
      '((a)) and (r)',
    ],
    [
      'only restrictive',
      table([p('r', ['authenticated'], false)]),
      'authenticated',
      '(false) and (r)',
    ],
    ['no USING condition', table([p(null)]), 'authenticated', '(false)'],
  ] as const)('%s', (_name, info, role, condition) => {
    expect(policyCondition(info, role)).toBe(condition);
  });

  it('passes filter values as parameters and refuses unknown columns', () => {
    const query = accessQuery(table([]), 'authenticated', '[{"id":"x"}]', [
      { column: 'n', op: 'gte', values: ['5'] },
      { column: 'id', op: 'in', values: ["a'b", 'c'] },
      null,
    ]);
    // The records take $1, so the first filter value is $2. The "in" list is a single array
    // parameter, and the null filter adds none.
    expect(query?.params).toEqual(['[{"id":"x"}]', '5', ["a'b", 'c']]);
    expect(query?.text).toContain('"n" >= $2::text::integer');
    expect(query?.text).toContain('"id" = any($3::text[]::uuid[])');
    expect(query?.text).not.toContain("a'b");
    // A column name cannot be a parameter, so one that the table lacks yields null instead of a
    // query.
    expect(
      accessQuery(table([]), 'authenticated', '[{}]', [
        { column: 'n; drop table x', op: 'eq', values: ['1'] },
      ]),
    ).toBeNull();
  });
});
