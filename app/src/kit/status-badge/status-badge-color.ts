/*
 * Turns a stored status word into one of the theme's colours. Each group pairs a key of
 * `theme.colors` with its words, which are lower-cased once when the module loads. The lookup
 * folds the label the same way, takes the first group holding it and reads that key from the theme
 * it was given, so one word can look different in dark and light.
 */
import type { AppThemeData } from '@core/theme/app-theme-data.ts';
import type { Color } from '@core/theme/color.ts';
import { OtherSpelling } from '@models/older-stored-words.ts';
import {
  ClientStatus,
  CrewMemberRole,
  CrewState,
  EventType,
  ProjectStatus,
  SpecialistAvailability,
} from '@models/stored-values.ts';

/**
 * Each name is used directly as a key of `theme.colors`. The fallback `statusOther` stays out,
 * because no group lists words for it.
 */
type StatusRole =
  | 'statusGreen'
  | 'statusAmber'
  | 'statusRed'
  | 'statusBlue'
  | 'statusOrange'
  | 'statusPurple'
  | 'statusGrey';

/** Stored status words by colour group; the first group that holds a word wins. */
const STATUS_GROUPS: ReadonlyArray<readonly [StatusRole, readonly string[]]> = (
  [
    [
      'statusGreen',
      [
        ProjectStatus.inProgress,
        ClientStatus.active,
        ClientStatus.regular,
        SpecialistAvailability.available,
        CrewState.available,
        CrewState.onSite,
        'Подтверждённый',
        OtherSpelling.done,
      ],
    ],
    [
      'statusAmber',
      [
        ProjectStatus.pendingDecision,
        ProjectStatus.awaitingMaterials,
        OtherSpelling.waiting,
        ClientStatus.awaitingOffer,
      ],
    ],
    [
      'statusRed',
      [
        ProjectStatus.paused,
        SpecialistAvailability.busy,
        SpecialistAvailability.onLeave,
        'Удалить',
      ],
    ],
    [
      'statusBlue',
      [ClientStatus.lead, EventType.work, ProjectStatus.newRequest, CrewMemberRole.worker],
    ],
    ['statusOrange', [EventType.siteViewing]],
    ['statusPurple', [EventType.task, CrewMemberRole.admin, CrewMemberRole.owner]],
    ['statusGrey', [OtherSpelling.archive, ProjectStatus.completed]],
  ] as const
).map(([role, words]) => [role, words.map((word) => word.toLowerCase())]);

/** The colour of a stored status word: the whole label, lower-cased and not trimmed, must match. */
export function statusBadgeColor(theme: AppThemeData, label: string): Color {
  const word = label.toLowerCase();
  const group = STATUS_GROUPS.find(([, words]) => words.includes(word));
  // 'Подтверждённый' is folded to 'подтверждённый', found in the first group and gives
  // `statusGreen`; a word in no group leaves `group` undefined and gets `statusOther`.
  return theme.colors[group?.[0] ?? 'statusOther'];
}
