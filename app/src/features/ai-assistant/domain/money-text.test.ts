/*
 * Checks how amounts in a model's text become euros, and when a default stands in for them.
 */
import { describe, expect, it } from 'vitest';
import { moneyOr, parseMoneyText } from './money-text.ts';

describe('parseMoneyText', () => {
  it.each<[string, number]>([
    ['€15 000', 15000],
    ['€3,500', 3500],
    ['12,50', 12.5],
    ['12.50', 12.5],
    ['1.234,56', 1234.56],
    ['€ 1,234.56', 1234.56],
    ['5 000 €', 5000],
    ['15000', 15000],
    ['~€ 45,50', 45.5],
  ])('%s reads %d', (text, value) => {
    expect(parseMoneyText(text)).toEqual({ ok: true, value });
  });

  // Letters are blanked before reading, so 'free' reaches the money reader as spaces only;
  // parseMoneyText still reports unreadable, since empty is kept for blank input.
  it.each(['free', '1500-2000 per m', '12,3456'])('%s is unreadable', (text) => {
    expect(parseMoneyText(text)).toEqual({ ok: false, reason: 'unreadable' });
  });

  it('keeps the default for an absent or unreadable amount', () => {
    expect([moneyOr(null, 1), moneyOr('', 1), moneyOr('many', 1), moneyOr('2,5', 1)]).toEqual([
      1, 1, 1, 2.5,
    ]);
  });
});
