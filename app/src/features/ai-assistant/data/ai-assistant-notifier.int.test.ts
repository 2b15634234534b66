/*
 * Drives the assistant's notifier through real backend clients against the local stack, then
 * checks the conversation on screen, the stored conversation and the rows left in the database.
 * One organisation with an owner and a worker is created once and shared; the limit test creates
 * its own. The backend client and the preferences store are installed globally, so a test has to
 * put them in place before the notifier uses them. Reports and rate limit counts are read back
 * through SQL, beside the state the user would see.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standInTags } from '../../../../../backend/local/gateway/stand-ins/model-fixtures.ts';
import { faults, sql, type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { appString, loadLanguageTexts } from '@core/utils/app-string.ts';
import { MemoryPreferencesBacking } from '@platform/preferences/memory-preferences.ts';
import { installPreferences } from '@platform/preferences/preferences.ts';
import { SnapshotPreferencesStore } from '@platform/preferences/preferences-store.ts';
import { createTestOrganisation } from '@test/backend-fixtures.ts';
import { installMemoryFiles, installMemoryPreferences } from '@test/memory-platform.ts';
import { AiMessage } from '../domain/ai-message.ts';
import { succeededWith } from '../domain/action-result.ts';
import type { AiActionRunner } from './ai-action-runner.ts';
import { aiConsentKey } from './ai-consent.ts';
import { AiAssistantNotifier } from './ai-assistant-notifier.ts';
import { GeminiService } from './gemini-service.ts';

/**
 * Given both to the owner at creation and to the faults set below, which ties a fault to that
 * member; the random part keeps one run's scope apart from another's.
 */
const scope = `assistant-${randomUUID()}`;
let orgId: string;
let owner: TestUser;
let worker: TestUser;
let language: string;
let runner: AiActionRunner | null;
const notifiers: AiAssistantNotifier[] = [];

/**
 * Installs the user's client globally, so the latest call decides who is talking to the backend.
 * The context closures read `language` and `runner` at each use, and `canManage` is true even for
 * the worker, so a refusal of that role has to come from the backend.
 */
function assistantOf(user: TestUser): AiAssistantNotifier {
  setBackendClientForTests(user.client);
  // User id, underscore, organisation id: tests that seed a stored conversation must build their
  // key from the same parts, or the notifier will not find it.
  const made = new AiAssistantNotifier(`${user.userId}_${orgId}`, {
    language: () => language,
    orgId: () => orgId,
    canManage: () => true,
    actionRunner: () => runner,
  });
  notifiers.push(made);
  return made;
}

/**
 * Rows of one user pile up over the tests that share that user, so callers look for a particular
 * message rather than count rows.
 */
const reportsOf = async (userId: string) =>
  (
    await sql<{ message: string }>(
      `select message from public.app_error_reports where user_id = $1 and kind = 'gemini'
       order by created_at`,
      [userId],
    )
  ).map((row) => row.message);

