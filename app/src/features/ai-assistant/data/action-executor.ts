import { errorText } from '@core/network/error-text.ts';
import { appString } from '@core/utils/app-string.ts';
import { actionDataOf, actionTypeOf } from '../domain/action-data.ts';
import { failedWith, succeededWith, type ActionResult } from '../domain/action-result.ts';
import { isInspectedType } from '../domain/action-card.ts';
import { officeOnlyActionTypes, type ActionType } from '../domain/action-types.ts';
import { ActionRun } from './action-run.ts';
import type { ActionRequest } from './ai-action-runner.ts';
import type { ActionWorld } from './action-world.ts';
import {
  addMaterial,
  addExpense,
  addTask,
  completeTask,
  estimate,
  invoiceEstimate,
} from './project-work-actions.ts';
import {
  addClient,
  addEvent,
  addProject,
  archiveClient,
  attachClientToProject,
  clientAndEvent,
  clientAndProject,
  completeEvent,
  updateClient,
  updateEvent,
  updateProject,
} from './record-actions.ts';

const branches: Readonly<Record<ActionType, (run: ActionRun) => Promise<ActionResult>>> = {
  update_client: updateClient,
  update_event: updateEvent,
  update_project: updateProject,
  attach_client_to_project: attachClientToProject,
  client_and_project: clientAndProject,
  client_and_event: clientAndEvent,
  event: addEvent,
  project: addProject,
  client: addClient,
  material_calc: estimate,
  estimate,
  invoice: invoiceEstimate,
  add_task: addTask,
  complete_task: completeTask,
  add_material: addMaterial,
  add_expense: addExpense,
  complete_event: completeEvent,
  archive_client: archiveClient,
};

const isBranch = (type: string): type is ActionType => Object.hasOwn(branches, type);

/** The "add" actions that ask before making a second record of a name. */
const askingTypes: ReadonlySet<string> = new Set<ActionType>(['client', 'project']);

/**
 * Carries out one proposed action through the stores of the other features and answers what it
 * came to; it records nothing itself. Refused without an organisation, or without the office
 * role for office work; an error thrown on the way ends it with the error's text, and changes
 * made before it stay made. With `askOnly` it only answers whether an "add" action would first
 * ask about a record of the same name, and with `inspectOnly` it answers the facts its card
 * shows before the confirm (`CardFacts`); neither writes anything.
 */
export async function executeAiAction(
  world: ActionWorld,
  request: ActionRequest,
): Promise<ActionResult> {
  const { message, action, ...options } = request;
  const language = world.language();
  const type = actionTypeOf(action);
  const data = actionDataOf(action);
  if (data === null) return failedWith(appString('ai_action_bad_data', language));
  try {
    const orgId = world.orgId();
    if (!orgId) return failedWith(appString('ai_action_no_org', language));
    if (!world.canManage() && officeOnlyActionTypes.has(type)) {
      return failedWith(appString('ai_action_office_only', language));
    }
    if (!isBranch(type)) return failedWith(appString('ai_action_unknown', language));
    if (options.askOnly && !askingTypes.has(type)) return succeededWith('');
    if (options.inspectOnly && !isInspectedType(type)) return succeededWith('');
    return await branches[type](new ActionRun(world, data, language, orgId, message.text, options));
  } catch (error) {
    return failedWith(appString('ai_action_error', language).replace('{error}', errorText(error)));
  }
}
