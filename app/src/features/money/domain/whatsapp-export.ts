import { euroText, type Cents } from '@base/money.ts';
import { appString } from '@core/utils/app-string.ts';
import { localizedDisplayValue } from '@models/display-value.ts';
import type { Client } from '@models/client.ts';
import type { Project } from '@models/project.ts';
import type { Specialist } from '@models/specialist.ts';
import type { TaskItem } from '@models/task-item.ts';

/** The recipient's language: Dutch and English by code, Russian for all others. */
export function messageLanguage(code: string): 'nl' | 'en' | 'ru' {
  return code === 'nl' || code === 'en' ? code : 'ru';
}

const fill = (text: string, values: Record<string, string>) =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);

/**
 * The message that goes with the quotation, each line ending in a line break. A project without
 * a client name is greeted in the message's own language. Only a message sent with the PDF says
 * it is attached; `coverWithoutAttachment` takes that out again.
 */
export function coverText(languageCode: string, project: Project, amount: Cents): string {
  const language = messageLanguage(languageCode);
  const text = (key: string, values: Record<string, string> = {}) =>
    fill(appString(key, language), values);
  const client = (project.clientName ?? '').trim();
  const lines = [
    client === '' ? text('wa_cover_greeting_anonymous') : text('wa_cover_greeting', { client }),
    '',
    text('wa_cover_intro', { project: project.name }),
    text('wa_cover_amount', { amount: euroText(amount, language) }),
    '',
    text('wa_cover_attached'),
    text('wa_cover_questions'),
  ];
  return lines.map((line) => `${line}\n`).join('');
}

/**
 * A cover message for sending without the PDF (it could not be built): the lines of `coverText`
 * that say a PDF is attached are left out or said without it; whatever the user typed stays.
 */
export function coverWithoutAttachment(
  message: string,
  languageCode: string,
  project: Project,
): string {
  const language = messageLanguage(languageCode);
  const text = (key: string) => fill(appString(key, language), { project: project.name });
  return message
    .replace(`${text('wa_cover_attached')}\n`, '')
    .replace(text('wa_cover_intro'), text('wa_cover_intro_no_pdf'));
}

/** A present number; an empty text counts as none. */
const present = (number: string | null | undefined) => (number ?? '').trim();

/** The client's number to start the quotation tab with: the phone before WhatsApp. */
export function clientStartPhone(client: Client | null): string {
  if (!client) return '';
  return present(client.phone) || present(client.whatsapp);
}

/** A specialist's number for a work order: WhatsApp, else the phone; empty when neither. */
export function specialistNumber(specialist: Specialist | null): string {
  if (!specialist) return '';
  return present(specialist.whatsapp) || present(specialist.phone);
}

/** The work order's start text: the task's title and description, trimmed as a whole. */
export function workOrderStartText(task: TaskItem | null): string {
  if (!task) return '';
  return `${task.title}\n${task.description ?? ''}`.trim();
}

/** A specialist as the picker lists it: the name and the first trade in the app's language. */
export function specialistLabel(specialist: Specialist, appLanguage: string): string {
  const trade = specialist.specializations[0];
  const shown = trade
    ? localizedDisplayValue(appLanguage, trade)
    : appString('wa_specialist_fallback', appLanguage);
  return `${specialist.name} (${shown})`;
}

export interface WorkOrder {
  /** The language chosen on the sheet. */
  languageCode: string;
  /** The app's language: the fallbacks for a missing name and address are the user's words. */
  appLanguage: string;
  specialist: Specialist | null;
  project: Project;
  description: string;
}

/** The seven lines of the work order, without a final line break. */
export function workOrderMessage(order: WorkOrder): string {
  const language = messageLanguage(order.languageCode);
  const name = order.specialist?.name ?? appString('wa_specialist_fallback', order.appLanguage);
  const address = order.project.address ?? appString('wa_address_tbd', order.appLanguage);
  return [
    fill(appString('wa_order_greeting', language), { name }),
    '',
    fill(appString('wa_order_intro', language), { project: order.project.name }),
    order.description.trim(),
    '',
    fill(appString('wa_order_location', language), { address }),
    appString('wa_order_closing', language),
  ].join('\n');
}