/** Reports go out without being waited for; wait for the row. */
async function reported(userId: string, message: string): Promise<void> {
  // The row is looked for before the deadline is, so a report that already arrived returns without
  // a pause; otherwise the query repeats about every 25 ms until 5 seconds have passed.
  const deadline = Date.now() + 5000;
  while (!(await reportsOf(userId)).includes(message)) {
    if (Date.now() > deadline) throw new Error(`no report "${message}"`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const lastText = (assistant: AiAssistantNotifier) => assistant.state.messages.at(-1)?.text;

beforeAll(async () => {
  await loadLanguageTexts('ru');
  const made = await createTestOrganisation([
    { role: 'owner', faultScope: scope },
    'worker',
  ] as const);
  orgId = made.orgId;
  [owner, worker] = made.members;
});

beforeEach(async () => {
  language = 'en';
  runner = null;
  // Consent is the default here; a test that needs it absent installs another store without the
  // key.
  await installMemoryPreferences({ [aiConsentKey]: 'true' });
  installMemoryFiles();
});

afterEach(async () => {
  // `splice(0)` hands over the notifiers and empties the list in one step, so none is disposed
  // again after the next test.
  for (const made of notifiers.splice(0)) made.dispose();
  await faults.clear();
  setBackendClientForTests(null);
});

describe('the assistant against the stack, the function and the model stand-in', () => {
  it('shows an answer with two actions and its suggestions', async () => {
    const assistant = assistantOf(owner);
    expect(await assistant.sendMessage(`Nieuwe badkamer ${standInTags.twoActions}`)).toBe(
      'answered',
    );
    const answer = assistant.state.messages.at(-1);
    expect(answer?.text).toBe(
      'Ik heb de klant met het project en de eerste taak klaargezet. De badkamer is 12,5 m2.',
    );
    expect(answer?.actions.map((action) => action.type)).toEqual([
      'client_and_project',
      'add_task',
    ]);
    // The single proposal is the first entry of the action list, not a third action.
    expect(answer?.proposedAction?.type).toBe('client_and_project');
    expect(answer?.actions[1]?.data).toMatchObject({ title: 'Tegels zetten', area: '12.5 м²' });
    expect(answer?.suggestions).toEqual(['Plan een inmeting', 'Voeg materialen toe']);
    expect(assistant.state.isLoading).toBe(false);
  });

  it('answers a role without the assistant in its language and reports it', async () => {
    // Set before the notifier is built, because the constructor already writes the greeting in
    // this language.
    language = 'ru';
    const assistant = assistantOf(worker);
    expect(await assistant.sendMessage('Привет')).toBe('failed');
    expect(lastText(assistant)).toBe('AI недоступен для вашей роли в этой компании.');
    await reported(worker.userId, 'Merlok AI is unavailable (forbidden).');
  });

  it('answers past the day’s limit with the limit text', async () => {
    // A member of a separate organisation takes the exhausted count, so the owner's calls in the
    // other tests are not limited by it.
    const { orgId: other, members } = await createTestOrganisation(['partner'] as const);
    const [partner] = members;
    // The limit is reached without sending anything: the row puts 100000 hits in this user's
    // bucket, with the window start computed by the database so that it counts for the current
    // day.
    await sql(
      `insert into app_private.rate_limit_windows (bucket, window_start, hits)
       values ($1, app_private.rate_window_start(interval '1 day'), 100000)`,
      [`ai:${partner.userId}`],
    );
    setBackendClientForTests(partner.client);
    const assistant = new AiAssistantNotifier(`${partner.userId}_${other}`, {
      language: () => 'en',
      orgId: () => other,
      canManage: () => true,
      actionRunner: () => null,
    });
    notifiers.push(assistant);
    await assistant.sendMessage('Hello');
    expect(lastText(assistant)).toBe('You have reached today’s AI limit. Try again tomorrow.');
    await reported(partner.userId, 'Merlok AI is unavailable (rate_limited).');
  });

  // Both failures show the same general text, so only the code inside the report tells them apart.
  it.each<[string, Parameters<typeof faults.set>[0]['kind'], string]>([
    ['a failure without an error code', 'status', 'http_500'],
    ['a dropped connection', 'drop', 'network'],
  ])('shows the general text for %s and reports it', async (_case, kind, code) => {
    await faults.set({ pathPrefix: '/functions/v1/ai-proxy', kind, status: 500, scope });
    const assistant = assistantOf(owner);
    await assistant.sendMessage(`Vraag ${code}`);
    expect(lastText(assistant)).toBe(appString('ai_error_general', 'en'));
    await reported(owner.userId, `Merlok AI is unavailable (${code}).`);
  });

  it('gives up on a stalled call after its time limit as a lost connection', async () => {
    await faults.set({ pathPrefix: '/functions/v1/ai-proxy', kind: 'delay', delayMs: 3000, scope });
    setBackendClientForTests(owner.client);
    // Called directly because `sendMessage` passes no time limit. The answer is delayed by 3000 ms
    // and the limit is 300 ms, so the call ends long before an answer could come.
    const result = await GeminiService.chat({ kind: 'chat', prompt: 'Hallo', orgId }, 300);
    expect([result.success, result.error]).toEqual([false, 'network']);
  });

  it('keeps the stored conversation when a message goes out before it was read', async () => {
    const stored = [
      AiMessage.welcome('en'),
      new AiMessage({ text: 'Earlier question', isUser: true }),
      new AiMessage({ text: 'Earlier answer', isUser: false }),
    ];
    const key = `merlok_ai_chat_cache_v3_${owner.userId}_${orgId}`;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // `loadCache` removes the legacy key before it reads the conversation, so a delete held at the
    // gate keeps that read open while the send starts.
    const backing = new (class extends MemoryPreferencesBacking {
      override async delete(name: string): Promise<void> {
        await gate;
        await super.delete(name);
      }
    })({
      [aiConsentKey]: 'true',
      [key]: JSON.stringify(stored.map((message) => message.toJson())),
    });
    const store = new SnapshotPreferencesStore(backing);
    await store.load();
    installPreferences(store);
    const assistant = assistantOf(owner);
    // Not awaited: the send itself waits for the load, and awaiting it before `release()` would
    // hang. Had the new question been appended first, `loadCache` would see a user message, skip
    // the stored talk, and the next save would overwrite it.
    const sending = assistant.sendMessage('New question');
    release();
    await sending;
    // The saves inside `sendMessage` are not awaited; this one is, so the backing holds the final
    // conversation when it is read.
    await assistant.saveCache();
    const texts = assistant.state.messages.map((message) => message.text);
    expect(texts.slice(1)).toEqual([
      'Earlier question',
      'Earlier answer',
      'New question',
      'Stand-in answer to: New question',
    ]);
    const saved = JSON.parse(backing.stored.get(key) ?? '[]') as { text: string }[];
    expect(saved.map((entry) => entry.text)).toEqual(texts);
  });

  it('carries out a confirm phrase on the phone without consent and without a call', async () => {
    const pending = new AiMessage({
      text: 'Taak?',
      isUser: false,
      proposedActions: [{ type: 'add_task', data: { title: 'Tegels zetten' } }],
    });
    // No consent key in this store, so an attempt to reach the model would stop at the consent
    // check.
    await installMemoryPreferences({
      [`merlok_ai_chat_cache_v3_${owner.userId}_${orgId}`]: JSON.stringify([pending.toJson()]),
    });
    const ran: string[] = [];
    runner = async ({ message }) => {
      ran.push(message.id);
      return succeededWith('ok');
    };
    const hits = async () =>
      (
        await sql<{ hits: number }>(
          'select coalesce(sum(hits), 0)::int as hits from app_private.rate_limit_windows where bucket = $1',
          [`ai:${owner.userId}`],
        )
      )[0]?.hits;
    // Compared with a second reading, since earlier tests may have counted calls for the same
    // owner.
    const before = await hits();
    const assistant = assistantOf(owner);
    expect(await assistant.sendMessage('Save to project')).toBe('local');
    // Not a confirm phrase, so it gets past the local step and stops at consent; the runner has
    // still run once and the count has not moved.
    expect(await assistant.sendMessage('What now?')).toBe('consent_needed');
    expect([ran, await hits()]).toEqual([[pending.id], before]);
  });
});
