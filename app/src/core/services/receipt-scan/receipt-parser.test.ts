/*
 * Checks the receipt parser through its exported functions, with fixed inputs and exact results.
 * Two till texts and one fenced JSON reply run through parseReceipt as a whole; the later tables
 * pin down single rules for totals, amounts, dates and categories. The cases do not depend on each
 * other or on their order.
 */
import { describe, expect, it } from 'vitest';
import { mapCategory, normalizeDate, parseAmount, parseReceipt } from './receipt-parser.ts';

/**
 * The subtotal and the "excl." line have to lose to the "incl." line with 12,10. VAT is expected
 * as 0 although 2,10 is printed, because free text yields no VAT.
 */
const dutchTill = [
  'BOUWMARKT NOORD',
  'Datum: 03-05-2024',
  'Subtotaal 10,00',
  'BTW 21% 2,10',
  'Totaal excl. BTW 10,00',
  'Totaal incl. BTW 12,10',
  'Pin 12,10',
  'Wisselgeld 0,00',
].join('\n');

/**
 * "Итого" and "к оплате" are two labels on one line that lead to the same amount, and the space in
 * "1 234,56" separates thousands.
 */
const russianTill = [
  'ЛЕРУА МЕРЛЕН',
  '03.05.2024',
  'Итого к оплате 1 234,56',
  'НДС 20% 205,76',
  'Сдача 0,00',
].join('\n');

/**
 * Each field takes a detour: the store "null" is skipped for merchant, a VAT of 1500 is dropped
 * for exceeding 1234.56, and of the four items the tax line, the blank one and the bare number go.
 */
const fencedObject = [
  'Here is the receipt:',
  '```json',
  JSON.stringify({
    store_name: 'null',
    merchant: 'Bouwmaat',
    total_amount: '1.234,56',
    vat_amount: 1500,
    date: '03-05-24',
    category: 'gereedschap',
    line_items: [
      { name: 'Boormachine', price: 899 },
      { title: 'BTW 21%', amount: 214.26 },
      { description: '  ' },
      12,
    ],
  }),
  '```',
].join('\n');

describe('parseReceipt: the worked examples', () => {
  it.each([
    [
      'a Dutch till receipt without JSON',
      dutchTill,
      {
        storeName: 'BOUWMARKT NOORD',
        totalAmount: 12.1,
        vatAmount: 0,
        date: '2024-05-03',
        category: 'Материалы',
        lineItems: [],
        found: true,
      },
    ],
    [
      'a Russian receipt without JSON',
      russianTill,
      {
        storeName: 'ЛЕРУА МЕРЛЕН',
        totalAmount: 1234.56,
        vatAmount: 0,
        date: '2024-05-03',
        category: 'Материалы',
        lineItems: [],
        found: true,
      },
    ],
    [
      'an object behind an introduction and a fence',
      fencedObject,
      {
        storeName: 'Bouwmaat',
        totalAmount: 1234.56,
        vatAmount: 0,
        date: '2024-05-03',
        category: 'Инструмент',
        lineItems: ['Boormachine — 899'],
        found: true,
      },
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseReceipt(text)).toEqual(expected);
  });
});

