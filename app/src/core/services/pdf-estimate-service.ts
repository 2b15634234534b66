import type { JsonMap } from '@base/json-map.ts';
import { Estimate, EstimateStatus } from '@models/estimate.ts';
import { EstimateItem, EstimateItemType } from '@models/estimate-item.ts';
import type { MaterialItem } from '@models/material-item.ts';
import { PaymentStage } from '@models/payment-stage.ts';
import type { Project } from '@models/project.ts';
import type { TaskItem } from '@models/task-item.ts';
import { normalizeUnit } from '@core/utils/units.ts';
import {
  centsFromEuros,
  euroText,
  eurosFromCents,
  lineAmount,
  shareOf,
  subtractCents,
  sumCents,
} from '@base/money.ts';
import { EstimateStages } from '@models/estimate-stages.ts';
import { quoteTotals } from '@models/quote-totals.ts';
import { stageTitle } from '@models/stage-titles.ts';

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

const lumpTitles: Readonly<Record<Language, (projectName: string) => string>> = {
  nl: (name) => `Aanneemsom werkzaamheden (${name})`,
  en: (name) => `Fixed price for the works (${name})`,
  ru: (name) => `Работы по проекту, фиксированная сумма (${name})`,
};

// The lump sum and the stages assume 21 % VAT whatever the quote's own rate.
const assumedVatRate = 0.21;

function languageOf(code: string): Language {
  return code === 'nl' || code === 'en' ? code : 'ru';
}

const lineSum = (items: readonly EstimateItem[]) =>
  sumCents(items.map((item) => lineAmount(item.quantity, item.unitPrice)));

/** The cost of the first stage-cost entry named exactly like the task; 0 when none is positive. */
function taskPrice(title: string, stageCosts: readonly JsonMap[] | null | undefined): number {
  const match = stageCosts?.find((entry) => entry.name === title);
  const cost = match?.cost;
  return typeof cost === 'number' && cost > 0 ? cost : 0;
}

function estimateNumber(projectId: string): string {
  return `EST-${projectId.replaceAll('-', '').toUpperCase().padEnd(6, '0').slice(0, 6)}`;
}

/** Builds documents and their figures from a project's data. */
export class PdfEstimateService {
  /** Euros with grouping and two decimals: English separators for "en", Dutch for all others. */
  static formatEuro(languageCode: string, amount: number): string {
    return euroText(centsFromEuros(amount), languageCode);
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
    const budgetNet = shareOf(centsFromEuros(budget), 1, 1 + assumedVatRate);
    const leftOver = subtractCents(budgetNet, lineSum(items));
    if (budget > 0 && leftOver > 50) {
      items.push(
        new EstimateItem({
          id: 'est-lump',
          title: lumpTitles[language](project.name),
          type: EstimateItemType.labor,
          unit: 'lot',
          quantity: 1,
          unitPrice: eurosFromCents(leftOver),
        }),
      );
    }
    const gross = quoteTotals({ items, discountPercent: 0, vatRate: assumedVatRate }).total;
    const stages = EstimateStages.rebalance(
      [35, 35, 30].map(
        (percentage, index) =>
          new PaymentStage({
            id: `stage-${index + 1}`,
            title: stageTitle(index, language, percentage),
            percentage,
            amount: 0,
          }),
      ),
      language,
      gross,
    );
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
