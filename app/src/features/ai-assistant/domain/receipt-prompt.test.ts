/*
 * Pins the layout of the receipt instruction and the fields a model's JSON reply is turned into,
 * including the defaults for keys the reply leaves out.
 */
import { describe, expect, it } from 'vitest';
import { receiptPrompt } from './receipt-prompt.ts';
import {
  emptyReceiptScan,
  receiptScanFromModelText,
} from '@core/services/receipt-scan/receipt-scan-result.ts';

describe('the receipt request', () => {
  it('asks for one JSON object in nineteen lines ended by a line feed', () => {
    const lines = receiptPrompt.split('\n');
    // Nineteen lines that each end in a line feed split into twenty parts, the last one empty.
    expect(lines).toHaveLength(20);
    expect(lines.at(-1)).toBe('');
    expect(lines[4]).toBe(
      '{"store_name":"","total_amount":0,"vat_amount":0,"date":"","category":"Материалы","line_items":[]}',
    );
    expect([lines[2], lines[5], lines[11], lines[17]]).toEqual(['', '', '', '']);
    expect(lines[18]).toBe('No markdown. No explanation.');
  });

  it('copies the parsed reply, and is empty without one', () => {
    // The reply gives two of the six keys; the rest take the same defaults as the empty scan, and
    // found turns true.
    expect(receiptScanFromModelText('{"total_amount": 45.9, "store_name": "Hubo"}')).toEqual({
      store: 'Hubo',
      total: 45.9,
      vat: 0,
      date: '',
      category: 'Материалы',
      items: [],
      found: true,
    });
    expect(emptyReceiptScan).toEqual({
      store: '',
      total: 0,
      vat: 0,
      date: '',
      category: 'Материалы',
      items: [],
      found: false,
    });
  });
});
