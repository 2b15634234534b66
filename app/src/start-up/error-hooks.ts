import { errorText } from '@core/network/error-text.ts';
import { isNetworkError } from '@core/network/offline/failure-classification.ts';
import { debugLog } from '@platform/debug-log.ts';
import { isDeadSessionError } from '@features/auth/data/auth-session-notifier.ts';

const stackOf = (error: unknown): string | null =>
  error instanceof Error && error.stack ? error.stack : null;

// Reporting and recovery load on the first error, not with the first screen. A module that
// cannot load drops that one report: a rejection here would come straight back to these hooks.
const loadQuietly = <M>(load: () => Promise<M>): Promise<M | null> => load().catch(() => null);

async function reportCrash(error: unknown, stack: string | null): Promise<void> {
  const reporting = await loadQuietly(() => import('@core/network/repository/report-app-error.ts'));
  await reporting?.reportAppError('crash', errorText(error), { stack });
}

async function recoverDeadSession(): Promise<void> {
  const recovery = await loadQuietly(() => import('./recover-dead-session.ts'));
  await recovery?.recoverDeadSession();
}

/** An error React caught while rendering: shown in the debug log, then reported as a crash. */
export function reportRenderError(error: unknown, componentStack?: string): void {
  const stack = stackOf(error) ?? componentStack ?? null;
  debugLog(`Render error: ${errorText(error)}${stack ? `\n${stack}` : ''}`);
  void reportCrash(error, stack);
}

/**
 * An error nobody caught. A dead stored sign-in is not a crash: it starts the recovery and counts
 * as handled. A request that got no answer is what offline looks like: one quiet debug line, no
 * stack and no report. Anything else is reported and left to the platform's default handling.
 */
export function handleUncaughtError(error: unknown): boolean {
  if (isDeadSessionError(error)) {
    void recoverDeadSession();
    return true;
  }
  if (isNetworkError(error)) {
    debugLog(`No answer from the backend: ${errorText(error)}`);
    return true;
  }
  void reportCrash(error, stackOf(error));
  return false;
}

/** The window's two hooks for errors and rejections that reached the top; installed once. */
export function installUncaughtErrorHooks(target: Window = window): void {
  target.addEventListener('error', (event) => {
    if (handleUncaughtError(event.error ?? event.message)) event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    if (handleUncaughtError(event.reason)) event.preventDefault();
  });
}
