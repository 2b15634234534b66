import { toStringMapper } from '@base/json-map.ts';
import { appString } from '@core/utils/app-string.ts';
import { ExpenseCategory } from '@models/stored-values.ts';
import type { ActionData } from './action-data.ts';
import {
  defaultMaterials,
  defaultUnit,
  labourFromText,
  materialsFromList,
  materialsFromText,
  stagesFromList,
  stageTitlesFromText,
  type MaterialDraft,
  type StageDraft,
} from './estimate-sources.ts';
import { moneyOr } from './money-text.ts';

/*
 * What a project-work action would write, read from its data once: the card lists it and the
 * executor writes it, so the two cannot differ.
 */

const say = (key: string, language: string) => appString(key, language);

export interface ExpenseDraft {
  /** The amount as the model gave it; read (or refused) by the executor. */
  readonly amountText: string;
  readonly store: string;
  readonly category: string;
  readonly projectName: string;
  readonly lineItems: readonly string[];
}

export function expenseDraft(data: ActionData, language: string): ExpenseDraft {
  return {
    amountText: data.textOr('0', 'amount', 'total_amount'),
    store: data.textOr(say('ai_default_store', language), 'store_name', 'store'),
    category: data.textOr(ExpenseCategory.materials, 'category'),
    projectName: data.textOr('', 'project_name'),
    lineItems: (data.list('line_items') ?? []).map(toStringMapper),
  };
}

/** The materials an "add_material" action adds: its list, else the one material its keys give. */
export function addedMaterials(data: ActionData, language: string): MaterialDraft[] {
  const list = data.list('materials');
  if (list) return materialsFromList(list, say('ai_default_material_name', language));
  return [
    {
      name: data.textOr(say('ai_default_materials_name', language), 'name', 'material'),
      quantity: moneyOr(data.text('quantity'), 1),
      unit: data.textOr(defaultUnit, 'unit'),
      price: moneyOr(data.text('price'), 0),
    },
  ];
}

const defaultStageKeys = [
  'ai_default_stage_1',
  'ai_default_stage_2',
  'ai_default_stage_3',
  'ai_default_stage_4',
] as const;

export interface EstimateDraft {
  readonly title: string;
  /** The amount as stated; null when the action states none, and then no budget changes. */
  readonly amountText: string | null;
  readonly projectId: string;
  readonly projectName: string;
  readonly materials: readonly MaterialDraft[];
  /** The work stages: each one a task added to the project and a labour line of the estimate. */
  readonly stages: readonly StageDraft[];
}

/**
 * An estimate's parts: the materials of its list, else those its answer names, else three lump
 * sums of the budget; the stages of its list, else the labour and bold stage rows of its answer,
 * else the four default stages. `budget` is what the default materials share out.
 */
export function estimateDraft(
  data: ActionData,
  messageText: string,
  language: string,
  budget: number,
): EstimateDraft {
  const materialList = data.list('materials');
  const fallbackName = say('ai_default_material_name', language);
  let materials = materialList ? materialsFromList(materialList, fallbackName) : [];
  if (materials.length === 0) {
    materials = materialsFromText(`${data.textOr('', 'result')}\n${messageText}`);
  }
  if (materials.length === 0) {
    materials = defaultMaterials(budget, [
      say('ai_default_material_1', language),
      say('ai_default_material_2', language),
      say('ai_default_material_3', language),
    ]);
  }
  const stageList = data.list('stages');
  let stages: StageDraft[] = stageList
    ? stagesFromList(stageList, say('ai_default_stage_name', language))
    : [
        ...stageTitlesFromText(messageText).map((title) => ({ title, cost: null })),
        ...labourFromText(messageText),
      ];
  if (stages.length === 0) {
    stages = defaultStageKeys.map((key) => ({ title: say(key, language), cost: null }));
  }
  return {
    title: data.textOr(say('ai_default_estimate_title', language), 'title', 'material'),
    amountText: data.text('budget', 'total_cost'),
    projectId: data.textOr('', 'project_id'),
    projectName: data.textOr('', 'project_name'),
    materials,
    stages,
  };
}
