/**
 * What the model stand-in answers, chosen by the prompt of the newest user turn. A prompt that
 * carries one of the bracketed tags gets that scripted answer; any other gets an echo.
 */
export type ScriptedAnswer =
  { kind: 'text'; text: string } | { kind: 'status'; status: number } | { kind: 'no_candidates' };

const fence = (payload: unknown) =>
  `\`\`\`json_action\n${JSON.stringify(payload, null, 1)}\n\`\`\``;

export const standInTags = {
  twoActions: '[stand-in:two-actions]',
  emptyText: '[stand-in:empty]',
  blocked: '[stand-in:blocked]',
  status: '[stand-in:status-',
} as const;

const twoActionsAnswer = [
  'Ik heb de klant met het project en de eerste taak klaargezet. De badkamer is 12,5 m2.',
  fence([
    {
      type: 'client_and_project',
      data: {
        client_name: 'Familie Jansen',
        project_name: 'Badkamer Kerkstraat',
        budget: '€8 500',
      },
    },
    {
      type: 'add_task',
      data: { title: 'Tegels zetten', project_name: 'Badkamer Kerkstraat' },
      suggestions: ['Plan een inmeting', 'Voeg materialen toe'],
    },
  ]),
].join('\n\n');

const receiptAnswer = JSON.stringify({
  store_name: 'Bouwmarkt Noord',
  total_amount: 123.45,
  vat_amount: 21.43,
  date: '2026-03-05',
  category: 'Материалы',
  line_items: ['Tegellijm 25 kg', 'Voegmiddel'],
});

/** The scripted answer for a prompt; imageBytes is the size of an attached file, if any. */
export function scriptedAnswer(prompt: string, imageBytes: number | null): ScriptedAnswer {
  if (prompt.includes(standInTags.twoActions)) return { kind: 'text', text: twoActionsAnswer };
  if (prompt.includes(standInTags.emptyText)) return { kind: 'text', text: '' };
  if (prompt.includes(standInTags.blocked)) return { kind: 'no_candidates' };
  const status = /\[stand-in:status-(\d{3})\]/.exec(prompt);
  if (status?.[1]) return { kind: 'status', status: Number(status[1]) };
  if (prompt.startsWith('Read the receipt')) return { kind: 'text', text: receiptAnswer };
  if (imageBytes !== null) {
    return { kind: 'text', text: `Stand-in: I see an attachment of ${imageBytes} bytes.` };
  }
  return { kind: 'text', text: `Stand-in answer to: ${prompt}` };
}
