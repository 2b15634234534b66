/*
 * Follows the quote settings through their round trip: stored settings are opened as texts, some
 * texts are changed, and the whole set is read back. Reading back either yields complete settings
 * or a map of problems per field, never a partly saved mix. The cases cover amounts in two
 * languages, the hourly rate that depends on the pricing model, and company numbers. The picker
 * options at the end are independent of that trip.
 */
import { describe, expect, it } from 'vitest';
import { BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';
import {
  intPickerItems,
  settingsFromTexts,
  settingsTexts,
  workingDayOptions,
  type SettingsTexts,
} from './quote-settings-form';

/**
 * The `regie` model makes the hourly rate a visible field, so a bad rate is refused in the cases
 * that use this fixture directly.
 */
const stored = BouwGarantPdfSettings.fromJson({
  companyName: 'Bouw Noord',
  hourlyRateRegie: 55.5,
  materieelCost: 1234.56,
  onderaannemingCost: 0,
  stelpostenCost: 250,
  workingDays: 0,
  pricingModel: 'regie',
});

/**
 * Starts from the opened texts and overlays the changes, so any problem reported comes from the
 * changed fields.
 */
const withTexts = (changes: Partial<SettingsTexts>) =>
  settingsFromTexts(stored, { ...settingsTexts(stored, 'en'), ...changes }, 'en');

describe('settingsTexts', () => {
  it('opens amounts with their cents and an absent cost as 0', () => {
    const texts = settingsTexts(stored, 'en');
    expect([
      texts.hourlyRateRegie,
      texts.materieelCost,
      texts.onderaannemingCost,
      texts.stelpostenCost,
    ]).toEqual(['55.50', '1234.56', '0', '250']);
  });

  // `outcome.ok &&` narrows the type and also makes a refusal fail the test, since `false` never
  // equals the expected settings.
  it('saves what it opened unchanged', () => {
    const outcome = withTexts({});
    expect(outcome.ok && outcome.value.toJson()).toEqual(stored.toJson());
  });

  // "2,125" can be read two ways, so it is refused instead of guessed.
  it('opens and reads Dutch amounts with a decimal comma', () => {
    const texts = settingsTexts(stored, 'nl');
    expect([texts.hourlyRateRegie, texts.materieelCost]).toEqual(['55,50', '1234,56']);
    const outcome = settingsFromTexts(stored, { ...texts, stelpostenCost: '2,125' }, 'nl');
    expect(outcome).toEqual({ ok: false, problems: { stelpostenCost: 'unreadable' } });
  });
});

describe('settingsFromTexts', () => {
  // Both decimal signs are accepted although the language here is English.
  it.each([
    ['62,50', 62.5],
    ['62.50', 62.5],
    [' 1.234,56 ', 1234.56],
    ['70', 70],
  ])('reads the hourly rate %j as %d', (text, value) => {
    const outcome = withTexts({ hourlyRateRegie: text });
    expect(outcome.ok && outcome.value.hourlyRateRegie).toBe(value);
  });

  // A cost of only spaces counts as empty and therefore means none.
  it('reads an emptied cost as 0 and trims the texts', () => {
    const outcome = withTexts({
      materieelCost: '  ',
      companyName: '  Bouw Zuid ',
      signingPlace: ' Utrecht ',
    });
    expect(
      outcome.ok && [
        outcome.value.materieelCost,
        outcome.value.companyName,
        outcome.value.signingPlace,
      ],
    ).toEqual([0, 'Bouw Zuid', 'Utrecht']);
  });

  // Reading goes on after the first bad amount, so both costs are reported at once.
  it.each([
    ['an emptied hourly rate', { hourlyRateRegie: '' }, { hourlyRateRegie: 'missing' }],
    ['an unreadable rate', { hourlyRateRegie: 'abc' }, { hourlyRateRegie: 'unreadable' }],
    [
      'two unreadable costs',
      { materieelCost: '12 euro', stelpostenCost: '1.2.3' },
      { materieelCost: 'unreadable', stelpostenCost: 'unreadable' },
    ],
  ])('refuses %s', (_name, changes, problems) => {
    expect(withTexts(changes)).toEqual({ ok: false, problems });
  });
});

// Under a fixed price the user can't correct the rate, so a text that doesn't read must not block
// saving. A readable text is tested first, which is why "60" still replaces 55.5.
it('keeps the stored rate when the hidden rate field does not read, saves it when it does', () => {
  const fixedPrice = stored.copyWith({ pricingModel: 'aanneemsom' });
  const read = (hourlyRateRegie: string) => {
    const outcome = settingsFromTexts(
      fixedPrice,
      {
        ...settingsTexts(fixedPrice, 'en'),
        hourlyRateRegie,
      },
      'en',
    );
    return outcome.ok && outcome.value.hourlyRateRegie;
  };
  expect([read(''), read('abc'), read('60')]).toEqual([55.5, 55.5, 60]);
});

describe('company numbers', () => {
  // The cleaned numbers are spread after the trimmed texts in `copyWith`; the other order would
  // store them as typed.
  it.each([
    ['KvK with spaces and dots', { kvkNumber: ' 1234.5678 ' }, { kvkNumber: '12345678' }],
    ['BTW typed loosely', { btwNumber: 'nl 1234.56789 b01' }, { btwNumber: 'NL123456789B01' }],
    [
      'IBAN lower case in groups',
      { iban: 'nl91 abna 0417 1643 00' },
      { iban: 'NL91ABNA0417164300' },
    ],
    [
      'all empty',
      { kvkNumber: '', btwNumber: '', iban: '' },
      { kvkNumber: '', btwNumber: '', iban: '' },
    ],
  ])('stores %s cleaned', (_case, typed, saved) => {
    const reading = withTexts(typed);
    expect(reading.ok && reading.value).toMatchObject(saved);
  });

  // The IBAN here differs from the accepted one only in its last digit, so its shape alone is not
  // enough. The last row shows number and amount problems merged into one result.
  it.each([
    [{ kvkNumber: '1234' }, { kvkNumber: 'kvk' }],
    [{ kvkNumber: '123456789' }, { kvkNumber: 'kvk' }],
    [{ btwNumber: 'NL123' }, { btwNumber: 'btw' }],
    [{ btwNumber: 'BE0123456789' }, { btwNumber: 'btw' }],
    [{ iban: 'NL91ABNA0417164301' }, { iban: 'iban' }],
    [
      { kvkNumber: '1234', btwNumber: 'NL123', materieelCost: 'abc' },
      { kvkNumber: 'kvk', btwNumber: 'btw', materieelCost: 'unreadable' },
    ],
  ] as const)('refuses %j, saving nothing', (typed, problems) => {
    expect(withTexts(typed)).toEqual({ ok: false, problems });
  });
});

describe('intPickerItems', () => {
  it('offers a stored 0 first, then the listed values', () => {
    const items = intPickerItems(workingDayOptions, 0);
    expect(items.map((item) => item.value)).toEqual([0, ...workingDayOptions]);
    expect(items[0]?.label).toBe('0');
  });

  // 30 is already listed, so the order stays; 9 is not, so it goes first. An empty suffix leaves
  // no trailing space.
  it.each([
    [[7, 14, 30], 30, 'days', ['7 days', '14 days', '30 days']],
    [[3, 6], 9, 'mес.', ['9 mес.', '3 mес.', '6 mес.']],
    [[1, 2], 2, '', ['1', '2']],
  ])('labels %j around %d with %j', (values, current, suffix, labels) => {
    expect(intPickerItems(values, current, suffix).map((item) => item.label)).toEqual(labels);
  });
});
