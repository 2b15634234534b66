import { repositoryErrors } from './repository-frame.ts';

/**
 * The one class through which features reach the backend. It has no instances: each area's
 * operations live in their own module under ./repository/ and are gathered here as statics.
 */
export class SupabaseRepository {
  static get lastError(): unknown {
    return repositoryErrors.lastError;
  }

  static set lastError(value: unknown) {
    repositoryErrors.lastError = value;
  }
}
