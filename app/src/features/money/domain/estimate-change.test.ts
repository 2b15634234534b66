/*
 * Checks how an unsent change is laid over a stored quote. Each case gives the stored JSON, the
 * change and the expected result to `layEstimateChange`, and both sides are compared as plain
 * JSON. The cases share one stored quote with a paid and an open stage.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@base/json-map.ts';
import { layEstimateChange } from './estimate-change.ts';

/**
 * Carries both kinds of stage field: the plan (title, percentage, amount) that a change may
 * replace, and the payment and invoice fields that must survive it.
 */
const invoiced = {
  id: 's1',
  title: '1. Aanbetaling',
  percentage: 50,
  amount: 500,
  status: 'paid',
  due_date: '2026-03-15T00:00:00.000Z',
  paid_date: '2026-03-10T00:00:00.000Z',
  invoice_number: '2026-0007',
};
const open = { id: 's2', title: '2. Rest', percentage: 50, amount: 500, status: 'pending' };
const stored: JsonMap = {
  id: 'e1',
  project_id: 'p1',
  number: 'EST-1',
  status: 'sent',
  discount_percent: 0,
  notes: 'Stored',
  stages: [invoiced, open],
  accepted_at: '2026-03-01T10:00:00.000Z',
};

describe('an unsent quote change over the stored quote', () => {
  // In the first case `notes` is 'Old' in the change but not named in `changed_fields`, so
  // 'Stored' stays. In the stage case s1 arrives as pending without an invoice, yet just its title
  // is taken. The whole record has no `changed_fields`, so its non-identity keys all count; its
  // list holds s2 alone, which drops s1.
  it.each<[string, JsonMap | null, JsonMap, JsonMap]>([
    [
      'takes the fields the change names and keeps the others',
      stored,
      {
        id: 'e1',
        project_id: 'p1',
        discount_percent: 10,
        notes: 'Old',
        changed_fields: ['discount_percent'],
      },
      { ...stored, discount_percent: 10 },
    ],
    [
      'keeps the stored invoice and payment of a stage, with the queued plan',
      stored,
      {
        id: 'e1',
        stages: [
          {
            ...invoiced,
            title: 'Renamed',
            status: 'pending',
            paid_date: null,
            invoice_number: undefined,
          },
          { ...open, amount: 450 },
          { id: 's3', title: 'New', percentage: 0, amount: 50, status: 'pending' },
        ],
        changed_fields: ['stages'],
      },
      {
        ...stored,
        stages: [
          { ...invoiced, title: 'Renamed' },
          { ...open, amount: 450 },
          { id: 's3', title: 'New', percentage: 0, amount: 50, status: 'pending' },
        ],
      },
    ],
    [
      'clears a field the change names but no longer holds (a new version)',
      stored,
      {
        id: 'e1',
        number: 'EST-1-v2',
        new_version: true,
        changed_fields: ['number', 'accepted_at', 'new_version'],
      },
      { ...stored, number: 'EST-1-v2', new_version: true, accepted_at: undefined },
    ],
    [
      'lays a whole record (an older build) field by field too',
      stored,
      {
        id: 'e1',
        project_id: 'p1',
        number: 'EST-1',
        status: 'draft',
        notes: 'Whole',
        stages: [open],
      },
      { ...stored, status: 'draft', notes: 'Whole', stages: [open] },
    ],
    [
      'is the quote when none is stored',
      null,
      { id: 'e1', number: 'EST-2', changed_fields: ['number'] },
      { id: 'e1', number: 'EST-2' },
    ],
  ])('%s', (_case, before, change, expected) => {
    // The trip through JSON drops undefined keys, so `accepted_at: undefined` in a case stands for
    // a removed field.
    const laid = layEstimateChange(before, change);
    expect(JSON.parse(JSON.stringify(laid))).toEqual(JSON.parse(JSON.stringify(expected)));
  });
});
