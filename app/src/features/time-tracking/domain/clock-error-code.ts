import { errorText } from '@core/network/error-text.ts';

export type ClockErrorCode =
  | 'already_clocked_in'
  | 'project_not_found'
  | 'not_open'
  | 'not_found'
  | 'time_entry_locked'
  | 'not_assigned'
  | 'not_org_member'
  | 'not_authenticated'
  | 'clock_failed';

// In this order: "project_not_found" must win over "time_entry_not_found" in one text.
const codesByMarker: readonly (readonly [readonly string[], ClockErrorCode])[] = [
  [['already_clocked_in'], 'already_clocked_in'],
  [['project_not_found'], 'project_not_found'],
  [['time_entry_not_open', 'not_open'], 'not_open'],
  [['time_entry_not_found'], 'not_found'],
  [['time_entry_locked'], 'time_entry_locked'],
  [['not_assigned_to_project'], 'not_assigned'],
  [['not_org_member'], 'not_org_member'],
  [['not_authenticated'], 'not_authenticated'],
];

/** The code of a failed clock-in or clock-out, from the error's text in any letter case. */
export function clockErrorCode(error: unknown): ClockErrorCode {
  const text = errorText(error).toLowerCase();
  const match = codesByMarker.find(([markers]) => markers.some((marker) => text.includes(marker)));
  return match?.[1] ?? 'clock_failed';
}
