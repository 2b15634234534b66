import type { BackendFailure, FailureKind } from '@base/outcome.ts';
import { errorText } from './error-text.ts';
import { classifyFailure } from './offline/failure-classification.ts';

/** A failure an operation decides itself (no organisation to save under, no file to send). */
export class OperationFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'OperationFailure';
  }
}

/** A caught error as the failure an operation answers, its kind decided once. */
export function failureOf(error: unknown): BackendFailure {
  if (error instanceof OperationFailure) return { kind: error.kind, message: error.message };
  return { kind: classifyFailure(error), message: errorText(error) };
}
