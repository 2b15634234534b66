/*
 * Checks how an assistant message is written to JSON and read back, and how the greeting of a
 * conversation is renewed. A full message has to survive the round trip, while partial or odd
 * entries are either filled in or refused. The choice between action list and single action, and
 * the greeting, are then tested on messages built directly, without JSON.
 */
import { describe, expect, it } from 'vitest';
import { appString } from '@core/utils/app-string.ts';
import { AiMessage, isWelcomeText, refreshWelcome } from './ai-message.ts';

const action = { type: 'client', data: { name: 'Jansen' } };
/**
 * The given fields are spread last, so each case overrides just what it names in an entry that is
 * otherwise readable.
 */
const entry = (fields: Record<string, unknown>) => ({
  id: 'm1',
  text: 'Hallo',
  is_user: false,
  timestamp: '2026-03-05T09:30:00.000',
  ...fields,
});

describe('AiMessage stored form', () => {
  it('writes the twelve keys and the declined flag, and reads them back', () => {
    // No id is given, so the constructor makes one, and the round trip below has to bring back
    // that same id. Months count from 0, so 2 is March.
    const message = new AiMessage({
      text: 'Kitchen',
      isUser: false,
      timestamp: new Date(2026, 2, 5, 9, 30, 0, 120),
      proposedAction: action,
      proposedActions: [action],
      suggestions: ['Add a task'],
      executedResultText: 'Done',
      isActionExecuted: true,
    });
    const json = message.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'text',
      'is_user',
      'timestamp',
      'image_path',
      'document_path',
      'document_name',
      'proposed_action',
      'proposed_actions',
      'suggestions',
      'is_action_executed',
      'executed_result_text',
      'is_declined',
    ]);
    // Local time without an offset, so the expected text does not depend on the time zone the
    // tests run in.
    expect(json.timestamp).toBe('2026-03-05T09:30:00.120');
    expect(AiMessage.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toEqual(
      message,
    );
  });

  // Reading fills the single action and the list from each other: of [5, action, 'x'] only the
  // object is left, and it becomes the single action too.
  it.each<[string, Record<string, unknown>, Partial<AiMessage>]>([
    [
      'an empty list beside a single action',
      { proposed_actions: [], proposed_action: action },
      { proposedAction: action, proposedActions: [action] },
    ],
    [
      'only a list, with elements that are no objects',
      { proposed_actions: [5, action, 'x'] },
      { proposedAction: action, proposedActions: [action] },
    ],
    [
      'nulls for text, flag and lists',
      { text: null, is_user: null, proposed_actions: null, suggestions: null },
      { text: '', isUser: false, proposedActions: null, proposedAction: null, suggestions: null },
    ],
    [
      'suggestions of any kind as text',
      { suggestions: ['a', 2, true] },
      { suggestions: ['a', '2', 'true'] },
    ],
  ])('reads %s', (_case, fields, expected) => {
    expect(AiMessage.fromJson(entry(fields))).toMatchObject(expected);
  });

  it('gives a missing id a new one and a missing time the present', () => {
    const read = AiMessage.fromJson({ text: 'x', is_user: true });
    expect(read.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(Math.abs(read.timestamp.getTime() - Date.now())).toBeLessThan(5000);
  });

  // A field of the wrong kind throws, unlike a wrong element inside the action list, which is
  // dropped.
  it.each([
    ['a numeric text', { text: 12 }],
    ['a text under the action list', { proposed_actions: 'x' }],
    ['an action that is no object', { proposed_action: [action] }],
    ['an unreadable time', { timestamp: 'yesterday' }],
    ['a flag of another kind', { is_user: 'yes' }],
  ])('refuses %s', (_case, fields) => {
    expect(() => AiMessage.fromJson(entry(fields))).toThrow();
  });

  it('takes the list of actions when it has any, else the single one', () => {
    const other = { type: 'event', data: {} };
    expect(
      new AiMessage({ text: '', isUser: false, proposedAction: action, proposedActions: [other] })
        .actions,
    ).toEqual([other]);
    // An empty array is truthy, so the getter has to test its length; otherwise the single action
    // would be lost here.
    expect(
      new AiMessage({ text: '', isUser: false, proposedAction: action, proposedActions: [] })
        .actions,
    ).toEqual([action]);
    expect(new AiMessage({ text: '', isUser: false }).actions).toEqual([]);
  });
});

describe('refreshWelcome', () => {
  const russianWelcome = new AiMessage({
    id: 'w',
    text: appString('ai_welcome', 'ru'),
    isUser: false,
  });
  const user = new AiMessage({ id: 'u', text: 'Hallo', isUser: true });
  const answer = new AiMessage({ id: 'a', text: 'Antwoord', isUser: false });

  it.each<[string, AiMessage[], string[]]>([
    ['an empty conversation', [], ['welcome']],
    ['an old greeting first', [russianWelcome, user, answer], ['welcome', 'u', 'a']],
    ['a user message first', [user, russianWelcome], ['u', 'w']],
    ['another assistant message first', [answer, user], ['a', 'u']],
  ])('gives %s the greeting of the language', (_case, messages, ids) => {
    const refreshed = refreshWelcome(messages, 'en');
    // A new greeting gets a random id and is therefore shown as 'welcome'; an old one left in
    // place still shows its 'w'.
    expect(
      refreshed.map((message) =>
        isWelcomeText(message.text) && message.id !== 'w' ? 'welcome' : message.id,
      ),
    ).toEqual(ids);
    if (ids[0] === 'welcome') expect(refreshed[0]?.text).toBe(appString('ai_welcome', 'en'));
  });

  // Greetings are recognised by a fixed piece of their text, so rewording one without that piece
  // fails here.
  it.each(['en', 'nl', 'ru'])('knows the %s greeting', (language) => {
    expect(isWelcomeText(AiMessage.welcome(language).text)).toBe(true);
    expect(isWelcomeText('Hello! I am your assistant')).toBe(false);
  });
});
