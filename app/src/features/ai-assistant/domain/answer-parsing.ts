import { isJsonMap, toStringMapper, type JsonMap } from '@base/json-map.ts';
import type { AiAction } from './ai-message.ts';
import type { GeminiResult } from './gemini-result.ts';
import { squeezeName } from './spoken-names.ts';

const fencedBlock = /```(?:json_action|json)\s*([\s\S]*?)\s*```/g;
const areaMention = /(\d+[\d\s.,]*)\s*(?:м²|м2|кв\.?\s*м|квадрат[а-я]*|кв|m2|m²)/i;

const textForm = (value: unknown): string =>
  value === null || value === undefined ? '' : toStringMapper(value);

const typeOf = (action: AiAction): string => textForm(action.type);

const objectElements = (list: unknown[]): AiAction[] =>
  list.filter(isJsonMap).map((element) => ({ ...element }));

/** The items of one decoded block: a list, an "actions" list, a batch, or one object. */
export function flattenActions(value: unknown): AiAction[] {
  if (Array.isArray(value)) return objectElements(value);
  if (!isJsonMap(value)) return [];
  if (Array.isArray(value.actions)) return objectElements(value.actions);
  const data = value.data;
  if (textForm(value.type) === 'batch' && isJsonMap(data) && Array.isArray(data.actions)) {
    return objectElements(data.actions);
  }
  return [{ ...value }];
}

/**
 * Gives an action without an area the first area the answer mentions, its own title or name
 * first: "1 200 кв. м" becomes "1200 м²". Changes the action's "data" in place.
 */
export function fillAreaFromText(action: AiAction, rawText: string): void {
  const data = action.data;
  if (!isJsonMap(data)) return;
  const copy: JsonMap = { ...data };
  action.data = copy;
  if (textForm(copy.area) !== '') return;
  const search = `${textForm(copy.title)} ${textForm(copy.name)} ${rawText}`;
  const match = areaMention.exec(search);
  if (!match?.[1]) return;
  const number = match[1].trim().replace(/\s/g, '').replaceAll(',', '.');
  copy.area = `${number} м²`;
}

function comparisonKey(action: AiAction): string {
  const data = isJsonMap(action.data) ? action.data : {};
  const titleValue = [data.title, data.name, data.task_title, data.client_name].find(
    (value) => value !== null && value !== undefined,
  );
  return `${typeOf(action)}|${squeezeName(textForm(titleValue))}|${squeezeName(textForm(data.project_name))}`;
}

/**
 * Drops what spoken requests say twice: a plain client, project or event beside the combined
 * action that covers it, and an action whose type, title and project repeat an earlier one.
 */
export function dedupeSpokenActions(actions: readonly AiAction[]): AiAction[] {
  const types = new Set(actions.map(typeOf));
  const withProject = types.has('client_and_project');
  const withEvent = types.has('client_and_event');
  const covered = actions.filter((action) => {
    if (!withProject && !withEvent) return true;
    const type = typeOf(action);
    if (type === 'client') return false;
    if (withProject && type === 'project') return false;
    return !(withEvent && type === 'event');
  });
  const seen = new Set<string>();
  return covered.filter((action) => {
    const key = comparisonKey(action);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function decoded(payload: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(payload) as unknown };
  } catch {
    return { ok: false };
  }
}

/** An action whose "data" is there but is no object cannot be carried out or compared. */
const hasUsableData = (action: AiAction) =>
  action.data === null || action.data === undefined || isJsonMap(action.data);

/** Reads a model answer: the text to show, the proposed actions and the suggestions. */
export function parseAnswer(rawText: string): GeminiResult {
  const actions: AiAction[] = [];
  let suggestions: string[] | null = null;
  for (const block of rawText.matchAll(fencedBlock)) {
    const payload = (block[1] ?? '').trim();
    if (payload === '') continue;
    const json = decoded(payload);
    if (!json.ok) continue;
    for (const item of flattenActions(json.value)) {
      if (suggestions === null && Array.isArray(item.suggestions)) {
        suggestions = item.suggestions.map(toStringMapper);
      }
      fillAreaFromText(item, rawText);
      if (typeOf(item) !== '' && hasUsableData(item)) actions.push(item);
    }
  }
  const proposedActions = dedupeSpokenActions(actions);
  const text = rawText.replace(fencedBlock, '').trim();
  return {
    text: text === '' ? '✓' : text,
    proposedAction: proposedActions[0] ?? null,
    proposedActions,
    suggestions,
    success: true,
    error: null,
  };
}
