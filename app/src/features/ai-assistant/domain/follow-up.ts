/*
 * Builds the hint shown after an assistant action has been carried out. The action type picks an
 * entry from a fixed table in which related types share one hint, and the entry's string keys are
 * turned into a message in the requested language.
 */
import { appString } from '@core/utils/app-string.ts';
import { AiMessage } from './ai-message.ts';

interface FollowUp {
  /**
   * A string key rather than the shown words; it is translated only when the message is built, so
   * one table serves each language.
   */
  readonly text: string;
  readonly suggestions: readonly string[];
}

const clientFollowUp: FollowUp = {
  text: 'ai_follow_up_client',
  suggestions: ['ai_chip_create_project', 'ai_chip_schedule_survey'],
};
const visitFollowUp: FollowUp = {
  text: 'ai_follow_up_visit',
  suggestions: ['ai_chip_create_project', 'ai_chip_add_task'],
};
const projectFollowUp: FollowUp = {
  text: 'ai_follow_up_project',
  suggestions: ['ai_chip_add_task', 'ai_chip_set_budget', 'ai_chip_add_photos'],
};
const taskFollowUp: FollowUp = {
  text: 'ai_follow_up_task',
  suggestions: ['ai_chip_assign_worker', 'ai_chip_add_reminder'],
};
const estimateFollowUp: FollowUp = {
  text: 'ai_follow_up_estimate',
  suggestions: ['ai_chip_send_whatsapp', 'ai_chip_another_estimate'],
};

/**
 * A type without an entry here, such as add_material or complete_task, gets no hint.
 */
const followUps: ReadonlyMap<string, FollowUp> = new Map([
  ['client', clientFollowUp],
  ['update_client', clientFollowUp],
  ['client_and_event', visitFollowUp],
  ['event', visitFollowUp],
  ['project', projectFollowUp],
  ['client_and_project', projectFollowUp],
  ['attach_client_to_project', projectFollowUp],
  ['update_project', projectFollowUp],
  ['add_task', taskFollowUp],
  ['estimate', estimateFollowUp],
  ['material_calc', estimateFollowUp],
  ['invoice', estimateFollowUp],
]);

/** The assistant's next-step hint after an action of the type was carried out, if it has one. */
export function followUpMessage(actionType: string | null, language: string): AiMessage | null {
  // A null type and an unlisted one both end as undefined, so callers must be ready for a null
  // result.
  const followUp = actionType === null ? undefined : followUps.get(actionType);
  if (!followUp) return null;
  // Suggestions keep the order of their keys in the table.
  return new AiMessage({
    text: appString(followUp.text, language),
    isUser: false,
    suggestions: followUp.suggestions.map((key) => appString(key, language)),
  });
}
