/*
 * Pins how a quote's total is divided over its payment stages. The first groups cover the default
 * stages and the rule that locks a stage; the rebalance cases then combine locked and open stages,
 * with amounts small enough to work out by hand. The last group feeds generated quotes through
 * `quoteTotals` and on into `rebalance`, and checks that no cent is lost on the way. Stages hold
 * euros while totals are in cents, so the tests convert before they compare sums.
 */
import { describe, expect, it } from 'vitest';
import { PaymentStage, type PaymentStageInit } from './payment-stage.ts';
import { cents, centsFromEuros, sumCents } from '@base/money.ts';
import { EstimateItem } from './estimate-item.ts';
import { quoteTotals } from './quote-totals.ts';
import { EstimateStages } from './estimate-stages.ts';

/**
 * `init` is spread last and so overrides the defaults. A stage built from an id alone is open,
 * with percentage 0 and amount 0.
 */
const stage = (init: Partial<PaymentStageInit> & { id: string }): PaymentStage =>
  new PaymentStage({ title: init.id, percentage: 0, amount: 0, ...init });

const amounts = (stages: readonly PaymentStage[]): number[] => stages.map((s) => s.amount);

describe('EstimateStages.defaults', () => {
  // A language without titles of its own, here 'de', gets the Russian ones.
  it.each([
    ['en', '1. Advance payment for materials (35%)', '3. Final payment upon completion & handover (30%)'],
    ['nl', '1. Aanbetaling voor materialen (35%)', '3. Eindafrekening na oplevering (30%)'],
    ['ru', '1. Предоплата за материалы (35%)', '3. Финальный расчет после сдачи объекта (30%)'],
    ['de', '1. Предоплата за материалы (35%)', '3. Финальный расчет после сдачи объекта (30%)'],
  ])('gives three pending stages in %s', (language, first, last) => {
    const stages = EstimateStages.defaults(language);
    // The percentages add up to 100, but the amounts stay 0 because `defaults` does not know the
    // total; `rebalance` fills them in.
    expect(stages.map((s) => [s.id, s.percentage, s.amount, s.status])).toEqual([
      ['stage-1', 35, 0, 'pending'],
      ['stage-2', 35, 0, 'pending'],
      ['stage-3', 30, 0, 'pending'],
    ]);
    expect(stages[0]?.title).toBe(first);
    expect(stages[2]?.title).toBe(last);
  });

  it('titles the second stage of each language', () => {
    expect(['en', 'nl', 'ru'].map((l) => EstimateStages.defaults(l)[1]?.title)).toEqual([
      '2. Interim milestone tranche (35%)',
      '2. Tussentijdse betaling ruwbouwfase (35%)',
      '2. Промежуточный транш за черновой этап (35%)',
    ]);
  });
});

describe('EstimateStages.isLocked', () => {
  // The invoice number is not trimmed, so a single blank already locks a stage, while an empty
  // string counts as no invoice. Being overdue does not lock: the amount can still move.
  it.each([
    [{ invoiceNumber: 'F-1' }, true],
    [{ invoiceNumber: ' ' }, true],
    [{ status: 'paid' as const }, true],
    [{ invoiceNumber: '' }, false],
    [{ status: 'overdue' as const }, false],
    [{}, false],
  ])('locks a stage with %j: %s', (init, locked) => {
    expect(EstimateStages.isLocked(stage({ id: 's', ...init }))).toBe(locked);
  });
});

