import { isJsonMap } from '@base/json-map.ts';
import { storedKeyFamilies, storedKeys } from '@core/storage/stored-keys.ts';
import { appString } from '@core/utils/app-string.ts';
import { preferences } from '@platform/preferences/preferences.ts';
import { Notifier } from '@state/notifier.ts';
import { actionTypeOf } from '../domain/action-data.ts';
import {
  duplicateChoiceKey,
  type ActionResult,
  type CreatedProject,
  type DuplicateChoice,
  type DuplicateQuestion,
} from '../domain/action-result.ts';
import { actionTitle } from '../domain/action-card.ts';
import { officeOnlyActionTypes } from '../domain/action-types.ts';
import { dedupeSpokenActions } from '../domain/answer-parsing.ts';
import { AiMessage, refreshWelcome, type AiAction } from '../domain/ai-message.ts';
import { carryProject } from '../domain/carry-project.ts';
import { followUpMessage } from '../domain/follow-up.ts';
import {
  aiErrorText,
  defaultAttachmentPrompt,
  isConfirmPhrase,
} from '../domain/assistant-texts.ts';
import { type AiActionRunner } from './ai-action-runner.ts';
import { attachmentByteLimit, readAttachment } from './ai-attachment.ts';
import { hasAiConsent } from './ai-consent.ts';
import {
  aiAssistantState,
  withExecuting,
  withFacts,
  withMessages,
  withQuestion,
  type AiAssistantState,
} from './ai-assistant-state.ts';
import { GeminiService, type HistoryEntry } from './gemini-service.ts';

export const aiChatCachePrefix = storedKeyFamilies.aiChat.prefix;
/** The single cache of an earlier version; never read, only removed. */
export const legacyAiChatCacheKey = storedKeys.legacyAiChat.key;

const historyWindow = 20;

/** What the notifier reads of the rest of the app, at each use. */
export interface AiAssistantContext {
  language(): string;
  orgId(): string | null;
  /** Office rights of the signed-in member, as the batch check needs them. */
  canManage(): boolean;
  actionRunner(): AiActionRunner | null;
}

export interface SendAttachments {
  imagePath?: string | null;
  documentPath?: string | null;
  documentName?: string | null;
}

/**
 * What a confirmation came to: ok when an action was carried out (or had been before), so the
 * screen can tell a refusal or a failure from a success; `asked` when nothing went wrong and
 * the card now asks the user to choose.
 */
export interface ActionsOutcome {
  readonly ok: boolean;
  readonly text: string;
  readonly asked?: boolean;
}

const textOf = (outcome: ActionsOutcome): string => outcome.text;

/**
 * How a send ended: nothing to send, a confirm carried out on the phone, refused for want of
 * consent (nothing added, the composer keeps its text), a file over the limit, the answer, or
 * an error message.
 */
export type SendOutcome =
  'ignored' | 'local' | 'consent_needed' | 'too_large' | 'answered' | 'failed';

function decodeConversation(text: string): AiMessage[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('the cached conversation is not a list');
  return decoded.map((entry) => {
    if (!isJsonMap(entry)) throw new TypeError('a cached message is not an object');
    return AiMessage.fromJson(entry);
  });
}

/** One conversation of one account key, kept in the preferences store after every change. */
export class AiAssistantNotifier extends Notifier<AiAssistantState> {
  readonly cacheKey: string;
  /** Settles once the cache was read; a send waits for it so the first save keeps the stored talk. */
  readonly loaded: Promise<void>;
  /** Messages whose cards were inspected, or are being; read again after a failed confirm. */
  private readonly inspected = new Set<string>();

  constructor(
    readonly accountKey: string,
    private readonly context: AiAssistantContext,
  ) {
    super(aiAssistantState([]));
    this.cacheKey = `${aiChatCachePrefix}${accountKey}`;
    this.setState(aiAssistantState([AiMessage.welcome(context.language())]));
    this.loaded = this.loadCache();
  }

