import type { AuthState } from '@features/auth/domain/auth-state.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { authScopedProvider } from '@features/auth/data/session-scoped-provider.ts';
import { settingsProvider } from '@features/settings/data/settings-provider.ts';
import { aiActionRunner } from './ai-action-runner.ts';
import { AiAssistantNotifier, type AiAssistantContext } from './ai-assistant-notifier.ts';

/** The user's id and the active organisation's, so each account has its own conversation. */
export function aiAccountKey(state: AuthState): string {
  return `${state.user?.id || 'anon'}_${state.activeOrg?.id || 'none'}`;
}

const appContext: AiAssistantContext = {
  language: () => settingsProvider.read().state.languageCode,
  orgId: () => authProvider.read().state.activeOrg?.id || null,
  canManage: () => authProvider.read().state.canManage,
  actionRunner: aiActionRunner,
};

/** The assistant's conversation of the signed-in user and organisation; rebuilt when either changes. */
export const aiAssistantProvider = authScopedProvider(
  'aiAssistantProvider',
  aiAccountKey,
  (key) => new AiAssistantNotifier(key, appContext),
);
