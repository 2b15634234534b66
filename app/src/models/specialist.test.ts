/*
 * Checks how Specialist reads rows of differing shape, what it writes back, and that copying keeps
 * the untouched fields. Two facts exist in two forms: availability as a status word and a flag,
 * and trades as a list and a single word. The reading cases settle which form wins, the writing
 * cases check that both forms come out in agreement, and a full row must survive the round trip.
 */
import { describe, expect, it } from 'vitest';
import { Specialist } from './specialist.ts';

/**
 * The ids every readable row here carries; a row without "id" is expected to throw.
 */
const ids = { id: 's1', org_id: 'o1' };

describe('Specialist.fromJson', () => {
  it('reads a row with only the ids with the defaults', () => {
    expect(Specialist.fromJson(ids)).toMatchObject({
      name: '',
      companyName: null,
      hourlyRate: null,
      rating: 5,
      availabilityStatus: 'Доступен',
      specializations: [],
      isArchived: false,
    });
  });

  // The flag matters only when no status word is given, and then only a real false means 'Занят':
  // null and the text 'no' both read as available. With a status word present, as in the last row,
  // the word wins over the flag.
  it.each([
    [{ is_available: false }, 'Занят'],
    [{ is_available: null }, 'Доступен'],
    [{ is_available: true }, 'Доступен'],
    [{ is_available: 'no' }, 'Доступен'],
    [{ is_available: false, availability_status: 'В отпуске' }, 'В отпуске'],
  ])('reads the availability of %j as %s', (json, status) => {
    expect(Specialist.fromJson({ ...ids, ...json }).availabilityStatus).toBe(status);
  });

  // The single trade is a fallback for a missing or empty list. A filled list wins, with its items
  // turned to text (3 becomes '3'), and an empty trade adds nothing, so the result is [] and not
  // [''].
  it.each([
    [{ specializations: [], trade: 'Плиточник' }, ['Плиточник']],
    [{ trade: 'Плиточник' }, ['Плиточник']],
    [{ specializations: ['Электрик', 3], trade: 'Плиточник' }, ['Электрик', '3']],
    [{ specializations: [], trade: '' }, []],
  ])('reads the trades of %j', (json, trades) => {
    expect(Specialist.fromJson({ ...ids, ...json }).specializations).toEqual(trades);
  });

  it('takes "full_name" when "name" is absent', () => {
    expect(Specialist.fromJson({ ...ids, full_name: 'Piet' }).name).toBe('Piet');
  });

  // Unlike the availability flag, these fields are strict: a number as text, or text in place of
  // the list, throws.
  it.each([
    [{ org_id: 'o' }],
    [{ ...ids, specializations: 'Электрик' }],
    [{ ...ids, trade: 5 }],
    [{ ...ids, rating: '4.5' }],
    [{ ...ids, hourly_rate: '45' }],
  ])('fails on %j', (json) => {
    expect(() => Specialist.fromJson(json)).toThrow(TypeError);
  });
});

describe('Specialist.toJson', () => {
  it('writes a single trade back both as "trade" and in the list', () => {
    // The row had an empty list, so the trade seen in both output fields comes from the fallback
    // on reading.
    const json = Specialist.fromJson({ ...ids, specializations: [], trade: 'Плиточник' }).toJson();
    expect(json).toMatchObject({ trade: 'Плиточник', specializations: ['Плиточник'] });
  });

  // The flag is derived from the status word, and a third status such as 'В отпуске' counts as not
  // available.
  it.each([
    ['Занят', false],
    ['Доступен', true],
    ['В отпуске', false],
  ])('writes "is_available" for %s as %s', (availabilityStatus, isAvailable) => {
    const specialist = new Specialist({ id: 's', orgId: 'o', name: 'n', availabilityStatus });
    expect(specialist.toJson().is_available).toBe(isAvailable);
  });

  // No field is left at its default, so a field lost in writing or reading shows up in the final
  // comparison.
  it('writes its keys in order and reads its own row back', () => {
    const specialist = new Specialist({
      id: 's1',
      orgId: 'o1',
      name: 'Piet',
      companyName: 'Piet Tegels',
      phone: '+31 6 1',
      whatsapp: '+31 6 2',
      email: 'piet@tegels.nl',
      kvk: '1234',
      btw: 'NL1',
      address: 'Dorpsstraat 1',
      hourlyRate: 45,
      rating: 4.5,
      availabilityStatus: 'Занят',
      specializations: ['Плиточник', 'Электрик'],
      avatarUrl: 'a.png',
      notes: 'n',
      isArchived: true,
    });
    const json = specialist.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'org_id',
      'name',
      'trade',
      'is_available',
      'company_name',
      'phone',
      'whatsapp',
      'email',
      'kvk',
      'btw',
      'address',
      'hourly_rate',
      'rating',
      'availability_status',
      'specializations',
      'avatar_url',
      'notes',
      'is_archived',
    ]);
    // With two specialisations the first one is written as the trade.
    expect(json).toMatchObject({ trade: 'Плиточник', is_available: false });
    expect(Specialist.fromJson(json)).toEqual(specialist);
  });

  it('writes an empty trade without specialisations', () => {
    // The trade is then an empty string, not null, which reads back as an empty list.
    expect(new Specialist({ id: 's', orgId: 'o', name: 'n' }).toJson().trade).toBe('');
  });
});

describe('Specialist.copyWith', () => {
  it('changes the archive flag and keeps every other field', () => {
    const specialist = new Specialist({ id: 's', orgId: 'o', name: 'n', avatarUrl: 'a.png' });
    const archived = specialist.copyWith({ isArchived: true });
    // Comparing whole rows catches a field that copyWith forgets to carry over, such as the avatar
    // set above.
    expect(archived.toJson()).toEqual({ ...specialist.toJson(), is_archived: true });
  });
});
