/*
 * Covers the estimate parameter sheet from opening to saving. Figures are first read from the
 * action's data or the message text, then the edited values are written back into the first action
 * of the batch or put into a recalculation request.
 */
import { describe, expect, it } from 'vitest';
import { AiMessage } from './ai-message.ts';
import { editedEstimateMessage, estimateParams, recalculateMessage } from './estimate-params.ts';

describe('the estimate parameter sheet', () => {
  // An area of 15 and a budget of 1200 give way only when the text holds a figure, and an area
  // found nowhere becomes 100. Amounts end as whole euros: "€ 1.250,50" reads as 1250.5 and rounds
  // to 1251, while the area "12,5 m²" keeps its decimal as 12.5.
  it.each([
    [
      'stock values give way to the text',
      { area: '15', budget: '1200' },
      'Bathroom 42 m², about €3 400',
      { area: '42', budget: '3400' },
    ],
    [
      'stock values stay without figures in the text',
      { area: '15', budget: '1200' },
      'a bathroom',
      { area: '15', budget: '1200' },
    ],
    [
      'a grouped euro amount is thousands',
      { budget: '€ 2.500' },
      '',
      { area: '100', budget: '2500' },
    ],
    [
      'a decimal comma in the area',
      { area: '12,5 m²', total_cost: '€ 1.250,50' },
      '',
      { area: '12.5', budget: '1251' },
    ],
    [
      'a grouped amount in the text',
      {},
      'Tiles 20 m2 for 2.500 EUR',
      { area: '20', budget: '2500' },
    ],
    ['labour cost when nothing else', { labor_cost: '800' }, '', { area: '100', budget: '800' }],
  ])('%s', (_name, data, text, expected) => {
    const params = estimateParams(data, text, 'en');
    expect({ area: params.area, budget: params.budget }).toEqual(expected);
  });

  // An explicit title would win over both; the material is tried before the translated stock
  // title.
  it('the title falls back to the material, then the stock title', () => {
    expect(estimateParams({ material: 'Tegels' }, '', 'en').title).toBe('Tegels');
    expect(estimateParams({}, '', 'en').title).toBe('Construction Estimate');
  });

  // The edit is merged over the old data, so project_name survives. One typed title fills both
  // title and material, one budget fills both budget and total_cost, and the task behind the
  // estimate passes through as it was.
  it('Save keeps the batch: the first action edited, the others as they were', () => {
    const task = { type: 'add_task', data: { title: 'Tegels zetten' } };
    const batch = new AiMessage({
      id: 'm1',
      text: 'answer',
      isUser: false,
      proposedAction: { type: 'estimate', data: { title: 'Old', project_name: 'Dak' } },
      proposedActions: [{ type: 'estimate', data: { title: 'Old', project_name: 'Dak' } }, task],
    });
    const edited = editedEstimateMessage(batch, { title: 'New', area: '30', budget: '2500' });
    expect(edited.id).toBe('m1');
    expect(edited.actions).toEqual([
      {
        type: 'estimate',
        data: {
          title: 'New',
          material: 'New',
          project_name: 'Dak',
          area: '30 м²',
          budget: '€2500',
          total_cost: '€2500',
        },
      },
      task,
    ]);
  });

  // The sheet holds bare figures; the m² and the euro sign come from the translated template
  // around its placeholders.
  it('the recalculation request names the typed values', () => {
    expect(recalculateMessage({ title: 'Dak', area: '30', budget: '900' }, 'en')).toBe(
      'Recalculate estimate: Dak, area 30 m², budget €900',
    );
  });
});
