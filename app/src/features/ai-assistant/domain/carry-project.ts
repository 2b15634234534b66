import { isJsonMap, toStringMapper, type JsonMap } from '@base/json-map.ts';
import type { AiAction } from './ai-message.ts';
import type { CreatedProject } from './action-result.ts';
import { actionTypeOf } from './action-data.ts';

const carriedTypes = new Set(['add_task', 'add_material', 'add_expense', 'complete_task']);

const textAt = (data: JsonMap, key: string): string => {
  const value = data[key];
  return value === null || value === undefined ? '' : toStringMapper(value);
};

/** No name given, or one that equals, holds or is held by the carried name (letter case aside). */
function namesAgree(given: string, carried: string): boolean {
  if (given === '') return true;
  if (carried === '') return false;
  const left = given.toLowerCase();
  const right = carried.toLowerCase();
  return left === right || left.includes(right) || right.includes(left);
}

/**
 * Points a task, material, expense or task completion of a batch at the project an earlier
 * action of the batch created, unless it names another project or carries its own project id.
 */
export function carryProject(action: AiAction, carried: CreatedProject | null): AiAction {
  if (carried === null || carried.id === '' || !carriedTypes.has(actionTypeOf(action))) {
    return action;
  }
  const data: JsonMap = isJsonMap(action.data) ? { ...action.data } : {};
  const givenId = textAt(data, 'project_id');
  const givenName = textAt(data, 'project_name');
  if (givenId !== '' || !namesAgree(givenName, carried.name)) return action;
  data.project_id = carried.id;
  data.project_name = givenName === '' ? carried.name : givenName;
  return { ...action, data };
}
