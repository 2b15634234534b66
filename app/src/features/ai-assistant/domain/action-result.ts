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

/**
 * What a card shows before its confirm that only the backend can tell: whether the action would
 * change a quote the client accepted, and the rows of the project it would add a second time.
 */
export interface CardFacts {
  /** The name of the project whose accepted quote the action would change; null when none. */
  readonly lockedProject: string | null;
  /** The titles of the project's tasks and the names of its materials. */
  readonly taskTitles: readonly string[];
  readonly materialNames: readonly string[];
}

/** The user's choice to add rows the project holds already, kept in the action's data. */
export const rowChoiceKey = 'on_existing_rows';
export const addRowsAgain = 'add_again';

/** The user's choice to replace an accepted quote by a new version, kept in the action's data. */
export const quoteVersionKey = 'quote_version';
export const newQuoteVersion = 'new';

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
      /** Only when the action was looked at for its card (`inspectOnly`). */
      readonly facts: CardFacts | null;
    }
  | { readonly ok: false; readonly text: string; readonly question: DuplicateQuestion | null };

export function succeededWith(
  text: string,
  options: {
    recordedText?: string;
    createdProject?: CreatedProject | null;
    facts?: CardFacts | null;
  } = {},
): ActionResult {
  return {
    ok: true,
    text,
    recordedText: options.recordedText ?? text,
    createdProject: options.createdProject ?? null,
    facts: options.facts ?? null,
  };
}

export function failedWith(text: string): ActionResult {
  return { ok: false, text, question: null };
}

/** Nothing written: the user first chooses between the record found and a new one. */
export function askedAbout(text: string, question: DuplicateQuestion): ActionResult {
  return { ok: false, text, question };
}
