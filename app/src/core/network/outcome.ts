import type { BackendFailure, FailureKind } from '@base/outcome.ts';
import { errorText } from './error-text.ts';
import { isNetworkError, isPermanentFailure } from './offline/failure-classification.ts';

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

/** The one place a caught error becomes a failure kind. */
export function classifyFailure(error: unknown): BackendFailure {
  if (error instanceof OperationFailure) return { kind: error.kind, message: error.message };
  const message = errorText(error);
  if (isNetworkError(error)) return { kind: 'offline', message };
  if (isPermanentFailure(error)) return { kind: 'refused', message };
  return { kind: 'retry', message };
}
