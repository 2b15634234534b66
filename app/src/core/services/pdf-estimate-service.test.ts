/*
 * Checks how an estimate is derived from a project's budget, tasks and materials, and how euro
 * amounts are written. The small builders below supply the models, and each case reads back the
 * lines, the stages or the number. Line prices exclude VAT while budgets and stage amounts include
 * 21 %, so most expected figures follow from dividing or multiplying by 1.21 and splitting the
 * total 35/35/30.
 */
import { describe, expect, it } from 'vitest';
import { MaterialItem } from '@models/material-item.ts';
import { Project } from '@models/project.ts';
import { TaskItem } from '@models/task-item.ts';
import { PdfEstimateService } from './pdf-estimate-service.ts';

const createdAt = new Date('2025-11-05T10:00:00Z');
const projectId = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

const project = (budget: number | null, id = projectId): Project =>
  new Project({ id, orgId: 'o1', name: 'Keuken', budget, createdAt });

const task = (id: string, title: string): TaskItem =>
  new TaskItem({ id, orgId: 'o1', projectId, title, isCompleted: false });

/**
 * The default unit 'zakken' is one that normalising turns into 'bag'. A null price stands for a
 * material not priced yet.
 */
const material = (
  id: string,
  quantity: number,
  price: number | null,
  unit = 'zakken',
): MaterialItem =>
  new MaterialItem({
    id,
    orgId: 'o1',
    projectId,
    name: `M ${id}`,
    quantity,
    unit,
    status: 'Заказать',
    price,
  });

const amounts = (estimate: { stages: readonly { amount: number }[] }): number[] =>
  estimate.stages.map((stage) => stage.amount);

