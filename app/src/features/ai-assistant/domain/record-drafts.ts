import { appString } from '@core/utils/app-string.ts';
import type { ActionData } from './action-data.ts';
import { newProjectTitle } from './project-titles.ts';
import { normalizeSpokenName } from './spoken-names.ts';

/*
 * The records an "add" action would write, read from its data once, so the card lists what the
 * executor then writes.
 */

const say = (key: string, language: string) => appString(key, language);

/** A name as spoken, tidied; the default when nothing is left. */
function spokenName(text: string | null, fallback: string): string {
  const name = normalizeSpokenName(text ?? '');
  return name === '' ? fallback : name;
}

export interface ClientDraft {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly notes: string;
}

export function clientDraft(data: ActionData, language: string): ClientDraft {
  return {
    name: spokenName(data.text('name', 'full_name'), say('ai_default_new_client', language)),
    phone: data.textOr('', 'phone'),
    address: data.textOr('', 'address'),
    notes: data.textOr('', 'notes'),
  };
}

// The address a model gives when it knows none; no address is stored for it.
const placeholderAddress = 'Объект';

export interface ProjectDraft {
  readonly name: string;
  readonly clientName: string;
  readonly address: string;
  readonly budgetText: string;
  /** The notes a new project gets: its description and its budget as said. */
  readonly notes: string;
}

/** A new project of a "project" or "client_and_project" action. */
export function projectDraft(
  data: ActionData,
  language: string,
  type: 'project' | 'client_and_project',
): ProjectDraft {
  const budgetText = data.textOr('€0', 'budget');
  const address = data.textOr('', 'address');
  if (type === 'client_and_project') {
    return {
      name: newProjectTitle(data.textOr('', 'project_name', 'name')),
      clientName: spokenName(data.text('client_name'), say('ai_default_new_client', language)),
      address,
      budgetText,
      notes: '',
    };
  }
  const description = data.textOr('', 'description');
  const budgetNote = `${say('ai_budget_label', language)}: ${budgetText}`;
  return {
    name: newProjectTitle(data.textOr(say('ai_default_project_title', language), 'title', 'name')),
    clientName: spokenName(data.text('client_name'), say('ai_default_private_client', language)),
    address: address.trim() === placeholderAddress ? '' : address,
    budgetText,
    notes: description === '' ? budgetNote : `${description} (${budgetNote})`,
  };
}
