/*
 * Checks the notifier's own decisions with the model call replaced and preferences and files held
 * in memory. `beforeEach` resets shared variables that the mock and the context read at the moment
 * of use, so a test can change the answer, the language or the runner before sending. Stored
 * conversations must be seeded before the notifier is built, because its constructor starts
 * reading the cache. Results are judged by the returned outcome, the messages in the state, the
 * recorded requests and the raw preferences backing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appString } from '@core/utils/app-string.ts';
import type { MemoryFiles } from '@platform/files/memory-files.ts';
import type { MemoryPreferencesBacking } from '@platform/preferences/memory-preferences.ts';
import { installMemoryFiles, installMemoryPreferences } from '@test/memory-platform.ts';
import { AiMessage } from '../domain/ai-message.ts';
import { geminiFailure, type GeminiResult } from '../domain/gemini-result.ts';
import { succeededWith } from '../domain/action-result.ts';
import type { AiActionRunner } from './ai-action-runner.ts';
import { attachmentByteLimit } from './ai-attachment.ts';
import { aiConsentKey } from './ai-consent.ts';
import { AiAssistantNotifier, legacyAiChatCacheKey } from './ai-assistant-notifier.ts';
import { GeminiService, type ProxyRequest } from './gemini-service.ts';
import { deadlines } from '@test/deadlines.ts';

const key = 'user-1_org-1';
/**
 * The prefix is written out rather than imported, so a change of the stored key, which would
 * orphan saved conversations, fails here.
 */
const cacheKey = `merlok_ai_chat_cache_v3_${key}`;
const action = { type: 'add_task', data: { title: 'Tegels zetten' } };

let language: string;
let runner: AiActionRunner | null;
let backing: MemoryPreferencesBacking;
let phoneFiles: MemoryFiles;
/**
 * What the notifier passed to the model call, in order; an empty list proves that nothing was
 * sent.
 */
let requests: Omit<ProxyRequest, 'model'>[];
let answer: GeminiResult;
const notifiers: AiAssistantNotifier[] = [];

/**
 * The least that counts as an answer: `sendMessage` treats a false `success`, a set `error` or an
 * empty text as a failure.
 */
function answered(text: string): GeminiResult {
  return {
    text,
    proposedAction: null,
    proposedActions: [],
    suggestions: null,
    success: true,
    error: null,
  };
}

/**
 * Waits for the load, so a test starts from the stored conversation and not from the greeting the
 * constructor shows in the meantime.
 */
async function notifier(): Promise<AiAssistantNotifier> {
  const made = new AiAssistantNotifier(key, {
    language: () => language,
    orgId: () => 'org-1',
    canManage: () => true,
    actionRunner: () => runner,
  });
  notifiers.push(made);
  await made.loaded;
  return made;
}

/**
 * Replaces the whole preferences store, consent included. Entries that are not messages are
 * written as given, which lets a test store malformed conversations.
 */
async function stored(messages: AiMessage[] | unknown, consent = true): Promise<void> {
  const entries: Record<string, string> = consent ? { [aiConsentKey]: 'true' } : {};
  entries[cacheKey] = JSON.stringify(
    Array.isArray(messages)
      ? messages.map((m: unknown) => (m instanceof AiMessage ? m.toJson() : m))
      : messages,
  );
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to `backing`.
  ({ backing } = await installMemoryPreferences(entries));
}

const texts = (n: AiAssistantNotifier) => n.state.messages.map((message) => message.text);

beforeEach(async () => {
  language = 'en';
  runner = null;
  requests = [];
  answer = answered('Sure.');
  ({ backing } = await installMemoryPreferences({ [aiConsentKey]: 'true' }));
  phoneFiles = installMemoryFiles();
  // Reads `answer` when the call happens, not when the mock is installed, so a test may assign it
  // after this setup.
  vi.spyOn(GeminiService, 'chat').mockImplementation(async (request) => {
    requests.push(request);
    return answer;
  });
});

afterEach(() => {
  for (const made of notifiers.splice(0)) made.dispose();
  vi.restoreAllMocks();
});

