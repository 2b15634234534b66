/*
 * These tests cover a member of an organisation: reading a row with its embedded profile, writing
 * it back, and the label of a role in a language. A join date that cannot be read is tolerated and
 * becomes null, while a wrong kind in the role or the count fails the read.
 */
import { describe, expect, it } from 'vitest';
import { OrgMember } from './org-member.ts';
import { UserProfile } from './user-profile.ts';

describe('OrgMember.fromJson', () => {
  it('takes texts in their text form and the user id from the profile', () => {
    // The row has no user_id, so the id inside the profile is the only source for it. The numeric
    // id 7 is accepted as the text '7'.
    const member = OrgMember.fromJson({ id: 7, profiles: { id: 'u9', full_name: 'Piet' } });
    expect(member).toMatchObject({
      id: '7',
      orgId: '',
      userId: 'u9',
      role: 'worker',
      assignedObjectsCount: 0,
      joinedAt: null,
    });
    expect(member.profile?.fullName).toBe('Piet');
  });

  // A profile that is a text or a list is ignored without an error. With neither a user_id nor a
  // profile, the user id is the empty text.
  it.each([
    [{ user_id: 'u1', profiles: 'Piet' }, 'u1'],
    [{ user_id: 'u1', profiles: ['Piet'] }, 'u1'],
    [{ profiles: null }, ''],
  ])('keeps no profile for %j', (json, userId) => {
    const member = OrgMember.fromJson(json);
    expect(member.profile).toBeNull();
    expect(member.userId).toBe(userId);
  });

  it.each(['last spring', '', 'null'])('leaves an unreadable join date %j empty', (joined) => {
    expect(OrgMember.fromJson({ joined_at: joined }).joinedAt).toBeNull();
  });

  // A profile that is a map is really read, so one without an id fails the whole member instead of
  // being dropped.
  it.each([
    [{ profiles: { full_name: 'no id' } }],
    [{ role: 1 }],
    [{ assigned_objects_count: '2' }],
  ])('fails on %j', (json) => {
    expect(() => OrgMember.fromJson(json)).toThrow(TypeError);
  });
});

describe('OrgMember.toJson', () => {
  it('writes null for a missing profile and join date', () => {
    const json = new OrgMember({ id: 'm', orgId: 'o', userId: 'u', role: 'admin' }).toJson();
    expect(json).toEqual({
      id: 'm',
      org_id: 'o',
      user_id: 'u',
      role: 'admin',
      profiles: null,
      assigned_objects_count: 0,
      joined_at: null,
    });
  });

  it('reads its own map back, the embedded profile included', () => {
    const member = new OrgMember({
      id: 'm',
      orgId: 'o',
      userId: 'u',
      role: 'partner',
      profile: new UserProfile({ id: 'u', email: 'a@b.nl', fullName: 'Anna' }),
      assignedObjectsCount: 3,
      joinedAt: new Date('2025-09-01T07:00:00Z'),
    });
    // The date and the nested profile are compared by content, so this also shows that both
    // survive the trip through their stored form.
    expect(OrgMember.fromJson(member.toJson())).toEqual(member);
  });
});

// A language other than English or Dutch gets the Russian label, as 'de' does. Roles match
// exactly: 'Owner' with a capital is unknown and is labelled as a worker. The role 'constructor'
// is a name that plain objects inherit, so a bare property lookup would find a function there
// instead of nothing.
describe('OrgMember.roleLabel', () => {
  it.each([
    ['owner', 'en', 'Owner'],
    ['owner', 'nl', 'Eigenaar'],
    ['owner', 'de', 'Владелец'],
    ['admin', 'en', 'Administrator'],
    ['admin', 'nl', 'Beheerder'],
    ['admin', 'ru', 'Администратор'],
    ['partner', 'nl', 'Partner'],
    ['partner', 'ru', 'Партнер'],
    ['worker', 'en', 'Worker / Specialist'],
    ['worker', 'nl', 'Medewerker / Vakman'],
    ['worker', 'ru', 'Сотрудник / Мастер'],
    ['администратор', 'en', 'Worker / Specialist'],
    ['Owner', 'en', 'Worker / Specialist'],
    ['constructor', 'en', 'Worker / Specialist'],
  ])('labels %s in %s as %s', (role, language, label) => {
    expect(new OrgMember({ id: '', orgId: '', userId: '', role }).roleLabel(language)).toBe(label);
  });
});
