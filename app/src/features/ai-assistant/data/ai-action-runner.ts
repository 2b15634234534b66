import type { ActionResult } from '../domain/action-result.ts';
import type { AiAction, AiMessage } from '../domain/ai-message.ts';

/**
 * Carries out one action of a confirmed message and answers what it came to; the conversation
 * records the result itself.
 */
export type AiActionRunner = (message: AiMessage, action: AiAction) => Promise<ActionResult>;

let installed: AiActionRunner | null = null;

/** The executor installs itself here; until then confirm phrases go to the model as text. */
export function installAiActionRunner(runner: AiActionRunner | null): void {
  installed = runner;
}

export function aiActionRunner(): AiActionRunner | null {
  return installed;
}
