/*
 * Checks how a crew row is read, written and copied, together with the members nested in it. The
 * reading cases settle which gaps take a default and which input throws. The writing and copying
 * cases share one crew, which works because copyWith returns a new crew and leaves the shared one
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { Brigade } from './brigade.ts';
import { BrigadeMemberItem } from './brigade-member-item.ts';

describe('Brigade.fromJson', () => {
  it('reads a row with only an id as an empty crew', () => {
    expect(Brigade.fromJson({ id: 'b1' })).toMatchObject({
      id: 'b1',
      orgId: '',
      name: '',
      members: [],
      objects: [],
    });
  });

  it('reads members with their defaults, a member without a role as "Мастер"', () => {
    const [member] = Brigade.fromJson({ id: 'b', members: [{}] }).members;
    expect(member).toMatchObject({
      id: '',
      name: '',
      role: 'Мастер',
      specialistId: null,
      userId: null,
      avatarUrl: null,
    });
    // The default role is written out too, so reading and writing a row without a role gives it
    // one.
    expect(member?.toJson().role).toBe('Мастер');
  });

  it('reads sites that are numbers as their text forms', () => {
    expect(Brigade.fromJson({ id: 'b', objects: [12, 'Keuken'] }).objects).toEqual([
      '12',
      'Keuken',
    ]);
  });

  // A missing or null id, a map or text where a list belongs, and values of the wrong type must
  // fail rather than take a default. The member with role 3 shows that an error from the nested
  // read reaches the caller.
  it.each([
    [{}],
    [{ id: null }],
    [{ id: 'b', members: {} }],
    [{ id: 'b', members: ['Piet'] }],
    [{ id: 'b', members: [{ role: 3 }] }],
    [{ id: 'b', objects: 'Keuken' }],
    [{ id: 'b', name: 5 }],
  ])('fails on %j', (json) => {
    expect(() => Brigade.fromJson(json)).toThrow(TypeError);
  });
});

describe('Brigade JSON and copies', () => {
  const crew = new Brigade({
    id: 'b1',
    orgId: 'o1',
    name: 'Ploeg A',
    members: [
      new BrigadeMemberItem({ id: 'u1', name: 'Piet', role: 'Работник', avatarUrl: 'p.png' }),
    ],
    objects: ['Keuken'],
  });

  it('writes exactly the five crew keys and all six member keys', () => {
    expect(crew.toJson()).toEqual({
      id: 'b1',
      org_id: 'o1',
      name: 'Ploeg A',
      members: [
        {
          id: 'u1',
          name: 'Piet',
          role: 'Работник',
          specialist_id: null,
          user_id: null,
          avatar_url: 'p.png',
        },
      ],
      objects: ['Keuken'],
    });
    expect(Brigade.fromJson(crew.toJson())).toEqual(crew);
  });

  it('copies with a new name, members or sites and keeps the rest', () => {
    expect(crew.copyWith({ name: 'Ploeg B' })).toMatchObject({
      id: 'b1',
      name: 'Ploeg B',
      objects: ['Keuken'],
    });
    // An empty list is a value to take over, not an absent change.
    expect(crew.copyWith({ objects: [] }).objects).toEqual([]);
    expect(crew.copyWith({ name: 'Ploeg C' }).members).toHaveLength(1);
  });
});
