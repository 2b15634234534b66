import type { AppThemeData } from '@core/theme/app-theme-data.ts';
import type { Color } from '@core/theme/color.ts';

type StatusRole =
  | 'statusGreen'
  | 'statusAmber'
  | 'statusRed'
  | 'statusBlue'
  | 'statusOrange'
  | 'statusPurple'
  | 'statusGrey';

/** Stored status words (lower case) by colour group; the first group that holds a word wins. */
const STATUS_GROUPS: ReadonlyArray<readonly [StatusRole, readonly string[]]> = [
  [
    'statusGreen',
    [
      'выполняется',
      'активный',
      'постоянный',
      'доступен',
      'доступна',
      'на объекте',
      'подтверждённый',
      'выполнено',
    ],
  ],
  ['statusAmber', ['ожидается решение', 'ожидаются материалы', 'ожидание', 'ожидает предложение']],
  ['statusRed', ['приостановлен', 'занят', 'в отпуске', 'удалить']],
  ['statusBlue', ['потенциальный', 'рабочий график', 'новый запрос', 'работник']],
  ['statusOrange', ['просмотр объекта']],
  ['statusPurple', ['другое рабочее событие', 'администратор', 'владелец']],
  ['statusGrey', ['архив', 'завершён']],
];

/** The colour of a stored status word: the whole label, lower-cased and not trimmed, must match. */
export function statusBadgeColor(theme: AppThemeData, label: string): Color {
  const word = label.toLowerCase();
  const group = STATUS_GROUPS.find(([, words]) => words.includes(word));
  return theme.colors[group?.[0] ?? 'statusOther'];
}
