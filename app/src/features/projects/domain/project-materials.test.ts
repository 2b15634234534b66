/*
 * Checks the order list, the order message, the quantity text and the supplier suggestions.
 * Expected values are written out in full, so a change in sorting, wording or blank lines shows up
 * as a failed comparison.
 */
import { describe, expect, it } from 'vitest';
import { MaterialItem } from '@models/material-item.ts';
import {
  buildOrderText,
  groupOrderList,
  quantityText,
  supplierSuggestions,
} from './project-materials.ts';
import { MaterialStatus } from '@models/stored-values.ts';

/**
 * Shared by the whole file, so each material gets its own id, even when names repeat.
 */
let next = 0;
const material = (
  name: string,
  supplier: string | null,
  status: string = MaterialStatus.toOrder,
  quantity = 1,
  unit = 'pcs',
) =>
  new MaterialItem({
    id: `m-${(next += 1)}`,
    orgId: 'o',
    projectId: 'p',
    name,
    quantity,
    unit,
    status,
    price: null,
    supplier,
  });

describe('groupOrderList', () => {
  // " Gamma " and "Gamma" share a group, while "gamma" stays apart and follows because it was met
  // later. A null supplier and a blank one both land in the last group. "lijm" comes before
  // "Tegels" only because case is ignored in sorting.
  it('groups what is still to order by trimmed supplier, case apart, the empty one last', () => {
    const groups = groupOrderList([
      material('schroeven', null),
      material('Tegels', ' Gamma '),
      material('lijm', 'Gamma'),
      material('Planken', 'gamma'),
      material('Gips', 'Bouwmaat'),
      material('Verf', '  '),
      material('Besteld', 'Gamma', MaterialStatus.ordered),
      material('Geleverd', 'Gamma', MaterialStatus.onSite),
    ]);
    expect(groups.map((group) => [group.supplier, group.materials.map((m) => m.name)])).toEqual([
      ['Bouwmaat', ['Gips']],
      ['Gamma', ['lijm', 'Tegels']],
      ['gamma', ['Planken']],
      ['', ['schroeven', 'Verf']],
    ]);
    expect(groupOrderList([material('Klaar', 'Gamma', MaterialStatus.ordered)])).toEqual([]);
  });
});

describe('buildOrderText', () => {
  const items = [
    material('Gipsplaat', 'Gamma', MaterialStatus.toOrder, 10, 'm2'),
    material('Lijm', 'Gamma', MaterialStatus.toOrder, 2.5, 'bags'),
  ];

  // The Dutch row has all parts. The English one has no supplier, so the heading is the bare word;
  // the Russian one has a blank address and firm name, whose lines must disappear along with the
  // blank line before the name.
  it.each([
    [
      'nl',
      'Gamma',
      'Dorpsstraat 1',
      'Bouw BV',
      'Bestelling voor Gamma\nProject: Keuken\nAfleveradres: Dorpsstraat 1\n\n• 10 m² — Gipsplaat\n• 2.5 zakken — Lijm\n\nBouw BV',
    ],
    ['en', '', null, null, 'Order\nProject: Keuken\n\n• 10 m² — Gipsplaat\n• 2.5 bags — Lijm'],
    [
      'ru',
      ' Gamma ',
      '  ',
      '  ',
      'Заказ для Gamma\nОбъект: Keuken\n\n• 10 м² — Gipsplaat\n• 2.5 меш. — Lijm',
    ],
  ])('in %s for "%s"', (lang, supplier, projectAddress, organizationName, text) => {
    expect(
      buildOrderText({
        supplier,
        materials: items,
        projectName: 'Keuken',
        projectAddress,
        organizationName,
        lang,
      }),
    ).toBe(text);
  });
});

describe('material texts', () => {
  // The last row shows a unit that stays as it is in English.
  it.each([
    [3, 'm2', 'en', '3 m²'],
    [2.5, 'шт', 'nl', '2.5 st'],
    [1, 'doos', 'en', '1 doos'],
  ])('%d %s in %s reads %s', (quantity, unit, lang, text) => {
    expect(quantityText(material('X', null, MaterialStatus.toOrder, quantity, unit), lang)).toBe(
      text,
    );
  });

  // Two own names and the eight usual ones, less the repeated Gamma, make nine; the cut to eight
  // drops BigMat.
  it('suggests the project suppliers first, then the usual ones, eight at most', () => {
    expect(
      supplierSuggestions([
        material('a', 'Gamma'),
        material('b', ' Hout BV '),
        material('c', 'Gamma'),
      ]),
    ).toEqual([
      'Gamma',
      'Hout BV',
      'Bouwmaat',
      'Hornbach',
      'Praxis',
      'Karwei',
      'Stiho',
      'Raab Karcher',
    ]);
  });
});
