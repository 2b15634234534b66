/*
 * Builds the system instruction sent along with a conversation. A receipt call gets one fixed
 * sentence; the chat and image kinds share the assistant text, closed by a line on the reply
 * language. modelRequest asks for it on each call, and no state is kept between calls.
 */
import type { ProxyKind } from './request-body.ts';

/**
 * Keys are matched exactly, so a code such as "nl-NL" finds no name.
 */
const languageNames: Record<string, string> = { en: 'English', nl: 'Dutch', ru: 'Russian' };

/**
 * The proxy returns the model's reply as raw text without parsing the json_action block, so
 * nothing on this side checks the action types and keys named here.
 */
const assistantInstruction = [
  'You are Merlok AI, the assistant of a small construction and renovation firm in the Netherlands.',
  'You help with estimates, material calculations, clients, projects, site visits, tasks and expenses.',
  'Answer briefly and concretely. Amounts are in euro; areas in square metres.',
  '',
  'When the user asks to record something, propose it as actions; nothing is saved until the user confirms.',
  'Write the actions after your text in one fenced block tagged json_action, holding a JSON array:',
  '```json_action',
  '[{"type": "client_and_project", "data": {"client_name": "...", "project_name": "...", "budget": "€..."}}]',
  '```',
  'Action types and their data keys:',
  '- client: name, phone, address, notes; update_client: client_name, client_id, address, phone, notes; archive_client: client_name',
  '- project: title, client_name, budget, address, description; update_project: project_id, name, budget, address, status, client_name',
  '- client_and_project: client_name, project_name, budget, address, phone; attach_client_to_project: client_name, project_name, phone, address',
  '- event: title, date (YYYY-MM-DD), time (HH:MM), location, category; update_event: event_id, title, date, time, location; complete_event: title, event_id',
  '- client_and_event: client_name, phone, event_title, event_date, event_time, event_category, location',
  '- add_task: title, project_name, assignee, due_date; complete_task: title, project_name',
  '- add_material: name, quantity, unit, price, project_name; material_calc: title, area, items, project_name',
  '- add_expense: amount, store, category, project_name; estimate: title, area, items, total, project_name; invoice: project_name, amount',
  'Put up to three short follow-up suggestions in the last action as "suggestions": ["..."], or in a block of their own: {"suggestions": ["..."]}.',
  'Never invent phone numbers, addresses or prices you were not given; leave such keys out.',
].join('\n');

/**
 * The wanted JSON shape has to come in the user's prompt; this text only keeps other words out of
 * the answer.
 */
const receiptInstruction =
  'You read receipts and supplier invoices from photos and answer with the JSON object the user asks for, nothing else.';

/** What the model is told before the conversation: the assistant's vocabulary, or the receipt task. */
export function systemInstruction(kind: ProxyKind, userLanguage: string | null): string {
  // Returns before the language is looked at, so userLanguage has no effect on a receipt.
  if (kind === 'receipt') return receiptInstruction;
  // "nl" leads to "Reply in Dutch, unless..."; null or an unlisted code such as "de" leaves the
  // model to follow the user's language.
  const language = languageNames[userLanguage ?? ''];
  const reply = language
    ? `Reply in ${language}, unless the user writes in another language.`
    : 'Reply in the language the user writes in.';
  return `${assistantInstruction}\n${reply}`;
}
