/*
 * Exercises a quote from stored JSON to the merge that precedes a save. Reading is tested for what
 * it tolerates and what it rejects, writing for which keys appear, and the totals for the order of
 * discount and VAT. The last group merges an edited quote with the stored one, which decides whose
 * id, number, status, acceptance and stages survive. The tests run on a manual clock, since a
 * quote read without a creation time takes the current one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '@test/manual-clock.ts';
import { setClockForTests } from '@base/clock.ts';
import { cents, zeroCents } from '@base/money.ts';
import { Estimate, type EstimateInit } from './estimate.ts';
import { EstimateItem } from './estimate-item.ts';
import { PaymentStage } from './payment-stage.ts';

const clockTime = '2026-03-01T09:00:00.000Z';

beforeEach(() => setClockForTests(new ManualClock(clockTime)));
// Passing null takes the manual clock away again, so it does not leak into other tests.
afterEach(() => setClockForTests(null));

/**
 * The id is built from type and quantity, so two lines that agree in both would share an id.
 */
const line = (type: 'labor' | 'material', quantity: number, unitPrice: number): EstimateItem =>
  new EstimateItem({
    id: `${type}-${quantity}`,
    title: type,
    type,
    unit: 'lot',
    quantity,
    unitPrice,
  });

/**
 * The base quote has 2 × 50 labour and 1 × 100 material. With 10 percent off and 21 percent VAT
 * its total is 200 − 20 = 180, plus 37.80, or 217.80; the stage amounts in the merge tests follow
 * from this.
 */
const quote = (init: Partial<EstimateInit> = {}): Estimate =>
  new Estimate({
    id: 'est-edit',
    orgId: 'o1',
    projectId: 'p1',
    number: 'EST-EDIT',
    items: [line('labor', 2, 50), line('material', 1, 100)],
    stages: [],
    discountPercent: 10,
    vatRate: 0.21,
    ...init,
  });

describe('Estimate.fromJson', () => {
  it('reads an empty map as an empty draft created now', () => {
    const estimate = Estimate.fromJson({});
    expect(estimate).toMatchObject({
      id: '',
      orgId: '',
      projectId: '',
      number: 'EST-001',
      status: 'draft',
      items: [],
      stages: [],
      discountPercent: 0,
      vatRate: 0.21,
      notes: null,
      acceptedAt: null,
      acceptedByName: null,
      startsNewVersion: false,
    });
    // The exact match is possible because the clock stands still at `clockTime`.
    expect(estimate.createdAt.toISOString()).toBe(clockTime);
  });

  // Status words are case-sensitive, so 'Sent' falls back to 'draft', and `new_version` has to be
  // the boolean true, not the text. An unreadable acceptance date becomes null, unlike an
  // unreadable creation date, which fails.
  it.each([
    [{ status: 'sent' }, 'status', 'sent'],
    [{ status: 'Sent' }, 'status', 'draft'],
    [{ status: 4 }, 'status', 'draft'],
    [{ new_version: true }, 'startsNewVersion', true],
    [{ new_version: 'true' }, 'startsNewVersion', false],
    [{ accepted_at: 'gisteren' }, 'acceptedAt', null],
  ] as const)('reads %j leniently', (json, key, value) => {
    expect(Estimate.fromJson(json)[key]).toBe(value);
  });

  it('reads lines with their defaults and an unknown line type as labour', () => {
    // One unknown type is enough to show all the defaults, since every other field of this line is
    // missing.
    const [item] = Estimate.fromJson({ items: [{ type: 'service' }] }).items;
    expect(item).toMatchObject({
      id: '',
      title: '',
      type: 'labor',
      unit: 'м²',
      quantity: 1,
      unitPrice: 0,
      description: null,
    });
  });

  // Missing data gets a default, but data of the wrong shape throws: a map or text where a list
  // belongs, list entries that are not maps, numbers written as text, and dates that cannot be
  // read.
  it.each([
    [{ items: {} }],
    [{ stages: 'none' }],
    [{ items: ['line'] }],
    [{ stages: [null] }],
    [{ items: [{ quantity: '2' }] }],
    [{ stages: [{ due_date: 'soon' }] }],
    [{ created_at: 'today' }],
    [{ discount_percent: '10' }],
  ])('fails on %j', (json) => {
    expect(() => Estimate.fromJson(json)).toThrow();
  });
});

