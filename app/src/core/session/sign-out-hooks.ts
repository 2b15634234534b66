import { debugLog } from '@platform/debug-log.ts';
import { errorText } from '@core/network/error-text.ts';

/**
 * When a hook runs at sign-out: while the offline queue is still bound to the user who leaves
 * (work that must be queued as theirs), or after it let go (the user's own phone state).
 */
export type SignOutStage = 'whileQueueBound' | 'afterQueueReleased';

export type SignOutHook = (signedOutUserId: string | null) => Promise<void>;

const hooks: Record<SignOutStage, Set<SignOutHook>> = {
  whileQueueBound: new Set(),
  afterQueueReleased: new Set(),
};

/** The composition registers each feature's clean-up once; sign-out knows no feature. */
export function registerSignOutHook(stage: SignOutStage, hook: SignOutHook): void {
  hooks[stage].add(hook);
}

/** Runs one stage's hooks in registration order; a failing hook does not stop the others. */
export async function runSignOutHooks(
  stage: SignOutStage,
  signedOutUserId: string | null,
): Promise<void> {
  for (const hook of hooks[stage]) {
    try {
      await hook(signedOutUserId);
    } catch (error) {
      debugLog(`sign-out hook (${stage}): ${errorText(error)}`);
    }
  }
}
