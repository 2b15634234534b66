import { errorText } from '../core/network/error-text.ts';
import { SupabaseRepository } from '../core/network/supabase-repository.ts';
import { isDeadSessionError } from '../features/auth/data/auth-notifier.ts';
import { recoverDeadSession } from './recover-dead-session.ts';

const stackOf = (error: unknown): string | null =>
  error instanceof Error && error.stack ? error.stack : null;

/** An error React caught while rendering: shown in the log, then reported as a crash. */
export function reportRenderError(error: unknown, componentStack?: string): void {
  console.error(error);
  void SupabaseRepository.reportAppError('crash', errorText(error), {
    stack: stackOf(error) ?? componentStack ?? null,
  });
}

/**
 * An error nobody caught. A dead stored sign-in is not a crash: it starts the recovery and counts
 * as handled. Anything else is reported and left to the platform's default handling.
 */
export function handleUncaughtError(error: unknown): boolean {
  if (isDeadSessionError(error)) {
    void recoverDeadSession();
    return true;
  }
  void SupabaseRepository.reportAppError('crash', errorText(error), { stack: stackOf(error) });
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
