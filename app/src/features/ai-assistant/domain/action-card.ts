import { isJsonMap, toStringMapper, type JsonMap } from '@base/json-map.ts';
import { addRowsAgain, newQuoteVersion, quoteVersionKey, rowChoiceKey } from './action-result.ts';
import { appString, type AppStringKey } from '@core/utils/app-string.ts';
import { actionTypeOf } from './action-data.ts';
import type { AiAction, AiMessage } from './ai-message.ts';
import { formatMoney, parseMoneyText } from './money-text.ts';

const titleKeys: Readonly<Record<string, AppStringKey>> = {
  update_client: 'ai_title_update_client',
  update_event: 'ai_title_update_event',
  update_project: 'ai_title_update_project',
  client_and_project: 'ai_title_client_and_project',
  attach_client_to_project: 'ai_title_attach_client_to_project',
  client_and_event: 'ai_title_client_and_event',
  event: 'ai_title_event',
  project: 'ai_title_project',
  client: 'ai_title_client',
  estimate: 'ai_title_estimate',
  material_calc: 'ai_title_material_calc',
  invoice: 'ai_title_invoice',
  add_task: 'ai_title_add_task',
  complete_task: 'ai_title_complete_task',
  add_material: 'ai_title_add_material',
  add_expense: 'ai_title_add_expense',
  complete_event: 'ai_title_complete_event',
  archive_client: 'ai_title_archive_client',
};

export function actionTitle(type: string, language: string): string {
  return appString(Object.hasOwn(titleKeys, type) ? titleKeys[type]! : 'ai_title_other', language);
}

/** The type that rules a card; "action" when the model named none. */
export function cardActionType(action: AiAction | undefined): string {
  if (!action || action.type === null || action.type === undefined) return 'action';
  return actionTypeOf(action);
}

/** The "data" map of an action; empty when it has none or something else. */
export function cardActionData(action: AiAction | undefined): JsonMap {
  const data = action?.data;
  return isJsonMap(data) ? data : {};
}

/** The text form of the first present value of the keys, or null. */
export function firstText(data: JsonMap, ...keys: string[]): string | null {
  for (const key of keys) {
    const value = data[key];
    if (value !== null && value !== undefined) return toStringMapper(value);
  }
  return null;
}

export function cardTitle(message: AiMessage, language: string): string {
  if (message.isActionExecuted) return appString('action_executed', language);
  const count = message.actions.length;
  if (count > 1) {
    return appString('ai_card_batch_title', language).replace('{count}', String(count));
  }
  return actionTitle(cardActionType(message.actions[0]), language);
}

export function confirmLabel(message: AiMessage, language: string): string {
  const type = cardActionType(message.actions[0]);
  return appString(
    type.startsWith('update_') ? 'confirm_and_save' : 'confirm_and_create',
    language,
  );
}

export interface ActionDetails {
  /**
   * "Label: subject", shown bold; the subject alone under a title that names the label already,
   * and none when the subject would only repeat it.
   */
  readonly heading: string | null;
  /** Dates, assignee and project joined by " · "; null when there is none of them. */
  readonly facts: string | null;
}

function subjectKeys(type: string): string[] {
  if (type === 'add_task' || type === 'complete_task') return ['title', 'task_title'];
  if (type === 'project' || type === 'update_project') return ['name', 'title', 'project_name'];
  if (type === 'client' || type === 'client_and_event' || type === 'client_and_project') {
    return ['client_name', 'name'];
  }
  return ['title', 'name', 'material'];
}

const has = (data: JsonMap, key: string) => data[key] !== null && data[key] !== undefined;

const nonEmptyText = (data: JsonMap, key: string): string | null => {
  const value = data[key];
  return typeof value === 'string' && value !== '' ? value : null;
};

export function actionDetails(
  action: AiAction,
  language: string,
  underOwnTitle = false,
): ActionDetails {
  const type = cardActionType(action);
  const data = cardActionData(action);
  const label = actionTitle(type, language).replace(/:\s*$/, '');
  const named = firstText(data, ...subjectKeys(type));
  const subject = named ?? label;
  const parts: string[] = [];
  if (has(data, 'due_date') || has(data, 'due_time')) {
    parts.push(
      [nonEmptyText(data, 'due_date'), nonEmptyText(data, 'due_time')]
        .filter((part) => part !== null)
        .join(' '),
    );
  }
  const assignee = firstText(data, 'assignee_name');
  if (assignee) parts.push(assignee);
  if (has(data, 'event_time') || has(data, 'time')) {
    const date = firstText(data, 'event_date', 'date') ?? '';
    const time = firstText(data, 'event_time', 'time') ?? '';
    parts.push(`${date} ${time}`.trim());
  }
  if ((type === 'add_task' || type === 'complete_task') && has(data, 'project_name')) {
    parts.push(firstText(data, 'project_name') ?? '');
  }
  const heading = underOwnTitle ? named : `${label}: ${subject}`;
  return { heading, facts: parts.length > 0 ? parts.join(' · ') : null };
}

