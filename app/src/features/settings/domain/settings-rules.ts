import { appString, type AppStringKey } from '@core/utils/app-string.ts';

/** Initials of a member: "?" for no name, two letters of one word, first and last of several. */
export function memberInitials(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((part) => part !== '');
  const first = parts[0];
  const last = parts.at(-1);
  if (!first || !last) return '?';
  if (parts.length === 1) return [...first].slice(0, 2).join('').toUpperCase();
  return `${[...first][0] ?? ''}${[...last][0] ?? ''}`.toUpperCase();
}

export const REMINDER_LEAD_OPTIONS = [15, 30, 60, 120, 1440, 2880] as const;

export function reminderLeadLabel(minutes: number, languageCode: string): string {
  const t = (key: AppStringKey, n?: number) =>
    appString(key, languageCode).replace('{n}', String(n));
  if (minutes <= 0) return t('settings_lead_at_start');
  if (minutes < 60) return t('settings_lead_minutes', minutes);
  if (minutes < 120) return t('settings_lead_one_hour');
  if (minutes < 1440) return t('settings_lead_hours', Math.floor(minutes / 60));
  if (minutes < 2880) return t('settings_lead_one_day');
  return t('settings_lead_days', Math.floor(minutes / 1440));
}

/** Text size as a whole percentage. */
export const textScalePercent = (scale: number): string => `${Math.round(scale * 100)}%`;

export const TEXT_SCALE_PRESETS = [0.85, 0.9, 1.0, 1.15] as const;

export function isTextScalePreset(scale: number, preset: number): boolean {
  return Math.abs(scale - preset) < 0.03;
}

/** The tab bar's selection weight of cell i at pager position p: 1 on it, 0 a tab or more away. */
export function tabWeight(position: number, index: number): number {
  return 1 - Math.min(1, Math.abs(position - index));
}

export const minutesToTime = (minutes: number) => ({
  hour: Math.floor(minutes / 60),
  minute: minutes % 60,
});

export type MemberRoleFilter = 'all' | 'worker' | 'partner' | 'admin';
export const MEMBER_ROLE_FILTERS: readonly MemberRoleFilter[] = [
  'all',
  'worker',
  'partner',
  'admin',
];

/** Owners are listed with the admins; a role outside the four only under "all". */
export function matchesRoleFilter(role: string, filter: MemberRoleFilter): boolean {
  if (filter === 'all') return true;
  if (filter === 'admin') return role === 'admin' || role === 'owner';
  return role === filter;
}
