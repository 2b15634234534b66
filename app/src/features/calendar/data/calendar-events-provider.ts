import { dataReadyCallback } from '@core/storage/data-ready.ts';
import { registerOrgScopedClear } from '@core/storage/org-scoped-reset.ts';
import { orgScopedProvider } from '@features/auth/data/session-scoped-provider.ts';
import { CalendarEventsNotifier } from './calendar-events-notifier.ts';

/** One store per active organisation of the sign-in state: a change builds a fresh one. */
export const calendarEventsProvider = orgScopedProvider('calendarEventsProvider', (orgId) => {
  const notifier = new CalendarEventsNotifier(orgId, dataReadyCallback('events', orgId));
  notifier.start();
  return notifier;
});

registerOrgScopedClear('calendarEvents', () => {
  if (calendarEventsProvider.isCreated) calendarEventsProvider.read().clear();
});
