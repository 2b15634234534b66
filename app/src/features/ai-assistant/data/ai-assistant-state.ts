import type { AiMessage } from '../domain/ai-message.ts';
import { assistantModelName } from './gemini-service.ts';

/** The conversation on screen, whether a model request is in flight, and whose actions run. */
export interface AiAssistantState {
  readonly messages: readonly AiMessage[];
  readonly isLoading: boolean;
  readonly model: string;
  /** Ids of the messages whose actions are being carried out right now. */
  readonly executingIds: readonly string[];
}

export function aiAssistantState(
  messages: readonly AiMessage[],
  isLoading = false,
  executingIds: readonly string[] = [],
): AiAssistantState {
  return { messages, isLoading, model: assistantModelName, executingIds };
}

/** The state with new messages and, when given, a new loading flag. */
export function withMessages(
  state: AiAssistantState,
  messages: readonly AiMessage[],
  isLoading: boolean = state.isLoading,
): AiAssistantState {
  return aiAssistantState(messages, isLoading, state.executingIds);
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
  );
}
