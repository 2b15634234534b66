/*
 * Checks the path from a raw model answer to the text and actions shown to the user. Most cases go
 * through parseAnswer, which decodes the fenced blocks, flattens them, fills in areas and drops
 * repeats; the later groups call those steps one by one to reach their edge cases. The last group
 * covers the clean-up of spoken names, whose module also supplies the squeezed form that repeats
 * are compared by.
 */
import { describe, expect, it } from 'vitest';
import {
  dedupeSpokenActions,
  fillAreaFromText,
  flattenActions,
  parseAnswer,
} from './answer-parsing.ts';
import { capitalizeWord, normalizeSpokenName } from './spoken-names.ts';

/**
 * A string payload goes in as it is, so a case can write broken JSON; anything else is encoded
 * first. That makes fence('5') the number 5, not a text.
 */
const fence = (payload: unknown, tag = 'json_action') =>
  `\`\`\`${tag}\n${typeof payload === 'string' ? payload : JSON.stringify(payload)}\n\`\`\``;
const types = (actions: readonly Record<string, unknown>[]) => actions.map((action) => action.type);

describe('parseAnswer', () => {
  it('shows a tick for an answer made only of blocks', () => {
    const result = parseAnswer(fence({ type: 'client', data: { name: 'A' } }));
    expect(result.text).toBe('✓');
    expect(result.proposedAction).toEqual({ type: 'client', data: { name: 'A' } });
    expect(result).toMatchObject({ success: true, error: null, suggestions: null });
  });

  // Only the types left over are compared, in order. A repeat needs the same type, title and
  // project: the two "Tegels zetten" tasks fall together despite case, spacing and the exclamation
  // mark, while a task and a material both called "Tegels" stay apart. An item without a type is
  // never proposed.
  it.each<[string, string, unknown[]]>([
    [
      'a client beside a client with project, in two blocks',
      `Ok.\n${fence({ type: 'client', data: { name: 'Jansen' } })}\n${fence({ type: 'client_and_project', data: { client_name: 'Jansen', title: 'Keuken' } })}`,
      ['client_and_project'],
    ],
    [
      'a task said twice',
      fence([
        { type: 'add_task', data: { title: 'Tegels zetten', project_name: 'Kerkstraat' } },
        { type: 'add_task', data: { title: 'tegels  zetten!', project_name: 'kerkstraat' } },
      ]),
      ['add_task'],
    ],
    [
      'two types with one title',
      fence([
        { type: 'add_task', data: { title: 'Tegels' } },
        { type: 'add_material', data: { name: 'Tegels' } },
      ]),
      ['add_task', 'add_material'],
    ],
    [
      'an actions list with other elements',
      fence({ actions: [{ type: 'event', data: {} }, 5, 'x'] }),
      ['event'],
    ],
    [
      'a batch',
      fence({
        type: 'batch',
        data: {
          actions: [
            { type: 'project', data: { title: 'A' } },
            { type: 'add_task', data: { title: 'B' } },
          ],
        },
      }),
      ['project', 'add_task'],
    ],
    ['a batch without actions', fence({ type: 'batch', data: {} }), ['batch']],
    ['a bare number', fence('5'), []],
    [
      'a block that is no JSON beside a good one',
      `${fence('{oops')} ${fence({ type: 'event', data: {} }, 'json')}`,
      ['event'],
    ],
    [
      'an action whose data is no object, between good ones',
      fence([
        { type: 'client', data: { name: 'A' } },
        { type: 'add_task', data: 'Tegels' },
        { type: 'event', data: { title: 'Meting' } },
      ]),
      ['client', 'event'],
    ],
    ['an item without type', fence({ suggestions: ['a'] }), []],
  ])('reads %s', (_case, raw, expected) => {
    expect(types(parseAnswer(raw).proposedActions)).toEqual(expected);
  });

  // The fence pattern is case-sensitive, so this block is neither decoded nor cut from the text.
  it('leaves a fence tagged in capitals in the text and proposes nothing', () => {
    const raw = 'Zie hier:\n```JSON\n{"type":"client"}\n```';
    expect(parseAnswer(raw)).toMatchObject({
      text: raw,
      proposedActions: [],
      proposedAction: null,
    });
  });

  // Cutting uses the pattern alone and does not depend on decoding. The line breaks on both sides
  // of the block stay, hence the empty line.
  it('removes every block from the shown text, the broken ones too', () => {
    expect(parseAnswer(`Klaar.\n${fence('{broken')}\nTot ziens.`).text).toBe(
      'Klaar.\n\nTot ziens.',
    );
  });

  // Suggestions are taken before the type is tested, so an item without a type can supply them;
  // here the first block has already done so and "Later" is ignored.
  it('takes the suggestions of the first item that has them', () => {
    const raw = `${fence({ type: 'client', data: {}, suggestions: ['Maak een project', 3] })}${fence({ suggestions: ['Later'] })}`;
    expect(parseAnswer(raw).suggestions).toEqual(['Maak een project', '3']);
  });
});

