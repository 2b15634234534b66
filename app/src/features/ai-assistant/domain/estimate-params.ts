import type { JsonMap } from '@base/json-map.ts';
import { readModelAmount } from './money-text.ts';
import { appString } from '@core/utils/app-string.ts';
import { AREA_PATTERN, cardActionType, firstText } from './action-card.ts';
import { AiMessage, type AiAction } from './ai-message.ts';

export interface EstimateParams {
  readonly title: string;
  readonly area: string;
  readonly budget: string;
}

// The model's stock values: when the data holds them, the message's own figures are preferred.
const stockArea = '15';
const stockBudget = '1200';

// Each number starts with a digit, so a bare space before a euro sign is no amount.
const MONEY_PATTERN = /(?:€|~€|EUR|\$)\s*(\d[\d\s.,]*)|(\d[\d\s.,]*)\s*(?:€|EUR|\$)/i;

const orEmpty = (data: JsonMap, key: string) => firstText(data, key) ?? '';

function areaOf(data: JsonMap, messageText: string): string {
  // A decimal comma is a decimal mark here too: "12,5" is twelve and a half, not 125.
  const own = orEmpty(data, 'area')
    .replace(/,/g, '.')
    .replace(/[^\d.]/g, '');
  if (own !== '' && own !== stockArea) return own;
  const source = ['title', 'material', 'name'].map((key) => orEmpty(data, key));
  const match = AREA_PATTERN.exec([...source, messageText].join(' '));
  if (match?.[1]) return match[1].trim().replace(/\s/g, '').replace(/,/g, '.');
  return own === '' ? '100' : own;
}

/** A typed amount in either convention, as whole euros in a field; null when unreadable. */
function wholeAmount(text: string): string | null {
  const reading = readModelAmount(text.replace(/[^\d\s.,]/g, '').replace(/[\s.,]+$/, ''));
  if (!reading.ok || reading.value <= 0) return null;
  return String(Math.round(reading.value));
}

function budgetOf(data: JsonMap, messageText: string): string {
  const own =
    firstText(data, 'budget') ?? firstText(data, 'total_cost') ?? firstText(data, 'labor_cost');
  const ownAmount = own === null ? null : wholeAmount(own);
  if (ownAmount !== null && ownAmount !== stockBudget) return ownAmount;
  const match = MONEY_PATTERN.exec(
    [orEmpty(data, 'budget'), orEmpty(data, 'total_cost'), messageText].join(' '),
  );
  const found = match ? wholeAmount(match[1] ?? match[2] ?? '') : null;
  return found ?? ownAmount ?? stockBudget;
}

/** What the parameter sheet opens with for an estimate or material calculation. */
export function estimateParams(
  data: JsonMap,
  messageText: string,
  language: string,
): EstimateParams {
  return {
    title:
      firstText(data, 'title') ??
      firstText(data, 'material') ??
      appString('ai_params_default_title', language),
    area: areaOf(data, messageText),
    budget: budgetOf(data, messageText),
  };
}

/**
 * The message as Save carries it out: its first action with the sheet's values, the rest of a
 * batch unchanged. It keeps the id, so the conversation's message is the one recorded.
 */
export function editedEstimateMessage(message: AiMessage, params: EstimateParams): AiMessage {
  const [first, ...rest] = message.actions;
  const data = { ...(first && typeof first.data === 'object' ? (first.data as JsonMap) : {}) };
  data.title = params.title;
  data.material = params.title;
  data.area = `${params.area} м²`;
  data.budget = `€${params.budget}`;
  data.total_cost = `€${params.budget}`;
  const type =
    first && first.type !== undefined && first.type !== null ? cardActionType(first) : 'estimate';
  const edited: AiAction = { type, data };
  return new AiMessage({
    id: message.id,
    text: message.text,
    isUser: message.isUser,
    proposedAction: edited,
    proposedActions: rest.length > 0 ? [edited, ...rest] : null,
  });
}

export function recalculateMessage(params: EstimateParams, language: string): string {
  return appString('ai_params_recalculate_message', language)
    .replace('{title}', params.title)
    .replace('{area}', params.area)
    .replace('{budget}', params.budget);
}
