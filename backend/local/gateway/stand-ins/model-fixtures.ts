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
  estimate: '[stand-in:estimate]',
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

/** "add client <name>" proposes that client; "update client <name>" a new address for one. */
function clientAnswer(prompt: string): string | null {
  const added = /^add client (.+)$/i.exec(prompt.trim());
  if (added?.[1]) {
    return [
      `I will add **${added[1]}** to your clients.`,
      fence({
        type: 'client',
        data: { client_name: added[1], name: added[1], phone: '020 123 4567' },
        suggestions: ['Confirm', 'Send via WhatsApp'],
      }),
    ].join('\n\n');
  }
  const updated = /^update client (.+)$/i.exec(prompt.trim());
  if (updated?.[1]) {
    return [
      `I will move **${updated[1]}** to a new address.`,
      fence({ type: 'update_client', data: { client_name: updated[1], address: 'Damrak 2' } }),
    ].join('\n\n');
  }
  return null;
}

/**
 * "update project <name> to <address>" moves that project; "estimate for <name>" prices work in
 * it, listing a material and the labour as bullets the way the model writes them.
 */
function projectAnswer(prompt: string): string | null {
  const moved = /^update project (.+) to (.+)$/i.exec(prompt.trim());
  if (moved?.[1] && moved[2]) {
    return [
      `I will move **${moved[1]}** to ${moved[2]}.`,
      fence({ type: 'update_project', data: { name: moved[1], address: moved[2] } }),
    ].join('\n\n');
  }
  const priced = /^estimate for (.+)$/i.exec(prompt.trim());
  if (priced?.[1]) {
    return [
      `## Estimate for ${priced[1]}`,
      '- Tiles: m² (€ 45,50)',
      '- Labour: two days',
      fence({
        type: 'estimate',
        data: { title: 'Tiling', budget: '€ 2.500', project_name: priced[1] },
      }),
    ].join('\n');
  }
  return null;
}

const estimateAnswer = [
  '## Bathroom estimate',
  '- Tiles and adhesive for **42 m²**',
  '- Labour: two days',
  fence({
    type: 'estimate',
    data: { title: 'Bathroom tiling', budget: '€ 2.500', project_name: 'Badkamer Kerkstraat' },
    suggestions: ['Confirm', 'Add materials'],
  }),
].join('\n');

const receiptAnswer = JSON.stringify({
  store_name: 'Bouwmarkt Noord',
  total_amount: 123.45,
  vat_amount: 21.43,
  date: '2026-03-05',
  category: 'Материалы',
  line_items: ['Tegellijm 25 kg', 'Voegmiddel'],
});

/**
 * Receipt photos choose their answer by their width in pixels (which survives the app's
 * preparation of the photo): the three worked receipts, an empty reply and a failure. Any other
 * width gets the plain JSON answer.
 */
export const receiptFixtureWidths = {
  dutchTill: 401,
  russianTill: 402,
  fencedObject: 403,
  empty: 404,
  failure: 405,
} as const;

const dutchTill = [
  'BOUWMARKT NOORD',
  'Datum: 03-05-2024',
  'Subtotaal 10,00',
  'BTW 21% 2,10',
  'Totaal excl. BTW 10,00',
  'Totaal incl. BTW 12,10',
  'Pin 12,10',
  'Wisselgeld 0,00',
].join('\n');

const russianTill = [
  'ЛЕРУА МЕРЛЕН',
  '03.05.2024',
  'Итого к оплате 1 234,56',
  'НДС 20% 205,76',
  'Сдача 0,00',
].join('\n');

const fencedObject = [
  'Here is the receipt:',
  '```json',
  JSON.stringify({
    store_name: 'null',
    merchant: 'Bouwmaat',
    total_amount: '1.234,56',
    vat_amount: 1500,
    date: '03-05-24',
    category: 'gereedschap',
    line_items: [
      { name: 'Boormachine', price: 899 },
      { title: 'BTW 21%', amount: 214.26 },
      { description: '  ' },
      12,
    ],
  }),
  '```',
].join('\n');

function receiptAnswerFor(imageWidth: number | null): ScriptedAnswer {
  switch (imageWidth) {
    case receiptFixtureWidths.dutchTill:
      return { kind: 'text', text: dutchTill };
    case receiptFixtureWidths.russianTill:
      return { kind: 'text', text: russianTill };
    case receiptFixtureWidths.fencedObject:
      return { kind: 'text', text: fencedObject };
    case receiptFixtureWidths.empty:
      return { kind: 'text', text: '' };
    case receiptFixtureWidths.failure:
      return { kind: 'status', status: 500 };
    default:
      return { kind: 'text', text: receiptAnswer };
  }
}

/**
 * The scripted answer for a prompt; imageBytes is the size of an attached file, if any, and
 * imageWidth its width when it is a JPEG or PNG.
 */
export function scriptedAnswer(
  prompt: string,
  imageBytes: number | null,
  imageWidth: number | null = null,
): ScriptedAnswer {
  if (prompt.includes(standInTags.twoActions)) return { kind: 'text', text: twoActionsAnswer };
  if (prompt.includes(standInTags.estimate)) return { kind: 'text', text: estimateAnswer };
  const client = clientAnswer(prompt) ?? projectAnswer(prompt);
  if (client !== null) return { kind: 'text', text: client };
  if (prompt.includes(standInTags.emptyText)) return { kind: 'text', text: '' };
  if (prompt.includes(standInTags.blocked)) return { kind: 'no_candidates' };
  const status = /\[stand-in:status-(\d{3})\]/.exec(prompt);
  if (status?.[1]) return { kind: 'status', status: Number(status[1]) };
  if (prompt.startsWith('Read the receipt')) return receiptAnswerFor(imageWidth);
  if (imageBytes !== null) {
    return { kind: 'text', text: `Stand-in: I see an attachment of ${imageBytes} bytes.` };
  }
  return { kind: 'text', text: `Stand-in answer to: ${prompt}` };
}