describe('EstimateStages.rebalance', () => {
  it('sizes the default stages to the total when there are none', () => {
    const stages = EstimateStages.rebalance([], 'nl', centsFromEuros(100));
    expect(amounts(stages)).toEqual([35, 35, 30]);
    expect(stages[0]?.title).toBe('1. Aanbetaling voor materialen (35%)');
  });

  it('shares what a paid stage leaves by the open percentages', () => {
    const stages = [
      stage({ id: 'a', percentage: 35, amount: 350, status: 'paid' }),
      stage({ id: 'b', percentage: 35, amount: 350 }),
      stage({ id: 'c', percentage: 30, amount: 300 }),
    ];
    // The paid 350 leaves 850 for open percentages of 35 + 30 = 65. Stage b gets 850 × 35 / 65 =
    // 457.69 after rounding, and stage c gets the rest, 392.31.
    const result = EstimateStages.rebalance(stages, 'en', centsFromEuros(1200));
    expect(amounts(result)).toEqual([350, 457.69, 392.31]);
    // A locked stage is handed back as the same object, not as a copy.
    expect(result[0]).toBe(stages[0]);
  });

  it('keeps an invoiced stage in the middle and the other fields of the open ones', () => {
    const due = new Date('2026-04-01T00:00:00Z');
    const stages = [
      stage({ id: 'a', title: 'A', percentage: 50, dueDate: due }),
      stage({ id: 'b', percentage: 25, amount: 99.99, invoiceNumber: 'F-7' }),
      stage({ id: 'c', percentage: 25 }),
    ];
    const result = EstimateStages.rebalance(stages, 'en', centsFromEuros(300));
    // 300 − 99.99 leaves 200.01. Stage a gets 50 of the 75 open percent, which is 133.34, and
    // stage c the remaining 66.67. The locked stage's own 25 percent plays no part.
    expect(amounts(result)).toEqual([133.34, 99.99, 66.67]);
    expect(result[0]).toMatchObject({ id: 'a', title: 'A', percentage: 50, dueDate: due });
  });

  it('splits equally when the open percentages add up to nothing, the last taking the cents', () => {
    const stages = [stage({ id: 'a' }), stage({ id: 'b' }), stage({ id: 'c' })];
    // With a percentage sum of 0 each stage but the last gets a third, rounded to 33.33; the last
    // gets 100 − 66.66.
    expect(amounts(EstimateStages.rebalance(stages, 'en', centsFromEuros(100)))).toEqual([
      33.33, 33.33, 33.34,
    ]);
  });

  it('returns every locked stage unchanged, even when their sum is not the total', () => {
    const stages = [
      stage({ id: 'a', amount: 10, status: 'paid' }),
      stage({ id: 'b', amount: 20, invoiceNumber: 'F-1' }),
    ];
    const result = EstimateStages.rebalance(stages, 'en', centsFromEuros(999));
    expect(result).toEqual(stages);
    // Even with nothing to spread, the caller gets a new array and not the one it passed in.
    expect(result).not.toBe(stages);
  });

  it('leaves the open stages at 0 when the total is below the locked sum', () => {
    const stages = [
      stage({ id: 'a', percentage: 50, amount: 500, status: 'paid' }),
      stage({ id: 'b', percentage: 50, amount: 500 }),
    ];
    // 400 − 500 would be negative, so the remainder is held at 0 and the paid amount stands.
    expect(amounts(EstimateStages.rebalance(stages, 'en', centsFromEuros(400)))).toEqual([500, 0]);
  });

  it('gives two open stages that share an id the later amount, as amounts go back by id', () => {
    const stages = [stage({ id: 'x', percentage: 50 }), stage({ id: 'x', percentage: 50 })];
    expect(amounts(EstimateStages.rebalance(stages, 'en', centsFromEuros(100)))).toEqual([50, 50]);
    const uneven = [stage({ id: 'x', percentage: 70 }), stage({ id: 'x', percentage: 30 })];
    // The shares are worked out as 70 and 30, but both are stored under 'x', where the later one
    // replaces the earlier. Amounts that add up to the total therefore depend on distinct ids.
    expect(amounts(EstimateStages.rebalance(uneven, 'en', centsFromEuros(100)))).toEqual([30, 30]);
  });
});

describe('over random quotes', () => {
  // A small seeded generator, so a failing quote can be built again.
  let state = 67;
  // Each call replaces `state`, so the values depend on the order of the draws. Adding or moving a
  // call to `next` changes every quote generated after it.
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  // Quotes have one to six lines. Discounts of up to 15 percent fall on every third index, the
  // same ones that get the 21 percent rate, so the 9 and 0 percent quotes have no discount.
  const quotes = Array.from({ length: 2000 }, (_, index) => ({
    items: Array.from(
      { length: 1 + (index % 6) },
      (_, line) =>
        new EstimateItem({
          id: `l${line}`,
          title: 'x',
          type: line % 2 === 0 ? 'labor' : 'material',
          unit: 'm²',
          quantity: Math.round(next() * 2000) / 10,
          unitPrice: Math.round(next() * 500_000) / 100,
        }),
    ),
    discountPercent: index % 3 === 0 ? Math.round(next() * 150) / 10 : 0,
    vatRate: [0.21, 0.09, 0][index % 3] ?? 0.21,
    extraCosts: cents(Math.round(next() * 300_000)),
  }));

  it('adds net and VAT up to the total and splits the stages over it exactly', () => {
    // Failing quotes are collected instead of asserted one by one, so the final comparison with an
    // empty list prints the inputs that went wrong.
    const wrong = quotes.filter((quote, index) => {
      const totals = quoteTotals(quote);
      // Every fourth quote may have a paid first stage. Its amount is a fraction of the total and
      // cannot exceed it; a larger one would hold the open stages at 0, and the sum could no
      // longer match.
      const paid = index % 4 === 0 ? Math.round(next() * totals.total) / 100 : 0;
      const stages = EstimateStages.rebalance(
        [
          stage({ id: 'a', percentage: 35, amount: paid, status: paid > 0 ? 'paid' : 'pending' }),
          stage({ id: 'b', percentage: 35 }),
          stage({ id: 'c', percentage: 30 }),
        ],
        'nl',
        totals.total,
      );
      const split = sumCents(stages.map((s) => centsFromEuros(s.amount)));
      // Both sides are whole cents, so exact comparison is right here and needs no tolerance.
      return totals.net + totals.vat !== totals.total || split !== totals.total;
    });
    expect(wrong).toEqual([]);
  });
});