describe('flattenActions', () => {
  // Only the outer list is opened: the inner list is no object and falls out, and the batch is
  // copied without being unpacked.
  it('keeps nested lists and batches inside an item as they are', () => {
    const nested = { type: 'batch', data: { actions: [] }, actions: 'no list' };
    expect(flattenActions([[{ type: 'a' }], nested])).toEqual([nested]);
  });
});

describe('fillAreaFromText', () => {
  // The search runs over title, name and answer in that order, and the first match wins, so
  // "Zolder 20 m²" beats the 80 in the answer. Spaces are removed and commas become points: "12,5
  // m2" gives "12.5 м²", with the unit always in Cyrillic.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['an area in the answer', { title: 'Badkamer' }, 'de badkamer is 12,5 m2', '12.5 м²'],
    ['a stored area', { title: 'Badkamer', area: '30' }, 'de badkamer is 12,5 m2', '30'],
    ['spaced thousands', { title: 'Hal' }, 'площадь 1 200 кв. м', '1200 м²'],
    ['a Russian word', { title: 'Кухня' }, 'это 45 квадратов', '45 м²'],
    ['the title before the answer', { title: 'Zolder 20 m²' }, 'en de rest 80 m2', '20 м²'],
    ['no area at all', { title: 'Dak' }, 'geen maat', undefined],
  ])('%s', (_case, data, raw, expected) => {
    const action: Record<string, unknown> = { type: 'estimate', data };
    fillAreaFromText(action, raw);
    expect((action.data as Record<string, unknown>).area).toBe(expected);
    // The data is replaced by a copy even when no area is added, so the object passed in stays
    // untouched.
    expect(action.data).not.toBe(data);
  });

  it('leaves an action whose data is no object alone', () => {
    const action = { type: 'estimate', data: 'x' };
    fillAreaFromText(action, '12 m2');
    expect(action).toEqual({ type: 'estimate', data: 'x' });
  });
});

describe('dedupeSpokenActions', () => {
  // The plain event goes because of its type, not its matching title. The project stays, since
  // only a client with project covers it.
  it('drops a plain event beside a client with event, and leaves the input list alone', () => {
    const input = [
      { type: 'event', data: { title: 'Meting' } },
      { type: 'client_and_event', data: { title: 'Meting' } },
      { type: 'project', data: { title: 'Keuken' } },
    ];
    expect(types(dedupeSpokenActions(input))).toEqual(['client_and_event', 'project']);
    expect(input).toHaveLength(3);
  });
});

describe('normalizeSpokenName', () => {
  // Joined, hyphenated and clipped words should all end as the same spaced name, so "badkamer
  // erkstraat" gets its K back; blank input gives an empty text.
  it.each([
    ['  badkamer   Kerkstraat ', 'Badkamer Kerkstraat'],
    ['  Tegels   zetten ', 'Tegels zetten'],
    ['badkamerKerkstraat', 'Badkamer Kerkstraat'],
    ['badkamerkerkstraat', 'Badkamer Kerkstraat'],
    ['badkamer-kerkstraat', 'Badkamer Kerkstraat'],
    ['badkamer erkstraat', 'Badkamer Kerkstraat'],
    ['keukenweg', 'Keuken Weg'],
    ['HUISPLEIN', 'Huis Plein'],
    ['Tegels zetten', 'Tegels zetten'],
    ['   ', ''],
  ])('%j → %j', (text, expected) => {
    expect(normalizeSpokenName(text)).toBe(expected);
  });

  it('capitalizes a word', () => {
    expect([capitalizeWord(''), capitalizeWord('kEUKEN')]).toEqual(['', 'Keuken']);
  });
});
