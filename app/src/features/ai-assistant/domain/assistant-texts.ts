import { appString } from '@core/utils/app-string.ts';

/** The conversation's text for a failed request: the limit and the role have their own. */
export function aiErrorText(code: string | null, language: string): string {
  if (code === 'rate_limited') return appString('ai_error_rate_limited', language);
  if (code === 'forbidden') return appString('ai_error_forbidden', language);
  return appString('ai_error_general', language);
}

/** The message text of an attachment sent without words: the PDF prompt, else the photo one. */
export function defaultAttachmentPrompt(hasDocument: boolean, language: string): string {
  return appString(hasDocument ? 'ai_pdf_prompt' : 'ai_photo_prompt', language);
}

const exactConfirms = new Set([
  'save to project',
  'save',
  'confirm',
  'confirm and create',
  'confirm and save',
]);
const containedConfirms = [
  'save to project',
  'сохрани в проект',
  'сохранить в проект',
  'opslaan bij project',
  'opslaan in project',
];

/** Whether typed text confirms the pending actions instead of asking the model. */
export function isConfirmPhrase(text: string): boolean {
  const phrase = text.toLowerCase().trim();
  return (
    exactConfirms.has(phrase) ||
    containedConfirms.some((part) => phrase.includes(part)) ||
    phrase.startsWith('подтвердить')
  );
}
