import type { AiMessage } from '../domain/ai-message.ts';

/** Carries out a confirmed message's actions, records the result on it and answers its text. */
export type AiActionRunner = (message: AiMessage) => Promise<string>;

let installed: AiActionRunner | null = null;

/** The executor installs itself here; until then confirm phrases go to the model as text. */
export function installAiActionRunner(runner: AiActionRunner | null): void {
  installed = runner;
}

export function aiActionRunner(): AiActionRunner | null {
  return installed;
}
