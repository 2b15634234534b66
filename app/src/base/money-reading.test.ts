/*
 * Pins how a typed amount becomes whole cents, or a reason for refusing it, under Dutch and
 * English number habits. Each row of the table is read in both languages, and the last test starts
 * from cents, writes the text of a field and reads it back.
 */
import { describe, expect, it } from 'vitest';
import { moneyInputText } from './money.ts';
import { readMoneyText, type MoneyReading } from './money-reading.ts';

/**
 * The casts here and below let the rows give plain numbers and strings for the parts of a
 * MoneyReading.
 */
const ok = (amount: number): MoneyReading => ({ ok: true, amount }) as MoneyReading;
const refused = (reason: string): MoneyReading => ({ ok: false, reason }) as MoneyReading;
/**
 * asWhole takes the mark as grouping thousands, asDecimal as the decimal mark: '2,125' is either
 * 2125, so 212500 cents, or 2.125, which rounds to 213 cents.
 */
const twoWays = (asWhole: number, asDecimal: number): MoneyReading =>
  ({ ok: false, reason: 'ambiguous', asWhole, asDecimal }) as MoneyReading;

describe('readMoneyText', () => {
  // text, Dutch reading, English reading
  it.each<[string, MoneyReading, MoneyReading]>([
    ['1.250,00', ok(125000), ok(125000)],
    ['1,250.00', ok(125000), ok(125000)],
    ['12,5', ok(1250), ok(1250)],
    ['12.5', ok(1250), ok(1250)],
    ['0,005', refused('too-precise'), refused('too-precise')],
    ['-5', refused('negative'), refused('negative')],
    ['1.2.3', refused('unreadable'), refused('unreadable')],
    ['2,125', twoWays(212500, 213), ok(212500)],
    ['2.125', ok(212500), twoWays(212500, 213)],
    ['1.250', ok(125000), twoWays(125000, 125)],
    ['1.250.000', ok(125000000), ok(125000000)],
    ['1 234,56', ok(123456), ok(123456)],
    ['1\u00a0234,5', ok(123450), ok(123450)],
    ['€ 45,90', ok(4590), ok(4590)],
    ['62.50', ok(6250), ok(6250)],
    [',5', ok(50), ok(50)],
    ['1234,567', refused('too-precise'), refused('too-precise')],
    ['12,50 0', refused('unreadable'), refused('unreadable')],
    ['0', ok(0), ok(0)],
    ['-0', ok(0), ok(0)],
    ['12.5.2026', refused('unreadable'), refused('unreadable')],
    ['1.2345,6', refused('unreadable'), refused('unreadable')],
    ['1,2,3', refused('unreadable'), refused('unreadable')],
    ['12.', refused('unreadable'), refused('unreadable')],
    [',', refused('unreadable'), refused('unreadable')],
    ['1e3', refused('unreadable'), refused('unreadable')],
    ['abc', refused('unreadable'), refused('unreadable')],
    ['', refused('empty'), refused('empty')],
    ['   ', refused('empty'), refused('empty')],
  ])('%j reads in Dutch as %j and in English as %j', (text, dutch, english) => {
    // In these rows the languages part only where a single mark stands before three digits that
    // could be a thousands group: '1.250' is 125000 in Dutch but ambiguous in English. Two
    // different marks, as in '1.250,00', or a shorter tail, as in '12.5', read the same in both.
    expect(readMoneyText(text, 'nl')).toEqual(dutch);
    expect(readMoneyText(text, 'en')).toEqual(english);
  });

  it('reads Russian like Dutch', () => {
    expect(readMoneyText('2,125', 'ru')).toEqual(twoWays(212500, 213));
  });

  it.each([
    [0, 'nl'],
    [5, 'nl'],
    [123456, 'nl'],
    [123456, 'en'],
    [100000000, 'en'],
  ])('a field filled with %d cents in %s reads back as the same amount', (amount, language) => {
    // The same language goes into both calls, because a field the app filled in itself must not
    // come back as ambiguous or refused.
    const text = moneyInputText(amount as never, language);
    expect(readMoneyText(text, language)).toEqual(ok(amount));
  });
});
