/*
 * Fixes the CSV format cell by cell, then for whole files: semicolons between cells, CR LF after
 * each row and a byte order mark at the start. The time zone is pinned because dates are written
 * in local time.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '@test/time-zone.ts';
import { encodeCell, toCsv, wholeNumber, type CsvCell } from './csv-format.ts';

describe('encodeCell', () => {
  useTimeZone('Europe/Amsterdam');

  // In March Amsterdam is still one hour ahead of UTC, so 07:05Z reads 08:05. The apostrophe guard
  // depends on type: the number -5 stays a number, the text "-5" is guarded. It goes on before
  // quoting, so it ends up inside the quotes.
  it.each<[string, CsvCell, string]>([
    ['null', null, ''],
    ['an absent value', undefined, ''],
    ['a date, in local time', new Date('2026-03-16T07:05:00Z'), '2026-03-16 08:05'],
    ['an amount 1500.0', 1500.0, '1500.00'],
    ['an amount 2.5', 2.5, '2.50'],
    ['a negative number, never guarded', -5, '-5.00'],
    ['true', true, '1'],
    ['false', false, '0'],
    ['90 minutes as a whole number', wholeNumber(90), '90'],
    ['90 minutes as hours', 90 / 60, '1.50'],
    ['a formula', '=SUM(A1)', "'=SUM(A1)"],
    ['a text "-5"', '-5', "'-5"],
    ['a text starting with "+"', '+31 6 1234', "'+31 6 1234"],
    ['a text starting with "@"', '@home', "'@home"],
    ['a text starting with a tab', '\tx', "'\tx"],
    ['"-x" with a line break, guarded then quoted', '-x\ny', `"'-x\ny"`],
    ['a semicolon', 'a;b', '"a;b"'],
    ['double quotes, doubled', 'the "best"', '"the ""best"""'],
    ['a carriage return', 'a\rb', '"a\rb"'],
    ['a plain text', 'Jansen', 'Jansen'],
    ['an empty text', '', ''],
  ])('writes %s', (_case, value, text) => {
    expect(encodeCell(value)).toBe(text);
  });
});

describe('toCsv', () => {
  it.each<[string, CsvCell[][], string]>([
    ['no rows: the mark alone', [], '\uFEFF'],
    [
      'rows joined by ";" and ended by CR LF',
      [
        ['a', 1],
        ['b', true],
      ],
      '\uFEFFa;1.00\r\nb;1\r\n',
    ],
    ['an empty row as a bare CR LF', [['x'], [], ['y']], '\uFEFFx\r\n\r\ny\r\n'],
  ])('%s', (_case, rows, text) => {
    expect(toCsv(rows)).toBe(text);
  });

  it('is stored as UTF-8 with the three-byte mark first', () => {
    // U+FEFF is one character in the string but three bytes in UTF-8.
    expect([...new TextEncoder().encode(toCsv([['Ж']])).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });
});