  private get messages(): readonly AiMessage[] {
    return this.state.messages;
  }

  private append(added: readonly AiMessage[], isLoading?: boolean): void {
    this.setState(withMessages(this.state, [...this.messages, ...added], isLoading));
  }

  async loadCache(): Promise<void> {
    const language = this.context.language();
    try {
      const store = preferences();
      if (this.isDisposed) return;
      await store.remove(legacyAiChatCacheKey);
      const text = store.getString(this.cacheKey);
      if (text) {
        const cached = decodeConversation(text);
        if (cached.length > 0 && !this.messages.some((message) => message.isUser)) {
          if (this.isDisposed) return;
          this.setState(withMessages(this.state, refreshWelcome(cached, language)));
          return;
        }
      }
    } catch {
      // A cache that cannot be read is dropped whole; the conversation starts afresh.
    }
    if (!this.isDisposed && this.messages.length === 0) {
      this.setState(withMessages(this.state, [AiMessage.welcome(language)]));
    }
  }

  async saveCache(): Promise<void> {
    if (this.isDisposed) return;
    try {
      const store = preferences();
      if (this.isDisposed) return;
      const text = JSON.stringify(this.messages.map((message) => message.toJson()));
      await store.setString(this.cacheKey, text);
    } catch {
      // The conversation on screen stays as it is; the next change saves it again.
    }
  }

  async clearChat(): Promise<void> {
    this.setState(
      aiAssistantState(
        [AiMessage.welcome(this.context.language())],
        this.state.isLoading,
        this.state.executingIds,
      ),
    );
    try {
      await preferences().remove(this.cacheKey);
    } catch {
      // The next save overwrites whatever stayed.
    }
  }

  /** The newest assistant message that proposes actions, carried out or not. */
  latestActionMessage(): AiMessage | null {
    for (let index = this.messages.length - 1; index >= 0; index -= 1) {
      const message = this.messages[index];
      if (message && !message.isUser && message.actions.length > 0) return message;
    }
    return null;
  }

  /** Sends what the user typed or attached to the model and appends the answer; never throws. */
  async sendMessage(text: string, attachments: SendAttachments = {}): Promise<SendOutcome> {
    const imagePath = attachments.imagePath ?? null;
    const documentPath = attachments.documentPath ?? null;
    const trimmed = text.trim();
    if (trimmed === '' && imagePath === null && documentPath === null) return 'ignored';
    await this.loaded;
    const language = this.context.language();
    const prompt =
      trimmed === '' ? defaultAttachmentPrompt(documentPath !== null, language) : trimmed;
    if (imagePath === null && documentPath === null && (await this.tryLocalConfirm(prompt))) {
      return 'local';
    }
    if (!hasAiConsent()) return 'consent_needed';
    const userMessage = new AiMessage({
      text: prompt,
      isUser: true,
      imagePath,
      documentPath,
      documentName: attachments.documentName ?? null,
    });
    this.append([userMessage], true);
    void this.saveCache();
    try {
      const attachment = await readAttachment(imagePath, documentPath);
      if (attachment.kind === 'too_large') {
        this.addAssistantText(tooLargeText(language));
        return 'too_large';
      }
      const read = attachment.kind === 'read' ? attachment : null;
      const result = await GeminiService.chat({
        kind: read ? 'image' : 'chat',
        prompt,
        history: this.historyBefore(userMessage),
        imageBase64: read?.base64 ?? null,
        imageMimeType: read?.mimeType ?? null,
        userLanguage: language,
        orgId: this.context.orgId(),
      });
      if (!result.success || result.text === '' || result.error !== null) {
        this.addErrorMessage(result.error, language);
        return 'failed';
      }
      const answer = new AiMessage({
        text: result.text,
        isUser: false,
        proposedAction: result.proposedAction,
        proposedActions: result.proposedActions.length > 0 ? result.proposedActions : null,
        suggestions: result.suggestions,
      });
      this.append([answer], false);
      void this.saveCache();
      return 'answered';
    } catch {
      this.addErrorMessage('network', this.context.language());
      return 'failed';
    }
  }

