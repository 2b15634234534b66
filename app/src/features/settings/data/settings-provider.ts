import { registerOrgScopedClear } from '@core/storage/org-scoped-reset.ts';
import { provider } from '@state/provider.ts';
import { SettingsNotifier } from './settings-notifier.ts';

/**
 * The app-wide settings; created on first use, which starts the load without waiting for it. Read it
 * only after start-up has loaded the preferences store, or the load sees an empty store.
 */
export const settingsProvider = provider('settings', () => {
  const notifier = new SettingsNotifier();
  registerOrgScopedClear('members', () => notifier.clearMembers());
  void notifier.load();
  return notifier;
});