export const AREA_PATTERN = /(\d+[\d\s.,]*)\s*(?:м²|м2|кв\.?\s*м|квадрат[а-я]*|кв|m2|m²)/i;

export interface EstimateSummary {
  readonly area: string | null;
  readonly amount: string | null;
  readonly project: string | null;
}

/**
 * The pills of an estimate or material calculation; null when it names none of the three. The
 * amount is written as the documents write it in the language; a text that gives none, as said.
 */
export function estimateSummary(
  message: AiMessage,
  data: JsonMap,
  language: string,
): EstimateSummary | null {
  const ownArea = firstText(data, 'area');
  let area: string | null = null;
  if (ownArea) {
    area = ownArea;
  } else {
    const match = AREA_PATTERN.exec(`${firstText(data, 'title') ?? ''} ${message.text}`);
    if (match?.[1]) area = `${match[1].trim()} м²`;
  }
  const money = firstText(data, 'budget', 'total_cost');
  const reading = money === null ? null : parseMoneyText(money);
  const amount = reading?.ok ? formatMoney(reading.value, language) : money;
  const project = firstText(data, 'project_name');
  if (area === null && amount === null && project === null) return null;
  return { area, amount, project };
}

/**
 * Whether the card first asks the backend what it meets: the quote lock of the project, and the
 * rows the project holds already.
 */
export function isInspectedType(type: string): boolean {
  return isEstimateType(type) || type === 'invoice';
}

/** What the user chose on a card besides the confirm. */
export interface CardChoices {
  /** Add the rows the project holds already once more. */
  readonly addAgain: boolean;
  /** Replace the accepted quote by a new version, to be accepted again. */
  readonly newVersion: boolean;
}

/** The message with the card's choices in its actions' data, where the executor reads them. */
export function withCardChoices(message: AiMessage, choices: CardChoices): AiMessage {
  const values: JsonMap = {
    ...(choices.addAgain ? { [rowChoiceKey]: addRowsAgain } : {}),
    ...(choices.newVersion ? { [quoteVersionKey]: newQuoteVersion } : {}),
  };
  if (Object.keys(values).length === 0) return message;
  const actions = message.actions.map((action) =>
    isJsonMap(action.data) ? { ...action, data: { ...action.data, ...values } } : action,
  );
  return message.copyWith({
    proposedAction: actions[0] ?? null,
    proposedActions: message.proposedActions && message.proposedActions.length > 0 ? actions : null,
  });
}

/** Whether the card ends in the estimate pills and edits through the parameter sheet. */
export function isEstimateType(type: string): boolean {
  return type === 'material_calc' || type === 'estimate';
}

/** The phrase Edit puts in the composer for an action no form can show. */
export function recalculatePhrase(data: JsonMap, language: string): string {
  const subject =
    firstText(data, 'title') ??
    firstText(data, 'material') ??
    appString('ai_card_parameters', language);
  return appString('ai_card_recalculate', language).replace('{subject}', subject);
}

const containsAny = (text: string, parts: readonly string[]) =>
  parts.some((part) => text.includes(part));

/** A confirm chip of a message carried out or declined: it would only repeat the outcome. */
export function isSpentConfirmSuggestion(message: AiMessage, suggestion: string): boolean {
  if (!message.isActionExecuted && !message.isDeclined) return false;
  const lower = suggestion.toLowerCase();
  return (
    containsAny(lower, ['save to project', 'сохрани', 'opslaan']) ||
    lower === 'confirm' ||
    lower === 'подтвердить'
  );
}

export type SuggestionKind = 'whatsapp' | 'confirm' | 'ask';

export function suggestionKind(suggestion: string): SuggestionKind {
  const lower = suggestion.toLowerCase();
  if (lower.includes('whatsapp')) return 'whatsapp';
  if (
    containsAny(lower, ['save to project', 'сохрани в проект', 'сохранить в проект', 'opslaan']) ||
    lower === 'confirm' ||
    lower === 'подтвердить' ||
    lower.startsWith('подтвердить')
  ) {
    return 'confirm';
  }
  return 'ask';
}