  /**
   * The last messages before the new one, as the model's history: at most 19 of them. A
   * proposal the user turned down is followed by the user's word that it was declined, so the
   * model does not propose it as if it were still open.
   */
  private historyBefore(userMessage: AiMessage): HistoryEntry[] {
    const language = this.context.language();
    return this.messages
      .slice(-historyWindow)
      .filter((message) => message.id !== userMessage.id)
      .flatMap((message): HistoryEntry[] => {
        const entry: HistoryEntry = { role: message.isUser ? 'user' : 'model', text: message.text };
        if (!message.isDeclined) return [entry];
        return [entry, { role: 'user', text: declinedNote(message, language) }];
      });
  }

  /**
   * Carries out the pending actions when the text is a confirm phrase, without the model; true
   * when it handled the text.
   */
  async tryLocalConfirm(text: string): Promise<boolean> {
    if (!isConfirmPhrase(text)) return false;
    const pending = this.latestActionMessage();
    // A declined proposal is not confirmed by a phrase: the text goes to the model.
    if (pending === null || pending.isDeclined) return false;
    if (pending.isActionExecuted) {
      const reply =
        pending.executedResultText ?? appString('ai_already_saved', this.context.language());
      this.append(
        [new AiMessage({ text, isUser: true }), new AiMessage({ text: reply, isUser: false })],
        false,
      );
      void this.saveCache();
      return true;
    }
    if (this.context.actionRunner() === null) return false;
    const reply = await this.executeMessageActions(pending);
    const recorded = this.messages.find((message) => message.id === pending.id)?.isActionExecuted;
    // A recorded result shows on the action card; one that was not says why in the conversation.
    if (!recorded) {
      this.append(
        [new AiMessage({ text, isUser: true }), new AiMessage({ text: reply, isUser: false })],
        false,
      );
      void this.saveCache();
    }
    return true;
  }

  /**
   * Carries out a confirmed message's actions: one through the executor, several as a batch.
   * The message may be built anew with the id of a conversation message (the parameter editor
   * does so); the executed check and the recording concern the conversation's message.
   */
  async executeMessageActions(message: AiMessage): Promise<string> {
    return (await this.confirmMessageActions(message)).text;
  }

  /** As `executeMessageActions`, saying also whether it came to a success the user can trust. */
  confirmMessageActions(message: AiMessage): Promise<ActionsOutcome> {
    const language = this.context.language();
    const actions = message.actions;
    const [only] = actions;
    if (only === undefined) {
      return Promise.resolve({ ok: false, text: appString('ai_action_not_found', language) });
    }
    return this.exclusively(message.id, language, (runner) =>
      actions.length > 1
        ? this.runBatch(runner, message, actions, language)
        : this.runSingle(runner, message, only),
    );
  }

  /** One action of the message, recorded on it when it succeeds. */
  executeAction(message: AiMessage, action: AiAction): Promise<string> {
    const language = this.context.language();
    return this.exclusively(message.id, language, (runner) =>
      this.runSingle(runner, message, action),
    ).then(textOf);
  }

  /** Several actions of the message in order, recorded together when one of them succeeded. */
  executeBatch(
    message: AiMessage,
    actions: readonly AiAction[],
    language: string,
  ): Promise<string> {
    return this.exclusively(message.id, language, (runner) =>
      this.runBatch(runner, message, actions, language),
    ).then(textOf);
  }