describe('the conversation cache', () => {
  it('replaces an old greeting with the one of the language and keeps the rest', async () => {
    const user = new AiMessage({ text: 'Hallo', isUser: true });
    const reply = new AiMessage({ text: 'Hoi', isUser: false, proposedActions: [action] });
    const oldWelcome = AiMessage.welcome('ru');
    await stored([oldWelcome, user, reply]);
    backing.stored.set(legacyAiChatCacheKey, '[]');
    const chat = await notifier();
    const [welcome, ...rest] = chat.state.messages;
    expect(welcome?.text).toBe(appString('ai_welcome', 'en'));
    // The greeting is a new message and not the old one with its text translated, while the other
    // messages keep their ids.
    expect(welcome?.id).not.toBe(oldWelcome.id);
    expect(rest.map((message) => message.id)).toEqual([user.id, reply.id]);
    expect(backing.stored.has(legacyAiChatCacheKey)).toBe(false);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a text that is a number', [{ id: 'a', text: 5, is_user: true }]],
    ['no JSON', '{"oops'],
    ['an object instead of a list', { id: 'a' }],
  ])('starts with the greeting alone for %s', async (_case, entries) => {
    await stored(entries);
    // `stored` has turned the string into valid JSON by quoting it; the raw text is put back so
    // that parsing really fails.
    if (typeof entries === 'string') backing.stored.set(cacheKey, entries);
    // The backing was changed behind the installed store, so a new store is built from its present
    // contents.
    await installMemoryPreferences(Object.fromEntries(backing.stored));
    const chat = await notifier();
    expect(texts(chat)).toEqual([appString('ai_welcome', 'en')]);
  });

  it('saves every change under the account key and clears it with the chat', async () => {
    const chat = await notifier();
    await chat.sendMessage('Hoeveel tegels?');
    // `sendMessage` starts its saves without waiting; this awaited one makes the backing safe to
    // read.
    await chat.saveCache();
    const saved = JSON.parse(backing.stored.get(cacheKey) ?? '[]') as { text: string }[];
    expect(saved.map((entry) => entry.text)).toEqual([
      appString('ai_welcome', 'en'),
      'Hoeveel tegels?',
      'Sure.',
    ]);
    await chat.clearChat();
    expect(backing.stored.has(cacheKey)).toBe(false);
    expect(texts(chat)).toEqual([appString('ai_welcome', 'en')]);
  });

  it('finds the newest assistant message with actions, carried out or not', async () => {
    const older = new AiMessage({
      text: 'A',
      isUser: false,
      proposedAction: action,
      isActionExecuted: true,
    });
    // Searched from the end: C has no actions and B is the user's own, so A is found although it
    // was already carried out.
    await stored([
      older,
      new AiMessage({ text: 'B', isUser: true, proposedAction: action }),
      new AiMessage({ text: 'C', isUser: false }),
    ]);
    expect((await notifier()).latestActionMessage()?.id).toBe(older.id);
  });
});

