import { dataReadyCallback } from '@core/storage/data-ready.ts';
import { registerOrgScopedClear } from '@core/storage/org-scoped-reset.ts';
import { ClientsNotifier } from './clients-notifier.ts';
import { orgScopedProvider } from '@features/auth/data/session-scoped-provider.ts';

/** One notifier per active organisation of the sign-in state: a change builds a fresh one. */
export const clientsProvider = orgScopedProvider('clientsProvider', (orgId) => {
  const notifier = new ClientsNotifier(orgId, dataReadyCallback('clients', orgId));
  notifier.start();
  return notifier;
});

registerOrgScopedClear('clients', () => {
  if (clientsProvider.isCreated) clientsProvider.read().clear();
});