  /**
   * Runs the work unless the message was carried out already or is being carried out now: a
   * second confirmation while the first runs is refused, never run twice.
   */
  private async exclusively(
    messageId: string,
    language: string,
    work: (runner: AiActionRunner) => Promise<ActionsOutcome>,
  ): Promise<ActionsOutcome> {
    const known = this.messages.find((message) => message.id === messageId);
    if (known?.isActionExecuted) {
      const earlier = known.executedResultText ?? appString('ai_action_already_done', language);
      return { ok: true, text: earlier };
    }
    if (known?.isDeclined) return { ok: false, text: appString('ai_card_declined', language) };
    if (this.state.executingIds.includes(messageId)) {
      return { ok: false, text: appString('ai_action_in_progress', language) };
    }
    const runner = this.context.actionRunner();
    if (runner === null) return { ok: false, text: appString('ai_action_unavailable', language) };
    this.setState(withExecuting(this.state, messageId, true));
    try {
      return await work(runner);
    } finally {
      this.setState(withExecuting(this.state, messageId, false));
    }
  }

  /**
   * Reads what the pending card shows before its confirm that only the backend can tell: the
   * quote lock and the rows the project holds. Once per message, and again after a confirm that
   * did not carry it out; a read that fails leaves the card as it is.
   */
  async inspect(message: AiMessage): Promise<void> {
    const runner = this.context.actionRunner();
    if (!message.isPending || runner === null || this.inspected.has(message.id)) return;
    this.inspected.add(message.id);
    try {
      const facts = await Promise.all(
        message.actions.map(async (action) => {
          const result = await runner({ message, action, inspectOnly: true });
          return result.ok ? result.facts : null;
        }),
      );
      if (this.isDisposed || facts.every((fact) => fact === null)) return;
      this.setState(withFacts(this.state, message.id, facts));
    } catch {
      this.inspected.delete(message.id);
    }
  }

  /** A confirm that changed nothing may have met a change on the backend: the card looks again. */
  private inspectAgain(message: AiMessage): void {
    this.inspected.delete(message.id);
    const current = this.messages.find((known) => known.id === message.id);
    if (current) void this.inspect(current);
  }

  private async runSingle(
    runner: AiActionRunner,
    message: AiMessage,
    action: AiAction,
  ): Promise<ActionsOutcome> {
    const result = await runner({ message, action });
    if (result.ok) {
      this.markActionExecuted(message.id, result.recordedText, actionTypeOf(action));
      return { ok: true, text: result.text };
    }
    if (result.question) this.ask(message.id, result.question, 0);
    else this.inspectAgain(message);
    return { ok: false, text: result.text, asked: result.question !== null };
  }

  private ask(messageId: string, question: DuplicateQuestion, actionIndex: number): void {
    this.setState(withQuestion(this.state, messageId, { ...question, actionIndex }));
  }

  /**
   * Refused whole without an organisation, or when a member without office rights confirms any
   * office action. Otherwise the actions run one after another, each awaited, and a project one
   * of them created receives the tasks, materials and expenses of the later ones. The message is
   * recorded only when an action succeeded, with the follow-up of the last success.
   */
  private async runBatch(
    runner: AiActionRunner,
    message: AiMessage,
    actions: readonly AiAction[],
    language: string,
  ): Promise<ActionsOutcome> {
    if (!this.context.orgId()) return { ok: false, text: appString('ai_action_no_org', language) };
    if (
      !this.context.canManage() &&
      actions.some((action) => officeOnlyActionTypes.has(actionTypeOf(action)))
    ) {
      return { ok: false, text: appString('ai_action_office_only', language) };
    }
    const kept = dedupeSpokenActions(actions);
    // Every "add" that would repeat a name asks first, before any action of the batch writes.
    for (const action of kept) {
      const check = await runner({ message, action, askOnly: true });
      if (!check.ok) {
        if (check.question) this.ask(message.id, check.question, actions.indexOf(action));
        return { ok: false, text: check.text, asked: check.question !== null };
      }
    }
    const results: ActionResult[] = [];
    const madeProjectIds: string[] = [];
    let carried: CreatedProject | null = null;
    let lastSuccessType: string | null = null;
    for (const action of kept) {
      const carriedAction = carryProject(action, carried);
      const result = await runner({ message, action: carriedAction, madeProjectIds });
      results.push(result);
      if (result.ok) {
        lastSuccessType = actionTypeOf(carriedAction);
        if (result.createdProject) {
          carried = result.createdProject;
          madeProjectIds.push(result.createdProject.id);
        }
      }
    }
    const joined = results
      .map((result) => result.text)
      .filter((text) => text.trim() !== '')
      .join('\n');
    if (lastSuccessType === null) {
      this.inspectAgain(message);
      return { ok: false, text: joined };
    }
    this.markActionExecuted(message.id, joined, lastSuccessType);
    return { ok: true, text: joined };
  }