describe('Estimate.toJson', () => {
  it('leaves out acceptance and new-version keys of a quote never accepted', () => {
    const json = quote().toJson();
    // The order of the keys is checked as well. `notes` is written even when it is null, whereas
    // the acceptance and new-version keys are left out altogether.
    expect(Object.keys(json)).toEqual([
      'id',
      'org_id',
      'project_id',
      'number',
      'status',
      'items',
      'stages',
      'discount_percent',
      'vat_rate',
      'notes',
      'created_at',
    ]);
  });

  it('writes an accepted new version fully and reads it back', () => {
    const estimate = quote({
      status: 'approved',
      notes: 'incl. afvoer',
      items: [new EstimateItem({ ...line('material', 3, 9.5), description: 'Knauf' })],
      stages: [new PaymentStage({ id: 's1', title: '1', percentage: 100, amount: 34.49 })],
      acceptedAt: new Date('2026-02-01T12:00:00Z'),
      acceptedByName: 'Jan',
      startsNewVersion: true,
    });
    const json = estimate.toJson();
    expect(json).toMatchObject({
      accepted_at: '2026-02-01T12:00:00.000Z',
      accepted_by_name: 'Jan',
      new_version: true,
    });
    expect(json.items[0]).toEqual({
      id: 'material-3',
      title: 'material',
      type: 'material',
      unit: 'lot',
      quantity: 3,
      price_per_unit: 9.5,
      description: 'Knauf',
    });
    // Going through JSON text turns the dates into strings, so the equality also proves that they
    // are parsed back.
    expect(Estimate.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(estimate);
  });
});

describe('Estimate totals', () => {
  it('adds labour, material and the extra costs, takes the discount on the lines and adds VAT', () => {
    const totals = quote().totalsWith(cents(5000));
    // In cents: 10000 labour + 10000 material + 5000 extra make 25000. The discount is 10 percent
    // of the 20000 in lines only, so the net is 23000; VAT of 4830 brings the total to 27830.
    expect(totals).toEqual({
      laborTotal: 10000,
      materialsTotal: 10000,
      subtotal: 25000,
      discount: 2000,
      net: 23000,
      vat: 4830,
      total: 27830,
    });
  });

  it('is 0 everywhere without lines or extra costs', () => {
    expect(Object.values(quote({ items: [] }).totalsWith(zeroCents))).toEqual([
      0, 0, 0, 0, 0, 0, 0,
    ]);
  });
});

describe('Estimate.copyWith', () => {
  const accepted = quote({ acceptedAt: new Date('2026-02-01T00:00:00Z'), acceptedByName: 'Jan' });

  // Null and absence mean different things in the changes: null empties a field, a key left out
  // keeps its old value.
  it('clears the acceptance set to null and keeps it when left out', () => {
    const cleared = accepted.copyWith({ acceptedAt: null, acceptedByName: null });
    expect(cleared).toMatchObject({ acceptedAt: null, acceptedByName: null });
    expect(accepted.copyWith({ number: 'N' })).toMatchObject({ acceptedByName: 'Jan' });
  });

  it('keeps the lines, discount, VAT rate and notes', () => {
    const copy = accepted.copyWith({
      id: 'x',
      number: 'N',
      status: 'sent',
      startsNewVersion: true,
    });
    expect(copy).toMatchObject({ id: 'x', number: 'N', status: 'sent', startsNewVersion: true });
    expect(copy.items).toEqual(accepted.items);
    expect([copy.discountPercent, copy.vatRate, copy.notes]).toEqual([10, 0.21, null]);
  });
});

describe('Estimate.mergeWithStored', () => {
  // The stored quote has no lines, so lines found after a merge must come from the edit. Its first
  // stage is paid and therefore locked, and the second is open.
  const stored = quote({
    id: 'est-stored',
    number: 'EST-007',
    status: 'sent',
    items: [],
    createdAt: new Date('2025-12-01T08:00:00Z'),
    acceptedAt: new Date('2026-01-10T10:00:00Z'),
    acceptedByName: 'Jan',
    stages: [
      new PaymentStage({ id: 'a', title: 'A', percentage: 50, amount: 50, status: 'paid' }),
      new PaymentStage({ id: 'b', title: 'B', percentage: 50, amount: 50 }),
    ],
  });

  it('keeps the edited id and number without a stored quote, with default stages sized to it', () => {
    const edited = quote({
      stages: [new PaymentStage({ id: 'own', title: '', percentage: 100, amount: 1 })],
    });
    // The edit's own stage is discarded: without a stored quote the default stages are used. Of
    // 217.80, 35 percent is 76.23 twice, and the last stage takes the remaining 65.34.
    const merged = edited.mergeWithStored(null, 'en', false, zeroCents);
    expect(merged).toMatchObject({ id: 'est-edit', number: 'EST-EDIT', status: 'draft' });
    expect(merged.stages.map((s) => [s.id, s.amount])).toEqual([
      ['stage-1', 76.23],
      ['stage-2', 76.23],
      ['stage-3', 65.34],
    ]);
  });

  it('keeps the stored id, creation, status, number and acceptance when not a new version', () => {
    const merged = quote().mergeWithStored(stored, 'en', false, zeroCents);
    expect(merged).toMatchObject({
      id: 'est-stored',
      number: 'EST-007',
      status: 'sent',
      acceptedByName: 'Jan',
      startsNewVersion: false,
      discountPercent: 10,
    });
    expect(merged.createdAt).toBe(stored.createdAt);
    expect(merged.acceptedAt).toBe(stored.acceptedAt);
    // The stages come from the stored quote but are sized to the edited lines: the paid 50 stays,
    // and the one open stage takes 217.80 − 50 = 167.80.
    expect(merged.stages.map((s) => s.amount)).toEqual([50, 167.8]);
    expect(merged.items).toHaveLength(2);
  });

  it('numbers a new version, makes it a draft and clears the acceptance', () => {
    // The third argument asks for a new version. The number then continues from the stored
    // 'EST-007', not from the edit's own, while id and creation time stay those of the stored
    // quote.
    const merged = quote().mergeWithStored(stored, 'en', true, zeroCents);
    expect(merged).toMatchObject({
      id: 'est-stored',
      number: 'EST-007-v2',
      status: 'draft',
      acceptedAt: null,
      acceptedByName: null,
      startsNewVersion: true,
    });
    expect(merged.createdAt).toBe(stored.createdAt);
    expect(merged.toJson().new_version).toBe(true);
  });

  it("keeps the edit's acceptance where the stored quote has none, and its number when empty", () => {
    const edited = quote({ acceptedByName: 'Anna' });
    // This stored quote has neither an acceptance nor a number, so for both the merge has to fall
    // back on the edit.
    const bare = quote({ id: 'est-stored', number: '', items: [] });
    expect(edited.mergeWithStored(bare, 'en', false, zeroCents)).toMatchObject({
      number: 'EST-EDIT',
      acceptedByName: 'Anna',
    });
    // The fallback comes before the numbering, so the version suffix is added to the edit's
    // number.
    expect(edited.mergeWithStored(bare, 'en', true, zeroCents).number).toBe('EST-EDIT-v2');
  });
});
