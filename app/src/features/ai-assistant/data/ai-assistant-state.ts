import type { AiMessage } from '../domain/ai-message.ts';
import { assistantModelName } from './gemini-service.ts';

/** The conversation on screen and whether a model request is in flight. */
export interface AiAssistantState {
  readonly messages: readonly AiMessage[];
  readonly isLoading: boolean;
  readonly model: string;
}

export function aiAssistantState(
  messages: readonly AiMessage[],
  isLoading = false,
): AiAssistantState {
  return { messages, isLoading, model: assistantModelName };
}

/** The state with new messages and, when given, a new loading flag. */
export function withMessages(
  state: AiAssistantState,
  messages: readonly AiMessage[],
  isLoading: boolean = state.isLoading,
): AiAssistantState {
  return aiAssistantState(messages, isLoading);
}
