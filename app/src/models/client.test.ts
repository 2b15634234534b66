/*
 * Checks the defaults, the strict reading and the written form of a client. A client without a
 * creation time takes the current time, so a manual clock is set before each test and taken away
 * afterwards, which makes that time predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '@test/manual-clock.ts';
import { setClockForTests } from '@base/clock.ts';
import { Client } from './client.ts';

beforeEach(() => setClockForTests(new ManualClock('2026-03-01T09:00:00Z')));
afterEach(() => setClockForTests(null));

describe('Client.fromJson', () => {
  it('gives the defaults for a map with only the ids', () => {
    const client = Client.fromJson({ id: 'c1', org_id: 'o1' });
    expect(client).toMatchObject({
      name: '',
      category: 'Частное лицо',
      status: 'Потенциальный',
      statusGroup: 'Работа с потенциальным клиентом',
      phone: null,
      latitude: null,
      isArchived: false,
    });
    expect(client.createdAt.toISOString()).toBe('2026-03-01T09:00:00.000Z');
  });

  it('takes "full_name" when "name" is absent and reads whole coordinates as numbers', () => {
    const client = Client.fromJson({ id: 'c', org_id: 'o', full_name: 'Jan', latitude: 52 });
    expect(client).toMatchObject({ name: 'Jan', latitude: 52 });
  });

  // Covers either id missing, an id that is a number, a coordinate given as text and a date in the
  // wrong form. The last row shows that the current time stands in for an absent date alone:
  // '01-02-2025' throws.
  it.each([
    [{ org_id: 'o' }],
    [{ id: 'c' }],
    [{ id: 1, org_id: 'o' }],
    [{ id: 'c', org_id: 'o', latitude: '52.1' }],
    [{ id: 'c', org_id: 'o', created_at: '01-02-2025' }],
  ])('fails on %j', (json) => {
    expect(() => Client.fromJson(json)).toThrow();
  });

  it('writes every field but the creation time and reads them back', () => {
    const client = new Client({
      id: 'c1',
      orgId: 'o1',
      name: 'Bouw BV',
      category: 'Компания',
      phone: '+31 6 1',
      whatsapp: '+31 6 2',
      email: 'a@b.nl',
      address: 'Dorpsstraat 1',
      billingAddress: 'Postbus 2',
      kvk: '12345678',
      btw: 'NL0001',
      iban: 'NL91ABNA0417164300',
      paymentTerms: '14 dagen',
      latitude: 52.1,
      longitude: 4.3,
      notes: 'n',
      isArchived: true,
    });
    const json = client.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'org_id',
      'name',
      'category',
      'status',
      'status_group',
      'phone',
      'whatsapp',
      'email',
      'address',
      'billing_address',
      'kvk',
      'btw',
      'iban',
      'payment_terms',
      'latitude',
      'longitude',
      'notes',
      'is_archived',
    ]);
    // The map has no creation time, so reading it takes the clock's time again. The two clients
    // are equal because the manual clock has not moved between them.
    expect(Client.fromJson(json)).toEqual(client);
  });
});