describe('PdfEstimateService.estimateFromProject', () => {
  // The number is the first six characters of the project id without hyphens, in upper case:
  // 3f2504e0-… gives 3F2504.
  it('gives a project without data an empty sent estimate with three zero stages', () => {
    const estimate = PdfEstimateService.estimateFromProject(project(null));
    expect(estimate).toMatchObject({
      id: `est-${projectId}`,
      orgId: 'o1',
      projectId,
      number: 'EST-3F2504',
      status: 'sent',
      items: [],
      discountPercent: 0,
      vatRate: 0.21,
      notes: null,
      acceptedAt: null,
      startsNewVersion: false,
    });
    // `toBe` asks for the very same Date object, handed on from the project.
    expect(estimate.createdAt).toBe(createdAt);
    expect(amounts(estimate)).toEqual([0, 0, 0]);
    expect(estimate.stages.map((s) => [s.id, s.percentage, s.status])).toEqual([
      ['stage-1', 35, 'pending'],
      ['stage-2', 35, 'pending'],
      ['stage-3', 30, 'pending'],
    ]);
  });

  // Short ids are filled up with zeros to six characters; hyphens go before the cut, so they don't
  // use up places.
  it.each([
    ['ab', 'EST-AB0000'],
    ['a-b-c-d-e-f-g-h', 'EST-ABCDEF'],
  ])('numbers the project %j as %s', (id, number) => {
    expect(PdfEstimateService.estimateFromProject(project(null, id)).number).toBe(number);
  });

  // 1210 / 1.21 leaves 1000 net, and with no other lines all of it becomes the lump sum. The
  // stages split the gross 1210: 35 % is 423.50 and 30 % is 363.
  it('adds a lump line for what the budget leaves beyond VAT', () => {
    const estimate = PdfEstimateService.estimateFromProject(project(1210), { languageCode: 'nl' });
    expect(
      estimate.items.map((i) => [i.id, i.title, i.type, i.unit, i.quantity, i.unitPrice]),
    ).toEqual([['est-lump', 'Aanneemsom werkzaamheden (Keuken)', 'labor', 'lot', 1, 1000]]);
    expect(amounts(estimate)).toEqual([423.5, 423.5, 363]);
  });

  // 121 / 1.21 is 100.00 net; less 99.60 that leaves 40 cents, and a lump line needs more than 50.
  it('adds no lump line when the budget leaves 0.50 or less', () => {
    const materials = [material('m1', 1, 99.6)];
    const estimate = PdfEstimateService.estimateFromProject(project(121), { materials });
    expect(estimate.items.map((i) => i.id)).toEqual(['mat-m1']);
  });

  // A budget of zero or below gives way to the fallback: 242 / 1.21 is 200. A fallback that is
  // itself not positive yields no lump line.
  it.each([
    [0, 242, 200],
    [-5, 242, 200],
    [0, 0, null],
    [0, -100, null],
    [0, null, null],
  ])('with budget %d and fallback %j has the lump price %j', (budget, fallbackBudget, lump) => {
    const estimate = PdfEstimateService.estimateFromProject(project(budget), { fallbackBudget });
    // A missing line gives undefined, turned into null to match the table.
    expect(estimate.items.find((i) => i.id === 'est-lump')?.unitPrice ?? null).toBe(lump);
  });

  // The first entry with the same name wins, so 'Tegels' costs 400, not 999. A difference in case,
  // a trailing space or a negative cost gives 0, but the task keeps its line.
  it('builds labour lines from tasks, priced by stage costs that match the title exactly', () => {
    const tasks = [
      task('t1', 'Tegels'),
      task('t2', 'Stucwerk'),
      task('t3', 'Sloop'),
      task('t4', 'Verf'),
    ];
    const stageCosts = [
      { name: 'Tegels', cost: 400 },
      { name: 'Tegels', cost: 999 },
      { name: 'stucwerk', cost: 300 },
      { name: 'Sloop ', cost: 200 },
      { name: 'Verf', cost: -5 },
    ];
    const estimate = PdfEstimateService.estimateFromProject(project(null), {
      tasks,
      stageCosts,
      languageCode: 'en',
    });
    expect(
      estimate.items.map((i) => [i.id, i.title, i.type, i.unit, i.quantity, i.unitPrice]),
    ).toEqual([
      ['task-t1', 'Tegels', 'labor', 'lot', 1, 400],
      ['task-t2', 'Stucwerk', 'labor', 'lot', 1, 0],
      ['task-t3', 'Sloop', 'labor', 'lot', 1, 0],
      ['task-t4', 'Verf', 'labor', 'lot', 1, 0],
    ]);
    // 400 plus 21 % VAT is 484: 35 % of it is 169.40 and 30 % is 145.20.
    expect(amounts(estimate)).toEqual([169.4, 169.4, 145.2]);
    expect(estimate.stages[1]?.title).toBe('2. Interim milestone tranche (35%)');
  });

  // A negative quantity stays as it is, but with its price set to 0 the line adds nothing to the
  // total.
  it('builds material lines with normalised units, keeping quantities and dropping negative prices', () => {
    const materials = [
      material('m1', 3, 12.5),
      material('m2', -2, -4, 'm 2'),
      material('m3', 2, null),
    ];
    const estimate = PdfEstimateService.estimateFromProject(project(null), { materials });
    expect(estimate.items.map((i) => [i.id, i.type, i.unit, i.quantity, i.unitPrice])).toEqual([
      ['mat-m1', 'material', 'bag', 3, 12.5],
      ['mat-m2', 'material', 'm2', -2, 0],
      ['mat-m3', 'material', 'bag', 2, 0],
    ]);
  });

  // The lump line comes last because it is worked out from the lines before it: 1000 net less 0
  // for the unpriced task and 100 for the material leaves 900.
  it('orders lines labour, materials, lump sum and titles stages in Russian by default', () => {
    const estimate = PdfEstimateService.estimateFromProject(project(1210), {
      tasks: [task('t1', 'Sloop')],
      materials: [material('m1', 1, 100)],
    });
    expect(estimate.items.map((i) => i.id)).toEqual(['task-t1', 'mat-m1', 'est-lump']);
    expect(estimate.items[2]?.title).toBe('Работы по проекту, фиксированная сумма (Keuken)');
    expect(estimate.stages[0]?.title).toBe('1. Предоплата за материалы (35%)');
  });
});

describe('PdfEstimateService.formatEuro', () => {
  // Only the exact code 'en' gets English separators, so 'EN' is written the Dutch way. Amounts
  // are rounded to whole cents first: 1234567.891 ends in ,89.
  it.each([
    ['en', 1234.5, '€ 1,234.50'],
    ['nl', 1234.5, '€ 1.234,50'],
    ['ru', 1234.5, '€ 1.234,50'],
    ['EN', 1234.5, '€ 1.234,50'],
    ['en', 0, '€ 0.00'],
    ['nl', 1234567.891, '€ 1.234.567,89'],
    ['en', 12, '€ 12.00'],
  ])('in %s writes %s as %s', (languageCode, amount, expected) => {
    expect(PdfEstimateService.formatEuro(languageCode, amount)).toBe(expected);
  });
});
