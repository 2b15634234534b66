/*
 * Covers the ways an estimate gets its materials and stages: from the model's structured lists,
 * from table rows and bullet lines of its answer, and from default shares of the amount when no
 * materials are named.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultMaterials,
  labourFromText,
  materialsFromList,
  materialsFromText,
  stagesFromList,
  stageTitlesFromText,
} from './estimate-sources.ts';

/**
 * The first tile row has four cells, so its second cell joins the name, its last gives the price
 * of 900, and the 20 is not read as a quantity. The header falls out because "Цена" holds no
 * amount.
 */
const answer = [
  '| Материал | Ед. | Кол-во | Цена |',
  '|---|---|---|---|',
  '| Плитка | м² | 20 | 900 € |',
  '| **Демонтаж** | | 1 200 € |',
  '| **Итого** | | 5 000 € |',
  '| Этап 2 | | 300 € |',
  '- Плитка: м² (€ 45,50)',
  '• **Клей**: 12 EUR мешок',
  '- Итого: € 5 000',
  '* Предоплата: 1 000 €',
  '- Грунт: ведро',
  ': без названия',
].join('\n');

describe('materialsFromText', () => {
  // A bullet's unit is the text before a bracket, or all of it without one, which is why the glue
  // keeps "12 EUR мешок" as its unit beside the price of 12.
  it('reads plain table rows and bullet lines, skipping totals, stages and headers', () => {
    expect(materialsFromText(answer)).toEqual([
      { name: 'Плитка (м²)', quantity: 1, unit: 'компл', price: 900 },
      { name: 'Плитка', quantity: 1, unit: 'м²', price: 45.5 },
      { name: 'Клей', quantity: 1, unit: '12 EUR мешок', price: 12 },
      { name: 'Грунт', quantity: 1, unit: 'ведро', price: null },
    ]);
  });

  it('takes bold table rows as stages, never totals or budgets', () => {
    expect(stageTitlesFromText(`${answer}\n| **Бюджет** | 9 000 € |`)).toEqual(['Демонтаж']);
  });
});

describe('labour and figures about the job in bullet lines', () => {
  const bullets = [
    '- Tiles: m² (€ 45,50)',
    '- Labour: two days',
    '- Montage: € 400',
    '- Werkzaamheden: 3 dagen',
    '- Area: 12 m²',
    '- BTW: 21%',
    '- Timeline: 2 weeks',
    '- Работы по укладке: 2 дня',
    '- Paint: 10 l',
  ].join('\n');

  // Labour and figures about the job are told by their label, so "Area: 12 m²" is dropped although
  // its value looks like a unit.
  it('makes a material only of a line that names one', () => {
    expect(materialsFromText(bullets).map((material) => material.name)).toEqual(['Tiles', 'Paint']);
  });

  // The amount is cut from the text before it joins the title: "Montage: € 400" leaves nothing to
  // add, while "two days" goes into brackets and the cost stays null.
  it('takes labour lines as priced or unpriced stages of the estimate', () => {
    expect(labourFromText(bullets)).toEqual([
      { title: 'Labour (two days)', cost: null },
      { title: 'Montage', cost: 400 },
      { title: 'Werkzaamheden (3 dagen)', cost: null },
      { title: 'Работы по укладке (2 дня)', cost: null },
    ]);
  });
});

describe('lists of the model', () => {
  // A cost covers the whole quantity: 250 for 10 gives 25 each. A missing quantity counts as 1,
  // and a quantity of 0 skips the division, so 40 stays 40.
  it('prices a listed material per unit from its cost; elements that are no map are skipped', () => {
    expect(
      materialsFromList(
        [
          { name: 'Tegels', quantity: 10, cost: 250, unit: 'm²' },
          { name: 'Lijm', cost: '12,50' },
          { quantity: 0, cost: 40 },
          'Kit',
        ],
        'Материал',
      ),
    ).toEqual([
      { name: 'Tegels', quantity: 10, unit: 'm²', price: 25 },
      { name: 'Lijm', quantity: 1, unit: 'шт', price: 12.5 },
      { name: 'Материал', quantity: 0, unit: 'шт', price: 40 },
    ]);
  });

  // An empty map still yields a stage, with the fallback title and a cost of 0; the bare number 3
  // is dropped.
  it('reads stages with their costs', () => {
    expect(stagesFromList([{ name: 'Sloop', cost: '€1.500' }, {}, 3], 'Этап работ')).toEqual([
      { title: 'Sloop', cost: 1500 },
      { title: 'Этап работ', cost: 0 },
    ]);
  });

  // Of 10005, 15 % is 1500.75 and 10 % is 1000.5, rounded to 1501 and 1001. An amount of 0 gives
  // null prices, not zeros.
  it('prices the default materials from the amount in whole euros', () => {
    const names = ['Mixes', 'Consumables', 'Finishing'] as const;
    expect(defaultMaterials(10005, names).map((material) => material.price)).toEqual([
      1501, 1501, 1001,
    ]);
    expect(defaultMaterials(0, names).map((material) => material.price)).toEqual([
      null,
      null,
      null,
    ]);
  });
});
