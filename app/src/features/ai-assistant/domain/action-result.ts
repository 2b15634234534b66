/** A project an action made or chose, so later actions of the same batch can go into it. */
export interface CreatedProject {
  readonly id: string;
  readonly name: string;
}

/** A record of the name an "add" action gives is there already: the user says what to do. */
export interface DuplicateQuestion {
  readonly kind: 'client' | 'project';
  /** The name the action gives. */
  readonly name: string;
  /** The name of the record found, which the user may take instead. */
  readonly existingName: string;
}

/** The user's answer to a duplicate question, kept in the action's data. */
export const duplicateChoiceKey = 'on_duplicate';
export type DuplicateChoice = 'use_existing' | 'create_new';

/**
 * What one action came to. A success is recorded on its message (`recordedText`, which may say
 * more than the text shown at once); a failure, a refusal, a record not found or a question is
 * not, so the user can correct it or answer and confirm again.
 */
export type ActionResult =
  | {
      readonly ok: true;
      readonly text: string;
      readonly recordedText: string;
      readonly createdProject: CreatedProject | null;
    }
  | { readonly ok: false; readonly text: string; readonly question: DuplicateQuestion | null };

export function succeededWith(
  text: string,
  options: { recordedText?: string; createdProject?: CreatedProject | null } = {},
): ActionResult {
  return {
    ok: true,
    text,
    recordedText: options.recordedText ?? text,
    createdProject: options.createdProject ?? null,
  };
}

export function failedWith(text: string): ActionResult {
  return { ok: false, text, question: null };
}

/** Nothing written: the user first chooses between the record found and a new one. */
export function askedAbout(text: string, question: DuplicateQuestion): ActionResult {
  return { ok: false, text, question };
}
