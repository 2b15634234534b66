/*
 * Checks how `Organization` and `UserProfile` read, write and copy their data. For both models the
 * tests cover the defaults of a nearly empty map, the inputs that must fail, the exact key order
 * of the written JSON and a round trip back to an equal object. No clock or other shared state is
 * involved, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Organization } from './organization.ts';
import { UserProfile } from './user-profile.ts';

describe('Organization', () => {
  it('reads a map with only the id with the defaults', () => {
    expect(Organization.fromJson({ id: 'o1' })).toMatchObject({
      id: 'o1',
      name: 'Организация',
      slug: null,
      logoUrl: null,
      inviteCode: null,
      industry: null,
      kvk: null,
      memberCount: 1,
    });
  });

  // 2.0 cannot be told from 2 once JSON is parsed, so only a real fraction fails.
  it.each([[{}], [{ id: 3 }], [{ id: 'o', member_count: 2.5 }], [{ id: 'o', kvk: 123 }]])(
    'fails on %j',
    (json) => {
      // Each row breaks one rule: no id, an id that is a number, a member count with a fraction,
      // and a number where `kvk` needs text.
      expect(() => Organization.fromJson(json)).toThrow(TypeError);
    },
  );

  it('writes its keys in order and reads its own map back', () => {
    const org = new Organization({
      id: 'o1',
      name: 'Bouw BV',
      slug: 'bouw',
      logoUrl: 'sb://org-branding/o1/logo.png',
      inviteCode: 'MK-ABCDEFGH',
      industry: 'renovatie',
      kvk: '12345678',
      memberCount: 4,
    });
    const json = org.toJson();
    // Comparing the key list pins the order as well, which `toEqual` on the object itself would
    // not notice.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'slug',
      'logo_url',
      'invite_code',
      'industry',
      'kvk',
      'member_count',
    ]);
    // Every optional field is filled with a value other than its default, so a key lost on either
    // side would show up as a difference.
    expect(Organization.fromJson(json)).toEqual(org);
  });

  it('copies with a new name, invite code and KvK, keeping the rest; null clears the KvK', () => {
    const org = new Organization({ id: 'o', name: 'A', slug: 's', kvk: '1', memberCount: 3 });
    // `kvk` is given as null and gets cleared, while `slug` and `memberCount` are not mentioned
    // and keep their values.
    expect(org.copyWith({ name: 'B', inviteCode: 'MK-1', kvk: null })).toMatchObject({
      id: 'o',
      name: 'B',
      inviteCode: 'MK-1',
      kvk: null,
      slug: 's',
      memberCount: 3,
    });
  });
});

describe('UserProfile', () => {
  it('reads a map with only the id with an empty e-mail and the default name', () => {
    expect(UserProfile.fromJson({ id: 'u1' })).toMatchObject({
      email: '',
      fullName: 'Пользователь',
      avatarUrl: null,
      phone: null,
    });
  });

  // The id must be present and not null. An absent e-mail reads as an empty text, but one of the
  // wrong kind still fails.
  it.each([[{}], [{ id: null }], [{ id: 'u', email: false }]])('fails on %j', (json) => {
    expect(() => UserProfile.fromJson(json)).toThrow(TypeError);
  });

  it('writes its keys in order and reads its own map back', () => {
    const profile = new UserProfile({
      id: 'u1',
      email: 'jan@bouw.nl',
      fullName: 'Jan',
      avatarUrl: 'a.png',
      phone: '+31 6 1',
    });
    const json = profile.toJson();
    expect(Object.keys(json)).toEqual(['id', 'email', 'full_name', 'avatar_url', 'phone']);
    expect(UserProfile.fromJson(json)).toEqual(profile);
  });
});