describe('sendMessage', () => {
  it('sends nothing for empty text without attachments', async () => {
    const chat = await notifier();
    expect(await chat.sendMessage('   ')).toBe('ignored');
    expect(requests).toEqual([]);
    expect(chat.state.messages).toHaveLength(1);
  });

  it('sends the last nineteen messages before the new one as history', async () => {
    // With the new message there are 30. The window keeps the last 20, m11 to m30, and dropping
    // the new one leaves the 19 from m11 to m29.
    await stored(
      Array.from(
        { length: 29 },
        (_, index) => new AiMessage({ text: `m${index + 1}`, isUser: index % 2 === 0 }),
      ),
    );
    const chat = await notifier();
    await chat.sendMessage('m30');
    expect(requests[0]?.history?.map((entry) => entry.text)).toEqual(
      Array.from({ length: 19 }, (_, index) => `m${index + 11}`),
    );
    // m11 has index 10, which is even, so it was stored as a user message.
    expect(requests[0]?.history?.[0]).toEqual({ role: 'user', text: 'm11' });
    expect(requests[0]).toMatchObject({
      prompt: 'm30',
      kind: 'chat',
      imageBase64: null,
      userLanguage: 'en',
      orgId: 'org-1',
    });
  });

  // The columns are the case name, the attachments, the files that exist, the expected request and
  // the language. With both a photo and a PDF the photo's type is sent, and a missing photo turns
  // the request into plain chat.
  it.each<[string, Record<string, string>, string[], Partial<ProxyRequest>, string]>([
    [
      'a JPEG photo',
      { imagePath: '/p/IMG_1.JPG' },
      ['/p/IMG_1.JPG'],
      { kind: 'image', imageMimeType: 'image/jpeg' },
      'en',
    ],
    [
      'a PNG photo',
      { imagePath: '/p/scan.PNG' },
      ['/p/scan.PNG'],
      { kind: 'image', imageMimeType: 'image/png' },
      'en',
    ],
    [
      'a PDF in Dutch',
      { documentPath: '/p/offerte.pdf', documentName: 'offerte.pdf' },
      ['/p/offerte.pdf'],
      { kind: 'image', imageMimeType: 'application/pdf' },
      'nl',
    ],
    [
      'a photo and a PDF',
      { imagePath: '/p/a.jpg', documentPath: '/p/b.pdf' },
      ['/p/a.jpg', '/p/b.pdf'],
      { kind: 'image', imageMimeType: 'image/jpeg' },
      'en',
    ],
    [
      'a photo whose file is gone',
      { imagePath: '/p/gone.jpg' },
      [],
      { kind: 'chat', imageBase64: null, imageMimeType: null },
      'en',
    ],
  ])('sends %s without text', async (_case, attachments, existing, expected, lang) => {
    language = lang;
    // The files share the same bytes, so with two attachments it is the MIME type that shows which
    // one was read.
    for (const path of existing) phoneFiles.stored.set(path, new Uint8Array([1, 2, 3]));
    const chat = await notifier();
    await chat.sendMessage('', attachments);
    // The document decides the prompt, even when a photo is what gets sent. The photo prompt is
    // this one Russian text, also with the language set to English.
    const prompt = attachments.documentPath
      ? appString('ai_pdf_prompt', lang)
      : 'Анализ фотографии объекта';
    expect(requests[0]).toMatchObject({ ...expected, prompt });
    if (expected.kind === 'image') expect(requests[0]?.imageBase64).toBe('AQID');
    // Index 0 is the greeting. The paths stay on the user's message even when the file was gone
    // and nothing was attached to the request.
    expect(chat.state.messages[1]).toMatchObject({
      text: prompt,
      isUser: true,
      imagePath: attachments.imagePath ?? null,
      documentPath: attachments.documentPath ?? null,
    });
  });

  it('refuses a file above the limit before reading it', async () => {
    // One byte over the limit, the smallest size that has to be refused.
    phoneFiles.stored.set('/p/huge.pdf', new Uint8Array(attachmentByteLimit + 1));
    const read = vi.spyOn(phoneFiles, 'read');
    language = 'nl';
    const chat = await notifier();
    expect(await chat.sendMessage('Kijk', { documentPath: '/p/huge.pdf' })).toBe('too_large');
    // No read, no request, and loading switched off again by the message that explains the
    // refusal.
    expect([read.mock.calls.length, requests.length, chat.state.isLoading]).toEqual([0, 0, false]);
    expect(texts(chat).at(-1)).toBe(
      'Dit bestand is te groot voor Merlok AI (maximaal 7 MB). Er is niets verzonden.',
    );
  });

  it('shows the general error when the file cannot be read', async () => {
    phoneFiles.stored.set('/p/a.jpg', new Uint8Array([1]));
    vi.spyOn(phoneFiles, 'read').mockRejectedValue(new Error('denied'));
    const chat = await notifier();
    // The rejected read lands in the same catch as a failed call, which uses the code `network`
    // and so gives the general text.
    expect(await chat.sendMessage('Foto', { imagePath: '/p/a.jpg' })).toBe('failed');
    expect(texts(chat).at(-1)).toBe(appString('ai_error_general', 'en'));
    expect(chat.state.isLoading).toBe(false);
  });

  it('answers a failure with the text of its code in the language', async () => {
    language = 'ru';
    answer = geminiFailure('forbidden');
    const chat = await notifier();
    expect(await chat.sendMessage('Привет')).toBe('failed');
    expect(texts(chat).slice(1)).toEqual([
      'Привет',
      'AI недоступен для вашей роли в этой компании.',
    ]);
  });

  it('keeps the answer’s actions and suggestions and ends the loading', async () => {
    answer = {
      ...answered('Plan'),
      proposedAction: action,
      proposedActions: [action],
      suggestions: ['Ja'],
    };
    const chat = await notifier();
    await chat.sendMessage('Plan de tegels');
    expect(chat.state.messages.at(-1)).toMatchObject({
      proposedAction: action,
      proposedActions: [action],
      suggestions: ['Ja'],
    });
    expect(chat.state.isLoading).toBe(false);
  });

  it('appends a late answer after the greeting when the chat was cleared meanwhile', async () => {
    let release!: () => void;
    // The call stays open until `release` runs, and `release` is assigned when the model is
    // called.
    vi.mocked(GeminiService.chat).mockImplementation(
      () => new Promise((resolve) => (release = () => resolve(answered('Late')))),
    );
    const chat = await notifier();
    const sending = chat.sendMessage('Vraag');
    await vi.waitFor(() => expect(chat.state.isLoading).toBe(true), {
      timeout: deadlines.unitPoll,
    });
    await chat.clearChat();
    // `clearChat` carries the loading flag over, because the request is still under way; the late
    // answer is what ends it.
    expect(chat.state.isLoading).toBe(true);
    release();
    await sending;
    // The answer is added to the conversation as it stands on arrival, so the question that was
    // cleared does not come back.
    expect(texts(chat)).toEqual([appString('ai_welcome', 'en'), 'Late']);
  });

  it('refuses to reach the model without consent and adds nothing', async () => {
    // Swaps the store from `beforeEach` for one without the consent key.
    await installMemoryPreferences();
    const chat = await notifier();
    expect(await chat.sendMessage('Hallo')).toBe('consent_needed');
    // Consent is checked before the user's message is appended, so the greeting is still the only
    // message.
    expect([requests.length, chat.state.messages.length]).toEqual([0, 1]);
  });
});

