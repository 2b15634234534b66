/*
 * Pins the calculations and texts behind the quote editor: totals, number labels, reading a line
 * draft, editing the list, adding project materials and tasks, the accepted banner, the
 * provisional number and change detection. The functions take plain values and return new ones, so
 * the tests need no backend. The small builders below make the lines, materials and tasks, and
 * most cases are tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { cents, euroText } from '@base/money.ts';
import { loadLanguageTexts } from '@core/utils/app-string.ts';
import { EstimateItem, EstimateItemType } from '@models/estimate-item.ts';
import { MaterialItem } from '@models/material-item.ts';
import { TaskItem } from '@models/task-item.ts';
import {
  acceptedBannerText,
  editorTotals,
  lineFromDraft,
  linesChanged,
  lineQuantityText,
  provisionalEstimateNumber,
  syncFromProject,
  vatPercentText,
  withLine,
  withoutLine,
} from './estimate-editor';

/**
 * The title falls back to the id, which matters where lines are matched by title.
 */
const line = (
  id: string,
  type: EstimateItemType,
  quantity: number,
  unitPrice: number,
  title = id,
) => new EstimateItem({ id, title, type, unit: 'm²', quantity, unitPrice });

/**
 * A price of null stands for a material without a known price; leaving the argument out gives 4.
 */
const material = (id: string, name: string, price: number | null = 4) =>
  new MaterialItem({
    id,
    orgId: 'o',
    projectId: 'p',
    name,
    quantity: 3,
    unit: 'zakken',
    status: 'needed',
    price,
  });

const task = (id: string, title: string) =>
  new TaskItem({ id, orgId: 'o', projectId: 'p', title, isCompleted: false });

// The three texts are labour, materials and total. Labour and materials are shown before discount
// and VAT: 1000 with 10 % off keeps € 1,000.00 on its card, while the total is 900 × 1.21 = 1089.
// In the first case (250 + 50) × 1.21 = 363.
describe('editorTotals', () => {
  it.each([
    [
      'labour and material at 21 %',
      [line('a', 'labor', 10, 25), line('b', 'material', 4, 12.5)],
      0,
      0.21,
      ['€ 250.00', '€ 50.00', '€ 363.00'],
    ],
    [
      'discount 10 on 1000',
      [line('a', 'labor', 1, 1000)],
      10,
      0.21,
      ['€ 1,000.00', '€ 0.00', '€ 1,089.00'],
    ],
    ['9 % VAT', [line('a', 'labor', 1, 100)], 0, 0.09, ['€ 100.00', '€ 0.00', '€ 109.00']],
    ['no lines', [], 0, 0.21, ['€ 0.00', '€ 0.00', '€ 0.00']],
  ])('%s', (_name, items, discount, vat, cards) => {
    const totals = editorTotals(items, discount, vat);
    expect(
      [totals.labor, totals.materials, totals.total].map((amount) => euroText(amount, 'en')),
    ).toEqual(cards);
  });

  it('writes the totals as every screen does, in the app language', () => {
    expect([euroText(cents(100050), 'en'), euroText(cents(100050), 'nl')]).toEqual([
      '€ 1,000.50',
      '€ 1.000,50',
    ]);
  });

  // The discount applies to the lines and not to the extra costs: 1000 − 100 + 250.50 = 1150.50,
  // and × 1.21 gives 1392.105, rounded to 1392.11. The subtotal of 1250.50 includes the extra
  // costs but not the discount.
  it('adds the extra costs before the VAT, as the quotation does', () => {
    const totals = editorTotals([line('a', 'labor', 1, 1000)], 10, 0.21, cents(25050));
    expect([totals.subtotal, totals.total].map((amount) => euroText(amount, 'en'))).toEqual([
      '€ 1,250.50',
      '€ 1,392.11',
    ]);
  });
});

