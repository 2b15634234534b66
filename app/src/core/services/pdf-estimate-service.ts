import type { JsonMap } from '@base/json-map.ts';
import { Estimate, EstimateStatus } from '@models/estimate.ts';
import { EstimateItem, EstimateItemType } from '@models/estimate-item.ts';
import type { MaterialItem } from '@models/material-item.ts';
import { PaymentStage } from '@models/payment-stage.ts';
import type { Project } from '@models/project.ts';
import type { TaskItem } from '@models/task-item.ts';
import { normalizeUnit } from '@core/utils/units.ts';
import { round2 } from '@models/estimate-stages.ts';

export interface EstimateFromProjectOptions {
  tasks?: readonly TaskItem[] | null;
  materials?: readonly MaterialItem[] | null;
  /** Costs per task title, {"name", "cost"}; only the assistant passes them. */
  stageCosts?: readonly JsonMap[] | null;
  /** Used when the project has no positive budget; only the assistant passes it. */
  fallbackBudget?: number | null;
  languageCode?: string;
}

type Language = 'nl' | 'en' | 'ru';

const stageTitles: Readonly<Record<Language, readonly [string, string, string]>> = {
  nl: [
    '1. Aanbetaling materialen (35%)',
    '2. Tussentijdse betaling ruwbouw (35%)',
    '3. Eindafrekening na oplevering (30%)',
  ],
  en: [
    '1. Advance deposit for materials (35%)',
    '2. Interim progress milestone (35%)',
    '3. Final settlement upon completion (30%)',
  ],
  ru: [
    '1. Предоплата за материалы (35%)',
    '2. Промежуточный транш за черновой этап (35%)',
    '3. Финальный расчет после сдачи объекта (30%)',
  ],
};

const lumpTitles: Readonly<Record<Language, (projectName: string) => string>> = {
  nl: (name) => `Aanneemsom werkzaamheden (${name})`,
  en: (name) => `Fixed price for the works (${name})`,
  ru: (name) => `Работы по проекту, фиксированная сумма (${name})`,
};

// The lump sum and the stages assume 21 % VAT whatever the quote's own rate.
const vatFactor = 1.21;

function languageOf(code: string): Language {
  return code === 'nl' || code === 'en' ? code : 'ru';
}

function lineSum(items: readonly EstimateItem[]): number {
  return items.reduce((sum, item) => sum + item.quantity * item.unitPrice, 0);
}

/** The cost of the first stage-cost entry named exactly like the task; 0 when none is positive. */
function taskPrice(title: string, stageCosts: readonly JsonMap[] | null | undefined): number {
  const match = stageCosts?.find((entry) => entry.name === title);
  const cost = match?.cost;
  return typeof cost === 'number' && cost > 0 ? cost : 0;
}

const twoDecimals = { minimumFractionDigits: 2, maximumFractionDigits: 2 } as const;
const englishEuro = new Intl.NumberFormat('en-US', twoDecimals);
const dutchEuro = new Intl.NumberFormat('nl-NL', twoDecimals);

function estimateNumber(projectId: string): string {
  return `EST-${projectId.replaceAll('-', '').toUpperCase().padEnd(6, '0').slice(0, 6)}`;
}

/** Builds documents and their figures from a project's data. */
export class PdfEstimateService {
  /** Euros with grouping and two decimals: English separators for "en", Dutch for all others. */
  static formatEuro(languageCode: string, amount: number): string {
    const format = languageCode === 'en' ? englishEuro : dutchEuro;
    return `€ ${format.format(amount)}`;
  }

  /**
   * The estimate of a project that has none stored: a labour line per task, a material line per
   * material, a lump-sum line for what the budget leaves beyond them, and three stages of the
   * total with 21 % VAT. Never stored here.
   */
  static estimateFromProject(project: Project, options: EstimateFromProjectOptions = {}): Estimate {
    const language = languageOf(options.languageCode ?? 'ru');
    const budget =
      project.budget !== null && project.budget > 0
        ? project.budget
        : (options.fallbackBudget ?? 0);
    const labour = (options.tasks ?? []).map(
      (task) =>
        new EstimateItem({
          id: `task-${task.id}`,
          title: task.title,
          type: EstimateItemType.labor,
          unit: 'lot',
          quantity: 1,
          unitPrice: taskPrice(task.title, options.stageCosts),
        }),
    );
    const materials = (options.materials ?? []).map(
      (material) =>
        new EstimateItem({
          id: `mat-${material.id}`,
          title: material.name,
          type: EstimateItemType.material,
          unit: normalizeUnit(material.unit),
          quantity: material.quantity,
          unitPrice: material.price !== null && material.price > 0 ? material.price : 0,
        }),
    );
    const items = [...labour, ...materials];
    const leftOver = budget / vatFactor - lineSum(items);
    if (budget > 0 && leftOver > 0.5) {
      items.push(
        new EstimateItem({
          id: 'est-lump',
          title: lumpTitles[language](project.name),
          type: EstimateItemType.labor,
          unit: 'lot',
          quantity: 1,
          unitPrice: round2(leftOver),
        }),
      );
    }
    const gross = round2(lineSum(items) * vatFactor);
    const first = round2(gross * 0.35);
    const [title1, title2, title3] = stageTitles[language];
    const stages = [
      new PaymentStage({ id: 'stage-1', title: title1, percentage: 35, amount: first }),
      new PaymentStage({ id: 'stage-2', title: title2, percentage: 35, amount: first }),
      new PaymentStage({
        id: 'stage-3',
        title: title3,
        percentage: 30,
        amount: round2(gross - first - first),
      }),
    ];
    return new Estimate({
      id: `est-${project.id}`,
      orgId: project.orgId,
      projectId: project.id,
      number: estimateNumber(project.id),
      status: EstimateStatus.sent,
      items,
      stages,
      discountPercent: 0,
      vatRate: 0.21,
      createdAt: project.createdAt,
    });
  }
}
