import { recordScreenVisit as reportScreenVisit } from '@core/network/repository/device-config-operations.ts';
import { now } from '@base/clock.ts';

/** Location prefixes and the screen names the backend records, first match wins. */
const screenNames: ReadonlyArray<readonly [string, string]> = [
  ['/clients/detail', 'client_detail'],
  ['/clients/new', 'client_form'],
  ['/clients/edit', 'client_form'],
  ['/clients', 'clients'],
  ['/projects/detail', 'project_detail'],
  ['/projects/pdf', 'estimate_pdf'],
  ['/projects/new', 'project_form'],
  ['/projects/edit', 'project_form'],
  ['/projects', 'projects'],
  ['/calendar/event', 'event_detail'],
  ['/calendar/new', 'event_form'],
  ['/calendar/edit', 'event_form'],
  ['/calendar', 'calendar'],
  ['/specialists/detail', 'specialist_detail'],
  ['/specialists', 'specialists'],
  ['/teams', 'teams'],
  ['/chat/room', 'chat_room'],
  ['/chat', 'chat'],
  ['/ai-assistant', 'ai'],
  ['/settings', 'settings'],
  ['/time', 'time'],
  ['/onboarding', 'onboarding'],
  ['/organization-setup', 'org_setup'],
];

/** The screen name reported for a location; "" for screens that are not reported. */
export function screenNameForRoute(location: string): string {
  if (location === '' || location === '/') return 'home';
  return screenNames.find(([prefix]) => location.startsWith(prefix))?.[1] ?? '';
}

export const screenVisitWindowMs = 8_000;

let lastScreenName: string | null = null;
let lastScreenAt: Date | null = null;

/** Reports a visit, at most once per screen within the window; the report is not awaited. */
export function recordScreenVisit(
  location: string,
  report: (name: string) => Promise<unknown> = reportScreenVisit,
): void {
  const name = screenNameForRoute(location);
  if (name === '') return;
  const at = now();
  if (
    name === lastScreenName &&
    lastScreenAt !== null &&
    at.getTime() - lastScreenAt.getTime() < screenVisitWindowMs
  )
    return;
  lastScreenName = name;
  lastScreenAt = at;
  void report(name);
}

export function resetScreenVisitsForTests(): void {
  lastScreenName = null;
  lastScreenAt = null;
}