  /**
   * Turns a pending proposal down: nothing is carried out, the card says so, and the model hears
   * of it with the next message. A proposal carried out or running already stays as it is.
   */
  decline(messageId: string): void {
    const target = this.messages.find((message) => message.id === messageId);
    if (!target?.isPending || this.state.executingIds.includes(messageId)) return;
    const messages = this.messages.map((message) =>
      message.id === messageId ? message.copyWith({ isDeclined: true }) : message,
    );
    this.setState(withQuestion(withMessages(this.state, messages), messageId, null));
    void this.saveCache();
  }

  /**
   * The user's answer to a card's duplicate question: kept in the action's data (so the card
   * asks no more), then the message's actions are carried out with it.
   */
  answerDuplicate(messageId: string, choice: DuplicateChoice): Promise<ActionsOutcome> {
    const question = this.state.questions[messageId];
    const target = this.messages.find((message) => message.id === messageId);
    if (!question || !target) {
      const language = this.context.language();
      return Promise.resolve({ ok: false, text: appString('ai_action_not_found', language) });
    }
    const actions = target.actions.map((action, index) =>
      index === question.actionIndex ? withChoice(action, choice) : action,
    );
    const answered = target.copyWith({
      proposedAction: actions[0] ?? null,
      proposedActions: target.proposedActions && target.proposedActions.length > 0 ? actions : null,
    });
    const messages = this.messages.map((message) =>
      message.id === messageId ? answered : message,
    );
    this.setState(withQuestion(withMessages(this.state, messages), messageId, null));
    void this.saveCache();
    return this.confirmMessageActions(answered);
  }

  /**
   * Records a result on the conversation's message of that id and appends the follow-up of the
   * action type (the message's first action's type when none is given). An id the conversation
   * does not hold changes nothing.
   */
  markActionExecuted(messageId: string, resultText: string, followUpType?: string): void {
    const target = this.messages.find((message) => message.id === messageId);
    if (!target) return;
    const executed = this.messages.map((message) =>
      message.id === messageId
        ? message.copyWith({ isActionExecuted: true, executedResultText: resultText })
        : message,
    );
    this.setState(withQuestion(withMessages(this.state, executed), messageId, null));
    const firstAction = target.actions[0];
    const type = followUpType ?? (firstAction ? actionTypeOf(firstAction) : null);
    const followUp = followUpMessage(type, this.context.language());
    if (followUp) this.append([followUp]);
    void this.saveCache();
  }

  addErrorMessage(code: string | null, language: string): void {
    this.addAssistantText(aiErrorText(code, language));
  }

  private addAssistantText(text: string): void {
    this.append([new AiMessage({ text, isUser: false })], false);
    void this.saveCache();
  }
}

function withChoice(action: AiAction, choice: DuplicateChoice): AiAction {
  const data = isJsonMap(action.data) ? action.data : {};
  return { ...action, data: { ...data, [duplicateChoiceKey]: choice } };
}

/** What the model is told of a declined proposal, naming its actions. */
function declinedNote(message: AiMessage, language: string): string {
  const titles = message.actions
    .map((action) => actionTitle(actionTypeOf(action), language).replace(/:\s*$/, ''))
    .join(', ');
  return appString('ai_declined_note', language).replace('{actions}', titles);
}

function tooLargeText(language: string): string {
  const megabytes = String(Math.round(attachmentByteLimit / (1024 * 1024)));
  return appString('ai_attachment_too_large', language).replace('{mb}', megabytes);
}
