import type { AiAction } from './ai-message.ts';

/** The reading of one chat answer, or of a failed request. */
export interface GeminiResult {
  readonly text: string;
  readonly proposedAction: AiAction | null;
  readonly proposedActions: readonly AiAction[];
  readonly suggestions: readonly string[] | null;
  readonly success: boolean;
  readonly error: string | null;
}

/** A failed request; its text is never shown, the conversation shows the error texts instead. */
export function geminiFailure(code: string): GeminiResult {
  return {
    text: `Could not reach Merlok AI: ${code}`,
    proposedAction: null,
    proposedActions: [],
    suggestions: null,
    success: false,
    error: code,
  };
}
