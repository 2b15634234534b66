import type { CardFacts, DuplicateQuestion } from '../domain/action-result.ts';
import type { AiMessage } from '../domain/ai-message.ts';
import { assistantModelName } from './gemini-service.ts';

/** The conversation on screen, whether a model request is in flight, and whose actions run. */
export interface AiAssistantState {
  readonly messages: readonly AiMessage[];
  readonly isLoading: boolean;
  readonly model: string;
  /** Ids of the messages whose actions are being carried out right now. */
  readonly executingIds: readonly string[];
  /** Per message id: the duplicate its card asks about before anything is written. */
  readonly questions: Readonly<Record<string, PendingQuestion>>;
  /** Per message id, per action: what its pending card shows before the confirm, when read. */
  readonly facts: Readonly<Record<string, readonly (CardFacts | null)[]>>;
}

/** A card's question: which of the message's actions it concerns, and the record found. */
export interface PendingQuestion extends DuplicateQuestion {
  readonly actionIndex: number;
}

export function aiAssistantState(
  messages: readonly AiMessage[],
  isLoading = false,
  executingIds: readonly string[] = [],
  questions: Readonly<Record<string, PendingQuestion>> = {},
  facts: AiAssistantState['facts'] = {},
): AiAssistantState {
  return { messages, isLoading, model: assistantModelName, executingIds, questions, facts };
}

/** The state with new messages and, when given, a new loading flag. */
export function withMessages(
  state: AiAssistantState,
  messages: readonly AiMessage[],
  isLoading: boolean = state.isLoading,
): AiAssistantState {
  return aiAssistantState(messages, isLoading, state.executingIds, state.questions, state.facts);
}

/** The state with a message's actions marked as running, or no longer running. */
export function withExecuting(
  state: AiAssistantState,
  messageId: string,
  running: boolean,
): AiAssistantState {
  const others = state.executingIds.filter((id) => id !== messageId);
  return aiAssistantState(
    state.messages,
    state.isLoading,
    running ? [...others, messageId] : others,
    state.questions,
    state.facts,
  );
}

/** The state with a card's question set, or answered (none). */
export function withQuestion(
  state: AiAssistantState,
  messageId: string,
  question: PendingQuestion | null,
): AiAssistantState {
  const others = Object.fromEntries(
    Object.entries(state.questions).filter(([id]) => id !== messageId),
  );
  const questions = question ? { ...others, [messageId]: question } : others;
  return aiAssistantState(
    state.messages,
    state.isLoading,
    state.executingIds,
    questions,
    state.facts,
  );
}

/** The state with what a card's actions were found to meet on the backend. */
export function withFacts(
  state: AiAssistantState,
  messageId: string,
  facts: readonly (CardFacts | null)[],
): AiAssistantState {
  return aiAssistantState(state.messages, state.isLoading, state.executingIds, state.questions, {
    ...state.facts,
    [messageId]: facts,
  });
}