describe('texts of numbers', () => {
  // A whole quantity keeps one decimal, and a fraction is written in full without rounding.
  it.each([
    [1, '1.0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('quantity %d reads %j', (value, text) => expect(lineQuantityText(value)).toBe(text));

  // Rates are fractions of one; the label is the percentage, with decimals just where there are
  // some.
  it.each([
    [0.21, '21'],
    [0.09, '9'],
    [0.055, '5.5'],
    [0, '0'],
  ])('VAT %d labels %j', (rate, text) => expect(vatPercentText(rate)).toBe(text));
});

describe('lineFromDraft', () => {
  const draft = {
    editedId: null,
    name: '  Plaster  ',
    type: EstimateItemType.labor,
    unit: 'm²',
    quantity: 2,
    priceText: '12,5',
  };

  // With `editedId` null the id comes from the function passed in. The comma counts as a decimal
  // sign in English too.
  it('trims the name, reads a decimal comma and gives a new line its own id', () => {
    const outcome = lineFromDraft(draft, 'en', () => 'new-id');
    expect(outcome.ok && outcome.value.toJson()).toEqual({
      id: 'new-id',
      title: 'Plaster',
      type: 'labor',
      unit: 'm²',
      quantity: 2,
      price_per_unit: 12.5,
      description: null,
    });
  });

  // Under Dutch reading '2,125' may be 2125 or 2.125, so the draft is refused and both readings
  // are returned in cents: 212500, and 213 after rounding. Each change is spread over the valid
  // draft, so one field at a time is at fault.
  it.each([
    ['an empty name', { name: '   ' }, { kind: 'name_missing' }],
    ['an empty price', { priceText: ' ' }, { kind: 'price_missing' }],
    [
      'an unreadable price',
      { priceText: '12,5 euro' },
      { kind: 'price_unreadable', reading: { ok: false, reason: 'unreadable' } },
    ],
    [
      'a price that reads two ways',
      { priceText: '2,125' },
      {
        kind: 'price_unreadable',
        reading: { ok: false, reason: 'ambiguous', asWhole: 212500, asDecimal: 213 },
      },
    ],
  ])('refuses %s in Dutch', (_name, change, problem) => {
    expect(lineFromDraft({ ...draft, ...change }, 'nl', () => 'x')).toEqual({ ok: false, problem });
  });

  // A blank unit falls back by line type, and for materials by language as well. The edited line
  // keeps its id, so the 'x' from the id function must not appear.
  it.each([
    [EstimateItemType.labor, 'ru', 'm²'],
    [EstimateItemType.material, 'nl', 'stuks'],
    [EstimateItemType.material, 'ru', 'шт'],
  ])('an empty %s unit in %s becomes %j', (type, language, unit) => {
    const outcome = lineFromDraft(
      { ...draft, type, unit: ' ', editedId: 'kept' },
      language,
      () => 'x',
    );
    expect(outcome.ok && [outcome.value.id, outcome.value.unit]).toEqual(['kept', unit]);
  });
});

describe('withLine and withoutLine', () => {
  // Two lines share the id 'a' on purpose, to show that replacing and removing treat duplicates
  // differently.
  const items = [line('a', 'labor', 1, 1), line('b', 'labor', 1, 1), line('a', 'material', 1, 1)];

  // An edited id that is not in the list changes nothing: the line is neither replaced nor
  // appended. Null is what marks a new line, giving 4.
  it('replaces the first line with the edited id in place and appends a new one', () => {
    const edited = line('a', 'labor', 9, 9, 'edited');
    expect(withLine(items, edited, 'a').map((item) => item.title)).toEqual(['edited', 'b', 'a']);
    expect(withLine(items, edited, 'gone').map((item) => item.title)).toEqual(['a', 'b', 'a']);
    expect(withLine(items, edited, null)).toHaveLength(4);
  });

  it('removes every line with the id', () => {
    expect(withoutLine(items, 'a').map((item) => item.id)).toEqual(['b']);
  });
});

describe('syncFromProject', () => {
  // Lines whose id starts with `est-` are placeholders and disappear once something real is added.
  // New ids are built from the source, `mat-` or `task-` plus its id; a missing price becomes 0,
  // and a task gets quantity 1.
  it('adds two materials and a task, with prices or 0 and the language task unit', () => {
    const result = syncFromProject(
      [line('est-m1', 'material', 1, 1), line('est-l1', 'labor', 1, 1)],
      [material('m1', 'Tegellijm'), material('m2', 'Voegmiddel', null)],
      [task('t1', 'Tegels zetten')],
      'nl',
    );
    expect(result.added).toBe(3);
    expect(result.items.map((item) => [item.id, item.unit, item.quantity, item.unitPrice])).toEqual(
      [
        ['mat-m1', 'zakken', 3, 4],
        ['mat-m2', 'zakken', 3, 0],
        ['task-t1', 'post', 1, 0],
      ],
    );
  });

  // The material matches line x by title, so nothing is added, and then even the placeholder
  // est-m1 stays.
  it('keeps the lines and the placeholders when everything is present by title', () => {
    const items = [line('est-m1', 'material', 1, 1), line('x', 'material', 1, 1, 'Tegellijm')];
    const result = syncFromProject(items, [material('m1', ' tegellijm ')], [], 'en');
    expect(result).toEqual({ items, added: 0 });
  });

  // The labour line 'tegels' stands for the task ' Tegels ' but not for the material of that name,
  // so one line is added.
  it('matches titles within their type only, trimmed and lower-cased', () => {
    const items = [line('l', 'labor', 1, 1, 'tegels')];
    const result = syncFromProject(
      items,
      [material('m1', 'tegels')],
      [task('t1', ' Tegels ')],
      'ru',
    );
    expect(result.items.map((item) => item.id)).toEqual(['l', 'mat-m1']);
    expect(result.added).toBe(1);
  });
});

describe('acceptedBannerText', () => {
  // Months count from 0, so this is 5 March, built in local time.
  const accepted = new Date(2026, 2, 5, 14, 0);

  // A blank name reads like a missing one: the brackets are left out as well.
  it.each([
    [
      'en',
      ' Klant A ',
      'Accepted by the client (Klant A) on 05.03.2026. Changes go into a new version.',
    ],
    ['en', null, 'Accepted by the client on 05.03.2026. Changes go into a new version.'],
    ['en', '  ', 'Accepted by the client on 05.03.2026. Changes go into a new version.'],
    [
      'nl',
      'Klant A',
      'Geaccepteerd door de klant (Klant A) op 05.03.2026. Wijzigingen worden een nieuwe versie.',
    ],
    ['ru', null, 'Подтверждено клиентом 05.03.2026. Изменения сохранятся как новая версия.'],
  ])('%s with name %j', async (language, name, text) => {
    // The texts of a language have to be loaded before the banner is built, as it returns its text
    // at once.
    await loadLanguageTexts(language);
    expect(acceptedBannerText(accepted, name, language)).toBe(text);
  });
});

describe('provisionalEstimateNumber', () => {
  // The number is derived from the text alone, so the same text gives the same number each time,
  // and an empty one gives six zeros.
  it('is stable, six digits after EST-', () => {
    expect(provisionalEstimateNumber('Badkamer')).toBe(provisionalEstimateNumber('Badkamer'));
    expect(provisionalEstimateNumber('Badkamer')).toMatch(/^EST-\d{6}$/);
    expect(provisionalEstimateNumber('')).toBe('EST-000000');
  });
});

describe('linesChanged', () => {
  const a = line('a', 'labor', 1, 10);
  const b = line('b', 'material', 2, 5);
  // Lines are compared by value, so a rebuilt equal line is no change, while the same lines in
  // another order are.
  it.each([
    ['the same lines', [a, b], [a, b], false],
    ['a copy of the same lines', [a, b], [line('a', 'labor', 1, 10), b], false],
    ['a line added', [a], [a, b], true],
    ['a line removed', [a, b], [a], true],
    ['lines reordered', [a, b], [b, a], true],
    ['a price changed', [a], [line('a', 'labor', 1, 11)], true],
  ])('%s: %s', (_case, opened, current, changed) => {
    expect(linesChanged(opened, current)).toBe(changed);
  });
});
