import type { ActionResult } from '../domain/action-result.ts';
import type { AiAction, AiMessage } from '../domain/ai-message.ts';

/** How an action runs: for real, or only to ask whether it would make a duplicate. */
export interface RunOptions {
  /** Projects an earlier action of the same batch made: they hold only what this phone added. */
  readonly madeProjectIds?: readonly string[];
  /** Only the duplicate check of an "add" action; nothing is written. */
  readonly askOnly?: boolean;
  /** Only what the card shows before the confirm (`CardFacts`); nothing is written. */
  readonly inspectOnly?: boolean;
}

/**
 * One action to carry out: the message that proposed it (its id, its text) and how to run it.
 * One object, so whatever forwards it to the executor passes all of it.
 */
export interface ActionRequest extends RunOptions {
  readonly message: AiMessage;
  readonly action: AiAction;
}

/**
 * Carries out one action of a confirmed message and answers what it came to; the conversation
 * records the result itself.
 */
export type AiActionRunner = (request: ActionRequest) => Promise<ActionResult>;

let installed: AiActionRunner | null = null;

/** The executor installs itself here; until then confirm phrases go to the model as text. */
export function installAiActionRunner(runner: AiActionRunner | null): void {
  installed = runner;
}

export function aiActionRunner(): AiActionRunner | null {
  return installed;
}
