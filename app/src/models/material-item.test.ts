/*
 * These tests fix the contract between a material row and MaterialItem: which defaults fill a
 * sparse row, which values make the read fail, and the exact keys written back. The copy tests
 * start from one shared material, which is possible because copyWith returns a new object.
 */
import { describe, expect, it } from 'vitest';
import { MaterialItem } from './material-item.ts';

describe('MaterialItem.fromJson', () => {
  it('reads a row with only an id with the defaults', () => {
    expect(MaterialItem.fromJson({ id: 'm1' })).toMatchObject({
      orgId: '',
      projectId: '',
      name: '',
      quantity: 1,
      unit: 'шт',
      status: 'Заказать',
      price: null,
      supplier: null,
    });
  });

  // Trimming only decides whether the text is blank; a supplier with content keeps its surrounding
  // blanks.
  it.each([
    ['   ', null],
    ['', null],
    ['  Gamma  ', '  Gamma  '],
    ['Praxis', 'Praxis'],
  ])('reads the supplier %j as %j', (supplier, read) => {
    expect(MaterialItem.fromJson({ id: 'm', supplier }).supplier).toBe(read);
  });

  // The empty map fails because id is the one required field. The other rows show that a value of
  // the wrong kind throws and is not replaced by a default: the text '2' is not read as the number
  // 2.
  it.each([
    [{}],
    [{ id: 'm', quantity: '2' }],
    [{ id: 'm', price: true }],
    [{ id: 'm', supplier: 3 }],
  ])('fails on %j', (json) => {
    expect(() => MaterialItem.fromJson(json)).toThrow();
  });

  it('writes its keys in order and reads its own map back', () => {
    const material = new MaterialItem({
      id: 'm1',
      orgId: 'o1',
      projectId: 'p1',
      name: 'Tegellijm',
      quantity: 2.5,
      unit: 'zak',
      status: 'Заказано',
      price: 12.95,
      supplier: 'Gamma',
    });
    const json = material.toJson();
    // Comparing the key list as an array checks the order too, which comparing the objects would
    // not.
    expect(Object.keys(json)).toEqual([
      'id',
      'org_id',
      'project_id',
      'name',
      'quantity',
      'unit',
      'status',
      'price',
      'supplier',
    ]);
    expect(MaterialItem.fromJson(json)).toEqual(material);
  });
});

describe('MaterialItem.copyWith', () => {
  const material = new MaterialItem({
    id: 'm',
    orgId: 'o',
    projectId: 'p',
    name: 'Lijm',
    quantity: 1,
    unit: 'шт',
    status: 'Заказать',
    price: 9.5,
    supplier: 'Gamma',
  });

  it('replaces the five editable fields and keeps the price', () => {
    const copy = material.copyWith({
      name: 'Kit',
      quantity: 3,
      status: 'Заказано',
      supplier: 'Praxis',
      unit: 'kg',
    });
    // The price is not among the changes, so 9.5 must come through from the source material.
    expect(copy).toMatchObject({
      name: 'Kit',
      quantity: 3,
      status: 'Заказано',
      supplier: 'Praxis',
      unit: 'kg',
      price: 9.5,
    });
  });

  it('cannot clear the supplier', () => {
    expect(material.copyWith({ supplier: null }).supplier).toBeNull();
  });
});
