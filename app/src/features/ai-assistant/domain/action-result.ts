/** A project an action made, so later actions of the same batch can go into it. */
export interface CreatedProject {
  readonly id: string;
  readonly name: string;
}

/**
 * What one action came to. A success is recorded on its message (`recordedText`, which may say
 * more than the text shown at once); a failure, a refusal or a record not found is not, so the
 * user can correct it and confirm again.
 */
export type ActionResult =
  | {
      readonly ok: true;
      readonly text: string;
      readonly recordedText: string;
      readonly createdProject: CreatedProject | null;
    }
  | { readonly ok: false; readonly text: string };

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
  return { ok: false, text };
}