// In the "bedrag" case the second label is refused as well: the 16 characters before it are
// exactly "BTW bedrag 2,10" and the line break, so the VAT word is still within reach.
describe('parseReceipt: labelled totals and edges', () => {
  it.each([
    [
      'a later lower label keeps the higher one',
      'Totaal 10,00\nTe betalen 9,50\nTotaal 10,00',
      9.5,
    ],
    ['a bare year is no amount', 'Totaal 2024\nTe betalen 12', 12],
    ['the amount must be on the label line', 'Totaal\n12,50', 0],
    ['VAT words just before "bedrag" exclude it', 'BTW bedrag 2,10\nBedrag 12,10', 0],
    ['an unclosed object is read as text', '{"total_amount": 5, Totaal 7,50', 7.5],
    ['a garbled reply with one decimal', 'Sorry, I see: Totaal 45.9 EUR', 45.9],
    ['one decimal with grouping', 'Te betalen 1.245,5', 1245.5],
  ])('%s', (_name, text, total) => {
    const parsed = parseReceipt(text);
    expect(parsed.totalAmount).toBe(total);
    expect(parsed.found).toBe(total > 0);
  });

  it('takes a zero total from the scan of the whole reply and drops the total line', () => {
    // The "total" inside the key total_amount is a label too, but its 0 is no valid amount, so the
    // scan goes on to 12,50.
    const parsed = parseReceipt(JSON.stringify({ total_amount: 0, line_items: ['Totaal 12,50'] }));
    expect(parsed.totalAmount).toBe(12.5);
    expect(parsed.lineItems).toEqual([]);
  });

  it('cuts a long store to 80 characters and skips N/A', () => {
    const long = 'A'.repeat(100);
    expect(parseReceipt(JSON.stringify({ store_name: long })).storeName).toBe('A'.repeat(80));
    expect(parseReceipt(JSON.stringify({ store_name: 'N/A', store: 'Gamma' })).storeName).toBe(
      'Gamma',
    );
  });

  it('drops total and tax lines, keeps words that run on, holds at most 12 items', () => {
    // "Totaalprijs" survives because a letter follows "totaal". It takes the first of the 12
    // places, which leaves room for Item 1 to Item 11.
    const items = [
      'Totaal: 45,90',
      'BTW 21%',
      'Итого 45,90',
      'Totaalprijs tegels',
      ...Array.from({ length: 14 }, (_, index) => `Item ${index + 1}`),
    ];
    const parsed = parseReceipt(JSON.stringify({ line_items: items }));
    expect(parsed.lineItems[0]).toBe('Totaalprijs tegels');
    expect(parsed.lineItems).toHaveLength(12);
    expect(parsed.lineItems.at(-1)).toBe('Item 11');
  });
});

// "1.234" and "0.500" look alike but differ: three digits after a lone separator mean thousands
// unless the part before starts with 0. "2.000.000" is readable yet above the cap.
describe('parseAmount', () => {
  it.each([
    ['12,50', 12.5],
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1.234', 1234],
    ['12.345', 12345],
    ['0.500', 0.5],
    ['0,500', 0.5],
    ['1,5', 1.5],
    ['€ 45,90', 45.9],
    ['12.', 12],
    [',50', 0.5],
    ['1 250', 1250],
    [899, 899],
    ['-12,50', null],
    ['2.000.000', null],
    ['12-3', null],
    ['abc', null],
    ['0', null],
    [null, null],
  ])('%s → %s', (value, expected) => {
    expect(parseAmount(value)).toBe(expected);
  });
});

// The day comes before the month, so "03/25/2024" would need a month 25 and gives nothing. In
// "3.5.24 before 2024-06-01" the year-first date wins although it stands later.
describe('normalizeDate', () => {
  it.each([
    ['2024-5-3', '2024-05-03'],
    ['03-05-24', '2024-05-03'],
    ['05.03.2024', '2024-03-05'],
    ['31/02/2024', ''],
    ['29/02/2024', '2024-02-29'],
    ['29/02/2023', ''],
    ['31-12-2024', '2024-12-31'],
    ['2024-13-01', ''],
    ['1999-01-01', ''],
    ['03/25/2024', ''],
    ['5-3-123', ''],
    ['3.5.24 before 2024-06-01', '2024-06-01'],
    ['', ''],
    [null, ''],
  ])('%s → "%s"', (text, expected) => {
    expect(normalizeDate(text)).toBe(expected);
  });
});

// "Gereedschap en materiaal" names two categories and tests that tools are checked first.
describe('mapCategory', () => {
  it.each([
    ['Materials', 'Материалы'],
    ['Gereedschap en materiaal', 'Инструмент'],
    ['brandstof', 'Логистика'],
    ['Crew labor', 'Оплата бригаде'],
    ['Overig', 'Прочее'],
    [null, 'Материалы'],
  ])('%s → %s', (value, expected) => {
    expect(mapCategory(value)).toBe(expected);
  });
});