describe('confirm phrases', () => {
  // Shared by the tests below; the one that needs an executed message makes it with `copyWith` and
  // leaves this one pending.
  const pending = new AiMessage({ text: 'Taak?', isUser: false, proposedActions: [action] });

  it('runs the pending actions on the phone, without consent and without a user message', async () => {
    await stored([pending], false);
    const ran: string[] = [];
    runner = async ({ message }) => {
      ran.push(message.id);
      return succeededWith('ok');
    };
    const chat = await notifier();
    expect(await chat.sendMessage('  Save  ')).toBe('local');
    expect([ran, requests.length]).toEqual([[pending.id], 0]);
    expect(chat.state.messages[0]?.executedResultText).toBe('ok');
    // A recorded success shows on the card, so neither the phrase nor the result becomes a
    // message; what is added is the follow-up for the action's type.
    expect(texts(chat)).toEqual(['Taak?', appString('ai_follow_up_task', 'en')]);
  });

  it('sends the phrase to the model when no message proposes actions', async () => {
    // A runner is present, so the phrase reaches the model because there is no proposal to
    // confirm, not because nothing could carry it out.
    runner = async () => succeededWith('ok');
    const chat = await notifier();
    expect(await chat.sendMessage('Save')).toBe('answered');
    expect(requests.map((request) => request.prompt)).toEqual(['Save']);
  });

  it.each<[string | null, string]>([
    ['Задача добавлена', 'Задача добавлена'],
    [null, 'Уже сохранено в проект.'],
  ])('answers an executed message with its recorded text (%s)', async (recorded, reply) => {
    language = 'ru';
    // No runner is set in this test: an executed message is answered before the runner is asked
    // for. Without a recorded text the reply falls back to the general "already saved" one.
    await stored([pending.copyWith({ isActionExecuted: true, executedResultText: recorded })]);
    const chat = await notifier();
    expect(await chat.sendMessage('Подтвердить и создать')).toBe('local');
    // Here the phrase and the reply are both appended, unlike a confirm that succeeds for the
    // first time.
    expect(texts(chat).slice(-2)).toEqual(['Подтвердить и создать', reply]);
    expect(requests).toEqual([]);
  });
});
